// The trip report made in Chromium through the app itself, at the phone settings
// of the speed bench (CPU 4x slower; 150 ms latency, 1.6 Mbps down, 750 kbps up), against a
// production build served with gzip: a driver with 100, 1,000 and 3,000 completed trips this month
// (a year's report holds as many rows as a month of 3,000) opens the
// dashboard's reports tab and taps "Generate PDF Report" as soon as it is enabled (the first
// tap, cold cache), then again (later taps). Measured from the tap to the file handed over, with
// the longest main-thread task in between. A tap is over when the app signals the
// report handed to the share layer (its user timing; a build without it, by the file's blob made
// for the download), and the file is read from that blob: the browser's download event can come
// minutes late on a loaded machine, or not at all. A phone
// whose tap gets no report within 120 s is made once more on a fresh page, and the figures say so. The machine's load average is printed with them.
//
// Chromium slows only the page's thread: a Web Worker runs at the machine's full speed (CDP
// refuses to throttle workers). The worker reports its own time on each document as a user
// timing, and the phone's figure counts that time at the page thread's speed: each phone first
// times one fixed piece of work on the throttled page and in a worker, and the worker's time is
// scaled by what the throttling actually did to the page (about 4x, less on a loaded machine).
//
// With `--compare REF` the build of a git commit (say `main`) is measured in the same run, one
// context of each in turn, so that both stand under the same machine load; it reads its trips from
// its own commit's data server.
//
// Every phone is made twice: with the network played by a link that carries the bytes as they
// are sent (bench/link_throttle.ts, the page's every connection goes through it; this decides the
// exit code) and by Chromium's network emulation, which charges a compressed WebSocket message by
// its inflated size (`--network wire|chromium` for one of them).
// Run: npx tsx bench/pdf_browser_bench.ts [--compare REF] [--contexts N] [--network wire|chromium|both]
//   [--trips 100,1000,3000] (the drivers' months, one driver each)
//   [--trace PREFIX] (a Chrome trace of each build's last later tap to PREFIX-<build>-<trips>.json; the
//   tracer slows the page, so that tap's figures are not comparable)
//   [--phone-from-sign-in] (the phone settings from the Sign In tap, not from the dashboard)
//   [--signed] (every trip signed by the officer on the pad)
//   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { ensureChromium, PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, withDatabase, type Driver } from "../e2e/helpers";
import { percentile, summary } from "./pdf_figures";
import { signedForBench } from "./signed_trips";
import {
  CPU_SLOWDOWN,
  MODE_LABEL,
  NETWORK,
  networkModes,
  phoneLink,
  throttlePhone,
  type NetworkMode,
} from "./phone_network";
import { buildAndPreview, deploymentServing } from "./deployment_serving";
import { startTrace, writeTrace } from "./list_trace";
import { checkout, startRefDataServer, useDataServer } from "./ref_backend";

const LATER_TAPS = 3;
const TAP_TIMEOUT_MS = 120_000;
/** A month's report of up to 500 trips; a year's, up to 3,000 trips, in 3 s on a later tap. */
const targetOf = (trips: number) =>
  trips <= 500
    ? { firstMs: 3000, laterMs: 2000, longTaskMs: 200 }
    : { firstMs: Number.POSITIVE_INFINITY, laterMs: 3000, longTaskMs: 200 };
const WORKER_MEASURE = "karvo-report-pdf";
const READ_MEASURE = "karvo-report-read";
/** The app's signal that the report's file was handed to the share layer. */
const SHARED_MEASURE = "karvo-report-shared";

const { values: options } = parseArgs({
  options: {
    compare: { type: "string" },
    contexts: { type: "string", default: "5" },
    network: { type: "string" },
    "phone-from-sign-in": { type: "boolean", default: false },
    signed: { type: "boolean", default: false },
    trips: { type: "string", default: "100,1000,3000" },
    trace: { type: "string" },
  },
});
const SIGNED = options.signed;
const TRIP_COUNTS = (options.trips ?? "").split(",").map(Number);
if (TRIP_COUNTS.some((count) => !Number.isInteger(count) || count < 1 || count > 5000))
  throw new Error("--trips takes a list of counts from 1 to 5000");
const loadLine = (): string =>
  `machine load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(" / ")} (1 / 5 / 15 min) on its ${String(availableParallelism())} cores`;
const CONTEXTS = Number(options.contexts);
const MODES = networkModes(options.network);
// The phone settings from the Sign In tap instead of from the dashboard: the dashboard and whatever
// it fetches once its figures show come over the phone's network too, and the reports tab is
// opened as soon as the dashboard is there.
const PHONE_FROM_SIGN_IN = options["phone-from-sign-in"];
const link = phoneLink();

