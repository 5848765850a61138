// One thing started ahead for a screen about to open (a live feed, a read), held until that
// screen takes it over or, unclaimed, for a limited time.

/** Holds at most one prepared value: taken over once, or dropped (and disposed of) after `lifetimeMs`. */
export class PreparedSlot<T extends object> {
  private value: T | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lifetimeMs: number,
    private readonly dispose: (value: T) => void = () => undefined,
  ) {}

  /** The value held, which stays held. */
  get current(): T | null {
    return this.value;
  }

  /** Holds `value`; one held before is disposed of. */
  put(value: T): void {
    const earlier = this.take();
    if (earlier !== null) this.dispose(earlier);
    this.value = value;
    this.timer = setTimeout(() => {
      if (this.value !== value) return;
      this.take();
      this.dispose(value);
    }, this.lifetimeMs);
  }

  /** The value held, now the caller's; the slot is empty afterwards. */
  take(): T | null {
    const value = this.value;
    this.value = null;
    clearTimeout(this.timer);
    return value;
  }
}
