// A signed-in driver's start until the dashboard shows his odometer, from a cold and a warm HTTP
// cache, on a busy phone; the JavaScript fetched before it shows; the first taps after it.
import type { CDPSession, Page } from "playwright-core";
import { gzipSize, type BuiltApp } from "./build";
import { coverageOfStart, reportCoverage, type FileCoverage } from "./coverage";
import type { CpuLoad } from "./cpu_load";
import { expectScreen, readMarks, visibleScreen, waitForMark } from "./page";
import { deadline, judge, kb, median, spread, STEP_TIMEOUT_MS, TARGET, timingLine, verdict } from "./phone";

/** A phone's page on which the driver is signed in, throttled to the phone's speed. */
export interface SignedInPhone {
  readonly page: Page;
  readonly cdp: CDPSession;
  /**
   * Called once per phone, in benchDashboard's `finally`; for the cloud build it also prints the
   * failed requests and deletes the browser profile.
   */
  close(): Promise<void>;
}

/**
 * One build to time. `open` is called once per target, and the phone it returns serves all the
 * cold and warm starts and the coverage start, so its sign-in must outlive a cleared HTTP cache.
 */
export interface DashboardTarget {
  readonly app: BuiltApp;
  /** Whether the first taps are timed after each cold start. */
  readonly firstTaps: boolean;
  open(): Promise<SignedInPhone>;
}

/**
 * Milliseconds. `startForm` begins where `ongoing` ends, so the two add up to the whole way from
 * the first tap to the form.
 */
interface FirstTaps {
  readonly ongoing: number;
  readonly startForm: number;
}

/**
 * One target's results, in the order of its runs. oneStart appends to the arrays; the coverage is
 * assigned once, after the timed starts.
 */
interface Figures {
  readonly cold: number[];
  readonly warm: number[];
  /**
   * When the `dashboardScreen` mark was set in each start, or NaN for a start whose marks lack it.
   */
  readonly drawn: { cold: number[]; warm: number[] };
  readonly taps: FirstTaps[];
  /** Per cold start: the scripts requested before the odometer showed. */
  readonly scripts: string[][];
  coverage: FileCoverage[];
}

/** A driver's look at his figures before his first tap. */
const READING_PAUSE_MS = 2000;

/** From the dashboard just shown: the two taps into the start of a trip, each timed in the page. */
async function openTripFormFirstTime(page: Page): Promise<FirstTaps> {
  // Read in the page, so all three instants are on one clock and no clock of the bench's process
  // enters the differences.
  const now = (): Promise<number> => page.evaluate(() => performance.now());
  await page.waitForTimeout(READING_PAUSE_MS);
  const tapped = await now();
  await visibleScreen(page).getByText("Add New Trip", { exact: true }).first().click();
  const ongoing = await expectScreen(page, "OngoingTripsScreen");
  await ongoing.getByRole("heading", { name: "No ongoing trips" }).waitFor({ timeout: STEP_TIMEOUT_MS });
  // Ends the first interval and starts the second: with taps at 5000 ms, the list at 5300 and the
  // form at 5750, the result is 300 and 450.
  const listed = await now();
  await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
  const form = await expectScreen(page, "AddNewTripScreen");
  await form.getByRole("radio", { name: /Auto ODO/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await form.locator("ion-select").waitFor({ timeout: STEP_TIMEOUT_MS });
  const shown = await now();
  return { ongoing: listed - tapped, startForm: shown - listed };
}

/**
 * Selects by when a request started, not when it ended: a script requested before `time` counts
 * even if it arrived later. The paths come back without the leading slash, as "assets/x.js",
 * relative to the build's folder where gzipSize reads them.
 */
async function scriptsBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, "")),
    time,
  );
}

/**
 * One navigation to the dashboard, added to `figures`. A warm start clears nothing and relies on
 * the cold start just before it to have filled the HTTP cache, so the two must run in that order.
 */
async function oneStart(phone: SignedInPhone, cache: "cold" | "warm", figures: Figures, taps: boolean): Promise<void> {
  const { page, cdp } = phone;
  if (cache === "cold") await cdp.send("Network.clearBrowserCache");
  // Returns as soon as the navigation commits, without waiting for the load event; the mark
  // awaited next decides when the start is over.
  await page.goto("/", { waitUntil: "commit" });
  const shown = await waitForMark(page, "odometer");
  figures[cache].push(shown);
  figures.drawn[cache].push((await readMarks(page)).dashboardScreen ?? Number.NaN);
  // Scripts and taps belong to cold starts. The taps leave the dashboard, which does no harm, as
  // the next start navigates to "/" again.
  if (cache !== "cold") return;
  figures.scripts.push(await scriptsBefore(page, shown));
  if (taps) figures.taps.push(await deadline(openTripFormFirstTime(page), "the first taps"));
}

