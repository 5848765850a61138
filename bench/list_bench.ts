// A month of 1,000 trips (or --trips N) on a mid-range phone: the built app against the local backend in headless
// Chromium at the phone settings of bench/speed_bench.ts (CPU 4x slower; 150 ms latency,
// 1.6 Mbps down, 750 kbps up; 412 x 915). From the dashboard's trips tab, each run
//   - taps "View Trips This Month" and times it until the list's first card and the totals show,
//     with the longest main-thread task meanwhile and the page's elements once it has opened;
//   - scrolls the list to its end, a screenful a frame, and takes the longest task meanwhile;
//   - taps Back and times the tap's answer (Event Timing: until the next frame after the tap) and
//     the way back to the dashboard.
// With --before REF it builds that commit of this repository too (into a temporary folder, with
// this checkout's node_modules) and measures both builds in one run, taking turns run by run; each
// build talks to its own commit's data server (one Auth emulator), so server changes count too.
// Every run is made twice: with the network played by a link that carries the bytes as they are
// sent (bench/link_throttle.ts, the page's every connection goes through it; this decides the
// exit code) and by Chromium's network emulation, which charges a compressed WebSocket message
// by its inflated size.
// With --trace PREFIX each run of this checkout also writes a Chrome trace of its fling (from the
// first step to the list's end) to PREFIX-<run>-fling.json and one of its Back tap (from the tap
// to the dashboard on top) to PREFIX-<run>.json, for chrome://tracing or DevTools (with
// LIST_BENCH_INVALIDATIONS=1 it also records why each element was styled and laid out again); the
// tracer slows the page, so a traced run's figures are not comparable with untraced ones.
// Run: npx tsx bench/list_bench.ts [--trips N, 1000 by default] [--before REF] [--network wire|chromium|both] [--trace PREFIX] [--runs N, 3 by default]   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { ensureChromium, PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, withDatabase, type Driver } from "../e2e/helpers";
import {
  CPU_SLOWDOWN,
  MODE_LABEL,
  downlinkTime,
  networkModes,
  phoneLink,
  throttlePhone,
  type NetworkMode,
} from "./phone_network";
import { startTrace, writeTrace } from "./list_trace";
import { buildAndPreview } from "./deployment_serving";
import { checkout, startRefDataServer, useDataServer } from "./ref_backend";

const tripsIndex = process.argv.indexOf("--trips");
/** The month's trips: 1,000 by default; `--trips 3000` for a driver with three times as many. */
const TRIPS = tripsIndex < 0 ? 1000 : Number(process.argv[tripsIndex + 1] ?? 1000);
if (!Number.isInteger(TRIPS) || TRIPS < 1 || TRIPS > 5000) throw new Error("--trips takes a count from 1 to 5000");
const runsIndex = process.argv.indexOf("--runs");
const RUNS = runsIndex < 0 ? 3 : Number(process.argv[runsIndex + 1] ?? 3);
// A quick fling: a third of the screen a frame (about 6,000 px/s at the frame rate reached here).
const SCROLL_STEP_PX = 300;
const NOW = new Date("2025-03-20T12:00:00+05:30");
const STEP_TIMEOUT_MS = 180_000;
// A month of 1,000 opens within a second; one of 3,000 within a second and a half.
const TARGET = { openMs: TRIPS <= 1000 ? 1000 : 1500, openTaskMs: 200, scrollTaskMs: 50, backMs: 100 };

const beforeIndex = process.argv.indexOf("--before");
const beforeRef = beforeIndex < 0 ? null : (process.argv[beforeIndex + 1] ?? null);
const traceIndex = process.argv.indexOf("--trace");
const tracePrefix = traceIndex < 0 ? null : (process.argv[traceIndex + 1] ?? null);
let tracedRuns = 0;

let failures = 0;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const runs = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(", ");
function verdict(ok: boolean, counts: boolean): string {
  if (!ok && counts) failures += 1;
  return ok ? "within target" : "OUTSIDE TARGET";
}

