// Reads started ahead of the screen that will ask for them: a tap starts the read at once, while
// the screen's code loads and the screen slides in, and the screen, asking for the same thing,
// takes the read under way instead of starting its own. Each read is handed over once and only
// for a short while, so a later refresh always reads afresh and nothing stale is kept.

/** How long a read started ahead waits to be taken. */
export const READ_AHEAD_KEEP_MS = 5000;

export class ReadAhead<T> {
  private readonly held = new Map<string, { readonly result: Promise<T>; readonly at: number }>();

  constructor(
    private readonly keepMs = READ_AHEAD_KEEP_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `read` for `key`, replacing any earlier read of it not yet taken. */
  start(key: string, read: () => Promise<T>): void {
    const result = read();
    // Whoever takes it hears of a failure; one never taken must not surface as unhandled.
    result.catch(() => undefined);
    this.held.set(key, { result, at: this.now() });
  }

  /** The read started ahead for `key`, once; undefined when there is none or it waited too long. */
  take(key: string): Promise<T> | undefined {
    const entry = this.held.get(key);
    this.held.delete(key);
    if (entry === undefined || this.now() - entry.at > this.keepMs) return undefined;
    return entry.result;
  }
}
