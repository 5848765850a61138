// The odometer calculator: plans a journey by a target reading or a distance, from a
// vehicle's running state, and keeps the results of this run of the application.
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { OdometerCalculation, OdometerCalculationType } from "../models/odometer_calculation_model";
import { formatFixed, parseDecimal } from "../utils/number_input";
import { CalculationException, CalculationServiceBase, readingsOf, type LabelledValue } from "./calculation_common";

function insufficientFuel(calculation: OdometerCalculation): CalculationException {
  return new CalculationException(
    `Insufficient fuel for this journey. Required: ${calculation.formattedFuelToBurn}, Available: ${formatFixed(calculation.currentFuel, 2)} L`,
  );
}

function isFeasible(calculation: OdometerCalculation): boolean {
  return calculation.distance > 0 && calculation.fuelToBurn <= calculation.currentFuel;
}

/** Plans the journey to the target reading; throws the rule it breaks (an efficiency of 0 never has enough fuel). */
export function planByTargetOdometer(data: VehicleCalculationData, targetOdometer: number): OdometerCalculation {
  const { odometer, fuel, efficiency } = readingsOf(data);
  // Written as "not above" so that a NaN target is refused here too.
  if (!(targetOdometer > odometer)) {
    throw new CalculationException("Target odometer must be greater than current odometer");
  }
  const calculation = OdometerCalculation.fromTargetOdometer(
    data.vehicle.registrationNumber,
    fuel,
    odometer,
    efficiency,
    targetOdometer,
  );
  if (isFeasible(calculation)) return calculation;
  if (calculation.distance <= 0) throw new CalculationException("Invalid target odometer reading");
  throw insufficientFuel(calculation);
}

/** Plans a journey of `distance` kilometres; throws the rule it breaks. */
export function planByDistance(data: VehicleCalculationData, distance: number): OdometerCalculation {
  const { odometer, fuel, efficiency } = readingsOf(data);
  if (!(distance > 0)) throw new CalculationException("Distance to travel must be greater than zero");
  const calculation = OdometerCalculation.fromDistance(
    data.vehicle.registrationNumber,
    fuel,
    odometer,
    distance,
    efficiency,
  );
  if (isFeasible(calculation)) return calculation;
  throw insufficientFuel(calculation);
}

/** The four result lines of an odometer calculation. */
export function odometerCalculationResults(calculation: OdometerCalculation): LabelledValue[] {
  return [
    { label: "Distance to be driven", value: calculation.formattedDistance },
    { label: "Amount of fuel burned", value: calculation.formattedFuelToBurn },
    { label: "Final ODO Meter number", value: calculation.formattedTargetOdometer },
    { label: "Remaining fuel", value: calculation.formattedRemainingFuel },
  ];
}

/**
 * The message under the calculator's input field, or null when the text passes. `translate` gives
 * the texts of "field_required" and "invalid_number"; `data` is the vehicle data read at selection.
 */
export function odometerFieldError(
  mode: OdometerCalculationType,
  text: string,
  data: VehicleCalculationData | null,
  translate: (key: string) => string,
): string | null {
  if (text === "") return translate("field_required");
  const value = parseDecimal(text);
  if (value === null) return translate("invalid_number");
  const readings = data === null ? null : readingsOf(data);
  if (mode === OdometerCalculationType.byTargetOdometer) {
    if (readings !== null && readings.odometer >= value) {
      return `Must be greater than current odometer (${formatFixed(readings.odometer, 0)} KM)`;
    }
    return null;
  }
  if (value <= 0) return "Distance must be greater than zero";
  if (readings !== null) {
    const needed = value / readings.efficiency;
    if (readings.fuel < needed) {
      return `Insufficient fuel. Needed: ${formatFixed(needed, 2)} L, Available: ${formatFixed(readings.fuel, 2)} L`;
    }
  }
  return null;
}

export class OdometerCalculationService extends CalculationServiceBase<OdometerCalculation> {
  private static shared: OdometerCalculationService | null = null;

  /** The one calculator of this run of the application, made on first use. */
  static get instance(): OdometerCalculationService {
    OdometerCalculationService.shared ??= new OdometerCalculationService();
    return OdometerCalculationService.shared;
  }

  private constructor() {
    super();
  }

  /** Plans by the target reading; null when the vehicle or its state cannot be read. */
  calculateOdometer(vehicleId: string, targetOdometer: number): Promise<OdometerCalculation | null> {
    return this.calculate(vehicleId, "Error calculating odometer: ", (data) =>
      planByTargetOdometer(data, targetOdometer),
    );
  }

  /** Plans by the distance to travel; null when the vehicle or its state cannot be read. */
  calculateByDistance(vehicleId: string, distance: number): Promise<OdometerCalculation | null> {
    return this.calculate(vehicleId, "Error calculating by distance: ", (data) => planByDistance(data, distance));
  }

  getCalculationResults(calculation: OdometerCalculation): LabelledValue[] {
    return odometerCalculationResults(calculation);
  }

  clearHistory(): void {
    this.history.clear();
  }
}
