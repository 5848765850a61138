/*
 * Runs the filters as plain functions, without a field: each case passes the new text and the text
 * before it, and expects one of the two back. The table lists the previous text first, while a
 * filter takes the new text first.
 */
import { describe, expect, it } from "vitest";
import { allowPattern, applyInputFilters, decimalNumber, digitsOnly, maxLength } from "./input_filters";

describe("input filters", () => {
  it.each([
    // filter, previous, typed, kept
    ["decimal", "12", "12.", "12."],
    ["decimal", "12.", "12.5", "12.5"],
    ["decimal", "12.5", "12.5.", "12.5"],
    ["decimal", "12", "12a", "12"],
    ["decimal", "", ".", "."],
    ["decimal", "7", "", ""],
    ["digits", "12", "123", "123"],
    ["digits", "12", "12.", "12"],
    ["digits", "12", "-12", "12"],
  ] as const)("%s: %j + typing → %j keeps %j", (kind, previous, typed, kept) => {
    const filter = kind === "decimal" ? decimalNumber : digitsOnly;
    expect(filter(typed, previous)).toBe(kept);
  });

  it("judges a prefix pattern against the whole text, not only its start", () => {
    const filter = allowPattern(/^\d*\.?\d*/);
    expect(filter("1.2.3", "1.2")).toBe("1.2");
    expect(filter("abc", "")).toBe("");
    expect(filter("4.25", "4.2")).toBe("4.25");
  });

  it("accepts a text an alternation matches only as a whole", () => {
    // The regex tries "a", fails at the end anchor and goes back to try "ab".
    expect(allowPattern(/a|ab/)("ab", "a")).toBe("ab");
  });

  it("applies filters in order, refusing the change when any filter refuses it", () => {
    const filters = [decimalNumber, maxLength(4)];
    expect(applyInputFilters(filters, "12.5", "12.")).toBe("12.5");
    // "12.55" passes decimalNumber but has five characters, so maxLength(4) returns the previous
    // "12.5".
    expect(applyInputFilters(filters, "12.55", "12.5")).toBe("12.5");
    expect(applyInputFilters(filters, "1x", "1")).toBe("1");
  });
});
