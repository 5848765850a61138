// Speed on a mid-range phone: the built app against the local backend in headless Chromium with
// Lighthouse's mobile throttling (CPU 4x slower; 150 ms latency, 1.6 Mbps down, 750 kbps up) and a
// 412 x 915 viewport, from a cold cache and from a warm one.
//   - the splash's first contentful paint, and the gzip size of the JavaScript it needs;
//   - a signed-in driver's fresh start until the dashboard header shows "ODO: ... KM";
//   - the delay of each keystroke into the completion form's end odometer until the new figure shows;
//   - the documents read and written per flow, as the local data server counts them per user.
// Hashed files under /assets/ are served as immutable (as a deployment would), the page itself
// is revalidated; the service worker is blocked so that the warm figures are the HTTP cache's.
// Run: npx tsx bench/speed_bench.ts   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from "playwright-core";
import { build, preview, type Plugin } from "vite";
import { DbTimestamp } from "../src/platform/database";
import { ensureChromium, PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, seedVehicleState, type Driver } from "../e2e/helpers";

const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const RUNS = 5;
const STEP_TIMEOUT_MS = 60_000;
const BENCH_TIMEOUT_MS = 12 * 60_000;

const TARGET = {
  splashPaintMs: 1000,
  splashJsGzipKb: 120,
  dashboardMs: 3300,
  keystrokeMs: 100,
};

let failures = 0;

