// Imports against the local server: an export of one driver brought into a new account gives the
// same trips, figures and monthly lists; importing again adds nothing; a stopped import finishes
// when run again; a file of another kind changes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FUEL_FLAGS, FuelFlag } from "../models/fuel_flag_model";
import { FUEL_TESTS, FuelTest } from "../models/fuel_test_model";
import { buildReportContent } from "../models/report_content";
import type { TripFields } from "../models/trip_model";
import type { Vehicle } from "../models/vehicle_model";
import type { DocData } from "../platform/database";
import { seedDriverData, type SeededDriverData } from "../testing/fixtures_driver_data";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { ExportService } from "./export_service";
import { ImportError, ImportService } from "./import_service";
import { TripService } from "./trip_service";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

/**
 * A time in March 2025 (month index 2) at half past the hour, 17:30 unless another hour is given.
 */
const march = (day: number, hour = 17): Date => new Date(2025, 2, day, hour, 30);
/**
 * Two trips completed in March, one completed in April and one still ongoing in March. The March
 * list must therefore hold exactly the first two, and the four together give the "of 4" in the
 * messages expected further down.
 */
const TRIPS: Partial<TripFields>[] = [
  { date: march(3, 7), completionDate: march(3), distanceTraveled: 115.25, fuelConsumed: 11.525, fuelRefilled: 25.5 },
  { date: march(20, 6), completionDate: march(20), distanceTraveled: 40, fuelConsumed: 4 },
  { date: new Date(2025, 3, 2, 8), completionDate: new Date(2025, 3, 2, 18) },
  { status: "ongoing", date: march(25, 8) },
];

/** The driver's whole export, as the file the app shares. */
async function exportText(session: TestSession): Promise<string> {
  // ExportService works on the current platform, so the session has to be made current before the
  // export; it stays current afterwards.
  session.use();
  await ExportService.exportAllData();
  // A session can share more than one file, so the newest is the one just exported.
  const file = session.shared.at(-1);
  if (file === undefined) throw new Error("no export shared");
  return new TextDecoder().decode(file.bytes);
}

/** A document without what an import gives anew: its owner and its ids. */
function comparable(data: DocData): DocData {
  // These fields differ between the two accounts by design. Everything else stays in `rest`, so a
  // field the import drops or alters still makes the comparison fail.
  const { userId: _userId, id: _id, vehicleId: _vehicleId, lastTripId: _lastTripId, ...rest } = data;
  return rest;
}

/**
 * Reads through the given session's own database, so the answer does not depend on which session
 * is current.
 */
async function tripsOf(session: TestSession, uid: string): Promise<DocData[]> {
  const snapshot = await session.platform.db.getDocs({
    collection: "trips",
    where: [{ field: "userId", op: "==", value: uid }],
  });
  return snapshot.docs.map((doc) => doc.data);
}

/**
 * The query in tripsOf asks for no order and the ids differ between accounts, so both lists are
 * put in one order before they are compared. The serialised text only has to sort the same way on
 * both sides, and the copy leaves the input array as it was.
 */
const sortByDate = (docs: DocData[]): DocData[] =>
  [...docs].sort((a, b) => JSON.stringify(a.date).localeCompare(JSON.stringify(b.date)));

