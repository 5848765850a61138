// The driver's data as files: completed trips as CSV for spreadsheets (the report's columns
// plus the vehicle), and every stored document as JSON that keeps each value exactly.
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";
import { dayKeyOf, REPORT_COLUMNS, reportDateOf } from "./report_content";
import type { Trip } from "./trip_model";

// ---------------------------------------------------------------------------
// CSV (RFC 4180)

/** The header row: the vehicle, then the report table's columns on one line each. */
export const TRIP_CSV_COLUMNS: readonly string[] = [
  "Vehicle",
  ...REPORT_COLUMNS.map((column) => column.header.replace(/\s*\n\s*/g, " ")),
];

/** A field is quoted when it holds a quote, a comma or a line break; quotes inside are doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One record with its CRLF line break. */
export function csvRecord(fields: readonly string[]): string {
  return `${fields.map(csvField).join(",")}\r\n`;
}

// A spreadsheet runs a cell that starts like a formula; typed texts are kept as plain text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A typed text as a cell: one that would start a formula gets a leading apostrophe. */
export function textCell(text: string | null): string {
  if (text === null) return "";
  return FORMULA_START.test(text) ? `'${text}` : text;
}

// Every figure the app takes and shows has at most two decimals; more digits in a stored
// value are the rest of float arithmetic (86.70000000000437), not the driver's reading.
const CSV_DECIMALS = 2;

/** A figure at the app's precision, without trailing zeros or a negative zero; empty when absent. */
export function numberCell(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return "";
  // Number() drops the trailing zeros and String(-0) is "0".
  return String(Number(value.toFixed(CSV_DECIMALS)));
}

function bookCell(bookType: string | null, page: number | null, para: number | null): string {
  if (bookType === null) return "";
  return textCell(`${bookType} ${numberCell(page)}/${numberCell(para)}`);
}

/** The cells of one completed trip, in `TRIP_CSV_COLUMNS` order; the date is the report day as yyyy-MM-dd. */
export function tripCsvCells(trip: Trip): string[] {
  return [
    textCell(trip.vehicleName),
    dayKeyOf(reportDateOf(trip)),
    numberCell(trip.startOdometer),
    numberCell(trip.endOdometer),
    numberCell(trip.distanceTraveled),
    numberCell(trip.startFuelQuantity),
    numberCell(trip.fuelRefilled),
    textCell(trip.fuelOrderNumber),
    numberCell(trip.endFuelQuantity),
    numberCell(trip.fuelConsumed),
    textCell(trip.startTime),
    bookCell(trip.startBookType, trip.startPageNumber, trip.startParaNumber),
    textCell(trip.placesVisited),
    textCell(trip.endTime),
    bookCell(trip.endBookType, trip.endPageNumber, trip.endParaNumber),
  ];
}

/** Trips in the order a spreadsheet reads them: earliest report date first. */
export function csvTripOrder(trips: readonly Trip[]): Trip[] {
  return [...trips].sort((a, b) => reportDateOf(a).getTime() - reportDateOf(b).getTime());
}

/** The UTF-8 byte-order mark: without it spreadsheet programs read Sinhala as mojibake. */
export const UTF8_BOM = new Uint8Array([0xef, 0xbb, 0xbf]);

/** Text as UTF-8 bytes, optionally after the byte-order mark. */
export function utf8Bytes(text: string, withBom: boolean): Uint8Array {
  const body = new TextEncoder().encode(text);
  if (!withBom) return body;
  const bytes = new Uint8Array(UTF8_BOM.length + body.length);
  bytes.set(UTF8_BOM, 0);
  bytes.set(body, UTF8_BOM.length);
  return bytes;
}

// ---------------------------------------------------------------------------
// File names

export type TripExportPeriod =
  | { readonly kind: "month"; /** Any day of the month. */ readonly month: Date }
  | { readonly kind: "range"; /** First day. */ readonly start: Date; /** Last day, included. */ readonly end: Date }
  | { readonly kind: "all" };

const pad2 = (value: number): string => String(value).padStart(2, "0");

function periodPart(period: TripExportPeriod): string {
  if (period.kind === "all") return "all";
  if (period.kind === "month") return `${String(period.month.getFullYear())}_${pad2(period.month.getMonth() + 1)}`;
  return `${dayKeyOf(period.start)}_${dayKeyOf(period.end)}`;
}

