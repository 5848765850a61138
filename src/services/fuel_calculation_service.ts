// The fuel calculator: plans a journey by the fuel to use or the fuel to remain, from a
// vehicle's running state, and keeps the results of this run of the application.
import { FuelCalculation, FuelCalculationType, type VehicleCalculationData } from "../models/fuel_calculation_model";
import { formatFixed } from "../lib/number_input";
import { CalculationException, CalculationServiceBase, onFirstUse, readingsOf } from "./calculation_common";
import type { CalculationKinds, LabelledValue } from "./calculation_common";
import { FIXED_EN } from "../models/fixed_english_texts";

/** Plans the journey that uses `fuelToUse` litres; throws the rule it breaks. */
export function planByFuelToUse(data: VehicleCalculationData, fuelToUse: number): FuelCalculation {
  const { odometer, fuel, efficiency } = readingsOf(data);
  // Written as "not above zero" so that a NaN input is refused here too.
  if (!(fuelToUse > 0)) throw new CalculationException("Fuel amount must be greater than zero");
  if (fuelToUse > fuel) {
    throw new CalculationException(
      `Insufficient fuel available. Required: ${formatFixed(fuelToUse, 2)} L, Available: ${formatFixed(fuel, 2)} L`,
    );
  }
  const calculation = FuelCalculation.fromFuelToUse(data.vehicle.id, fuel, odometer, efficiency, fuelToUse);
  if (calculation.fuelToUse > 0 && calculation.fuelToUse <= calculation.currentFuel) return calculation;
  if (calculation.fuelToUse <= 0) throw new CalculationException("Invalid fuel amount");
  throw new CalculationException(
    `Insufficient fuel for this calculation. Required: ${calculation.formattedFuelToUse}, Available: ${calculation.formattedCurrentFuel}`,
  );
}

/** Plans the journey that leaves `remainingFuel` litres in the tank; throws the rule it breaks. */
export function planByRemainingFuel(data: VehicleCalculationData, remainingFuel: number): FuelCalculation {
  const { odometer, fuel, efficiency } = readingsOf(data);
  if (!(remainingFuel >= 0)) throw new CalculationException("Remaining fuel cannot be negative");
  if (remainingFuel >= fuel) {
    throw new CalculationException(
      `Desired remaining fuel (${formatFixed(remainingFuel, 2)} L) must be less than current fuel (${formatFixed(fuel, 2)} L)`,
    );
  }
  const calculation = FuelCalculation.fromRemainingFuel(data.vehicle.id, fuel, odometer, remainingFuel, efficiency);
  if (calculation.fuelToUse > 0 && calculation.fuelToUse <= calculation.currentFuel) return calculation;
  if (calculation.fuelToUse <= 0) throw new CalculationException("Not enough fuel to use for journey");
  throw new CalculationException(`Invalid calculation. Available fuel: ${calculation.formattedCurrentFuel}`);
}

const FUEL_KINDS: CalculationKinds<FuelCalculation, FuelCalculationType> = {
  [FuelCalculationType.byFuelToUse]: {
    plan: planByFuelToUse,
    logPrefix: "Error calculating fuel: ",
    check: (value, data) => {
      if (value <= 0) return FIXED_EN.fuelAboveZero;
      const fuel = data === null ? null : readingsOf(data).fuel;
      return fuel !== null && value > fuel ? FIXED_EN.insufficientFuelAvailable(formatFixed(fuel, 2)) : null;
    },
  },
  [FuelCalculationType.byRemainingFuel]: {
    plan: planByRemainingFuel,
    logPrefix: "Error calculating fuel by remaining: ",
    check: (value, data) => {
      if (value < 0) return FIXED_EN.remainingNotNegative;
      const fuel = data === null ? null : readingsOf(data).fuel;
      return fuel !== null && value >= fuel ? FIXED_EN.remainingBelowCurrent(formatFixed(fuel, 2)) : null;
    },
  },
};

/** The four result lines of a fuel calculation. */
export const fuelCalculationResults = (calculation: FuelCalculation): LabelledValue[] => [
  { label: FIXED_EN.resultDistance, value: calculation.formattedDistance },
  { label: FIXED_EN.resultFinalOdometer, value: calculation.formattedFinalOdometer },
  { label: FIXED_EN.resultRemainingFuel, value: calculation.formattedRemainingFuel },
  { label: FIXED_EN.resultFuelToUse, value: calculation.formattedFuelToUse },
];

/** Made once, on first use; reach it through `FuelCalculationService.instance`. */
export class FuelCalculationService extends CalculationServiceBase<FuelCalculation, FuelCalculationType> {
  protected readonly kinds = FUEL_KINDS;
  readonly getCalculationResults = fuelCalculationResults;

  /** The one fuel calculator of this run of the application. */
  static get instance(): FuelCalculationService {
    return sharedFuelCalculator();
  }

  /** Plans by the fuel to use; null when the vehicle or its state cannot be read. */
  readonly calculateFuel = this.operation(FuelCalculationType.byFuelToUse);
  /** Plans by the fuel that should remain; null when the vehicle or its state cannot be read. */
  readonly calculateByRemainingFuel = this.operation(FuelCalculationType.byRemainingFuel);
}

const sharedFuelCalculator = onFirstUse(() => new FuelCalculationService());
