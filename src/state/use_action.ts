// The hook over GuardedActions: a screen's action with its busy flag.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useIsShown } from "../navigation";
import { GuardedActions, type ActionSteps } from "./action";

export interface ScreenAction<A extends unknown[]> {
  /** True while the call runs, for the button's spinner and disabled state. */
  readonly busy: boolean;
  /** Starts the action unless one of the screen's actions is running. */
  readonly run: (...args: A) => void;
  /** Whether an action is running right now (before the busy flag is redrawn). */
  readonly isRunning: () => boolean;
}

/** A screen's action: `done` and `failed` run only while the screen is still shown. */
export function useAction<A extends unknown[], R>(steps: ActionSteps<A, R>): ScreenAction<A> {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  const [actions] = useState(() => new GuardedActions({ isShown, setBusy }));
  const run = useCallback(
    (...args: A): void => {
      // The newest steps, so that a handler made in the last redraw sees the current form values.
      const current = latest.current;
      void actions.run(current, ...args);
    },
    [actions],
  );
  const isRunning = useCallback(() => actions.isRunning(), [actions]);
  return { busy, run, isRunning };
}
