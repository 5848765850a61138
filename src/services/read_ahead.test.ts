/*
 * Checks how a read started early is handed over: once, for its own key, and within the keep time.
 * A hand-driven clock replaces the real one, so expiry is tested without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { ReadAhead } from "./read_ahead";

function setup() {
  let clock = 0;
  const ahead = new ReadAhead<string>(5000, () => clock);
  const read = vi.fn((value: string) => Promise.resolve(value));
  // Both closures share `clock`, so advancing it ages reads already started.
  return { ahead, read, advance: (ms: number) => (clock += ms) };
}

describe("ReadAhead", () => {
  it("hands a read started ahead to the first caller of its key, once", async () => {
    const { ahead, read } = setup();
    ahead.start("march", () => read("trips of march"));
    expect(read).toHaveBeenCalledTimes(1);
    expect(ahead.take("april")).toBeUndefined();
    await expect(ahead.take("march")).resolves.toBe("trips of march");
    expect(ahead.take("march")).toBeUndefined();
  });

  // The limit is inclusive: 5000 - 0 is not greater than 5000, so the read is handed over, while
  // 5001 is too old.
  it.each([
    ["within the keep time", 5000, "fresh"],
    ["after the keep time", 5001, undefined],
  ])("hands it over %s", async (_when, waited, expected) => {
    const { ahead, read, advance } = setup();
    ahead.start("march", () => read("fresh"));
    advance(waited);
    // Awaiting undefined gives undefined, so one expectation serves both rows.
    expect(await ahead.take("march")).toBe(expected);
  });

  it("keeps only the newest read of a key", async () => {
    const { ahead, read } = setup();
    ahead.start("march", () => read("first"));
    ahead.start("march", () => read("second"));
    await expect(ahead.take("march")).resolves.toBe("second");
  });

  it("passes a failure to the taker, and a failure never taken raises nothing", async () => {
    const { ahead } = setup();
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      ahead.start("lost", () => Promise.reject(new Error("offline")));
      ahead.start("march", () => Promise.reject(new Error("offline")));
      await expect(ahead.take("march")).rejects.toThrow("offline");
      // Node reports unhandled rejections once pending microtasks have run, so a timer turn gives
      // the untaken "lost" read time to surface.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
