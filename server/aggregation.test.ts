// The server's aggregation: Cloud Firestore's count() and sum() over a query's stored rows.
import { describe, expect, it } from "vitest";
import { aggregateRows, checkSumFields } from "./aggregation";
import type { WireFields } from "./protocol";

/**
 * Data is stored as JSON text, because aggregateRows parses it for each row itself.
 */
const row = (id: string, data: WireFields) => ({ id, data: JSON.stringify(data) });

describe("aggregation", () => {
  it("sums integers and doubles, leaves out every other value, and counts every row", () => {
    const rows = [
      row("a", { km: { i: 12 }, fuel: { d: 1.5 } }),
      row("b", { km: { d: 0.5 }, fuel: "2" }),
      row("c", { km: null, fuel: { d: "-0" } }),
      row("d", { fuel: { t: [1, 0] } }),
    ];
    // km adds 12 and 0.5 and skips null; fuel adds 1.5 and 0 for "-0" and skips the text and the
    // timestamp. Row d has no km, yet counts.
    expect(aggregateRows(rows, ["km", "fuel", "none"])).toEqual({ count: 4, sums: [12.5, 1.5, 0] });
    expect(aggregateRows([], ["km"])).toEqual({ count: 0, sums: [0] });
  });

  // Five keys are one too many, since the count takes one of the five places.
  it.each([
    ["not a list", "km"],
    ["a key that is not a text", [3]],
    ["an empty key", [""]],
    ["more sums than Cloud Firestore allows", ["a", "b", "c", "d", "e"]],
  ])("refuses %s", (_case, raw) => {
    // Wrapped in a function so that expect catches the throw.
    expect(() => checkSumFields(raw)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});
