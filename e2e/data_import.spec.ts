// The import of the app's own data export in the browser: one driver's export brought into
// another account gives the same monthly list, a second import adds nothing, and a file of
// another kind gets its message and changes nothing.
import { readFileSync } from "node:fs";
import { expect, test, type Browser, type Page } from "@playwright/test";
import type { TripFields } from "../src/models/trip_model";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { PHONE_CONTEXT } from "../scripts/chromium";
import {
  axeViolations,
  expectScreen,
  newDriver,
  notification,
  seedVehicle,
  seedVehicleState,
  signInAt,
  storedDocs,
  withDatabase,
  type Driver,
} from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
/**
 * Takes a local time without an offset of its own and fixes it to +05:30, whatever zone the test
 * process runs in: 07:00 becomes 01:30 UTC.
 */
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

/**
 * Each entry gives only the fields that matter to its test. They are spread last, so they win over
 * the driver, vehicle and name set here. The trips are added one after another, in the order
 * given.
 */
async function seedTrips(driver: Driver, vehicleId: string, trips: Partial<TripFields>[]): Promise<void> {
  await withDatabase(driver, async (db) => {
    for (const overrides of trips) {
      const trip = makeTrip({ userId: driver.uid, vehicleId, vehicleName: "Toyota Hilux (CAB-1234)", ...overrides });
      await db.addDoc("trips", tripDocument(trip));
    }
  });
}

