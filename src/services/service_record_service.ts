// The signed-in user's "service_records", and the schedule each new record moves on.
import { ServiceRecord } from "../models/service_record_model";
import type { Vehicle } from "../models/vehicle_model";
import type { AuthClient } from "../platform/auth";
import {
  DbTimestamp,
  serverTimestamp,
  type DocumentDatabase,
  type Unsubscribe,
  type WriteData,
} from "../platform/database";
import { platform } from "../platform/platform";
import { errorText } from "../models/error_text";

const RECORDS = "service_records";
const VEHICLES = "vehicles";
const STATES = "vehicle_states";

/** A failed service-record operation; reads "Exception: " and the message. */
export class ServiceRecordException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
}

/** The vehicle keys a new record changes; every other key of the stored vehicle is left alone. */
function scheduleUpdate(record: ServiceRecord, vehicle: Vehicle, now: DbTimestamp): WriteData {
  const update: WriteData = {
    id: vehicle.id,
    lastServiceDate: DbTimestamp.fromDate(record.serviceDate),
    serviceType: record.serviceType,
    updatedAt: now,
  };
  // Without a next service of its own kind the record keeps the vehicle's stored one.
  if (record.nextServiceDate !== null) update.nextServiceDate = DbTimestamp.fromDate(record.nextServiceDate);
  if (record.nextServiceOdometer !== null) update.nextServiceOdometer = record.nextServiceOdometer;
  // The fuel consumption is to be tested again after the repair.
  if (record.majorEngineRepair) update.majorRepairDate = DbTimestamp.fromDate(record.serviceDate);
  return update;
}

export class ServiceRecordService {
  private readonly db: DocumentDatabase;
  private readonly auth: AuthClient;

  constructor() {
    this.db = platform().db;
    this.auth = platform().auth;
  }

  /**
   * Stores the record and, in the same atomic batch, moves the vehicle's schedule on and notes the
   * service date in its running state. Returns the new record's id.
   */
  async addServiceRecord(record: ServiceRecord, vehicle: Vehicle): Promise<string> {
    const user = this.auth.currentUser();
    if (user === null) throw new ServiceRecordException("User not authenticated");
    try {
      const id = this.db.newId();
      const now = new Date();
      const stored = record.copyWith({ id, userId: user.uid, createdAt: now, updatedAt: now });
      // Only the schedule keys are written to the vehicle: writing back the caller's whole copy
      // would undo any change made to the vehicle since the caller read it.
      await this.db
        .batch()
        .set(RECORDS, id, stored.toJson())
        .update(VEHICLES, vehicle.id, scheduleUpdate(record, vehicle, DbTimestamp.fromDate(now)))
        .set(
          STATES,
          vehicle.id,
          {
            lastServiceDate: DbTimestamp.fromDate(record.serviceDate),
            lastUpdated: serverTimestamp(),
            userId: user.uid,
          },
          { merge: true },
        )
        .commit();
      return id;
    } catch (error) {
      throw new ServiceRecordException(`Failed to add service record: ${errorText(error)}`);
    }
  }

  /**
   * Follows the vehicle's records, most recent service first. A document that cannot be read makes
   * that delivery an error. Nothing is delivered after the returned unsubscribe.
   */
  getServiceRecords(
    vehicleId: string,
    onNext: (records: ServiceRecord[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const user = this.auth.currentUser();
    if (user === null) throw new ServiceRecordException("User not authenticated");
    let closed = false;
    const stop = this.db.onQuery(
      {
        collection: RECORDS,
        where: [
          { field: "userId", op: "==", value: user.uid },
          { field: "vehicleId", op: "==", value: vehicleId },
        ],
        orderBy: [{ field: "serviceDate", direction: "desc" }],
      },
      (snapshot) => {
        if (closed) return;
        let records: ServiceRecord[];
        try {
          records = snapshot.docs.map((doc) => ServiceRecord.fromJson({ ...doc.data, id: doc.id }));
        } catch (error) {
          onError(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        onNext(records);
      },
      (error) => {
        if (!closed) onError(error);
      },
    );
    return () => {
      closed = true;
      stop();
    };
  }

  /** How many records the user has for the vehicle; 0 when signed out or on failure. */
  async getServiceRecordsCount(vehicleId: string): Promise<number> {
    const user = this.auth.currentUser();
    if (user === null) {
      console.log("User not authenticated for service records count");
      return 0;
    }
    try {
      const snapshot = await this.db.getDocs({
        collection: RECORDS,
        where: [
          { field: "userId", op: "==", value: user.uid },
          { field: "vehicleId", op: "==", value: vehicleId },
        ],
      });
      return snapshot.docs.length;
    } catch (error) {
      console.log(`Error getting service records count: ${errorText(error)}`);
      return 0;
    }
  }
}