function verdict(ok: boolean): string {
  if (!ok) failures += 1;
  return ok ? "within target" : "OUTSIDE TARGET";
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const runs = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(", ");

function deadline<T>(work: Promise<T>, what: string, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${String(timeoutMs / 1000)} s`)), timeoutMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

// ---------------------------------------------------------------------------------------------
// The build, its manifest and the server

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

/** The entry chunk and every chunk it imports statically: the code that runs before the first screen. */
function entryClosure(outDir: string): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry === true);
  if (entry === undefined) throw new Error("the manifest has no entry chunk");
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    js.push(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  return { js, css: [...css] };
}

/** The scripts index.html announces with modulepreload: at normal priority, and at low priority. */
function pagePreloads(outDir: string): { early: string[]; later: string[] } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const early: string[] = [];
  const later: string[] = [];
  for (const [tag] of html.matchAll(/<link [^>]*rel="modulepreload"[^>]*>/g)) {
    const href = /href="\/([^"]+)"/.exec(tag)?.[1];
    if (href !== undefined) (tag.includes('fetchpriority="low"') ? later : early).push(href);
  }
  return { early, later };
}

// Content-hashed files never change under their name; the page must be asked for again.
const deploymentCaching = (): Plugin => ({
  name: "bench-deployment-caching",
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const immutable = (request.url ?? "").startsWith("/assets/");
      response.setHeader("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      next();
    });
  },
});

// ---------------------------------------------------------------------------------------------
// In-page probes (plain scripts: the page gets them as text)

// Records, on the frame after it first holds, when each condition was met (ms since navigation).
// The DOM checks are cheap; the one that needs layout (is it drawn with a height?) runs in the
// frame's animation callback, where layout is due anyway, so the probe forces no extra layout.
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const drawn = (element) => element.getBoundingClientRect().height > 0;
  const checks = {
    reactSplash: () => document.querySelector('.karvo-nav[data-screen="SplashScreen"] .karvo-splash'),
    dashboardScreen: () => document.querySelector('.karvo-nav[data-screen="DashboardScreen"]'),
    odometer: () => {
      const box = document.querySelector('.karvo-nav[data-screen="DashboardScreen"] [data-testid="primary-vehicle"]');
      const ready = box !== null && box.closest(".ion-page-hidden") === null && /ODO: \\d+ KM/.test(box.textContent || "");
      return ready ? box : null;
    },
  };
  const needsLayout = new Set(["odometer"]);
  const pending = new Set(Object.keys(checks));
  const waiting = new Set();
  const look = () => {
    for (const name of [...pending]) {
      if (waiting.has(name) || checks[name]() === null) continue;
      waiting.add(name);
      requestAnimationFrame(() => {
        waiting.delete(name);
        const element = checks[name]();
        if (element === null || (needsLayout.has(name) && !drawn(element))) return;
        pending.delete(name);
        // The frame that shows it.
        marks[name] = performance.now();
        if (pending.size === 0) observer.disconnect();
      });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["class", "data-screen"] });
})();`;

// Event Timing entries of key presses, and for each keydown the frame that first shows a new
// distance figure (the keystroke's visible result).
const KEYS_SCRIPT = `(() => {
  const probe = { events: [], visible: [] };
  window.__benchKeys = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.startsWith("key") && entry.name !== "input" && entry.name !== "beforeinput") continue;
      probe.events.push({ name: entry.name, id: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  let pressedAt = null;
  let before = null;
  const figure = () => document.querySelector('.karvo-nav > .ion-page:not(.ion-page-hidden) [data-figure="distance"]');
  document.addEventListener("keydown", (event) => {
    pressedAt = event.timeStamp;
    before = figure()?.textContent ?? null;
  }, true);
  new MutationObserver(() => {
    const now = figure()?.textContent ?? null;
    if (pressedAt === null || now === before) return;
    const start = pressedAt;
    pressedAt = null;
    requestAnimationFrame(() => requestAnimationFrame((frame) => probe.visible.push(frame - start)));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Marks {
  readonly reactSplash?: number;
  readonly dashboardScreen?: number;
  readonly odometer?: number;
}

async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __benchMarks?: Marks }).__benchMarks ?? {});
}

async function waitForMark(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction(
    (mark) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark] !== undefined,
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 200 },
  );
  const value = (await readMarks(page))[name];
  if (value === undefined) throw new Error(`mark ${name} missing`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Browser contexts

async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    ...PHONE_CONTEXT,
  });
  await context.addInitScript(() => {
    // A returning user: the language was chosen on an earlier start.
    if (window.localStorage.getItem("CapacitorStorage.selected_language") === null) {
      window.localStorage.setItem("CapacitorStorage.selected_language", "en");
    }
  });
  await context.addInitScript({ content: MARKS_SCRIPT });
  return context;
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send(
    "Network.emulateNetworkConditions",
    on ? NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });
}

function visibleScreen(page: Page): Locator {
  return page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
}

async function expectScreen(page: Page, name: string): Promise<Locator> {
  await page.locator(`.karvo-nav[data-screen="${name}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
  return visibleScreen(page);
}

async function signInThroughLogin(page: Page, driver: Driver): Promise<void> {
  await page.goto("/");
  const login = await expectScreen(page, "LoginScreen");
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  await expectScreen(page, "DashboardScreen");
  await waitForMark(page, "odometer");
}

// ---------------------------------------------------------------------------------------------
// Measurements

interface PaintRun {
  readonly fcp: number;
  readonly reactSplash: number;
  readonly jsBeforePaint: string[];
}

async function measureSplashLoad(page: Page): Promise<PaintRun> {
  await page.goto("/", { waitUntil: "commit" });
  const fcp = await deadline(
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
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

async function benchSplash(browser: Browser, baseURL: string, outDir: string): Promise<void> {
  const cold: PaintRun[] = [];
  const warm: PaintRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newPhoneContext(browser, baseURL);
    try {
      const page = await context.newPage();
      await throttle(await context.newCDPSession(page), true);
      cold.push(await measureSplashLoad(page));
      warm.push(await measureSplashLoad(page));
    } finally {
      await context.close();
    }
  }
  const { js, css } = entryClosure(outDir);
  const sizeOf = (files: readonly string[]): number => files.reduce((sum, file) => sum + gzipSize(outDir, file), 0);
  const entryGzip = sizeOf(js);
  const cssGzip = sizeOf(css);
  const requested = [...new Set(cold.flatMap((run) => run.jsBeforePaint.map((path) => path.replace(/^\//, ""))))];
  const { early, later } = pagePreloads(outDir);
  const part = (files: readonly string[]) => requested.filter((file) => files.includes(file));

  const coldFcp = median(cold.map((run) => run.fcp));
  const warmFcp = median(warm.map((run) => run.fcp));
  console.log("splash, first contentful paint from navigation (median of " + String(RUNS) + ")");
  console.log(
    `  cold cache ${ms(coldFcp)} (runs ${runs(cold.map((r) => r.fcp))})   target <= ${ms(TARGET.splashPaintMs)}: ${verdict(coldFcp <= TARGET.splashPaintMs)}`,
  );
  console.log(
    `  warm cache ${ms(warmFcp)} (runs ${runs(warm.map((r) => r.fcp))})   target <= ${ms(TARGET.splashPaintMs)}: ${verdict(warmFcp <= TARGET.splashPaintMs)}`,
  );
  console.log(
    `  the React splash takes over at: cold ${ms(median(cold.map((r) => r.reactSplash)))}, warm ${ms(median(warm.map((r) => r.reactSplash)))} (no target)`,
  );
  console.log("splash JavaScript, gzip");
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
  console.log(`  entry CSS (render-blocking): ${String(css.length)} files, ${kb(cssGzip)} (no target)`);
}

interface FirstTaps {
  readonly ongoing: number;
  readonly startForm: number;
}

/** A driver's look at his figures before his first tap. */
const READING_PAUSE_MS = 2000;

/** From the dashboard just shown: the two taps into the start of a trip, each timed in the page. */
async function openTripFormFirstTime(page: Page): Promise<FirstTaps> {
  const now = (): Promise<number> => page.evaluate(() => performance.now());
  await page.waitForTimeout(READING_PAUSE_MS);
  const tapped = await now();
  await visibleScreen(page).getByText("Add New Trip", { exact: true }).first().click();
  const ongoing = await expectScreen(page, "OngoingTripsScreen");
  await ongoing.getByText("No ongoing trips").waitFor({ timeout: STEP_TIMEOUT_MS });
  const listed = await now();
  await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
  const form = await expectScreen(page, "AddNewTripScreen");
  await form.getByRole("radio", { name: /Auto ODO/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await form.locator("ion-select").waitFor({ timeout: STEP_TIMEOUT_MS });
  const shown = await now();
  return { ongoing: listed - tapped, startForm: shown - listed };
}

async function benchDashboard(browser: Browser, baseURL: string, driver: Driver): Promise<void> {
  const context = await newPhoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await deadline(signInThroughLogin(page, driver), "signing in");
    await throttle(cdp, true);
    const cold: number[] = [];
    const warm: number[] = [];
    const drawn: { cold: number[]; warm: number[] } = { cold: [], warm: [] };
    const firstTaps: FirstTaps[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const cache of ["cold", "warm"] as const) {
        if (cache === "cold") await cdp.send("Network.clearBrowserCache");
        await page.goto("/", { waitUntil: "commit" });
        (cache === "cold" ? cold : warm).push(await waitForMark(page, "odometer"));
        drawn[cache].push((await readMarks(page)).dashboardScreen ?? Number.NaN);
        if (cache === "cold") firstTaps.push(await deadline(openTripFormFirstTime(page), "the first taps"));
      }
    }
    const coldMs = median(cold);
    const warmMs = median(warm);
    console.log(`signed-in start until the dashboard header shows "ODO: ... KM" (median of ${String(RUNS)})`);
    console.log(
      `  cold cache ${ms(coldMs)} (runs ${runs(cold)})   target <= ${ms(TARGET.dashboardMs)}: ${verdict(coldMs <= TARGET.dashboardMs)}`,
    );
    console.log(
      `  warm cache ${ms(warmMs)} (runs ${runs(warm)})   target <= ${ms(TARGET.dashboardMs)}: ${verdict(warmMs <= TARGET.dashboardMs)}`,
    );
    console.log(
      `  the gate opens the dashboard at: cold ${ms(median(drawn.cold))} (runs ${runs(drawn.cold)}), warm ${ms(median(drawn.warm))} (runs ${runs(drawn.warm)}) (the splash's 3 s count from the start)`,
    );
    console.log(
      "  note: the emulated latency delays HTTP requests and the WebSocket handshake, not WebSocket messages",
    );
    console.log(
      `first taps after a cold start and ${String(READING_PAUSE_MS / 1000)} s on the dashboard, until the next screen shows its content (median; no target)`,
    );
    console.log(
      `  "Add New Trip" to the ongoing trips: ${ms(median(firstTaps.map((taps) => taps.ongoing)))} (runs ${runs(firstTaps.map((taps) => taps.ongoing))})`,
    );
    console.log(
      `  "Start New Trip" to the form with its readings: ${ms(median(firstTaps.map((taps) => taps.startForm)))} (runs ${runs(firstTaps.map((taps) => taps.startForm))})`,
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Document reads and writes per flow

interface Counts {
  readonly reads: number;
  readonly writes: number;
}

function statsUrl(path: string): string {
  const url = process.env.KARVO_DB_URL;
  if (url === undefined) throw new Error("KARVO_DB_URL is not set");
  return url.replace(/^ws/, "http") + path;
}

async function countsOf(uid: string): Promise<Counts> {
  const response = await fetch(statsUrl("/stats"));
  const body = (await response.json()) as { users: Record<string, Counts | undefined> };
  return body.users[uid] ?? { reads: 0, writes: 0 };
}

async function resetCounts(): Promise<void> {
  const response = await fetch(statsUrl("/stats/reset"), { method: "POST" });
  if (response.status !== 200) throw new Error(`POST /stats/reset answered ${String(response.status)}`);
}

/** The counts once they have stopped changing for a second (live listeners may still deliver). */
async function settledCounts(uid: string): Promise<Counts> {
  let last = await countsOf(uid);
  let stableSince = Date.now();
  const until = Date.now() + 10_000;
  while (Date.now() < until && Date.now() - stableSince < 1000) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await countsOf(uid);
    if (now.reads !== last.reads || now.writes !== last.writes) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

async function seedFleet(driver: Driver): Promise<string> {
  const license = { revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)) };
  const primary = await seedVehicle(driver, { ...license, registrationNumber: "WP CAB-1001", isPrimaryVehicle: true });
  const second = await seedVehicle(driver, {
    ...license,
    vehicleBrand: "Nissan",
    vehicleModel: "Caravan",
    registrationNumber: "WP PH-2002",
    isPrimaryVehicle: false,
  });
  const third = await seedVehicle(driver, {
    ...license,
    vehicleBrand: "Isuzu",
    vehicleModel: "Elf",
    registrationNumber: "WP LK-3003",
    isPrimaryVehicle: false,
  });
  await seedVehicleState(driver, primary, 45000, 30);
  await seedVehicleState(driver, second, 81000, 22);
  await seedVehicleState(driver, third, 12000, 15);
  return primary;
}

// 4512 -> 45120 (120 km), 4512 (0 km), 45125, 4512, 45129, 4512, 45120: each key changes the distance.
const KEYSTROKES = ["0", "Backspace", "5", "Backspace", "9", "Backspace", "0"] as const;

interface KeyProbe {
  readonly events: readonly { name: string; id: number; start: number; duration: number }[];
  readonly visible: readonly number[];
}

async function benchFlows(browser: Browser, baseURL: string): Promise<void> {
  const driver = await newDriver("Fleet Driver");
  await seedFleet(driver);
  const context = await newPhoneContext(browser, baseURL);
  await context.addInitScript({ content: KEYS_SCRIPT });
  const rows: [string, Counts][] = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await deadline(signInThroughLogin(page, driver), "signing in");

    await resetCounts();
    await page.goto("/");
    await deadline(waitForMark(page, "odometer"), "dashboard");
    rows.push(["opening the dashboard (three vehicles)", await settledCounts(driver.uid)]);

    await resetCounts();
    const dashboard = visibleScreen(page);
    await dashboard.getByText("Add New Trip", { exact: true }).first().click();
    const ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing.getByText("No ongoing trips").waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["opening the ongoing trips", await settledCounts(driver.uid)]);

    await resetCounts();
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
    const start = await expectScreen(page, "AddNewTripScreen");
    await start
      .getByRole("radio", { name: /Auto ODO/ })
      .filter({ hasText: "45000.0 km" })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await start.locator("ion-select").click();
    const popover = page.locator("ion-popover.select-popover");
    await popover.getByRole("radio", { name: "RIB 1", exact: true }).click();
    await popover.waitFor({ state: "hidden" });
    await start.getByLabel("Page Number").fill("12");
    await start.getByLabel("Paragraph Number").fill("3");
    await start.getByRole("button", { name: "Save Trip" }).click();
    const listed = await expectScreen(page, "OngoingTripsScreen");
    await listed.getByRole("article").first().waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["starting a trip (form opened, trip saved, list shown again)", await settledCounts(driver.uid)]);

    await resetCounts();
    await listed.getByRole("article").getByRole("button", { name: "Complete Trip" }).click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    const distance = complete.locator('[data-figure="distance"]');
    await distance.waitFor({ timeout: STEP_TIMEOUT_MS });
    const field = complete.getByLabel("End Odometer");
    // Below the start reading the distance is 0.00 km; from here on every key changes it.
    await field.fill("4512");
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const probe = (window as unknown as { __benchKeys: { events: unknown[]; visible: unknown[] } }).__benchKeys;
      probe.events.length = 0;
      probe.visible.length = 0;
    });
    await throttle(cdp, true);
    for (const key of KEYSTROKES) {
      await field.press(key);
      await page.waitForTimeout(250);
    }
    await distance.filter({ hasText: "120.00 km" }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(1000);
    const probe = await page.evaluate(() => (window as unknown as { __benchKeys: KeyProbe }).__benchKeys);
    await throttle(cdp, false);
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    await page.locator('.karvo-notification[data-kind="success"]').waitFor({ timeout: STEP_TIMEOUT_MS });
    await (
      await expectScreen(page, "OngoingTripsScreen")
    )
      .getByText("No ongoing trips")
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["completing a trip (form opened, trip completed, list shown again)", await settledCounts(driver.uid)]);

    await visibleScreen(page).getByRole("button", { name: "Back" }).click();
    const home = await expectScreen(page, "DashboardScreen");
    await settledCounts(driver.uid);
    await resetCounts();
    await home.getByText("Service Status", { exact: true }).first().click();
    const status = await expectScreen(page, "ServiceStatusScreen");
    await status.locator("ion-card").nth(2).waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["opening the service status (three vehicles)", await settledCounts(driver.uid)]);

    await visibleScreen(page).getByRole("button", { name: "Back" }).click();
    const back = await expectScreen(page, "DashboardScreen");
    await settledCounts(driver.uid);
    await resetCounts();
    await back.getByRole("tab", { name: "Reports" }).click();
    // The chart of the primary vehicle, which has the one trip completed above.
    await back
      .getByTestId("trend-distance")
      .locator(".karvo-trend-bar--distance")
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push([
      "opening the reports tab's chart (one vehicle's year, one trip in it)",
      await settledCounts(driver.uid),
    ]);

    reportKeystrokes(probe, KEYSTROKES.length);
  } finally {
    await context.close();
  }
  console.log("documents read / written per flow (local data server, this driver only; no targets)");
  for (const [flow, counts] of rows) {
    console.log(`  ${flow}: ${String(counts.reads)} reads, ${String(counts.writes)} writes`);
  }
}

function reportKeystrokes(probe: KeyProbe, keys: number): void {
  // One interaction per key press; its delay is the longest of its events (keydown to next paint).
  const perInteraction = new Map<number, number>();
  for (const event of probe.events) {
    if (event.id === 0) continue;
    perInteraction.set(event.id, Math.max(perInteraction.get(event.id) ?? 0, event.duration));
  }
  const durations = [...perInteraction.values()];
  const worstEvent = durations.length === 0 ? 0 : Math.max(...durations);
  const worstVisible = probe.visible.length === 0 ? Number.NaN : Math.max(...probe.visible);
  console.log(
    `${String(keys)} key presses into the end odometer, each changing the distance (CPU ${String(CPU_SLOWDOWN)}x slower)`,
  );
  console.log(
    `  Event Timing, worst key press: ${durations.length === 0 ? "all under 16 ms" : ms(worstEvent)} (${String(durations.length)} of ${String(keys)} over 16 ms)   target <= ${ms(TARGET.keystrokeMs)}: ${verdict(worstEvent <= TARGET.keystrokeMs)}`,
  );
  const seen = probe.visible.length;
  console.log(
    `  key press to the frame showing the new distance: worst ${ms(worstVisible)}, median ${ms(median(probe.visible))} (${String(seen)} of ${String(keys)} changed it)   target <= ${ms(TARGET.keystrokeMs)}: ${verdict(seen > 0 && worstVisible <= TARGET.keystrokeMs)}`,
  );
}

// ---------------------------------------------------------------------------------------------

// The app's port first: the data server accepts pages of that origin only.
const appPort = await freePort();
const stack = await stackForBrowserRun({ quiet: true, appOrigins: loopbackOrigins(appPort) });

const outDir = mkdtempSync(join(tmpdir(), "karvo-speed-bench-"));
const cleanups: (() => Promise<void>)[] = [];
try {
  await deadline(
    (async () => {
      await build({ root: ROOT, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
      const port = appPort;
      const server = await preview({
        root: ROOT,
        build: { outDir },
        plugins: [deploymentCaching()],
        preview: { host: "127.0.0.1", port, strictPort: true },
        logLevel: "error",
      });
      cleanups.push(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
      const baseURL = `http://127.0.0.1:${String(port)}`;

      const browser = await chromium.launch({
        executablePath: ensureChromium(),
        args: [
          "--disable-gpu",
          "--no-first-run",
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
        ],
      });
      cleanups.push(() => browser.close());
      console.log(
        `phone: 412 x 915, CPU ${String(CPU_SLOWDOWN)}x slower, ${String(NETWORK.latency)} ms latency, 1.6 Mbps down, 750 kbps up`,
      );

      await benchSplash(browser, baseURL, outDir);

      const driver = await newDriver("Bench Driver");
      const vehicle = await seedVehicle(driver, {
        registrationNumber: "WP CAB-4321",
        isPrimaryVehicle: true,
        revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
      });
      await seedVehicleState(driver, vehicle, 12345.6, 7);
      await benchDashboard(browser, baseURL, driver);

      await benchFlows(browser, baseURL);
    })(),
    "the speed bench",
    BENCH_TIMEOUT_MS,
  );
  process.exitCode = failures === 0 ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  rmSync(outDir, { recursive: true, force: true });
  await stack?.stop();
}
