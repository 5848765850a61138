/*
 * Drives `SharedResource` and `ResourceRegistry` without React, using a source whose results the
 * tests emit by hand. Holds are taken through `subscribe`, `prepare` or `whenSettled`, and the
 * tests then compare the source's counts with the resource's snapshot. The last release only
 * queues the stop as a microtask, so a flush has to come between letting go and checking that the
 * source stopped. Lifetimes and delays run on fake timers; advancing them synchronously does not
 * run that microtask, so a flush follows there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResourceRegistry, SharedResource, type Emit } from "./resource";

/** A source whose starts and stops are counted and whose emits the test makes. */
function fakeSource() {
  // All starts share this object, and `emit` is overwritten by the newest one. A test that needs
  // the emit of an older start must keep it before starting again.
  const source = {
    starts: 0,
    stops: 0,
    emit: null as Emit<string> | null,
    start: (emit: Emit<string>) => {
      source.starts += 1;
      source.emit = emit;
      return () => {
        source.stops += 1;
      };
    },
  };
  return source;
}

/**
 * The stop is queued at the release, ahead of the continuation of an `await` that follows, so one
 * flush is enough to see it done.
 */
const flush = (): Promise<void> => Promise.resolve();

describe("SharedResource", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts once for every subscriber and stops when the last one leaves", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const seen: string[] = [];
    // Listeners are told in the order they subscribed, which the order of `seen` relies on.
    const first = resource.subscribe(() => seen.push("first:" + resource.getSnapshot().data));
    const second = resource.subscribe(() => seen.push("second:" + resource.getSnapshot().data));
    expect(source.starts).toBe(1);
    source.emit?.({ data: "list", loading: false });
    expect(seen).toEqual(["first:list", "second:list"]);
    expect(resource.getSnapshot()).toEqual({ data: "list", loading: false, error: null });

    first();
    await flush();
    expect(source.stops).toBe(0);
    second();
    await flush();
    expect(source.stops).toBe(1);
    // Stopped: it starts afresh, from nothing, on its next use.
    expect(resource.getSnapshot()).toEqual({ data: "none", loading: true, error: null });
  });

  it("keeps running when one screen leaves as another subscribes in the same moment", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const leaving = resource.subscribe(() => undefined);
    source.emit?.({ data: "list", loading: false });
    leaving();
    // Leaving brings the holders to 0 and queues a check; this brings them back to 1 before the
    // check runs, so nothing stops. An immediate stop would give two starts and the data "none".
    const arriving = resource.subscribe(() => undefined);
    await flush();
    expect(source.starts).toBe(1);
    expect(resource.getSnapshot().data).toBe("list");
    arriving();
  });

  it("delivers nothing from a stopped start, also after starting again", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const listener = vi.fn();
    resource.subscribe(listener)();
    await flush();
    const stale = source.emit;
    const again = resource.subscribe(listener);
    // The first start had generation 1, the stop raised it to 2 and the new start to 3. This emit
    // still carries 1, so it is dropped.
    stale?.({ data: "late", loading: false });
    expect(resource.getSnapshot().data).toBe("none");
    // The restart is silent as well: its loading state equals the one the stop left, and `set`
    // tells nobody about an unchanged state.
    expect(listener).not.toHaveBeenCalled();
    source.emit?.({ data: "fresh", loading: false });
    expect(resource.getSnapshot().data).toBe("fresh");
    again();
  });

  it("keeps a prepared resource for its lifetime unless a screen takes it over", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    resource.prepare(1000);
    // A second hint keeps the one under way.
    resource.prepare(1000);
    expect(source.starts).toBe(1);
    source.emit?.({ data: "ready", loading: false });
    vi.advanceTimersByTime(999);
    expect(resource.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    // The timer fired at exactly 1000 ms, but its release only queued the stop.
    await flush();
    expect(resource.isRunning).toBe(false);
    expect(source.stops).toBe(1);

    // Taken over: what the preparation read is the screen's, and its lifetime no longer counts.
    resource.prepare(1000);
    source.emit?.({ data: "ready", loading: false });
    // `subscribe` takes its own hold before it ends the preparation, so the holders go 1, 2, 1 and
    // never reach 0. Ending it also clears the lifetime's timer.
    const screen = resource.subscribe(() => undefined);
    expect(resource.getSnapshot().data).toBe("ready");
    vi.advanceTimersByTime(5000);
    await flush();
    expect(resource.isRunning).toBe(true);
    screen();
    await flush();
    expect(resource.isRunning).toBe(false);
  });

  it("reads afresh on refresh, keeping the data until the new answer, and reports a failing start", () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const stop = resource.subscribe(() => undefined);
    source.emit?.({ data: "v1", loading: false });
    resource.refresh();
    // No flush is needed: `refresh` stops the old source directly and leaves the holders alone.
    expect(source.stops).toBe(1);
    expect(resource.getSnapshot()).toEqual({ data: "v1", loading: true, error: null });
    source.emit?.({ data: "v2", loading: false });
    expect(resource.getSnapshot().data).toBe("v2");
    stop();

    // `run` catches the throw and reports it as a settled state, so screens do not wait forever.
    // The resource still counts as running until its holder lets go.
    const failing = new SharedResource("none", () => {
      throw new Error("no database");
    });
    const stopFailing = failing.subscribe(() => undefined);
    expect(failing.getSnapshot()).toEqual({ data: "none", loading: false, error: "Error: no database" });
    stopFailing();
  });
});

