// The service worker. On the web, after one visit it serves the app and the report's fonts, so a
// driver makes his PDF report with the site unreachable; in the native app a worker left by an
// earlier install is removed. Each test serves the run's build on a port of its own, with service
// workers allowed (the other tests block them).
import { expect, test, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview, type PreviewServer } from "vite";
import { PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT } from "../scripts/stack";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { e2eBuildFolder } from "./global_setup";
import { newDriver, notification, screen, seedVehicle, signInAt, withDatabase } from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

/**
 * One of the ports the run keeps for tests that serve the build themselves: the data server
 * accepts their origins (E2E_OWN_PORTS, chosen with the run's app port).
 */
function ownPort(index: number): number {
  const port = Number((process.env.E2E_OWN_PORTS ?? "").split(",")[index]);
  if (!Number.isInteger(port) || port <= 0) throw new Error("E2E_OWN_PORTS names no port for this test");
  return port;
}

async function serveBuild(port: number, outDir = e2eBuildFolder()): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
    logLevel: "warn",
  });
}

/** Waits until the page is served by the app's worker, which has stored the app's files by then. */
async function servedByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("after one visit the monthly report is made with the app's server stopped", async ({ browser }) => {
  test.setTimeout(120_000);
  const driver = await newDriver();
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "CAB-1234",
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await withDatabase(driver, async (db) => {
    for (const day of ["03", "12"]) {
      const trip = makeTrip({
        userId: driver.uid,
        vehicleId,
        vehicleName: "Toyota Hilux (CAB-1234)",
        date: colombo(`2025-03-${day}T08:00:00`),
        completionDate: colombo(`2025-03-${day}T17:00:00`),
      });
      await db.addDoc("trips", tripDocument(trip));
    }
  });

  const port = ownPort(0);
  const origin = `http://127.0.0.1:${String(port)}`;
  let server: PreviewServer | null = await serveBuild(port);
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: "allow", baseURL: origin });
  try {
    const page = await context.newPage();
    await signInAt(page, driver, NOW);
    // The first visit itself comes under the worker once it has stored the app's files.
    await servedByWorker(page);

    await server.close();
    server = null;
    await expect(fetch(origin)).rejects.toThrow();

    await page.reload();
    const dashboard = screen(page);
    await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen", { timeout: 20_000 });
    await dashboard.getByRole("tab", { name: "Reports" }).click();
    const reports = screen(page);
    await expect(reports.getByRole("button", { name: "Select Month: March 2025" })).toBeVisible();
    const download = page.waitForEvent("download");
    await reports.getByRole("button", { name: "Generate PDF Report" }).click();
    // Either outcome shows a notification; a missing font shows "Error generating report".
    await expect(notification(page, "success").or(notification(page, "error"))).toBeVisible({ timeout: 20_000 });
    await expect(notification(page, "success")).toHaveText("Report generated successfully");
    const file = await download;
    expect(file.suggestedFilename()).toBe("vehicle_report_CAB-1234_2025_03.pdf");
    const bytes = readFileSync(await file.path());
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // One table page and the summary page.
    expect(bytes.toString("latin1").match(/\/Type\s*\/Page[^s]/g)).toHaveLength(2);
  } finally {
    await context.close();
    await server?.close();
  }
});

test("the native app removes a worker an earlier install left, and reloads once without it", async ({ browser }) => {
  const port = ownPort(1);
  const server = await serveBuild(port);
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    serviceWorkers: "allow",
    baseURL: `http://127.0.0.1:${String(port)}`,
  });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await servedByWorker(page);
    // Null while the page is between two loads.
    const workerState = () =>
      page
        .evaluate(async () => ({
          workers: (await navigator.serviceWorker.getRegistrations()).length,
          workerCaches: (await caches.keys()).filter((name) => name.startsWith("workbox-")).length,
          served: navigator.serviceWorker.controller !== null,
        }))
        .catch(() => null);
    expect(await workerState()).toEqual({ workers: 1, workerCaches: 1, served: true });

    // The same files started as the Android app: Capacitor reports a native platform.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
        name: "android",
        plugins: {},
      };
    });
    let loads = 0;
    page.on("request", (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
    });
    await page.reload();
    // The reloaded page was still the worker's; the app removed it and loaded itself again.
    await expect.poll(workerState).toEqual({ workers: 0, workerCaches: 0, served: false });
    expect(loads).toBe(2);
  } finally {
    await context.close();
    await server.close();
  }
});

/**
 * Makes the served worker a new version: one precache revision changed, the length kept (the
 * preview server announces the size it read at its start).
 */
function publishNewVersion(outDir: string, version: number): void {
  const file = join(outDir, "sw.js");
  const worker = readFileSync(file, "utf8");
  const changed = worker.replace(/revision:"[0-9a-f]{32}"/, `revision:"${String(version).padStart(32, "0")}"`);
  expect(changed).not.toBe(worker);
  writeFileSync(file, changed);
}

test("an open app offers a new version once its files are in, and a tap reloads into it", async ({ browser }) => {
  test.setTimeout(120_000);
  const port = ownPort(2);
  // A copy of the build whose worker the test can replace.
  const outDir = mkdtempSync(join(tmpdir(), "karvo-update-"));
  cpSync(e2eBuildFolder(), outDir, { recursive: true });
  const server = await serveBuild(port, outDir);
  try {
    for (const [version, code, offer, button] of [
      [1, "en", "A new version of the app is ready", "Reload"],
      [2, "si", "යෙදුමේ අලුත් අනුවාදයක් සූදානම්", "නැවත ලබාගන්න"],
    ] as const) {
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        serviceWorkers: "allow",
        baseURL: `http://127.0.0.1:${String(port)}`,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript((language) => {
          window.localStorage.setItem("CapacitorStorage.selected_language", language);
        }, code);
        await page.goto("/");
        await servedByWorker(page);
        const bar = page.getByRole("status").filter({ hasText: offer });
        // The first visit runs the newest files: nothing to offer.
        await expect(page.getByRole("button", { name: button, exact: true })).toHaveCount(0);

        publishNewVersion(outDir, version);
        // Coming back to the app is one of the moments it looks for a new version.
        await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
        await expect(bar).toBeVisible({ timeout: 30_000 });
        const waitingScript = () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return { waiting: registration?.waiting !== null && registration?.waiting !== undefined };
          });
        expect(await waitingScript()).toEqual({ waiting: true });

        let loads = 0;
        page.on("request", (request) => {
          if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
        });
        await bar.getByRole("button", { name: button, exact: true }).click();
        await expect.poll(() => loads).toBe(1);
        await expect(page.locator(".karvo-nav")).toBeAttached({ timeout: 20_000 });
        await expect.poll(() => waitingScript().catch(() => null)).toEqual({ waiting: false });
        await expect(bar).toHaveCount(0);
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
