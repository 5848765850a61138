/*
 * Runs export files through the import without a database: a file is built with the app's own
 * export code, read back, and planned as writes for a target driver. The plan depends only on the
 * file, the target's uid, the ids already stored and whether a primary vehicle exists, so each
 * test varies one of these and looks at the resulting phases, batches and counts. Ids matter most
 * here: they must come out the same on a repeated run, and references between documents must
 * follow them. The stepwise reading and planning must match the one-go versions.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { assembleDataExport, EXPORT_COLLECTIONS, exportDocumentLine, type ExportCollection } from "./export_format";
import {
  IMPORT_BATCH_WRITES,
  IMPORT_COLLECTIONS,
  importedId,
  planImport,
  planImportSteps,
  readImportFile,
  readImportFileInSteps,
  withPauses,
  type ImportCollection,
  type ImportPlan,
  type ImportWrite,
} from "./import_plan";

const SOURCE = "driver-a";
const TARGET = "driver-b";
const at = (iso: string) => DbTimestamp.fromDate(new Date(iso));

type Docs = Partial<Record<ExportCollection, { id: string; data: DocData }[]>>;

/** An export file as the app writes it, holding the given documents. */
function exportFile(docs: Docs, userId = SOURCE): string {
  // Collections missing from docs are written as empty lists, so the file names each export
  // collection, as a real one does.
  const lines = Object.fromEntries(
    EXPORT_COLLECTIONS.map((name) => [name, (docs[name] ?? []).map((doc) => exportDocumentLine(doc.id, doc.data))]),
  ) as Record<ExportCollection, string[]>;
  return assembleDataExport({ userId, exportedAt: new Date("2025-03-10T09:00:00Z") }, lines);
}

/**
 * One small account whose documents refer to each other: the state, trips and service name vehicle
 * v1, and the state also names trip t2. The reference tests rely on these links.
 */
const DRIVER_DATA: Docs = {
  users: [{ id: SOURCE, data: { uid: SOURCE, displayName: "A" } }],
  vehicles: [
    { id: "v1", data: { id: "v1", userId: SOURCE, registrationNumber: "WP CAB-1111", isPrimaryVehicle: true } },
  ],
  vehicle_states: [
    {
      id: "v1",
      data: {
        id: "v1",
        vehicleId: "v1",
        currentOdometer: 45120.5,
        lastTripId: "t2",
        lastUpdated: at("2025-03-02T10:00:00Z"),
      },
    },
  ],
  trips: [
    {
      id: "t1",
      data: {
        userId: SOURCE,
        vehicleId: "v1",
        status: "completed",
        date: at("2025-01-05T03:00:00Z"),
        completionDate: at("2025-01-05T11:00:00Z"),
      },
    },
    {
      id: "t2",
      data: {
        userId: SOURCE,
        vehicleId: "v1",
        status: "completed",
        date: at("2025-03-01T03:00:00Z"),
        completionDate: at("2025-03-02T10:00:00Z"),
      },
    },
  ],
  book_types: [{ id: "b1", data: { userId: SOURCE, name: "RIB 4" } }],
  service_records: [
    { id: "s1", data: { id: "s1", userId: SOURCE, vehicleId: "v1", serviceDate: at("2025-02-01T04:00:00Z") } },
  ],
};

/**
 * Makes fresh sets on each call, because some tests add ids to them.
 */
const nothingStored = (): Record<ImportCollection, Set<string>> =>
  Object.fromEntries(IMPORT_COLLECTIONS.map((name) => [name, new Set<string>()])) as Record<
    ImportCollection,
    Set<string>
  >;

/**
 * Defaults to another driver's empty account, so the ids change unless a test passes SOURCE as
 * uid.
 */
function planOf(docs: Docs, uid = TARGET, existing = nothingStored(), hasPrimaryVehicle = false): ImportPlan {
  const file = readImportFile(exportFile(docs));
  // readImportFile reports a refusal as a string, not by throwing. Throwing here stops the test at
  // the setup and narrows the type for planImport.
  if (typeof file === "string") throw new Error(file);
  return planImport(file, { uid, existing, hasPrimaryVehicle });
}

/**
 * Phases hold batches and batches hold writes, so two levels are flattened.
 */
const allWrites = (plan: ImportPlan): ImportWrite[] => plan.phases.flat(2);
const writeOf = (plan: ImportPlan, collection: ImportCollection): ImportWrite[] =>
  allWrites(plan).filter((write) => write.collection === collection);

