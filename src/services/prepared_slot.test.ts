/*
 * Checks on fake timers how a slot lets go of its value: by expiry, by replacement or by being
 * taken. Each slot's dispose callback records names, which tells a dropped value from one handed
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreparedSlot } from "./prepared_slot";

describe("PreparedSlot", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const made = (name: string) => ({ name });

  it("drops and disposes of a value nobody takes within its lifetime", () => {
    const disposed: string[] = [];
    const slot = new PreparedSlot<{ name: string }>(1000, (value) => disposed.push(value.name));
    slot.put(made("a"));
    vi.advanceTimersByTime(999);
    expect(slot.current?.name).toBe("a");
    vi.advanceTimersByTime(1);
    expect(slot.current).toBeNull();
    expect(disposed).toEqual(["a"]);
  });

  it("hands a taken value over for good, and disposes of one replaced", () => {
    const disposed: string[] = [];
    const slot = new PreparedSlot<{ name: string }>(1000, (value) => disposed.push(value.name));
    slot.put(made("a"));
    vi.advanceTimersByTime(600);
    slot.put(made("b"));
    expect(disposed).toEqual(["a"]);
    // The new value's lifetime counts from its own start.
    vi.advanceTimersByTime(600);
    // 1200 ms after the first `put` but only 600 ms after the second, so "b" is still held.
    expect(slot.take()?.name).toBe("b");
    expect(slot.take()).toBeNull();
    // Taking "b" cleared its timer, so it is not disposed of under its new owner.
    vi.advanceTimersByTime(5000);
    expect(disposed).toEqual(["a"]);
  });
});
