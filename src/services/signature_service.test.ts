// Signatures, no-officer marks and corrections against the local server: what is stored, what is
// refused with nothing stored, and that the keys travel through an export, an import and an
// account deletion like the rest of the trip.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assembleDataExport, exportDocumentLine } from "../models/export_format";
import { readImportFile } from "../models/import_plan";
import { tripDigest, tripSignatureStatus } from "../models/officer_signing";
import { Trip, type TripFields } from "../models/trip_model";
import { DatabaseError } from "../platform/database";
import { makeSignerMark } from "../testing/fixtures_signature";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { AccountDeletionService } from "./account_deletion_service";
import { SignatureService, SigningError } from "./signature_service";

let session: TestSession;
let uid: string;
let password: string;

// Each test gets its own session and account, so trips left by one test cannot turn up in another,
// and the last test can delete its account without harm to the rest.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid, password } = await session.signUp());
  session.use();
});

afterEach(async () => {
  await session.close();
});

/**
 * Adds the trip document directly, so a test can start from any state, such as an ongoing trip. It
 * belongs to the signed-up user unless the overrides say otherwise.
 */
async function storeTrip(overrides: Partial<TripFields> = {}): Promise<string> {
  return session.platform.db.addDoc("trips", tripDocument(makeTrip({ userId: uid, ...overrides })));
}

const stored = async (id: string) => (await session.platform.db.getDoc("trips", id)).data;

/**
 * Turns the outcome into one comparable string: "stored" when the work went through, the reason
 * key for a SigningError, and the error's text for anything else. An unexpected success or a
 * database error therefore shows up by name in the failed comparison.
 */
const refusal = async (work: Promise<unknown>): Promise<string> =>
  work.then(
    () => "stored",
    (error: unknown) => (error instanceof SigningError ? error.reason : String(error)),
  );

