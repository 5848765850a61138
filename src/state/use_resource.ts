// The one way a screen reads a shared resource.
import { useLayoutEffect, useReducer, useSyncExternalStore } from "react";
import type { ResourceState, SharedResource } from "./resource";

/**
 * The resource's current state, redrawn on every change while the screen is mounted. The
 * subscription holds the resource; when the screen closes it lets go, and nothing arriving later
 * reaches the screen.
 */
export function useResource<T>(resource: SharedResource<T>): ResourceState<T> {
  const state = useSyncExternalStore(resource.subscribe, resource.getSnapshot);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A screen drawn ahead while hidden did not listen; what arrived since is drawn before it is
  // first seen, not a frame after (a layout effect's update is drawn before the page paints).
  useLayoutEffect(() => {
    if (resource.getSnapshot() !== state) redraw();
  });
  return state;
}
