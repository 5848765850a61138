// Bringing a data export back into an account: which documents the file holds, what they become
// in the signed-in driver's account, and the batches that write them. Importing the same file
// again finds every document already there and adds nothing, so a stopped import is finished by
// running it again.
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";
import {
  dataExportSteps,
  finish,
  parseDataExport,
  type ExportCollection,
  type ParsedDataExport,
} from "./export_format";
import { fuelFlagId } from "./fuel_flag_model";

// A vehicle's running state is only accepted once the vehicle is stored, so vehicles (and the
// book types, which depend on nothing) go in a first phase, everything that refers to them after.
const PHASES = [
  ["vehicles", "book_types"],
  ["vehicle_states", "trips", "service_records", "fuel_tests", "fuel_flags"],
] as const;
export type ImportCollection = (typeof PHASES)[number][number];

/** The collections an import writes, in the order it writes them; the profile stays the signed-in driver's own. */
export const IMPORT_COLLECTIONS: readonly ImportCollection[] = PHASES.flat();

/** Under the database's 500 writes per batch, and well under its request size. */
export const IMPORT_BATCH_WRITES = 400;
export const IMPORT_BATCH_BYTES = 4 * 1024 * 1024;

export type ImportFileError = "not_json" | "not_an_export";

/** The file as an export, or why it is not one. */
export function readImportFile(text: string): ParsedDataExport | ImportFileError {
  try {
    JSON.parse(text);
  } catch {
    return "not_json";
  }
  try {
    return parseDataExport(text);
  } catch {
    return "not_an_export";
  }
}

/**
 * `readImportFile` with a pause after the JSON is parsed and after each chunk of documents, so
 * that a large file does not hold the page.
 */
export async function readImportFileInSteps(
  text: string,
  pause: () => Promise<void>,
): Promise<ParsedDataExport | ImportFileError> {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return "not_json";
  }
  await pause();
  try {
    return await withPauses(dataExportSteps(root), pause);
  } catch {
    return "not_an_export";
  }
}

/** Runs a stepwise plan with a pause between its steps. */
export async function withPauses<T>(steps: Generator<void, T>, pause: () => Promise<void>): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    await pause();
  }
}

export interface ImportWrite {
  readonly collection: ImportCollection;
  readonly id: string;
  readonly data: DocData;
}

export interface ImportCounts {
  readonly inFile: number;
  readonly toAdd: number;
}

export interface ImportPlan {
  readonly counts: Readonly<Record<ImportCollection, ImportCounts>>;
  /** The report dates of the file's first and last trip, or null without trips. */
  readonly firstTripDate: Date | null;
  readonly lastTripDate: Date | null;
  /** Phases in order, each a list of batches; a phase starts once the one before is stored. */
  readonly phases: readonly (readonly (readonly ImportWrite[])[])[];
  readonly totalWrites: number;
}

// cyrb53 (a well-mixed 53-bit string hash); two seeds give a 106-bit id.
function cyrb53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

const BASE62 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

function base62(value: number, length: number): string {
  let text = "";
  let rest = value;
  for (let index = 0; index < length; index += 1) {
    text += BASE62[rest % 62];
    rest = Math.floor(rest / 62);
  }
  return text;
}

/**
 * The id a document gets in the target account. Restoring into the account that made the file
 * keeps the ids; into another account each id is derived from the file's owner, the target and
 * the old id, so it never meets another driver's document and is the same on every run.
 */
export function importedId(namespace: string, oldId: string, sourceUid: string, targetUid: string): string {
  if (sourceUid === targetUid) return oldId;
  const key = `${sourceUid}\u0000${targetUid}\u0000${namespace}\u0000${oldId}`;
  return base62(cyrb53(key, 1), 10) + base62(cyrb53(key, 2), 10);
}

// A vehicle's running state has the vehicle's id, so both are mapped in one namespace.
const NAMESPACE: Readonly<Record<ImportCollection, string>> = {
  vehicles: "vehicles",
  vehicle_states: "vehicles",
  book_types: "book_types",
  trips: "trips",
  service_records: "service_records",
  fuel_tests: "fuel_tests",
  fuel_flags: "fuel_flags",
};

function estimatedBytes(value: DocValue): number {
  if (value === null || typeof value === "boolean") return 1;
  if (typeof value === "number") return 8;
  if (typeof value === "string") return value.length * 3 + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + estimatedBytes(item), 0);
  if (value instanceof DbTimestamp) return 8;
  return Object.entries(value).reduce((sum, [key, item]) => sum + key.length + 1 + estimatedBytes(item), 0);
}

const toDate = (value: DocValue | undefined): Date | null => (value instanceof DbTimestamp ? value.toDate() : null);

/**
 * The plan for the file in the target driver's account. Every document is given to the target driver, its references follow the new ids, and a
 * document whose id is already present (an earlier run of the same import) is left as it is.
 */
