// The fuel calculator: plans a journey by the fuel to use or the fuel to remain, from a
// vehicle's running state, and keeps the results of this run of the application.
import { FuelCalculation, type VehicleCalculationData } from "../models/fuel_calculation_model";
import { formatFixed, parseDecimal } from "../utils/number_input";
import { CalculationException, CalculationServiceBase, readingsOf, type LabelledValue } from "./calculation_common";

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

/** The four result lines of a fuel calculation. */
export function fuelCalculationResults(calculation: FuelCalculation): LabelledValue[] {
  return [
    { label: "Distance to be driven", value: calculation.formattedDistance },
    { label: "Final ODO Meter reading", value: calculation.formattedFinalOdometer },
    { label: "Fuel amount at end of drive", value: calculation.formattedRemainingFuel },
    { label: "Fuel to be used", value: calculation.formattedFuelToUse },
  ];
}

export type FuelCalculationMode = "fuel_to_use" | "remaining_fuel";

/**
 * The message under the calculator's input field, or null when the text passes. `translate` gives
 * the texts of "field_required" and "invalid_number"; `data` is the vehicle data read at selection.
 */
export function fuelFieldError(
  mode: FuelCalculationMode,
  text: string,
  data: VehicleCalculationData | null,
  translate: (key: string) => string,
): string | null {
  if (text === "") return translate("field_required");
  const value = parseDecimal(text);
  if (value === null) return translate("invalid_number");
  const fuel = data === null ? null : readingsOf(data).fuel;
  if (mode === "fuel_to_use") {
    if (value <= 0) return "Fuel amount must be greater than zero";
    if (fuel !== null && value > fuel) return `Insufficient fuel. Available: ${formatFixed(fuel, 2)} L`;
    return null;
  }
  if (value < 0) return "Remaining fuel cannot be negative";
  if (fuel !== null && value >= fuel)
    return `Remaining fuel must be less than current fuel (${formatFixed(fuel, 2)} L)`;
  return null;
}

export class FuelCalculationService extends CalculationServiceBase<FuelCalculation> {
  private static shared: FuelCalculationService | null = null;

  /** The one calculator of this run of the application, made on first use. */
  static get instance(): FuelCalculationService {
    FuelCalculationService.shared ??= new FuelCalculationService();
    return FuelCalculationService.shared;
  }

  private constructor() {
    super();
  }

  /** Plans by the fuel to use; null when the vehicle or its state cannot be read. */
  calculateFuel(vehicleId: string, fuelToUse: number): Promise<FuelCalculation | null> {
    return this.calculate(vehicleId, "Error calculating fuel: ", (data) => planByFuelToUse(data, fuelToUse));
  }

  /** Plans by the fuel that should remain; null when the vehicle or its state cannot be read. */
  calculateByRemainingFuel(vehicleId: string, remainingFuel: number): Promise<FuelCalculation | null> {
    return this.calculate(vehicleId, "Error calculating fuel by remaining: ", (data) =>
      planByRemainingFuel(data, remainingFuel),
    );
  }

  getCalculationResults(calculation: FuelCalculation): LabelledValue[] {
    return fuelCalculationResults(calculation);
  }
}
