// Access to the signed-in user's "vehicles": the live list, single reads, writes and the primary flag.
import { OPTIONAL_VEHICLE_KEYS, Vehicle } from "../models/vehicle_model";
import type { AuthClient } from "../platform/auth";
import {
  DbTimestamp,
  deleteField,
  type DocData,
  type DocumentDatabase,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteData,
} from "../platform/database";
import { errorText } from "../models/error_text";
import { platform } from "../platform/platform";

const VEHICLES = "vehicles";

/** The keys `updateVehicleRecords` writes: revenue licence (never removed), other licences, oil. */
export interface VehicleRecordChanges {
  readonly revenueLicenseExpiry?: Date;
  readonly insuranceExpiry?: Date | null;
  readonly emissionTestExpiry?: Date | null;
  readonly oilChangeIntervalKm?: number | null;
  readonly oilChangeIntervalMonths?: number | null;
  readonly lastOilChangeDate?: Date | null;
  readonly lastOilChangeOdometer?: number | null;
}

function notAuthenticated(): Error {
  return new Error("User not authenticated");
}

/** Primary vehicles first; otherwise (both or neither primary) the later-created first. */
function primaryThenNewest(a: Vehicle, b: Vehicle): number {
  if (a.isPrimaryVehicle && !b.isPrimaryVehicle) return -1;
  if (b.isPrimaryVehicle && !a.isPrimaryVehicle) return 1;
  return b.createdAt.getTime() - a.createdAt.getTime();
}

function readVehicleList(snapshot: QuerySnapshot): Vehicle[] {
  const vehicles: Vehicle[] = [];
  for (const doc of snapshot.docs) {
    try {
      const data = { ...doc.data };
      // Documents written without the timestamps are still listed, as if created just now.
      if (data.createdAt === undefined || data.createdAt === null) data.createdAt = DbTimestamp.now();
      if (data.updatedAt === undefined || data.updatedAt === null) data.updatedAt = DbTimestamp.now();
      vehicles.push(Vehicle.fromJson({ ...data, id: doc.id }));
    } catch (error) {
      console.log(`Error parsing vehicle document ${doc.id}: ${errorText(error)}`);
    }
  }
  vehicles.sort(primaryThenNewest);
  return vehicles;
}

export class VehicleService {
  private readonly db: DocumentDatabase;
  private readonly auth: AuthClient;

  constructor() {
    this.db = platform().db;
    this.auth = platform().auth;
  }

  /**
   * Follows the user's vehicles, primary first, then newest first. Signed out: one empty list.
   * Nothing is delivered after the returned unsubscribe has been called.
   */
  getUserVehicles(onNext: (vehicles: Vehicle[]) => void): Unsubscribe {
    let closed = false;
    const user = this.auth.currentUser();
    if (user === null) {
      queueMicrotask(() => {
        if (!closed) onNext([]);
      });
      return () => {
        closed = true;
      };
    }
    const stop = this.db.onQuery(
      { collection: VEHICLES, where: [{ field: "userId", op: "==", value: user.uid }] },
      (snapshot) => {
        if (closed) return;
        let vehicles: Vehicle[];
        try {
          vehicles = readVehicleList(snapshot);
        } catch (error) {
          console.log(`Error in getUserVehicles stream: ${errorText(error)}`);
          vehicles = [];
        }
        onNext(vehicles);
      },
      (error) => {
        if (closed) return;
        // A failing live query delivers nothing: the last list stays on screen.
        console.log(`Stream error in getUserVehicles: ${errorText(error)}`);
      },
    );
    return () => {
      closed = true;
      stop();
    };
  }

  /** The vehicle, or null when it is missing, unreadable or not the signed-in user's (the server refuses it). */
  async getVehicleById(vehicleId: string): Promise<Vehicle | null> {
    if (this.auth.currentUser() === null) return null;
    try {
      const snapshot = await this.db.getDoc(VEHICLES, vehicleId);
      if (!snapshot.exists || snapshot.data === undefined) return null;
      return Vehicle.fromJson({ ...snapshot.data, id: snapshot.id });
    } catch (error) {
      console.log(`Error getting vehicle: ${errorText(error)}`);
      return null;
    }
  }

  /** The vehicle's stored keys as they are, or null when it is missing. Failures raise. */
  async getVehicleDocument(vehicleId: string): Promise<DocData | null> {
    const snapshot = await this.db.getDoc(VEHICLES, vehicleId);
    return snapshot.exists && snapshot.data !== undefined ? snapshot.data : null;
  }

