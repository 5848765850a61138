import { describe, expect, it } from "vitest";
import { withKeptIndex } from "./virtual_list_range";

describe("withKeptIndex", () => {
  it.each([
    ["below the drawn range", [10, 11, 12], 3, 1000, [3, 10, 11, 12]],
    ["above the drawn range", [10, 11, 12], 40, 1000, [10, 11, 12, 40]],
    ["already drawn", [10, 11, 12], 11, 1000, [10, 11, 12]],
    ["no entry focused", [10, 11, 12], null, 1000, [10, 11, 12]],
    ["past a list that has shrunk", [0, 1, 2], 7, 3, [0, 1, 2]],
    ["into an empty range", [], 0, 1, [0]],
  ])("keeps the focused entry %s", (_case, indexes, kept, count, expected) => {
    expect(withKeptIndex(indexes, kept, count)).toEqual(expected);
  });
});
