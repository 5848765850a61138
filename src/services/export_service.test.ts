// Exports against the local server, as two drivers: the CSV parses back to the same trips and
// figures, and the JSON holds exactly the exporting driver's documents.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseDataExport, TRIP_CSV_COLUMNS, tripCsvCells, UTF8_BOM } from "../models/export_format";
import { Trip, type TripFields } from "../models/trip_model";
import { DbTimestamp } from "../platform/database";
import { seedDriverData, type SeededDriverData } from "../testing/fixtures_driver_data";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { CSV_MIME_TYPE, ExportService, JSON_MIME_TYPE, type ExportProgress } from "./export_service";

/** A small RFC 4180 reader: quoted fields with doubled quotes, commas and line breaks inside, CRLF records. */
function parseCsv(text: string): string[][] {
  // Reads one character at a time with a single state, inside or outside quotes. For the field "a,
  // ""b""" the first quote opens it, the comma is kept as text, each doubled quote adds one quote,
  // and the last quote closes it, giving a, "b".
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let i = 0;
  let quoted = false;
  while (i < text.length) {
    const char = text[i] as string;
    if (quoted) {
      // The doubled quote has to be tested before the single one; otherwise the first of the pair
      // would end the field.
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
      } else if (char === '"') {
        quoted = false;
        i += 1;
      } else {
        field += char;
        i += 1;
      }
    } else if (char === '"' && field === "") {
      // A quote opens a quoted field only at the field's start. Later in an unquoted field it
      // falls through to the error below.
      quoted = true;
      i += 1;
    } else if (char === ",") {
      record.push(field);
      field = "";
      i += 1;
    } else if (char === "\r" && text[i + 1] === "\n") {
      // A record ends only at CRLF outside quotes. The last field has no comma after it, so it is
      // pushed here before the record is.
      record.push(field);
      records.push(record);
      record = [];
      field = "";
      i += 2;
    } else if (char === '"' || char === "\r" || char === "\n") {
      // A stray quote, or a CR or LF on its own, is an error rather than text, so a writer that
      // forgets to quote or ends lines with a bare LF fails here instead of yielding plausible
      // rows.
      throw new Error(`RFC 4180 broken at ${String(i)}: ${JSON.stringify(text.slice(i - 10, i + 10))}`);
    } else {
      field += char;
      i += 1;
    }
  }
  // After a closing CRLF both the field and the record are empty, so anything left over means the
  // file stops in the middle of a record.
  if (quoted || field !== "" || record.length > 0) throw new Error("the last record is not closed with CRLF");
  return records;
}

/** The file's text after checking that it starts with the UTF-8 byte-order mark. */
function csvText(bytes: Uint8Array): string {
  expect([...bytes.subarray(0, 3)]).toEqual([...UTF8_BOM]);
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters. With
  // ignoreBOM set, the decoder keeps a mark it meets, so a second one would stay in the first
  // header cell and fail the header comparison.
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes.subarray(3));
}

/**
 * Months count from 0, so 2 is March. The time is local and always at half past: march(3) is 3
 * March 17:30, and march(3, 7) is 07:30 that day.
 */
const march = (day: number, hour = 17): Date => new Date(2025, 2, day, hour, 30);

