// Speed on a mid-range phone: the built app in headless Chromium with Lighthouse's mobile
// throttling (CPU 4x slower; 150 ms latency, 1.6 Mbps down, 750 kbps up) and a 412 x 915
// viewport, from a cold cache and from a warm one, in local mode (against the local backend) and
// in cloud mode (a cloud build with made-up project options, on a phone without network, its
// Firestore cache primed offline: bench/speed/cloud.ts):
//   - the splash's first contentful paint, and the gzip size of the JavaScript it needs;
//   - a signed-in driver's start until the dashboard header shows "ODO: ... KM", on a busy phone
//     (other processes spinning on the CPU meanwhile: bench/speed/cpu_load.ts),
//     and the JavaScript fetched before it shows;
//   - the delay of each keystroke into the completion form's end odometer until the new figure shows;
//   - the documents read and written per flow, as the local data server counts them per user.
// Every timing is given as its median (p50) and 90th percentile (p90); the p90 is held to the target.
// Hashed files under /assets/ are served as immutable (as a deployment would), the page itself
// is revalidated; the service worker is blocked so that the warm figures are the HTTP cache's.
// With `--compare REF` the builds of a git commit (say `main`) are measured in the same run, one
// start of each in turn, so that both stand under the same machine load.
// Run: npx tsx bench/speed_bench.ts [--compare REF] [--mode local|cloud] [--load N] [--pin] [--starts N] [--splashes N]
//   [--flows-only] (the reads and writes per flow alone, and each build's reports tab over a year of trips)
//   (--load: how many processes spin during the dashboard's starts, 2 unless given; 0 for none;
//    --pin: the browser on two cores and the spinners on those; --starts: cold starts per build, 10)
//   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { rmSync } from "node:fs";
import { parseArgs } from "node:util";
import { DbTimestamp } from "../src/platform/database";
import { ensureChromium } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, seedVehicleState } from "../e2e/helpers";
import { addPrimingPage, cloudDashboardTarget } from "./speed/cloud";
import { buildApp, checkout, serve, type BuiltApp } from "./speed/build";
import { launchPhoneBrowser, phoneCores, pinnedExecutable, startCpuLoad, type CpuLoad } from "./speed/cpu_load";
import { benchDashboard, type DashboardTarget } from "./speed/dashboard";
import { BENCH_VEHICLE } from "./speed/fleet";
import { benchFlows, benchReportsTabWithHistory } from "./speed/flows";
import { newPhoneContext, signInThroughLogin } from "./speed/page";
import { deadline, failureCount, judge, PHONE_LINE, throttle } from "./speed/phone";
import { benchSplash, type SplashTarget } from "./speed/splash";

const BENCH_TIMEOUT_MS = 60 * 60_000;

const { values: options } = parseArgs({
  options: {
    compare: { type: "string" },
    load: { type: "string", default: "2" },
    pin: { type: "boolean", default: false },
    mode: { type: "string" },
    starts: { type: "string", default: "10" },
    splashes: { type: "string", default: "5" },
    "flows-only": { type: "boolean", default: false },
  },
});
const LOAD = Number(options.load);
if (!Number.isInteger(LOAD) || LOAD < 0 || LOAD > 2) throw new Error("--load takes 0, 1 or 2");
/** Cold starts of the dashboard per build (and as many warm ones), and splash loads per build. */
const STARTS = Number(options.starts);
const MODES = (["local", "cloud"] as const).filter(
  (mode) => (options.mode === undefined || options.mode === mode) && !(options["flows-only"] && mode === "cloud"),
);
if (MODES.length === 0) throw new Error("--mode takes local or cloud");
const SPLASHES = Number(options.splashes);
/** Only the reads and writes per flow (local mode), each build's reports tab over a year of trips. */
const FLOWS_ONLY = options["flows-only"];

interface Served {
  readonly app: BuiltApp;
  readonly mode: "local" | "cloud";
  readonly baseURL: string;
}

