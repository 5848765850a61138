/*
 * Drives `GuardedActions` against a fake screen whose shown flag a test can flip and whose busy
 * calls are recorded in order. Where timing matters, the call waits on a deferred promise: the
 * test starts the run, changes the screen or starts again, then settles the promise and awaits the
 * run, so no timers are needed. The recorded busy list tells what the screen was told, while
 * `isRunning` tells whether another start would be accepted; the two differ once the screen has
 * closed.
 */
import { describe, expect, it, vi } from "vitest";
import { GuardedActions } from "./action";
import { deferred, type Deferred } from "../testing/deferred";

/**
 * `isShown` reads `shown.value` at each call, so changing that property closes the screen for a
 * run already under way.
 */
function host(shown = { value: true }) {
  const busy: boolean[] = [];
  return { busy, shown, host: { isShown: () => shown.value, setBusy: (value: boolean) => busy.push(value) } };
}

describe("GuardedActions", () => {
  it("reports the result and clears the busy flag while the screen is shown", async () => {
    const screen = host();
    const done = vi.fn();
    await new GuardedActions(screen.host).run({ call: async (n: number) => n * 2, done }, 21);
    expect(done).toHaveBeenCalledWith(42, 21);
    expect(screen.busy).toEqual([true, false]);
  });

  it("ignores a second start while the first call runs", async () => {
    const screen = host();
    const actions = new GuardedActions(screen.host);
    const pending = deferred<undefined>();
    const call = vi.fn(() => pending.promise);
    const first = actions.run({ call });
    const second = actions.run({ call });
    // `run` goes synchronously up to its first await, so the flag was set before the second start,
    // which returned at once.
    expect(actions.isRunning()).toBe(true);
    pending.resolve(undefined);
    await Promise.all([first, second]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(actions.isRunning()).toBe(false);
  });

  it.each([
    ["a result", (d: Deferred<string>) => d.resolve("saved")],
    ["a failure", (d: Deferred<string>) => d.reject(new Error("offline"))],
  ])("drops %s that arrives after the screen closed, and can run again", async (_name, settle) => {
    const screen = host();
    const actions = new GuardedActions(screen.host);
    const pending = deferred<string>();
    const done = vi.fn();
    const failed = vi.fn();
    const run = actions.run({ call: () => pending.promise, done, failed });
    screen.shown.value = false;
    settle(pending);
    await run;
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    // The closing `false` is withheld from a closed screen, but the running flag is reset
    // regardless.
    expect(screen.busy).toEqual([true]);
    expect(actions.isRunning()).toBe(false);
  });

  it("hands a failure to the screen, and a failing handler does not leave it busy", async () => {
    const screen = host();
    const actions = new GuardedActions(screen.host);
    const failed = vi.fn();
    await actions.run({ call: () => Promise.reject(new Error("disk full")), failed });
    expect(failed.mock.calls[0]?.[0]).toEqual(new Error("disk full"));
    // `done` runs outside the inner catch, so its error skips `failed`, passes through the
    // `finally` and rejects the run.
    await expect(
      actions.run({
        call: async () => 1,
        done: () => {
          throw new Error("handler");
        },
      }),
    ).rejects.toThrow("handler");
    expect(actions.isRunning()).toBe(false);
    expect(screen.busy).toEqual([true, false, true, false]);
  });

  it.each([
    ["shown", true],
    ["closed", false],
  ])("logs a failure while the screen is %s, and only then tells the screen", async (_name, stillShown) => {
    const screen = host();
    const actions = new GuardedActions(screen.host);
    const pending = deferred<never>();
    const logFailure = vi.fn();
    const failed = vi.fn();
    const run = actions.run({ call: () => pending.promise, failed, logFailure });
    screen.shown.value = stillShown;
    pending.reject(new Error("offline"));
    await run;
    expect(logFailure).toHaveBeenCalledWith(new Error("offline"));
    // Logging comes before the `isShown` check, so a closed screen gives one log entry and zero
    // `failed` calls.
    expect(failed).toHaveBeenCalledTimes(stillShown ? 1 : 0);
  });
});
