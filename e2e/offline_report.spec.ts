// The web app without its server: after one visit, the service worker serves the app and the
// report's fonts, so a driver makes his PDF report with the site unreachable. This test serves
// the run's build on a port of its own, with service workers allowed, and stops that server.
import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { preview, type PreviewServer } from "vite";
import { PHONE_CONTEXT } from "../scripts/chromium";
import { freePort, ROOT } from "../scripts/stack";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { e2eBuildFolder } from "./global_setup";
import { newDriver, notification, screen, seedVehicle, signInAt, withDatabase } from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

async function serveBuild(port: number): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    build: { outDir: e2eBuildFolder() },
    preview: { host: "127.0.0.1", port, strictPort: true },
    logLevel: "warn",
  });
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

  const port = await freePort();
  const origin = `http://127.0.0.1:${String(port)}`;
  let server: PreviewServer | null = await serveBuild(port);
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: "allow", baseURL: origin });
  try {
    const page = await context.newPage();
    await signInAt(page, driver, NOW);
    // The first visit itself comes under the worker once it has stored the app's files.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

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
