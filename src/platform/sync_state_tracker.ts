// Bookkeeping behind DocumentDatabase.onSyncState: is the server reachable, and how many
// writes has it not yet confirmed. Kept free of any SDK so it can be tested on its own.
import type { SyncState, Unsubscribe } from "./database";

export interface SyncStateTrackerOptions {
  readonly connected: boolean;
  /**
   * How long a write waits for the server before its caller is let go (once the write is kept
   * on the device); null or absent: only losing the connection lets a caller go early.
   */
  readonly ackGraceMs?: number | null;
  /** A write the server refused after its caller had already been told it was kept. */
  readonly onLateFailure?: (error: unknown) => void;
}

interface Waiter {
  /** Lets the caller go once the write is kept locally (does nothing without a local copy). */
  release(): void;
}

export class SyncStateTracker {
  private connected: boolean;
  private pending = 0;
  // Writes of an earlier generation (before reset) no longer count when they settle.
  private generation = 0;
  private readonly listeners = new Set<(state: SyncState) => void>();
  private readonly waiters = new Set<Waiter>();
  private readonly ackGraceMs: number | null;
  private readonly onLateFailure: (error: unknown) => void;
  private last: SyncState;

  constructor(options: SyncStateTrackerOptions) {
    this.connected = options.connected;
    this.ackGraceMs = options.ackGraceMs ?? null;
    this.onLateFailure = options.onLateFailure ?? (() => undefined);
    this.last = { connected: this.connected, pendingWrites: 0 };
  }

  state(): SyncState {
    return this.last;
  }

  /** Called at once with the current state, then on every change. */
  subscribe(listener: (state: SyncState) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.last);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.emit();
    // Without a server to answer, callers waiting for one would wait until it comes back.
    if (!connected) for (const waiter of [...this.waiters]) waiter.release();
  }

  /** Forgets every write in flight: the local copy they lived in has been dropped (sign-out). */
  reset(): void {
    this.generation += 1;
    this.pending = 0;
    this.waiters.clear();
    this.emit();
  }

  /**
   * Counts one write until `acknowledged` settles, and settles the caller's promise:
   * with the acknowledgement while connected; once `keptLocally` has resolved when the
   * connection is (or goes) down or the grace period has passed. The count stays up until
   * the server has answered either way.
   */
  track(acknowledged: Promise<unknown>, keptLocally?: () => Promise<unknown>): Promise<void> {
    const generation = this.generation;
    this.pending += 1;
    this.emit();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let releasing = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        settle();
      };
      const waiter: Waiter = {
        release: () => {
          if (settled || releasing || keptLocally === undefined) return;
          releasing = true;
          keptLocally().then(
            () => finish(resolve),
            // Not known to be kept: the caller goes on waiting for the server.
            () => undefined,
          );
        },
      };
      // The count goes down before the caller hears, so a settled write is never still pending.
      const answered = (): void => {
        if (generation !== this.generation) return;
        this.pending -= 1;
        this.emit();
      };
      acknowledged.then(
        () => {
          answered();
          finish(resolve);
        },
        (error: unknown) => {
          answered();
          if (settled) this.onLateFailure(error);
          else finish(() => reject(error));
        },
      );
      if (keptLocally === undefined) return;
      this.waiters.add(waiter);
      if (!this.connected) waiter.release();
      else if (this.ackGraceMs !== null) timer = setTimeout(() => waiter.release(), this.ackGraceMs);
    });
  }

  private emit(): void {
    const next: SyncState = { connected: this.connected, pendingWrites: this.pending };
    if (next.connected === this.last.connected && next.pendingWrites === this.last.pendingWrites) return;
    this.last = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
