/*
 * Pins the chain that makes a signature detect later edits: a trip's signed figures become one
 * canonical text, the text becomes a SHA-256 digest, and the status compares the stored digest
 * with one computed afresh. The digest must stay the same across key order and a trip through
 * storage, yet differ when a signed figure changes. The last group checks how signatures, marks
 * and corrections are stored and which malformed ones are refused.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp } from "../lib/db_values";
import { makeTrip } from "../testing/fixtures_trip";
import { makeCorrection, makeSignature } from "../testing/fixtures_signature";
import { Trip } from "./trip_model";
import { tripDigest, tripFigures, tripSignatureStatus } from "./officer_signing";
import { canonicalFigures, canonicalNumber, figuresDigest, type SignedFigures } from "./trip_signature";

describe("canonical figures", () => {
  // These texts go into the digest, so writing a number differently would make trips signed
  // earlier show as changed. Nothing is rounded: 0.1 + 0.2 keeps its full tail, and 1e21 takes the
  // exponent form that String gives.
  it.each([
    [0, "0"],
    [-0, "0"],
    [45000, "45000"],
    [45000.0, "45000"],
    [120.5, "120.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [-3.25, "-3.25"],
  ])("writes %s as %s", (value, text) => {
    expect(canonicalNumber(value)).toBe(text);
  });

  // String would turn these into ordinary words such as "NaN", which could then be signed, so they
  // must throw instead.
  it.each([NaN, Infinity, -Infinity])("refuses %s", (value) => {
    expect(() => canonicalNumber(value)).toThrow(RangeError);
  });

  it("sorts the keys, whatever order the figures were built in", () => {
    const figures = tripFigures(makeTrip());
    // Objects keep string keys in insertion order, so this holds the same values in the opposite
    // order. The cast restores the key types that fromEntries loses.
    const reversed = Object.fromEntries(Object.entries(figures).reverse()) as SignedFigures;
    const text = canonicalFigures(reversed);
    expect(text).toBe(canonicalFigures(figures));
    // Matches a quoted run of letters followed by a colon, which picks out the keys and skips
    // times such as "08:15".
    const keys = [...text.matchAll(/"([A-Za-z]+)":/g)].map((match) => match[1]);
    expect(keys).toEqual([...keys].sort());
    // The time after the T is in UTC and so depends on the machine's zone; only the day is
    // compared.
    expect(text).toContain('"completionDate":"2024-03-10T');
    // An unset figure is written as null and not dropped, so the text has the same keys for every
    // trip.
    expect(text).toContain('"fuelOrderNumber":null');
  });

  it("gives the trip read back from its document the digest of the trip itself", () => {
    // A fraction and non-Latin text must both survive storage exactly, as must the milliseconds of
    // the dates, because all of them feed the digest.
    const trip = makeTrip({ endOdometer: 45120.5, placesVisited: "මහනුවර, කොළඹ" });
    const read = Trip.fromJson(trip.toJson());
    expect(tripDigest(read)).toBe(tripDigest(trip));
    expect(tripDigest(trip)).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row changes one signed figure of the default trip. The millisecond row works because
  // toISOString writes milliseconds.
  it.each([
    ["the end odometer", { endOdometer: 45121 }],
    ["the places", { placesVisited: "Kandy" }],
    ["the completion instant by a millisecond", { completionDate: new Date(2024, 2, 10, 17, 40, 0, 1) }],
    ["an order number where there was none", { fuelOrderNumber: "FO1" }],
    ["the vehicle", { vehicleId: "vehicle-2" }],
  ])("changes when %s changes", (_name, overrides) => {
    expect(tripDigest(makeTrip(overrides))).not.toBe(tripDigest(makeTrip()));
  });

  // The digest is stored inside the signature, so covering the signature would make it depend on
  // itself. Corrections are added after signing and must not alter it either.
  it("does not change with what a signature leaves outside: the update stamp, the signature, corrections", () => {
    const trip = makeTrip();
    const later = makeTrip({
      updatedAt: new Date(2025, 0, 1),
      officerSignature: makeSignature("x"),
      corrections: [makeCorrection()],
    });
    expect(tripDigest(later)).toBe(tripDigest(trip));
    expect(figuresDigest(tripFigures(trip))).toBe(tripDigest(trip));
  });
});

describe("signature status", () => {
  // Computed from the default trip, so a row that changes no figure matches it. With endOdometer
  // 45200 the fresh digest differs from this stored one, and the status becomes
  // "changed_after_signing".
  const digest = tripDigest(makeTrip());
  it.each([
    ["an ongoing trip", makeTrip({ status: "ongoing" }), "not_completed"],
    ["a completed trip without a signature", makeTrip(), "unsigned"],
    ["a signed trip whose figures match", makeTrip({ officerSignature: makeSignature(digest) }), "signed"],
    [
      "a signed trip edited afterwards",
      makeTrip({ officerSignature: makeSignature(digest), endOdometer: 45200 }),
      "changed_after_signing",
    ],
    [
      "a trip marked no officer travelled",
      makeTrip({ noOfficer: { reason: "Delivery run", markedAt: new Date(2024, 2, 10) } }),
      "no_officer",
    ],
  ])("%s", (_name, trip, expected) => {
    expect(tripSignatureStatus(trip)).toBe(expected);
  });
});

describe("stored signature keys", () => {
  it("are written only when set, and an old document reads without them", () => {
    const json = makeTrip().toJson();
    expect(json).not.toHaveProperty("officerSignature");
    expect(json).not.toHaveProperty("noOfficer");
    expect(json).not.toHaveProperty("corrections");
    const read = Trip.fromJson(json);
    // An absent signature or mark reads as null, but absent corrections read as an empty list, so
    // callers can loop over them without a check.
    expect([read.officerSignature, read.noOfficer, read.corrections]).toEqual([null, null, []]);
  });

  it("read back a signature, a no-officer mark and a correction as written", () => {
    const trip = makeTrip({
      officerSignature: makeSignature("abc", { method: "typed", strokes: null }),
      noOfficer: { reason: "Spare run", markedAt: new Date(2024, 2, 10, 18) },
      corrections: [makeCorrection(), makeCorrection({ field: "placesVisited", oldValue: null, newValue: "Galle" })],
    });
    const json = trip.toJson();
    // With strokes null the key is left out of the map; reading it back gives null again, so the
    // comparison with the trip's own signature holds.
    expect(json.officerSignature).toEqual({
      name: "K. Perera",
      designation: "Divisional Secretary",
      signedAt: DbTimestamp.fromDate(new Date(2024, 2, 10, 18, 0)),
      method: "typed",
      digest: "abc",
    });
    const read = Trip.fromJson(json);
    expect(read.officerSignature).toEqual(trip.officerSignature);
    expect(read.noOfficer).toEqual(trip.noOfficer);
    expect(read.corrections).toEqual(trip.corrections);
  });

  // A malformed entry fails the whole read. Returning null instead would make a signed trip look
  // unsigned. The second row has a valid name and time, and a missing method falls back to
  // "drawn", so it is the digest that stops it.
  it.each([
    ["a signature that is not a map", { officerSignature: "yes" }],
    ["a signature without a digest", { officerSignature: { name: "A", signedAt: new DbTimestamp(1, 0) } }],
    ["a signature without a time", { officerSignature: { name: "A", digest: "d" } }],
    ["corrections that are not a list", { corrections: { field: "x" } }],
    ["a correction without a reason", { corrections: [{ field: "endOdometer", createdAt: new DbTimestamp(1, 0) }] }],
  ])("refuse %s", (_name, extra) => {
    expect(() => Trip.fromJson({ ...makeTrip().toJson(), ...extra })).toThrow(TypeError);
  });
});
