// The officer's signatures, "no officer travelled" marks and corrections of the signed-in
// driver's trips. Every write starts from the trip as stored now (never from what a screen
// holds), so the digest is of the figures the store keeps; the access rules refuse any
// change to a signed trip's figures, whatever writes it.
import {
  checkCorrection,
  correctedValue,
  correctionToJson,
  type CorrectionDraft,
  type CorrectionRefusal,
} from "../models/trip_correction";
import { dayJourneys, signaturesFor, tripIsSealed, waitingForSignature } from "../models/officer_signing";
import { dayBounds, monthBounds } from "../models/trip_computations";
import { Trip, TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { noOfficerToJson, officerSignatureToJson, type SignerMark } from "../models/trip_signature";
import { serverTimestamp } from "../platform/database";
import { platform } from "../platform/platform";
import { TripService } from "./trip_service";

const TRIPS = "trips";

export type SigningRefusal =
  CorrectionRefusal | "trip_not_found" | "trip_not_completed" | "trip_already_signed" | "trip_not_signed";

/** A write refused before anything was stored; `reason` is a translation key. */
export class SigningError extends Error {
  constructor(readonly reason: SigningRefusal) {
    super(`Signing refused: ${reason}`);
    this.name = "SigningError";
  }
}

async function storedTrip(id: string): Promise<Trip> {
  const snapshot = await platform().db.getDoc(TRIPS, id);
  if (!snapshot.exists || snapshot.data === undefined) throw new SigningError("trip_not_found");
  return Trip.fromJson({ ...snapshot.data, id });
}

export class SignatureService {
  static getTrip(id: string): Promise<Trip> {
    return storedTrip(id);
  }

  /**
   * Signs each trip with the officer's mark, in one batch: all are signed or none. Each must be
   * completed and neither signed nor marked yet.
   */
  static async signTrips(ids: readonly string[], mark: SignerMark): Promise<Trip[]> {
    const trips = await Promise.all(ids.map(storedTrip));
    for (const trip of trips) {
      if (trip.status !== TRIP_STATUS_COMPLETED) throw new SigningError("trip_not_completed");
      if (tripIsSealed(trip)) throw new SigningError("trip_already_signed");
    }
    const signatures = signaturesFor(trips, mark);
    const batch = platform().db.batch();
    for (const trip of trips) {
      const signature = signatures.get(trip.id);
      if (signature === undefined) continue;
      batch.update(TRIPS, trip.id, {
        officerSignature: officerSignatureToJson(signature),
        updatedAt: serverTimestamp(),
      });
    }
    await batch.commit();
    return Promise.all(ids.map(storedTrip));
  }

  /** Marks completed, unsigned trips as driven with no officer on board, in one batch: all or none. */
  static async markNoOfficer(ids: readonly string[], reason: string, now: Date): Promise<Trip[]> {
    const trips = await Promise.all(ids.map(storedTrip));
    for (const trip of trips) {
      if (trip.status !== TRIP_STATUS_COMPLETED) throw new SigningError("trip_not_completed");
      if (tripIsSealed(trip)) throw new SigningError("trip_already_signed");
    }
    const batch = platform().db.batch();
    const mark = noOfficerToJson({ reason: reason.trim(), markedAt: now });
    for (const trip of trips) batch.update(TRIPS, trip.id, { noOfficer: mark, updatedAt: serverTimestamp() });
    await batch.commit();
    return Promise.all(ids.map(storedTrip));
  }

  /** Adds a signed correction after the stored ones; the trip's own figures stay as signed. */
  static async addCorrection(id: string, draft: CorrectionDraft, signer: SignerMark): Promise<Trip> {
    const trip = await storedTrip(id);
    if (!tripIsSealed(trip)) throw new SigningError("trip_not_signed");
    const stored = (trip as unknown as Record<string, unknown>)[draft.field];
    const current = correctedValue(
      typeof stored === "number" || typeof stored === "string" ? stored : null,
      trip.corrections,
      draft.field,
    );
    const checked = checkCorrection(draft, current);
    if (!checked.ok) throw new SigningError(checked.refusal);
    const entry = correctionToJson({
      field: draft.field,
      oldValue: checked.oldValue,
      newValue: checked.newValue,
      reason: draft.reason.trim(),
      createdAt: signer.signedAt,
      signer,
    });
    await platform().db.updateDoc(TRIPS, id, {
      corrections: [...trip.corrections.map(correctionToJson), entry],
      updatedAt: serverTimestamp(),
    });
    return storedTrip(id);
  }

  /** Completed trips of this month and the last that wait for the officer's signature, newest first. */
  static async getWaitingTrips(today: Date): Promise<Trip[]> {
    const current = monthBounds(today.getFullYear(), today.getMonth() + 1);
    const previous = monthBounds(
      today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear(),
      today.getMonth() === 0 ? 12 : today.getMonth(),
    );
    return waitingForSignature(await TripService.getTripsInDateRange(current.end, previous.start));
  }

  /** The vehicle's completed trips of one day, in the order driven. */
  static async getDayJourneys(vehicleId: string, day: Date): Promise<Trip[]> {
    return dayJourneys(await TripService.getTripsInPeriod(dayBounds(day)), vehicleId, day);
  }
}
