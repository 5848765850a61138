// A journey planned from the fuel side, and the vehicle data both calculators start from.
import { JourneyCalculation, kilometresText, litresText } from "./journey_calculation";
import type { JourneyFactory, JourneyFields } from "./journey_calculation";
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

/** Vehicle id, current fuel, current odometer, then the two values in the order the factory's name gives them. */
type Factory = JourneyFactory<FuelCalculation>;

interface FuelCalculationFields extends JourneyFields {
  readonly vehicleId: string;
  readonly fuelToUse: number;
  readonly finalOdometer: number;
  readonly remainingFuel: number;
}

export class FuelCalculation extends JourneyCalculation<FuelCalculationType> {
  declare readonly vehicleId: string;
  declare readonly fuelToUse: number;
  declare readonly finalOdometer: number;
  declare readonly remainingFuel: number;

  private constructor(type: FuelCalculationType, fields: FuelCalculationFields) {
    super(type, fields);
  }

  /** How far the given fuel takes the vehicle and what is left of the tank. */
  static readonly fromFuelToUse: Factory = (vehicleId, fuel, odometer, efficiency, fuelToUse) =>
    FuelCalculation.planned(FuelCalculationType.byFuelToUse, vehicleId, { fuel, odometer, efficiency }, fuelToUse, {
      remainingFuel: fuel - fuelToUse,
    });

  /** How much fuel may be used, and how far it goes, so that the given amount remains. */
  static readonly fromRemainingFuel: Factory = (vehicleId, fuel, odometer, remainingFuel, efficiency) =>
    FuelCalculation.planned(
      FuelCalculationType.byRemainingFuel,
      vehicleId,
      { fuel, odometer, efficiency },
      fuel - remainingFuel,
      { remainingFuel },
    );

  private static planned(
    type: FuelCalculationType,
    vehicleId: string,
    start: { readonly fuel: number; readonly odometer: number; readonly efficiency: number },
    fuelToUse: number,
    end: { readonly remainingFuel: number },
  ): FuelCalculation {
    const distance = fuelToUse * start.efficiency;
    return new FuelCalculation(type, {
      vehicleId,
      currentFuel: start.fuel,
      fuelToUse,
      distance,
      finalOdometer: start.odometer + distance,
      remainingFuel: end.remainingFuel,
    });
  }

  get formattedCurrentFuel(): string {
    return litresText(this.currentFuel, 1);
  }

  get formattedFuelToUse(): string {
    return litresText(this.fuelToUse, 2);
  }

  get formattedRemainingFuel(): string {
    return litresText(this.remainingFuel, 2);
  }

  get formattedFinalOdometer(): string {
    return kilometresText(this.finalOdometer, 0);
  }
}
