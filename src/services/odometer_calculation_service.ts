// The odometer calculator: plans a journey by a target reading or a distance, from a
// vehicle's running state, and keeps the results of this run of the application.
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { OdometerCalculation, OdometerCalculationType } from "../models/odometer_calculation_model";
import { formatFixed } from "../lib/number_input";
import { CalculationException, CalculationServiceBase, onFirstUse, readingsOf } from "./calculation_common";
import type { CalculationKinds, LabelledValue } from "./calculation_common";
import { FIXED_EN } from "../models/fixed_english_texts";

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
export const odometerCalculationResults = (calculation: OdometerCalculation): LabelledValue[] => [
  { label: FIXED_EN.resultDistance, value: calculation.formattedDistance },
  { label: FIXED_EN.resultFuelBurned, value: calculation.formattedFuelToBurn },
  { label: FIXED_EN.resultTargetOdometer, value: calculation.formattedTargetOdometer },
  { label: FIXED_EN.resultFuelLeft, value: calculation.formattedRemainingFuel },
];

const ODOMETER_KINDS: CalculationKinds<OdometerCalculation, OdometerCalculationType> = {
  [OdometerCalculationType.byTargetOdometer]: {
    plan: planByTargetOdometer,
    logPrefix: "Error calculating odometer: ",
    // The fuel a target needs is the service's concern, not the field's.
    check: (value, data) => {
      const odometer = data === null ? null : readingsOf(data).odometer;
      return odometer !== null && odometer >= value ? FIXED_EN.greaterThanOdometer(formatFixed(odometer, 0)) : null;
    },
  },
  [OdometerCalculationType.byDistance]: {
    plan: planByDistance,
    logPrefix: "Error calculating by distance: ",
    check: (value, data) => {
      if (value <= 0) return FIXED_EN.distanceAboveZero;
      if (data === null) return null;
      const { fuel, efficiency } = readingsOf(data);
      const needed = value / efficiency;
      return fuel < needed ? FIXED_EN.insufficientFuelNeeded(formatFixed(needed, 2), formatFixed(fuel, 2)) : null;
    },
  },
};

/** Made once, on first use; reach it through `OdometerCalculationService.instance`. */
export class OdometerCalculationService extends CalculationServiceBase<OdometerCalculation, OdometerCalculationType> {
  /** Plans by the target reading; null when the vehicle or its state cannot be read. */
  readonly calculateOdometer = this.operation(OdometerCalculationType.byTargetOdometer);
  /** Plans by the distance to travel; null when the vehicle or its state cannot be read. */
  readonly calculateByDistance = this.operation(OdometerCalculationType.byDistance);

  /** Empties the history (this calculator's screen offers it). */
  clearHistory(): void {
    this.history.clear();
  }

  readonly getCalculationResults = odometerCalculationResults;
  protected readonly kinds = ODOMETER_KINDS;

  /** The one odometer calculator of this run of the application. */
  static get instance(): OdometerCalculationService {
    return sharedOdometerCalculator();
  }
}

const sharedOdometerCalculator = onFirstUse(() => new OdometerCalculationService());
