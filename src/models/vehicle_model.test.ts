/*
 * Exercises the path between a stored vehicle document and a `Vehicle`: reading with `fromJson`,
 * writing with `toJson` and changing a few values with `copyWith`. The reading tests start from
 * two shared documents, one holding just the required dates and one nearly full, and vary them
 * through spreads, so no case alters what another sees. Expected records come from `makeVehicle`,
 * which takes the values a test cares about as overrides. Round trips join both directions, since
 * whatever `toJson` writes has to be accepted by `fromJson` and give an equal record.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { Vehicle } from "./vehicle_model";

const ts = (date: Date) => DbTimestamp.fromDate(date);
/**
 * Months count from 0 in this constructor and the parts are local time, so this is 15 January
 * 2024, 09:30, and the `2` in `updated` means March.
 */
const accepted = new Date(2024, 0, 15, 9, 30);
const expiry = new Date(2025, 0, 15, 9, 30);
const created = new Date(2024, 0, 15, 10, 0);
const updated = new Date(2024, 2, 1, 8, 0);

/** The four dates every stored vehicle must carry. */
const requiredDates: DocData = {
  dateOfAcceptance: ts(accepted),
  revenueLicenseExpiry: ts(expiry),
  createdAt: ts(created),
  updatedAt: ts(updated),
};

/**
 * The licence, oil, tank and fuel test keys are left out here. They therefore read as null, and
 * comparing the result with a whole record works only while `makeVehicle` also leaves them null.
 */
const fullDocument: DocData = {
  id: "v-7",
  userId: "owner-1",
  vehicleType: "Three Wheeler",
  vehicleBrand: "Bajaj",
  vehicleModel: "RE 205",
  registrationNumber: "WP QA-4411",
  yearOfManufacture: 2019,
  chassisNumber: "MD2A14AZ",
  engineNumber: "AZ7788",
  odometerAtAcceptance: 12045.5,
  fuelQuantityAtAcceptance: 6.25,
  fuelType: "Petrol",
  fuelEfficiency: 28.5,
  serviceType: "odometer",
  receivedFrom: "Police Station Kandy",
  isPrimaryVehicle: true,
  lastServiceDate: ts(new Date(2024, 1, 10)),
  nextServiceDate: ts(new Date(2024, 7, 10)),
  nextServiceOdometer: 17045.5,
  ...requiredDates,
};

