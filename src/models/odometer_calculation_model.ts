// A journey planned from the distance side.
import { JourneyCalculation, kilometresText, litresText } from "./journey_calculation";
import type { JourneyFactory, JourneyFields } from "./journey_calculation";

export enum OdometerCalculationType {
  byTargetOdometer = "byTargetOdometer",
  byDistance = "byDistance",
}

/** Registration number, current fuel, current odometer, then the two values in the order the factory's name gives them. */
type Factory = JourneyFactory<OdometerCalculation>;

interface OdometerCalculationFields extends JourneyFields {
  readonly registrationNumber: string;
  readonly targetOdometer: number;
  readonly fuelToBurn: number;
}

/** "OdometerCalculationType.byTargetOdometer". */
export function odometerCalculationTypeText(type: OdometerCalculationType): string {
  return `OdometerCalculationType.${type}`;
}

export class OdometerCalculation extends JourneyCalculation<OdometerCalculationType> {
  declare readonly registrationNumber: string;
  declare readonly targetOdometer: number;
  declare readonly fuelToBurn: number;

  /** The distance to a target reading and the fuel it burns; an efficiency of 0 burns infinite fuel. */
  static readonly fromTargetOdometer: Factory = (registrationNumber, fuel, odometer, efficiency, targetOdometer) =>
    OdometerCalculation.over(OdometerCalculationType.byTargetOdometer, registrationNumber, fuel, {
      targetOdometer,
      distance: targetOdometer - odometer,
      efficiency,
    });

  /** The reading at the end of a distance and the fuel it burns. */
  static readonly fromDistance: Factory = (registrationNumber, fuel, odometer, distance, efficiency) =>
    OdometerCalculation.over(OdometerCalculationType.byDistance, registrationNumber, fuel, {
      targetOdometer: odometer + distance,
      distance,
      efficiency,
    });

  private static over(
    type: OdometerCalculationType,
    registrationNumber: string,
    currentFuel: number,
    leg: { readonly targetOdometer: number; readonly distance: number; readonly efficiency: number },
  ): OdometerCalculation {
    const { targetOdometer, distance, efficiency } = leg;
    return new OdometerCalculation(type, {
      registrationNumber,
      currentFuel,
      targetOdometer,
      distance,
      fuelToBurn: distance / efficiency,
    });
  }

  get formattedTargetOdometer(): string {
    return kilometresText(this.targetOdometer, 0);
  }

  get formattedFuelToBurn(): string {
    return litresText(this.fuelToBurn, 2);
  }

  get formattedRemainingFuel(): string {
    return litresText(this.currentFuel - this.fuelToBurn, 2);
  }

  private constructor(type: OdometerCalculationType, fields: OdometerCalculationFields) {
    super(type, fields);
  }
}
