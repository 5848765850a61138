/*
 * Checks the path of a typed number: the filter applied while typing, the two readers that turn
 * text into a number or null, and the writer of fixed decimals.
 */
import { describe, expect, it } from "vitest";
import { filterDecimalInput, formatFixed, parseDecimal, parseWholeNumber } from "./number_input";

describe("number input", () => {
  it.each([
    { typed: "12.5", kept: "12.5" },
    { typed: "12.3.4", kept: "12.3" },
    { typed: "1a2", kept: "1" },
    { typed: ".5", kept: ".5" },
    { typed: "-5", kept: "" },
    { typed: "1,000", kept: "1" },
    { typed: "", kept: "" },
  ])("keeps '$kept' of '$typed'", ({ typed, kept }) => {
    // The filter cuts at the first character that does not fit instead of skipping it, so "1a2"
    // keeps "1" and not "12", and "-5" keeps nothing.
    expect(filterDecimalInput(typed)).toBe(kept);
  });

  it.each([
    { text: "15000", decimal: 15000, whole: 15000 },
    { text: " 42 ", decimal: 42, whole: 42 },
    { text: "5.", decimal: 5, whole: null },
    { text: ".5", decimal: 0.5, whole: null },
    { text: "-5", decimal: -5, whole: -5 },
    { text: ".", decimal: null, whole: null },
    { text: "", decimal: null, whole: null },
    { text: "12abc", decimal: null, whole: null },
    { text: "NaN", decimal: null, whole: null },
    { text: "Infinity", decimal: null, whole: null },
    { text: "1e999", decimal: null, whole: null },
  ])("reads '$text' as $decimal / $whole", ({ text, decimal, whole }) => {
    // Both readers take the same text, so a row shows where they part: "5." reads as 5 but is no
    // whole number.
    expect([parseDecimal(text), parseWholeNumber(text)]).toEqual([decimal, whole]);
  });

  it.each([
    { value: 40, digits: 2, text: "40.00" },
    { value: 99.5, digits: 0, text: "100" },
    { value: Number.POSITIVE_INFINITY, digits: 2, text: "∞" },
    { value: 0.3 - 0.1 - 0.2, digits: 1, text: "0.0" },
    { value: -0.04, digits: 1, text: "0.0" },
    { value: -0.4, digits: 0, text: "0" },
    { value: -0, digits: 2, text: "0.00" },
    { value: -0.06, digits: 1, text: "-0.1" },
    { value: -10.5, digits: 1, text: "-10.5" },
  ])("writes $value with $digits decimals as $text", ({ value, digits, text }) => {
    // 0.3 - 0.1 - 0.2 leaves a tiny negative rest that toFixed writes as "-0.0"; the sign goes
    // only when every shown digit is zero, so -0.06 stays "-0.1".
    expect(formatFixed(value, digits)).toBe(text);
  });
});
