// The trip's whole life for the signed-in user: starting it (with the running state it starts
// from), the ongoing list, completing it, and the completed trips by period with statistics.
// A period read that fails prints its console line and raises, so that a screen can tell a failed
// read from a period without trips; a stored trip that cannot be decoded is skipped, printed and
// counted in the caller's tally, so that one bad document does not empty the period.
import { ongoingTripEntry, sortOngoingTrips, type OngoingTripEntry } from "../models/ongoing_trip_view";
import { Trip, TRIP_STATUS_COMPLETED, TRIP_STATUS_ONGOING } from "../models/trip_model";
import {
  buildStartTripDocument,
  sortStartVehicles,
  startVehicleEntry,
  stateNeedsWriteAtStart,
  type StartTripInput,
  type StartVehicleEntry,
} from "../models/trip_start_view";
import { VehicleState } from "../models/vehicle_state_model";
import { TripStatistics } from "../models/trip_statistics_model";
import { dayBounds, monthBounds, monthKey, previousMonthOf, type PeriodBounds } from "../models/trip_computations";
import { DatabaseError, DbTimestamp, type DocData, type QuerySpec, type WriteData } from "../platform/database";
import { platform } from "../platform/platform";
import { mapInSlices } from "./sliced_work";
import { VehicleStateService } from "./vehicle_state_service";

const TRIPS = "trips";
// Named here rather than imported: the flag's record stays out of the code the dashboard loads.
const FUEL_FLAGS = "fuel_flags";

/** An abnormal-fuel flag's document, written in the same batch as the trip that shows it. */
export interface RaisedFlag {
  readonly id: string;
  readonly data: WriteData;
}

/** The stored documents a read skipped because they could not be decoded. */
export interface ReadTally {
  unreadable: number;
}

/** The trips of `docs` in their order; a document that cannot be decoded is printed and counted, not kept. */
/** The trip of a document, or null (logged and counted) when its reader refuses it. */
function decodeTrip(doc: { id: string; data: DocData }, tally: ReadTally | undefined): Trip | null {
  try {
    return Trip.fromJson({ ...doc.data, id: doc.id });
  } catch (error) {
    console.error(`Skipping trip ${doc.id} that could not be read: ${String(error)}`);
    if (tally !== undefined) tally.unreadable += 1;
    return null;
  }
}

function decodeTrips(docs: readonly { id: string; data: DocData }[], tally: ReadTally | undefined): Trip[] {
  return docs.map((doc) => decodeTrip(doc, tally)).filter((trip): trip is Trip => trip !== null);
}

async function decodeTripsInSlices(
  docs: readonly { id: string; data: DocData }[],
  tally: ReadTally | undefined,
): Promise<Trip[]> {
  const trips = await mapInSlices(docs, (doc) => decodeTrip(doc, tally));
  return trips.filter((trip): trip is Trip => trip !== null);
}

