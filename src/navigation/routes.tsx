// Route screens: the screen a route name builds without arguments, its name for the navigator,
// and how its code loads.
import { lazy, useState, type ComponentType, type ReactElement } from "react";
import type { RouteName } from "./route_names";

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