const pad = (value: number): string => String(value).padStart(2, "0");
// The report's month is the screen's default, this one: Playwright's fixed clock would also fake
// the user timings the bench reads. The bench runs in the browser's zone.
const [YEAR = 2025, MONTH_NUMBER = 1] = new Intl.DateTimeFormat("en-CA", { timeZone: PHONE_CONTEXT.timezoneId })
  .format(new Date())
  .split("-")
  .map(Number);
const FILE_NAME = `vehicle_report_CAB-1234_${String(YEAR)}_${pad(MONTH_NUMBER)}.pdf`;
const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];

// Every main-thread task over 50 ms, kept for the bench to read.
// The PDF files the page makes for a download, with the names they are downloaded under.
const FILES_SCRIPT = `(() => {
  const files = [];
  window.__benchFiles = files;
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob && object.type === "application/pdf") blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    const blob = blobs.get(this.href);
    if (blob !== undefined) files.push({ name: this.download, blob });
    return click.call(this);
  };
})();`;

const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

interface App {
  readonly label: string;
  readonly baseURL: string;
  /** The gzip size of the PDF code and the fonts a first report downloads. */
  readonly pdfAssets: string;
}

interface Tap {
  readonly tapMs: number;
  readonly workerMs: number;
  /** How much slower the throttled page ran the calibration than a worker did. */
  readonly slowdown: number;
  /** Reading the trips, on the page (the build before the worker has no such timing: 0). */
  readonly readMs: number;
  readonly longestTaskMs: number;
  readonly pages: number;
  readonly sizeKb: number;
  /** What reached the page from the tap to the file: on the link, every byte it carried towards the
   * page; under Chromium's emulation, the HTTP responses as sent and the socket's messages inflated. */
  readonly downKb: number;
  /** Whether the tap got no report within the time allowed and was tapped again. */
  readonly retried: boolean;
}

/** The phone's time: the tap as measured, with the worker's part at the throttled page's speed. */
const phoneMs = (tap: Tap): number => tap.tapMs + (tap.slowdown - 1) * tap.workerMs;

// The same arithmetic on the page and in a worker; each answers its time in ms.
const CALIBRATION_WORK = `let x = 0; for (let i = 0; i < 4e7; i += 1) x = (x + i * 7) % 1000003;`;
const CALIBRATION_SCRIPT = `(async () => {
  const page = (() => { const t = performance.now(); ${CALIBRATION_WORK} return performance.now() - t; })();
  const source = "const t = performance.now(); ${CALIBRATION_WORK} postMessage(performance.now() - t);";
  const worker = new Worker(URL.createObjectURL(new Blob([source])));
  const inWorker = await new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); });
  worker.terminate();
  return page / inWorker;
})()`;

/** The build of `root`, served on a free port behind the link's proxy on `port`. */
async function serve(
  label: string,
  root: string,
  port: number,
): Promise<{ app: App; close: () => Promise<void>; outDir: string }> {
  const previewPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), "karvo-pdf-bench-"));
  const server = await buildAndPreview(root, outDir, previewPort, [deploymentServing(outDir)]);
  const assets = join(outDir, "assets");
  const pdfFiles = readdirSync(assets).filter((file) =>
    /^(report_worker|pdf_report_builder)-.*\.js$|\.ttf$/.test(file),
  );
  const gzipKb = (files: readonly string[]): number =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(assets, file)), { level: 9 }).length, 0) / 1024;
  const code = pdfFiles.filter((file) => file.endsWith(".js"));
  const fonts = pdfFiles.filter((file) => file.endsWith(".ttf"));
  const pdfAssets = `${gzipKb(code).toFixed(0)} KB of code and ${gzipKb(fonts).toFixed(0)} KB of fonts, gzip`;
  await link.proxy(previewPort, port);
  return {
    app: { label, baseURL: `http://127.0.0.1:${String(port)}`, pdfAssets },
    outDir,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function seedTrips(driver: Driver, trips: number): Promise<void> {
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "CAB-1234",
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await withDatabase(driver, async (db) => {
    for (let first = 0; first < trips; first += 250) {
      const batch = db.batch();
      for (let index = first; index < Math.min(trips, first + 250); index += 1) {
        // Between 06:00 and 19:59 UTC: the same day in Colombo.
        const completed = new Date(Date.UTC(YEAR, MONTH_NUMBER - 1, 1 + (index % 28), 6 + (index % 14), index % 60));
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (CAB-1234)",
          date: new Date(completed.getTime() - 3_600_000),
          completionDate: completed,
          fuelOrderNumber: index % 4 === 0 ? `FO-${String(10000 + index)}` : null,
          fuelRefilled: index % 4 === 0 ? 20 : 0,
          placesVisited: places[index % places.length] ?? "",
          startOdometer: 45000 + index * 120,
          endOdometer: 45120 + index * 120,
        });
        batch.set("trips", db.newId(), tripDocument(SIGNED ? signedForBench(trip, index) : trip));
      }
      await batch.commit();
    }
  });
}

