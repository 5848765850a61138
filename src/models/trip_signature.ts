// The officer's signature on a journey: who signed, when, how (drawn on the pad or a typed name
// confirmed), and the digest of the trip's figures as they were signed, so a later change to
// any of them shows. Also the "no officer travelled" mark that stands instead of a signature.
import { DbTimestamp, type DocValue } from "../lib/db_values";
import { optionalText, readFields, requiredText, timestamp, type DocJson, type FieldsOf } from "./doc_fields";
import { sha256Hex } from "./sha256";

export type SignatureMethod = "drawn" | "typed";

const SIGNER_MARK_FIELDS = {
  name: requiredText,
  designation: (json: DocJson, key: string): string => {
    const value = json[key];
    return typeof value === "string" ? value : "";
  },
  signedAt: timestamp,
  method: (json: DocJson, key: string): SignatureMethod => (json[key] === "typed" ? "typed" : "drawn"),
  /** The encoded strokes (signature_strokes.ts); null for a typed name. */
  strokes: optionalText,
};

/** The signer and the mark, without the digest: what a correction entry carries too. */
export type SignerMark = FieldsOf<typeof SIGNER_MARK_FIELDS>;

export interface OfficerSignature extends SignerMark {
  /** SHA-256 of the trip's canonical figures at the moment of signing. */
  readonly digest: string;
}

const NO_OFFICER_FIELDS = { reason: requiredText, markedAt: timestamp };

export type NoOfficerMark = FieldsOf<typeof NO_OFFICER_FIELDS>;

/**
 * The stored keys a signature vouches for, in no particular order (the digest sorts them). The
 * legacy names of the start entry are among them, since older documents hold it there.
 */
export const SIGNED_TRIP_KEYS = [
  "vehicleId",
  "vehicleName",
  "date",
  "status",
  "startTime",
  "endTime",
  "completionDate",
  "startOdometer",
  "endOdometer",
  "distanceTraveled",
  "startFuelQuantity",
  "endFuelQuantity",
  "fuelConsumed",
  "fuelRefilled",
  "fuelOrderNumber",
  "placesVisited",
  "startBookType",
  "startPageNumber",
  "startParaNumber",
  "endBookType",
  "endPageNumber",
  "endParaNumber",
  "odometerType",
  "fuelType",
] as const;

/** Everything the store keeps fixed once a trip is signed or marked (the access rules hold the same list). */
export const SEALED_TRIP_KEYS = [
  ...SIGNED_TRIP_KEYS,
  "bookType",
  "pageNumber",
  "paraNumber",
  "userId",
  "officerSignature",
  "noOfficer",
] as const;

export type SignedFigures = { readonly [K in (typeof SIGNED_TRIP_KEYS)[number]]: string | number | Date | null };

/** One number in one form: integers without a point, -0 as 0, others in the shortest round-trip form. */
export function canonicalNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A signed figure must be finite, found ${String(value)}`);
  if (Object.is(value, -0)) return "0";
  return String(value);
}

function canonicalValue(value: string | number | Date | null): string {
  if (value === null) return "null";
  if (typeof value === "number") return canonicalNumber(value);
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  return JSON.stringify(value);
}

/** The figures as one text: keys in code-point order, one form per value, nothing else. */
export function canonicalFigures(figures: SignedFigures): string {
  const keys = [...SIGNED_TRIP_KEYS].sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalValue(figures[key])}`).join(",")}}`;
}

export const figuresDigest = (figures: SignedFigures): string => sha256Hex(canonicalFigures(figures));

export type SignatureStatus = "not_completed" | "unsigned" | "signed" | "no_officer" | "changed_after_signing";

/** Where a trip stands: only a completed trip waits for a signature; a stale digest shows as changed. */
export function signatureStatus(
  completed: boolean,
  signature: OfficerSignature | null,
  noOfficer: NoOfficerMark | null,
  currentDigest: () => string,
): SignatureStatus {
  if (signature !== null) return signature.digest === currentDigest() ? "signed" : "changed_after_signing";
  if (noOfficer !== null) return "no_officer";
  return completed ? "unsigned" : "not_completed";
}

/** Whether the trip's figures may still be changed in the app. */
export const isSealed = (signature: OfficerSignature | null, noOfficer: NoOfficerMark | null): boolean =>
  signature !== null || noOfficer !== null;

const isMap = (value: unknown): value is DocJson =>
  typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof DbTimestamp);

/** Reads a signer's mark stored under `where`. */
export function signerMarkFromJson(value: unknown, where: string): SignerMark {
  if (!isMap(value)) throw new TypeError(`"${where}" must be a map`);
  return readFields(SIGNER_MARK_FIELDS, value, where);
}

export function signerMarkToJson(mark: SignerMark): Record<string, DocValue> {
  const json: Record<string, DocValue> = {
    name: mark.name,
    designation: mark.designation,
    signedAt: DbTimestamp.fromDate(mark.signedAt),
    method: mark.method,
  };
  if (mark.strokes !== null) json.strokes = mark.strokes;
  return json;
}

/** The stored "officerSignature", or null when absent. */
export function officerSignatureFromJson(value: unknown): OfficerSignature | null {
  if (value === undefined || value === null) return null;
  const mark = signerMarkFromJson(value, "officerSignature");
  return { ...mark, digest: requiredText(value as DocJson, "digest", "officerSignature.digest") };
}

export const officerSignatureToJson = (signature: OfficerSignature): Record<string, DocValue> => ({
  ...signerMarkToJson(signature),
  digest: signature.digest,
});

/** The stored "noOfficer", or null when absent. */
export function noOfficerFromJson(value: unknown): NoOfficerMark | null {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new TypeError('"noOfficer" must be a map');
  return readFields(NO_OFFICER_FIELDS, value, "noOfficer");
}

export const noOfficerToJson = (mark: NoOfficerMark): Record<string, DocValue> => ({
  reason: mark.reason,
  markedAt: DbTimestamp.fromDate(mark.markedAt),
});
