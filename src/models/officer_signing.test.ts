/*
 * Checks the path from what an officer enters to a signature on each trip: the input is accepted
 * as a mark or refused with a reason, the mark is copied onto a day's trips with a digest for
 * each, and trips still lacking a signature are picked out. The first group varies one valid drawn
 * input through overrides. The second shares a handful of trips, each differing in what decides
 * whether it is selected.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import { makeSignature, makeSignerMark, zigzagStrokes } from "../testing/fixtures_signature";
import {
  checkSigner,
  dayJourneys,
  signaturesFor,
  tripDigest,
  waitingForSignature,
  type SignerInput,
} from "./officer_signing";
import { MAX_STROKES_LENGTH } from "./signature_strokes";

const now = new Date(2024, 2, 10, 18, 5);
/**
 * Valid as it stands for a drawn signature, so a refusal comes from the override alone; the padded
 * name and designation let the trimming show.
 */
const input = (overrides: Partial<SignerInput> = {}): SignerInput => ({
  name: " K. Perera ",
  designation: " Director ",
  method: "drawn",
  strokes: zigzagStrokes(),
  typedConfirmed: false,
  ...overrides,
});

describe("checkSigner", () => {
  it("keeps a drawn signature with the name and designation trimmed", () => {
    expect(checkSigner(input(), now)).toEqual({
      ok: true,
      mark: { name: "K. Perera", designation: "Director", signedAt: now, method: "drawn", strokes: zigzagStrokes() },
    });
  });

  it("keeps a confirmed typed name without strokes", () => {
    // The strokes given here are not a drawing, yet they do no harm: the typed branch returns
    // before strokes are read and stores null.
    expect(checkSigner(input({ method: "typed", strokes: "ignored", typedConfirmed: true }), now)).toEqual({
      ok: true,
      mark: { name: "K. Perera", designation: "Director", signedAt: now, method: "typed", strokes: null },
    });
  });

  // The order of checks decides the refusal. A blank name is reported before the method is looked
  // at, and length is tested before decoding, so the oversized text is too large rather than
  // without ink.
  it.each([
    ["no name", input({ name: "  " }), "signature_name_required"],
    [
      "no name on a typed signature",
      input({ name: "", method: "typed", typedConfirmed: true }),
      "signature_name_required",
    ],
    ["an empty pad", input({ strokes: null }), "signature_no_ink"],
    ["a pad with a dot", input({ strokes: "s2|1000,400|500,200;" }), "signature_no_ink"],
    ["strokes that are not strokes", input({ strokes: "scribble" }), "signature_no_ink"],
    [
      "strokes beyond the size limit",
      input({ strokes: `s2|1000,400|1,1;${"XX".repeat(MAX_STROKES_LENGTH / 2)}` }),
      "signature_too_large",
    ],
    ["a typed name not confirmed", input({ method: "typed" }), "signature_confirm_required"],
  ])("refuses %s", (_name, given, refusal) => {
    expect(checkSigner(given, now)).toEqual({ ok: false, refusal });
  });
});

describe("a day's journeys", () => {
  const day = new Date(2024, 2, 10);
  const morning = makeTrip({
    id: "a",
    date: new Date(2024, 2, 10, 7),
    startTime: "07:00",
    completionDate: new Date(2024, 2, 10, 9),
  });
  const evening = makeTrip({
    id: "b",
    date: new Date(2024, 2, 10, 15),
    startTime: "15:00",
    completionDate: new Date(2024, 2, 10, 17),
  });
  // Completed at 01:00 on the 11th, so it belongs to that day: the completion date decides, and
  // the trip's own date is used only when there is none.
  const nextDay = makeTrip({ id: "c", completionDate: new Date(2024, 2, 11, 1) });
  const otherVehicle = makeTrip({ id: "d", vehicleId: "vehicle-2" });
  const ongoing = makeTrip({ id: "e", status: "ongoing", date: new Date(2024, 2, 10, 18) });

  it("are the vehicle's completed trips of that day, in the order driven", () => {
    // The evening trip is passed first so that the sort has work to do; the start dates, 07:00
    // against 15:00, settle the order.
    expect(dayJourneys([evening, nextDay, otherVehicle, ongoing, morning], "vehicle-1", day).map((t) => t.id)).toEqual([
      "a",
      "b",
    ]);
  });

  it("get one officer's signature each, with each trip's own digest", () => {
    const mark = makeSignerMark();
    const signatures = signaturesFor([morning, evening], mark);
    // The map is keyed by trip id, and the digest comes from that trip's figures while the rest of
    // the mark is shared.
    expect(signatures.get("a")?.digest).toBe(tripDigest(morning));
    expect(signatures.get("b")?.digest).toBe(tripDigest(evening));
    expect(signatures.get("a")?.name).toBe("K. Perera");
  });

  it("wait for a signature while neither signed nor marked", () => {
    // The digest is taken from a default trip rather than this one; the case only needs a status
    // other than unsigned.
    const signed = makeTrip({ id: "s", officerSignature: makeSignature(tripDigest(makeTrip())) });
    const marked = makeTrip({ id: "m", noOfficer: { reason: "No officer", markedAt: now } });
    expect(waitingForSignature([morning, signed, marked, ongoing]).map((t) => t.id)).toEqual(["a"]);
  });
});