/** How many reports the page has handed to the share layer so far. */
const sharedCount = (page: Page): Promise<number> =>
  page.evaluate(`performance.getEntriesByName(${JSON.stringify(SHARED_MEASURE)}).length`);

async function tap(page: Page, cdp: CDPSession, slowdown: number, mode: NetworkMode): Promise<Tap> {
  const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  const generate = visible.getByRole("button", { name: "Generate PDF Report" });
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Generate PDF Report");
      return button !== undefined && !button.disabled;
    },
    undefined,
    { timeout: TAP_TIMEOUT_MS },
  );
  const since = await page.evaluate(() => performance.now());
  let emulatedBytes = 0;
  const countResponse = (event: { encodedDataLength: number }): void => {
    emulatedBytes += event.encodedDataLength;
  };
  const countFrame = (event: { response: { payloadData: string } }): void => {
    emulatedBytes += Buffer.byteLength(event.response.payloadData);
  };
  cdp.on("Network.loadingFinished", countResponse);
  cdp.on("Network.webSocketFrameReceived", countFrame);
  link.resetCount();
  const sharedBefore = await sharedCount(page);
  const filesBefore: number = await page.evaluate("window.__benchFiles.length");
  const started = performance.now();
  await generate.click();
  // The app's own signal; a build without it, by the file it hands to the download.
  await page.waitForFunction(
    `performance.getEntriesByName(${JSON.stringify(SHARED_MEASURE)}).length > ${String(sharedBefore)} || ` +
      `window.__benchFiles.length > ${String(filesBefore)}`,
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 50 },
  );
  const tapMs = performance.now() - started;
  const file = await page.waitForFunction(
    `(() => { const f = window.__benchFiles[${String(filesBefore)}]; return f === undefined ? null : f.name; })()`,
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 50 },
  );
  const fileName = (await file.jsonValue()) as string;
  const downKb = (mode === "wire" ? link.downBytes : emulatedBytes) / 1024;
  cdp.off("Network.loadingFinished", countResponse);
  cdp.off("Network.webSocketFrameReceived", countFrame);
  // A plain script: functions defined inside an evaluated closure would carry tsx's name helper.
  const after = await page.evaluate<{ longest: number; workerMs: number; readMs: number }>(`(() => {
    const since = ${String(since)};
    const during = window.__benchLongTasks.filter((task) => task.start + task.duration >= since);
    const total = (name) => performance.getEntriesByName(name)
      .filter((entry) => entry.startTime >= since)
      .reduce((sum, entry) => sum + entry.duration, 0);
    return {
      longest: Math.max(0, ...during.map((task) => task.duration)),
      workerMs: total(${JSON.stringify(WORKER_MEASURE)}),
      readMs: total(${JSON.stringify(READ_MEASURE)}),
    };
  })()`);
  if (fileName !== FILE_NAME) {
    throw new Error(`unexpected file name ${fileName}`);
  }
  const bytes = Buffer.from(
    await page.evaluate<string>(`(async () => {
      const bytes = new Uint8Array(await window.__benchFiles[${String(filesBefore)}].blob.arrayBuffer());
      let text = "";
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    })()`),
    "base64",
  );
  const pages = bytes.toString("latin1").match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
  // The table flows over as many pages as its rows need; the summary page comes after it.
  if (pages < 2) throw new Error(`the report has ${String(pages)} pages, expected table pages and a summary`);
  return {
    tapMs,
    workerMs: after.workerMs,
    slowdown,
    readMs: after.readMs,
    longestTaskMs: after.longest,
    pages,
    sizeKb: bytes.length / 1024,
    downKb,
    retried: false,
  };
}

