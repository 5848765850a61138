// The one way a screen reads a shared resource.
import { useCallback, useLayoutEffect, useReducer, useState, useSyncExternalStore } from "react";
import type { ResourceState, SharedResource } from "./resource";

/**
 * The resource's current state, redrawn on every change while the screen is mounted. The
 * subscription holds the resource; when the screen closes it lets go, and nothing arriving later
 * reaches the screen.
 */
export function useResource<T>(resource: SharedResource<T>): ResourceState<T> {
  return useExternalValue(resource.subscribe, resource.getSnapshot);
}

const NOTHING_TO_FOLLOW = (): (() => void) => () => undefined;

/**
 * `useResource` for a screen that may have nothing to show yet (no vehicle chosen): without a
 * resource it is `idle`, read and never loading.
 */
export function useOptionalResource<T>(resource: SharedResource<T> | null, idle: T): ResourceState<T> {
  const [idleState] = useState<ResourceState<T>>(() => ({ data: idle, loading: false, error: null }));
  const getIdle = useCallback(() => idleState, [idleState]);
  return useExternalValue(resource?.subscribe ?? NOTHING_TO_FOLLOW, resource?.getSnapshot ?? getIdle);
}

/** A value kept outside React (useSyncExternalStore), also right in a screen drawn ahead while hidden. */
export function useExternalValue<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): T {
  const value = useSyncExternalStore(subscribe, getSnapshot);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A screen drawn ahead while hidden did not listen; what changed since is drawn before it is
  // first seen, not a frame after (a layout effect's update is drawn before the page paints).
  useLayoutEffect(() => {
    if (getSnapshot() !== value) redraw();
  });
  return value;
}
