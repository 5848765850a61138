// The navigator's view: every open screen as a page, lower ones kept mounted (hidden) so they
// keep their state; only the top screen, and during a transition the one it covers, is drawn.
import {
  Activity,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from "react";
import { flushSync } from "react-dom";
import { systemUi } from "../platform/system_ui";
import { NavigatorController } from "./controller";
import { NavigatorContext, ScreenContext } from "./hooks";
import type { ScreenSlot } from "./navigator";
import { focusTitle, restoreFocus } from "./focus";
import { PageErrorBoundary } from "./page_error_boundary";
import type { RouteTable } from "./routes";
import type { StackEntry } from "./stack";
import { pageState, type PageState } from "./page_states";
import { pageAnimation, prefersReducedMotion } from "./transitions";

// What a closing page refuses until it stops taking pointer events.
const REFUSED_EVENTS = ["pointerdown", "mousedown", "touchstart", "click"] as const;

// A kept page keeps Ionic's hidden class, which everything that looks for the shown pages relies on.
const PAGE_CLASS: Record<PageState, string> = {
  shown: "ion-page",
  kept: "ion-page ion-page-hidden karvo-page-kept",
  hidden: "ion-page ion-page-hidden",
};

export interface AppNavigatorProps {
  readonly routes: RouteTable;
  /** The first screen (the navigator's home; no route name). */
  readonly initial: ReactElement;
  /** The first screen's name for data-screen (production builds keep no function names). */
  readonly initialName: string;
}

export function AppNavigator({ routes, initial, initialName }: AppNavigatorProps): ReactElement {
  const [controller] = useState(() => new NavigatorController(routes, systemUi(), initial, initialName));
  const snapshot = useSyncExternalStore(controller.stack.subscribe, controller.stack.getSnapshot);
  const pageElements = useRef(new Map<number, HTMLElement>());
  // The control that had focus on each screen when it opened the screen above it.
  const openers = useRef(new Map<number, Element>());

  useEffect(() => controller.start(), [controller]);

  const { entries, leaving, change, transitioning, prepared } = snapshot;
  const top = entries.at(-1);
  // The pop whose screen beneath is drawn: the tap's own frame only starts the slide-out, and the
  // screen beneath (already laid out) shows from the next frame on, while the slide-out runs.
  const [revealedPop, setRevealedPop] = useState(0);

  // Before the push is drawn, focus is still on the control that asked for it.
  const focusedSerial = useRef(0);
  useLayoutEffect(() => {
    if (!transitioning || change.kind !== "push") return;
    const below = entries.at(-2);
    if (below !== undefined && document.activeElement !== null) openers.current.set(below.id, document.activeElement);
  }, [change, entries, transitioning]);

  useEffect(() => {
    if (transitioning || change.serial === focusedSerial.current || change.kind === "initial" || top === undefined) {
      return undefined;
    }
    focusedSerial.current = change.serial;
    const page = pageElements.current.get(top.id);
    if (page === undefined) return undefined;
    for (const id of [...openers.current.keys()])
      if (!entries.some((entry) => entry.id === id)) openers.current.delete(id);
    if (change.kind === "pop") {
      const opener = openers.current.get(top.id);
      openers.current.delete(top.id);
      return restoreFocus(page, opener);
    }
    return focusTitle(page);
  }, [change, entries, top, transitioning]);

  useLayoutEffect(() => {
    if (!transitioning) return undefined;
    const finish = (): void => controller.stack.finishTransition(change.serial);
    const closing = change.kind === "pop" ? leaving[0] : undefined;
    const moving = closing ?? top;
    const element = moving === undefined ? undefined : pageElements.current.get(moving.id);
    if (element === undefined || change.kind === "initial" || prefersReducedMotion()) {
      finish();
      return undefined;
    }
    const animation = pageAnimation(closing === undefined ? "enter" : "leave", element);
    let cancelled = false;
    void animation.play().then(() => {
      if (!cancelled) finish();
    });
    // A frame callback runs before its frame is drawn: the first is the slide-out's first frame,
    // the second the next one, which then draws the screen beneath (committed at once, not in a
    // task after that frame).
    let frame = 0;
    if (closing !== undefined)
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => flushSync(() => setRevealedPop(change.serial)));
      });
    // The closing page takes no taps. Until the screen beneath shows, a listener refuses them: the
    // page's "pointer-events: none" would restyle all its elements in the slide-out's first frame.
    const refuse = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    if (closing !== undefined) for (const type of REFUSED_EVENTS) element.addEventListener(type, refuse, true);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (closing !== undefined) for (const type of REFUSED_EVENTS) element.removeEventListener(type, refuse, true);
      animation.destroy();
    };
  }, [controller, change, leaving, top, transitioning]);

  const trackPage = useCallback((id: number, element: HTMLElement | null): (() => void) => {
    if (element !== null) pageElements.current.set(id, element);
    return () => {
      pageElements.current.delete(id);
    };
  }, []);

  const renderPage = (entry: StackEntry<ScreenSlot>, isLeaving: boolean, ahead = false): ReactElement => {
    // The screen beneath the top one stays laid out, only invisible, so that Back shows it without
    // styling and laying out its page anew in the tap's frame.
    const popRevealed = revealedPop === change.serial;
    const state = ahead ? "hidden" : pageState(snapshot, entry.id, popRevealed);
    // Drawn above the rest: the page coming in, or the page going out on a pop.
    const above = change.kind === "pop" ? isLeaving : entry.id === top?.id;
    return (
      // A screen drawn ahead stays the same instance when it opens: only the mode changes. While
      // hidden its effects have not run, so it loads nothing and listens to nothing.
      <Activity key={entry.id} mode={ahead ? "hidden" : "visible"}>
        <ScreenContext.Provider value={entry.content.handle}>
          {/* What Ionic React's IonPage draws outside its router. */}
          <div
            ref={(element) => trackPage(entry.id, element)}
            className={PAGE_CLASS[state]}
            data-screen={entry.content.name}
            // Only the top screen is there for a screen reader and the keyboard: while a
            // transition draws two screens, the covered or closing one must not add a second
            // banner and main region to what is announced.
            inert={entry.id !== top?.id}
            style={{
              zIndex: above ? 2 : 1,
              pointerEvents: isLeaving && (popRevealed || change.kind !== "pop") ? "none" : undefined,
            }}
          >
            <PageErrorBoundary>
              <Suspense fallback={null}>{entry.content.element}</Suspense>
            </PageErrorBoundary>
          </div>
        </ScreenContext.Provider>
      </Activity>
    );
  };

  return (
    <NavigatorContext.Provider value={controller.root}>
      <div className="karvo-nav" data-screen={top?.content.name}>
        {/* One keyed list: a screen that starts leaving stays the same instance (two lists would
            remount it, running its loads again while it slides out). */}
        {[
          ...entries.map((entry) => renderPage(entry, false)),
          ...leaving.map((entry) => renderPage(entry, true)),
          // Last: when it opens in place of the screen before it, that screen's page is the one
          // moved in the document, not this one (moving it would reconnect all its elements).
          ...(prepared === null ? [] : [renderPage(prepared, false, true)]),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
