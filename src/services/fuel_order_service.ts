// The fuel refills recorded at trip completion, per vehicle, read from "trips".
import { fuelRecordsFromTrips, type FuelRecord } from "../models/fuel_orders_view";
import { TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { platform } from "../platform/platform";

export class FuelOrderService {
  /**
   * The vehicle's refills, newest first; null when nobody is signed in. A failed read raises, so
   * that it is not shown as a vehicle without refills.
   */
  static async getFuelRecords(vehicleId: string): Promise<FuelRecord[] | null> {
    const user = platform().auth.currentUser();
    if (user === null) return null;
    const snapshot = await platform().db.getDocs({
      collection: "trips",
      where: [
        { field: "userId", op: "==", value: user.uid },
        { field: "vehicleId", op: "==", value: vehicleId },
        { field: "status", op: "==", value: TRIP_STATUS_COMPLETED },
      ],
      orderBy: [{ field: "completionDate", direction: "desc" }],
    });
    return fuelRecordsFromTrips(snapshot.docs);
  }
}
