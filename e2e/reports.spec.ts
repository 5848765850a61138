// Reports and trip histories in the browser: the monthly PDF report handed over as a file,
// the fuel orders list, and the other-months cards opening their month.
import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import type { TripFields } from "../src/models/trip_model";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import {
  axeViolations,
  chooseOption,
  type Driver,
  eitherLanguage,
  expectScreen,
  newDriver,
  notification,
  pickDay,
  screen,
  seedVehicle,
  settled,
  shot,
  signInAt,
  withDatabase,
} from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025: this month is March, last month February.
const NOW = new Date("2025-03-20T12:00:00+05:30");
/**
 * Takes a local time without a zone and fixes it to Colombo's offset, so the instant is the same
 * whatever zone the test process runs in: "2025-03-03T08:00:00" becomes 02:30 UTC that day.
 */
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

/**
 * A vehicle whose revenue licence runs until January 2026, well after NOW.
 */
function seedFullVehicle(driver: Driver, registrationNumber: string, isPrimaryVehicle: boolean): Promise<string> {
  return seedVehicle(driver, {
    registrationNumber,
    isPrimaryVehicle,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
}

/** Completed trips of the driver, stored as the completion screen leaves them. */
async function seedTrips(driver: Driver, vehicleId: string, trips: Partial<TripFields>[]): Promise<string[]> {
  // Trips are added one after another, so the returned ids stand in the order of the given trips.
  return withDatabase(driver, async (db) => {
    const ids: string[] = [];
    for (const overrides of trips) {
      // The overrides are spread last and win over every value before them. The default vehicle
      // name is that of CAB-1234 whatever vehicleId is passed, so trips of another vehicle need a
      // vehicleName of their own.
      const trip = makeTrip({ userId: driver.uid, vehicleId, vehicleName: "Toyota Hilux (CAB-1234)", ...overrides });
      ids.push(await db.addDoc("trips", tripDocument(trip)));
    }
    return ids;
  });
}

test.describe("reports and trip histories", () => {
  test("a monthly report of the vehicle's trips arrives as a PDF file named after it", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedFullVehicle(driver, "CAB-1234", true);
    // A second vehicle that is not primary and has no trips, so that finding CAB-1234 chosen means
    // something.
    await seedFullVehicle(driver, "NB-9999", false);
    await seedTrips(driver, vehicleId, [
      { completionDate: colombo("2025-03-03T17:00:00"), date: colombo("2025-03-03T08:00:00") },
      {
        completionDate: colombo("2025-03-12T09:00:00"),
        date: colombo("2025-03-12T07:00:00"),
        fuelRefilled: 20,
        fuelOrderNumber: "FO-1",
      },
    ]);

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("tab", { name: "Reports" }).click();
    const reports = screen(page);
    // The primary vehicle is chosen at once; its details and this month are shown.
    const details = reports.getByRole("region", { name: "Vehicle Information" });
    await expect(details).toContainText("Registration Number:CAB-1234");
    await expect(details).toContainText("Vehicle Type:Cab");
    await expect(reports.getByRole("button", { name: "Select Month: March 2025" })).toBeVisible();
    await shot(page, "reports_form");
    expect(await axeViolations(page, { withTargets: true })).toEqual([]);

    const download = page.waitForEvent("download");
    await reports.getByRole("button", { name: "Generate PDF Report" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("vehicle_report_CAB-1234_2025_03.pdf");
    // Decoding as latin1 turns each byte into one character, so binary parts cannot upset the
    // search. The pattern counts page objects: [^s] keeps out /Type /Pages, the node of the page
    // tree.
    const bytes = readFileSync(await file.path());
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // One table page and the summary page.
    expect(bytes.toString("latin1").match(/\/Type\s*\/Page[^s]/g)).toHaveLength(2);
    await expect(notification(page, "success")).toHaveText("Report generated successfully");
    // The form must be usable again once the file is handed over; the rest of the test goes on
    // with the same screen.
    await expect(reports.getByRole("button", { name: "Generate PDF Report" })).toBeEnabled();

    // A date range report without its dates fails and says so; nothing is handed over.
    await reports.getByRole("radio", { name: "Date Range Report" }).click();
    // The label and the text for an empty value are the same, hence the doubled name. Once a day
    // is picked, the second half becomes the date, day first, as in 02/03/2025.
    await expect(reports.getByRole("button", { name: "Select Start Date: Select Start Date" })).toBeVisible();
    await expect(reports.getByRole("button", { name: "Select End Date: Select End Date" })).toBeVisible();
    // Counting starts after the monthly file has arrived, so that download is not included. The
    // count is read only when the error is shown and the button is back, that is, when the attempt
    // is over.
    let downloads = 0;
    page.on("download", () => (downloads += 1));
    await reports.getByRole("button", { name: "Generate PDF Report" }).click();
    await expect(notification(page, "error")).toHaveText("Error generating report");
    await expect(reports.getByRole("button", { name: "Generate PDF Report" })).toBeEnabled();
    expect(downloads).toBe(0);
    await shot(page, "reports_range");
    expect(await axeViolations(page, { withTargets: true })).toEqual([]);

    // With both days picked, the range report of the two trips is handed over.
    await reports.getByRole("button", { name: "Select Start Date: Select Start Date" }).click();
    // The \b ends the number: without it "March 2" would also match March 20 to 29.
    await pickDay(page, /March 2\b/);
    await expect(reports.getByRole("button", { name: "Select Start Date: 02/03/2025" })).toBeVisible();
    await reports.getByRole("button", { name: "Select End Date: Select End Date" }).click();
    await pickDay(page, /March 12\b/);
    await expect(reports.getByRole("button", { name: "Select End Date: 12/03/2025" })).toBeVisible();
    const rangeDownload = page.waitForEvent("download");
    await reports.getByRole("button", { name: "Generate PDF Report" }).click();
    const rangeFile = await rangeDownload;
    // Only the start and the ending of the name are fixed here; the part that tells the range is
    // left open.
    expect(rangeFile.suggestedFilename()).toMatch(/^vehicle_report_CAB-1234_.*\.pdf$/);
    expect(
      readFileSync(await rangeFile.path())
        .subarray(0, 5)
        .toString("latin1"),
    ).toBe("%PDF-");
  });

  test("a long report is made in the worker started with the tab, its progress told in Sinhala", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedFullVehicle(driver, "CAB-1234", true);
    await withDatabase(driver, async (db) => {
      // All 150 trips go in with one commit, so the report finds either the whole set or nothing.
      const batch = db.batch();
      for (let index = 0; index < 150; index += 1) {
        // The days run from 1 to 19 and start over: index 0 gives "01", 18 gives "19" and 19 gives
        // "01" again. Every trip is thus completed in March and before NOW, and the padding keeps
        // the date in ISO form.
        const completed = colombo(`2025-03-${String(1 + (index % 19)).padStart(2, "0")}T10:00:00`);
        // Each trip starts 3 600 000 ms, one hour, before its completion: 09:00 to 10:00.
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          completionDate: completed,
          date: new Date(completed.getTime() - 3_600_000),
          placesVisited: "මහනුවර, පේරාදෙණිය",
        });
        batch.set("trips", db.newId(), tripDocument(trip));
      }
      await batch.commit();
    });
    // Every progress text the screen shows, however briefly.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so it has to be
      // added before signInAt opens the app. The array is put on window because that is where the
      // test can read it back later.
      const seen: string[] = [];
      (window as unknown as { progressTexts: string[] }).progressTexts = seen;
      // Any change in the document records the text of each progress element then present, so one
      // text may be noted several times. The test therefore checks the form of the texts and not
      // their number.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll(".karvo-rpt-progress")) seen.push(element.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });

    // The app is opened in Sinhala, so the tab, the button and the progress line are found by
    // their Sinhala words from here on.
    const dashboard = await signInAt(page, driver, NOW, "si");
    await dashboard.getByRole("tab", { name: "වාර්තා" }).click();
    const reports = screen(page);
    const generate = reports.getByRole("button", { name: "PDF වාර්තාව සාදන්න" });
    await expect(generate).toBeEnabled();
    // Opening the tab starts the report worker once the page is idle, before any tap.
    await expect.poll(() => page.workers().some((worker) => worker.url().includes("report_worker"))).toBe(true);

    const download = page.waitForEvent("download");
    await generate.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("vehicle_report_CAB-1234_2025_03.pdf");
    expect(
      readFileSync(await file.path())
        .subarray(0, 5)
        .toString("latin1"),
    ).toBe("%PDF-");
    const texts = await page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);
    // Needed before the loop, which would pass without checking anything if no progress had been
    // seen.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toMatch(/^වාර්තාව සකසමින්… \d{1,3}%$/);
    await expect(reports.locator(".karvo-rpt-progress")).toHaveCount(0);
    // Still one worker after the report is made: the one started with the tab did the work, and no
    // second one was opened for the tap.
    expect(page.workers().filter((worker) => worker.url().includes("report_worker"))).toHaveLength(1);
  });

  test("the fuel orders list the refills newest first, N/A where no order number was given", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedFullVehicle(driver, "CAB-1234", true);
    // Five trips of which three are refills to list: the one of 19 March took 0 litres and the
    // last is still ongoing. The two of 18 March stand here in neither entry nor time order alone,
    // so the list has to sort by the time of completion as well as the day.
    await seedTrips(driver, vehicleId, [
      { completionDate: colombo("2025-03-05T09:15:00"), fuelRefilled: 12.34, fuelOrderNumber: "R/1 9765780" },
      { completionDate: colombo("2025-03-18T16:40:00"), fuelRefilled: 25, fuelOrderNumber: null },
      { completionDate: colombo("2025-03-18T08:05:00"), fuelRefilled: 10, fuelOrderNumber: "FO-2" },
      { completionDate: colombo("2025-03-19T10:00:00"), fuelRefilled: 0, fuelOrderNumber: null },
      { status: "ongoing", fuelRefilled: 50, fuelOrderNumber: "FO-ONGOING" },
    ]);

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("button", { name: eitherLanguage("open_menu") }).click();
    await page.locator("ion-menu").getByRole("button", { name: "Fuel Orders" }).click();
    const orders = await expectScreen(page, "FuelAcquisitionScreen");
    // No vehicle was picked on this screen; the primary one is already chosen when it opens.
    await expect(orders.getByRole("button", { name: /Select a vehicle to view fuel records/ })).toContainText(
      "CAB-1234 - Toyota Hilux",
    );

    const cards = orders.getByRole("list", { name: "Fuel Orders" }).getByRole("article");
    // The trip of 19 March would come first if it were listed, so the count and the first card
    // together show that a refill of 0 is left out.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText("Mar 18, 2025");
    await expect(cards.nth(0)).toContainText("16:40");
    await expect(cards.nth(0)).toContainText("25.0 L");
    await expect(cards.nth(0)).toContainText("Order No.: N/A");
    await expect(cards.nth(1)).toContainText("08:05");
    await expect(cards.nth(1)).toContainText("Order No.: FO-2");
    await expect(cards.nth(2)).toContainText("Mar 5, 2025");
    // Litres are shown with one decimal: 12.34 becomes 12.3 L, and 25 becomes 25.0 L.
    await expect(cards.nth(2)).toContainText("12.3 L");
    await expect(cards.nth(2)).toContainText("Order No.: R/1 9765780");
    await expect(orders.getByText("FO-ONGOING")).toHaveCount(0);
    await shot(page, "fuel_orders");
    expect(await axeViolations(page, { withTargets: true })).toEqual([]);
  });

  test("a month card of an earlier month opens that month's trips", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedFullVehicle(driver, "CAB-1234", true);
    const otherVehicle = await seedFullVehicle(driver, "NB-9999", false);
    // January has two trips so that its card must add them up: 60.4 + 40 = 100.4, shown as 100 km,
    // and 6 + 0 = 6.0 L. The trips of March and February are there to be left out of the cards.
    await seedTrips(driver, vehicleId, [
      { completionDate: colombo("2025-03-10T12:00:00"), distanceTraveled: 500 },
      { completionDate: colombo("2025-02-10T12:00:00"), distanceTraveled: 400 },
      { completionDate: colombo("2025-01-08T12:00:00"), distanceTraveled: 60.4, fuelConsumed: 6, endTime: "17:40" },
      {
        completionDate: colombo("2025-01-21T12:00:00"),
        distanceTraveled: 40,
        fuelConsumed: 0,
        placesVisited: "Kandy, Peradeniya",
      },
    ]);
    // The only trip of the second vehicle, and the only one in December, so the December card
    // depends on this vehicle being included in the filter.
    await seedTrips(driver, otherVehicle, [
      { completionDate: colombo("2024-12-05T12:00:00"), distanceTraveled: 30, vehicleName: "Nissan (NB-9999)" },
    ]);

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("tab", { name: "Trips" }).click();
    await screen(page)
      .getByRole("button", { name: /View Trips in Other Months/ })
      .click();
    const months = await expectScreen(page, "OtherMonthsScreen");
    // A locator is looked up anew at each use, so the same one serves before and after the filter
    // changes.
    const cards = months.getByRole("list").getByRole("button");
    // March and February have their own lists; the other months come newest first.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("January");
    await expect(cards.nth(0)).toContainText("2025");
    await expect(cards.nth(0)).toContainText(/2\s*trips/);
    await expect(cards.nth(0)).toContainText("100 km");
    await expect(cards.nth(0)).toContainText("6.0 L");
    await expect(cards.nth(1)).toContainText("December");
    await shot(page, "other_months");
    await settled(page);
    expect(await axeViolations(page, { withTargets: true })).toEqual([]);

    // A month with trips only of another vehicle goes while one vehicle is chosen.
    await chooseOption(page, months.locator("ion-select"), "Toyota Hilux (CAB-1234)");
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toContainText("January");
    await chooseOption(page, months.locator("ion-select"), "All Vehicles");
    await expect(cards).toHaveCount(2);

    // The filter is back on all vehicles and January is again the first of two cards, so the month
    // opens with the trips of every vehicle.
    await cards.nth(0).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.locator("ion-title")).toHaveText("January 2025");
    await expect(month.getByTestId("total-trips")).toHaveText("2");
    await expect(month.getByTestId("total-distance")).toHaveText("100 km");
    const trips = month.getByRole("list").getByRole("button");
    await expect(trips).toHaveCount(2);
    await expect(trips.nth(0)).toContainText("Jan 21, 2025");
    await expect(trips.nth(0)).toContainText("Kandy, Peradeniya");
    // This trip used 0 litres, so there is nothing to divide by and no efficiency is shown.
    await expect(trips.nth(0)).not.toContainText("Efficiency");
    await expect(trips.nth(1)).toContainText("Jan 8, 2025");
    // The end time is set by this test; the start time 08:15 is not, it comes from makeTrip's
    // defaults.
    await expect(trips.nth(1)).toContainText("08:15 - 17:40");
    // 60.4 km on 6 litres is 10.07, shown with one decimal.
    await expect(trips.nth(1)).toContainText("10.1 km/L");
    await shot(page, "monthly_trips");
    // Until the page transition is over the months screen beneath is still in the tree.
    await settled(page);
    expect(await axeViolations(page, { withTargets: true })).toEqual([]);

    // A vehicle without trips that month: the empty view and zero totals, the filter stays.
    await chooseOption(page, month.locator("ion-select"), "Toyota Hilux (NB-9999)");
    // NB-9999 has a trip in December only, so January is empty for it. The choice carries the
    // vehicle's own name, Toyota Hilux, and not the "Nissan" written in its trip.
    await expect(month.getByText("No trips recorded yet")).toBeVisible();
    await expect(month.getByTestId("total-trips")).toHaveText("0");
    await expect(month.getByTestId("total-distance")).toHaveText("0 km");
    await chooseOption(page, month.locator("ion-select"), "All Vehicles");
    await expect(trips).toHaveCount(2);

    // With the filter cleared the second row is once more the trip of 8 January, and a tap on it
    // must lead on to the details.
    await trips.nth(1).click();
    await expectScreen(page, "TripDetailsScreen");
  });
});