/** One fresh phone: signs in, opens the reports tab at the phone settings, taps once cold and then again. */
async function runContext(
  browser: Browser,
  app: App,
  driver: Driver,
  mode: NetworkMode,
  trips: number,
): Promise<{ first: Tap; later: Tap[] }> {
  const context = await browser.newContext({ baseURL: app.baseURL, ...PHONE_CONTEXT, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.selected_language", "en"));
    await page.addInitScript({ content: LONG_TASKS_SCRIPT });
    await page.addInitScript({ content: FILES_SCRIPT });
    // What goes wrong in the page is told: a tap that never reports is otherwise a bare timeout.
    page.on("pageerror", (error) => console.log(`  ${app.label}, page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") console.log(`  ${app.label}, page console: ${message.text()}`);
    });
    await page.goto("/");
    const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
    await visible.getByLabel("Email").fill(driver.email, { timeout: 30_000 });
    await visible.getByLabel("Password", { exact: true }).fill(driver.password);
    const cdp = await context.newCDPSession(page);
    if (PHONE_FROM_SIGN_IN) await throttlePhone(cdp, link, true, mode);
    await visible.getByRole("button", { name: "Sign In" }).click();
    await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: 60_000 });

    // The phone from here on: the reports tab's code, the PDF code and the fonts come over its network.
    await throttlePhone(cdp, link, true, mode);
    const slowdown = await page.evaluate<number>(CALIBRATION_SCRIPT);
    await visible.getByRole("tab", { name: "Reports" }).click();
    const first = await tap(page, cdp, slowdown, mode);
    const later: Tap[] = [];
    for (let run = 0; run < LATER_TAPS; run += 1) later.push(await tap(page, cdp, slowdown, mode));
    if (options.trace !== undefined) {
      await startTrace(cdp);
      await tap(page, cdp, slowdown, mode);
      await writeTrace(cdp, `${options.trace}-${app.label.replace(/\W+/g, "_")}-${String(trips)}.json`);
    }
    await throttlePhone(cdp, link, false, mode);
    return { first, later };
  } finally {
    await context.close();
  }
}

/**
 * A phone as runContext makes it; when one of its taps gets no report in time (a loaded machine
 * can starve a page), that phone is made once more on a fresh page, and its taps are marked.
 */
async function runContextRetried(
  browser: Browser,
  app: App,
  driver: Driver,
  mode: NetworkMode,
  trips: number,
): Promise<{ first: Tap; later: Tap[] }> {
  try {
    return await runContext(browser, app, driver, mode, trips);
  } catch (error) {
    if (!(error instanceof Error) || error.name !== "TimeoutError") throw error;
    console.log(
      `  ${app.label}, ${String(trips)} trips: a tap timed out (${error.message.split("\n")[0] ?? ""}; ${loadLine()}); tapping again once on a fresh phone`,
    );
    const again = await runContext(browser, app, driver, mode, trips);
    const marked = (t: Tap): Tap => ({ ...t, retried: true });
    return { first: marked(again.first), later: again.later.map(marked) };
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const perTrip = (values: readonly number[], trips: number): string =>
  `p50 ${(percentile(values, 0.5) / trips).toFixed(2)} / p90 ${(percentile(values, 0.9) / trips).toFixed(2)} ms`;

function report(app: App, trips: number, firsts: readonly Tap[], laters: readonly Tap[]): boolean {
  const TARGET = targetOf(trips);
  const line = (label: string, taps: readonly Tap[], target: number): boolean => {
    const phone = taps.map(phoneMs);
    const worker = taps.map((t) => t.workerMs);
    const longest = Math.max(...taps.map((t) => t.longestTaskMs));
    const p90 = percentile(phone, 0.9);
    const retried = taps.filter((t) => t.retried).length;
    const judged = Number.isFinite(target)
      ? `target <= ${ms(target)} p90: ${p90 <= target ? "met" : "NOT MET"}`
      : "no target at this size";
    console.log(
      `  ${label}: ${summary(phone)}, per trip ${perTrip(phone, trips)} (${judged})${retried > 0 ? `; ${String(retried)} of them on a phone made again after a tap timed out` : ""}; as measured ${summary(taps.map((t) => t.tapMs))}` +
        (Math.max(...worker) > 0
          ? `, of which in the worker ${summary(worker)} at full speed (scaled by ${summary(
              taps.map((t) => t.slowdown),
              "x",
            )}; with the worker a full ${String(CPU_SLOWDOWN)}x slower ${summary(
              taps.map((t) => t.tapMs + (CPU_SLOWDOWN - 1) * t.workerMs),
            )})`
          : "") +
        (Math.max(...taps.map((t) => t.readMs)) > 0
          ? `, reading the trips ${summary(taps.map((t) => t.readMs))}`
          : "") +
        `; ${summary(
          taps.map((t) => t.downKb),
          "KB",
        )} reached the page` +
        `; longest main-thread task ${ms(longest)} (target <= ${ms(TARGET.longTaskMs)}: ${longest <= TARGET.longTaskMs ? "met" : "NOT MET"})`,
    );
    return p90 <= target && longest <= TARGET.longTaskMs;
  };
  const sample = firsts[0];
  const sizeKb = sample?.sizeKb ?? 0;
  console.log(
    `${app.label}: ${String(trips)} trips, ${String(sample?.pages ?? 0)} pages, ${sizeKb.toFixed(0)} KB (${(sizeKb / trips).toFixed(3)} KB per trip); ` +
      `the PDF code and fonts ${app.pdfAssets}`,
  );
  const firstOk = line(`first tap (${String(firsts.length)} cold phones)`, firsts, TARGET.firstMs);
  const laterOk = line(`later taps (${String(laters.length)})`, laters, TARGET.laterMs);
  return firstOk && laterOk;
}

// The apps' ports first (the link's proxies in front of the builds): the data server accepts
// pages of those origins only.
const appPorts = [await freePort(), await freePort()] as const;
const stack = await stackForBrowserRun({ quiet: true, appOrigins: appPorts.flatMap(loopbackOrigins) });
const cleanups: (() => Promise<void>)[] = [() => link.close()];
/** Points the next build at the data server at `url` through the link. */
const buildAgainst = async (url: string): Promise<void> =>
  useDataServer(`ws://127.0.0.1:${String(await link.proxy(Number(new URL(url).port)))}`);
try {
  const apps: App[] = [];
  // One driver per size, each with his month of trips in both data servers.
  const drivers: Driver[] = [];
  for (const trips of TRIP_COUNTS) drivers.push(await newDriver(`Bench Driver ${String(trips)}`));
  const seedAll = async () => {
    for (const [index, trips] of TRIP_COUNTS.entries()) {
      const driver = drivers[index];
      if (driver !== undefined) await seedTrips(driver, trips);
    }
  };
  const thisServer = process.env.KARVO_DB_URL ?? "";
  if (options.compare !== undefined) {
    const dir = checkout(options.compare);
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    // The earlier commit reads its trips from its own commit's data server.
    const refServer = await startRefDataServer(dir, appPorts.flatMap(loopbackOrigins), cleanups);
    useDataServer(refServer);
    await seedAll();
    await buildAgainst(refServer);
    const served = await serve(`before (${options.compare})`, dir, appPorts[0]);
    cleanups.push(served.close);
    apps.push(served.app);
  }
  useDataServer(thisServer);
  await seedAll();
  await buildAgainst(thisServer);
  const current = await serve(options.compare === undefined ? "the app" : "after (this tree)", ROOT, appPorts[1]);
  cleanups.push(current.close);
  apps.push(current.app);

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
  console.log(loadLine());
  console.log(
    `pdf report in Chromium at the phone settings: CPU ${String(CPU_SLOWDOWN)}x slower, ${String(NETWORK.latency)} ms latency, 1.6 Mbps down, 750 kbps up; figures are p50 / p90`,
  );

  const results = TRIP_COUNTS.map(() =>
    apps.map(() => ({
      wire: { firsts: [] as Tap[], laters: [] as Tap[] },
      chromium: { firsts: [] as Tap[], laters: [] as Tap[] },
    })),
  );
  // The builds and the network modes take turns phone by phone, under the same machine load.
  for (let round = 0; round < CONTEXTS; round += 1) {
    for (const [size, driver] of drivers.entries()) {
      for (const mode of MODES) {
        for (const [index, app] of apps.entries()) {
          const run = await runContextRetried(browser, app, driver, mode, TRIP_COUNTS[size] ?? 0);
          results[size]?.[index]?.[mode].firsts.push(run.first);
          results[size]?.[index]?.[mode].laters.push(...run.later);
        }
      }
    }
  }
  let ok = true;
  for (const mode of MODES) {
    // The link decides the exit code when it is measured: it carries the socket's bytes as sent.
    const decides = mode === "wire" || !MODES.includes("wire");
    console.log(`\n${MODE_LABEL[mode]}${decides ? " (decides the exit code)" : ""}`);
    for (const [size, trips] of TRIP_COUNTS.entries()) {
      apps.forEach((app, index) => {
        const result = results[size]?.[index]?.[mode];
        if (result === undefined) return;
        const met = report(app, trips, result.firsts, result.laters);
        // Only this tree's figures count; the compared build is there to be beaten.
        if (decides && index === apps.length - 1 && !met) ok = false;
      });
    }
  }
  console.log(`\n${loadLine()}`);
  process.exitCode = ok ? 0 : 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  await stack?.stop();
}