// The sessions need the running server, so the whole group is skipped when KARVO_STACK is "off".
describe.skipIf(process.env.KARVO_STACK === "off")("ExportService against the local server", () => {
  let driver: TestSession;
  let other: TestSession;
  let mine: SeededDriverData;
  let theirs: SeededDriverData;
  // What driver A's trips were made from, by purpose.
  const tripFields: Record<string, Partial<TripFields>> = {
    marchTemple: {
      date: march(3, 7),
      completionDate: march(3),
      placesVisited: 'මහනුවර, "Dalada" Maligawa',
      fuelOrderNumber: "FO-12, B",
      fuelRefilled: 25.5,
      distanceTraveled: 115.25,
      fuelConsumed: 11.525,
    },
    marchGalle: { date: march(20, 6), completionDate: march(20), placesVisited: "Galle", distanceTraveled: 40 },
    april: { date: new Date(2025, 3, 2, 8), completionDate: new Date(2025, 3, 2, 18) },
    ongoing: { status: "ongoing", date: march(25, 8) },
  };

  // The export takes its user from the current platform rather than from a parameter. The driver's
  // session therefore has to be in use before each export, which is why the tests repeat that
  // call.
  beforeAll(async () => {
    driver = await createTestSession();
    other = await createTestSession();
    const a = await driver.signUp();
    const b = await other.signUp();
    mine = await seedDriverData(driver, a.uid, { trips: Object.values(tripFields) });
    // The second vehicle's March trip is added after seeding: it needs that vehicle's id.
    driver.use();
    const secondVehicleTrip = makeTrip({
      userId: a.uid,
      vehicleId: mine.vehicleIds[1],
      date: march(10, 8),
      completionDate: march(10),
      vehicleName: "Second (WP CAB-2222)",
    });
    // The added trip's id joins the seeded ones, because the JSON test compares this list with the
    // exported trips.
    mine = {
      ...mine,
      tripIds: [...mine.tripIds, await driver.platform.db.addDoc("trips", tripDocument(secondVehicleTrip))],
    };
    // This trip is completed on 5 March, inside the periods the first driver exports, so only the
    // owner filter keeps it out.
    theirs = await seedDriverData(other, b.uid, {
      registrations: ["SP XY-9999"],
      trips: [{ date: march(5, 8), completionDate: march(5), placesVisited: "Their trip" }],
    });
    driver.use();
  });

  afterAll(async () => {
    await driver.close();
    await other.close();
  });

  it("writes one vehicle's month as CSV that parses back to the same rows and figures at two decimals", async () => {
    driver.use();
    // Any day of the month will do, since only its year and month are used.
    const result = await ExportService.exportTripsCsv({
      vehicleId: mine.vehicleIds[0] ?? null,
      registrationNumber: "WP CAB-1111",
      period: { kind: "month", month: new Date(2025, 2, 15) },
    });
    const file = driver.shared.at(-1);
    // The space in the registration number becomes an underscore, while its hyphen stays.
    expect(file?.fileName).toBe("karvo_trips_WP_CAB-1111_2025_03.csv");
    // Two trips remain: the April one is outside the month, the one of 10 March belongs to the
    // second vehicle, and the ongoing one is not completed.
    expect(result).toEqual({ fileName: "karvo_trips_WP_CAB-1111_2025_03.csv", count: 2, skipped: 0, shared: true });
    expect(file?.mimeType).toBe(CSV_MIME_TYPE);
    const [header, ...rows] = parseCsv(csvText(file?.bytes ?? new Uint8Array()));
    expect(header).toEqual(TRIP_CSV_COLUMNS);
    // The expected cells come from the same function the export uses, so this comparison proves
    // quoting, order and selection but not the cells' formatting. The literal values below cover
    // that for some columns.
    const expected = [tripFields.marchTemple, tripFields.marchGalle].map((fields) =>
      tripCsvCells(makeTrip({ ...fields, userId: mine.uid, vehicleId: mine.vehicleIds[0] })),
    );
    expect(rows).toEqual(expected);
    // The text with a comma and quotes, and the Sinhala place name, come back unchanged.
    expect(rows[0]?.[12]).toBe('මහනුවර, "Dalada" Maligawa');
    expect(rows[0]?.[7]).toBe("FO-12, B");
    const distances = rows.map((row) => Number(row[4]));
    expect(distances).toEqual([115.25, 40]);
    // The CSV holds figures at the two decimals the app shows; the JSON export keeps 11.525.
    expect(Number(rows[0]?.[9])).toBe(11.53);
    // The query returns the newest trip first; the export turns that round, so the earliest must
    // lead.
    expect(rows.map((row) => row[1])).toEqual(["2025-03-03", "2025-03-20"]);
  });

  it("exports everything of every vehicle, completed trips only, never another driver's", async () => {
    driver.use();
    const result = await ExportService.exportTripsCsv({
      vehicleId: null,
      registrationNumber: null,
      period: { kind: "all" },
    });
    expect(result.fileName).toBe("karvo_trips_all_vehicles_all.csv");
    const [, ...rows] = parseCsv(csvText(driver.shared.at(-1)?.bytes ?? new Uint8Array()));
    // Both vehicles' trips are merged by date, and the ongoing trip is absent.
    expect(rows.map((row) => row[1])).toEqual(["2025-03-03", "2025-03-10", "2025-03-20", "2025-04-02"]);
    expect(rows.some((row) => row[12] === "Their trip")).toBe(false);
  });

  it("a date range takes whole days at both ends", async () => {
    driver.use();
    const result = await ExportService.exportTripsCsv({
      vehicleId: null,
      registrationNumber: null,
      period: { kind: "range", start: new Date(2025, 2, 10), end: new Date(2025, 3, 2) },
    });
    // The trips of 10 March, 20 March and 2 April count. The last was completed at 18:00 on the
    // end day, so an end bound at that day's midnight would lose it; the trip of 3 March lies
    // before the start.
    expect(result.count).toBe(3);
  });

  it("offers no file for a period without completed trips", async () => {
    driver.use();
    // Shared files pile up over the tests of this session, so the count is compared with its
    // earlier value rather than with zero.
    const before = driver.shared.length;
    const result = await ExportService.exportTripsCsv({
      vehicleId: mine.vehicleIds[1] ?? null,
      registrationNumber: "WP CAB-2222",
      period: { kind: "month", month: new Date(2025, 3, 1) },
    });
    expect(result).toMatchObject({ count: 0, shared: false });
    expect(driver.shared.length).toBe(before);
  });

  it("exports exactly the driver's documents in all six collections, values as stored", async () => {
    driver.use();
    const result = await ExportService.exportAllData();
    const file = driver.shared.at(-1);
    expect(file?.mimeType).toBe(JSON_MIME_TYPE);
    expect(file?.fileName).toBe(result.fileName);
    const parsed = parseDataExport(new TextDecoder().decode(file?.bytes));
    // Ids are sorted on both sides, because these exports promise no order of documents.
    const ids = (name: keyof typeof parsed.collections) => parsed.collections[name].map((doc) => doc.id).sort();
    expect(parsed.userId).toBe(mine.uid);
    expect(ids("users")).toEqual([mine.uid]);
    expect(ids("vehicles")).toEqual([...mine.vehicleIds].sort());
    // A running state is stored under its vehicle's id, so both collections must list the same
    // ids.
    expect(ids("vehicle_states")).toEqual([...mine.vehicleIds].sort());
    expect(ids("trips")).toEqual([...mine.tripIds].sort());
    expect(ids("book_types")).toEqual([...mine.bookTypeIds].sort());
    expect(ids("service_records")).toEqual([...mine.serviceRecordIds].sort());
    // One profile, two vehicles, two states, the trips, one book type and one service record.
    // Unlike the CSV, the trips here include the ongoing one.
    expect(result.count).toBe(1 + 2 + 2 + mine.tripIds.length + 1 + 1);

    const text = new TextDecoder().decode(file?.bytes);
    // Searching the raw text also finds a foreign id inside a field, which comparing document ids
    // would miss.
    for (const id of [
      theirs.uid,
      ...theirs.vehicleIds,
      ...theirs.tripIds,
      ...theirs.bookTypeIds,
      ...theirs.serviceRecordIds,
    ]) {
      expect(text).not.toContain(id);
    }
    // Every document reads back exactly as the database holds it, timestamps to the nanosecond.
    for (const name of ["vehicles", "vehicle_states", "trips", "service_records"] as const) {
      for (const doc of parsed.collections[name]) {
        expect(doc.data).toEqual((await driver.platform.db.getDoc(name, doc.id)).data);
      }
    }
    const trip = parsed.collections.trips.find((doc) => doc.data.placesVisited === 'මහනුවර, "Dalada" Maligawa');
    expect(trip?.data.completionDate).toBeInstanceOf(DbTimestamp);
    // The timestamp must also survive the way back into a trip, giving the same local 17:30 on 3
    // March.
    expect(Trip.fromJson({ ...trip?.data, id: trip?.id ?? "" }).completionDate).toEqual(march(3));
  });

  it("builds a 10,000-trip CSV in chunks, reporting progress and letting other work run in between", async () => {
    // A separate account keeps these trips out of the counts the other tests expect.
    const session = await createTestSession();
    try {
      const { uid } = await session.signUp();
      session.use();
      const db = session.platform.db;
      const vehicleId = db.newId();
      for (let start = 0; start < 10_000; start += 500) {
        const batch = db.batch();
        for (let n = start; n < start + 500; n++) {
          // Days run from 1 to 28, so each trip falls in January 2025 and the month filter must
          // return all 10,000.
          const completionDate = new Date(2025, 0, 1 + (n % 28), 8, 0, n % 60);
          batch.set("trips", db.newId(), {
            ...tripDocument(makeTrip({ userId: uid, vehicleId, completionDate, distanceTraveled: n })),
          });
        }
        await batch.commit();
      }
      const progress: ExportProgress[] = [];
      let timersRun = 0;
      // A zero-delay timer can fire only when the export gives up the event loop, so its count
      // shows whether the pauses really happen.
      const ticker = setInterval(() => {
        timersRun += 1;
      }, 0);
      const ticksAt: number[] = [];
      let result;
      try {
        result = await ExportService.exportTripsCsv(
          { vehicleId, registrationNumber: "BIG-1", period: { kind: "month", month: new Date(2025, 0, 1) } },
          (step) => {
            // Both lists grow together, so an index found in the progress list also fits the tick
            // list.
            progress.push(step);
            ticksAt.push(timersRun);
          },
        );
      } finally {
        // Cleared even when the export fails, or the timer would go on running after the test.
        clearInterval(ticker);
      }
      expect(result.count).toBe(10_000);
      // Leaves out the report of 0 that comes before the first chunk.
      const building = progress.filter((step) => step.phase === "building" && step.done > 0);
      // Twenty reports, 500 to 10,000, follow from the export's chunk size of 500; changing that
      // size changes this expectation.
      expect(building.map((step) => step.done)).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 500));
      expect(building.every((step) => step.total === 10_000)).toBe(true);
      // Timers ran between chunks: the work never held the event loop from start to end.
      const buildingTicks = ticksAt.slice(progress.findIndex((step) => step.phase === "building" && step.done > 0));
      expect(buildingTicks.at(-1)).toBeGreaterThan(buildingTicks[0] ?? 0);
      const [, ...rows] = parseCsv(csvText(session.shared.at(-1)?.bytes ?? new Uint8Array()));
      expect(rows).toHaveLength(10_000);
      // Trip n has distance n, so the sum is 0 + 1 + … + 9,999 = 49,995,000. Together with the row
      // count, this shows up a row lost or doubled at a chunk's edge.
      expect(rows.reduce((sum, row) => sum + Number(row[4]), 0)).toBe((9_999 * 10_000) / 2);
    } finally {
      await session.close();
    }
  }, 60_000);
});
