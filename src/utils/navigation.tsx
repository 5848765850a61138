// The application's navigator: a stack of screens with named routes, results, the system
// back action and the browser's history. Lower screens stay mounted (hidden) so they keep
// their state; only the top screen, and during a transition the one it covers, is drawn.
// Ionic's core rather than Ionic React, and no icon set: the navigator is part of the first download.
import { createAnimation, type Animation } from "@ionic/core/components";
import {
  Activity,
  Component,
  Suspense,
  createContext,
  isValidElement,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from "react";
import { systemUi, type SystemUi } from "../platform/system_ui";
import { ButtonElement, IconElement } from "../widgets/ionic_core_elements";
import { NavigationStack, type BackGuard, type StackEntry } from "./navigation_stack";

// ionicons' arrow-back.
const ARROW_BACK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

export const ROUTE_NAMES = [
  "/splash",
  "/language",
  "/login",
  "/register",
  "/dashboard",
  "/add-new-trip",
  "/ongoing-trips",
  "/odometer-calculation",
  "/fuel-calculation",
  "/fuel-acquisition",
  "/edit-profile",
  "/change-password",
  "/profile-language-selection",
  "/about",
  "/service-status",
  "/settings",
  "/help-support",
  "/add-book-type",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** A screen that a route builds without arguments, loaded on first use. */
export interface RouteScreen {
  /** The screen component's name, for example "LoginScreen" (the navigator's data-screen). */
  readonly name: string;
  readonly Component: ComponentType;
  /** Loads the screen's code; navigation waits for it so the transition shows the real screen. */
  preload(): Promise<void>;
  isLoaded(): boolean;
  /** Starts fetching what the screen shows first, for a screen that is about to open. */
  prepare?(): void;
  /** Drawn hidden once its code is loaded ahead of opening, so that it opens without drawing. */
  readonly drawAhead?: boolean;
}

export type RouteTable = Readonly<Record<RouteName, RouteScreen>>;

// Screen names for the navigator's data-screen attribute (browser tests find screens by it).
// A minified build keeps no function names, so routes carry theirs and direct opens may pass one.
function elementName(element: ReactElement): string {
  const type: unknown = element.type;
  if (typeof type === "function" || (typeof type === "object" && type !== null)) {
    const { displayName, name } = type as { displayName?: unknown; name?: unknown };
    if (typeof displayName === "string" && displayName !== "") return displayName;
    if (typeof name === "string" && name !== "") return name;
  }
  return typeof type === "string" ? type : "Screen";
}

export interface LazyScreenOptions {
  /** Fetches the screen's first data while its code loads (see RouteScreen.prepare). */
  readonly prepare?: () => void;
  readonly drawAhead?: boolean;
}

/** A route screen in its own code chunk: `lazyScreen(() => import("./login_screen"), "LoginScreen")`. */
export function lazyScreen<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  exportName: K,
  options: LazyScreenOptions = {},
): RouteScreen {
  let loading: Promise<M> | null = null;
  let loaded: ComponentType | null = null;
  const loadOnce = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName];
        return module;
      },
      (error: unknown) => {
        // A failed chunk download (offline) may succeed on the next try.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const LazyComponent = lazy(async () => {
    const screen: ComponentType = (await loadOnce())[exportName];
    return { default: screen };
  });
  // Once the code is there the screen is drawn directly: a lazy component suspends on its first
  // drawing even then, and React holds back a suspended screen's reveal for a moment.
  function RouteComponent(): ReactElement {
    // Chosen once per mount: switching later would remount the screen and lose its state.
    const [Loaded] = useState(() => loaded);
    return Loaded === null ? <LazyComponent /> : <Loaded />;
  }
  return {
    name: exportName,
    Component: RouteComponent,
    preload: async () => {
      await loadOnce();
    },
    isLoaded: () => loaded !== null,
    prepare: options.prepare,
    drawAhead: options.drawAhead,
  };
}

/** A route screen that is part of the first bundle. */
export function eagerScreen(screen: ComponentType, name: string): RouteScreen {
  return { name, Component: screen, preload: () => Promise.resolve(), isLoaded: () => true };
}

/** A screen to open: an element, or a factory (which may load the screen's code first). */
export type ScreenContent = ReactElement | (() => ReactElement | Promise<ReactElement>);

export interface OpenOptions {
  /** The screen's name for data-screen, e.g. "TripDetailsScreen"; production builds lose function names. */
  readonly name?: string;
}

