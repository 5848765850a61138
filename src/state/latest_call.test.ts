/*
 * Tests `LatestCalls` with deferred promises, so that each test decides the order in which
 * overlapping calls settle. Every start takes the next serial number, and a call may report only
 * while its number is the newest and the screen is shown. Results, failures and the closing busy
 * flag depend on that same condition, so the tests break one half of it at a time: by starting a
 * second call, or by closing the screen.
 */
import { describe, expect, it, vi } from "vitest";
import { LatestCalls } from "./latest_call";
import { deferred, type Deferred } from "../testing/deferred";

function screen() {
  const shown = { value: true };
  const busy: boolean[] = [];
  return { shown, busy, host: { isShown: () => shown.value, setBusy: (value: boolean) => busy.push(value) } };
}

describe("LatestCalls", () => {
  it("reports only the latest call, also when an earlier one settles last", async () => {
    const { host, busy } = screen();
    const calls = new LatestCalls(host);
    const slow = deferred<string>();
    const fast = deferred<string>();
    const done = vi.fn();
    const first = calls.run({ call: () => slow.promise, done }, "first vehicle");
    const second = calls.run({ call: () => fast.promise, done }, "second vehicle");
    // The second call has serial 2 and settles first. When the first call, serial 1, settles
    // afterwards, 1 no longer equals 2 and its result is dropped.
    fast.resolve("second readings");
    await second;
    slow.resolve("first readings");
    await first;
    expect(done.mock.calls).toEqual([["second readings", "second vehicle"]]);
    // The overtaken call leaves the flag alone; the latest clears it.
    expect(busy).toEqual([true, true, false]);
  });

  it("tells the call between its steps whether it is still wanted", async () => {
    const { host } = screen();
    const calls = new LatestCalls(host);
    const gate = deferred<undefined>();
    const seen: boolean[] = [];
    const first = calls.run({
      call: async (stillWanted) => {
        // The call body starts synchronously inside `run`, so this first answer is taken before
        // the second call exists.
        seen.push(stillWanted());
        await gate.promise;
        seen.push(stillWanted());
      },
    });
    // Started while the first call waits at the gate, this raises the serial and turns the first
    // call's next answer to false, though the screen is still shown.
    const second = calls.run({ call: async () => undefined });
    gate.resolve(undefined);
    await Promise.all([first, second]);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ["a result", (d: Deferred<string>) => d.resolve("readings")],
    ["a failure", (d: Deferred<string>) => d.reject(new Error("offline"))],
  ])("drops %s that arrives after the screen closed", async (_name, settle) => {
    const { host, shown, busy } = screen();
    const calls = new LatestCalls(host);
    const pending = deferred<string>();
    const done = vi.fn();
    const failed = vi.fn();
    const run = calls.run({ call: () => pending.promise, done, failed });
    // No later call exists here, so the closed screen alone makes the call unwanted.
    shown.value = false;
    settle(pending);
    await run;
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    // The busy flag is not cleared either, because the `finally` asks the same question before
    // touching the screen.
    expect(busy).toEqual([true]);
  });

  it("hands the latest call's failure to the screen", async () => {
    const { host, busy } = screen();
    const failed = vi.fn();
    // The rejection is caught inside `run` and handed over, so awaiting the run does not throw.
    await new LatestCalls(host).run({ call: () => Promise.reject(new Error("offline")), failed });
    expect(failed.mock.calls[0]?.[0]).toEqual(new Error("offline"));
    expect(busy).toEqual([true, false]);
  });
});
