/*
 * Checks the functions that take a user from the vehicle list to a new trip document: reading and
 * sorting vehicles, picking a free one, taking the start readings, checking typed fields and
 * building the document. They are tested as plain input and output, without a screen or a
 * database. Two builders return fresh valid input on each call, and a case overrides just what it
 * is about. The current time is passed in where it is needed, so results can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, FieldSentinel } from "../lib/db_values";
import { START_DOCUMENT_KEYS } from "../testing/fixtures_trip";
import { makeVehicleState } from "../testing/fixtures_vehicle";
import {
  bookTypeAfterLoad,
  buildStartTripDocument,
  chooseDefaultVehicle,
  effectiveBookType,
  entryNumberOf,
  formatIsoDay,
  formatTime,
  readingsFromState,
  resolveStartReading,
  sortStartVehicles,
  startVehicleEntry,
  stateNeedsWriteAtStart,
  validateCustomFuel,
  validateCustomOdometer,
  validateRequired,
  vehicleOptionTitle,
  type StartVehicleEntry,
} from "./trip_start_view";

/**
 * Stands in for the clock, so the createdAt default below can be compared exactly.
 */
const NOW = new Date(2024, 2, 10, 9, 30);

function makeEntry(overrides: Partial<StartVehicleEntry> = {}): StartVehicleEntry {
  return {
    id: "v1",
    vehicleBrand: "Toyota",
    vehicleModel: "Hilux",
    yearOfManufacture: "2020",
    registrationNumber: "WP CAB-1234",
    isPrimaryVehicle: false,
    fuelEfficiency: 10,
    createdAt: new Date(2024, 0, 1),
    ...overrides,
  };
}

describe("vehicle entries", () => {
  it("reads a document leniently: absent keys give their defaults", () => {
    // Null and absent are treated alike. Without a stored createdAt the entry takes the time
    // handed in, here NOW.
    expect(startVehicleEntry("v9", { vehicleBrand: null, fuelEfficiency: 12 }, NOW)).toEqual({
      id: "v9",
      vehicleBrand: "",
      vehicleModel: "",
      yearOfManufacture: "",
      registrationNumber: "",
      isPrimaryVehicle: false,
      fuelEfficiency: 12,
      createdAt: NOW,
    });
    // The year is stored as the number 2019 but held as text, so it must come back as "2019".
    const stored = startVehicleEntry(
      "v1",
      { yearOfManufacture: 2019, isPrimaryVehicle: true, createdAt: DbTimestamp.fromDate(new Date(2023, 4, 1)) },
      NOW,
    );
    expect(stored.yearOfManufacture).toBe("2019");
    expect(stored.isPrimaryVehicle).toBe(true);
    expect(stored.fuelEfficiency).toBe(0);
    expect(stored.createdAt).toEqual(new Date(2023, 4, 1));
  });

  // The primary vehicle is the newest of the three, July 2024, so only its flag can put it first.
  // The other two follow by age, June 2023 before June 2024, and the input order differs from the
  // result.
  it("lists the primary vehicle first, then the oldest first", () => {
    const sorted = sortStartVehicles([
      makeEntry({ id: "new", createdAt: new Date(2024, 5, 1) }),
      makeEntry({ id: "primary", isPrimaryVehicle: true, createdAt: new Date(2024, 6, 1) }),
      makeEntry({ id: "old", createdAt: new Date(2023, 5, 1) }),
    ]);
    expect(sorted.map((entry) => entry.id)).toEqual(["primary", "old", "new"]);
  });

  // Already in list order, primary first; "first free" below means the first entry here whose id
  // is not in the busy set. Null means there is nothing to preselect.
  const fleet = [makeEntry({ id: "primary", isPrimaryVehicle: true }), makeEntry({ id: "a" }), makeEntry({ id: "b" })];
  it.each([
    ["nothing busy: the primary", [], "primary"],
    ["primary busy: the first free one", ["primary"], "a"],
    ["primary and first busy", ["primary", "a"], "b"],
    ["every vehicle busy: none", ["primary", "a", "b"], null],
  ])("default vehicle, %s", (_name, busy, expected) => {
    expect(chooseDefaultVehicle(fleet, new Set(busy))).toBe(expected);
  });

  it("names the vehicle for the trip and the list", () => {
    // The trip stores the registration number in the name, while the list title shows the year.
    // startInput is declared further down, which works because function declarations are hoisted.
    expect(buildStartTripDocument({ ...startInput(), vehicle: makeEntry() }).vehicleName).toBe(
      "Toyota Hilux (WP CAB-1234)",
    );
    expect(vehicleOptionTitle(makeEntry())).toBe("Toyota Hilux (2020)");
  });
});

describe("start readings", () => {
  // One zero reading is enough to set forceCustom: 0 km with 20 L does it, and so does 1000 km
  // with 0 L.
  it.each([
    ["both readings set", 1250.5, 18.25, false],
    ["0 km and 0 L", 0, 0, true],
    ["0 km but 20 L", 0, 20, true],
    ["1000 km but 0 L", 1000, 0, true],
  ])("%s", (_name, odometer, fuel, forceCustom) => {
    const state = makeVehicleState({ currentOdometer: odometer, currentFuelQuantity: fuel });
    expect(readingsFromState(state)).toEqual({ odometer, fuel, forceCustom });
  });

  // Text that does not parse, such as ".", gives the automatic 1250.5 and not NaN or 0. In auto
  // mode even a valid "99" is ignored.
  it.each([
    ["auto ignores the text", "auto", "99", 1250.5, 1250.5],
    ["custom takes the typed value", "custom", "1300.7", 1250.5, 1300.7],
    ["custom that does not parse falls back", "custom", ".", 1250.5, 1250.5],
  ] as const)("%s", (_name, mode, text, automatic, expected) => {
    expect(resolveStartReading(mode, text, automatic)).toBe(expected);
  });

  // A stricter rule than forceCustom above: the state is written only when none is cached or both
  // readings are 0. With 0 km and 20 L custom entry is forced, yet no write is needed.
  it.each([
    ["no state cached", undefined, true],
    ["0 km and 0 L", makeVehicleState({ currentOdometer: 0, currentFuelQuantity: 0 }), true],
    ["0 km but 20 L", makeVehicleState({ currentOdometer: 0, currentFuelQuantity: 20 }), false],
    ["readings set", makeVehicleState(), false],
  ])("running state written at start: %s", (_name, state, expected) => {
    expect(stateNeedsWriteAtStart(state)).toBe(expected);
  });
});