const FILE_NAME_CHARACTER = /^[\p{L}\p{M}\p{N}-]$/u;
// Sinhala conjuncts are written with the zero-width joiners.
const JOINERS: ReadonlySet<string> = new Set(["\u200c", "\u200d"]);

/** Letters (any script), digits and hyphens; every run of anything else becomes "_". */
function fileNamePart(text: string): string {
  const kept = Array.from(text, (char) => (FILE_NAME_CHARACTER.test(char) || JOINERS.has(char) ? char : "_")).join("");
  const plain = kept.replace(/_+/g, "_").replace(/^_+|_+$/g, "");
  return plain === "" ? "vehicle" : plain;
}

/** "karvo_trips_CAB-1234_2025_03.csv", "karvo_trips_all_vehicles_all.csv". */
export function tripCsvFileName(registrationNumber: string | null, period: TripExportPeriod): string {
  const vehicle = registrationNumber === null ? "all_vehicles" : fileNamePart(registrationNumber);
  return `karvo_trips_${vehicle}_${periodPart(period)}.csv`;
}

/** "karvo_data_2025-03-10.json". */
export function dataExportFileName(exportedAt: Date): string {
  return `karvo_data_${dayKeyOf(exportedAt)}.json`;
}

// ---------------------------------------------------------------------------
// JSON: every document, losslessly

export const DATA_EXPORT_FORMAT = "karvo-data-export";
export const DATA_EXPORT_VERSION = 1;

/** A vehicle's fuel tests and fuel flags; files made before them have no such lists and read as empty. */
export const FUEL_RECORD_EXPORTS = ["fuel_tests", "fuel_flags"] as const;

/** The collections a driver's data lives in, in the order the file lists them. */
export const EXPORT_COLLECTIONS = [
  "users",
  "vehicles",
  "vehicle_states",
  "trips",
  "book_types",
  "service_records",
  ...FUEL_RECORD_EXPORTS,
] as const;
export type ExportCollection = (typeof EXPORT_COLLECTIONS)[number];

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The key that marks a value JSON cannot carry as it is. */
export const TYPE_KEY = "$type";

