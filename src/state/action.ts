// An action a screen starts (a save, a delete, a sign-in): one at a time, with a busy flag, and
// with what follows the await reaching the screen only while it is still shown. Screens use it
// through `useAction`, so the "still shown" check is made here and not after every await.

export interface ActionSteps<A extends unknown[], R> {
  /** The call itself; its failure goes to `failed`. */
  readonly call: (...args: A) => Promise<R>;
  /** What the screen does with the result; skipped when the screen has closed meanwhile. */
  readonly done?: (result: R, ...args: A) => void;
  /** What the screen does with a failure; skipped when the screen has closed meanwhile. */
  readonly failed?: (failure: unknown, ...args: A) => void;
  /** Writes a failure to the log, first, whether or not the screen is still shown. */
  readonly logFailure?: (failure: unknown) => void;
}

/** The screen side an action reports to. */
export interface ActionHost {
  readonly isShown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

/** One screen's actions: a second start while one runs (a double tap, Enter) is ignored. */
export class GuardedActions {
  private running = false;

  constructor(private readonly host: ActionHost) {}

  /** True from a start until its call has settled, as of this moment (not of the last redraw). */
  isRunning(): boolean {
    return this.running;
  }

  /** Runs the steps unless an action is running; resolves once everything has settled. */
  async run<A extends unknown[], R>(steps: ActionSteps<A, R>, ...args: A): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.host.setBusy(true);
    try {
      let result: R;
      try {
        result = await steps.call(...args);
      } catch (failure) {
        steps.logFailure?.(failure);
        if (this.host.isShown()) steps.failed?.(failure, ...args);
        return;
      }
      if (this.host.isShown()) steps.done?.(result, ...args);
    } finally {
      this.running = false;
      if (this.host.isShown()) this.host.setBusy(false);
    }
  }
}