/** Each target's starts in turn, so that all stand under the same machine load. */
export async function benchDashboard(
  targets: readonly DashboardTarget[],
  load: CpuLoad | null,
  count: number,
): Promise<void> {
  // `phones`, `figures` and `targets` share their indexes, so the phones must be opened in the
  // order of the targets.
  const phones: SignedInPhone[] = [];
  const figures: Figures[] = targets.map(() => ({
    cold: [],
    warm: [],
    drawn: { cold: [], warm: [] },
    taps: [],
    scripts: [],
    coverage: [],
  }));
  try {
    // A phone joins the list once it is open, so if a later target fails to open, the `finally`
    // block still closes the earlier ones.
    for (const target of targets) phones.push(await deadline(target.open(), `${target.app.label}: signing in`));
    for (let run = 0; run < count; run += 1) {
      // With targets A and B, each run goes A cold, A warm, B cold, B warm, so a slow spell of the
      // machine does not fall on one build alone.
      for (const [index, target] of targets.entries()) {
        const phone = phones[index];
        const into = figures[index];
        if (phone === undefined || into === undefined) continue;
        for (const cache of ["cold", "warm"] as const) await oneStart(phone, cache, into, target.firstTaps);
      }
    }
    // Coverage slows the page down: its own start, after the timed ones.
    for (const [index, phone] of phones.entries()) {
      const into = figures[index];
      if (into === undefined) continue;
      // Makes the coverage start a cold one too; the last timed start was warm.
      await phone.cdp.send("Network.clearBrowserCache");
      into.coverage = await coverageOfStart(phone.page, async () => {
        await phone.page.goto("/", { waitUntil: "commit" });
        await waitForMark(phone.page, "odometer");
      });
    }
  } finally {
    // A failed close is ignored, so that the remaining phones are closed and an error from the
    // measuring is not replaced by this one.
    for (const phone of phones) await phone.close().catch(() => undefined);
  }
  for (const [index, target] of targets.entries()) {
    const into = figures[index];
    if (into !== undefined) report(target, into, load);
  }
}

function report(target: DashboardTarget, figures: Figures, load: CpuLoad | null): void {
  const { label, outDir } = target.app;
  // Must come before the timing lines and verdicts below, which are not told themselves whether
  // this target is judged.
  judge(target.app.judged);
  console.log(
    `${label}: signed-in start until the dashboard header shows "ODO: ... KM" (${String(figures.cold.length)} cold and ${String(figures.warm.length)} warm starts)`,
  );
  console.log(`  busy phone: ${load === null ? "no added load" : load.description}`);
  console.log(timingLine("cold cache", figures.cold, TARGET.dashboardMs));
  console.log(timingLine("warm cache", figures.warm, TARGET.dashboardMs));
  console.log(
    `  the gate opens the dashboard at: cold ${spread(figures.drawn.cold)}; warm ${spread(figures.drawn.warm)} (the splash's 3 s count from the start)`,
  );
  // One sum per cold start, with a file requested twice counted once. The sizes come from
  // compressing the built files, not from the bytes transferred.
  const sizes = figures.scripts.map((files) =>
    [...new Set(files)].reduce((sum, file) => sum + gzipSize(outDir, file), 0),
  );
  const jsBefore = median(sizes);
  // The file count and the list of the largest files describe the first cold start, while the size
  // above is the median of them all.
  const typical = figures.scripts[0] ?? [];
  console.log(
    `  JavaScript fetched before the odometer shows (cold, gzip): ${kb(jsBefore)} in ${String(new Set(typical).size)} files   target <= ${String(TARGET.jsBeforeDashboardGzipKb)} KB: ${verdict(jsBefore <= TARGET.jsBeforeDashboardGzipKb * 1024)}`,
  );
  const largest = [...new Set(typical)]
    .map((file) => ({ file, size: gzipSize(outDir, file) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 5);
  console.log(`    largest: ${largest.map(({ file, size }) => `${file} ${kb(size)}`).join(", ")}`);
  reportCoverage(figures.coverage);
  // Empty for a target with `firstTaps` off, whose report ends here.
  if (figures.taps.length === 0) return;
  console.log(
    `  first taps after a cold start and ${String(READING_PAUSE_MS / 1000)} s on the dashboard, until the next screen shows its content (no target)`,
  );
  console.log(`    "Add New Trip" to the ongoing trips: ${spread(figures.taps.map((taps) => taps.ongoing))}`);
  console.log(
    `    "Start New Trip" to the form with its readings: ${spread(figures.taps.map((taps) => taps.startForm))}`,
  );
}
