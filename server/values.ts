// Checking untrusted wire values, the order-preserving keys queries compare, and how
// set, merge and update change a stored document.
import type { WireErrorCode, WireFields, WireSentinel, WireValue, WireWriteFields } from "./protocol";

/** A refusal with the code the client reports. */
export class RequestError extends Error {
  constructor(
    readonly code: WireErrorCode,
    message: string,
    /** The client should sign the connection in again and retry. */
    readonly reauth = false,
  ) {
    super(message);
    this.name = "RequestError";
  }
}

const invalid = (message: string): RequestError => new RequestError("invalid-argument", message);

export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_DEPTH = 20;
// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range timestamps may take.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const RESERVED_NAME = /^__.*__$/;

/** Why a key cannot name a field, or null when it can. */
export function fieldNameProblem(name: string, topLevel: boolean): string | null {
  if (name.length === 0) return "field names must not be empty";
  if (RESERVED_NAME.test(name)) return `field name "${name}" must not begin and end with "__"`;
  // Dots would read as nested paths in an update, slashes as path separators.
  if (topLevel && (name.includes(".") || name.includes("/"))) return `field name "${name}" must not contain "." or "/"`;
  return null;
}

/** Why a string cannot be a document id, or null when it can. */
export function docIdProblem(id: unknown): string | null {
  if (typeof id !== "string" || id.length === 0) return "a document id must be a non-empty string";
  if (Buffer.byteLength(id) > 1500) return "a document id must not be longer than 1500 bytes";
  if (id.includes("/")) return `document id "${id}" must not contain "/"`;
  if (id === "." || id === ".." || RESERVED_NAME.test(id)) return `document id "${id}" is reserved`;
  return null;
}

function readFields(raw: unknown, path: string, depth: number): WireFields {
  if (!isRecord(raw)) throw invalid(`${path || "data"} must be a map`);
  for (const [key, value] of Object.entries(raw)) {
    const problem = fieldNameProblem(key, depth === 0);
    if (problem !== null) throw invalid(problem);
    readValue(value, path === "" ? key : `${path}.${key}`, depth, false);
  }
  return raw as WireFields;
}

/** Checks one wire value in place; throws invalid-argument naming the field. */
export function readValue(raw: unknown, path: string, depth: number, inArray: boolean): WireValue {
  if (raw === null || typeof raw === "boolean" || typeof raw === "string") return raw;
  if (!isRecord(raw)) throw invalid(`unsupported value in field "${path}"`);
  const keys = Object.keys(raw);
  if (keys.length !== 1) throw invalid(`malformed value in field "${path}"`);
  const tag = keys[0];
  const body = raw[tag as string];
  switch (tag) {
    case "i":
      if (typeof body !== "number" || !Number.isSafeInteger(body) || Object.is(body, -0))
        throw invalid(`bad integer in field "${path}"`);
      return raw as WireValue;
    case "d":
      if (typeof body === "number" && Number.isFinite(body)) return raw as WireValue;
      if (body === "NaN" || body === "Infinity" || body === "-Infinity" || body === "-0") return raw as WireValue;
      throw invalid(`bad double in field "${path}"`);
    case "t": {
      const [seconds, nanos] = Array.isArray(body) && body.length === 2 ? (body as unknown[]) : [];
      if (
        !Number.isSafeInteger(seconds) ||
        !Number.isSafeInteger(nanos) ||
        (seconds as number) < MIN_SECONDS ||
        (seconds as number) > MAX_SECONDS ||
        (nanos as number) < 0 ||
        (nanos as number) > 999_999_999
      ) {
        throw invalid(`bad timestamp in field "${path}"`);
      }
      return raw as WireValue;
    }
    case "a":
      if (!Array.isArray(body)) throw invalid(`bad list in field "${path}"`);
      if (inArray) throw invalid(`a list cannot directly contain another list (field "${path}")`);
      if (depth >= MAX_DEPTH) throw invalid(`field "${path}" is nested too deeply`);
      body.forEach((item, index) => readValue(item, `${path}[${String(index)}]`, depth + 1, true));
      return raw as WireValue;
    case "m":
      if (depth >= MAX_DEPTH) throw invalid(`field "${path}" is nested too deeply`);
      readFields(body, path, depth + 1);
      return raw as WireValue;
    default:
      throw invalid(`malformed value in field "${path}"`);
  }
}

