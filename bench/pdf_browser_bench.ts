// The trip report of 500 trips made in Chromium through the app itself: a built app against the
// local backend, a driver with 500 completed trips in March 2025, the dashboard's reports tab,
// and the time from the tap on "Generate PDF Report" to the browser's download of the file.
// The first tap loads the PDF code and the fonts; the later taps have them cached.
// Run: npx tsx bench/pdf_browser_bench.ts   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { ensureChromium, PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, withDatabase } from "../e2e/helpers";

const TRIPS = 500;
const RUNS = 5;
const TARGET_MS = 2000;
const NOW = new Date("2025-03-20T12:00:00+05:30");

const pad = (value: number): string => String(value).padStart(2, "0");
const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];

// The app's port first: the data server accepts pages of that origin only.
const appPort = await freePort();
const stack = await stackForBrowserRun({ quiet: true, appOrigins: loopbackOrigins(appPort) });

const outDir = mkdtempSync(join(tmpdir(), "karvo-pdf-bench-"));
const cleanups: (() => Promise<void>)[] = [];
try {
  await build({ root: ROOT, logLevel: "error", build: { outDir, emptyOutDir: true } });
  const port = appPort;
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
    logLevel: "error",
  });
  cleanups.push(() => new Promise((resolve) => server.httpServer.close(() => resolve())));

  const driver = await newDriver("Bench Driver");
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "CAB-1234",
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await withDatabase(driver, async (db) => {
    for (let first = 0; first < TRIPS; first += 100) {
      const batch = db.batch();
      for (let index = first; index < Math.min(TRIPS, first + 100); index += 1) {
        const day = 1 + (index % 19);
        const completed = new Date(`2025-03-${pad(day)}T${pad(6 + (index % 14))}:${pad(index % 60)}:00+05:30`);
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
        batch.set("trips", db.newId(), tripDocument(trip));
      }
      await batch.commit();
    }
  });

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
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${String(port)}`,
    ...PHONE_CONTEXT,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.selected_language", "en"));
  await page.goto("/");
  const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  await visible.getByLabel("Email").fill(driver.email, { timeout: 20_000 });
  await visible.getByLabel("Password", { exact: true }).fill(driver.password);
  await visible.getByRole("button", { name: "Sign In" }).click();
  await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: 20_000 });
  await visible.getByRole("tab", { name: "Reports" }).click();
  const generate = visible.getByRole("button", { name: "Generate PDF Report" });
  await generate.waitFor({ timeout: 20_000 });

  const times: number[] = [];
  let pages = 0;
  let sizeKb = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await page.waitForFunction(() => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Generate PDF Report");
      return button !== undefined && !button.disabled;
    });
    const started = performance.now();
    const [download] = await Promise.all([page.waitForEvent("download", { timeout: 60_000 }), generate.click()]);
    times.push(performance.now() - started);
    const bytes = readFileSync(await download.path());
    pages = bytes.toString("latin1").match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
    sizeKb = bytes.length / 1024;
    if (download.suggestedFilename() !== "vehicle_report_CAB-1234_2025_03.pdf") {
      throw new Error(`unexpected file name ${download.suggestedFilename()}`);
    }
  }
  // The table flows over as many pages as its rows need; the summary page comes after it.
  if (pages < 2) throw new Error(`the report has ${String(pages)} pages, expected table pages and a summary`);

  const [first = Number.NaN, ...later] = times;
  const sorted = [...later].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  console.log(
    `pdf report in Chromium, ${String(TRIPS)} trips (${String(pages)} pages, ${sizeKb.toFixed(0)} KB), tap to download`,
  );
  console.log(`  first tap (loads the PDF code and fonts) ${first.toFixed(0)} ms`);
  console.log(
    `  later taps p50 ${median.toFixed(0)} ms (min ${(sorted[0] ?? 0).toFixed(0)}, max ${(sorted.at(-1) ?? 0).toFixed(0)})`,
  );
  const ok = first <= TARGET_MS && median <= TARGET_MS;
  console.log(`  target <= ${String(TARGET_MS)} ms: ${ok ? "within target" : "OUTSIDE TARGET"}`);
  process.exitCode = ok ? 0 : 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  rmSync(outDir, { recursive: true, force: true });
  await stack?.stop();
}