describe("readImportFile", () => {
  // The replacements match the exported text exactly. If the export's spacing or key order
  // changed, they would replace nothing, the file would be read normally and these cases would
  // fail.
  it.each([
    ["a damaged file", exportFile(DRIVER_DATA).slice(0, 200), "not_json"],
    ["another kind of JSON", '{"vehicles": []}', "not_an_export"],
    [
      "an export of an unknown version",
      exportFile(DRIVER_DATA).replace('"version": 1', '"version": 99'),
      "not_an_export",
    ],
    [
      "an export with a broken document",
      exportFile(DRIVER_DATA).replace('{"id":"b1",', '{"ident":"b1",'),
      "not_an_export",
    ],
  ])("refuses %s", (_name, text, error) => {
    expect(readImportFile(text)).toBe(error);
  });

  it("reads what the app's export writes, values as stored", () => {
    const file = readImportFile(exportFile(DRIVER_DATA));
    expect(typeof file).toBe("object");
    // Only narrows the type: the expectation above has already failed if the result is an error
    // string.
    if (typeof file === "string") return;
    expect(file.collections.vehicle_states[0]?.data.currentOdometer).toBe(45120.5);
    expect(file.collections.trips[1]?.data.completionDate).toEqual(at("2025-03-02T10:00:00Z"));
  });
});

describe("a large file read and planned in steps", () => {
  const trips = Array.from({ length: 1600 }, (_, index) => ({
    id: `t${String(index)}`,
    data: { userId: SOURCE, vehicleId: "v1", status: "completed", completionDate: at("2025-03-02T10:00:00Z") },
  }));
  // These 1,600 trips replace the two of DRIVER_DATA; its other collections stay, and the state's
  // lastTripId still finds a t2 among them.
  const text = exportFile({ ...DRIVER_DATA, trips });

  it("pauses between chunks and reads and plans exactly what the one-go reading does", async () => {
    let pauses = 0;
    // Counts the calls and resolves at once, so the test sees where work is broken up without
    // waiting for it.
    const pause = (): Promise<void> => {
      pauses += 1;
      return Promise.resolve();
    };
    const file = await readImportFileInSteps(text, pause);
    expect(file).toEqual(readImportFile(text));
    // After the JSON, and after each 500 of the 1,600 trips.
    expect(pauses).toBeGreaterThanOrEqual(4);
    if (typeof file === "string") throw new Error(file);
    // Starts again from zero, so that the pauses of the reading don't count towards those of the
    // planning.
    pauses = 0;
    const target = { uid: TARGET, existing: nothingStored(), hasPrimaryVehicle: false };
    const plan = await withPauses(planImportSteps(file, target), pause);
    expect(plan).toEqual(planImport(file, target));
    expect(pauses).toBeGreaterThanOrEqual(6);
  });

  // Trip t900 lies in the second chunk of 500, so the fault shows only after a first chunk was
  // read without error. The whole file must still be refused, with the same error codes as the
  // one-go reading.
  it.each([
    ["a damaged file", text.slice(0, 5000), "not_json"],
    ["a broken document after the first chunk", text.replace('{"id":"t900",', '{"ident":"t900",'), "not_an_export"],
  ])("refuses %s", async (_name, damaged, error) => {
    expect(await readImportFileInSteps(damaged, () => Promise.resolve())).toBe(error);
  });
});

