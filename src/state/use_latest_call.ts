// The hook over LatestCalls: a screen's call where the latest start wins, with its busy flag.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useIsShown } from "../navigation";
import { LatestCalls, type LatestSteps } from "./latest_call";

export interface LatestCall<A extends unknown[]> {
  /** True while the latest call runs. */
  readonly busy: boolean;
  /** Starts the call; one still running is overtaken and reports nothing. */
  readonly run: (...args: A) => void;
}

/** A screen's call whose result counts only when it is the latest and the screen is still shown. */
export function useLatestCall<A extends unknown[], R>(steps: LatestSteps<A, R>): LatestCall<A> {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  const [calls] = useState(() => new LatestCalls({ isShown, setBusy }));
  const run = useCallback(
    (...args: A): void => {
      void calls.run(latest.current, ...args);
    },
    [calls],
  );
  return { busy, run };
}
