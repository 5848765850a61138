// The reports tab's trend charts: each month of a vehicle's last twelve counted and summed by the
// database (twelve aggregation queries, a read each however many trips a month holds), and the
// last figures kept on the phone for when the database cannot be reached.
import {
  TREND_MONTHS,
  trendMonths,
  trendRange,
  trendSeriesOf,
  type MonthTotals,
  type MonthlyTrend,
} from "../models/monthly_trends";
import { TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { DatabaseError, DbTimestamp } from "../platform/database";
import { platform } from "../platform/platform";

/** The trend figures and, when they are the ones kept from an earlier visit, when they were loaded. */
export interface TrendFigures {
  readonly series: readonly MonthlyTrend[];
  readonly savedAt: Date | null;
}

const SUMMED = ["distanceTraveled", "fuelConsumed", "fuelRefilled"] as const;

interface KeptFigures {
  readonly start: number;
  readonly savedAt: number;
  readonly totals: readonly MonthTotals[];
}

const keptKey = (userId: string, vehicleId: string) => `trend_figures/${userId}/${vehicleId}`;

function isTotals(value: unknown): value is MonthTotals {
  if (typeof value !== "object" || value === null) return false;
  const totals = value as Record<string, unknown>;
  return ["trips", "distance", "fuelUsed", "fuelRefilled"].every((key) => Number.isFinite(totals[key]));
}

/** The figures kept for the same months, or null (none, another range, or unreadable). */
async function keptFigures(key: string, start: Date, months: number): Promise<KeptFigures | null> {
  try {
    const text = await platform().prefs.get(key);
    if (text === null) return null;
    const kept = JSON.parse(text) as Partial<KeptFigures>;
    if (kept.start !== start.getTime() || typeof kept.savedAt !== "number") return null;
    if (!Array.isArray(kept.totals) || kept.totals.length !== months || !kept.totals.every(isTotals)) return null;
    return kept as KeptFigures;
  } catch {
    return null;
  }
}

export class TrendService {
  /**
   * The vehicle's months up to and including `lastMonth`'s, oldest first. Without a connection
   * the figures last loaded for the same months are given with their time; rejects when nobody is
   * signed in, or a query fails and none are kept, so the chart can say so instead of showing
   * empty months.
   */
  static async loadMonthlyTrends(vehicleId: string, lastMonth: Date, months = TREND_MONTHS): Promise<TrendFigures> {
    const userId = platform().auth.currentUser()?.uid;
    if (userId === undefined) throw new Error("User not authenticated");
    const key = keptKey(userId, vehicleId);
    const { start } = trendRange(lastMonth, months);
    let totals: MonthTotals[];
    try {
      totals = await Promise.all(
        trendMonths(lastMonth, months).map((month) => TrendService.monthTotals(userId, vehicleId, month)),
      );
    } catch (error) {
      if (!(error instanceof DatabaseError) || error.code !== "unavailable") throw error;
      const kept = await keptFigures(key, start, months);
      if (kept === null) throw error;
      return { series: trendSeriesOf(kept.totals, lastMonth), savedAt: new Date(kept.savedAt) };
    }
    const kept: KeptFigures = { start: start.getTime(), savedAt: Date.now(), totals };
    // The figures are shown whether or not the phone could keep them.
    await platform()
      .prefs.set(key, JSON.stringify(kept))
      .catch((error: unknown) => console.log(`Trend figures not kept: ${String(error)}`));
    return { series: trendSeriesOf(totals, lastMonth), savedAt: null };
  }

  /** One month's completed trips of the vehicle, counted and summed by the database. */
  private static async monthTotals(
    userId: string,
    vehicleId: string,
    month: { readonly start: Date; readonly end: Date },
  ): Promise<MonthTotals> {
    // The trips index for one vehicle: userId + vehicleId + status + completionDate, in the
    // index's own direction, so Cloud Firestore needs no other index for the aggregation.
    const { count, sums } = await platform().db.aggregate(
      {
        collection: "trips",
        where: [
          { field: "userId", op: "==", value: userId },
          { field: "vehicleId", op: "==", value: vehicleId },
          { field: "status", op: "==", value: TRIP_STATUS_COMPLETED },
          { field: "completionDate", op: ">=", value: DbTimestamp.fromDate(month.start) },
          { field: "completionDate", op: "<", value: DbTimestamp.fromDate(month.end) },
        ],
        orderBy: [{ field: "completionDate", direction: "desc" }],
      },
      SUMMED,
    );
    return {
      trips: count,
      distance: sums.distanceTraveled ?? 0,
      fuelUsed: sums.fuelConsumed ?? 0,
      fuelRefilled: sums.fuelRefilled ?? 0,
    };
  }
}
