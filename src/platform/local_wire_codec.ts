// The local data server's wire form of documents and queries: stored values to their typed
// JSON form and back, write data with its sentinels, and the random document ids.
import type { WireDoc, WireFields, WireQuery, WireSentinel, WireValue } from "../../server/protocol";
import { DatabaseError, DbTimestamp, FieldSentinel, lazyDoc } from "./database";
import type { DocData, DocSnapshot, DocValue, QuerySnapshot, QuerySpec, WriteData } from "./database";

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character random id, as the production database generates them. */
export function generateId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: keeps every character equally likely.
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_CHARS[byte % 62];
  }
  return id;
}

const unsupported = (path: string, value: unknown): DatabaseError =>
  new DatabaseError(
    "invalid-argument",
    `Unsupported field value: ${value === undefined ? "undefined" : typeof value} (found in field ${path})`,
  );

/** A stored value in its typed wire form. */
export function encodeValue(value: unknown, path: string): WireValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    // Integers are safe integers other than -0, as the Firestore SDK decides.
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { i: value };
    if (Number.isNaN(value)) return { d: "NaN" };
    if (value === Infinity) return { d: "Infinity" };
    if (value === -Infinity) return { d: "-Infinity" };
    return Object.is(value, -0) ? { d: "-0" } : { d: value };
  }
  if (value instanceof DbTimestamp) {
    if (!Number.isSafeInteger(value.seconds)) throw unsupported(path, value);
    // Firestore keeps microseconds: its SDK drops the rest before a write or a filter, so this
    // client does too, and local mode stores what cloud mode would.
    return { t: [value.seconds, value.nanoseconds - (value.nanoseconds % 1000)] };
  }
  if (Array.isArray(value)) return { a: value.map((item, index) => encodeValue(item, `${path}[${String(index)}]`)) };
  if (
    typeof value === "object" &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  ) {
    return {
      m: Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encodeValue(item, `${path}.${key}`)])),
    };
  }
  throw unsupported(path, value);
}

/** Write data in wire form; the sentinels become their markers. */
export function encodeWrite(data: WriteData): { [key: string]: WireValue | WireSentinel } {
  if (typeof data !== "object" || data === null || Array.isArray(data))
    throw new DatabaseError("invalid-argument", "Write data must be a map");
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => {
      if (value === FieldSentinel.SERVER_TIMESTAMP) return [key, { st: 1 }];
      if (value === FieldSentinel.DELETE) return [key, { del: 1 }];
      return [key, encodeValue(value, key)];
    }),
  );
}

/** A wire value as the stored value it stands for. */
export function decodeValue(value: WireValue): DocValue {
  if (value === null || typeof value !== "object") return value;
  if ("i" in value) return value.i;
  if ("d" in value) {
    const d = value.d;
    return typeof d === "number"
      ? d
      : d === "NaN"
        ? NaN
        : d === "Infinity"
          ? Infinity
          : d === "-Infinity"
            ? -Infinity
            : -0;
  }
  if ("t" in value) return new DbTimestamp(value.t[0], value.t[1]);
  if ("a" in value) return value.a.map(decodeValue);
  return decodeFields(value.m);
}

// fromEntries keeps a "__proto__" key an ordinary field.
const decodeFields = (fields: WireFields): DocData =>
  Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, decodeValue(item)]));

export const toSnapshot = (doc: WireDoc): DocSnapshot => ({
  id: doc.id,
  exists: doc.data !== null,
  data: doc.data === null ? undefined : decodeFields(doc.data),
  hasPendingWrites: false,
});

export const toQuerySnapshot = (docs: readonly WireDoc[]): QuerySnapshot => ({
  docs: docs.map((doc) => lazyDoc(doc.id, () => decodeFields(doc.data ?? {}))),
  hasPendingWrites: false,
});

export function toWireQuery(query: QuerySpec): WireQuery {
  return {
    c: query.collection,
    where: (query.where ?? []).map((filter) => ({
      f: filter.field,
      op: filter.op,
      v: encodeValue(filter.value, filter.field),
    })),
    order: (query.orderBy ?? []).map((order) => ({ f: order.field, dir: order.direction })),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}