export interface Navigator {
  /** Opens a screen on top; resolves with the value it closes with, undefined on back. */
  push(screen: ScreenContent, options?: OpenOptions): Promise<unknown>;
  pushNamed(route: RouteName): Promise<unknown>;
  /** Puts a screen in the place of the calling screen (the top one outside a screen). */
  replace(screen: ScreenContent, options?: OpenOptions): Promise<unknown>;
  replaceNamed(route: RouteName): Promise<unknown>;
  /** Closes every screen and opens this one alone. */
  resetTo(screen: ScreenContent, options?: OpenOptions): Promise<unknown>;
  resetToNamed(route: RouteName): Promise<unknown>;
  /** Closes the calling screen (the top one outside a screen) with a result for its opener. */
  pop(result?: unknown): void;
  /** True when the calling screen has a screen below it. */
  canPop(): boolean;
  /** Acts like the system back action for the calling screen: its back guards may keep it open. */
  maybePop(): void;
  /** Closes all screens and leaves the application. */
  exitApp(): void;
  /** Loads a route's screen code, and starts fetching its first data, ahead of opening it; opens nothing. */
  preloadNamed(route: RouteName): Promise<void>;
}

interface ScreenHandle {
  readonly id: number;
  readonly navigator: Navigator;
  isShown(): boolean;
  addGuard(guard: BackGuard): () => void;
}

interface ScreenSlot {
  readonly element: ReactElement;
  readonly name: string;
  readonly handle: ScreenHandle;
}

const BASE_URL: string = import.meta.env.BASE_URL;

interface HistoryMark {
  readonly karvoNav: string;
  readonly depth: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const { karvoNav, depth } = state as Partial<HistoryMark>;
  return typeof karvoNav === "string" && typeof depth === "number" ? { karvoNav, depth } : null;
}

// Keeps one browser history entry per open screen above a base entry, so the browser's back
// is a pop of the top screen. The base entry stays under the first screen so that even the
// first screen's back can be guarded (the dashboard asks before leaving).
class HistorySync {
  private readonly token = `${String(Date.now())}-${String(Math.random()).slice(2)}`;
  private depth = 0;
  private target = 1;
  private goInFlight = false;
  private goTimer: ReturnType<typeof setTimeout> | undefined;
  private exited = false;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {
    // A reload is a restart: the address never brings back a screen, whatever it was.
    const url = BASE_URL + win.location.search;
    win.history.replaceState(this.mark(0), "", url);
  }

  attach(): () => void {
    const onPopState = (event: PopStateEvent): void => this.onPopState(event);
    const onPageShow = (event: PageTransitionEvent): void => {
      // Coming back (back-forward cache) to an application that had been left starts it again.
      if (event.persisted && this.exited) this.win.location.reload();
    };
    this.win.addEventListener("popstate", onPopState);
    this.win.addEventListener("pageshow", onPageShow);
    this.apply();
    return () => {
      this.win.removeEventListener("popstate", onPopState);
      this.win.removeEventListener("pageshow", onPageShow);
    };
  }

  setOpenScreens(count: number): void {
    this.target = count;
    this.apply();
  }

  markExited(): void {
    this.exited = true;
  }

  private mark(depth: number): HistoryMark {
    return { karvoNav: this.token, depth };
  }

  private apply(): void {
    if (this.goInFlight || this.exited) return;
    if (this.target > this.depth) {
      for (let depth = this.depth + 1; depth <= this.target; depth++) {
        this.win.history.pushState(this.mark(depth), "");
      }
      this.depth = this.target;
    } else if (this.target < this.depth) {
      this.goInFlight = true;
      // A go() that the browser drops must not stop the bookkeeping for good.
      this.goTimer = setTimeout(() => {
        this.goInFlight = false;
      }, 1000);
      this.win.history.go(this.target - this.depth);
    }
  }

  private onPopState(event: PopStateEvent): void {
    const mark = readMark(event.state);
    const ours = mark !== null && mark.karvoNav === this.token;
    if (this.goInFlight) {
      clearTimeout(this.goTimer);
      this.goInFlight = false;
      this.depth = ours ? mark.depth : 0;
      this.apply();
      return;
    }
    if (this.exited) {
      // Still inside entries of this page (an earlier run before a reload): keep stepping out.
      this.win.history.back();
      return;
    }
    const depth = ours ? mark.depth : 0;
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      for (let i = 0; i < steps && !this.exited; i++) this.onBack();
    } else {
      // Forward into an entry of a screen that was closed: return to where the screens are.
      this.depth = depth;
    }
    this.apply();
  }
}

