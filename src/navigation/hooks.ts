// What a screen uses of the navigator: the navigator acting for it, whether it is still shown,
// and guards on its back action.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from "react";
import type { Navigator, ScreenHandle } from "./navigator";
import type { BackGuard } from "./stack";

export const NavigatorContext = createContext<Navigator | null>(null);
export const ScreenContext = createContext<ScreenHandle | null>(null);

/** The navigator, acting for the screen that calls it (pop and replace concern that screen). */
export function useNavigator(): Navigator {
  const screen = useContext(ScreenContext);
  const root = useContext(NavigatorContext);
  const navigator = screen?.navigator ?? root;
  if (navigator === null) throw new Error("useNavigator outside AppNavigator");
  return navigator;
}

/** A stable check that the calling component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  // A layout effect, so that the caller's own layout effects already see it mounted.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** A stable check that the calling screen is still open (not closed or replaced) and mounted. */
export function useIsShown(): () => boolean {
  const screen = useContext(ScreenContext);
  const mounted = useMounted();
  return useCallback(() => mounted() && (screen === null || screen.isShown()), [mounted, screen]);
}

/** Lets the calling screen intercept the back action; the handler returns true when it dealt with it. */
export function useBackGuard(handler: BackGuard): void {
  const screen = useContext(ScreenContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (screen === null) return undefined;
    return screen.addGuard(() => latest.current());
  }, [screen]);
}
