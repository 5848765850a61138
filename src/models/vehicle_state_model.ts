// A vehicle's running odometer and fuel, stored in "vehicle_states" under the vehicle's id.
import { DbTimestamp, type DocData } from "../lib/db_values";
import { DocRecord, readFields, real, text, timestamp, type FieldsInput, type FieldsOf } from "./doc_fields";

const VEHICLE_STATE_FIELDS = {
  id: text(""),
  vehicleId: text(""),
  currentOdometer: real(0),
  currentFuelQuantity: real(0),
  lastUpdated: timestamp,
  /** The trip whose completion last moved the state on; "" otherwise. */
  lastTripId: text(""),
  /**
   * The driver the state belongs to, so that it can be found and deleted after its vehicle is
   * gone; "" in a document from before states named their driver (the app fills it in on reading).
   */
  userId: text(""),
};

/** A running state's fields; "userId" may be left out (""). */
export type VehicleStateFields = FieldsInput<FieldsOf<typeof VEHICLE_STATE_FIELDS>, "userId">;

export class VehicleState extends DocRecord(VEHICLE_STATE_FIELDS) {
  constructor(fields: VehicleStateFields) {
    super({ ...fields, userId: fields.userId ?? "" });
  }

  /** Reads a stored document whose "id" the caller has set; throws without "lastUpdated" or on a value of the wrong kind. */
  static fromJson(json: DocData): VehicleState {
    return new VehicleState(readFields(VEHICLE_STATE_FIELDS, json));
  }

  /** The stored form; "userId" only when it is known. */
  toJson(): DocData {
    const json: DocData = {
      id: this.id,
      vehicleId: this.vehicleId,
      currentOdometer: this.currentOdometer,
      currentFuelQuantity: this.currentFuelQuantity,
      lastUpdated: DbTimestamp.fromDate(this.lastUpdated),
      lastTripId: this.lastTripId,
    };
    if (this.userId !== "") json.userId = this.userId;
    return json;
  }
}

/** The first state of a vehicle: the given readings, stamped now, not moved on by any trip. */
export function createInitialVehicleState(
  vehicleId: string,
  odometer: number,
  fuelQuantity: number,
  userId = "",
): VehicleState {
  return new VehicleState({
    id: vehicleId,
    vehicleId,
    currentOdometer: odometer,
    currentFuelQuantity: fuelQuantity,
    lastUpdated: new Date(),
    lastTripId: "",
    userId,
  });
}