// The ports first: the data server accepts pages of these origins only (the cloud builds' priming
// pages sign in at its identity service).
const ports = await Promise.all(
  Array.from({ length: MODES.length * (options.compare === undefined ? 1 : 2) }, () => freePort()),
);
const stack = await stackForBrowserRun({ quiet: true, appOrigins: ports.flatMap((port) => loopbackOrigins(port)) });

const cleanups: (() => Promise<void> | void)[] = [];
try {
  await deadline(
    (async () => {
      const trees: { name: string; root: string }[] = [];
      if (options.compare !== undefined) {
        const ref = checkout(options.compare);
        cleanups.push(ref.remove);
        trees.push({ name: `before (${options.compare})`, root: ref.dir });
      }
      trees.push({ name: options.compare === undefined ? "this tree" : "after (this tree)", root: ROOT });
      const served: Served[] = [];
      for (const mode of MODES) {
        for (const tree of trees) {
          const app = await buildApp(`${mode} mode, ${tree.name}`, tree.root, mode, tree.root === ROOT);
          cleanups.push(() => rmSync(app.outDir, { recursive: true, force: true }));
          if (mode === "cloud") await addPrimingPage(app);
          const port = ports[served.length];
          if (port === undefined) throw new Error("no port left");
          const server = await serve(app.outDir, port);
          cleanups.push(server.stop);
          served.push({ app, mode, baseURL: server.baseURL });
        }
      }

      const cores = options.pin ? phoneCores() : null;
      const executable = cores === null ? { path: ensureChromium(), remove: () => undefined } : pinnedExecutable(cores);
      cleanups.push(executable.remove);
      const browser = await launchPhoneBrowser(executable.path);
      cleanups.push(() => browser.close());
      console.log(
        `${PHONE_LINE}${cores === null ? "" : `; the browser on core(s) ${cores.join(", ")} of the machine`}`,
      );

      if (FLOWS_ONLY) {
        const current = served.find((target) => target.app.judged);
        if (current !== undefined) await benchFlows(browser, current.baseURL);
        for (const target of served) await benchReportsTabWithHistory(browser, target.baseURL, target.app.label);
        return;
      }

      const splashes: SplashTarget[] = served.map((target) => ({ app: target.app, baseURL: target.baseURL }));
      await benchSplash(browser, splashes, SPLASHES);

      const driver = await newDriver("Bench Driver");
      const vehicle = await seedVehicle(driver, {
        registrationNumber: BENCH_VEHICLE.registrationNumber,
        isPrimaryVehicle: true,
        revenueLicenseExpiry: DbTimestamp.fromDate(BENCH_VEHICLE.licenceExpiry),
      });
      await seedVehicleState(driver, vehicle, BENCH_VEHICLE.odometer, BENCH_VEHICLE.fuel);
      // Cloud mode's driver has the same account; his documents exist only in his phone's cache.
      const offlineDriver = await newDriver("Bench Driver");
      const targets: DashboardTarget[] = served.map((target) =>
        target.mode === "cloud"
          ? cloudDashboardTarget(target.app, target.baseURL, executable.path, offlineDriver)
          : {
              app: target.app,
              firstTaps: true,
              open: async () => {
                const context = await newPhoneContext(browser, target.baseURL);
                const page = await context.newPage();
                const cdp = await context.newCDPSession(page);
                await signInThroughLogin(page, driver);
                await throttle(cdp, true);
                return { page, cdp, close: () => context.close() };
              },
            },
      );
      const load: CpuLoad | null = LOAD === 0 ? null : startCpuLoad(LOAD, cores);
      if (load !== null) cleanups.push(load.stop);
      try {
        await benchDashboard(targets, load, STARTS);
      } finally {
        await load?.stop();
      }
      console.log(
        "  note: the emulated latency delays HTTP requests and the WebSocket handshake, not WebSocket messages",
      );

      // The reads per flow are the local data server's counts.
      const current = served.find((target) => target.mode === "local" && target.app.judged);
      judge(true);
      if (current !== undefined) await benchFlows(browser, current.baseURL);
    })(),
    "the speed bench",
    BENCH_TIMEOUT_MS,
  );
  process.exitCode = failureCount() === 0 ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
  await stack?.stop();
}
