/*
 * Checks how an abnormal fuel flag is stored, identified, sorted and acknowledged, and then how
 * flags turn into home alert lines and monthly results. Flags come from a fixture builder whose
 * defaults each test overrides, so a case spells out just the fields it depends on. The storage
 * tests run a flag through toJson and back through fromJson, while the later groups pass flags or
 * plain trip objects to the view functions. Dates use zero-based months, so month 2 is March.
 */
import { describe, expect, it } from "vitest";
import { makeFuelFlag } from "../testing/fixtures_fuel_flag";
import { DbTimestamp } from "../lib/db_values";
import { FuelFlag, acknowledgementNote, fuelFlagId, sortFuelFlags } from "./fuel_flag_model";
import { fuelFlagAlertLines, monthFlag } from "./fuel_flag_view";
import { DEFAULT_FUEL_FLAG_THRESHOLD } from "./fuel_flags";

const flag = makeFuelFlag;
/**
 * Returns the key itself, so the expected alert texts hold translation keys and don't depend on
 * any wording.
 */
const t = (key: string): string => key;

describe("FuelFlag", () => {
  it("stores the optional keys only when set and reads its own form back", () => {
    const open = flag();
    // Both lists are sorted because key order doesn't matter. The id is absent, as are month, note
    // and acknowledgedAt, which are null here.
    expect(Object.keys(open.toJson()).sort()).toEqual(
      [
        "userId",
        "vehicleId",
        "registrationNumber",
        "kind",
        "expected",
        "actual",
        "litres",
        "raisedAt",
        "tripId",
        "percent",
      ].sort(),
    );
    const acknowledged = flag({
      note: "Checked",
      acknowledgedAt: new Date(2025, 2, 4),
      variation: { expected: 0, actual: 6, litres: 6, percent: null },
    });
    const json = acknowledged.toJson();
    expect(json).toMatchObject({ note: "Checked", acknowledgedAt: DbTimestamp.fromDate(new Date(2025, 2, 4)) });
    expect(json).not.toHaveProperty("percent");
    // toJson leaves the id out, so it has to be merged back in before reading.
    expect(FuelFlag.fromJson({ ...json, id: acknowledged.id })).toEqual(acknowledged);
  });

  it.each([
    ["an unknown kind", { kind: "other" }],
    ["no time raised", { raisedAt: undefined }],
    ["an acknowledgement that is not a timestamp", { acknowledgedAt: "2025-03-04" }],
  ])("refuses a document with %s", (_name, change) => {
    // The change is spread after the valid fields so that it replaces exactly one of them; the
    // cast lets the wrong type past the compiler.
    expect(() => FuelFlag.fromJson({ ...flag().toJson(), ...change, id: "x" } as never)).toThrow();
  });

  it("names one flag per trip and rule, and one per vehicle and month", () => {
    expect(fuelFlagId("startFuel", { tripId: "t9" })).toBe("startFuel_t9");
    expect(fuelFlagId("month", { vehicleId: "v1", month: "2025-03" })).toBe("month_v1_2025-03");
  });

  it("lists open flags first, then the newest", () => {
    const older = flag({ id: "a", raisedAt: new Date(2025, 0, 1) });
    const newer = flag({ id: "b", raisedAt: new Date(2025, 1, 1) });
    const done = flag({ id: "c", raisedAt: new Date(2025, 2, 1), acknowledgedAt: new Date(2025, 2, 2), note: "ok" });
    // "c" is the newest but acknowledged, so it sorts last; the raised date only decides between
    // "b" and "a".
    expect(sortFuelFlags([done, older, newer]).map((entry) => entry.id)).toEqual(["b", "a", "c"]);
  });

  it.each([
    ["", null],
    ["   ", null],
    ["  Checked the order  ", "Checked the order"],
  ])("the note %j gives %j", (text, note) => {
    expect(acknowledgementNote(text)).toBe(note);
  });
});

describe("the home alert's abnormal fuel", () => {
  it("shows each open flag in red and none once acknowledged", () => {
    const lines = fuelFlagAlertLines(
      [
        flag(),
        flag({ id: "done", acknowledgedAt: new Date(), note: "ok" }),
        flag({ id: "m", kind: "month", tripId: null, month: "2025-02" }),
      ],
      t,
    );
    expect(lines.map((line) => [line.key, line.kind, line.route, line.text])).toEqual([
      [
        "fuelFlag:startFuel_t1",
        "overdue",
        "/fuel-flags",
        "WP-1: fuel_flag_alert: fuel_flag_start_fuel, +12.00 L (40.0 %)",
      ],
      ["fuelFlag:m", "overdue", "/fuel-flags", "WP-1 2025-02: fuel_flag_alert: fuel_flag_month, +12.00 L (40.0 %)"],
    ]);
  });
});

describe("monthFlag", () => {
  const first = {
    id: "t1",
    vehicleId: "v1",
    startFuelQuantity: 30,
    fuelConsumed: 10,
    fuelRefilled: 40,
    completionDate: null,
  };
  // The second trip belongs to another vehicle; counting it would raise the actual figure from 40
  // to 130.
  const trips = [
    first,
    { id: "t2", vehicleId: "v2", startFuelQuantity: 30, fuelConsumed: 10, fuelRefilled: 90, completionDate: null },
  ];
  const vehicle = { id: "v1", registrationNumber: "WP-1" };
  const now = new Date(2025, 2, 10);

  it("works the vehicle's own trips out and keeps a stored note", () => {
    const stored = flag({
      id: "month_v1_2025-03",
      kind: "month",
      tripId: null,
      month: "2025-03",
      note: "Generator",
      acknowledgedAt: new Date(2025, 2, 5),
      raisedAt: new Date(2025, 2, 4),
    });
    // Expected is the 10 litres consumed and actual the 40 refilled, a difference of 30. The
    // raised time stays at the stored 4 March instead of moving to now, 10 March.
    expect(monthFlag(trips, vehicle, "2025-03", DEFAULT_FUEL_FLAG_THRESHOLD, [stored], "u1", now)).toMatchObject({
      id: "month_v1_2025-03",
      variation: { expected: 10, actual: 40, litres: 30 },
      note: "Generator",
      raisedAt: new Date(2025, 2, 4),
    });
  });

  it("gives none for a month within the threshold", () => {
    // Refilling 14 against 10 consumed is only 4 litres over, which the default threshold
    // tolerates.
    expect(
      monthFlag([{ ...first, fuelRefilled: 14 }], vehicle, "2025-03", DEFAULT_FUEL_FLAG_THRESHOLD, [], "u1", now),
    ).toBeNull();
  });
});