// Records in the page: every long task, the tap times, and the frame in which the month's list
// first shows its totals and a card, and the frame in which the dashboard is back on top.
const PROBE_SCRIPT = `(() => {
  const probe = { tasks: [], events: [], opened: null, back: null, tapAt: null, answers: [], screenAt: null };
  window.__listBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) probe.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  // A tap's answer: from the tap to the frame after its handlers ran (Event Timing adds the paint,
  // but reports only taps of 16 ms or more).
  document.addEventListener("click", (event) => {
    const at = event.timeStamp;
    probe.tapAt = at;
    requestAnimationFrame((frame) => probe.answers.push({ start: at, duration: frame - at }));
  }, true);
  const check = () => {
    const nav = document.querySelector(".karvo-nav");
    const screen = nav?.getAttribute("data-screen");
    if (probe.screenAt === null && screen === "MonthlyTripsScreen") {
      requestAnimationFrame((frame) => { if (probe.screenAt === null) probe.screenAt = frame; });
    }
    if (probe.opened === null && screen === "MonthlyTripsScreen") {
      const page = document.querySelector(".karvo-nav > .ion-page:not(.ion-page-hidden):last-child");
      const total = page?.querySelector('[data-testid="total-trips"]');
      if (total?.textContent === "${String(TRIPS)}" && page?.querySelector(".karvo-rpt-trip") !== null) {
        requestAnimationFrame((frame) => { if (probe.opened === null) probe.opened = frame; });
      }
    }
    if (probe.back === null && probe.opened !== null && screen === "DashboardScreen") {
      requestAnimationFrame((frame) => { if (probe.back === null) probe.back = frame; });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["data-screen"] });
})();`;

interface Probe {
  readonly tasks: readonly { start: number; duration: number }[];
  readonly events: readonly { name: string; start: number; duration: number }[];
  readonly opened: number | null;
  readonly back: number | null;
  readonly tapAt: number | null;
  readonly screenAt: number | null;
  readonly answers: readonly { start: number; duration: number }[];
}

const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { __listBench: Probe }).__listBench);

async function waitForProbe(page: Page, field: "opened" | "back"): Promise<number> {
  await page.waitForFunction(
    (name) => (window as unknown as { __listBench: Record<string, unknown> }).__listBench[name] !== null,
    field,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const value = (await readProbe(page))[field];
  if (value === null) throw new Error(`${field} was not recorded`);
  return value;
}

const tasksBetween = (probe: Probe, from: number, to: number): number[] =>
  probe.tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration);
const longestTask = (probe: Probe, from: number, to: number): number => Math.max(0, ...tasksBetween(probe, from, to));

const networkIndex = process.argv.indexOf("--network");
const MODES = networkModes(networkIndex < 0 ? undefined : process.argv[networkIndex + 1]);
const link = phoneLink();
const throttle = (cdp: CDPSession, on: boolean, mode: NetworkMode): Promise<void> => throttlePhone(cdp, link, on, mode);

interface ListRun {
  readonly openMs: number;
  /** From the tap to the month's screen on top (its busy view while the trips are read). */
  readonly screenMs: number;
  readonly socketKb: number;
  readonly openTaskMs: number;
  readonly elements: number;
  readonly scrollTaskMs: number;
  /** How many of the fling's tasks took 50 ms or more: steadier under a loaded machine than the longest. */
  readonly scrollLongTasks: number;
  readonly scrollFrames: number;
  readonly backAnswerMs: number;
  readonly backMs: number;
}

