// A resource shared by every screen that shows it: started by its first user, kept while any
// screen (or a preparation ahead of a screen) holds it, and stopped when the last one lets go.
// Screens read it through `useResource` (React's useSyncExternalStore), so a result that
// arrives after a screen has closed reaches nobody: the guard lives in the subscription.

/** What a screen sees of a resource. */
export interface ResourceState<T> {
  readonly data: T;
  /** True until the first result (or failure) of the current start. */
  readonly loading: boolean;
  /** The display text of the last failure, or null. */
  readonly error: string | null;
}

/** How a resource's source reports: any part of the state, merged into the current one. */
export type Emit<T> = (change: Partial<ResourceState<T>>) => void;

/** Starts reading or listening and returns how to stop; nothing emitted after the stop is kept. */
export type StartSource<T> = (emit: Emit<T>) => () => void;

export class SharedResource<T> {
  private state: ResourceState<T>;
  private readonly listeners = new Set<() => void>();
  private holders = 0;
  private running = false;
  private stopSource: (() => void) | null = null;
  /** Counts starts, so that a stopped start's late results are dropped. */
  private generation = 0;
  private endPreparation: (() => void) | null = null;
  private settlePending: () => void = () => undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly initial: T,
    private readonly start: StartSource<T>,
    /** Told when the resource starts and when it stops (the registry lists only running ones). */
    private readonly lifecycle: { started(): void; stopped(): void } | null = null,
  ) {
    this.state = { data: initial, loading: true, error: null };
  }

  /** The current state; the same object until something changes (as useSyncExternalStore needs). */
  readonly getSnapshot = (): ResourceState<T> => this.state;

  /** Keeps the resource running until the returned release is called (once). */
  acquire(): () => void {
    this.holders += 1;
    if (!this.running) this.run();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      // Stopped a moment later: a screen closing as another that shows the same resource opens
      // (or React re-running an effect) keeps what has been read.
      if (this.holders === 0)
        queueMicrotask(() => {
          if (this.holders === 0 && this.running) this.stop();
        });
    };
  }

  /**
   * Starts the resource for a screen about to open and holds it until a screen subscribes (it then
   * holds it itself) or, with nobody taking it over, for `lifetimeMs`.
   */
  prepare(lifetimeMs: number): void {
    if (this.endPreparation !== null) return;
    const release = this.acquire();
    const timer = setTimeout(() => this.endPreparation?.(), lifetimeMs);
    this.endPreparation = () => {
      this.endPreparation = null;
      clearTimeout(timer);
      release();
    };
  }

  /** For useSyncExternalStore: a listener that also holds the resource while it listens. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const stop = this.listen(listener);
    // The screen prepared for has arrived and holds the resource itself.
    this.endPreparation?.();
    return stop;
  };

  private listen(listener: () => void): () => void {
    this.listeners.add(listener);
    const release = this.acquire();
    return () => {
      this.listeners.delete(listener);
      release();
    };
  }

  /** The data once the current start has settled (at once when it has), held only while waited for. */
  whenSettled(): Promise<T> {
    return new Promise((resolve) => {
      let done = false;
      let release: (() => void) | null = null;
      const check = (): void => {
        const state = this.getSnapshot();
        if (done || state.loading) return;
        done = true;
        release?.();
        resolve(state.data);
      };
      // Not `subscribe`: waiting is not the screen a preparation holds the resource for.
      release = this.listen(check);
      check();
      if (done) release();
    });
  }

  /** Whether the source is running (something holds the resource). */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Reads or listens afresh (after a write the source does not follow); the data stays until
   * replaced. `quiet` keeps `loading` as it is (a pull to refresh shows its own busy mark).
   * Resolves when the new start has settled.
   */
  refresh(quiet = false): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.stopSource?.();
    this.stopSource = null;
    return this.run(quiet);
  }

  /**
   * Refreshes (quietly) after `delayMs`, unless the resource stops first; a later call replaces
   * an earlier one still waiting.
   */
  refreshAfter(delayMs: number): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refresh();
    }, delayMs);
  }

  private run(quiet = false): Promise<void> {
    if (!this.running) this.lifecycle?.started();
    this.running = true;
    const generation = ++this.generation;
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    // A start stopped before it settled releases its waiters too.
    this.settlePending();
    this.settlePending = settle;
    this.set(quiet ? { error: null } : { loading: true, error: null });
    const emit: Emit<T> = (change) => {
      if (generation !== this.generation) return;
      this.set(change);
      if (change.loading === false) settle();
    };
    try {
      const stop = this.start(emit);
      if (generation === this.generation) this.stopSource = stop;
      else stop();
    } catch (error) {
      emit({ loading: false, error: String(error) });
    }
    return settled;
  }

  private stop(): void {
    this.running = false;
    this.generation += 1;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const stop = this.stopSource;
    this.stopSource = null;
    stop?.();
    this.settlePending();
    // The next start begins from nothing: what was read may be out of date by then.
    this.state = { data: this.initial, loading: true, error: null };
    this.lifecycle?.stopped();
  }

  private set(change: Partial<ResourceState<T>>): void {
    const next = { ...this.state, ...change };
    if (next.data === this.state.data && next.loading === this.state.loading && next.error === this.state.error) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Resources by key (a key names the signed-in user too, so nobody is shown another's data). A
 * resource is listed from its making until it stops; keys of other users, days and months do not
 * pile up. A screen that kept a stopped resource and starts it again lists it again, unless
 * another resource took its key meanwhile.
 */
export class ResourceRegistry {
  private readonly entries = new Map<string, SharedResource<unknown>>();

  /** The resource under `key`, made from `initial` and `start` when there is none. */
  get<T>(key: string, initial: T, start: StartSource<T>): SharedResource<T> {
    const existing = this.entries.get(key);
    if (existing !== undefined) return existing as SharedResource<T>;
    const made: SharedResource<T> = new SharedResource(initial, start, {
      started: () => {
        if (!this.entries.has(key)) this.entries.set(key, made as SharedResource<unknown>);
      },
      stopped: () => {
        if (this.entries.get(key) === made) this.entries.delete(key);
      },
    });
    this.entries.set(key, made as SharedResource<unknown>);
    return made;
  }

  /** How many resources are listed (made and not yet stopped). */
  get size(): number {
    return this.entries.size;
  }

  /** The keys of the resources running now. */
  runningKeys(): string[] {
    return [...this.entries].filter(([, resource]) => resource.isRunning).map(([key]) => key);
  }
}

/** The one registry of the running application. */
export const resources = new ResourceRegistry();
