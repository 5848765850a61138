/*
 * Fixes the exact output of the two exports, the trips' CSV report and the JSON data file. On the
 * CSV side a trip becomes a list of cells, and quoting and line ends are applied to cells
 * separately; row order, byte encoding and file names have their own cases. On the JSON side
 * stored values are encoded, written as document lines, assembled into one text and parsed back,
 * and the result must equal what went in.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { makeTrip } from "../testing/fixtures_trip";
import {
  assembleDataExport,
  csvField,
  csvRecord,
  csvTripOrder,
  numberCell,
  dataExportFileName,
  decodeExportValue,
  encodeExportValue,
  exportDocumentLine,
  parseDataExport,
  parseTimestampIsoText,
  timestampIsoText,
  TRIP_CSV_COLUMNS,
  tripCsvCells,
  tripCsvFileName,
  utf8Bytes,
} from "./export_format";

describe("CSV", () => {
  it("names the vehicle column, then the report's columns on one line each", () => {
    // The position of each name matters: tripCsvCells returns its cells in this same order, and a
    // case below picks "Places Visited" by its index, 12.
    expect(TRIP_CSV_COLUMNS).toEqual([
      "Vehicle",
      "Date",
      "Start Odo",
      "End Odo",
      "Distance (km)",
      "Start Fuel",
      "Fuel Added",
      "Order No.",
      "End Fuel",
      "Fuel Used",
      "Start Time",
      "Start Book Details (Page/Para)",
      "Places Visited",
      "End Time",
      "End Book Details (Page/Para)",
    ]);
  });

  // Quotes are added just where a comma, a quotation mark, a CR or an LF would break the record,
  // and an inner quotation mark is doubled. Sinhala text and the empty field stay bare.
  it.each([
    ["plain", "plain"],
    ["Kandy, Peradeniya", '"Kandy, Peradeniya"'],
    ['the "old" road', '"the ""old"" road"'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rhere", '"cr\rhere"'],
    ["මහනුවර", "මහනුවර"],
    ["", ""],
  ])("field %j is written %j", (text, written) => {
    expect(csvField(text)).toBe(written);
  });

  it("ends each record with CRLF", () => {
    expect(csvRecord(["a", "b,c"])).toBe('a,"b,c"\r\n');
  });

  it("writes a trip's figures as stored, its date as an ISO day and absent values as empty cells", () => {
    const trip = makeTrip({
      completionDate: new Date(2024, 2, 10, 23, 59),
      endOdometer: 45120.75,
      fuelConsumed: 12.0625,
      fuelOrderNumber: null,
      placesVisited: null,
      endBookType: "RIB 2",
      endPageNumber: 7,
      endParaNumber: null,
    });
    // The distance stays at its own stored 120.5 although the odometers now differ by 120.75.
    // Figures keep at most two decimals, so 12.0625 becomes 12.06. A zero refill is written as
    // "0", unlike an absent value, and a missing paragraph leaves the slash in "RIB 2 7/". The
    // completion time of 23:59 still gives 10 March, the local day.
    expect(tripCsvCells(trip)).toEqual([
      "Toyota Hilux (WP KA-1234)",
      "2024-03-10",
      "45000",
      "45120.75",
      "120.5",
      "30",
      "0",
      "",
      "17.95",
      "12.06",
      "08:15",
      "RIB 1 12/3",
      "",
      "17:40",
      "RIB 2 7/",
    ]);
  });

  // Rounding to two decimals removes the float noise, and trailing zeros are not written. 0.3 -
  // 0.1 - 0.2 comes to a tiny negative number, which must read "0" and not "-0". Null and NaN give
  // an empty cell.
  it.each([
    [86.70000000000437, "86.7"],
    [34.782203389830514, "34.78"],
    [45000, "45000"],
    [0.1 + 0.2, "0.3"],
    [0.3 - 0.1 - 0.2, "0"],
    [-2.5, "-2.5"],
    [null, ""],
    [Number.NaN, ""],
  ])("a figure %s is written %j, without float noise", (value, cell) => {
    expect(numberCell(value)).toBe(cell);
  });

  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ["+94 77", "'+94 77"],
    ["-Kandy", "'-Kandy"],
    ["@home", "'@home"],
    ["Galle", "Galle"],
  ])("a typed text %j that a spreadsheet would run is kept as text %j", (places, cell) => {
    // Cells are returned before CSV quoting, so the quotation marks in the HYPERLINK text are not
    // doubled yet. The apostrophe is for typed text; numberCell leaves -2.5 as a number.
    expect(tripCsvCells(makeTrip({ placesVisited: places }))[12]).toBe(cell);
  });

  it("orders trips by report date, earliest first", () => {
    const late = makeTrip({ id: "late", completionDate: new Date(2024, 2, 20) });
    const early = makeTrip({ id: "early", completionDate: new Date(2024, 2, 2) });
    // Without a completion date the trip is placed by its start date, 5 March, between the 2nd and
    // the 20th.
    const startOnly = makeTrip({ id: "start", completionDate: null, date: new Date(2024, 2, 5) });
    expect(csvTripOrder([late, early, startOnly]).map((trip) => trip.id)).toEqual(["early", "start", "late"]);
  });

  it("puts the UTF-8 byte-order mark in front when asked", () => {
    // EF BB BF is the mark by which spreadsheet programs recognise UTF-8; the other three bytes
    // are the letter itself.
    expect([...utf8Bytes("අ", true)]).toEqual([0xef, 0xbb, 0xbf, 0xe0, 0xb6, 0x85]);
    expect([...utf8Bytes("අ", false)]).toEqual([0xe0, 0xb6, 0x85]);
  });

  // Spaces, slashes and backslashes each become an underscore, while Sinhala letters are kept. A
  // month period uses year and month alone, so 14 March gives 2025_03, and a null registration
  // stands for all vehicles.
  it.each([
    ["CAB-1234", { kind: "month", month: new Date(2025, 2, 14) }, "karvo_trips_CAB-1234_2025_03.csv"],
    ["WP KA/12\\34", { kind: "all" }, "karvo_trips_WP_KA_12_34_all.csv"],
    ["ශ්‍රී 1234", { kind: "all" }, "karvo_trips_ශ්‍රී_1234_all.csv"],
    [
      null,
      { kind: "range", start: new Date(2025, 0, 5), end: new Date(2025, 1, 2) },
      "karvo_trips_all_vehicles_2025-01-05_2025-02-02.csv",
    ],
  ] as const)("file name for %j", (registration, period, name) => {
    expect(tripCsvFileName(registration, period)).toBe(name);
  });

  it("names the data file after the export day", () => {
    // Late evening shows that the local day is used: in a zone west of Greenwich the UTC date
    // would already be the 10th.
    expect(dataExportFileName(new Date(2025, 2, 9, 23, 30))).toBe("karvo_data_2025-03-09.json");
  });
});

describe("JSON", () => {
  // The text carries nine fractional digits, since a Date holds milliseconds and would cut
  // 123456789 down to 123. The other two cases are the first second of year 1 and the last
  // nanosecond of year 9999.
  it.each([
    [new DbTimestamp(1_741_595_400, 123_456_789), "2025-03-10T08:30:00.123456789Z"],
    [new DbTimestamp(-62_135_596_800, 0), "0001-01-01T00:00:00.000000000Z"],
    [new DbTimestamp(253_402_300_799, 999_999_999), "9999-12-31T23:59:59.999999999Z"],
  ])("timestamp %s reads %s and back", (timestamp, text) => {
    expect(timestampIsoText(timestamp)).toBe(text);
    expect(parseTimestampIsoText(text).isEqual(timestamp)).toBe(true);
  });

  it("keeps every stored value exactly, including what plain JSON cannot carry", () => {
    // Plain JSON would turn NaN and the infinities into null and -0 into 0. `tricky` is an
    // ordinary map that looks like an encoded timestamp and must come back as a map. The computed
    // key makes "__proto__" an own property; written without brackets it would address the
    // prototype.
    const data: DocData = {
      when: new DbTimestamp(1_700_000_000, 1),
      nested: { at: new DbTimestamp(5, 6), list: [1, 2.5, "x", null, true, { deep: new DbTimestamp(7, 8) }] },
      notANumber: NaN,
      up: Infinity,
      down: -Infinity,
      negativeZero: -0,
      tricky: { $type: "timestamp", value: "not really" },
      ["__proto__"]: "an ordinary key",
      text: 'කොළඹ, "Fort"',
    };
    // Going through real JSON text matters, because comparing the encoded object directly would
    // hide what stringify loses.
    const decoded = decodeExportValue(JSON.parse(JSON.stringify(encodeExportValue(data))));
    expect(decoded).toEqual(data);
    const back = decoded as DocData;
    expect(Object.is(back.negativeZero, -0)).toBe(true);
    // toEqual ignores an object's class, so the type is checked separately.
    expect(back.when).toBeInstanceOf(DbTimestamp);
    expect(Object.hasOwn(back, "__proto__")).toBe(true);
  });

  it("writes timestamps as typed ISO text", () => {
    expect(encodeExportValue(new DbTimestamp(0, 500))).toEqual({
      $type: "timestamp",
      value: "1970-01-01T00:00:00.000000500Z",
    });
  });

  it("assembles a file that reads back to the same documents", () => {
    const vehicle: DocData = { userId: "u1", registrationNumber: "CAB-1", createdAt: new DbTimestamp(10, 20) };
    // Documents are passed as finished lines grouped by collection, and a collection without
    // documents is an empty list, which also reads back as one.
    const text = assembleDataExport(
      { userId: "u1", exportedAt: new Date(Date.UTC(2025, 2, 10, 8, 0)) },
      {
        users: [exportDocumentLine("u1", { uid: "u1", createdAt: "2025-01-01T10:00:00.000" })],
        vehicles: [exportDocumentLine("v1", vehicle), exportDocumentLine("v2", { userId: "u1" })],
        vehicle_states: [],
        trips: [],
        book_types: [],
        service_records: [],
        fuel_tests: [exportDocumentLine("f1", { userId: "u1", kmPerLitre: 12.5 })],
        fuel_flags: [],
      },
    );
    const parsed = parseDataExport(text);
    expect(parsed.collections.fuel_tests).toEqual([{ id: "f1", data: { userId: "u1", kmPerLitre: 12.5 } }]);
    expect(parsed.userId).toBe("u1");
    expect(parsed.exportedAt).toBe("2025-03-10T08:00:00.000Z");
    expect(parsed.collections.vehicles).toEqual([
      { id: "v1", data: vehicle },
      { id: "v2", data: { userId: "u1" } },
    ]);
    // A date stored as text stays text; it is not turned into a timestamp because it looks like
    // one.
    expect(parsed.collections.users[0]?.data).toEqual({ uid: "u1", createdAt: "2025-01-01T10:00:00.000" });
    expect(parsed.collections.trips).toEqual([]);
  });

  it("refuses a file that is not an export", () => {
    expect(() => parseDataExport('{"format":"other"}')).toThrow("Not a KARVO data export");
    // An unknown $type is an error and is not read as an ordinary map, so a stored map with its
    // own $type key, like `tricky` above, has to be encoded in a way that sets it apart.
    expect(() => decodeExportValue({ $type: "blob", value: "x" })).toThrow("Unknown exported value");
  });
});
