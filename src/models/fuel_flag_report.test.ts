/*
 * Runs fuelFlagSummaryLines over small trip lists and compares the returned lines in full, so
 * wording, order and the "None found" fallback are all pinned. Trip flags come from the list
 * passed in, while the month line is worked out from the trips themselves and takes only its
 * acknowledgement from a stored flag.
 */
import { describe, expect, it } from "vitest";
import { makeFuelFlag } from "../testing/fixtures_fuel_flag";
import { DEFAULT_FUEL_FLAG_THRESHOLD } from "./fuel_flags";
import { fuelFlagSummaryLines } from "./fuel_flag_report";

/**
 * Date counts months from 0, so 2 is March.
 */
const trip = (id: string, day: number, fuelRefilled: number | null, fuelConsumed: number | null) => ({
  id,
  date: new Date(2025, 2, day, 7),
  completionDate: new Date(2025, 2, day, 12),
  fuelRefilled,
  fuelConsumed,
});

const flag = makeFuelFlag;

describe("fuelFlagSummaryLines", () => {
  it("says none were found", () => {
    // 20 L drawn against 18 L used is 2 L off, within the 5 L allowed, so the month adds no line
    // either.
    expect(fuelFlagSummaryLines([trip("t1", 3, 20, 18)], "v1", "2025-03", [], DEFAULT_FUEL_FLAG_THRESHOLD)).toEqual([
      "None found",
    ]);
  });

  it("lists the report's trip flags with their acknowledgement, then the month", () => {
    // Drawn is 60 + 0 (null counts as 0) and used is 10 + 10, hence +40 L or 200 %. The flag of
    // trip "other" is dropped because that trip is not in the list, and the month flag is found by
    // its id.
    const lines = fuelFlagSummaryLines(
      [trip("t1", 3, 60, 10), trip("t2", 5, null, 10)],
      "v1",
      "2025-03",
      [
        flag({}),
        flag({ id: "startFuel_other", tripId: "other" }),
        flag({
          id: "month_v1_2025-03",
          kind: "month",
          tripId: null,
          month: "2025-03",
          note: "Fuel for the generator too",
          acknowledgedAt: new Date(2025, 3, 1),
        }),
      ],
      DEFAULT_FUEL_FLAG_THRESHOLD,
    );
    expect(lines).toEqual([
      "2025-03-03: Start fuel differs from the running record +12.00 L (40.0 %), not acknowledged",
      "2025-03: Fuel drawn differs from fuel used: 60.0 L drawn, 20.0 L used, +40.00 L (200.0 %), acknowledged: Fuel for the generator too",
    ]);
  });

  it("judges no month for a range report", () => {
    // The trip is 50 L off, but a null month skips the month comparison altogether.
    expect(fuelFlagSummaryLines([trip("t1", 3, 60, 10)], "v1", null, [], DEFAULT_FUEL_FLAG_THRESHOLD)).toEqual([
      "None found",
    ]);
  });
});
