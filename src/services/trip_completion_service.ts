// Completing a trip: the trip's completion and the vehicle's new running state are one record
// of the logbook, so they are written together or not at all.
import { VehicleState } from "../models/vehicle_state_model";
import { DatabaseError, type WriteData } from "../platform/database";
import { platform } from "../platform/platform";

export class TripCompletionService {
  /**
   * Writes the completion update of the trip and the vehicle's running state after it in one
   * batch. Only when the vehicle itself is gone (so its state may not be written) is the trip
   * completed alone.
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
      await db.batch().update("trips", tripId, update).set("vehicle_states", vehicleId, state.toJson()).commit();
    } catch (error) {
      const refused = error instanceof DatabaseError && error.code === "permission-denied";
      if (!refused || (await db.getDoc("vehicles", vehicleId)).exists) throw error;
      console.log(`Vehicle ${vehicleId} no longer exists; completing trip ${tripId} without a running state`);
      await db.updateDoc("trips", tripId, update);
    }
  }
}
