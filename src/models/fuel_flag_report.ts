// The report summary's abnormal fuel, in the report's English: each flag raised with one of the
// report's trips and, for a month's report, the month's fuel drawn against the fuel used, each
// with the driver's acknowledgement or "not acknowledged".
import type { FuelFlag, FuelFlagKind } from "./fuel_flag_model";
import { monthFuelVariation, variationText, type FuelFlagThreshold } from "./fuel_flags";
import { fuelFlagId } from "./fuel_flag_model";
import { formatDay } from "./vehicle_view";

export const FUEL_FLAG_SUMMARY_TITLE = "Abnormal Fuel:";

const TITLES: Readonly<Record<FuelFlagKind, string>> = {
  startFuel: "Start fuel differs from the running record",
  tankOverfill: "Refill more than the tank holds",
  month: "Fuel drawn differs from fuel used",
};

interface ReportTrip {
  readonly id: string;
  readonly date: Date;
  readonly completionDate: Date | null;
  readonly fuelRefilled: number | null;
  readonly fuelConsumed: number | null;
}

const acknowledgement = (flag: FuelFlag | undefined): string =>
  flag?.acknowledgedAt != null ? `acknowledged: ${flag.note ?? ""}` : "not acknowledged";

/** "2025-03-10: Start fuel differs from the running record +12.00 L (40.0 %), not acknowledged"; ["None found"] without any. */
export function fuelFlagSummaryLines(
  trips: readonly ReportTrip[],
  vehicleId: string,
  month: string | null,
  flags: readonly FuelFlag[],
  threshold: FuelFlagThreshold,
): string[] {
  const lines: string[] = [];
  const byTrip = new Map(trips.map((trip) => [trip.id, trip]));
  const ordered = flags
    .filter((flag) => flag.tripId !== null && byTrip.has(flag.tripId))
    .sort((a, b) => a.raisedAt.getTime() - b.raisedAt.getTime());
  for (const flag of ordered) {
    const trip = byTrip.get(flag.tripId ?? "");
    const day = trip === undefined ? "" : formatDay(trip.completionDate ?? trip.date);
    lines.push(`${day}: ${TITLES[flag.kind]} ${variationText(flag.variation)}, ${acknowledgement(flag)}`);
  }
  if (month !== null) {
    const found = monthFuelVariation(trips, threshold);
    if (found !== null) {
      const stored = flags.find((flag) => flag.id === fuelFlagId("month", { vehicleId, month }));
      lines.push(
        `${month}: ${TITLES.month}: ${found.actual.toFixed(1)} L drawn, ${found.expected.toFixed(1)} L used, ` +
          `${variationText(found)}, ${acknowledgement(stored)}`,
      );
    }
  }
  return lines.length === 0 ? ["None found"] : lines;
}
