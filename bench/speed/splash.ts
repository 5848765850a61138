// The splash: its first contentful paint from a cold and a warm cache, and the JavaScript it needs.
import type { Browser, Page } from "playwright-core";
import { entryClosure, gzipSize, pagePreloads, type BuiltApp } from "./build";
import { newPhoneContext, waitForMark } from "./page";
import { deadline, judge, kb, spread, TARGET, throttle, timingLine, verdict } from "./phone";

/**
 * One load's figures. Both times are milliseconds since that load's own navigation, so cold and
 * warm runs compare directly. The paths keep their leading slash here; reportSplash strips it
 * before matching them with the build's file names.
 */
interface PaintRun {
  readonly fcp: number;
  readonly reactSplash: number;
  readonly jsBeforePaint: string[];
}

/**
 * Loads the start page once and reads its figures. Cold or warm depends on the context alone: a
 * first call finds an empty HTTP cache, a second call on the same page finds what the first one
 * left.
 */
async function measureSplashLoad(page: Page): Promise<PaintRun> {
  // Returning at commit leaves the load running while the observer below is installed, so the
  // waiting for the paint has its own deadline and its own error text.
  await page.goto("/", { waitUntil: "commit" });
  const fcp = await deadline(
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The paint may already have happened by the time this runs; buffered hands over entries
          // recorded earlier. A batch without the contentful paint is passed over and the observer
          // keeps waiting.
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry === undefined) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    ),
    "first contentful paint",
  );
  const reactSplash = await waitForMark(page, "reactSplash");
  // Scripts count by when their request began, so one still downloading at the paint is included.
  // With a paint at 900 ms, a script requested at 850 counts and one requested at 950 does not,
  // however late this list is read.
  const jsBeforePaint = await page.evaluate(
    (paint) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname),
    fcp,
  );
  return { fcp, reactSplash, jsBeforePaint };
}

export interface SplashTarget {
  readonly app: BuiltApp;
  readonly baseURL: string;
}

/** Each build's splash loads in turn, a new phone each time: cold, then warm. */
export async function benchSplash(browser: Browser, targets: readonly SplashTarget[], count: number): Promise<void> {
  const figures = targets.map(() => ({ cold: [] as PaintRun[], warm: [] as PaintRun[] }));
  for (let run = 0; run < count; run += 1) {
    // Targets alternate within each run: two builds and a count of 5 load as A, B, A, B and so on,
    // so a change in machine load falls on both.
    for (const [index, target] of targets.entries()) {
      const context = await newPhoneContext(browser, target.baseURL);
      try {
        const page = await context.newPage();
        await throttle(await context.newCDPSession(page), true);
        figures[index]?.cold.push(await measureSplashLoad(page));
        figures[index]?.warm.push(await measureSplashLoad(page));
      } finally {
        await context.close();
      }
    }
  }
  for (const [index, target] of targets.entries()) {
    const { cold, warm } = figures[index] ?? { cold: [], warm: [] };
    reportSplash(target.app, cold, warm);
  }
}

function reportSplash(app: BuiltApp, cold: readonly PaintRun[], warm: readonly PaintRun[]): void {
  const { outDir } = app;
  // Must come before the verdicts below, which read this setting: a miss of an unjudged build is
  // printed but does not count as a failure.
  judge(app.judged);
  const { js, css } = entryClosure(outDir);
  const sizeOf = (files: readonly string[]): number => files.reduce((sum, file) => sum + gzipSize(outDir, file), 0);
  const entryGzip = sizeOf(js);
  // The union over the cold runs: a script that beat the paint on one phone alone is still listed,
  // once. "/assets/a.js" becomes "assets/a.js", the form the build's lists use.
  const requested = [...new Set(cold.flatMap((run) => run.jsBeforePaint.map((path) => path.replace(/^\//, ""))))];
  const { early, later } = pagePreloads(outDir);
  const part = (files: readonly string[]) => requested.filter((file) => files.includes(file));

  console.log(`${app.label}: splash, first contentful paint from navigation (${String(cold.length)} phones)`);
  console.log(
    timingLine(
      "cold cache",
      cold.map((run) => run.fcp),
      TARGET.splashPaintMs,
    ),
  );
  console.log(
    timingLine(
      "warm cache",
      warm.map((run) => run.fcp),
      TARGET.splashPaintMs,
    ),
  );
  console.log(
    `  the React splash takes over at: cold ${spread(cold.map((r) => r.reactSplash))}; warm ${spread(warm.map((r) => r.reactSplash))} (no target)`,
  );
  console.log(`${app.label}: splash JavaScript, gzip`);
  console.log(
    `  entry chunk and its static imports: ${String(js.length)} files, ${kb(entryGzip)}   target <= ${String(TARGET.splashJsGzipKb)} KB: ${verdict(entryGzip <= TARGET.splashJsGzipKb * 1024)}`,
  );
  for (const file of js) console.log(`    ${file} ${kb(gzipSize(outDir, file))}`);
  const other = requested.filter((file) => !js.includes(file) && !early.includes(file) && !later.includes(file));
  console.log(
    `  requested before the first paint (cold), which itself needs none of it: ${String(requested.length)} files, ${kb(sizeOf(requested))} (no target)`,
  );
  console.log(`    the entry and its imports ${kb(sizeOf(part(js)))}`);
  console.log(
    `    the backend's client, announced by the page (the app's splash waits for it) ${kb(sizeOf(part(early)))}`,
  );
  console.log(
    `    the login and dashboard screens, announced at low priority (for after the splash) ${kb(sizeOf(part(later)))}`,
  );
  if (other.length > 0) console.log(`    other: ${other.join(", ")} ${kb(sizeOf(other))}`);
  console.log(`  entry CSS (render-blocking): ${String(css.length)} files, ${kb(sizeOf(css))} (no target)`);
}
