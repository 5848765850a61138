// The splash that index.html paints before any code has arrived. The React splash draws the
// same picture and takes its place; a start that fails removes it to show its message.

const BOOT_SPLASH_ID = "karvo-boot-splash";

/**
 * When the page's splash was first painted (ms since the application started), or null when
 * there is none (it was already replaced). Before the first paint has been recorded: now.
 */
export function bootSplashShownAt(): number | null {
  if (typeof document === "undefined" || document.getElementById(BOOT_SPLASH_ID) === null) return null;
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  return paint?.startTime ?? performance.now();
}

export function removeBootSplash(): void {
  if (typeof document === "undefined") return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
