// The signed-in driver's fuel-consumption tests: followed live per vehicle, and each new test
// stored with the vehicle's test schedule moved on in one batch. Making a result the vehicle's
// efficiency is a separate step the driver confirms.
import {
  FUEL_TESTS,
  FuelTest,
  kmPerLitre,
  validateFuelTest,
  type FuelTestInput,
  type FuelTestRefusal,
} from "../models/fuel_test_model";
import { errorText } from "../models/error_text";
import type { Vehicle } from "../models/vehicle_model";
import { DbTimestamp, type Unsubscribe, type WriteData } from "../platform/database";
import { platform } from "../platform/platform";

/** A test refused before anything is stored; `refusal` names the rule it breaks. */
export class FuelTestRefused extends Error {
  constructor(readonly refusal: FuelTestRefusal) {
    super(`Fuel test refused: ${refusal}`);
    this.name = "FuelTestRefused";
  }
}

function signedInUid(): string {
  const user = platform().auth.currentUser();
  if (user === null) throw new Error("User not authenticated");
  return user.uid;
}

export class FuelTestService {
  /** The vehicle's tests, newest first, live; a failure goes to `onError`. Throws when signed out. */
  static followTests(
    vehicleId: string,
    onNext: (tests: FuelTest[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const uid = signedInUid();
    return platform().db.onQuery(
      {
        collection: FUEL_TESTS,
        where: [
          { field: "userId", op: "==", value: uid },
          { field: "vehicleId", op: "==", value: vehicleId },
        ],
        orderBy: [{ field: "testDate", direction: "desc" }],
      },
      (snapshot) => {
        const tests: FuelTest[] = [];
        for (const doc of snapshot.docs) {
          try {
            tests.push(FuelTest.fromJson({ ...doc.data, id: doc.id }));
          } catch (error) {
            console.log(`Skipping unreadable fuel test ${doc.id}: ${errorText(error)}`);
          }
        }
        onNext(tests);
      },
      onError,
    );
  }

  /**
   * Stores the test and, when it is the vehicle's latest, the vehicle's last test date and reading,
   * together. A refused test raises `FuelTestRefused` and stores nothing.
   */
  static async addTest(vehicle: Vehicle, input: FuelTestInput, now = new Date()): Promise<FuelTest> {
    const uid = signedInUid();
    const refusal = validateFuelTest(input, now);
    if (refusal !== null) throw new FuelTestRefused(refusal);
    const { db } = platform();
    const id = db.newId();
    const test = new FuelTest({
      ...input,
      id,
      userId: uid,
      vehicleId: vehicle.id,
      kmPerLitre: kmPerLitre(input.startOdometer, input.endOdometer, input.fuelUsed),
      createdAt: now,
    });
    const batch = db.batch().set(FUEL_TESTS, id, test.toJson());
    // A test entered late, older than the one the vehicle counts from, leaves the schedule alone.
    const latest = vehicle.lastFuelTestDate === null || input.testDate.getTime() >= vehicle.lastFuelTestDate.getTime();
    if (latest) {
      const schedule: WriteData = {
        lastFuelTestDate: DbTimestamp.fromDate(input.testDate),
        lastFuelTestOdometer: input.endOdometer,
        updatedAt: DbTimestamp.fromDate(now),
      };
      batch.update("vehicles", vehicle.id, schedule);
    }
    try {
      await batch.commit();
    } catch (error) {
      throw new Error(`Failed to add fuel test: ${errorText(error)}`);
    }
    return test;
  }

  /** The vehicle's efficiency from now on: trips already completed keep the fuel they stored. */
  static async adoptEfficiency(vehicleId: string, efficiency: number): Promise<void> {
    signedInUid();
    try {
      await platform().db.updateDoc("vehicles", vehicleId, {
        fuelEfficiency: efficiency,
        updatedAt: DbTimestamp.now(),
      });
    } catch (error) {
      throw new Error(`Failed to update vehicle: ${errorText(error)}`);
    }
  }
}