describe.skipIf(process.env.KARVO_STACK === "off")("ImportService against the local server", () => {
  let source: TestSession;
  let seeded: SeededDriverData;
  let text: string;
  // Each further session is recorded here as soon as it is created, so afterAll closes it even
  // when its test fails.
  const sessions: TestSession[] = [];

  // Signs up a driver with an account of its own and leaves that session current, since
  // ImportService takes both the user and the database from the current platform. A fresh account
  // per test keeps the toAdd counts independent of the order of the tests.
  async function newDriver(): Promise<{ session: TestSession; uid: string }> {
    const session = await createTestSession();
    sessions.push(session);
    const { uid } = await session.signUp();
    session.use();
    return { session, uid };
  }

  // The export is made once and shared. Tests that need a changed file work on a parsed copy, so
  // `text` stays the same for all of them.
  beforeAll(async () => {
    source = await createTestSession();
    const { uid } = await source.signUp();
    seeded = await seedDriverData(source, uid, { trips: TRIPS });
    text = await exportText(source);
  });

  afterAll(async () => {
    await Promise.all([source, ...sessions].map((session) => session.close()));
  });

  it("brings every trip, vehicle, running state and record into a new account, with the same figures", async () => {
    const { session, uid } = await newDriver();
    const plan = await ImportService.prepare(text);
    expect(plan.counts.trips).toEqual({ inFile: 4, toAdd: 4 });
    expect(plan.counts.vehicles).toEqual({ inFile: 2, toAdd: 2 });
    // Collects `done` from each progress call; run makes one call before any batch and one after
    // each commit, so the last entry must be the full count of 10.
    const progress: number[] = [];
    // Two vehicles and their states, four trips, a book type and a service record.
    expect(await ImportService.run(plan, (step) => progress.push(step.done))).toEqual({ done: 10, total: 10 });
    expect(progress.at(-1)).toBe(10);

    source.use();
    const before = sortByDate(await tripsOf(source, seeded.uid)).map(comparable);
    session.use();
    expect(sortByDate(await tripsOf(session, uid)).map(comparable)).toEqual(before);

    // The same monthly list and report figures, from the new account's own vehicle and state.
    const vehicles = await new Promise<Vehicle[]>((resolve) => {
      // The listener is used for a single reading: the first list resolves the promise, and the
      // microtask ends the subscription once `stop` has been assigned.
      const stop = new VehicleService().getUserVehicles((list) => {
        queueMicrotask(stop);
        resolve(list);
      });
    });
    expect(vehicles.map((vehicle) => vehicle.registrationNumber).sort()).toEqual(["WP CAB-1111", "WP CAB-2222"]);
    // Found by registration number because the import gives the vehicle a new id, so the source's
    // id cannot be used here.
    const first = vehicles.find((vehicle) => vehicle.registrationNumber === "WP CAB-1111");
    if (first === undefined) throw new Error("imported vehicle missing");
    const state = await VehicleStateService.getVehicleState(first.id);
    // getTripsForMonth counts months from 1, so 3 is March, while the Date values in this test use
    // index 2 for the same month.
    const march2025 = await TripService.getTripsForMonth(2025, 3);
    // Newest first: the 40 km trip of 20 March comes before the 115.25 km trip of 3 March. The
    // April trip and the ongoing one are left out, and both rows must point to the imported
    // vehicle's new id.
    expect(march2025.map((trip) => [trip.vehicleId, trip.distanceTraveled])).toEqual([
      [first.id, 40],
      [first.id, 115.25],
    ]);
    // The services read from the current platform, so the source session has to be current again
    // before its vehicle, state and trips are read for comparison.
    source.use();
    const sourceVehicle = await new VehicleService().getVehicleById(seeded.vehicleIds[0] ?? "");
    const sourceState = await VehicleStateService.getVehicleState(seeded.vehicleIds[0] ?? "");
    const sourceMarch = await TripService.getTripsForMonth(2025, 3);
    expect(state?.currentOdometer).toBe(sourceState?.currentOdometer);
    expect(state?.currentFuelQuantity).toBe(sourceState?.currentFuelQuantity);
    if (sourceVehicle === null) throw new Error("source vehicle missing");
    const period = { kind: "month", month: new Date(2025, 2, 1) } as const;
    // Both reports are built with the same period and file month, so a difference can come only
    // from the vehicle or the trips.
    const content = (vehicle: typeof first, trips: typeof march2025) =>
      buildReportContent({ vehicle, trips, period, fileMonth: new Date(2025, 2, 1) });
    // The same report: every row, the summary and the file name.
    const imported = content(first, march2025);
    const original = content(sourceVehicle, sourceMarch);
    // Rows are the same but for the trips' ids, which an import into another account gives anew.
    const printed = (rows: typeof imported.rows) => rows.map(({ dayKey, cells }) => ({ dayKey, cells }));
    expect(printed(imported.rows)).toEqual(printed(original.rows));
    expect(imported.summary).toEqual(original.summary);
    expect(imported.fileName).toBe(original.fileName);
  });

  // The second prepare finds each document of the file already in the account under the id the
  // first import gave it. The trips still count as 4 in the file, but none is left to add.
  it("adds nothing when the same file is imported again", async () => {
    await newDriver();
    await ImportService.run(await ImportService.prepare(text));
    const again = await ImportService.prepare(text);
    expect(again.totalWrites).toBe(0);
    expect(again.counts.trips).toEqual({ inFile: 4, toAdd: 0 });
  });

  it("finishes an import that stopped after its first batch when it is run again", async () => {
    const { session, uid } = await newDriver();
    const stop = new AbortController();
    const partial = await ImportService.run(await ImportService.prepare(text), () => stop.abort(), stop.signal);
    expect(partial.done).toBeLessThan(partial.total);
    const rest = await ImportService.prepare(text);
    // prepare leaves out what the account already holds, so the new plan must be exactly as large
    // as the part the first run did not report as done.
    expect(rest.totalWrites).toBe(partial.total - partial.done);
    await ImportService.run(rest);
    expect(await tripsOf(session, uid)).toHaveLength(4);
    expect((await ImportService.prepare(text)).totalWrites).toBe(0);
  });

  // Looser than the real export types, with `unknown` values, so that the tests can put a wrong
  // kind of value into a field.
  type ExportRoot = { collections: Record<string, { id: string; data: Record<string, unknown> }[]> };
  /** The export with one document changed as an edited file would hold it. */
  function edited(change: (root: ExportRoot) => void): string {
    // Parsed anew on each call, so a change never reaches `text` or the next test.
    const root = JSON.parse(text) as ExportRoot;
    change(root);
    return JSON.stringify(root);
  }
  // Takes the first document of a collection, which is why the expected messages name number 1. It
  // throws when the collection is absent or empty, so a test cannot pass without having changed
  // anything.
  const first = (root: ExportRoot, collection: string) => {
    const doc = root.collections[collection]?.[0];
    if (doc === undefined) throw new Error(`no ${collection} in the export`);
    return doc;
  };
  // Returns the change instead of making it: the table below is built before beforeAll has filled
  // `text`, so the edit has to wait until the test runs.
  const setField = (collection: string, key: string, value: unknown) => (root: ExportRoot) => {
    first(root, collection).data[key] = value;
  };

  // Each row gives a label, one change to a good export and the exact message expected. The totals
  // come from the seeded data: 4 trips, 2 vehicles, 2 running states, 1 service record and 1 book
  // type. One bad document is enough to refuse the whole file.
  it.each([
    [
      "a distance in words",
      setField("trips", "distanceTraveled", "fifty"),
      "Trip 1 of 4: the distance is not a number",
    ],
    [
      "an odometer as a map",
      setField("trips", "endOdometer", { a: 1 }),
      "Trip 1 of 4: the end odometer is not a number",
    ],
    ["a date in words", setField("trips", "date", "yesterday"), "Trip 1 of 4: the date is not a date and time"],
    ["a page of 1.5", setField("trips", "startPageNumber", 1.5), "Trip 1 of 4: the page number is not a whole number"],
    [
      "places over the text limit",
      setField("trips", "placesVisited", "x".repeat(2001)),
      "Trip 1 of 4: the places visited is longer than 2000 characters",
    ],
    ["a trip without its date", setField("trips", "date", null), 'Trip 1 of 4: "date" must be a timestamp, found null'],
    [
      "a trip of an unknown vehicle",
      setField("trips", "vehicleId", "no-such-vehicle"),
      "Trip 1 of 4: its vehicle is neither in the file nor in your account",
    ],
    [
      "a running state's odometer in words",
      setField("vehicle_states", "currentOdometer", "far"),
      "Running state 1 of 2: the odometer is not a number",
    ],
    [
      "a running state of an unknown vehicle",
      (root: ExportRoot) => {
        // A running state is stored under its vehicle's id, so the id itself is changed here and
        // not a vehicleId field.
        first(root, "vehicle_states").id = "no-such-vehicle";
      },
      "Running state 1 of 2: its vehicle is neither in the file nor in your account",
    ],
    [
      "a service record of an unknown vehicle",
      setField("service_records", "vehicleId", "no-such-vehicle"),
      "Service record 1 of 1: its vehicle is neither in the file nor in your account",
    ],
    [
      "a service cost in words",
      setField("service_records", "serviceCost", "cheap"),
      "Service record 1 of 1: the cost is not a number",
    ],
    [
      "a year of 2020.5",
      setField("vehicles", "yearOfManufacture", 2020.5),
      "Vehicle 1 of 2: the year of manufacture is not a whole number",
    ],
    [
      "a primary mark in words",
      setField("vehicles", "isPrimaryVehicle", "yes"),
      "Vehicle 1 of 2: the primary mark is not a yes or no",
    ],
    ["a book type's name as a number", setField("book_types", "name", 7), "Book type 1 of 1: the name is not a text"],
  ])("refuses a file with %s, naming the document, and stores nothing", async (_name, change, message) => {
    const { session, uid } = await newDriver();
    // Turns the rejection into a value, so that its class, reason and detail can be checked one
    // after another. Should prepare succeed, `failure` would be a plan and the instance check
    // would fail.
    const failure = await ImportService.prepare(edited(change)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportError);
    expect(failure).toMatchObject({ reason: "invalid_record", detail: message });
    expect(await tripsOf(session, uid)).toEqual([]);
    // Vehicles are checked as well as trips, because a file with a bad trip still holds good
    // vehicles that must not be stored either.
    const vehicles = await session.platform.db.getDocs({
      collection: "vehicles",
      where: [{ field: "userId", op: "==", value: uid }],
    });
    expect(vehicles.docs).toEqual([]);
  });

  it("takes trips whose vehicles are already in the account", async () => {
    const { session, uid } = await newDriver();
    await ImportService.run(await ImportService.prepare(text));
    // Emptying both collections leaves the trips pointing to vehicles the file no longer holds.
    // They can be accepted only because the account has those vehicles from the import just
    // before.
    const tripsOnly = edited((root) => {
      root.collections.vehicles = [];
      root.collections.vehicle_states = [];
    });
    expect((await ImportService.prepare(tripsOnly)).counts.trips).toEqual({ inFile: 4, toAdd: 0 });
    // The second file is only prepared, not run, so the account still holds the four trips of the
    // first import.
    expect(await tripsOf(session, uid)).toHaveLength(4);
  });

  // The files are given as functions because `text` is still unset when this table is built. Half
  // of the export is not valid JSON; the second file is valid JSON but lacks the shape of an
  // export.
  it.each([
    ["a damaged file", () => text.slice(0, text.length / 2), "not_json"],
    ["a file of another kind", () => JSON.stringify({ trips: [] }), "not_an_export"],
  ])("refuses %s with a clear reason and stores nothing", async (_name, file, reason) => {
    const { session, uid } = await newDriver();
    const failure = await ImportService.prepare(file()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportError);
    expect((failure as ImportError).reason).toBe(reason);
    expect(await tripsOf(session, uid)).toEqual([]);
  });

  // Uses an export of its own, as the shared one is seeded without adding a fuel test or a flag.
  // These documents must exist in the file before one of their fields can be spoiled.
  describe("with a fuel test and a fuel flag in the file", () => {
    let fuelText: string;

    beforeAll(async () => {
      const fuelSource = await createTestSession();
      sessions.push(fuelSource);
      const { uid } = await fuelSource.signUp();
      // One completed trip is enough here: the flag needs a trip to refer to, and both fuel
      // documents need a vehicle.
      const data = await seedDriverData(fuelSource, uid, { trips: TRIPS.slice(0, 1) });
      const vehicleId = data.vehicleIds[0] ?? "";
      const tripId = data.tripIds[0] ?? "";
      // The figures agree with each other: 45,080 - 45,000 = 80 km, and 80 / 8 litres = 10 km per
      // litre.
      const test = new FuelTest({
        id: "",
        userId: uid,
        vehicleId,
        testDate: march(2),
        startOdometer: 45_000,
        endOdometer: 45_080,
        fuelUsed: 8,
        kmPerLitre: 10,
        createdAt: march(2),
      });
      // The variation is consistent: 42 - 30 = 12 litres, and 12 / 30 = 40 percent. The id joins
      // the flag's kind and its trip's id.
      const flag = new FuelFlag({
        id: `startFuel_${tripId}`,
        userId: uid,
        vehicleId,
        registrationNumber: "WP CAB-1234",
        kind: "startFuel",
        tripId,
        month: null,
        variation: { expected: 30, actual: 42, litres: 12, percent: 40 },
        raisedAt: march(3, 7),
        note: null,
        acknowledgedAt: null,
      });
      // Written directly in one batch and not through FuelTestService, so the seeded vehicle's own
      // test schedule stays as it was.
      await fuelSource.platform.db
        .batch()
        .set(FUEL_TESTS, "test-1", test.toJson())
        .set(FUEL_FLAGS, flag.id, flag.toJson())
        .commit();
      fuelText = await exportText(fuelSource);
    });

    // The type arguments keep the replacement value `unknown`, since the rows mix texts and a
    // number. With one test and one flag in the file, each message reads "1 of 1".
    it.each<[string, string, string, unknown, string]>([
      [
        "a fuel test's fuel used in words",
        "fuel_tests",
        "fuelUsed",
        "eight",
        "Fuel test 1 of 1: the fuel used is not a number",
      ],
      [
        "a fuel test's date in words",
        "fuel_tests",
        "testDate",
        "yesterday",
        "Fuel test 1 of 1: the test date is not a date and time",
      ],
      [
        "a fuel flag's litres in words",
        "fuel_flags",
        "litres",
        "twelve",
        "Fuel flag 1 of 1: the litres of difference is not a number",
      ],
      ["a fuel flag's note as a number", "fuel_flags", "note", 7, "Fuel flag 1 of 1: the note is not a text"],
    ])(
      "refuses a file with %s, naming the document, and stores nothing",
      async (_name, collection, key, value, message) => {
        const { session, uid } = await newDriver();
        // Starts from `fuelText`, since edited() works on the shared export. Parsing gives each
        // row a fresh copy to spoil.
        const root = JSON.parse(fuelText) as ExportRoot;
        const doc = root.collections[collection]?.[0];
        if (doc === undefined) throw new Error(`no ${collection} in the export`);
        doc.data[key] = value;
        const failure = await ImportService.prepare(JSON.stringify(root)).catch((error: unknown) => error);
        expect(failure).toMatchObject({ reason: "invalid_record", detail: message });
        expect(await tripsOf(session, uid)).toEqual([]);
      },
    );

    // The counterpart to the refusals above: the same file unchanged passes validation, so each
    // refusal comes from the one changed field. Only the plan is checked, and nothing is written.
    it("takes the file as exported, the fuel test and the flag with it", async () => {
      await newDriver();
      const plan = await ImportService.prepare(fuelText);
      expect([plan.counts.fuel_tests, plan.counts.fuel_flags]).toEqual([
        { inFile: 1, toAdd: 1 },
        { inFile: 1, toAdd: 1 },
      ]);
    });
  });
});
