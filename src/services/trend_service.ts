// The reports tab's trend charts: one query for a vehicle's completed trips of the last twelve
// months, folded into a monthly series.
import { monthlyTrendSeries, TREND_MONTHS, trendRange, type MonthlyTrend } from "../models/monthly_trends";
import { Trip, TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { DbTimestamp } from "../platform/database";
import { platform } from "../platform/platform";

export class TrendService {
  /**
   * The vehicle's months up to and including `lastMonth`'s, oldest first. Rejects when nobody is
   * signed in or the query fails, so the chart can say so instead of showing empty months.
   */
  static async loadMonthlyTrends(vehicleId: string, lastMonth: Date, months = TREND_MONTHS): Promise<MonthlyTrend[]> {
    const userId = platform().auth.currentUser()?.uid;
    if (userId === undefined) throw new Error("User not authenticated");
    const { start, end } = trendRange(lastMonth, months);
    // The trips index for one vehicle: userId + vehicleId + status + completionDate.
    const snapshot = await platform().db.getDocs({
      collection: "trips",
      where: [
        { field: "userId", op: "==", value: userId },
        { field: "vehicleId", op: "==", value: vehicleId },
        { field: "status", op: "==", value: TRIP_STATUS_COMPLETED },
        { field: "completionDate", op: ">=", value: DbTimestamp.fromDate(start) },
        { field: "completionDate", op: "<", value: DbTimestamp.fromDate(end) },
      ],
      orderBy: [{ field: "completionDate", direction: "desc" }],
    });
    const trips: Trip[] = [];
    for (const doc of snapshot.docs) {
      try {
        trips.push(Trip.fromJson({ ...doc.data, id: doc.id }));
      } catch (error) {
        console.log(`Trip ${doc.id} left out of the trends: ${String(error)}`);
      }
    }
    return monthlyTrendSeries(trips, lastMonth, months);
  }
}
