// The navigator's controller: opens and closes screens on the stack, for the whole app or on
// behalf of one screen, and ties the stack to the system back action and the browser's history.
import { isValidElement, type ReactElement } from "react";
import { ROUTE_NAMES, type RouteName } from "./route_names";
import { followReminderTaps } from "../state/reminder_sync";
import type { SystemUi } from "../platform/system_ui";
import { runBackAction } from "./back_action";
import { HistorySync } from "./history_sync";
import type { Navigator, OpenOptions, ScreenContent, ScreenHandle, ScreenSlot } from "./navigator";
import type { RouteTable } from "./routes";
import { NavigationStack } from "./stack";

export class NavigatorController {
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
    const stopReminders = this.openTappedReminders();
    return () => {
      stopReminders();
      stopButton();
      stopStack();
      stopHistory();
    };
  }

  /**
   * A tapped reminder opens its screen above the dashboard; tapped while the app starts, it waits
   * until the dashboard is open (the splash's gate would otherwise replace it).
   */
  private openTappedReminders(): () => void {
    let pending: RouteName | null = null;
    const openWhenHome = (): void => {
      if (pending === null) return;
      if (!this.stack.getSnapshot().entries.some((entry) => entry.content.name === "DashboardScreen")) return;
      const route = pending;
      pending = null;
      queueMicrotask(() => void this.rootNavigator.pushNamed(route));
    };
    const isRoute = (route: string): route is RouteName => (ROUTE_NAMES as readonly string[]).includes(route);
    const stopTaps = followReminderTaps((route) => {
      if (!isRoute(route)) return;
      pending = route;
      openWhenHome();
    });
    const stopStack = this.stack.subscribe(openWhenHome);
    return () => {
      stopStack();
      stopTaps();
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
    const withElement = (content: ScreenContent, options: OpenOptions, open: Open): Promise<unknown> => {
      const made = isValidElement(content) ? content : content();
      const named = (element: ReactElement): Promise<unknown> => open(element, options.name);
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