  /** Stores a new vehicle for the signed-in user and returns its document id. */
  async addVehicle(vehicle: Vehicle): Promise<string> {
    try {
      const user = this.auth.currentUser();
      if (user === null) throw notAuthenticated();
      const now = DbTimestamp.now();
      const data: WriteData = { ...vehicle.toJson(), userId: user.uid, createdAt: now, updatedAt: now };
      delete data.id;
      if (vehicle.isPrimaryVehicle) await this.updateOtherVehiclesPrimary(user.uid);
      return await this.db.addDoc(VEHICLES, data);
    } catch (error) {
      console.log(`Error in addVehicle: ${errorText(error)}`);
      throw new Error(`Failed to add vehicle: ${errorText(error)}`);
    }
  }

  /**
   * Rewrites the vehicle from the form. An optional date or odometer the record no longer has is
   * removed from the document, so clearing it in the form sticks.
   */
  async updateVehicle(vehicle: Vehicle): Promise<void> {
    try {
      const user = this.auth.currentUser();
      if (user === null) throw notAuthenticated();
      if (vehicle.isPrimaryVehicle) await this.updateOtherVehiclesPrimary(user.uid, vehicle.id);
      const data: WriteData = { ...vehicle.toJson(), userId: user.uid, updatedAt: DbTimestamp.now() };
      delete data.id;
      for (const key of OPTIONAL_VEHICLE_KEYS) {
        if (!(key in data)) data[key] = deleteField();
      }
      await this.db.updateDoc(VEHICLES, vehicle.id, data);
    } catch (error) {
      console.log(`Error in updateVehicle: ${errorText(error)}`);
      throw new Error(`Failed to update vehicle: ${errorText(error)}`);
    }
  }

  /**
   * Writes some of the licence dates and the oil schedule alone (a renewal, an oil change, an
   * interval): a date or number is stored, null removes the key, absent keys stay as stored.
   */
  async updateVehicleRecords(vehicleId: string, changes: VehicleRecordChanges): Promise<void> {
    try {
      if (this.auth.currentUser() === null) throw notAuthenticated();
      const data: WriteData = { updatedAt: DbTimestamp.now() };
      for (const [key, value] of Object.entries(changes) as [string, Date | number | null | undefined][]) {
        if (value === undefined) continue;
        data[key] = value === null ? deleteField() : value instanceof Date ? DbTimestamp.fromDate(value) : value;
      }
      await this.db.updateDoc(VEHICLES, vehicleId, data);
    } catch (error) {
      console.log(`Error in updateVehicleRecords: ${errorText(error)}`);
      throw new Error(`Failed to update vehicle: ${errorText(error)}`);
    }
  }

  /** Deletes only the vehicle document: its running state, trips and service records stay. */
  async deleteVehicle(vehicleId: string): Promise<void> {
    try {
      if (this.auth.currentUser() === null) throw notAuthenticated();
      await this.db.deleteDoc(VEHICLES, vehicleId);
    } catch (error) {
      throw new Error(`Failed to delete vehicle: ${errorText(error)}`);
    }
  }

  async setPrimaryVehicle(vehicleId: string): Promise<void> {
    try {
      const user = this.auth.currentUser();
      if (user === null) throw notAuthenticated();
      await this.updateOtherVehiclesPrimary(user.uid, vehicleId);
      await this.db.updateDoc(VEHICLES, vehicleId, { isPrimaryVehicle: true, updatedAt: DbTimestamp.now() });
    } catch (error) {
      throw new Error(`Failed to set primary vehicle: ${errorText(error)}`);
    }
  }

  /** Clears the primary flag on the user's primary vehicles other than `excludeId`, in one batch. */
  private async updateOtherVehiclesPrimary(userId: string, excludeId?: string): Promise<void> {
    const primaries = await this.db.getDocs({
      collection: VEHICLES,
      where: [
        { field: "userId", op: "==", value: userId },
        { field: "isPrimaryVehicle", op: "==", value: true },
      ],
    });
    const others = primaries.docs.filter((doc) => doc.id !== excludeId);
    if (others.length === 0) return;
    const batch = this.db.batch();
    const now = DbTimestamp.now();
    for (const doc of others) batch.update(VEHICLES, doc.id, { isPrimaryVehicle: false, updatedAt: now });
    await batch.commit();
  }
}
