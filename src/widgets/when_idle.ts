// Work that can wait until the page has nothing more urgent to do.

/** Idle callbacks wait at most this long, so deferred work is done even on a busy page. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` when the browser is next idle; returns a function that cancels it if it has not run. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  // WebViews without idle callbacks: after the current burst of work.
  const timer = window.setTimeout(work, 200);
  return () => window.clearTimeout(timer);
}
