// Collects what a live listener delivers, for tests that wait on one particular value.

/** Keeps every value a listener delivers and waits for one that matches. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: Error[] = [];
  let waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    seen,
    errors,
    push(value: T): void {
      seen.push(value);
      const ready = waiters.filter((waiter) => waiter.test(value));
      waiters = waiters.filter((waiter) => !waiter.test(value));
      for (const waiter of ready) waiter.resolve(value);
    },
    fail(error: Error): void {
      errors.push(error);
    },
    /** Resolves with the first delivered value (already seen or still to come) that passes the test. */
    until(test: (value: T) => boolean, what: string, timeoutMs = 10_000): Promise<T> {
      const found = seen.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`never delivered: ${what}`)), timeoutMs);
        waiters.push({
          test,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        });
      });
    },
  };
}
