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
// This file runs the rounds; a phone and its taps are in pdf_phone.ts (the scripts it puts into
// the page in pdf_page_scripts.ts), the served builds in pdf_bench_app.ts, the driver's trips in
// pdf_bench_seed.ts and the figures' lines in pdf_bench_report.ts.
import { rmSync } from "node:fs";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { ensureChromium } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, type Driver } from "../e2e/helpers";
import { serve, type App } from "./pdf_bench_app";
import { report } from "./pdf_bench_report";
import { seedTrips } from "./pdf_bench_seed";
import { loadLine, runContextRetried, type PhoneSettings, type Tap } from "./pdf_phone";
import { CPU_SLOWDOWN, MODE_LABEL, NETWORK, networkModes, phoneLink } from "./phone_network";
import { checkout, startRefDataServer, useDataServer } from "./ref_backend";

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
const CONTEXTS = Number(options.contexts);
const MODES = networkModes(options.network);
// The phone settings from the Sign In tap instead of from the dashboard: the dashboard and whatever
// it fetches once its figures show come over the phone's network too, and the reports tab is
// opened as soon as the dashboard is there.
const PHONE_FROM_SIGN_IN = options["phone-from-sign-in"];
const link = phoneLink();
const settings: PhoneSettings = {
  link,
  phoneFromSignIn: PHONE_FROM_SIGN_IN,
  tracePrefix: options.trace,
};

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
      if (driver !== undefined) await seedTrips(driver, trips, SIGNED);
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
    const served = await serve(`before (${options.compare})`, dir, appPorts[0], link);
    cleanups.push(served.close);
    apps.push(served.app);
  }
  useDataServer(thisServer);
  await seedAll();
  await buildAgainst(thisServer);
  const current = await serve(options.compare === undefined ? "the app" : "after (this tree)", ROOT, appPorts[1], link);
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
          const run = await runContextRetried(browser, app, driver, mode, TRIP_COUNTS[size] ?? 0, settings);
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
