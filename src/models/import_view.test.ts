/*
 * Checks how an import plan is turned into the screen's rows, button label, trip period, progress
 * share and outcome messages. The cases need no database or export file: a plan is built by hand,
 * and a small lookup stands in for the translations, so an expected text shows both which key was
 * chosen and how its placeholders were filled.
 */
import { describe, expect, it } from "vitest";
import { IMPORT_COLLECTIONS, type ImportPlan } from "./import_plan";
import {
  importButtonText,
  importDoneText,
  importFailureText,
  importPeriodText,
  importProgressValue,
  importRows,
} from "./import_view";

/**
 * A key missing from this table comes back unchanged, so a wrongly chosen key shows up in the
 * failed assertion by its own name.
 */
const t = (key: string): string =>
  ({
    import_no_trips: "No trips",
    import_trip_period: "Trips from {first} to {last}",
    import_not_an_export: "Not an export",
    import_not_signed_in: "Sign in",
    import_failed: "Stopped: {detail}",
    import_invalid_record: "Nothing imported: {detail}",
    import_button: "Import {count} records",
    import_button_one: "Import 1 record",
    import_done: "{count} records added",
    import_done_one: "1 record added",
  })[key] ?? key;

/**
 * Builds an empty plan with a zero count for each collection the import writes. The overrides are
 * spread last and replace whole properties, so a test that passes `counts` has to give all the
 * collections, not just the ones it cares about.
 */
function plan(overrides: Partial<ImportPlan> = {}): ImportPlan {
  const counts = Object.fromEntries(IMPORT_COLLECTIONS.map((name) => [name, { inFile: 0, toAdd: 0 }]));
  return {
    counts: counts as ImportPlan["counts"],
    firstTripDate: null,
    lastTripDate: null,
    phases: [],
    totalWrites: 0,
    ...overrides,
  };
}

describe("the import screen's view of a plan", () => {
  it("lists every kind it writes, so that the rows add up to the count on the button", () => {
    const counted = plan({
      totalWrites: 9,
      counts: {
        vehicles: { inFile: 2, toAdd: 1 },
        vehicle_states: { inFile: 2, toAdd: 2 },
        trips: { inFile: 40, toAdd: 0 },
        service_records: { inFile: 3, toAdd: 3 },
        book_types: { inFile: 1, toAdd: 1 },
        fuel_tests: { inFile: 1, toAdd: 1 },
        fuel_flags: { inFile: 1, toAdd: 1 },
      },
    });
    const rows = importRows(counted);
    // The order matters here: book types come fifth on the screen although the import writes them
    // in its first phase. Trips keep their row even with nothing to add.
    expect(rows).toEqual([
      { labelKey: "import_vehicles", inFile: 2, toAdd: 1 },
      { labelKey: "import_vehicle_states", inFile: 2, toAdd: 2 },
      { labelKey: "import_trips", inFile: 40, toAdd: 0 },
      { labelKey: "import_service_records", inFile: 3, toAdd: 3 },
      { labelKey: "import_book_types", inFile: 1, toAdd: 1 },
      { labelKey: "import_fuel_tests", inFile: 1, toAdd: 1 },
      { labelKey: "import_fuel_flags", inFile: 1, toAdd: 1 },
    ]);
    // 1 + 2 + 0 + 3 + 1 + 1 + 1 = 9, the total set by hand above; a kind left out of the rows
    // would break the sum.
    expect(rows.reduce((sum, row) => sum + row.toAdd, 0)).toBe(counted.totalWrites);
    expect(importButtonText(counted, t)).toBe("Import 9 records");
  });

  it("gives the trips' period, or says there are none", () => {
    expect(importPeriodText(plan(), t)).toBe("No trips");
    // Months count from 0, so 11 is December and 2 is March. One minute before midnight must still
    // read as the 31st, in local time.
    expect(
      importPeriodText(plan({ firstTripDate: new Date(2024, 11, 31, 23, 59), lastTripDate: new Date(2025, 2, 3) }), t),
    ).toBe("Trips from Dec 31, 2024 to Mar 3, 2025");
  });

  it("counts one record in the singular", () => {
    expect(importButtonText(plan({ totalWrites: 1 }), t)).toBe("Import 1 record");
    expect(importButtonText(plan({ totalWrites: 12 }), t)).toBe("Import 12 records");
    expect(importDoneText(1, t)).toBe("1 record added");
    // Zero takes the plural text; only exactly 1 selects the singular.
    expect(importDoneText(0, t)).toBe("0 records added");
  });

  // An empty plan counts as finished instead of dividing 0 by 0, and 900 of 800 is capped at 1.
  it.each([
    [0, 0, 1],
    [0, 800, 0],
    [400, 800, 0.5],
    [900, 800, 1],
  ])("counts %d of %d writes as %d", (done, total, value) => {
    expect(importProgressValue(done, total)).toBe(value);
  });

  // The same detail goes in for every reason, but only texts with a {detail} placeholder show it.
  it.each([
    ["not_json", "Not an export"],
    ["not_an_export", "Not an export"],
    ["not_signed_in", "Sign in"],
    ["failed", "Stopped: Connection lost"],
    ["invalid_record", "Nothing imported: Connection lost"],
  ])("tells a %s failure", (reason, text) => {
    expect(importFailureText(reason, "Connection lost", t)).toBe(text);
  });
});