export interface ImportTarget {
  readonly uid: string;
  /** The ids each collection already holds in the target account. */
  readonly existing: Readonly<Record<ImportCollection, ReadonlySet<string>>>;
  /** Whether the account already has a primary vehicle: imported vehicles then come in as not primary. */
  readonly hasPrimaryVehicle: boolean;
}

export function planImport(file: ParsedDataExport, target: ImportTarget): ImportPlan {
  return finish(planImportSteps(file, target));
}

/** Documents planned between two steps of `planImportSteps`. */
const PLAN_CHUNK = 500;

/** `planImport` one step per chunk of documents, so that a screen can draw between them. */
export function* planImportSteps(file: ParsedDataExport, target: ImportTarget): Generator<void, ImportPlan> {
  const { uid: targetUid, existing } = target;
  const map = (collection: ImportCollection, oldId: string) =>
    importedId(NAMESPACE[collection], oldId, file.userId, targetUid);
  const rewrite = (collection: ImportCollection, oldId: string, data: DocData): DocData => {
    const out: Record<string, DocValue> = { ...data };
    if ("userId" in out) out.userId = targetUid;
    if (out.id === oldId) out.id = map(collection, oldId);
    if (typeof out.vehicleId === "string") out.vehicleId = map("vehicles", out.vehicleId);
    // One primary vehicle per driver: the account's own stays the primary one.
    if (collection === "vehicles" && target.hasPrimaryVehicle && out.isPrimaryVehicle === true) {
      out.isPrimaryVehicle = false;
    }
    if (collection === "vehicle_states" && typeof out.lastTripId === "string") {
      out.lastTripId = map("trips", out.lastTripId);
    }
    if (collection === "fuel_flags" && typeof out.tripId === "string") out.tripId = map("trips", out.tripId);
    return out;
  };
  // A flag's id names its trip (or its vehicle and month), so it follows the new ids they get.
  const idOf = (collection: ImportCollection, oldId: string, data: DocData): string => {
    if (collection !== "fuel_flags" || file.userId === targetUid) return map(collection, oldId);
    const kind = data.kind;
    if (typeof data.tripId === "string" && (kind === "startFuel" || kind === "tankOverfill")) {
      return fuelFlagId(kind, { tripId: map("trips", data.tripId) });
    }
    if (kind === "month" && typeof data.vehicleId === "string" && typeof data.month === "string") {
      return fuelFlagId(kind, { vehicleId: map("vehicles", data.vehicleId), month: data.month });
    }
    return map(collection, oldId);
  };
  // Every document carries its owner (a running state's, too, so that it can be found after its vehicle).
  const owned = (data: DocData): DocData => ("userId" in data ? data : { ...data, userId: targetUid });

  const counts = {} as Record<ImportCollection, ImportCounts>;
  const writes = {} as Record<ImportCollection, ImportWrite[]>;
  for (const collection of IMPORT_COLLECTIONS) {
    const seen = new Set<string>();
    const list: ImportWrite[] = [];
    let inFile = 0;
    for (const doc of file.collections[collection as ExportCollection]) {
      if (seen.has(doc.id)) continue;
      seen.add(doc.id);
      inFile += 1;
      if (inFile % PLAN_CHUNK === 0) yield;
      const id = idOf(collection, doc.id, doc.data);
      if (existing[collection].has(id)) continue;
      list.push({ collection, id, data: owned(rewrite(collection, doc.id, doc.data)) });
    }
    counts[collection] = { inFile, toAdd: list.length };
    writes[collection] = list;
  }

  let firstTripDate: Date | null = null;
  let lastTripDate: Date | null = null;
  for (const trip of file.collections.trips) {
    const date = toDate(trip.data.completionDate) ?? toDate(trip.data.date);
    if (date === null) continue;
    if (firstTripDate === null || date < firstTripDate) firstTripDate = date;
    if (lastTripDate === null || date > lastTripDate) lastTripDate = date;
  }

  const phases: ImportWrite[][][] = [];
  for (const collections of PHASES) {
    phases.push(yield* batchesOf(collections.flatMap((collection) => writes[collection])));
  }
  const totalWrites = IMPORT_COLLECTIONS.reduce((sum, collection) => sum + writes[collection].length, 0);
  return { counts, firstTripDate, lastTripDate, phases: phases.filter((phase) => phase.length > 0), totalWrites };
}

function* batchesOf(writes: readonly ImportWrite[]): Generator<void, ImportWrite[][]> {
  const batches: ImportWrite[][] = [];
  let batch: ImportWrite[] = [];
  let bytes = 0;
  for (const [index, write] of writes.entries()) {
    if (index > 0 && index % PLAN_CHUNK === 0) yield;
    const size = estimatedBytes(write.data) + write.id.length;
    if (batch.length > 0 && (batch.length >= IMPORT_BATCH_WRITES || bytes + size > IMPORT_BATCH_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(write);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