/** Nanosecond ISO-8601 text in UTC: "2025-03-10T08:30:00.123456789Z". */
export function timestampIsoText(timestamp: DbTimestamp): string {
  const whole = new Date(timestamp.seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(timestamp.nanoseconds).padStart(9, "0")}Z`;
}

const TIMESTAMP_TEXT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})\.(\d{9})Z$/;

export function parseTimestampIsoText(text: string): DbTimestamp {
  const match = TIMESTAMP_TEXT.exec(text);
  if (match === null) throw new RangeError(`Not an export timestamp: "${text}"`);
  const [, whole = "", nanos = "0"] = match;
  const millis = Date.parse(`${whole}Z`);
  if (Number.isNaN(millis)) throw new RangeError(`Not an export timestamp: "${text}"`);
  return new DbTimestamp(millis / 1000, Number(nanos));
}

const isMap = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof DbTimestamp);

/**
 * A stored value as JSON. Timestamps become {"$type":"timestamp","value":ISO text}; NaN, the
 * infinities and -0 become {"$type":"number","value":text}; a stored map that itself has a
 * "$type" key is wrapped as {"$type":"map","value":map}, so reading back is never ambiguous.
 */
export function encodeExportValue(value: DocValue): JsonValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return { [TYPE_KEY]: "number", value: Object.is(value, -0) ? "-0" : String(value) };
  }
  if (value instanceof DbTimestamp) return { [TYPE_KEY]: "timestamp", value: timestampIsoText(value) };
  if (Array.isArray(value)) return value.map(encodeExportValue);
  const fields = encodeExportFields(value);
  return Object.hasOwn(value, TYPE_KEY) ? { [TYPE_KEY]: "map", value: fields } : fields;
}

export function encodeExportFields(data: DocData): { [key: string]: JsonValue } {
  // fromEntries keeps a "__proto__" key an ordinary field.
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, encodeExportValue(item)]));
}

const NUMBER_TEXTS: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

/** The stored value an exported JSON value stands for (the inverse of `encodeExportValue`). */
export function decodeExportValue(value: JsonValue): DocValue {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decodeExportValue);
  if (Object.hasOwn(value, TYPE_KEY)) {
    const kind = value[TYPE_KEY];
    const inner = value.value;
    if (kind === "timestamp" && typeof inner === "string") return parseTimestampIsoText(inner);
    if (kind === "number" && typeof inner === "string" && Object.hasOwn(NUMBER_TEXTS, inner))
      return NUMBER_TEXTS[inner] ?? NaN;
    if (kind === "map" && isMap(inner)) return decodeExportFields(inner as { [key: string]: JsonValue });
    throw new RangeError(`Unknown exported value: ${JSON.stringify(value)}`);
  }
  return decodeExportFields(value);
}

export function decodeExportFields(fields: { [key: string]: JsonValue }): DocData {
  return Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, decodeExportValue(item)]));
}

/** One document as its line of the file: {"id":...,"data":{...}}. */
export function exportDocumentLine(id: string, data: DocData): string {
  return JSON.stringify({ id, data: encodeExportFields(data) });
}

export interface DataExportHeader {
  readonly userId: string;
  readonly exportedAt: Date;
}

/**
 * The whole file from its document lines (each from `exportDocumentLine`): the format name and
 * version, the owner, the time of export and, per collection, its documents one per line.
 */
export function assembleDataExport(
  header: DataExportHeader,
  lines: Readonly<Record<ExportCollection, readonly string[]>>,
): string {
  const parts: string[] = [
    "{\n",
    `  "format": ${JSON.stringify(DATA_EXPORT_FORMAT)},\n`,
    `  "version": ${String(DATA_EXPORT_VERSION)},\n`,
    `  "userId": ${JSON.stringify(header.userId)},\n`,
    `  "exportedAt": ${JSON.stringify(header.exportedAt.toISOString())},\n`,
    `  "collections": {\n`,
  ];
  EXPORT_COLLECTIONS.forEach((name, index) => {
    const docs = lines[name];
    parts.push(`    ${JSON.stringify(name)}: [`);
    parts.push(docs.length === 0 ? "]" : `\n      ${docs.join(",\n      ")}\n    ]`);
    parts.push(index < EXPORT_COLLECTIONS.length - 1 ? ",\n" : "\n");
  });
  parts.push("  }\n}\n");
  return parts.join("");
}

export interface ParsedDataExport {
  readonly userId: string;
  readonly exportedAt: string;
  readonly collections: Readonly<Record<ExportCollection, readonly { readonly id: string; readonly data: DocData }[]>>;
}

/** Reads an export file back into stored values; throws when it is not one. */
export function parseDataExport(text: string): ParsedDataExport {
  return finish(dataExportSteps(JSON.parse(text)));
}

/** Runs a stepwise reading to its end. */
export function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** Documents read between two steps of `dataExportSteps`. */
export const EXPORT_READ_CHUNK = 500;

/**
 * The reading of `parseDataExport` over the file's parsed JSON, one step per chunk of documents,
 * so that a screen can draw between them while a file of thousands of trips is read.
 */
export function* dataExportSteps(root: unknown): Generator<void, ParsedDataExport> {
  if (!isMap(root) || root.format !== DATA_EXPORT_FORMAT || root.version !== DATA_EXPORT_VERSION) {
    throw new RangeError("Not a KARVO data export");
  }
  const collections = root.collections;
  if (!isMap(collections) || typeof root.userId !== "string" || typeof root.exportedAt !== "string") {
    throw new RangeError("Not a KARVO data export");
  }
  const lists: { [key: string]: unknown } = collections;
  function* read(name: ExportCollection): Generator<void, { id: string; data: DocData }[]> {
    const missing = lists[name] === undefined && (FUEL_RECORD_EXPORTS as readonly string[]).includes(name);
    const docs = missing ? [] : lists[name];
    if (!Array.isArray(docs)) throw new RangeError(`The export has no "${name}" list`);
    const out: { id: string; data: DocData }[] = [];
    for (const doc of docs as unknown[]) {
      if (!isMap(doc) || typeof doc.id !== "string" || !isMap(doc.data))
        throw new RangeError(`A "${name}" entry is not a document`);
      out.push({ id: doc.id, data: decodeExportFields(doc.data as { [key: string]: JsonValue }) });
      if (out.length % EXPORT_READ_CHUNK === 0) yield;
    }
    return out;
  }
  return {
    userId: root.userId,
    exportedAt: root.exportedAt,
    collections: {
      users: yield* read("users"),
      vehicles: yield* read("vehicles"),
      vehicle_states: yield* read("vehicle_states"),
      trips: yield* read("trips"),
      book_types: yield* read("book_types"),
      service_records: yield* read("service_records"),
      fuel_tests: yield* read("fuel_tests"),
      fuel_flags: yield* read("fuel_flags"),
    },
  };
}