/** The driver's export, made on the export screen and caught as the download it becomes. */
async function exportFile(page: Page): Promise<string> {
  // Starts from the dashboard and comes back to it, as thisMonth also does, so the two can be
  // called in turn. The returned path is Playwright's temporary copy, deleted when the page's
  // context closes, so that context must stay open while the file is in use.
  const dashboard = await expectScreen(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Profile" }).click();
  await dashboard.getByRole("button", { name: "Export my data" }).click();
  const exporter = await expectScreen(page, "ExportDataScreen");
  // Listening starts before the click and is awaited after it. Awaiting here would block the click
  // that causes the download, and listening later could miss it.
  const download = page.waitForEvent("download");
  await exporter.getByRole("button", { name: "Export all data (JSON)" }).click();
  const path = await (await download).path();
  await page.goBack();
  await expectScreen(page, "DashboardScreen");
  return path;
}

/**
 * Unlike exportFile, this stays on the screen it opens and returns its locator, ready for
 * chooseFile.
 */
async function openImport(page: Page): Promise<ReturnType<typeof expectScreen>> {
  const dashboard = await expectScreen(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Profile" }).click();
  await dashboard.getByRole("button", { name: "Import my data" }).click();
  return expectScreen(page, "ImportDataScreen");
}

/**
 * Accepts a path, such as the one from exportFile, or a file built in memory. The import screen
 * must already be open. The file chooser is awaited the same way as the download above: listen,
 * click, then take the result.
 */
async function chooseFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const importer = await expectScreen(page, "ImportDataScreen");
  const chooser = page.waitForEvent("filechooser");
  await importer.getByRole("button", { name: "Choose a file" }).click();
  await (await chooser).setFiles(file);
}

/** The month's list as shown: its totals and each card's text. */
async function thisMonth(page: Page): Promise<{ totals: string; cards: string[] }> {
  const dashboard = await expectScreen(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Trips" }).click();
  await dashboard.getByRole("button", { name: "View Trips This Month" }).click();
  const list = await expectScreen(page, "MonthlyTripsScreen");
  // allInnerTexts reads what is there without waiting, so the first card is awaited before
  // anything is read. The month must therefore hold at least one trip.
  await expect(list.locator(".karvo-rpt-trip").first()).toBeVisible();
  const totals = `${await list.getByTestId("total-trips").innerText()} / ${await list.getByTestId("total-distance").innerText()}`;
  // Runs of spaces and line breaks become one space, so two lists compare equal by their words and
  // not by their layout.
  const cards = (await list.locator(".karvo-rpt-trip").allInnerTexts()).map((text) => text.replace(/\s+/g, " "));
  await page.goBack();
  await expectScreen(page, "DashboardScreen");
  return { totals, cards };
}

/**
 * A context of its own has its own storage, so a second driver can be signed in beside the first
 * one. It is created by hand and needs the base address set here, from E2E_PORT, and the caller
 * must close it.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: `http://127.0.0.1:${process.env.E2E_PORT}` });
  return context.newPage();
}

test.describe("importing a data export", () => {
  test("another account gets the same monthly list, and a second import adds nothing", async ({ page, browser }) => {
    const source = await newDriver("Sunil Fernando");
    const vehicleId = await seedVehicle(source, { registrationNumber: "CAB-1234" });
    await seedVehicleState(source, vehicleId, 45500, 22);
    // Two trips in March and one in February: the month's list must leave the last one out, while
    // the export must carry all three.
    await seedTrips(source, vehicleId, [
      { date: colombo("2025-03-03T07:00:00"), completionDate: colombo("2025-03-03T17:00:00"), distanceTraveled: 115.2 },
      { date: colombo("2025-03-12T06:00:00"), completionDate: colombo("2025-03-12T09:30:00"), distanceTraveled: 40 },
      { date: colombo("2025-02-27T06:00:00"), completionDate: colombo("2025-02-27T18:00:00"), distanceTraveled: 60 },
    ]);
    await signInAt(page, source, NOW);
    const file = await exportFile(page);
    const before = await thisMonth(page);
    // 115.2 + 40 = 155.2, shown as 155. The 60 km from February are not in it.
    expect(before.totals).toBe("2 / 155 km");

    const target = await newDriver("Kamal Perera");
    const other = await phone(browser);
    await signInAt(other, target, NOW);
    await openImport(other);
    await chooseFile(other, file);
    const importer = await expectScreen(other, "ImportDataScreen");
    const plan = importer.getByRole("region", { name: "This file holds" });
    // The first number is what the file holds, the second what would be added. For a new account
    // they are equal; on the second import below the trips read 3 and 0.
    await expect(plan.getByRole("row", { name: /^Vehicles/ })).toHaveText(/Vehicles\s*1\s*1/);
    await expect(plan.getByRole("row", { name: /^Trips/ })).toHaveText(/Trips\s*3\s*3/);
    // Every kind written has its row: they add up to the count on the button.
    await expect(plan.getByRole("row", { name: /^Odometer and fuel readings/ })).toHaveText(
      /Odometer and fuel readings\s*1\s*1/,
    );
    await expect(plan).toContainText("Trips from Feb 27, 2025 to Mar 12, 2025");
    expect(await axeViolations(other, { withTargets: true })).toEqual([]);
    // 1 vehicle + 3 trips + 1 reading = 5 records.
    await plan.getByRole("button", { name: "Import 5 records" }).click();
    await expect(notification(other, "success")).toHaveText("Import finished: 5 records added");
    await expect(plan.getByRole("status").filter({ hasText: "Import finished: 5 records added" })).toBeVisible();
    // With the import done the button must be gone, so the same plan can't be run twice.
    await expect(plan.getByRole("button", { name: /^Import \d+ records$/ })).toHaveCount(0);
    await other.goBack();
    // Compares the totals and the text of each card with those read from the source account before
    // the import.
    expect(await thisMonth(other)).toEqual(before);

    // The same file again: everything is there already, and nothing is written.
    await openImport(other);
    await chooseFile(other, file);
    // The locator from the first visit still serves, because it is looked up again on the reopened
    // screen.
    await expect(importer.getByRole("row", { name: /^Trips/ })).toHaveText(/Trips\s*3\s*0/);
    await expect(importer.getByText("Everything in this file is already in your account.")).toBeVisible();
    await expect(importer.getByRole("button", { name: /^Import \d+ records$/ })).toHaveCount(0);
    // Counted in the database and not on the screen: a second copy of the trips would make 6.
    expect(await storedDocs(target, "trips")).toHaveLength(3);
    expect(await storedDocs(target, "vehicles")).toHaveLength(1);
    await other.context().close();
  });

  test("an edited file with a distance in words is refused, naming the trip, and changes nothing", async ({
    page,
    browser,
  }) => {
    const source = await newDriver();
    const vehicleId = await seedVehicle(source, { registrationNumber: "CAB-1234" });
    await seedTrips(source, vehicleId, [
      { date: colombo("2025-03-03T07:00:00"), completionDate: colombo("2025-03-03T17:00:00"), distanceTraveled: 115.2 },
      { date: colombo("2025-03-12T06:00:00"), completionDate: colombo("2025-03-12T09:30:00"), distanceTraveled: 40 },
    ]);
    await signInAt(page, source, NOW);
    const root = JSON.parse(readFileSync(await exportFile(page), "utf8")) as {
      collections: { trips: { data: Record<string, unknown> }[] };
    };
    // Index 1 is the trip that the message calls "Trip 2 of 2", as the message counts from 1. The
    // check below it also narrows the type before the field is changed.
    const second = root.collections.trips[1];
    if (second === undefined) throw new Error("the export holds no second trip");
    second.data.distanceTraveled = "fifty";

    const target = await newDriver();
    const other = await phone(browser);
    await signInAt(other, target, NOW);
    const importer = await openImport(other);
    await chooseFile(other, {
      name: "edited.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(root)),
    });
    await expect(importer.getByRole("alert")).toHaveText(
      "Nothing was imported: Trip 2 of 2: the distance is not a number",
    );
    await expect(importer.getByRole("region", { name: "This file holds" })).toHaveCount(0);
    // The vehicle in the file was not edited, yet it must not be stored either: one bad trip stops
    // the whole import, not just that record.
    expect(await storedDocs(target, "vehicles")).toHaveLength(0);
    expect(await storedDocs(target, "trips")).toHaveLength(0);
    await other.context().close();
  });

  test("a file of another kind is refused with a message and changes nothing", async ({ page }) => {
    const driver = await newDriver();
    // One vehicle is stored beforehand, so the count of 1 at the end shows that existing data is
    // kept, and not only that nothing was added.
    await seedVehicle(driver);
    const dashboard = await signInAt(page, driver, NOW);
    // Reached from the export screen this time, where the file is made.
    await dashboard.getByRole("tab", { name: "Profile" }).click();
    await dashboard.getByRole("button", { name: "Export my data" }).click();
    const exporter = await expectScreen(page, "ExportDataScreen");
    await exporter.getByRole("button", { name: "Import my data" }).click();
    const importer = await expectScreen(page, "ImportDataScreen");
    // Two kinds of wrong content under the same .json name: the first is valid JSON without the
    // export's structure, the second is comma-separated text that can't be parsed as JSON at all.
    // Both must end in the same refusal.
    for (const buffer of [Buffer.from('{"trips": []}'), Buffer.from("Date,Start Odo\n01/03,45000\n")]) {
      await chooseFile(page, { name: "trips.json", mimeType: "application/json", buffer });
      await expect(importer.getByRole("alert")).toHaveText(/This file is not a KARVO App data export/);
      await expect(notification(page, "error")).toContainText("Nothing was changed.");
      await expect(importer.getByRole("region", { name: "This file holds" })).toHaveCount(0);
    }
    expect(await storedDocs(driver, "vehicles")).toHaveLength(1);
    expect(await storedDocs(driver, "trips")).toHaveLength(0);
  });
});
