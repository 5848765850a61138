// The screen stack behind the navigator: which screens are open, which one is closing,
// and the result each push is waiting for. No DOM and no React, so it can be tested alone.

export type StackChangeKind = "initial" | "push" | "pop" | "replace" | "reset" | "exit";

export interface StackEntry<C> {
  readonly id: number;
  readonly content: C;
}

export interface StackSnapshot<C> {
  /** Open screens, bottom first; the last one is shown. */
  readonly entries: readonly StackEntry<C>[];
  /** Closed screens still drawn while their exit animates. */
  readonly leaving: readonly StackEntry<C>[];
  readonly change: { readonly serial: number; readonly kind: StackChangeKind };
  /** True from a change until finishTransition is called for it. */
  readonly transitioning: boolean;
  /** A screen made ahead of being opened (drawn hidden), or null. */
  readonly prepared: StackEntry<C> | null;
}

/** What a back action did: a screen's guard kept it, the top screen closed, or the last screen closed. */
export type BackOutcome = "guarded" | "popped" | "exit";

/** Return true when the guard has dealt with the back action itself (the screen stays open). */
export type BackGuard = () => boolean;

export interface Opened {
  readonly id: number;
  /** Resolves with the value the screen closes with; undefined on back or when replaced. */
  readonly result: Promise<unknown>;
}

export class NavigationStack<C> {
  private entries: StackEntry<C>[] = [];
  private leaving: StackEntry<C>[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly listeners = new Set<() => void>();
  private prepared: { readonly key: string; readonly entry: StackEntry<C> } | null = null;
  private nextId = 1;
  private serial = 0;
  private snapshot: StackSnapshot<C>;

  /** Each screen's content is made from the id the stack gives it. */
  constructor(initial?: (id: number) => C) {
    if (initial !== undefined) this.entries = [this.open(initial).entry];
    this.snapshot = this.makeSnapshot("initial", false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): StackSnapshot<C> => this.snapshot;

  get size(): number {
    return this.entries.length;
  }

  top(): StackEntry<C> | undefined {
    return this.entries.at(-1);
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** True when the screen has another open screen below it. */
  hasBelow(id: number): boolean {
    return this.entries.findIndex((entry) => entry.id === id) > 0;
  }

  push(make: (id: number) => C): Opened {
    const { entry, result } = this.open(make);
    this.entries = [...this.entries, entry];
    this.commit("push", []);
    return { id: entry.id, result };
  }

  /**
   * Makes a screen ahead of time, so it can be drawn hidden before it opens; the next replace
   * given the same key opens it. One at a time: a prepared screen with another key is dropped.
   */
  prepare(key: string, make: (id: number) => C): void {
    if (this.prepared?.key === key) return;
    const id = this.nextId++;
    this.prepared = { key, entry: { id, content: make(id) } };
    this.snapshot = { ...this.snapshot, prepared: this.prepared.entry };
    this.emit();
  }

  /**
   * Puts a new screen in the place of an open one; null when that screen is no longer open.
   * With the key of the prepared screen, that screen is the one opened.
   */
  replace(id: number, make: (id: number) => C, preparedKey?: string): Opened | null {
    const index = this.entries.findIndex((entry) => entry.id === id);
    const old = this.entries[index];
    if (old === undefined) return null;
    const { entry, result } = this.open(make, preparedKey);
    const wasTop = index === this.entries.length - 1;
    this.entries = this.entries.map((e) => (e.id === id ? entry : e));
    this.close(old, undefined);
    // Only a screen that was visible needs to be drawn while the new one comes in over it.
    this.commit(wasTop ? "replace" : "silent", wasTop ? [old] : []);
    return { id: entry.id, result };
  }

  /** Closes every open screen and opens this one alone. */
  reset(make: (id: number) => C): Opened {
    const { entry, result } = this.open(make);
    const closed = this.entries;
    const oldTop = closed.at(-1);
    this.entries = [entry];
    for (const old of closed) this.close(old, undefined);
    this.commit("reset", oldTop === undefined ? [] : [oldTop]);
    return { id: entry.id, result };
  }

  /** Closes one open screen with a result; false when it was not open. */
  remove(id: number, result: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id);
    const entry = this.entries[index];
    if (entry === undefined) return false;
    const wasTop = index === this.entries.length - 1;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.close(entry, result);
    if (this.entries.length === 0) this.commit("exit", []);
    else if (wasTop) this.commit("pop", [entry]);
    else this.commit("silent", []);
    return true;
  }

  /** Closes everything (the application is leaving). */
  clear(): void {
    const closed = this.entries;
    if (closed.length === 0) return;
    this.entries = [];
    this.prepared = null;
    for (const entry of closed) this.close(entry, undefined);
    this.commit("exit", []);
  }

  /** Registers a guard on an open screen; the latest guard of the top screen is asked first. */
  addGuard(id: number, guard: BackGuard): () => void {
    const list = this.guards.get(id) ?? [];
    this.guards.set(id, [...list, guard]);
    return () => {
      const current = this.guards.get(id);
      if (current !== undefined)
        this.guards.set(
          id,
          current.filter((g) => g !== guard),
        );
    };
  }

  /** The system back action: the top screen's guards first, then close the top screen. */
  back(): BackOutcome {
    const top = this.top();
    if (top === undefined) return "exit";
    const guards = this.guards.get(top.id) ?? [];
    for (const guard of [...guards].reverse()) {
      if (guard()) return "guarded";
    }
    this.remove(top.id, undefined);
    return this.entries.length === 0 ? "exit" : "popped";
  }

  /** Ends the animation of a change; leaving screens are no longer drawn. */
  finishTransition(serial: number): void {
    if (serial !== this.serial || !this.snapshot.transitioning) return;
    this.leaving = [];
    this.snapshot = this.makeSnapshot(this.snapshot.change.kind, false);
    this.emit();
  }

  private open(make: (id: number) => C, preparedKey?: string): { entry: StackEntry<C>; result: Promise<unknown> } {
    const prepared = this.prepared;
    // Opening any other screen drops the prepared one: it was made for a start that went elsewhere.
    this.prepared = null;
    const entry = prepared !== null && prepared.key === preparedKey ? prepared.entry : null;
    const id = entry?.id ?? this.nextId++;
    const result = new Promise<unknown>((resolve) => this.resolvers.set(id, resolve));
    return { entry: entry ?? { id, content: make(id) }, result };
  }

  private close(entry: StackEntry<C>, result: unknown): void {
    this.guards.delete(entry.id);
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    resolve?.(result);
  }

  /** "silent": a change under the top screen, with nothing to animate. */
  private commit(kind: StackChangeKind | "silent", leaving: StackEntry<C>[]): void {
    if (kind === "silent") {
      // Nothing visible changed, so a transition under way goes on undisturbed.
      this.snapshot = { ...this.snapshot, entries: this.entries, prepared: this.prepared?.entry ?? null };
    } else {
      this.serial += 1;
      // A visible change cuts short whatever was still animating out.
      this.leaving = leaving;
      this.snapshot = this.makeSnapshot(kind, kind !== "exit");
    }
    this.emit();
  }

  private makeSnapshot(kind: StackChangeKind, transitioning: boolean): StackSnapshot<C> {
    return {
      entries: this.entries,
      leaving: this.leaving,
      change: { serial: this.serial, kind },
      transitioning,
      prepared: this.prepared?.entry ?? null,
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
