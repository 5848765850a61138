// Signing journeys: what the officer must give (a name, and ink on the pad or a typed name he
// confirms), the signatures a day's journeys get at once, and where each trip stands.
import { TRIP_STATUS_COMPLETED, type Trip } from "./trip_model";
import { decodeStrokes, hasInk, MAX_STROKES_LENGTH } from "./signature_strokes";
import {
  figuresDigest,
  isSealed,
  signatureStatus,
  SIGNED_TRIP_KEYS,
  type OfficerSignature,
  type SignatureMethod,
  type SignatureStatus,
  type SignedFigures,
  type SignerMark,
} from "./trip_signature";

/** The trip's figures a signature vouches for. */
export function tripFigures(trip: Trip): SignedFigures {
  const figures: Record<string, string | number | Date | null> = {};
  for (const key of SIGNED_TRIP_KEYS) figures[key] = trip[key];
  return figures as SignedFigures;
}

export const tripDigest = (trip: Trip): string => figuresDigest(tripFigures(trip));

export function tripSignatureStatus(trip: Trip): SignatureStatus {
  return signatureStatus(trip.status === TRIP_STATUS_COMPLETED, trip.officerSignature, trip.noOfficer, () =>
    tripDigest(trip),
  );
}

export const tripIsSealed = (trip: Trip): boolean => isSealed(trip.officerSignature, trip.noOfficer);

/** Completed trips with neither a signature nor a "no officer travelled" mark. */
export const waitingForSignature = (trips: readonly Trip[]): Trip[] =>
  trips.filter((trip) => tripSignatureStatus(trip) === "unsigned");

export interface SignerInput {
  readonly name: string;
  readonly designation: string;
  readonly method: SignatureMethod;
  /** The encoded strokes of the pad (drawn), or null. */
  readonly strokes: string | null;
  /** For a typed name: the officer confirmed it stands as his signature. */
  readonly typedConfirmed: boolean;
}

export type SignerRefusal =
  "signature_name_required" | "signature_no_ink" | "signature_too_large" | "signature_confirm_required";

/** The mark to store at `now`, or why it is refused (nothing is stored then). */
export function checkSigner(
  input: SignerInput,
  now: Date,
): { readonly ok: true; readonly mark: SignerMark } | { readonly ok: false; readonly refusal: SignerRefusal } {
  const name = input.name.trim();
  if (name === "") return { ok: false, refusal: "signature_name_required" };
  if (input.method === "typed") {
    if (!input.typedConfirmed) return { ok: false, refusal: "signature_confirm_required" };
    return {
      ok: true,
      mark: { name, designation: input.designation.trim(), signedAt: now, method: "typed", strokes: null },
    };
  }
  const strokes = input.strokes ?? "";
  if (strokes.length > MAX_STROKES_LENGTH) return { ok: false, refusal: "signature_too_large" };
  const drawing = decodeStrokes(strokes);
  if (drawing === null || !hasInk(drawing)) return { ok: false, refusal: "signature_no_ink" };
  return { ok: true, mark: { name, designation: input.designation.trim(), signedAt: now, method: "drawn", strokes } };
}

/** One officer's signature on each of the trips, each with the digest of its own figures. */
export function signaturesFor(trips: readonly Trip[], mark: SignerMark): Map<string, OfficerSignature> {
  return new Map(trips.map((trip) => [trip.id, { ...mark, digest: tripDigest(trip) }]));
}

/** A reason is required; only completed trips without a signature or mark may be marked. */
export const noOfficerReasonMissing = (reason: string): boolean => reason.trim() === "";

/** The vehicle's completed trips of one local day, in the order they were driven (start time, then end). */
export function dayJourneys(trips: readonly Trip[], vehicleId: string, day: Date): Trip[] {
  const sameDay = (date: Date): boolean =>
    date.getFullYear() === day.getFullYear() && date.getMonth() === day.getMonth() && date.getDate() === day.getDate();
  return trips
    .filter(
      (trip) =>
        trip.vehicleId === vehicleId &&
        trip.status === TRIP_STATUS_COMPLETED &&
        sameDay(trip.completionDate ?? trip.date),
    )
    .sort(
      (a, b) =>
        a.date.getTime() - b.date.getTime() ||
        a.startTime.localeCompare(b.startTime) ||
        (a.completionDate?.getTime() ?? 0) - (b.completionDate?.getTime() ?? 0),
    );
}