describe("planImport", () => {
  it("summarises what the file holds and what will be added, with its first and last trip", () => {
    const plan = planOf(DRIVER_DATA);
    expect(plan.counts).toEqual({
      vehicles: { inFile: 1, toAdd: 1 },
      book_types: { inFile: 1, toAdd: 1 },
      vehicle_states: { inFile: 1, toAdd: 1 },
      trips: { inFile: 2, toAdd: 2 },
      service_records: { inFile: 1, toAdd: 1 },
      fuel_tests: { inFile: 0, toAdd: 0 },
      fuel_flags: { inFile: 0, toAdd: 0 },
    });
    // A trip is placed by its completionDate here, not its date: t1 gives 11:00 on 5 January, not
    // 03:00.
    expect([plan.firstTripDate, plan.lastTripDate]).toEqual([
      new Date("2025-01-05T11:00:00Z"),
      new Date("2025-03-02T10:00:00Z"),
    ]);
    // One vehicle, book type, state and service record plus two trips make 6; the profile in
    // "users" is not among them.
    expect(plan.totalWrites).toBe(6);
  });

  it("gives every document to the signed-in driver, a foreign owner in the file included, and never the profile", () => {
    const docs: Docs = {
      ...DRIVER_DATA,
      book_types: [{ id: "b9", data: { userId: "somebody-else", name: "Field Book" } }],
    };
    const plan = planOf(docs);
    // The running states are left out because they carry no userId; they belong to a driver
    // through their vehicle.
    for (const write of allWrites(plan)) {
      if (write.collection !== "vehicle_states") expect(write.data.userId).toBe(TARGET);
    }
    expect(allWrites(plan).map((write) => write.collection)).not.toContain("users");
  });

  it("carries the vehicle references and the running state over to the new ids", () => {
    const plan = planOf(DRIVER_DATA);
    const [vehicle] = writeOf(plan, "vehicles");
    const [state] = writeOf(plan, "vehicle_states");
    const trips = writeOf(plan, "trips");
    const [service] = writeOf(plan, "service_records");
    expect(vehicle?.id).not.toBe("v1");
    expect(vehicle?.data.id).toBe(vehicle?.id);
    // A running state is stored under its vehicle's id, so it must take the vehicle's new id and
    // not get one of its own.
    expect(state?.id).toBe(vehicle?.id);
    expect(state?.data).toMatchObject({
      id: vehicle?.id,
      vehicleId: vehicle?.id,
      lastTripId: trips[1]?.id,
      currentOdometer: 45120.5,
    });
    expect(trips.map((trip) => trip.data.vehicleId)).toEqual([vehicle?.id, vehicle?.id]);
    expect(service?.data).toMatchObject({ id: service?.id, vehicleId: vehicle?.id });
  });

  // A flag's id contains another document's id: startFuel_t1 holds the trip's and month_v1_2025-01
  // the vehicle's. Only that part is swapped for the new id, while the kind and the month stay.
  it("carries the fuel tests and flags over, each flag's id following its trip or its vehicle's month", () => {
    const plan = planOf({
      ...DRIVER_DATA,
      fuel_tests: [{ id: "f1", data: { userId: SOURCE, vehicleId: "v1", kmPerLitre: 12.5 } }],
      fuel_flags: [
        { id: "startFuel_t1", data: { userId: SOURCE, vehicleId: "v1", kind: "startFuel", tripId: "t1" } },
        { id: "month_v1_2025-01", data: { userId: SOURCE, vehicleId: "v1", kind: "month", month: "2025-01" } },
      ],
    });
    const [vehicle] = writeOf(plan, "vehicles");
    const [trip] = writeOf(plan, "trips");
    const [test] = writeOf(plan, "fuel_tests");
    expect(test?.data).toMatchObject({ userId: TARGET, vehicleId: vehicle?.id, kmPerLitre: 12.5 });
    expect(writeOf(plan, "fuel_flags").map((write) => [write.id, write.data.tripId, write.data.vehicleId])).toEqual([
      [`startFuel_${trip?.id ?? ""}`, trip?.id, vehicle?.id],
      [`month_${vehicle?.id ?? ""}_2025-01`, undefined, vehicle?.id],
    ]);
    // They wait for the vehicles, like everything that names one.
    expect(plan.phases[0]?.flat().some((write) => write.collection.startsWith("fuel_"))).toBe(false);
  });

  it("reads a file made before the fuel tests as having none", () => {
    const older = JSON.parse(exportFile(DRIVER_DATA)) as { collections: Record<string, unknown> };
    // Removes the collections altogether, unlike exportFile, which would write them as empty
    // lists. A missing one must read as empty and not make the file refused.
    delete older.collections.fuel_tests;
    delete older.collections.fuel_flags;
    const file = readImportFile(JSON.stringify(older));
    if (typeof file === "string") throw new Error(file);
    expect(file.collections.fuel_tests).toEqual([]);
    expect(file.collections.trips).toHaveLength(2);
  });

  it("adds nothing the second time: every id of the first run is found", () => {
    const first = planOf(DRIVER_DATA);
    const existing = nothingStored();
    // Plays the part of the database after a complete first run. The second plan finds these ids
    // only because the same file and target driver give the same ids again.
    for (const write of allWrites(first)) existing[write.collection].add(write.id);
    const second = planOf(DRIVER_DATA, TARGET, existing);
    expect(second.totalWrites).toBe(0);
    expect(second.phases).toEqual([]);
    // The file's own count stays at 2, so the summary can still tell what it holds when nothing is
    // left to add.
    expect(second.counts.trips).toEqual({ inFile: 2, toAdd: 0 });
  });

  it("finishes a stopped import: what the first phase stored is skipped, the rest still written", () => {
    const first = planOf(DRIVER_DATA);
    const existing = nothingStored();
    // Stores just the first phase, the vehicle and the book type, as if the import had stopped
    // there.
    for (const write of first.phases[0]?.flat() ?? []) existing[write.collection].add(write.id);
    const resumed = planOf(DRIVER_DATA, TARGET, existing);
    // The remaining phases must be equal in full, references included: trips and state still point
    // to the vehicle stored by the first run, though it is no longer written.
    expect(resumed.phases).toEqual(first.phases.slice(1));
  });

  // An account's own primary vehicle wins: the imported one then loses its mark, so that the
  // import doesn't leave two.
  it.each([
    [false, true],
    [true, false],
  ])(
    "with a primary vehicle in the account already (%s) an imported primary vehicle stays primary: %s",
    (has, primary) => {
      const [vehicle] = writeOf(planOf(DRIVER_DATA, TARGET, nothingStored(), has), "vehicles");
      expect(vehicle?.data.isPrimaryVehicle).toBe(primary);
    },
  );

  it("writes a document listed twice in the file once", () => {
    const trip = DRIVER_DATA.trips?.[0];
    const plan = planOf({ ...DRIVER_DATA, trips: trip === undefined ? [] : [trip, trip] });
    // The repeat is dropped from the file's count too, not just from the writes.
    expect(plan.counts.trips).toEqual({ inFile: 1, toAdd: 1 });
  });

  // With source and target the same, no new ids are derived. Restored documents thus meet the ones
  // still stored under the same ids instead of becoming copies.
  it("keeps the ids when the file is restored into the account that made it", () => {
    const plan = planOf(DRIVER_DATA, SOURCE);
    expect(writeOf(plan, "trips").map((write) => write.id)).toEqual(["t1", "t2"]);
    expect(writeOf(plan, "vehicle_states")[0]?.data.lastTripId).toBe("t2");
  });

  it("derives ids that differ per target driver and never reuse another driver's id", () => {
    const ids = ["driver-b", "driver-c"].map((target) => importedId("trips", "t1", SOURCE, target));
    // Three distinct values: one id per target driver, and neither equal to the original t1.
    expect(new Set([...ids, "t1"]).size).toBe(3);
    expect(ids[0]).toMatch(/^[0-9A-Za-z]{20}$/);
    // The same input gives the same id again, which repeated and resumed imports rest on. The
    // collection is part of the input, so a trip and a service record both called t1 don't share
    // an id.
    expect(importedId("trips", "t1", SOURCE, "driver-b")).toBe(ids[0]);
    expect(importedId("service_records", "t1", SOURCE, "driver-b")).not.toBe(ids[0]);
  });

  it("stores vehicles before their running states, in batches within the database's limits", () => {
    const trips = Array.from({ length: 1000 }, (_, index) => ({
      id: `t${String(index)}`,
      data: { userId: SOURCE, vehicleId: "v1", status: "completed", date: at("2025-01-05T03:00:00Z") },
    }));
    const plan = planOf({ ...DRIVER_DATA, trips });
    // Sorted before comparing, as the order of writes within the phase is not what is checked.
    expect(
      plan.phases[0]
        ?.flat()
        .map((write) => write.collection)
        .sort(),
    ).toEqual(["book_types", "vehicles"]);
    // The second phase has 1,002 writes: 1,000 trips, the running state and the service record.
    // Two full batches of 400 leave 202.
    expect(plan.phases[1]?.map((batch) => batch.length)).toEqual([IMPORT_BATCH_WRITES, IMPORT_BATCH_WRITES, 202]);
  });

  it("splits batches of large documents by size", () => {
    const notes = "x".repeat(600_000);
    const records = Array.from({ length: 5 }, (_, index) => ({
      id: `s${String(index)}`,
      data: { userId: SOURCE, vehicleId: "v1", serviceNotes: notes },
    }));
    // Five writes are far below the count limit, so only their size, about 3,000,000 characters of
    // notes together, can split them. With no vehicles or book types in the file, the records move
    // up into the first phase.
    const plan = planOf({ service_records: records });
    expect(plan.phases[0]?.length).toBeGreaterThan(1);
    // Splitting must neither lose nor repeat a record.
    expect(plan.phases[0]?.flat()).toHaveLength(5);
  });
});
