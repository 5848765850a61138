/*
 * Exercises the rules for correcting a trip's figures: a draft is either accepted with its old and
 * new values or refused with one reason, the latest correction of a field decides what is shown,
 * and values print as plain text. Each table row brings its own input and expected result, so rows
 * do not depend on their order. The correction list of the second block is shared by its rows and
 * only read.
 */
import { describe, expect, it } from "vitest";
import { makeCorrection } from "../testing/fixtures_signature";
import { checkCorrection, correctedValue, correctionValueText, CORRECTABLE_FIELDS } from "./trip_correction";

describe("checkCorrection", () => {
  // Blank input depends on the field's kind: an order number of spaces becomes null and is
  // accepted, an empty number is refused. "12.0" parses to 12 and " Kandy " is trimmed before the
  // comparison, so both count as unchanged.
  it.each([
    [
      "a new end odometer",
      "endOdometer",
      "45130.5",
      "Misread",
      45120.5,
      { ok: true, oldValue: 45120.5, newValue: 45130.5 },
    ],
    ["a whole page number", "endPageNumber", " 13 ", "Wrong page", 12, { ok: true, oldValue: 12, newValue: 13 }],
    [
      "places where there were none",
      "placesVisited",
      "Galle",
      "Left out",
      null,
      { ok: true, oldValue: null, newValue: "Galle" },
    ],
    [
      "an order number cleared",
      "fuelOrderNumber",
      "  ",
      "Not a refill",
      "FO1",
      { ok: true, oldValue: "FO1", newValue: null },
    ],
    ["no reason", "endOdometer", "45130", "", 45120.5, { ok: false, refusal: "correction_reason_required" }],
    [
      "a reason of spaces",
      "endOdometer",
      "45130",
      "   ",
      45120.5,
      { ok: false, refusal: "correction_reason_required" },
    ],
    [
      "a field that cannot be corrected",
      "vehicleId",
      "v2",
      "Other car",
      "v1",
      { ok: false, refusal: "correction_field_unknown" },
    ],
    ["letters for a number", "fuelConsumed", "ten", "Typo", 12, { ok: false, refusal: "correction_value_invalid" }],
    ["an empty number", "fuelConsumed", "", "Typo", 12, { ok: false, refusal: "correction_value_invalid" }],
    ["a negative number", "fuelConsumed", "-1", "Typo", 12, { ok: false, refusal: "correction_value_invalid" }],
    ["a fraction of a page", "endPageNumber", "12.5", "Typo", 12, { ok: false, refusal: "correction_value_invalid" }],
    [
      "the value it already has",
      "fuelConsumed",
      "12.0",
      "Typo",
      12,
      { ok: false, refusal: "correction_value_unchanged" },
    ],
    [
      "the same text",
      "placesVisited",
      " Kandy ",
      "Typo",
      "Kandy",
      { ok: false, refusal: "correction_value_unchanged" },
    ],
  ])("%s", (_name, field, newValueText, reason, current, expected) => {
    expect(checkCorrection({ field, newValueText, reason }, current)).toEqual(expected);
  });

  it("offers only fields with a label for the form and the report", () => {
    for (const field of CORRECTABLE_FIELDS) {
      expect(field.labelKey).not.toBe("");
      expect(field.reportLabel).not.toBe("");
    }
  });
});

describe("correctedValue", () => {
  // List order stands for time. The endOdometer entries go 100 to 110, then 110 to 105, with
  // another field's entry between them, so the last match must win with 105.
  const corrections = [
    makeCorrection({ field: "endOdometer", oldValue: 100, newValue: 110 }),
    makeCorrection({ field: "fuelConsumed", oldValue: 5, newValue: 6 }),
    makeCorrection({ field: "endOdometer", oldValue: 110, newValue: 105 }),
  ];
  it.each([
    ["the latest of two corrections", "endOdometer", 100, 105],
    ["a field corrected once", "fuelConsumed", 5, 6],
    ["a field never corrected", "startOdometer", 50, 50],
  ])("%s", (_name, field, stored, expected) => {
    // The stored value is only the fallback: startOdometer has no entry, so its 50 comes back.
    expect(correctedValue(stored, corrections, field)).toBe(expected);
  });

  it.each([
    [null, "-"],
    [45130.5, "45130.5"],
    ["Galle", "Galle"],
  ])("prints %j as %j", (value, text) => {
    expect(correctionValueText(value)).toBe(text);
  });
});
