// The write bookkeeping of the database layers: counts, when a caller is let go, late refusals.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SyncState } from "./database";
import { SyncStateTracker } from "./sync_state_tracker";

/**
 * A promise settled from outside, so a test decides when the server answers or the local copy is
 * confirmed. The executor runs during construction, so both functions are assigned before they are
 * returned, which the "!" marks tell the type checker.
 */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** "resolved", "rejected: <message>" or "waiting", after the microtasks have run. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  let result = "waiting";
  // The second handler also marks a rejection as handled, so tests can pass a refused promise here
  // just to let its follow-up work run.
  promise.then(
    () => {
      result = "resolved";
    },
    (error: unknown) => {
      result = `rejected: ${(error as Error).message}`;
    },
  );
  // Each await lets queued microtasks run, and ten rounds leave room for chained promises. No
  // timer is involved, so this also works under the fake clock of the grace period test.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return result;
}

/**
 * The first entry is the state at the time of subscribing, because the tracker calls a new
 * listener at once.
 */
function watch(tracker: SyncStateTracker): SyncState[] {
  const seen: SyncState[] = [];
  tracker.subscribe((state) => seen.push(state));
  return seen;
}

// Done here and not in the test itself, so a failed expectation cannot leave the fake clock on for
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("SyncStateTracker", () => {
  it("counts each write until the server answers, success or refusal, and tells listeners once per change", async () => {
    const tracker = new SyncStateTracker({ connected: true });
    const seen = watch(tracker);
    const first = deferred();
    const second = deferred();
    const a = tracker.track(first.promise, () => Promise.resolve());
    const b = tracker.track(second.promise, () => Promise.resolve());
    // Read without an await in between: track counts the write before it returns.
    expect(tracker.state()).toEqual({ connected: true, pendingWrites: 2 });
    first.resolve();
    expect(await outcome(a)).toBe("resolved");
    expect(tracker.state().pendingWrites).toBe(1);
    second.reject(new Error("permission-denied"));
    expect(await outcome(b)).toBe("rejected: permission-denied");
    // Five entries for two writes: the state on subscribing, two rises and two falls. A refusal
    // lowers the count just as a success does.
    expect(seen).toEqual([
      { connected: true, pendingWrites: 0 },
      { connected: true, pendingWrites: 1 },
      { connected: true, pendingWrites: 2 },
      { connected: true, pendingWrites: 1 },
      { connected: true, pendingWrites: 0 },
    ]);
  });

  it("while connected, the caller waits for the server even when the write is already kept locally", async () => {
    const tracker = new SyncStateTracker({ connected: true });
    const ack = deferred();
    // The local copy is confirmed at once, so only the open connection can be what keeps the
    // caller waiting.
    const write = tracker.track(ack.promise, () => Promise.resolve());
    expect(await outcome(write)).toBe("waiting");
    ack.resolve();
    expect(await outcome(write)).toBe("resolved");
  });

  it("offline, the caller is let go once the write is kept locally, and the write stays pending until the server confirms", async () => {
    const tracker = new SyncStateTracker({ connected: false });
    const ack = deferred();
    const kept = deferred();
    const write = tracker.track(ack.promise, () => kept.promise);
    expect(await outcome(write)).toBe("waiting");
    kept.resolve();
    expect(await outcome(write)).toBe("resolved");
    // The caller's promise and the count are separate: the first has settled while the second
    // still holds the write.
    expect(tracker.state()).toEqual({ connected: false, pendingWrites: 1 });
    tracker.setConnected(true);
    ack.resolve();
    // The caller settled long ago, so the test waits on the server's promise to give the tracker
    // time to lower the count.
    await outcome(ack.promise);
    expect(tracker.state()).toEqual({ connected: true, pendingWrites: 0 });
  });

  it("losing the connection lets go of callers already waiting", async () => {
    const tracker = new SyncStateTracker({ connected: true });
    const ack = deferred();
    const write = tracker.track(ack.promise, () => Promise.resolve());
    expect(await outcome(write)).toBe("waiting");
    // The write began while connected, so the tracker has to react to the change itself and not
    // only check the connection when track is called.
    tracker.setConnected(false);
    expect(await outcome(write)).toBe("resolved");
    expect(tracker.state().pendingWrites).toBe(1);
  });

  it("a write the server refuses after its caller was let go is reported, not lost", async () => {
    const late: unknown[] = [];
    const tracker = new SyncStateTracker({ connected: false, onLateFailure: (error) => late.push(error) });
    const ack = deferred();
    const write = tracker.track(ack.promise, () => Promise.resolve());
    expect(await outcome(write)).toBe("resolved");
    const refusal = new Error("not-found");
    ack.reject(refusal);
    await outcome(ack.promise);
    // The caller's promise has already resolved and can no longer reject, so onLateFailure is the
    // one way left to report the refusal. The count falls to 0 all the same.
    expect(late).toEqual([refusal]);
    expect(tracker.state().pendingWrites).toBe(0);
  });

  it("a refusal that arrives before the local copy is confirmed reaches the caller", async () => {
    const late: unknown[] = [];
    const tracker = new SyncStateTracker({ connected: false, onLateFailure: (error) => late.push(error) });
    const ack = deferred();
    const kept = deferred();
    const write = tracker.track(ack.promise, () => kept.promise);
    // Rejected while the local copy is still unconfirmed, so the caller has not been let go and
    // gets the error directly.
    ack.reject(new Error("invalid-argument"));
    expect(await outcome(write)).toBe("rejected: invalid-argument");
    // The confirmation arriving afterwards must not turn a refusal the caller has heard into a
    // late one as well.
    kept.resolve();
    await outcome(kept.promise);
    expect(late).toEqual([]);
  });

  it("without a local copy (the local server), the caller always hears the server's answer", async () => {
    const tracker = new SyncStateTracker({ connected: true, ackGraceMs: 0 });
    const ack = deferred();
    // With no second argument there is no local copy to fall back on, so losing the connection
    // does not release the caller. Letting go here would report a write as kept when nothing holds
    // it.
    const write = tracker.track(ack.promise);
    tracker.setConnected(false);
    expect(await outcome(write)).toBe("waiting");
    ack.reject(new Error("unavailable"));
    expect(await outcome(write)).toBe("rejected: unavailable");
    expect(tracker.state()).toEqual({ connected: false, pendingWrites: 0 });
  });

  it("a local copy that cannot be confirmed keeps the caller waiting for the server", async () => {
    const tracker = new SyncStateTracker({ connected: false });
    const ack = deferred();
    // The failed confirmation is not passed to the caller: it says nothing about the server's
    // answer, which alone settles the write here.
    const write = tracker.track(ack.promise, () => Promise.reject(new Error("not in cache")));
    expect(await outcome(write)).toBe("waiting");
    ack.resolve();
    expect(await outcome(write)).toBe("resolved");
  });

  it("a server that stays silent past the grace period lets the caller go (a connection that only looks up)", async () => {
    // Switched on before the write is tracked, so the grace timer runs on the fake clock.
    vi.useFakeTimers();
    const tracker = new SyncStateTracker({ connected: true, ackGraceMs: 10_000 });
    const ack = deferred();
    const write = tracker.track(ack.promise, () => Promise.resolve());
    // One millisecond short of the 10,000 allowed; the single step below reaches the limit
    // exactly, which pins the boundary from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await outcome(write)).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(write)).toBe("resolved");
    // Running out of patience frees only the caller. The server has not answered, so the write is
    // still counted.
    expect(tracker.state().pendingWrites).toBe(1);
  });

  it("reset forgets the writes of the dropped local copy, and their late answers change nothing", async () => {
    const tracker = new SyncStateTracker({ connected: false });
    const old = deferred();
    void tracker.track(old.promise, () => Promise.resolve());
    tracker.reset();
    expect(tracker.state().pendingWrites).toBe(0);
    const fresh = deferred();
    void tracker.track(fresh.promise, () => Promise.resolve());
    // The old write's answer arrives while the fresh one is pending. If it were still counted
    // down, the result would be 0 and not 1, and a write in flight would look finished.
    old.resolve();
    await outcome(old.promise);
    expect(tracker.state().pendingWrites).toBe(1);
  });
});
