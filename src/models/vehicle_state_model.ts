// A vehicle's running odometer and fuel, stored in "vehicle_states" under the vehicle's id.
import { DbTimestamp, type DocData } from "../lib/db_values";
import { readReal, readRequiredDate, readText } from "./vehicle_model";

export interface VehicleStateFields {
  readonly id: string;
  readonly vehicleId: string;
  readonly currentOdometer: number;
  readonly currentFuelQuantity: number;
  readonly lastUpdated: Date;
  /** The trip whose completion last moved the state on; "" otherwise. */
  readonly lastTripId: string;
  /**
   * The driver the state belongs to, so that it can be found and deleted after its vehicle is
   * gone; "" in a document from before states named their driver (the app fills it in on reading).
   */
  readonly userId?: string;
}

export class VehicleState implements VehicleStateFields {
  readonly id: string;
  readonly vehicleId: string;
  readonly currentOdometer: number;
  readonly currentFuelQuantity: number;
  readonly lastUpdated: Date;
  readonly lastTripId: string;
  readonly userId: string;

  constructor(fields: VehicleStateFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.currentOdometer = fields.currentOdometer;
    this.currentFuelQuantity = fields.currentFuelQuantity;
    this.lastUpdated = fields.lastUpdated;
    this.lastTripId = fields.lastTripId;
    this.userId = fields.userId ?? "";
    Object.freeze(this);
  }

  /** Reads a stored document whose "id" the caller has set; throws without "lastUpdated" or on a value of the wrong kind. */
  static fromJson(json: DocData): VehicleState {
    return new VehicleState({
      id: readText(json, "id", ""),
      vehicleId: readText(json, "vehicleId", ""),
      currentOdometer: readReal(json, "currentOdometer", 0),
      currentFuelQuantity: readReal(json, "currentFuelQuantity", 0),
      lastUpdated: readRequiredDate(json, "lastUpdated"),
      lastTripId: readText(json, "lastTripId", ""),
      userId: readText(json, "userId", ""),
    });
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