describe("Vehicle.fromJson", () => {
  // `userId` is in the document but not among the vehicle's declared fields. Were it copied to the
  // record, `toEqual` would report the extra property, so this one comparison covers both halves
  // of the test's name.
  it('reads every stored key and ignores "userId"', () => {
    expect(Vehicle.fromJson(fullDocument)).toEqual(
      makeVehicle({
        id: "v-7",
        vehicleType: "Three Wheeler",
        vehicleBrand: "Bajaj",
        vehicleModel: "RE 205",
        registrationNumber: "WP QA-4411",
        yearOfManufacture: 2019,
        chassisNumber: "MD2A14AZ",
        engineNumber: "AZ7788",
        dateOfAcceptance: accepted,
        odometerAtAcceptance: 12045.5,
        fuelQuantityAtAcceptance: 6.25,
        lastServiceDate: new Date(2024, 1, 10),
        fuelType: "Petrol",
        fuelEfficiency: 28.5,
        serviceType: "odometer",
        nextServiceDate: new Date(2024, 7, 10),
        nextServiceOdometer: 17045.5,
        receivedFrom: "Police Station Kandy",
        revenueLicenseExpiry: expiry,
        isPrimaryVehicle: true,
        createdAt: created,
        updatedAt: updated,
      }),
    );
  });

  // What `fromJson` gives for absent keys. The four required dates have no entry because their
  // absence throws instead. `serviceType` is the one text whose default is not empty: a vehicle
  // without it counts as serviced by time.
  const defaults = {
    id: "",
    vehicleType: "",
    vehicleBrand: "",
    vehicleModel: "",
    registrationNumber: "",
    yearOfManufacture: 0,
    chassisNumber: "",
    engineNumber: "",
    odometerAtAcceptance: 0,
    fuelQuantityAtAcceptance: 0,
    lastServiceDate: null,
    fuelType: "",
    fuelEfficiency: 0,
    serviceType: "time",
    nextServiceDate: null,
    nextServiceOdometer: null,
    receivedFrom: "",
    isPrimaryVehicle: false,
  };

  // Each row is a name, a document and the values expected from it. The first two rows share
  // `defaults`, which pins down that a null and a missing key read alike. The later rows list just
  // the keys they are about.
  it.each<[string, DocData, Partial<Vehicle>]>([
    ["only the required dates: every default", requiredDates, defaults],
    [
      "nulls read as the defaults",
      {
        ...requiredDates,
        vehicleType: null,
        yearOfManufacture: null,
        odometerAtAcceptance: null,
        serviceType: null,
        isPrimaryVehicle: null,
        lastServiceDate: null,
        nextServiceOdometer: null,
      },
      defaults,
    ],
    [
      "integers where reals are expected",
      {
        ...requiredDates,
        odometerAtAcceptance: 850,
        fuelQuantityAtAcceptance: 20,
        fuelEfficiency: 12,
        nextServiceOdometer: 5000,
      },
      { odometerAtAcceptance: 850, fuelQuantityAtAcceptance: 20, fuelEfficiency: 12, nextServiceOdometer: 5000 },
    ],
    ["a custom type text is kept", { ...requiredDates, vehicleType: "Truck" }, { vehicleType: "Truck" }],
  ])("%s", (_name, json, expected) => {
    // `toMatchObject` ignores properties the row does not list, so a row can stay short. A listed
    // null still has to be null: an undefined `lastServiceDate` would fail.
    expect(Vehicle.fromJson(json)).toMatchObject(expected);
  });

  // Copies the full document minus one key, leaving the shared object intact for the other rows.
  // It has to be declared above the table, because the rows call it while the `describe` body
  // runs. A misspelt key would remove nothing, and its row would then fail because nothing is
  // thrown.
  const without = (key: string): DocData => {
    const { [key]: _dropped, ...rest } = fullDocument;
    return rest;
  };

  // Each row spoils one value of an otherwise valid document, so the error can be traced to that
  // key. Null counts as missing for a required date. An optional field may be absent or null but
  // not of another kind, so `nextServiceOdometer: ""` is refused and not read as unset. Text that
  // looks right, such as "2019" or "true", is not converted either.
  it.each<[string, DocData, RegExp]>([
    ["no dateOfAcceptance", without("dateOfAcceptance"), /"dateOfAcceptance" is required/],
    ["no revenueLicenseExpiry", without("revenueLicenseExpiry"), /"revenueLicenseExpiry" is required/],
    ["no createdAt", without("createdAt"), /"createdAt" is required/],
    ["null updatedAt", { ...fullDocument, updatedAt: null }, /"updatedAt" is required/],
    ["year stored as text", { ...fullDocument, yearOfManufacture: "2019" }, /"yearOfManufacture" must be an integer/],
    ["year with a fraction", { ...fullDocument, yearOfManufacture: 2019.5 }, /"yearOfManufacture" must be an integer/],
    [
      "odometer stored as text",
      { ...fullDocument, odometerAtAcceptance: "850.5" },
      /"odometerAtAcceptance" must be a number/,
    ],
    [
      "next service odometer as text",
      { ...fullDocument, nextServiceOdometer: "" },
      /"nextServiceOdometer" must be a number/,
    ],
    ["primary flag as text", { ...fullDocument, isPrimaryVehicle: "true" }, /"isPrimaryVehicle" must be a boolean/],
    [
      "a date stored as text",
      { ...fullDocument, dateOfAcceptance: "2024-01-15" },
      /"dateOfAcceptance" must be a timestamp/,
    ],
    [
      "an optional date stored as a number",
      { ...fullDocument, nextServiceDate: 1700000000 },
      /"nextServiceDate" must be a timestamp/,
    ],
    [
      "registration stored as a number",
      { ...fullDocument, registrationNumber: 1234 },
      /"registrationNumber" must be a text/,
    ],
  ])("fails on %s", (_name, json, message) => {
    // The call sits inside a function so that `expect` can catch the error. The patterns include
    // the quoted key, so an error about another field would not pass.
    expect(() => Vehicle.fromJson(json)).toThrow(message);
  });
});

