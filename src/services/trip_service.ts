// Completed trips of the signed-in user: lists by period, statistics and the month grouping.
// Reads only; every failure ends in the empty result and a console line.
import { Trip, TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { TripStatistics } from "../models/trip_statistics_model";
import { dayBounds, monthBounds, monthKey, previousMonthOf, type PeriodBounds } from "../models/trip_computations";
import { DbTimestamp, type QuerySpec } from "../platform/database";
import { platform } from "../platform/platform";

const TRIPS = "trips";

function currentUserId(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

export class TripService {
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
      return snapshot.docs.map((doc) => Trip.fromJson({ ...doc.data, id: doc.id }));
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