describe.skipIf(process.env.KARVO_STACK === "off")("SignatureService against the local server", () => {
  it("signs a day's journeys at once, each with the digest of its stored figures", async () => {
    const morning = await storeTrip({ startTime: "07:00", distanceTraveled: 20 });
    const evening = await storeTrip({ startTime: "15:00", distanceTraveled: 35 });
    const mark = makeSignerMark();
    const signed = await SignatureService.signTrips([morning, evening], mark);

    expect(signed.map(tripSignatureStatus)).toEqual(["signed", "signed"]);
    // The mark is shared but the digest is worked out per trip, so the journeys of 20 and 35 are
    // each compared with a digest of their own figures.
    for (const trip of signed) {
      expect(trip.officerSignature).toEqual({ ...mark, digest: tripDigest(trip) });
    }
    const data = await stored(morning);
    expect(Object.keys(data?.officerSignature ?? {}).sort()).toEqual(
      ["designation", "digest", "method", "name", "signedAt", "strokes"].sort(),
    );
    // A trip and its signature are well under 50 KB as stored.
    expect(JSON.stringify(data).length).toBeLessThan(50_000);
  });

  it("refuses a second signature, an ongoing trip and a trip already marked, storing nothing", async () => {
    const signedId = await storeTrip();
    await SignatureService.signTrips([signedId], makeSignerMark());
    // Taken after the first signing and compared at the end, so a refused attempt that touched
    // even updatedAt would show.
    const before = await stored(signedId);
    const ongoing = await storeTrip({ status: "ongoing" });
    expect(await refusal(SignatureService.signTrips([signedId], makeSignerMark({ name: "Other" })))).toBe(
      "trip_already_signed",
    );
    // One bad trip in the day refuses the day: the good one stays unsigned.
    const fresh = await storeTrip();
    // The completed trip comes first in the list and passes its checks. The ongoing one then
    // throws before a batch is even made, so nothing is written for either.
    expect(await refusal(SignatureService.signTrips([fresh, ongoing], makeSignerMark()))).toBe("trip_not_completed");
    expect((await stored(fresh))?.officerSignature).toBeUndefined();
    expect(await stored(signedId)).toEqual(before);
  });

  it("marks a trip driven without an officer, and then it can neither be signed nor changed", async () => {
    const id = await storeTrip();
    // The spaces around the reason are there to be trimmed before storing, as the next check
    // shows.
    const [marked] = await SignatureService.markNoOfficer([id], " Spare vehicle run ", new Date(2024, 2, 10, 19));
    if (marked === undefined) throw new Error("nothing marked");
    expect(marked.noOfficer).toEqual({ reason: "Spare vehicle run", markedAt: new Date(2024, 2, 10, 19) });
    expect(tripSignatureStatus(marked)).toBe("no_officer");
    // A no-officer mark seals a trip just as a signature does, hence the same refusal reason for
    // both.
    expect(await refusal(SignatureService.signTrips([id], makeSignerMark()))).toBe("trip_already_signed");
    // This write goes past SignatureService, so the refusal comes from the database's own access
    // rules and arrives as a DatabaseError, not a SigningError.
    await expect(session.platform.db.updateDoc("trips", id, { distanceTraveled: 1 })).rejects.toBeInstanceOf(
      DatabaseError,
    );
  });

  it("adds signed corrections after the stored ones and keeps the signed figures", async () => {
    const id = await storeTrip({ endOdometer: 45120.5 });
    await SignatureService.signTrips([id], makeSignerMark());
    const signer = makeSignerMark({ signedAt: new Date(2024, 2, 11, 9) });
    await SignatureService.addCorrection(
      id,
      { field: "endOdometer", newValueText: "45130.5", reason: "Misread" },
      signer,
    );
    // The old value of a correction is the latest corrected one, not the signed figure: the first
    // goes from 45120.5 to 45130.5, so this one starts at 45130.5 and ends at 45125.
    const trip = await SignatureService.addCorrection(
      id,
      { field: "endOdometer", newValueText: "45125", reason: "Misread again" },
      signer,
    );
    // Corrections are kept beside the trip's figures, so the signed reading is unchanged and the
    // digest still matches, which the status check below depends on.
    expect(trip.endOdometer).toBe(45120.5);
    expect(trip.corrections.map((c) => [c.oldValue, c.newValue, c.reason])).toEqual([
      [45120.5, 45130.5, "Misread"],
      [45130.5, 45125, "Misread again"],
    ]);
    expect(tripSignatureStatus(trip)).toBe("signed");
  });

  // Each row has one thing wrong with its draft and names the refusal key expected for it. A
  // reason of a single space counts as no reason.
  it.each([
    ["no reason", { field: "endOdometer", newValueText: "1", reason: " " }, "correction_reason_required"],
    [
      "a field not corrected this way",
      { field: "vehicleId", newValueText: "x", reason: "r" },
      "correction_field_unknown",
    ],
    [
      "a value that is not a number",
      { field: "endOdometer", newValueText: "abc", reason: "r" },
      "correction_value_invalid",
    ],
  ])("refuses a correction with %s, storing nothing", async (_name, draft, expected) => {
    const id = await storeTrip();
    // The trip has to be signed first: addCorrection checks the seal before the draft, and an
    // unsigned trip would give trip_not_signed for every row.
    await SignatureService.signTrips([id], makeSignerMark());
    const before = await stored(id);
    expect(await refusal(SignatureService.addCorrection(id, draft, makeSignerMark()))).toBe(expected);
    expect(await stored(id)).toEqual(before);
  });

  it("refuses a correction of an unsigned trip", async () => {
    const id = await storeTrip();
    // The draft has a known field, a number and a reason, so the missing signature is what the
    // refusal is about.
    expect(
      await refusal(
        SignatureService.addCorrection(id, { field: "endOdometer", newValueText: "1", reason: "r" }, makeSignerMark()),
      ),
    ).toBe("trip_not_signed");
  });

  it("shows a signed trip edited outside the app as changed after signing", async () => {
    // A document written straight with a signature whose digest is of other figures.
    const signedElsewhere = makeTrip({ userId: uid });
    // The document is created in its mismatched state, because the access rules refuse a change to
    // the figures once a trip is signed. The digest covers the fixture's end odometer while the
    // document says 46000, so working the digest out again gives a different one.
    const id = await session.platform.db.addDoc("trips", {
      ...tripDocument(signedElsewhere),
      endOdometer: 46000,
      officerSignature: {
        name: "A",
        designation: "",
        method: "typed",
        signedAt: tripDocument(signedElsewhere).createdAt ?? null,
        digest: tripDigest(signedElsewhere),
      },
    });
    expect(tripSignatureStatus(await SignatureService.getTrip(id))).toBe("changed_after_signing");
  });

  it("lists the completed trips waiting for a signature", async () => {
    // The real date is used for both the trips and the query, because getWaitingTrips looks only
    // at the month of the date it is given and the month before.
    const today = new Date();
    const waiting = await storeTrip({ completionDate: today, date: today });
    const signed = await storeTrip({ completionDate: today, date: today });
    await SignatureService.signTrips([signed], makeSignerMark());
    const ids = (await SignatureService.getWaitingTrips(today)).map((trip) => trip.id);
    expect(ids).toContain(waiting);
    expect(ids).not.toContain(signed);
  });

  it("carries the keys through the export file and removes them with the account", async () => {
    const id = await storeTrip();
    await SignatureService.signTrips([id], makeSignerMark());
    await SignatureService.addCorrection(
      id,
      { field: "fuelConsumed", newValueText: "13", reason: "Typo" },
      makeSignerMark(),
    );
    const data = (await stored(id)) ?? {};
    // The other collections are passed as empty lists, so the trip is the one document in the
    // file.
    const text = assembleDataExport(
      { userId: uid, exportedAt: new Date() },
      {
        users: [],
        vehicles: [],
        vehicle_states: [],
        trips: [exportDocumentLine(id, data)],
        book_types: [],
        service_records: [],
        fuel_tests: [],
        fuel_flags: [],
      },
    );
    const file = readImportFile(text);
    // readImportFile returns a string in place of a file when it cannot accept the text. Throwing
    // it shows that string as the failure and narrows the type for the lines below.
    if (typeof file === "string") throw new Error(file);
    const read = file.collections.trips[0];
    // Compared with the raw stored data, so the signature, its digest and the correction must all
    // come back from the text with equal values.
    expect(read?.data).toEqual(data);
    expect(Trip.fromJson({ ...(read?.data ?? {}), id }).corrections).toHaveLength(1);

    // Deletes the account with the password from this test's sign-up. The trip is sealed by now,
    // so a deleted count of one shows that the seal, which blocks changes to the figures, does not
    // block removal with the account.
    const report = await new AccountDeletionService().deleteAccount({ kind: "password", password });
    expect(report?.failedStep).toBeNull();
    expect(report?.deleted.trips).toBe(1);
  });
});