describe("Vehicle.toJson", () => {
  // The keys written for every vehicle, in the order `toJson` lists them. This differs from the
  // order in which the fields are declared, where the optional ones stand in between; in the
  // output those follow `updatedAt`.
  const fixedKeys = [
    "id",
    "vehicleType",
    "vehicleBrand",
    "vehicleModel",
    "registrationNumber",
    "yearOfManufacture",
    "chassisNumber",
    "engineNumber",
    "dateOfAcceptance",
    "odometerAtAcceptance",
    "fuelQuantityAtAcceptance",
    "fuelType",
    "fuelEfficiency",
    "serviceType",
    "receivedFrom",
    "revenueLicenseExpiry",
    "isPrimaryVehicle",
    "createdAt",
    "updatedAt",
  ];

  // The overrides decide which optional keys are appended, and the expected order is that of the
  // checks in `toJson`, not of the overrides. The `nextServiceOdometer: 0` row matters: 0 is a set
  // value, so testing for truthiness in place of `!== null` would lose the key.
  it.each<[string, Partial<Vehicle>, string[]]>([
    ["no optional value set", {}, fixedKeys],
    [
      "all optional values set",
      { lastServiceDate: new Date(2024, 1, 1), nextServiceDate: new Date(2024, 7, 1), nextServiceOdometer: 0 },
      [...fixedKeys, "lastServiceDate", "nextServiceDate", "nextServiceOdometer"],
    ],
    ["only the next service odometer", { nextServiceOdometer: 5850.5 }, [...fixedKeys, "nextServiceOdometer"]],
    ["only the last service date", { lastServiceDate: new Date(2024, 1, 1) }, [...fixedKeys, "lastServiceDate"]],
    [
      "the licences and the oil schedule",
      {
        insuranceExpiry: new Date(2025, 5, 1),
        emissionTestExpiry: new Date(2025, 8, 1),
        oilChangeIntervalKm: 5000,
        oilChangeIntervalMonths: 6,
        lastOilChangeDate: new Date(2025, 0, 10),
        lastOilChangeOdometer: 42000,
      },
      [
        ...fixedKeys,
        "insuranceExpiry",
        "emissionTestExpiry",
        "oilChangeIntervalKm",
        "oilChangeIntervalMonths",
        "lastOilChangeDate",
        "lastOilChangeOdometer",
      ],
    ],
    ["only an oil interval in months", { oilChangeIntervalMonths: 3 }, [...fixedKeys, "oilChangeIntervalMonths"]],
  ])("keys in order with %s", (_name, overrides, keys) => {
    // `Object.keys` returns these names in insertion order and array equality respects order, so
    // moving a key in `toJson` fails here even if the content is the same.
    expect(Object.keys(makeVehicle(overrides).toJson())).toEqual(keys);
  });

  it("writes dates as timestamps and reads back to the same record", () => {
    // The 30 seconds and 250 milliseconds are there so that a conversion rounding to whole seconds
    // or days would break the final comparison.
    const vehicle = makeVehicle({ lastServiceDate: new Date(2024, 1, 1, 7, 15, 30, 250), nextServiceOdometer: 6000 });
    const json = vehicle.toJson();
    expect(json.dateOfAcceptance).toBeInstanceOf(DbTimestamp);
    expect(json.lastServiceDate).toEqual(DbTimestamp.fromDate(new Date(2024, 1, 1, 7, 15, 30, 250)));
    expect(json).not.toHaveProperty("userId");
    expect(Vehicle.fromJson(json)).toEqual(vehicle);
  });
});

