// Owner-only access, the same rules as firestore.rules: every check returns null when
// allowed, or the reason for the denial. A written document must also hold every known key with
// a value of its kind (the app's table of stored fields), and no text over the limit.
import {
  CHECKED_COLLECTIONS,
  RECORD_FIELDS,
  TEXT_LIMIT,
  textLength,
  type CheckedCollection,
  type FieldKind,
} from "../src/models/record_fields";
import { SEALED_TRIP_KEYS } from "../src/models/trip_signature";
import type { WireFields, WireValue } from "./protocol";
import type { CheckedQuery, CollectionName } from "./store";
import { sortKey } from "./values";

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

/** Running states are listed by the driver they name too, to find those whose vehicle is gone. */
const LISTED: ReadonlySet<CollectionName> = new Set([...OWNED, "vehicle_states"]);

const ownerOf = (data: WireFields | null): WireValue | undefined => data?.userId;

/** A running state may name no driver (one from before states named theirs), else only the requester. */
const namesOnly = (uid: string, data: WireFields | null): boolean => data?.userId === undefined || data.userId === uid;

function ownsVehicle(uid: string, vehicleId: string, lookup: Lookup): boolean {
  const vehicle = lookup("vehicles", vehicleId);
  return vehicle !== null && ownerOf(vehicle) === uid;
}

function fitsOnWire(kind: FieldKind, value: WireValue): boolean {
  if (value === null) return true;
  switch (kind) {
    case "text":
      return typeof value === "string" && textLength(value) <= TEXT_LIMIT;
    case "boolean":
      return typeof value === "boolean";
    case "number":
      return typeof value === "object" && ("i" in value || "d" in value);
    case "integer":
      return typeof value === "object" && "i" in value;
    case "timestamp":
      return typeof value === "object" && "t" in value;
  }
}

const isChecked = (collection: CollectionName): collection is CheckedCollection =>
  (CHECKED_COLLECTIONS as readonly string[]).includes(collection);

/** The first known key of `data` holding a value of another kind, as a denial; null when all fit. */
function kindProblem(collection: CollectionName, data: WireFields): string | null {
  if (!isChecked(collection)) return null;
  for (const [key, rule] of Object.entries(RECORD_FIELDS[collection])) {
    const value = data[key];
    if (value !== undefined && !fitsOnWire(rule.kind, value)) {
      return `${DENIED}: "${key}" must be ${rule.kind === "text" ? `a text of at most ${String(TEXT_LIMIT)} characters` : `of kind ${rule.kind}`}`;
    }
  }
  return null;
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
    return ownerOf(stored) === uid || ownsVehicle(uid, id, lookup) ? null : `${DENIED}: the vehicle ${id} is not yours`;
  return DENIED;
}

/** A list query must be limited to the user's own documents by an equality filter on "userId". */
export function checkList(uid: string | null, query: CheckedQuery): string | null {
  if (uid === null) return NOT_SIGNED_IN;
  if (!LISTED.has(query.collection)) return `${DENIED}: ${query.collection} cannot be listed`;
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
    // Written by the owner of the vehicle with the same id; once that vehicle is gone, only the
    // driver the state names may delete it.
    if (after === null && before !== null && ownerOf(before) === uid) return null;
    if (!ownsVehicle(uid, id, lookup)) return `${DENIED}: the vehicle ${id} is not yours`;
    if (!namesOnly(uid, before) || !namesOnly(uid, after)) return `${DENIED}: the state names another driver`;
    return after === null ? null : kindProblem(collection, after);
  }
  if (!OWNED.has(collection)) return DENIED;
  if (before !== null && ownerOf(before) !== uid) return `${DENIED}: ${collection}/${id} belongs to another user`;
  if (after === null) return null;
  if (ownerOf(after) !== uid) {
    return before === null
      ? `${DENIED}: a new document must carry "userId" == your user id`
      : `${DENIED}: "userId" cannot change`;
  }
  const kind = kindProblem(collection, after);
  if (kind !== null) return kind;
  if (collection === "trips" && before !== null) return checkSignedTrip(id, before, after);
  return null;
}

// ---- Signed trips ------------------------------------------------------------------
// Once a trip carries the officer's signature or the "no officer travelled" mark, the figures
// signed for stay as they are; corrections are only added after the ones stored. The same keys
// as firestore.rules' sealedTripKeys(); the list is the model's, which the app seals on screen too.
export { SEALED_TRIP_KEYS } from "../src/models/trip_signature";

// Firestore's equality: an integer and a double of the same value are equal, as the sort key has them.
const sameValue = (a: WireValue | undefined, b: WireValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : sortKey(a) === sortKey(b);

const listOf = (value: WireValue | undefined): readonly WireValue[] | null => {
  if (value === undefined) return [];
  return value !== null && typeof value === "object" && "a" in value ? value.a : null;
};

/** At most this many corrections are added in one write (firestore.rules checks each by its place). */
export const MAX_CORRECTIONS_ADDED = 3;

// Blanks as the cloud rules' pattern has them: a text of only these is empty.
const FILLED = /[^ \t\n\r\f]/;

const filledText = (value: WireValue | undefined): boolean =>
  typeof value === "string" && textLength(value) <= TEXT_LIMIT && FILLED.test(value);

const mapOf = (value: WireValue | undefined): WireFields | null =>
  value !== null && value !== undefined && typeof value === "object" && "m" in value ? value.m : null;

/** An added correction names its field, says why, and carries its signer's name. */
function validCorrection(entry: WireValue): boolean {
  const map = mapOf(entry);
  if (map === null) return false;
  const signer = mapOf(map.signer);
  return filledText(map.field) && filledText(map.reason) && signer !== null && filledText(signer.name);
}

function checkSignedTrip(id: string, before: WireFields, after: WireFields): string | null {
  if (before.officerSignature === undefined && before.noOfficer === undefined) return null;
  const changed = SEALED_TRIP_KEYS.find((key) => !sameValue(before[key], after[key]));
  if (changed !== undefined) return `${DENIED}: trips/${id} is signed, "${changed}" cannot change`;
  const stored = listOf(before.corrections) ?? [];
  const kept = listOf(after.corrections);
  if (kept === null || kept.length < stored.length || stored.some((entry, index) => !sameValue(entry, kept[index]))) {
    return `${DENIED}: trips/${id} is signed, its corrections can only be added to`;
  }
  const added = kept.slice(stored.length);
  if (added.length > MAX_CORRECTIONS_ADDED) {
    return `${DENIED}: trips/${id} takes at most ${String(MAX_CORRECTIONS_ADDED)} corrections in one write`;
  }
  if (!added.every(validCorrection)) {
    return `${DENIED}: trips/${id}: a correction needs its field, a reason and the signer's name`;
  }
  return null;
}
// ---- end of signed trips -----------------------------------------------------------