describe("SharedResource.whenSettled", () => {
  it("answers at once from a running resource, and otherwise reads once and lets go", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const screen = resource.subscribe(() => undefined);
    source.emit?.({ data: "list", loading: false });
    await expect(resource.whenSettled()).resolves.toBe("list");
    expect(source.starts).toBe(1);
    screen();
    await flush();

    const waiting = resource.whenSettled();
    // `whenSettled` takes its hold while the promise is being made, so the second start has
    // already happened here.
    expect(source.starts).toBe(2);
    source.emit?.({ data: "fresh", loading: false });
    await expect(waiting).resolves.toBe("fresh");
    await flush();
    expect(resource.isRunning).toBe(false);
  });
});

describe("SharedResource.refresh", () => {
  it("resolves once the new start has settled, and a quiet one keeps loading as it was", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const screen = resource.subscribe(() => undefined);
    source.emit?.({ data: "v1", loading: false });

    let done = false;
    const quiet = resource.refresh(true).then(() => {
      done = true;
    });
    // With a quiet refresh `loading` stays false although a read is under way, so only the
    // returned promise tells when the answer has come.
    expect(resource.getSnapshot()).toEqual({ data: "v1", loading: false, error: null });
    await flush();
    expect(done).toBe(false);
    source.emit?.({ data: "v2", loading: false });
    await quiet;
    expect(resource.getSnapshot().data).toBe("v2");

    // A refresh still under way when the screen closes lets its waiter go.
    const pending = resource.refresh();
    screen();
    await flush();
    // No emit came for this start. The stop itself settles the promise; otherwise a caller
    // awaiting the refresh would hang once the screen closed.
    await expect(pending).resolves.toBeUndefined();
  });
});

describe("the sharp edges of holding", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lists a registry's resource only while it runs, and again when a kept one starts anew", async () => {
    const registry = new ResourceRegistry();
    const source = fakeSource();
    // The three resources share one source, which is enough here because only the registry's size
    // is checked and nothing is emitted.
    const months = ["2026-01", "2026-02", "2026-03"].map((month) =>
      registry.get(`u1/month:${month}`, "none", source.start),
    );
    const releases = months.map((resource) => resource.subscribe(() => undefined));
    expect(registry.size).toBe(3);
    for (const release of releases) release();
    await flush();
    // Keys of months, days or drivers no longer shown do not pile up.
    expect(registry.size).toBe(0);
    const kept = months[0];
    if (kept === undefined) throw new Error("no resource");
    const again = kept.subscribe(() => undefined);
    // Starting `kept` again put it back under its free key, so `get` returns that object and
    // ignores the initial value "other".
    expect(registry.get("u1/month:2026-01", "other", source.start)).toBe(kept);
    expect(registry.size).toBe(1);
    again();
  });

  it("keeps a preparation's hold while something waits for the data", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    resource.prepare(15_000);
    // Waiting adds a hold without ending the preparation: the holders go 1, 2 and back to 1 when
    // the data arrives.
    const waited = resource.whenSettled();
    source.emit?.({ data: "trips", loading: false });
    expect(await waited).toBe("trips");
    await flush();
    // Still held for the screen it was prepared for: no second read when that screen comes.
    expect(resource.isRunning).toBe(true);
    vi.advanceTimersByTime(15_000);
    await flush();
    expect(resource.isRunning).toBe(false);
    expect(source.starts).toBe(1);
  });

  it("cancels a delayed refresh when the resource stops, and a later delay replaces an earlier one", async () => {
    const source = fakeSource();
    const resource = new SharedResource("none", source.start);
    const release = resource.subscribe(() => undefined);
    resource.refreshAfter(500);
    vi.advanceTimersByTime(300);
    // The first timer was due at 500 ms. This call, made at 300, replaces it with one due at 800,
    // so nothing has started at 600 and the one refresh comes at 800.
    resource.refreshAfter(500);
    vi.advanceTimersByTime(300);
    expect(source.starts).toBe(1);
    vi.advanceTimersByTime(200);
    expect(source.starts).toBe(2);

    resource.refreshAfter(500);
    release();
    await flush();
    const starts = source.starts;
    vi.advanceTimersByTime(1_000);
    // Nobody holds it (a sign-out, the screen closed): the timer did not start it again.
    expect(source.starts).toBe(starts);
    // A refresh on a stopped resource does nothing, so the unchanged count of starts could also
    // come from a timer that fired. An empty timer list shows that the stop cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
