// Values between the app and the Firestore SDK: our timestamps and sentinels as Firestore's on the
// way in, Firestore's timestamps as ours on the way out, at every depth, and the SDK's snapshots
// as the database's.
import {
  Timestamp,
  deleteField,
  serverTimestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from "firebase/firestore";
import {
  DatabaseError,
  DbTimestamp,
  FieldSentinel,
  lazyDoc,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type QuerySnapshot,
  type WriteData,
} from "./database";

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Our value (sentinels included) as the Firestore SDK takes it. */
export function toFirestore(value: unknown, path: string): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string" || typeof value === "number")
    return value;
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value === FieldSentinel.SERVER_TIMESTAMP) return serverTimestamp();
  if (value === FieldSentinel.DELETE) return deleteField();
  if (Array.isArray(value)) return value.map((item, index) => toFirestore(item, `${path}[${String(index)}]`));
  if (typeof value === "object" && isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toFirestore(item, `${path}.${key}`)]));
  }
  throw new DatabaseError(
    "invalid-argument",
    `Unsupported field value: ${value === undefined ? "undefined" : typeof value} (found in field ${path})`,
  );
}

export const writeData = (data: WriteData): DocumentData =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value, key)]));

/** A stored Firestore value as ours; kinds the app never writes are refused. */
function fromFirestore(value: unknown): DocValue {
  if (value === null || typeof value === "boolean" || typeof value === "string" || typeof value === "number")
    return value;
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (typeof value === "object" && isPlainObject(value)) return fromFields(value as DocumentData);
  throw new DatabaseError("internal", `Unsupported stored value: ${Object.prototype.toString.call(value)}`);
}

const fromFields = (data: DocumentData): DocData =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromFirestore(value)]));

// Pending server timestamps read as the SDK's local estimate rather than null.
export const READ_OPTIONS = { serverTimestamps: "estimate" } as const;

export const toDocSnapshot = (snapshot: DocumentSnapshot): DocSnapshot => {
  const data = snapshot.data(READ_OPTIONS);
  return {
    id: snapshot.id,
    exists: data !== undefined,
    data: data === undefined ? undefined : fromFields(data),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
  };
};

export const toQuerySnapshot = (snapshot: FirestoreQuerySnapshot): QuerySnapshot => ({
  docs: snapshot.docs.map((item) => lazyDoc(item.id, () => fromFields(item.data(READ_OPTIONS)))),
  hasPendingWrites: snapshot.metadata.hasPendingWrites,
});
