// Imports against the local server: an export of one driver brought into a new account gives the
// same trips, figures and monthly lists; importing again adds nothing; a stopped import finishes
// when run again; a file of another kind changes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
 * Months count from zero, so `march(3)` is 3 March 2025, 17:30 local time, and `march(3, 7)` is
 * 07:30.
 */
const march = (day: number, hour = 17): Date => new Date(2025, 2, day, hour, 30);
const TRIPS: Partial<TripFields>[] = [
  { date: march(3, 7), completionDate: march(3), distanceTraveled: 115.25, fuelConsumed: 11.525, fuelRefilled: 25.5 },
  { date: march(20, 6), completionDate: march(20), distanceTraveled: 40, fuelConsumed: 4 },
  { date: new Date(2025, 3, 2, 8), completionDate: new Date(2025, 3, 2, 18) },
  { status: "ongoing", date: march(25, 8) },
];

/** The driver's whole export, as the file the app shares. */
async function exportText(session: TestSession): Promise<string> {
  // The export service works on the current platform, so the session has to be made current first.
  session.use();
  await ExportService.exportAllData();
  // Takes the last shared file, which is the export just made even if the session has shared
  // others before.
  const file = session.shared.at(-1);
  if (file === undefined) throw new Error("no export shared");
  return new TextDecoder().decode(file.bytes);
}

/** A document without what an import gives anew: its owner and its ids. */
function comparable(data: DocData): DocData {
  // These fields differ between two accounts even after a faithful import; everything else must
  // match exactly.
  const { userId: _userId, id: _id, vehicleId: _vehicleId, lastTripId: _lastTripId, ...rest } = data;
  return rest;
}

async function tripsOf(session: TestSession, uid: string): Promise<DocData[]> {
  const snapshot = await session.platform.db.getDocs({
    collection: "trips",
    where: [{ field: "userId", op: "==", value: uid }],
  });
  return snapshot.docs.map((doc) => doc.data);
}

/**
 * The query in `tripsOf` asks for no order, so both sides are sorted by the same text form of
 * `date` before they are compared. The dates in TRIPS all differ, which leaves no ties, and the
 * copy keeps the caller's array as it was.
 */
const sortByDate = (docs: DocData[]): DocData[] =>
  [...docs].sort((a, b) => JSON.stringify(a.date).localeCompare(JSON.stringify(b.date)));

describe.skipIf(process.env.KARVO_STACK === "off")("ImportService against the local server", () => {
  let source: TestSession;
  let seeded: SeededDriverData;
  let text: string;
  const sessions: TestSession[] = [];

  async function newDriver(): Promise<{ session: TestSession; uid: string }> {
    const session = await createTestSession();
    // Registered before the sign-up, so `afterAll` closes the session even if signing up fails.
    sessions.push(session);
    const { uid } = await session.signUp();
    session.use();
    return { session, uid };
  }

  // The source account is seeded and exported once; the tests share `text` and each imports it
  // into a new account, so none depends on what another has stored.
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
    const progress: number[] = [];
    // Two vehicles and their states, four trips, a book type and a service record.
    expect(await ImportService.run(plan, (step) => progress.push(step.done))).toEqual({ done: 10, total: 10 });
    // Progress starts with a report of 0 and is reported again after each stored batch, so the
    // last entry must equal the total.
    expect(progress.at(-1)).toBe(10);

    source.use();
    const before = sortByDate(await tripsOf(source, seeded.uid)).map(comparable);
    session.use();
    expect(sortByDate(await tripsOf(session, uid)).map(comparable)).toEqual(before);

    // The same monthly list and report figures, from the new account's own vehicle and state.
    const vehicles = await new Promise<Vehicle[]>((resolve) => {
      const stop = new VehicleService().getUserVehicles((list) => {
        // Only the first list matters, as a promise settles once. Unsubscribing is queued to run
        // after this callback returns. `stop` is read here, so the callback must not run before
        // `getUserVehicles` has returned, or the constant would still be unset and throw.
        queueMicrotask(stop);
        resolve(list);
      });
    });
    expect(vehicles.map((vehicle) => vehicle.registrationNumber).sort()).toEqual(["WP CAB-1111", "WP CAB-2222"]);
    const first = vehicles.find((vehicle) => vehicle.registrationNumber === "WP CAB-1111");
    if (first === undefined) throw new Error("imported vehicle missing");
    const state = await VehicleStateService.getVehicleState(first.id);
    // This month counts from 1, unlike the one in `new Date(2025, 2, 1)` below; both mean March.
    const march2025 = await TripService.getTripsForMonth(2025, 3);
    // Newest first: the trip of 20 March, then that of 3 March. The ongoing trip of 25 March and
    // the April trip are left out. Both rows must carry the new vehicle's id, which shows that the
    // trips were linked again to the imported vehicle.
    expect(march2025.map((trip) => [trip.vehicleId, trip.distanceTraveled])).toEqual([
      [first.id, 40],
      [first.id, 115.25],
    ]);
    // The services read whichever session is current, so switching back is what makes the next
    // three reads come from the source account.
    source.use();
    const sourceVehicle = await new VehicleService().getVehicleById(seeded.vehicleIds[0] ?? "");
    const sourceState = await VehicleStateService.getVehicleState(seeded.vehicleIds[0] ?? "");
    const sourceMarch = await TripService.getTripsForMonth(2025, 3);
    expect(state?.currentOdometer).toBe(sourceState?.currentOdometer);
    expect(state?.currentFuelQuantity).toBe(sourceState?.currentFuelQuantity);
    if (sourceVehicle === null) throw new Error("source vehicle missing");
    const period = { kind: "month", month: new Date(2025, 2, 1) } as const;
    // Builds both reports with the same period and file month, so a difference can only come from
    // the vehicle or the trips.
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

  it("adds nothing when the same file is imported again", async () => {
    await newDriver();
    await ImportService.run(await ImportService.prepare(text));
    // The new id of a document is derived from its old id, the file's owner and the importing
    // account. The same file therefore gives the same ids again, which are found in the account
    // and planned as nothing to add, while `inFile` still counts 4.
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
    // A new plan holds exactly the writes that the stopped run left undone, because it is compared
    // with what the account now holds.
    expect(rest.totalWrites).toBe(partial.total - partial.done);
    await ImportService.run(rest);
    // Four trips, not more: the second run completed the set without storing any trip twice.
    expect(await tripsOf(session, uid)).toHaveLength(4);
    expect((await ImportService.prepare(text)).totalWrites).toBe(0);
  });

  // The file is given as a function because this table is built while tests are collected, before
  // `beforeAll` has set `text`. Half of the export is cut-off JSON; the second case parses but
  // lacks the form of an export.
  it.each([
    ["a damaged file", () => text.slice(0, text.length / 2), "not_json"],
    ["a file of another kind", () => JSON.stringify({ trips: [] }), "not_an_export"],
  ])("refuses %s with a clear reason and stores nothing", async (_name, file, reason) => {
    const { session, uid } = await newDriver();
    // Turns the rejection into a value to inspect. If `prepare` succeeded, `failure` would be a
    // plan and the class check below would fail.
    const failure = await ImportService.prepare(file()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportError);
    expect((failure as ImportError).reason).toBe(reason);
    expect(await tripsOf(session, uid)).toEqual([]);
  });
});
