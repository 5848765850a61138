import { describe, expect, it } from "vitest";
import { mapInSlices } from "./sliced_work";

/** A map that takes about `ms` of the clock per item. */
const slowly =
  (ms: number) =>
  (value: number): number => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // busy
    }
    return value * 2;
  };

describe("mapInSlices", () => {
  it("maps every item in order, pausing between slices of about the budget", async () => {
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    const items = Array.from({ length: 64 }, (_, index) => index);
    expect(await mapInSlices(items, slowly(1), 8, pause)).toEqual(items.map((item) => item * 2));
    // 64 items of 1 ms in slices of at least 8 ms (checked every 16 items): three or four pauses.
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(pauses).toBeLessThanOrEqual(4);
  });

  it("does not pause for a list done within one slice", async () => {
    let pauses = 0;
    const pause = () => Promise.resolve(void (pauses += 1));
    expect(await mapInSlices([1, 2, 3], (value) => value + 1, 8, pause)).toEqual([2, 3, 4]);
    expect(pauses).toBe(0);
  });

  it("rejects with the map's error", async () => {
    const failing = (value: number) => {
      if (value === 2) throw new TypeError("bad record");
      return value;
    };
    await expect(mapInSlices([1, 2, 3], failing)).rejects.toThrow("bad record");
  });
});
