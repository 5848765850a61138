// What a screen can ask of the navigator, and what the navigator keeps for each open screen.
import type { ReactElement } from "react";
import type { RouteName } from "./route_names";
import type { BackGuard } from "./stack";

/** A screen to open: an element, or a factory (which may load the screen's code first). */
export type ScreenContent = ReactElement | (() => ReactElement | Promise<ReactElement>);

/**
 * How a screen opened directly is known to the navigator. A route's screen is named by its
 * route table entry; every other screen names itself here, because a production build keeps
 * no function names.
 */
export interface OpenOptions {
  /** The screen's name for data-screen, e.g. "TripDetailsScreen". */
  readonly name: string;
}

export interface Navigator {
  /** Opens a screen on top; resolves with the value it closes with, undefined on back. */
  push(screen: ScreenContent, options: OpenOptions): Promise<unknown>;
  pushNamed(route: RouteName): Promise<unknown>;
  /** Puts a screen in the place of the calling screen (the top one outside a screen). */
  replace(screen: ScreenContent, options: OpenOptions): Promise<unknown>;
  replaceNamed(route: RouteName): Promise<unknown>;
  /** Closes every screen and opens this one alone. */
  resetTo(screen: ScreenContent, options: OpenOptions): Promise<unknown>;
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

/** One open screen as its own hooks see it. */
export interface ScreenHandle {
  readonly id: number;
  readonly navigator: Navigator;
  isShown(): boolean;
  addGuard(guard: BackGuard): () => void;
}

/** What the stack holds for an open screen. */
export interface ScreenSlot {
  readonly element: ReactElement;
  readonly name: string;
  readonly handle: ScreenHandle;
}
