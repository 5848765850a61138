// A journey planned from the fuel side, and the vehicle data both calculators start from.
import { formatFixed } from "../utils/number_input";
import type { Vehicle } from "./vehicle_model";
import type { VehicleState } from "./vehicle_state_model";

/** A vehicle with its running state: odometer and fuel from the state, efficiency from the vehicle. */
export interface VehicleCalculationData {
  readonly vehicle: Vehicle;
  readonly vehicleState: VehicleState;
}

export enum FuelCalculationType {
  byFuelToUse = "byFuelToUse",
  byRemainingFuel = "byRemainingFuel",
}

/** "FuelCalculationType.byFuelToUse". */
export function fuelCalculationTypeText(type: FuelCalculationType): string {
  return `FuelCalculationType.${type}`;
}

interface FuelCalculationFields {
  readonly vehicleId: string;
  readonly currentFuel: number;
  readonly fuelToUse: number;
  readonly distance: number;
  readonly finalOdometer: number;
  readonly remainingFuel: number;
  readonly calculatedAt: Date;
  readonly type: FuelCalculationType;
}

export class FuelCalculation implements FuelCalculationFields {
  readonly vehicleId: string;
  readonly currentFuel: number;
  readonly fuelToUse: number;
  readonly distance: number;
  readonly finalOdometer: number;
  readonly remainingFuel: number;
  readonly calculatedAt: Date;
  readonly type: FuelCalculationType;

  private constructor(fields: FuelCalculationFields) {
    this.vehicleId = fields.vehicleId;
    this.currentFuel = fields.currentFuel;
    this.fuelToUse = fields.fuelToUse;
    this.distance = fields.distance;
    this.finalOdometer = fields.finalOdometer;
    this.remainingFuel = fields.remainingFuel;
    this.calculatedAt = fields.calculatedAt;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** How far the given fuel takes the vehicle and what is left of the tank. */
  static fromFuelToUse(
    vehicleId: string,
    currentFuel: number,
    currentOdometer: number,
    fuelEfficiency: number,
    fuelToUse: number,
  ): FuelCalculation {
    const distance = fuelToUse * fuelEfficiency;
    return new FuelCalculation({
      vehicleId,
      currentFuel,
      fuelToUse,
      distance,
      finalOdometer: currentOdometer + distance,
      remainingFuel: currentFuel - fuelToUse,
      calculatedAt: new Date(),
      type: FuelCalculationType.byFuelToUse,
    });
  }

  /** How much fuel may be used, and how far it goes, so that the given amount remains. */
  static fromRemainingFuel(
    vehicleId: string,
    currentFuel: number,
    currentOdometer: number,
    remainingFuel: number,
    fuelEfficiency: number,
  ): FuelCalculation {
    const fuelToUse = currentFuel - remainingFuel;
    const distance = fuelToUse * fuelEfficiency;
    return new FuelCalculation({
      vehicleId,
      currentFuel,
      fuelToUse,
      distance,
      finalOdometer: currentOdometer + distance,
      remainingFuel,
      calculatedAt: new Date(),
      type: FuelCalculationType.byRemainingFuel,
    });
  }

  get formattedCurrentFuel(): string {
    return `${formatFixed(this.currentFuel, 1)} L`;
  }

  get formattedFuelToUse(): string {
    return `${formatFixed(this.fuelToUse, 2)} L`;
  }

  get formattedRemainingFuel(): string {
    return `${formatFixed(this.remainingFuel, 2)} L`;
  }

  get formattedFinalOdometer(): string {
    return `${formatFixed(this.finalOdometer, 0)} KM`;
  }

  get formattedDistance(): string {
    return `${formatFixed(this.distance, 1)} KM`;
  }
}