/** Checks write data: stored values plus the two sentinels at the top level. */
export function readWriteFields(raw: unknown): WireWriteFields {
  if (!isRecord(raw)) throw invalid("write data must be a map");
  for (const [key, value] of Object.entries(raw)) {
    const problem = fieldNameProblem(key, true);
    if (problem !== null) throw invalid(problem);
    if (isSentinel(value)) continue;
    readValue(value, key, 0, false);
  }
  return raw as WireWriteFields;
}

function isSentinel(value: unknown): value is WireSentinel {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && ((keys[0] === "st" && value.st === 1) || (keys[0] === "del" && value.del === 1));
}

const defineField = (target: Record<string, WireValue>, key: string, value: WireValue): void => {
  // defineProperty keeps a "__proto__" key an ordinary field.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
};

function resolveSentinels(
  data: WireWriteFields,
  now: WireValue,
  allowDelete: boolean,
  base: Record<string, WireValue>,
): void {
  for (const [key, value] of Object.entries(data)) {
    if (isSentinel(value)) {
      if ("del" in value) {
        if (!allowDelete) throw invalid("deleteField() can only be used with update() and set() with merge");
        Reflect.deleteProperty(base, key);
      } else {
        defineField(base, key, now);
      }
    } else {
      defineField(base, key, value);
    }
  }
}

const copyFields = (fields: WireFields | null): Record<string, WireValue> => {
  const copy: Record<string, WireValue> = {};
  if (fields !== null) for (const [key, value] of Object.entries(fields)) defineField(copy, key, value);
  return copy;
};

const isMap = (value: WireValue | undefined): value is { readonly m: WireFields } => isRecord(value) && "m" in value;

// Nested maps merge key by key; every other value (an empty map included) replaces.
function mergeMaps(base: WireFields, patch: WireFields): WireFields {
  const result = copyFields(base);
  for (const [key, value] of Object.entries(patch)) {
    const current = result[key];
    if (isMap(value) && Object.keys(value.m).length > 0 && isMap(current)) {
      defineField(result, key, { m: mergeMaps(current.m, value.m) });
    } else {
      defineField(result, key, value);
    }
  }
  return result;
}

/** The document after a set: the data replaces it, or with merge is merged into it. */
export function applySet(stored: WireFields | null, data: WireWriteFields, merge: boolean, now: WireValue): WireFields {
  if (!merge) {
    const result: Record<string, WireValue> = {};
    resolveSentinels(data, now, false, result);
    return result;
  }
  const plain: Record<string, WireValue> = {};
  const sentinels: Record<string, WireSentinel> = {};
  for (const [key, value] of Object.entries(data)) {
    if (isSentinel(value))
      Object.defineProperty(sentinels, key, { value, enumerable: true, writable: true, configurable: true });
    else defineField(plain, key, value);
  }
  const merged = copyFields(mergeMaps(stored ?? {}, plain));
  resolveSentinels(sentinels, now, true, merged);
  return merged;
}

/** The document after an update: each given key is replaced or removed. */
export function applyUpdate(stored: WireFields, data: WireWriteFields, now: WireValue): WireFields {
  const result = copyFields(stored);
  resolveSentinels(data, now, true, result);
  return result;
}

// ---- Sizes, as the production database counts them ----

const textSize = (text: string): number => Buffer.byteLength(text) + 1;