async function measureRun(
  browser: Browser,
  baseURL: string,
  driver: Driver,
  mode: NetworkMode,
  traced = false,
): Promise<ListRun> {
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  try {
    await context.addInitScript(() => {
      window.localStorage.setItem("CapacitorStorage.selected_language", "en");
    });
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    const cdp = await context.newCDPSession(page);
    await page.goto("/");
    const nav = page.locator(".karvo-nav");
    const top = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
    await top.getByLabel("Email").fill(driver.email, { timeout: STEP_TIMEOUT_MS });
    await top.getByLabel("Password", { exact: true }).fill(driver.password);
    await top.getByRole("button", { name: "Sign In" }).click();
    await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: STEP_TIMEOUT_MS });
    await top.getByRole("tab", { name: "Trips" }).click();
    const open = top.getByRole("button", { name: /View Trips This Month/ });
    await open.waitFor({ timeout: STEP_TIMEOUT_MS });

    await throttle(cdp, true, mode);
    link.resetCount();
    // What the month's read brings over the backend's WebSocket (the emulated network slows it too).
    let socketBytes = 0;
    const countFrame = (event: { response: { payloadData: string } }): void => {
      socketBytes += Buffer.byteLength(event.response.payloadData);
    };
    cdp.on("Network.webSocketFrameReceived", countFrame);
    await open.click({ timeout: STEP_TIMEOUT_MS });
    const opened = await waitForProbe(page, "opened");
    cdp.off("Network.webSocketFrameReceived", countFrame);
    const openedBytes = link.downBytes;
    const opening = await readProbe(page);
    const tapped = opening.tapAt ?? opened;
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    // The finger lifts: a mouse left over the list would move its hover from card to card (and run
    // the page's pointer handlers) in every frame of the fling, which a touch screen never does, so
    // the pointer rests on the title bar, which does not scroll.
    await page.mouse.move(PHONE_CONTEXT.viewport.width / 2, 24);
    if (traced) await startTrace(cdp);
    // A fling's step a frame down to the end of the list, for as long as the list grows beneath.
    const scrollStart = await page.evaluate(() => performance.now());
    const scrollFrames = await page.evaluate(async (step) => {
      const content = document.querySelector(".karvo-nav > .ion-page:not(.ion-page-hidden):last-child ion-content") as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error("no ion-content");
      const scroller = await content.getScrollElement();
      let frames = 0;
      let still = 0;
      while (still < 10 && frames < 5000) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        frames += 1;
        still = scroller.scrollTop === before ? still + 1 : 0;
      }
      return frames;
    }, SCROLL_STEP_PX);
    const scrollEnd = await page.evaluate(() => performance.now());
    if (traced) {
      await writeTrace(cdp, `${tracePrefix ?? "list-trace"}-${String(tracedRuns + 1)}-fling.json`);
      await startTrace(cdp);
    }
    await page.getByRole("button", { name: "Back" }).last().click({ timeout: STEP_TIMEOUT_MS });
    const back = await waitForProbe(page, "back");
    await nav.and(page.locator('[data-screen="DashboardScreen"]')).waitFor({ timeout: STEP_TIMEOUT_MS });
    if (traced) {
      tracedRuns += 1;
      await writeTrace(cdp, `${tracePrefix ?? "list-trace"}-${String(tracedRuns)}.json`);
    }
    // Event Timing delivers a tap's entries after the frame that shows its result.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
    const probe = await readProbe(page);
    const backTap = probe.tapAt ?? back;
    const backAnswer = Math.max(
      ...[...probe.events, ...probe.answers].filter((entry) => entry.start >= scrollEnd).map((entry) => entry.duration),
    );
    await throttle(cdp, false, mode);
    return {
      openMs: opened - tapped,
      screenMs: (opening.screenAt ?? opened) - tapped,
      // On the wire: what the link carried towards the page (compressed, with the frames' overhead).
      socketKb: (mode === "wire" ? openedBytes : socketBytes) / 1024,
      openTaskMs: longestTask(probe, tapped, opened),
      elements,
      scrollTaskMs: longestTask(probe, scrollStart, scrollEnd),
      scrollLongTasks: tasksBetween(probe, scrollStart, scrollEnd).length,
      scrollFrames,
      backAnswerMs: backAnswer,
      backMs: back - backTap,
    };
  } finally {
    await context.close();
  }
}

async function serveBuild(root: string, port: number, cleanups: (() => Promise<void>)[]): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "karvo-list-bench-"));
  cleanups.push(() => Promise.resolve(rmSync(outDir, { recursive: true, force: true })));
  const server = await buildAndPreview(root, outDir, port);
  cleanups.push(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
  return `http://127.0.0.1:${String(port)}`;
}

function report(label: string, all: readonly ListRun[], counts: boolean, mode: NetworkMode): void {
  const pick = (field: keyof ListRun): number[] => all.map((run) => run[field]);
  const open = median(pick("openMs"));
  const openTask = Math.max(...pick("openTaskMs"));
  const scrollTask = Math.max(...pick("scrollTaskMs"));
  const backAnswer = Math.max(...pick("backAnswerMs"));
  console.log(`${label} (median of ${String(all.length)}; tasks and Back: the worst run)`);
  console.log(
    `  tap to the list shown  ${ms(open)} (runs ${runs(pick("openMs"))})   target <= ${ms(TARGET.openMs)}: ${verdict(open <= TARGET.openMs, counts)}`,
  );
  const socketKb = median(pick("socketKb"));
  console.log(
    `  the screen on top after ${ms(median(pick("screenMs")))}; ${mode === "wire" ? "the link brought the page" : "the month's trips:"} ${socketKb.toFixed(0)} KB${mode === "wire" ? " (the socket's frames as sent, and any code fetched)" : " over the WebSocket"}, ${ms(downlinkTime(socketKb))} at 1.6 Mbps`,
  );
  console.log(
    `  longest task while it opens ${ms(openTask)} (runs ${runs(pick("openTaskMs"))})   target <= ${ms(TARGET.openTaskMs)}: ${verdict(openTask <= TARGET.openTaskMs, counts)}`,
  );
  console.log(`  elements in the page once open ${String(median(pick("elements")))}`);
  console.log(
    `  longest task while scrolling to the end ${ms(scrollTask)} (runs ${runs(pick("scrollTaskMs"))}; ${String(median(pick("scrollFrames")))} frames)   target < ${ms(TARGET.scrollTaskMs)}: ${verdict(scrollTask < TARGET.scrollTaskMs, counts)}`,
  );
  console.log(
    `  tasks of 50 ms or more while scrolling ${String(median(pick("scrollLongTasks")))} (runs ${runs(pick("scrollLongTasks"))}; no target)`,
  );
  console.log(
    `  Back: the tap answered in ${ms(backAnswer)} (runs ${runs(pick("backAnswerMs"))})   target <= ${ms(TARGET.backMs)}: ${verdict(backAnswer <= TARGET.backMs, counts)}`,
  );
  console.log(`  Back: dashboard on top after ${ms(median(pick("backMs")))} (runs ${runs(pick("backMs"))}; no target)`);
}

