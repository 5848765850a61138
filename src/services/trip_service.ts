// The trip's whole life for the signed-in user: starting it (with the running state it starts
// from), the ongoing list, completing it, and the completed trips by period with statistics.
// The period reads end every failure in the empty result and a console line.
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
import { DatabaseError, DbTimestamp, type QuerySpec, type WriteData } from "../platform/database";
import { platform } from "../platform/platform";
import { mapInSlices } from "./sliced_work";
import { VehicleStateService } from "./vehicle_state_service";

const TRIPS = "trips";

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
   */
  static async startTrip(
    input: Omit<StartTripInput, "userId">,
    knownState: VehicleState | undefined,
  ): Promise<{ readonly started: boolean; readonly state: VehicleState | null }> {
    const user = platform().auth.currentUser();
    if (user === null) return { started: false, state: null };
    await platform().db.addDoc(TRIPS, buildStartTripDocument({ ...input, userId: user.uid }));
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
  ): Promise<void> {
    const { db, auth } = platform();
    if (auth.currentUser() === null) throw new Error("User not authenticated");
    const state = new VehicleState({
      id: vehicleId,
      vehicleId,
      currentOdometer: next.odometer,
      currentFuelQuantity: next.fuelQuantity,
      lastUpdated: new Date(),
      lastTripId: tripId,
    });
    try {
      await db.batch().update(TRIPS, tripId, update).set("vehicle_states", vehicleId, state.toJson()).commit();
    } catch (error) {
      const refused = error instanceof DatabaseError && error.code === "permission-denied";
      if (!refused || (await db.getDoc("vehicles", vehicleId)).exists) throw error;
      console.log(`Vehicle ${vehicleId} no longer exists; completing trip ${tripId} without a running state`);
      await db.updateDoc(TRIPS, tripId, update);
    }
  }

  /**
   * Completed trips with a completion date from `lower` up to, not including, `upper`
   * (the later bound comes first), newest first.
   */
  static async getTripsInDateRange(upper: Date, lower: Date): Promise<Trip[]> {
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
      return await mapInSlices(snapshot.docs, (doc) => Trip.fromJson({ ...doc.data, id: doc.id }));
    } catch (error) {
      console.error(`Error getting trips in date range: ${String(error)}`);
      return [];
    }
  }

  /** Completed trips of a period, newest first. */
  static getTripsInPeriod(bounds: PeriodBounds): Promise<Trip[]> {
    return TripService.getTripsInDateRange(bounds.end, bounds.start);
  }

  static async getTodaysTrips(): Promise<Trip[]> {
    try {
      return await TripService.getTripsInPeriod(dayBounds(new Date()));
    } catch (error) {
      console.error(`Error getting today's trips: ${String(error)}`);
      return [];
    }
  }

  static async getTodayStatistics(): Promise<TripStatistics> {
    try {
      return TripService.calculateStatistics(await TripService.getTodaysTrips());
    } catch (error) {
      console.error(`Error getting today statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  static async getCurrentMonthTrips(): Promise<Trip[]> {
    try {
      const now = new Date();
      return await TripService.getTripsInPeriod(monthBounds(now.getFullYear(), now.getMonth() + 1));
    } catch (error) {
      console.error(`Error getting current month trips: ${String(error)}`);
      return [];
    }
  }

  static async getCurrentMonthStatistics(): Promise<TripStatistics> {
    try {
      return TripService.calculateStatistics(await TripService.getCurrentMonthTrips());
    } catch (error) {
      console.error(`Error getting current month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  static async getPreviousMonthTrips(): Promise<Trip[]> {
    try {
      const previous = previousMonthOf(new Date());
      return await TripService.getTripsInPeriod(monthBounds(previous.year, previous.month));
    } catch (error) {
      console.error(`Error getting previous month trips: ${String(error)}`);
      return [];
    }
  }

  static async getPreviousMonthStatistics(): Promise<TripStatistics> {
    try {
      return TripService.calculateStatistics(await TripService.getPreviousMonthTrips());
    } catch (error) {
      console.error(`Error getting previous month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  /** Completed trips of month `month` (1 to 12) of `year`, newest first. */
  static async getTripsForMonth(year: number, month: number): Promise<Trip[]> {
    try {
      return await TripService.getTripsInPeriod(monthBounds(year, month));
    } catch (error) {
      console.error(`Error getting trips for month: ${String(error)}`);
      return [];
    }
  }

  static async getMonthStatistics(year: number, month: number): Promise<TripStatistics> {
    try {
      return TripService.calculateStatistics(await TripService.getTripsForMonth(year, month));
    } catch (error) {
      console.error(`Error getting month statistics: ${String(error)}`);
      return TripStatistics.empty();
    }
  }

  /** Every completed trip under its month key ("March 2024"), newest month and newest trip first. */
  static async getTripsGroupedByMonth(): Promise<Map<string, Trip[]>> {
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
      for (const doc of snapshot.docs) {
        const trip = Trip.fromJson({ ...doc.data, id: doc.id });
        const key = monthKey(trip.completionDate ?? trip.date);
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [trip]);
        else group.push(trip);
      }
      return groups;
    } catch (error) {
      console.error(`Error getting trips grouped by month: ${String(error)}`);
      return new Map();
    }
  }

  static calculateStatistics(trips: readonly Trip[]): TripStatistics {
    if (trips.length === 0) return TripStatistics.empty();
    let totalDistance = 0;
    for (const trip of trips) totalDistance += trip.distanceTraveled ?? 0;
    return new TripStatistics(trips.length, totalDistance);
  }
}
