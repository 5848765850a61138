// The signed-in driver's abnormal-fuel flags in "fuel_flags": followed live, raised with the
// write that causes them, and acknowledged with a note (a flag is never deleted by the app).
import { errorText } from "../models/error_text";
import { FUEL_FLAGS, FuelFlag, fuelFlagId } from "../models/fuel_flag_model";
import { monthFlag, monthText } from "../models/fuel_flag_view";
import { TripService } from "./trip_service";
import { readFuelFlagThreshold, type FuelFlagThreshold } from "../models/fuel_flags";
import { serverTimestamp, type ExistingDoc, type Unsubscribe } from "../platform/database";
import { platform } from "../platform/platform";

function signedInUid(): string {
  const user = platform().auth.currentUser();
  if (user === null) throw new Error("User not authenticated");
  return user.uid;
}

/** The flags that can be read; an unreadable one is logged and left out, so the others still show. */
function readFlags(docs: readonly ExistingDoc[]): FuelFlag[] {
  const flags: FuelFlag[] = [];
  for (const doc of docs) {
    try {
      flags.push(FuelFlag.fromJson({ ...doc.data, id: doc.id }));
    } catch (error) {
      console.log(`Skipping unreadable fuel flag ${doc.id}: ${errorText(error)}`);
    }
  }
  return flags;
}

export class FuelFlagService {
  /** Every flag of the driver, newest first, live. Throws when signed out. */
  static followFlags(onNext: (flags: FuelFlag[]) => void, onError: (error: Error) => void): Unsubscribe {
    const uid = signedInUid();
    return platform().db.onQuery(
      {
        collection: FUEL_FLAGS,
        where: [{ field: "userId", op: "==", value: uid }],
        orderBy: [{ field: "raisedAt", direction: "desc" }],
      },
      (snapshot) => onNext(readFlags(snapshot.docs)),
      onError,
    );
  }

  /**
   * Acknowledges the flag with the driver's note. A month's flag is stored here for the first
   * time (it is worked out from the trips); a trip's is already stored and only gains the note.
   */
  static async acknowledge(flag: FuelFlag, note: string, now = new Date()): Promise<void> {
    const uid = signedInUid();
    const trimmed = note.trim();
    if (trimmed === "") throw new Error("A note is required");
    const acknowledged = new FuelFlag({ ...flag, userId: uid, note: trimmed, acknowledgedAt: now });
    try {
      await platform().db.setDoc(FUEL_FLAGS, flag.id, acknowledged.toJson());
    } catch (error) {
      throw new Error(`Failed to acknowledge the fuel flag: ${errorText(error)}`);
    }
  }

  /** The driver's threshold, kept in his "users" document (two optional keys). */
  static async setThreshold(threshold: FuelFlagThreshold): Promise<void> {
    const uid = signedInUid();
    try {
      await platform().db.updateDoc("users", uid, {
        fuelFlagMinLitres: threshold.minLitres,
        fuelFlagPercent: threshold.percent,
        updatedAt: serverTimestamp(),
      });
    } catch (error) {
      throw new Error(`Error updating profile: ${errorText(error)}`);
    }
  }

  /**
   * The driver's flags and threshold for a report, read once; undefined (the report then goes
   * without its abnormal-fuel lines) when they cannot be read.
   */
  static async forReport(): Promise<{ readonly flags: FuelFlag[]; readonly threshold: FuelFlagThreshold } | undefined> {
    const user = platform().auth.currentUser();
    if (user === null) return undefined;
    const { db } = platform();
    try {
      // Both asked at once: on a slow link each answer costs a round trip.
      const [snapshot, profile] = await Promise.all([
        db.getDocs({
          collection: FUEL_FLAGS,
          where: [{ field: "userId", op: "==", value: user.uid }],
          orderBy: [{ field: "raisedAt", direction: "desc" }],
        }),
        db.getDoc("users", user.uid),
      ]);
      const flags = readFlags(snapshot.docs);
      return { flags, threshold: readFuelFlagThreshold(profile.data) };
    } catch (error) {
      console.log(`Error loading fuel flags for the report: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Works the vehicle's month out again (once it is over) after a trip was completed and stores its flag when
   * the fuel drawn is abnormal, so the home alert shows it. A flag already stored keeps its note;
   * a month that is no longer abnormal keeps the flag it had (a flag is never dropped). Failures
   * are logged: the completion itself is stored already.
   */
  static async reviewMonth(
    vehicle: { readonly id: string; readonly registrationNumber: string },
    year: number,
    month: number,
  ): Promise<void> {
    const user = platform().auth.currentUser();
    if (user === null) return;
    // A month is judged once it is over: until then its fuel drawn runs ahead of the fuel used.
    const now = new Date();
    if (year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1) return;
    const { db } = platform();
    try {
      const [trips, profile] = [await TripService.getTripsForMonth(year, month), await db.getDoc("users", user.uid)];
      const key = monthText(year, month);
      const id = fuelFlagId("month", { vehicleId: vehicle.id, month: key });
      const stored = await db.getDoc(FUEL_FLAGS, id);
      const kept = stored.exists && stored.data !== undefined ? [FuelFlag.fromJson({ ...stored.data, id })] : [];
      const flag = monthFlag(trips, vehicle, key, readFuelFlagThreshold(profile.data), kept, user.uid, new Date());
      if (flag !== null) await db.setDoc(FUEL_FLAGS, id, flag.toJson());
    } catch (error) {
      console.log(`Error reviewing the month's fuel: ${errorText(error)}`);
    }
  }
}