describe("the licence and oil keys", () => {
  it("read as not set from a document stored before they existed", () => {
    // A vehicle with none of these values set writes none of their keys, so its output serves as
    // the older document.
    const vehicle = Vehicle.fromJson(makeVehicle().toJson());
    // Nulls are compared inside an array, where undefined would not match, so "not set" has to be
    // exactly null.
    expect([
      vehicle.insuranceExpiry,
      vehicle.emissionTestExpiry,
      vehicle.oilChangeIntervalKm,
      vehicle.oilChangeIntervalMonths,
      vehicle.lastOilChangeDate,
      vehicle.lastOilChangeOdometer,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it("round-trip when set, and refuse a value of the wrong kind", () => {
    const vehicle = makeVehicle({ insuranceExpiry: new Date(2025, 5, 1, 12), lastOilChangeOdometer: 42000.5 });
    expect(Vehicle.fromJson(vehicle.toJson())).toEqual(vehicle);
    // The override follows the spread and so replaces whatever the vehicle wrote. Here just the
    // error class is checked, not its message.
    expect(() => Vehicle.fromJson({ ...vehicle.toJson(), oilChangeIntervalKm: "5000" })).toThrow(TypeError);
    expect(() => Vehicle.fromJson({ ...vehicle.toJson(), emissionTestExpiry: "2025-01-01" })).toThrow(TypeError);
  });
});

describe("Vehicle.copyWith", () => {
  it("replaces the given schedule values and keeps the rest", () => {
    const vehicle = makeVehicle({ nextServiceOdometer: 6000, serviceType: "odometer" });
    const copy = vehicle.copyWith({
      lastServiceDate: new Date(2024, 5, 1),
      nextServiceDate: new Date(2024, 11, 1),
      serviceType: "time",
    });
    // Comparing the whole record shows that the reading of 6000 survives the switch to "time", and
    // that `updatedAt` stays as it was: a caller wanting a new stamp must pass one.
    expect(copy).toEqual(
      makeVehicle({
        nextServiceOdometer: 6000,
        serviceType: "time",
        lastServiceDate: new Date(2024, 5, 1),
        nextServiceDate: new Date(2024, 11, 1),
      }),
    );
    // The change must land in a new record and leave the source untouched.
    expect(vehicle.serviceType).toBe("odometer");
  });

  it("keeps the current values where the argument is null", () => {
    const vehicle = makeVehicle({ nextServiceDate: new Date(2024, 7, 1), nextServiceOdometer: 6000 });
    // Null behaves like an absent argument, so passing it cannot clear a next service date or
    // reading.
    expect(vehicle.copyWith({ nextServiceDate: null, nextServiceOdometer: null, updatedAt: null })).toEqual(vehicle);
  });
});

describe("the fuel test's keys and the tank capacity", () => {
  it("reads an older document without them as not set, and writes none of them", () => {
    const older = makeVehicle();
    const read = Vehicle.fromJson({ ...older.toJson() });
    expect(read).toMatchObject({
      tankCapacity: null,
      lastFuelTestDate: null,
      lastFuelTestOdometer: null,
      majorRepairDate: null,
    });
    // Reading fills the unset fields with null, and writing must not turn those into stored nulls:
    // the keys have to be missing altogether.
    const keys = Object.keys(read.toJson());
    for (const key of ["tankCapacity", "lastFuelTestDate", "lastFuelTestOdometer", "majorRepairDate"]) {
      expect(keys).not.toContain(key);
    }
  });

  it("stores and reads them back when set", () => {
    const vehicle = makeVehicle({
      tankCapacity: 55,
      lastFuelTestDate: new Date(2025, 1, 1),
      lastFuelTestOdometer: 12_000,
      majorRepairDate: new Date(2025, 3, 2),
    });
    // Checks the stored form before the round trip, because two matching mistakes in writing and
    // reading would cancel out there. Dates become timestamps, while the capacity and the odometer
    // stay plain numbers.
    const json = vehicle.toJson();
    expect(json).toMatchObject({
      tankCapacity: 55,
      lastFuelTestDate: ts(new Date(2025, 1, 1)),
      lastFuelTestOdometer: 12_000,
      majorRepairDate: ts(new Date(2025, 3, 2)),
    });
    expect(Vehicle.fromJson(json)).toEqual(vehicle);
  });
});
