// What the two calculator screens show besides the service's own texts: the vehicle chosen on
// opening, the time lines of results, and the history lists with their counts.
import { format } from "date-fns";
import type { FuelCalculation } from "./fuel_calculation_model";
import type { OdometerCalculation } from "./odometer_calculation_model";
import type { Vehicle } from "./vehicle_model";
import { FIXED_EN } from "./fixed_english_texts";

/** How many calculations a history card lists. */
export const HISTORY_SHOWN = 5;

/** The vehicle selected when the first list arrives: the first primary one, else the first. */
export function defaultCalculationVehicle(vehicles: readonly Vehicle[]): Vehicle | null {
  return vehicles.find((vehicle) => vehicle.isPrimaryVehicle) ?? vehicles[0] ?? null;
}

/** "Calculated At: 05/03/2024 14:07" (the key's text is given by the caller). */
export function fuelCalculatedAtLine(calculatedAtLabel: string, calculatedAt: Date): string {
  return `${calculatedAtLabel}: ${format(calculatedAt, "dd/MM/yyyy HH:mm")}`;
}

/** "Mar 5, 14:07". */
export function odometerTimeText(calculatedAt: Date): string {
  return format(calculatedAt, "MMM d, HH:mm");
}

/** "Calculated at Mar 5, 14:07". */
export function odometerCalculatedAtLine(calculatedAt: Date): string {
  return FIXED_EN.calculatedAt(odometerTimeText(calculatedAt));
}

/** The newest calculations of the vehicle, at most five; the others stay in the history unshown. */
export function fuelHistoryForVehicle(history: readonly FuelCalculation[], vehicleId: string): FuelCalculation[] {
  return history.filter((calculation) => calculation.vehicleId === vehicleId).slice(0, HISTORY_SHOWN);
}

/** "05/03 14:07". */
export function fuelHistoryTimeText(calculatedAt: Date): string {
  return format(calculatedAt, "dd/MM HH:mm");
}

export interface OdometerHistoryView {
  readonly items: readonly OdometerCalculation[];
  /** "6 calculations" (also for one). */
  readonly countText: string;
  /** "... and 1 more calculations", or null with five or fewer. */
  readonly moreText: string | null;
}

/** The odometer history card: the newest five of all vehicles and the count of the whole history. */
export function odometerHistoryView(history: readonly OdometerCalculation[]): OdometerHistoryView {
  const extra = history.length - HISTORY_SHOWN;
  return {
    items: history.slice(0, HISTORY_SHOWN),
    countText: FIXED_EN.calculationsCount(history.length),
    moreText: extra > 0 ? FIXED_EN.moreCalculations(extra) : null,
  };
}

export interface HistoryFigure {
  readonly value: string;
  readonly label: string;
}

/** The three figures under an odometer history entry. */
export function odometerHistoryFigures(calculation: OdometerCalculation): HistoryFigure[] {
  return [
    { value: calculation.formattedDistance, label: FIXED_EN.historyDistance },
    { value: calculation.formattedFuelToBurn, label: FIXED_EN.historyFuelUsed },
    { value: calculation.formattedTargetOdometer, label: FIXED_EN.historyTargetOdometer },
  ];
}
