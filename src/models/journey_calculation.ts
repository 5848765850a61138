// What the fuel and odometer calculators' records share: a journey planned from a vehicle's
// running state, made by factories of one argument list, stamped with its kind and the moment
// it was planned, frozen, and shown in litres and kilometres.
import { formatFixed } from "../lib/number_input";

/**
 * A journey factory: the record's vehicle key (its id or registration number), the fuel in the
 * tank and the odometer reading now, then the two values the factory plans from, in the order
 * its name gives them.
 */
export type JourneyFactory<R> = (
  vehicleKey: string,
  currentFuel: number,
  currentOdometer: number,
  first: number,
  second: number,
) => R;

/** What every planned journey holds besides its stamp. */
export interface JourneyFields {
  readonly currentFuel: number;
  readonly distance: number;
}

/** An amount of fuel as the calculators show it: "12.50 L". */
export const litresText = (litres: number, digits: number): string => `${formatFixed(litres, digits)} L`;

/** A distance or a reading as the calculators show it: "125.0 KM". */
export const kilometresText = (kilometres: number, digits: number): string => `${formatFixed(kilometres, digits)} KM`;

/** An immutable planned journey of kind `K`; each calculator's record adds its own fields. */
export abstract class JourneyCalculation<K extends string> {
  declare readonly currentFuel: number;
  declare readonly distance: number;
  declare readonly calculatedAt: Date;
  declare readonly type: K;

  /** Takes every field of the record, stamps it with its kind and the time now, and freezes it. */
  protected constructor(type: K, fields: JourneyFields) {
    Object.assign(this, fields, { calculatedAt: new Date(), type });
    Object.freeze(this);
  }

  get formattedDistance(): string {
    return kilometresText(this.distance, 1);
  }
}