/** A month of trips for the driver, in the backend KARVO_DB_URL names. */
async function seedMonth(driver: Driver): Promise<void> {
  const vehicleId = await seedVehicle(driver, { registrationNumber: "WP KA-1234", isPrimaryVehicle: true });
  // 25 minutes apart, closer for a month of more than 1,000, so that every trip falls before NOW.
  const spacingMs = Math.min(25 * 60_000, (19 * 86_400_000) / TRIPS);
  await withDatabase(driver, async (db) => {
    for (let first = 0; first < TRIPS; first += 500) {
      const batch = db.batch();
      for (let index = first; index < Math.min(TRIPS, first + 500); index += 1) {
        const completed = new Date(new Date("2025-03-01T06:00:00+05:30").getTime() + index * spacingMs);
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (WP KA-1234)",
          date: completed,
          completionDate: completed,
          placesVisited: index % 3 === 0 ? "" : "Kandy, Peradeniya, Colombo Fort",
        });
        batch.set("trips", db.newId(), tripDocument(trip));
      }
      await batch.commit();
    }
  });
}

// The pages' ports (the link's proxies in front of the builds) are known before the backend
// starts: its data servers serve only the app's origins.
const appPorts = [await freePort(), await freePort()];
const origins = appPorts.flatMap(loopbackOrigins);
const stack = await stackForBrowserRun({ quiet: true, appOrigins: origins });
const cleanups: (() => Promise<void>)[] = [() => link.close()];
try {
  const driver = await newDriver("List Bench Driver");
  const thisServer = process.env.KARVO_DB_URL ?? "";
  await seedMonth(driver);

  const builds: { label: string; root: string; dbUrl: string; counts: boolean }[] = [];
  if (beforeRef !== null) {
    // The earlier commit runs against its own data server (same accounts), so that what changed
    // on the server side is measured too.
    const root = checkout(beforeRef);
    cleanups.push(() => Promise.resolve(rmSync(root, { recursive: true, force: true })));
    const dbUrl = await startRefDataServer(root, origins, cleanups);
    useDataServer(dbUrl);
    await seedMonth(driver);
    builds.push({ label: `before (${beforeRef})`, root, dbUrl, counts: false });
  }
  builds.push({ label: "this checkout", root: ROOT, dbUrl: thisServer, counts: true });

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  cleanups.push(() => browser.close());
  console.log(
    `a month of ${String(TRIPS)} trips, phone settings (CPU ${String(CPU_SLOWDOWN)}x, 150 ms RTT, 1.6/0.75 Mbps)`,
  );
  const served: { label: string; baseURL: string; counts: boolean; runs: Record<NetworkMode, ListRun[]> }[] = [];
  for (const [index, entry] of builds.entries()) {
    // The build reaches its data server, and the page its files, through the link.
    const dbPort = Number(new URL(entry.dbUrl).port);
    useDataServer(`ws://127.0.0.1:${String(await link.proxy(dbPort))}`);
    const previewPort = await freePort();
    await serveBuild(entry.root, previewPort, cleanups);
    const appPort = await link.proxy(previewPort, appPorts[index]);
    served.push({
      label: entry.label,
      baseURL: `http://127.0.0.1:${String(appPort)}`,
      counts: entry.counts,
      runs: { wire: [], chromium: [] },
    });
  }
  // The builds take turns run by run, so that both stand under the same machine load.
  for (let run = 0; run < RUNS; run += 1) {
    for (const mode of MODES)
      for (const entry of served) {
        const traced = tracePrefix !== null && entry.counts;
        entry.runs[mode].push(await measureRun(browser, entry.baseURL, driver, mode, traced));
      }
  }
  for (const mode of MODES) {
    console.log(`\n${MODE_LABEL[mode]}${mode === "wire" ? " (decides the exit code)" : ""}`);
    for (const entry of served) report(entry.label, entry.runs[mode], entry.counts && mode === "wire", mode);
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  await stack?.stop();
}
process.exit(failures === 0 ? 0 : 1);
