// A screen's call where the latest start wins (choosing a vehicle reads its running state): a
// call overtaken by a later one, or finishing after the screen closed, reports nothing. Screens
// use it through `useLatestCall`, so that check is made here and not after every await.
import type { ActionHost } from "./action";

export interface LatestSteps<A extends unknown[], R> {
  /**
   * The call itself. `stillWanted` tells, between its own steps, whether it is still the latest
   * call of a shown screen (a later step that writes can be left out when it is not).
   */
  readonly call: (stillWanted: () => boolean, ...args: A) => Promise<R>;
  /** What the screen does with the result; only for the latest call while the screen is shown. */
  readonly done?: (result: R, ...args: A) => void;
  /** What the screen does with a failure; only for the latest call while the screen is shown. */
  readonly failed?: (failure: unknown, ...args: A) => void;
}

export class LatestCalls {
  private serial = 0;

  constructor(private readonly host: ActionHost) {}

  /** Starts the steps, overtaking any call still running; resolves once this one has settled. */
  async run<A extends unknown[], R>(steps: LatestSteps<A, R>, ...args: A): Promise<void> {
    const serial = ++this.serial;
    const stillWanted = (): boolean => this.host.isShown() && serial === this.serial;
    this.host.setBusy(true);
    try {
      let result: R;
      try {
        result = await steps.call(stillWanted, ...args);
      } catch (failure) {
        if (stillWanted()) steps.failed?.(failure, ...args);
        return;
      }
      if (stillWanted()) steps.done?.(result, ...args);
    } finally {
      // An overtaken call leaves the busy flag to the one that overtook it.
      if (stillWanted()) this.host.setBusy(false);
    }
  }
}