function valueSize(value: WireValue): number {
  if (value === null || typeof value === "boolean") return 1;
  if (typeof value === "string") return textSize(value);
  if ("i" in value || "d" in value || "t" in value) return 8;
  if ("a" in value) return value.a.reduce((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(value.m);
}

const fieldsSize = (fields: WireFields): number =>
  Object.entries(fields).reduce((sum, [key, value]) => sum + textSize(key) + valueSize(value), 0);

/** Bytes of a stored document: its name, its fields and a fixed 32. */
export function documentSize(collection: string, id: string, fields: WireFields): number {
  return textSize(collection) + textSize(id) + 16 + fieldsSize(fields) + 32;
}

// ---- Order-preserving keys ----
// Each value becomes text whose byte order is the database's value order:
// null < booleans < numbers < timestamps < strings < lists < maps. Integers and
// doubles share one numeric order; NaN comes before every other number.

const TYPE_RANK = { null: "0", boolean: "1", number: "2", timestamp: "3", string: "4", list: "7", map: "8" } as const;
const TIMESTAMP_OFFSET = -MIN_SECONDS;

const view = new DataView(new ArrayBuffer(8));

function numberKey(value: number): string {
  if (Number.isNaN(value)) return "";
  view.setFloat64(0, value === 0 ? 0 : value);
  let high = view.getUint32(0);
  let low = view.getUint32(4);
  // Negative numbers: flip every bit; positive ones: flip the sign bit.
  if ((high & 0x8000_0000) !== 0) {
    high = ~high >>> 0;
    low = ~low >>> 0;
  } else {
    high = (high | 0x8000_0000) >>> 0;
  }
  return high.toString(16).padStart(8, "0") + low.toString(16).padStart(8, "0");
}

/** The JS number a numeric wire value stands for. */
export function numericValue(value: { readonly i: number } | { readonly d: number | string }): number {
  if ("i" in value) return value.i;
  switch (value.d) {
    case "NaN":
      return Number.NaN;
    case "Infinity":
      return Number.POSITIVE_INFINITY;
    case "-Infinity":
      return Number.NEGATIVE_INFINITY;
    case "-0":
      return -0;
    default:
      return value.d as number;
  }
}

export function sortKey(value: WireValue): string {
  if (value === null) return TYPE_RANK.null;
  if (typeof value === "boolean") return TYPE_RANK.boolean + (value ? "1" : "0");
  if (typeof value === "string") return TYPE_RANK.string + value;
  if ("i" in value || "d" in value) return TYPE_RANK.number + numberKey(numericValue(value));
  if ("t" in value) {
    return (
      TYPE_RANK.timestamp +
      String(value.t[0] + TIMESTAMP_OFFSET).padStart(12, "0") +
      String(value.t[1]).padStart(9, "0")
    );
  }
  // Lists and maps compare equal exactly when equal; their mutual order is only by this text.
  if ("a" in value) return TYPE_RANK.list + JSON.stringify(value.a.map(sortKey));
  const keys = Object.keys(value.m).sort();
  return TYPE_RANK.map + JSON.stringify(keys.map((key) => [key, sortKey(value.m[key] as WireValue)]));
}

/** The sort key of every top-level field, as stored next to the document. */
export function fieldKeys(fields: WireFields): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(keys, key, { value: sortKey(value), enumerable: true, writable: true, configurable: true });
  }
  return keys;
}

/**
 * The span of keys of the filter value's own type: a range filter only matches values
 * of that type. `low` is exclusive unless `lowInclusive`; `high` is always exclusive.
 */
export function typeSpan(value: WireValue): { low: string; lowInclusive: boolean; high: string } {
  if (value === null) throw invalid("null can only be compared with ==");
  if (typeof value === "boolean") return { low: "1", lowInclusive: false, high: "2" };
  if (typeof value === "string") return { low: "4", lowInclusive: true, high: "5" };
  if ("i" in value || "d" in value) {
    if (Number.isNaN(numericValue(value))) throw invalid("NaN can only be compared with ==");
    // Excludes NaN, whose key is the bare rank.
    return { low: "2", lowInclusive: false, high: "3" };
  }
  if ("t" in value) return { low: "3", lowInclusive: false, high: "4" };
  throw invalid("range filters on lists or maps are not supported");
}

/** The server's clock as a timestamp, to microseconds. */
export function serverNow(): WireValue {
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  return { t: [seconds, (micros - seconds * 1_000_000) * 1000] };
}
