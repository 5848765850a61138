// Work over many records done in slices: a slice runs for a few milliseconds, then the page gets
// to draw and answer taps before the next, so a long list or report never blocks it for long.

/** How long one slice may run before the page gets its turn. */
export const SLICE_MS = 8;

interface YieldingScheduler {
  readonly yield: () => Promise<void>;
}

/** Hands the thread back to the page once: a task of its own, ahead of timers where it can be. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `map` over the items in order, in slices of about `sliceMs` each; a list done within one slice
 * never waits. A throw from `map` rejects with it, with the items after it left unmapped.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  sliceMs = SLICE_MS,
  pause: () => Promise<void> = yieldToPage,
): Promise<R[]> {
  const results: R[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index += 1) {
    // Checked every few items: reading the clock costs more than mapping a small one.
    if (index % 16 === 15 && performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
    results.push(map(items[index] as T, index));
  }
  return results;
}