// Ionic handlers may return a promise; anything else they return is ignored.
type IonBackHandler = (processNextHandler: () => void) => unknown;

interface IonBackButtonDetail {
  register(priority: number, handler: IonBackHandler): void;
}

// Ionic's overlays and menus listen for "ionBackButton" and register to handle a back press
// (an open alert closes before the screen under it). The navigator's own handler has the
// lowest priority, so it runs only when nothing above it claims the back press.
function runBackAction(navigatorBack: () => void): void {
  const handlers: { priority: number; handler: IonBackHandler; order: number }[] = [
    { priority: 0, handler: navigatorBack, order: 0 },
  ];
  let order = 1;
  const detail: IonBackButtonDetail = {
    register: (priority, handler) => {
      handlers.push({ priority, handler, order: order++ });
    },
  };
  document.dispatchEvent(new CustomEvent("ionBackButton", { bubbles: false, detail }));
  const processNext = (): void => {
    let best = handlers[0];
    for (const candidate of handlers) {
      if (best === undefined || candidate.priority >= best.priority) best = candidate;
    }
    if (best === undefined) return;
    handlers.splice(handlers.indexOf(best), 1);
    void Promise.resolve(best.handler(processNext)).catch((error: unknown) => {
      console.log("Back action failed: " + String(error));
    });
  };
  processNext();
}

class NavigatorController {
  readonly stack: NavigationStack<ScreenSlot>;
  private readonly rootNavigator: Navigator;
  private history: HistorySync | null = null;

  constructor(
    private readonly routes: RouteTable,
    private readonly ui: SystemUi,
    initial: ReactElement,
    initialName: string,
  ) {
    this.stack = new NavigationStack<ScreenSlot>((id) => this.slot(id, initial, initialName));
    this.rootNavigator = this.scoped(null);
  }

  get root(): Navigator {
    return this.rootNavigator;
  }

  /** Starts listening to the back button and the browser's history; returns the stop. */
  start(): () => void {
    this.history ??= new HistorySync(window, () => this.backAction());
    const history = this.history;
    const stopHistory = history.attach();
    const stopStack = this.stack.subscribe(() => history.setOpenScreens(this.stack.size));
    history.setOpenScreens(this.stack.size);
    const stopButton = this.ui.onBackButton(() => this.backAction());
    return () => {
      stopButton();
      stopStack();
      stopHistory();
    };
  }

  /** The system back action: overlays first, then the top screen's guards, then a pop. */
  backAction(): void {
    runBackAction(() => {
      if (this.stack.back() === "exit") this.leave();
    });
  }

  private leave(): void {
    this.stack.clear();
    this.history?.markExited();
    this.ui.exitApp();
  }

  private slot(id: number, element: ReactElement, name: string): ScreenSlot {
    const handle: ScreenHandle = {
      id,
      navigator: this.scoped(id),
      isShown: () => this.stack.isOpen(id),
      addGuard: (guard) => this.stack.addGuard(id, guard),
    };
    return { element, name, handle };
  }

  private target(from: number | null): number | undefined {
    return from ?? this.stack.top()?.id;
  }