function currentUserId(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

function ongoingQuery(userId: string): QuerySpec {
  return {
    collection: TRIPS,
    where: [
      { field: "userId", op: "==", value: userId },
      { field: "status", op: "==", value: TRIP_STATUS_ONGOING },
    ],
  };
}

export class TripService {
  /** Whether a driver is signed in (starting a trip stores nothing otherwise). */
  static isSignedIn(): boolean {
    return platform().auth.currentUser() !== null;
  }

  /** The ongoing trips, oldest start first; empty when signed out. Failures raise. */
  static async getOngoingTrips(): Promise<OngoingTripEntry[]> {
    const user = platform().auth.currentUser();
    if (user === null) return [];
    const snapshot = await platform().db.getDocs(ongoingQuery(user.uid));
    const now = new Date();
    return sortOngoingTrips(snapshot.docs.map((doc) => ongoingTripEntry(doc.id, doc.data, now)));
  }

  /** The ids of the vehicles out on an ongoing trip; empty when signed out. Failures raise. */
  static async getVehiclesWithOngoingTrips(): Promise<Set<string>> {
    const busy = new Set<string>();
    const user = platform().auth.currentUser();
    if (user === null) return busy;
    const snapshot = await platform().db.getDocs(ongoingQuery(user.uid));
    for (const doc of snapshot.docs) {
      const vehicleId = doc.data.vehicleId;
      if (typeof vehicleId === "string") busy.add(vehicleId);
    }
    return busy;
  }

  /** The vehicles a trip can start with, primary first, then oldest first; empty when signed out. Failures raise. */
  static async getStartVehicles(): Promise<StartVehicleEntry[]> {
    const user = platform().auth.currentUser();
    if (user === null) return [];
    const snapshot = await platform().db.getDocs({
      collection: "vehicles",
      where: [{ field: "userId", op: "==", value: user.uid }],
    });
    const now = new Date();
    return sortStartVehicles(snapshot.docs.map((doc) => startVehicleEntry(doc.id, doc.data, now)));
  }

  /**
   * Adds the ongoing trip built from `input` for the signed-in driver, then, when the vehicle has
   * no running state with readings (`knownState`), starts one from the trip's start readings.
   * Resolves false, storing nothing, when nobody is signed in. Failures of the trip's write raise.
   * `flagFor` names an abnormal fuel the start shows (given the new trip's id), stored with the trip.
   */
  static async startTrip(
    input: Omit<StartTripInput, "userId">,
    knownState: VehicleState | undefined,
    flagFor?: (tripId: string, userId: string) => RaisedFlag | null,
  ): Promise<{ readonly started: boolean; readonly state: VehicleState | null }> {
    const user = platform().auth.currentUser();
    if (user === null) return { started: false, state: null };
    const { db } = platform();
    const trip = buildStartTripDocument({ ...input, userId: user.uid });
    const tripId = db.newId();
    const flag = flagFor?.(tripId, user.uid) ?? null;
    if (flag === null) await db.addDoc(TRIPS, trip);
    else await db.batch().set(TRIPS, tripId, trip).set(FUEL_FLAGS, flag.id, flag.data).commit();
    if (!stateNeedsWriteAtStart(knownState)) return { started: true, state: null };
    const state = await VehicleStateService.startFromTripReadings(
      input.vehicle.id,
      input.startOdometer,
      input.startFuelQuantity,
    );
    return { started: true, state };
  }

  /**
   * Writes the completion update of the trip and the vehicle's running state after it in one
   * batch: both are one record of the logbook. Only when the vehicle itself is gone (so its state
   * may not be written) is the trip completed alone.
   */
  static async completeTrip(
    tripId: string,
    vehicleId: string,
    update: WriteData,
    next: { readonly odometer: number; readonly fuelQuantity: number },
    flag: RaisedFlag | null = null,
  ): Promise<void> {
    const { db, auth } = platform();
    const user = auth.currentUser();
    if (user === null) throw new Error("User not authenticated");
    const state = new VehicleState({
      id: vehicleId,
      vehicleId,
      currentOdometer: next.odometer,
      currentFuelQuantity: next.fuelQuantity,
      lastUpdated: new Date(),
      lastTripId: tripId,
      userId: user.uid,
    });
    try {
      const batch = db.batch().update(TRIPS, tripId, update).set("vehicle_states", vehicleId, state.toJson());
      // An abnormal refill is kept with the completion that records it.
      if (flag !== null) batch.set(FUEL_FLAGS, flag.id, flag.data);
      await batch.commit();
    } catch (error) {
      const refused = error instanceof DatabaseError && error.code === "permission-denied";
      if (!refused || (await db.getDoc("vehicles", vehicleId)).exists) throw error;
      console.log(`Vehicle ${vehicleId} no longer exists; completing trip ${tripId} without a running state`);
      if (flag === null) await db.updateDoc(TRIPS, tripId, update);
      else await db.batch().update(TRIPS, tripId, update).set(FUEL_FLAGS, flag.id, flag.data).commit();
    }
  }

  /**
   * Completed trips with a completion date from `lower` up to, not including, `upper`
   * (the later bound comes first), newest first. A failed query raises; undecodable trips go to `tally`.
   */
  static async getTripsInDateRange(upper: Date, lower: Date, tally?: ReadTally): Promise<Trip[]> {
    try {
      const userId = currentUserId();
      if (userId === null) return [];
      const query: QuerySpec = {
        collection: TRIPS,
        where: [
          { field: "userId", op: "==", value: userId },
          { field: "status", op: "==", value: TRIP_STATUS_COMPLETED },
          { field: "completionDate", op: ">=", value: DbTimestamp.fromDate(lower) },
          { field: "completionDate", op: "<", value: DbTimestamp.fromDate(upper) },
        ],
        orderBy: [{ field: "completionDate", direction: "desc" }],
      };
      const snapshot = await platform().db.getDocs(query);
      // A year's report or a busy month holds thousands: decoded in slices, the page still draws.
      return await decodeTripsInSlices(snapshot.docs, tally);
    } catch (error) {
      console.error(`Error getting trips in date range: ${String(error)}`);
      throw error;
    }
  }

  /** Completed trips of a period, newest first. */
  static getTripsInPeriod(bounds: PeriodBounds, tally?: ReadTally): Promise<Trip[]> {
    return TripService.getTripsInDateRange(bounds.end, bounds.start, tally);
  }

  static async getTodaysTrips(tally?: ReadTally): Promise<Trip[]> {
    try {
      return await TripService.getTripsInPeriod(dayBounds(new Date()), tally);
    } catch (error) {
      console.error(`Error getting today's trips: ${String(error)}`);
      throw error;
    }
  }

  static async getTodayStatistics(): Promise<TripStatistics> {
    // A failed read raises from the list (which prints its own line); only the sum is caught here.
    const trips = await TripService.getTodaysTrips();
    try {
      return TripService.calculateStatistics(trips);
    } catch (error) {
      console.error(`Error getting today statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  static async getCurrentMonthTrips(tally?: ReadTally): Promise<Trip[]> {
    try {
      const now = new Date();
      return await TripService.getTripsInPeriod(monthBounds(now.getFullYear(), now.getMonth() + 1), tally);
    } catch (error) {
      console.error(`Error getting current month trips: ${String(error)}`);
      throw error;
    }
  }

  static async getCurrentMonthStatistics(): Promise<TripStatistics> {
    // A failed read raises from the list (which prints its own line); only the sum is caught here.
    const trips = await TripService.getCurrentMonthTrips();
    try {
      return TripService.calculateStatistics(trips);
    } catch (error) {
      console.error(`Error getting current month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  static async getPreviousMonthTrips(tally?: ReadTally): Promise<Trip[]> {
    try {
      const previous = previousMonthOf(new Date());
      return await TripService.getTripsInPeriod(monthBounds(previous.year, previous.month), tally);
    } catch (error) {
      console.error(`Error getting previous month trips: ${String(error)}`);
      throw error;
    }
  }

  static async getPreviousMonthStatistics(): Promise<TripStatistics> {
    // A failed read raises from the list (which prints its own line); only the sum is caught here.
    const trips = await TripService.getPreviousMonthTrips();
    try {
      return TripService.calculateStatistics(trips);
    } catch (error) {
      console.error(`Error getting previous month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  /** Completed trips of month `month` (1 to 12) of `year`, newest first. */
  static async getTripsForMonth(year: number, month: number, tally?: ReadTally): Promise<Trip[]> {
    try {
      return await TripService.getTripsInPeriod(monthBounds(year, month), tally);
    } catch (error) {
      console.error(`Error getting trips for month: ${String(error)}`);
      throw error;
    }
  }

  static async getMonthStatistics(year: number, month: number): Promise<TripStatistics> {
    // A failed read raises from the list (which prints its own line); only the sum is caught here.
    const trips = await TripService.getTripsForMonth(year, month);
    try {
      return TripService.calculateStatistics(trips);
    } catch (error) {
      console.error(`Error getting month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  /**
   * Every completed trip under its month key ("March 2024"), newest month and newest trip first.
   * A failed query raises; undecodable trips go to `tally`.
   */
  static async getTripsGroupedByMonth(tally?: ReadTally): Promise<Map<string, Trip[]>> {
    try {
      const userId = currentUserId();
      if (userId === null) return new Map();
      const snapshot = await platform().db.getDocs({
        collection: TRIPS,
        where: [
          { field: "userId", op: "==", value: userId },
          { field: "status", op: "==", value: TRIP_STATUS_COMPLETED },
        ],
        orderBy: [{ field: "completionDate", direction: "desc" }],
      });
      const groups = new Map<string, Trip[]>();
      for (const trip of decodeTrips(snapshot.docs, tally)) {
        const key = monthKey(trip.completionDate ?? trip.date);
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [trip]);
        else group.push(trip);
      }
      return groups;
    } catch (error) {
      console.error(`Error getting trips grouped by month: ${String(error)}`);
      throw error;
    }
  }

  static calculateStatistics(trips: readonly Trip[]): TripStatistics {
    if (trips.length === 0) return TripStatistics.empty();
    let totalDistance = 0;
    for (const trip of trips) totalDistance += trip.distanceTraveled ?? 0;
    return new TripStatistics(trips.length, totalDistance);
  }
}