describe("field checks", () => {
  // Blank text is reported as missing before it is parsed, so spaces give "field_required" and not
  // an invalid number. Both checks accept and refuse the same texts here and differ only in the
  // message. A typed 0 is valid, and null means no error.
  it.each([
    ["", "field_required", "field_required"],
    ["  ", "field_required", "field_required"],
    [".", "invalid_odometer", "invalid_fuel_amount"],
    ["-5", "invalid_odometer", "invalid_fuel_amount"],
    ["0", null, null],
    ["1250.5", null, null],
  ])("custom reading %j", (text, odometerMessage, fuelMessage) => {
    expect(validateCustomOdometer(text)).toBe(odometerMessage);
    expect(validateCustomFuel(text)).toBe(fuelMessage);
  });

  it.each([
    ["", "field_required"],
    [" ", "field_required"],
    ["7", null],
  ])("required %j", (text, expected) => {
    expect(validateRequired(text)).toBe(expected);
  });

  // Leading zeros are dropped, so "007" is 7. The twenty-digit text is beyond what a number holds
  // exactly; it becomes 0, as empty text does, and not a rounded value.
  it.each([
    ["007", 7],
    ["12", 12],
    ["", 0],
    ["99999999999999999999", 0],
  ])("entry number %j", (text, expected) => {
    expect(entryNumberOf(text)).toBe(expected);
  });
});

describe("book types", () => {
  // Names are compared whole, so "RIB" does not match "RIB 2" and the first listed name replaces
  // it. An empty list keeps the selection, since there is nothing to replace it with.
  it.each([
    ["kept when listed", ["RIB", "RIB 1"], "RIB 1", "RIB 1"],
    ["first name when not listed", ["RIB 2", "Field Book"], "RIB", "RIB 2"],
    ["kept when the list is empty", [], "RIB", "RIB"],
  ])("after load: %s", (_name, names, selected, expected) => {
    expect(bookTypeAfterLoad(names, selected)).toBe(expected);
  });

  // The typed name is trimmed. With another type selected it is ignored, even if text is still in
  // the field.
  it("takes the typed name only for Other", () => {
    expect(effectiveBookType("Other", "  Field Book ")).toBe("Field Book");
    expect(effectiveBookType("RIB 2", "Field Book")).toBe("RIB 2");
  });
});

/**
 * The type is taken from the builder's own parameter, so a new required field there fails type
 * checking here. The texts are untidy as typed: the document must turn "007" into 7, " 3 " into 3
 * and " 09:30 " into "09:30".
 */
function startInput(): Parameters<typeof buildStartTripDocument>[0] {
  return {
    userId: "u1",
    vehicle: makeEntry(),
    date: new Date(2024, 2, 10, 9, 30, 15),
    bookType: "RIB 1",
    pageText: "007",
    paraText: " 3 ",
    startTimeText: " 09:30 ",
    startOdometer: 1250.5,
    startFuelQuantity: 18.25,
    odometerType: "auto",
    fuelType: "custom",
  };
}

describe("the trips document", () => {
  it("has exactly the start keys, in order, with the server stamping both times", () => {
    const doc = buildStartTripDocument(startInput());
    // Fixes the order and also rules out extra keys, which toMatchObject below would let through.
    expect(Object.keys(doc)).toEqual([...START_DOCUMENT_KEYS]);
    expect(doc).toMatchObject({
      userId: "u1",
      vehicleId: "v1",
      startBookType: "RIB 1",
      startPageNumber: 7,
      startParaNumber: 3,
      startTime: "09:30",
      status: "ongoing",
      startOdometer: 1250.5,
      startFuelQuantity: 18.25,
      odometerType: "auto",
      fuelType: "custom",
    });
    // The date keeps its 15 seconds, although startTime carries only hours and minutes.
    expect(doc.date).toEqual(DbTimestamp.fromDate(new Date(2024, 2, 10, 9, 30, 15)));
    // toBe asks for the very sentinel object, so a time taken from the device's clock would fail.
    expect(doc.createdAt).toBe(FieldSentinel.SERVER_TIMESTAMP);
    expect(doc.updatedAt).toBe(FieldSentinel.SERVER_TIMESTAMP);
  });
});

describe("time and date texts", () => {
  // Both texts use local date parts, with months counted from 0 and padded to two digits. Going
  // through UTC could move the day: 23:59 on 31 December is already 1 January in UTC for a zone
  // behind it. Midnight is "00:00".
  it.each([
    [new Date(2024, 0, 1, 7, 5), "07:05", "2024-01-01"],
    [new Date(2024, 11, 31, 23, 59), "23:59", "2024-12-31"],
    [new Date(2024, 5, 9, 0, 0), "00:00", "2024-06-09"],
  ])("%s", (date, time, day) => {
    expect(formatTime(date)).toBe(time);
    expect(formatIsoDay(date)).toBe(day);
  });
});