  private scoped(from: number | null): Navigator {
    // A route's screen that was drawn ahead is found by the route's name.
    type Open = (element: ReactElement, name: string, preparedKey?: string) => Promise<unknown>;
    const withElement = (content: ScreenContent, options: OpenOptions | undefined, open: Open): Promise<unknown> => {
      const made = isValidElement(content) ? content : content();
      const named = (element: ReactElement): Promise<unknown> => open(element, options?.name ?? elementName(element));
      return made instanceof Promise ? made.then(named) : named(made);
    };
    const withRoute = (route: RouteName, open: Open): Promise<unknown> => {
      const screen = this.routes[route];
      const element = <screen.Component />;
      if (screen.isLoaded()) return open(element, screen.name, route);
      // A chunk that fails to load is shown by the page's error view rather than lost here.
      return screen.preload().then(
        () => open(element, screen.name, route),
        () => open(element, screen.name, route),
      );
    };
    const push: Open = (element, name) => this.stack.push((id) => this.slot(id, element, name)).result;
    const replace: Open = (element, name, preparedKey) => {
      const id = this.target(from);
      const opened =
        id === undefined ? null : this.stack.replace(id, (newId) => this.slot(newId, element, name), preparedKey);
      if (opened !== null) return opened.result;
      // The calling screen has closed meanwhile; nothing opens in its place.
      return Promise.resolve(undefined);
    };
    const reset: Open = (element, name) => this.stack.reset((id) => this.slot(id, element, name)).result;
    return {
      push: (screen, options) => withElement(screen, options, push),
      pushNamed: (route) => withRoute(route, push),
      replace: (screen, options) => withElement(screen, options, replace),
      replaceNamed: (route) => withRoute(route, replace),
      resetTo: (screen, options) => withElement(screen, options, reset),
      resetToNamed: (route) => withRoute(route, reset),
      pop: (result?: unknown) => {
        const id = this.target(from);
        if (id === undefined) return;
        this.stack.remove(id, result);
        if (this.stack.size === 0) this.leave();
      },
      canPop: () => {
        const id = this.target(from);
        return id !== undefined && this.stack.hasBelow(id);
      },
      maybePop: () => {
        const id = this.target(from);
        if (id !== undefined && this.stack.top()?.id === id && this.stack.back() === "exit") this.leave();
      },
      exitApp: () => this.leave(),
      preloadNamed: async (route) => {
        const screen = this.routes[route];
        screen.prepare?.();
        await screen.preload();
        // Drawn ahead only for the screen that asked, while it is still the one shown.
        if (screen.drawAhead === true && from !== null && this.stack.top()?.id === from) {
          this.stack.prepare(route, (id) => this.slot(id, <screen.Component />, screen.name));
        }
      },
    };
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenHandle | null>(null);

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

/** The title bar's back arrow; it honours the screen's back guards like the system back action. */
export function ScreenBackButton({ label = "Back" }: { label?: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <ButtonElement fill="clear" color="light" label={label} onClick={() => navigator.maybePop()}>
      <IconElement slot="icon-only" icon={ARROW_BACK_ICON} />
    </ButtonElement>
  );
}

interface PageErrorState {
  readonly error: Error | null;
}

// One screen failing to draw (or its code failing to download) must not blank the whole app.
class PageErrorBoundary extends Component<{ children: ReactNode }, PageErrorState> {
  override state: PageErrorState = { error: null };

  static getDerivedStateFromError(error: Error): PageErrorState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log("Screen failed: " + String(error) + (info.componentStack ?? ""));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="karvo-page-error" role="alert">
        <p>Something went wrong.</p>
        <p>{this.state.error.message}</p>
      </div>
    );
  }
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

// Ionic's Material page transition: the entering page rises 40 px and fades in; a page
// closing by back sinks and fades out.
function pageAnimation(kind: "enter" | "leave", element: HTMLElement): Animation {
  const animation = createAnimation().addElement(element).fill("both");
  return kind === "enter"
    ? animation
        .duration(280)
        .easing("cubic-bezier(0.36,0.66,0.04,1)")
        .fromTo("transform", "translateY(40px)", "translateY(0px)")
        .fromTo("opacity", 0.01, 1)
    : animation
        .duration(200)
        .easing("cubic-bezier(0.47,0,0.745,0.715)")
        .fromTo("transform", "translateY(0px)", "translateY(40px)")
        .fromTo("opacity", 1, 0);
}

export interface AppNavigatorProps {
  readonly routes: RouteTable;
  /** The first screen (the navigator's home; no route name). */
  readonly initial: ReactElement;
  readonly initialName?: string;
}

export function AppNavigator({ routes, initial, initialName }: AppNavigatorProps): ReactElement {
  const [controller] = useState(
    () => new NavigatorController(routes, systemUi(), initial, initialName ?? elementName(initial)),
  );
  const snapshot = useSyncExternalStore(controller.stack.subscribe, controller.stack.getSnapshot);
  const pageElements = useRef(new Map<number, HTMLElement>());

  useEffect(() => controller.start(), [controller]);

  const { entries, leaving, change, transitioning, prepared } = snapshot;
  const top = entries.at(-1);
  const covered = transitioning && change.kind === "push" ? entries.at(-2) : undefined;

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
    return () => {
      cancelled = true;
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
    const visible = !ahead && (isLeaving || entry.id === top?.id || entry.id === covered?.id);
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
            className={visible ? "ion-page" : "ion-page ion-page-hidden"}
            data-screen={entry.content.name}
            style={{ zIndex: above ? 2 : 1, pointerEvents: isLeaving ? "none" : undefined }}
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
