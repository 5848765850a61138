/*
 * Checks which list indexes stay drawn around the focused entry, and which height is assumed for
 * entries not yet measured. The index tests are tables of plain arrays and need no DOM. Each size
 * test builds its own SizeEstimates, because recorded heights persist in the instance and the
 * order of record calls decides the result.
 */
import { describe, expect, it } from "vitest";
import { SizeEstimates, withFocusReach, withKeptIndex } from "./virtual_list_range";

describe("withKeptIndex", () => {
  it.each([
    ["below the drawn range", [10, 11, 12], 3, 1000, [3, 10, 11, 12]],
    ["above the drawn range", [10, 11, 12], 40, 1000, [10, 11, 12, 40]],
    ["already drawn", [10, 11, 12], 11, 1000, [10, 11, 12]],
    ["no entry focused", [10, 11, 12], null, 1000, [10, 11, 12]],
    ["past a list that has shrunk", [0, 1, 2], 7, 3, [0, 1, 2]],
    ["into an empty range", [], 0, 1, [0]],
  ])("keeps the focused entry %s", (_case, indexes, kept, count, expected) => {
    // Compares contents, not identity: a new array is returned even when nothing is added.
    expect(withKeptIndex(indexes, kept, count)).toEqual(expected);
  });
});

describe("withFocusReach", () => {
  // Neighbours outside 0 to count - 1 are dropped: focus 0 discards -1, and focus 999 of 1000
  // discards 1000. Focus 14 adds 13, 14 and 15, which closes the gap after 12.
  it.each([
    ["far below the drawn range: with both neighbours", [10, 11, 12], 3, 1000, [2, 3, 4, 10, 11, 12]],
    ["at the range's last entry: the next one added", [10, 11, 12], 12, 1000, [10, 11, 12, 13]],
    ["at the range's first entry: the one before added", [10, 11, 12], 10, 1000, [9, 10, 11, 12]],
    ["on the list's first entry", [0, 1, 2], 0, 1000, [0, 1, 2]],
    ["on the list's last entry", [997, 998, 999], 999, 1000, [997, 998, 999]],
    ["next to the drawn range", [10, 11, 12], 14, 1000, [10, 11, 12, 13, 14, 15]],
    ["nothing focused", [10, 11, 12], null, 1000, [10, 11, 12]],
  ])("focus %s", (_case, indexes, focused, count, expected) => {
    expect(withFocusReach(indexes, focused, count)).toEqual(expected);
  });
});

describe("SizeEstimates", () => {
  it("estimates each class at its last measured height, and others at the fallback", () => {
    const estimates = new SizeEstimates();
    expect(estimates.estimate("places", 178)).toBe(178);
    estimates.record("places", 190);
    estimates.record("none", 142);
    // Replaces 190 rather than averaging with it, so the estimate becomes 214.
    estimates.record("places", 214);
    expect(estimates.estimate("places", 178)).toBe(214);
    expect(estimates.estimate("none", 178)).toBe(142);
    expect(estimates.estimate("other", 178)).toBe(178);
  });

  it("ignores an entry measured before it was laid out", () => {
    const estimates = new SizeEstimates();
    estimates.record("places", 190);
    estimates.record("places", 0);
    // No earlier height exists for this class, so the ignored zero leaves the fallback of 178 in
    // force.
    estimates.record("none", 0);
    expect(estimates.estimate("places", 178)).toBe(190);
    expect(estimates.estimate("none", 178)).toBe(178);
  });
});
