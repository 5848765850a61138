// Owner-only access, the same rules as firestore.rules: every check returns null when
// allowed, or the reason for the denial.
import type { WireFields, WireValue } from "./protocol";
import type { CheckedQuery, CollectionName } from "./store";

/** Reads a stored document as the rules see it (before the current batch). */
export type Lookup = (collection: CollectionName, id: string) => WireFields | null;

export type WriteKind = "create" | "update" | "delete";

// A vehicle's fuel tests and its fuel flags: owner-only like the service records.
const FUEL_RECORD_COLLECTIONS = ["fuel_tests", "fuel_flags"] as const;

const DENIED = "Missing or insufficient permissions";
const NOT_SIGNED_IN = `${DENIED}: not signed in`;

const OWNED: ReadonlySet<CollectionName> = new Set([
  "vehicles",
  "trips",
  "book_types",
  "service_records",
  ...FUEL_RECORD_COLLECTIONS,
]);

const ownerOf = (data: WireFields | null): WireValue | undefined => data?.userId;

function ownsVehicle(uid: string, vehicleId: string, lookup: Lookup): boolean {
  const vehicle = lookup("vehicles", vehicleId);
  return vehicle !== null && ownerOf(vehicle) === uid;
}

/** Reading one document; a missing document may be read (it reveals nothing) except another user's profile. */
export function checkRead(
  uid: string | null,
  collection: CollectionName,
  id: string,
  stored: WireFields | null,
  lookup: Lookup,
): string | null {
  if (uid === null) return NOT_SIGNED_IN;
  if (collection === "users") return id === uid ? null : `${DENIED}: users/${id} belongs to another user`;
  if (stored === null) return null;
  if (OWNED.has(collection))
    return ownerOf(stored) === uid ? null : `${DENIED}: ${collection}/${id} belongs to another user`;
  if (collection === "vehicle_states")
    return ownsVehicle(uid, id, lookup) ? null : `${DENIED}: the vehicle ${id} is not yours`;
  return DENIED;
}

/** A list query must be limited to the user's own documents by an equality filter on "userId". */
export function checkList(uid: string | null, query: CheckedQuery): string | null {
  if (uid === null) return NOT_SIGNED_IN;
  if (!OWNED.has(query.collection)) return `${DENIED}: ${query.collection} cannot be listed`;
  const ownOnly = query.filters.some(
    (filter) => filter.field === "userId" && filter.op === "==" && filter.value === uid,
  );
  return ownOnly ? null : `${DENIED}: a query on ${query.collection} must filter "userId" == your user id`;
}

/** One write of a batch: `before` is the stored document, `after` the document the write leaves. */
export function checkWrite(
  uid: string | null,
  collection: CollectionName,
  id: string,
  before: WireFields | null,
  after: WireFields | null,
  lookup: Lookup,
): string | null {
  if (uid === null) return NOT_SIGNED_IN;
  if (collection === "users") return id === uid ? null : `${DENIED}: users/${id} belongs to another user`;
  if (collection === "vehicle_states") {
    // No owner key of its own: it belongs to the owner of the vehicle with the same id,
    // and without that vehicle nobody may write it.
    return ownsVehicle(uid, id, lookup) ? null : `${DENIED}: the vehicle ${id} is not yours`;
  }
  if (!OWNED.has(collection)) return DENIED;
  if (before !== null && ownerOf(before) !== uid) return `${DENIED}: ${collection}/${id} belongs to another user`;
  if (after === null) return null;
  if (ownerOf(after) !== uid) {
    return before === null
      ? `${DENIED}: a new document must carry "userId" == your user id`
      : `${DENIED}: "userId" cannot change`;
  }
  return null;
}
