// A journey planned from the distance side.
import { formatFixed } from "../utils/number_input";

export enum OdometerCalculationType {
  byTargetOdometer = "byTargetOdometer",
  byDistance = "byDistance",
}

/** "OdometerCalculationType.byTargetOdometer". */
export function odometerCalculationTypeText(type: OdometerCalculationType): string {
  return `OdometerCalculationType.${type}`;
}

interface OdometerCalculationFields {
  readonly registrationNumber: string;
  readonly currentFuel: number;
  readonly targetOdometer: number;
  readonly distance: number;
  readonly fuelToBurn: number;
  readonly calculatedAt: Date;
  readonly type: OdometerCalculationType;
}

export class OdometerCalculation implements OdometerCalculationFields {
  readonly registrationNumber: string;
  readonly currentFuel: number;
  readonly targetOdometer: number;
  readonly distance: number;
  readonly fuelToBurn: number;
  readonly calculatedAt: Date;
  readonly type: OdometerCalculationType;

  private constructor(fields: OdometerCalculationFields) {
    this.registrationNumber = fields.registrationNumber;
    this.currentFuel = fields.currentFuel;
    this.targetOdometer = fields.targetOdometer;
    this.distance = fields.distance;
    this.fuelToBurn = fields.fuelToBurn;
    this.calculatedAt = fields.calculatedAt;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** The distance to a target reading and the fuel it burns; an efficiency of 0 burns infinite fuel. */
  static fromTargetOdometer(
    registrationNumber: string,
    currentFuel: number,
    currentOdometer: number,
    fuelEfficiency: number,
    targetOdometer: number,
  ): OdometerCalculation {
    const distance = targetOdometer - currentOdometer;
    return new OdometerCalculation({
      registrationNumber,
      currentFuel,
      targetOdometer,
      distance,
      fuelToBurn: distance / fuelEfficiency,
      calculatedAt: new Date(),
      type: OdometerCalculationType.byTargetOdometer,
    });
  }

  /** The reading at the end of a distance and the fuel it burns. */
  static fromDistance(
    registrationNumber: string,
    currentFuel: number,
    currentOdometer: number,
    distance: number,
    fuelEfficiency: number,
  ): OdometerCalculation {
    return new OdometerCalculation({
      registrationNumber,
      currentFuel,
      targetOdometer: currentOdometer + distance,
      distance,
      fuelToBurn: distance / fuelEfficiency,
      calculatedAt: new Date(),
      type: OdometerCalculationType.byDistance,
    });
  }

  get formattedTargetOdometer(): string {
    return `${formatFixed(this.targetOdometer, 0)} KM`;
  }

  get formattedDistance(): string {
    return `${formatFixed(this.distance, 1)} KM`;
  }

  get formattedFuelToBurn(): string {
    return `${formatFixed(this.fuelToBurn, 2)} L`;
  }

  get formattedRemainingFuel(): string {
    return `${formatFixed(this.currentFuel - this.fuelToBurn, 2)} L`;
  }
}
