// A new version of the web app that is ready to take over: the update bar offers it until the
// driver taps it (then the page reloads into the new version).
import { useExternalValue } from "./use_resource";

type Apply = () => void;

let ready: Apply | null = null;
const listeners = new Set<() => void>();

/** Called by the service worker's setup when a new version waits. */
export function announceUpdate(apply: Apply): void {
  ready = apply;
  for (const listener of listeners) listener();
}

/** Activates the waiting version; false when none waits. */
export function applyUpdate(): boolean {
  const apply = ready;
  if (apply === null) return false;
  apply();
  return true;
}

export function updateReady(): boolean {
  return ready !== null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while a new version waits, redrawn when one arrives. */
export function useUpdateReady(): boolean {
  return useExternalValue(subscribe, updateReady);
}
