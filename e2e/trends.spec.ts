// The reports tab's trend charts in the browser: a vehicle's fixture year drawn month by month
// (empty months as empty), its table, and a tapped month opening that month's list of its trips.
import { expect, test } from "@playwright/test";
import type { TripFields } from "../src/models/trip_model";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { expectScreen, newDriver, screen, seedVehicle, settled, signInAt, withDatabase, type Driver } from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025: the chart runs April 2024 to March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
/**
 * The fixed offset makes each instant the same whatever zone the test process runs in:
 * "2025-03-12T09:30:00" becomes 04:00 UTC on that day.
 */
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

/**
 * Stores the trips one after another within a single database session. The overrides are spread
 * last, so a value given by the caller replaces the fixture's default, and even the driver or
 * vehicle set here.
 */
async function seedTrips(driver: Driver, vehicleId: string, trips: Partial<TripFields>[]): Promise<void> {
  await withDatabase(driver, async (db) => {
    for (const overrides of trips) {
      const trip = makeTrip({ userId: driver.uid, vehicleId, vehicleName: "Toyota Hilux (CAB-1234)", ...overrides });
      await db.addDoc("trips", tripDocument(trip));
    }
  });
}

/**
 * The first ten characters of the completion time serve as the trip's day, so it must be a full
 * local date and time later than 06:00. For example, "2024-12-31T23:59:59" gives a trip begun at
 * 06:00 on 31 December.
 */
const trip = (completed: string, distanceTraveled: number, fuelConsumed: number): Partial<TripFields> => ({
  date: colombo(`${completed.slice(0, 10)}T06:00:00`),
  completionDate: colombo(completed),
  distanceTraveled,
  fuelConsumed,
});

test("a vehicle's year is drawn month by month and a tapped month opens its trips", async ({ page }) => {
  const driver = await newDriver();
  const cab = await seedVehicle(driver, { registrationNumber: "CAB-1234", fuelEfficiency: 10 });
  const lorry = await seedVehicle(driver, { registrationNumber: "LB-5678", isPrimaryVehicle: false });
  // The list holds both edges of a month: 31 March 2024 lies just outside the twelve months, and
  // 23:59:59 on 31 December is still December in Colombo, though another zone could put it in
  // January.
  await seedTrips(driver, cab, [
    // Before the chart's first month: left out.
    trip("2024-03-31T20:00:00", 500, 50),
    trip("2024-04-02T17:00:00", 120, 12),
    trip("2024-12-05T17:00:00", 200, 25),
    trip("2024-12-31T23:59:59", 100, 10),
    trip("2025-02-10T17:00:00", 60, 6),
    trip("2025-03-12T09:30:00", 90, 10),
  ]);
  // Another vehicle's trip is on its own chart, not on this one.
  await seedTrips(driver, lorry, [trip("2025-02-11T17:00:00", 300, 30)]);

  const dashboard = await signInAt(page, driver, NOW);
  await dashboard.getByRole("tab", { name: "Reports" }).click();
  const reports = screen(page);
  const chart = reports.getByRole("region", { name: "Last 12 months" });
  const distance = chart.getByTestId("trend-distance");
  await expect(distance.locator("rect.karvo-trend-hit")).toHaveCount(12);
  // Four months with trips have bars; the other eight are drawn empty.
  await expect(distance.locator(".karvo-trend-bar--distance")).toHaveCount(4);
  // April, December, February and March have trips, so 12 - 4 = 8 months are left. An empty month
  // keeps its place on the axis instead of being dropped.
  await expect(distance.locator(".karvo-trend-empty")).toHaveCount(8);
  await expect(chart.getByTestId("trend-efficiency").locator(".karvo-trend-reference")).toHaveCount(1);
  // The stated figure is the fuelEfficiency of 10 seeded with the vehicle, not one worked out from
  // its trips.
  await expect(chart.getByTestId("trend-efficiency")).toContainText("Stated 10.0 km/L");
  // Month and year are run together here because the drawing's text content has no space between
  // the two parts of the label.
  await expect(chart.getByTestId("trend-efficiency").locator("svg")).toContainText("Apr2024");
  await chart.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: "test-results/screens/trends.png", scale: "css", animations: "disabled" });

  await chart.getByRole("button", { name: "Show as a table" }).click();
  const rows = chart.getByRole("table", { name: "Distance, fuel used and efficiency by month" }).getByRole("row");
  // One heading row and twelve months. Row 0 is the heading, so row 1 is April 2024, row 9
  // December and row 11 February.
  await expect(rows).toHaveCount(13);
  await expect(rows.nth(1)).toHaveText(/Apr 2024\s*1\s*120\s*12\.0\s*10\.0/);
  // December adds up its two trips: 200 + 100 = 300 km and 25 + 10 = 35 L. The efficiency is 300 /
  // 35 = 8.57, shown as 8.6; averaging the trips' own 8.0 and 10.0 would give 9.0.
  await expect(rows.nth(9)).toHaveText(/Dec 2024\s*2\s*300\s*35\.0\s*8\.6/);
  // With no fuel used there is nothing to divide by, so the efficiency is a dash and not a zero.
  await expect(rows.nth(10)).toHaveText(/Jan 2025\s*0\s*0\s*0\.0\s*-/);
  await expect(rows.nth(11)).toHaveText(/Feb 2025\s*1\s*60\s*6\.0\s*10\.0/);

  // A tap on February's column opens February with this vehicle's trips only.
  await chart.getByTestId("trend-fuel").locator('rect[data-month="February 2025"]').click();
  const february = await expectScreen(page, "MonthlyTripsScreen");
  await expect(february.getByRole("heading", { name: "February 2025" })).toBeVisible();
  // The lorry's trip of 11 February would make this 2 trips and 360 km if the vehicle were lost on
  // the way to the month's screen.
  await expect(february.getByTestId("total-trips")).toHaveText("1");
  await expect(february.getByTestId("total-distance")).toHaveText("60 km");
  await page.goBack();
  // The chart's locator is looked up afresh at each use, so it works again once the dashboard is
  // back. The table must still be open, because the next button belongs to it.
  await expectScreen(page, "DashboardScreen");

  // The table's month opens it too.
  await chart.getByRole("button", { name: "Open the trips of Dec 2024" }).click();
  const december = await expectScreen(page, "MonthlyTripsScreen");
  await expect(december.getByRole("heading", { name: "December 2024" })).toBeVisible();
  await expect(december.getByTestId("total-trips")).toHaveText("2");
});

test("the chart keeps within a 412 px screen in Sinhala", async ({ page }) => {
  const driver = await newDriver();
  const cab = await seedVehicle(driver, { registrationNumber: "CAB-1234", fuelEfficiency: 12.5 });
  await seedTrips(driver, cab, [trip("2024-12-05T17:00:00", 2400, 210), trip("2025-03-12T09:30:00", 90, 10)]);
  const dashboard = await signInAt(page, driver, NOW, "si");
  await dashboard.getByRole("tab", { name: "වාර්තා" }).click();
  const chart = screen(page).getByRole("region", { name: "පසුගිය මාස 12" });
  await expect(chart.getByTestId("trend-efficiency")).toContainText("නියමිත 12.5 km/L");
  await chart.getByRole("button", { name: "වගුවක් ලෙස පෙන්වන්න" }).click();
  // The table has to be open before the measuring below, so that its cells are among the elements
  // checked.
  await expect(chart.getByRole("table").getByRole("row")).toHaveCount(13);
  await chart.scrollIntoViewIfNeeded();
  // Nothing in the card reaches past its right edge.
  const overflow = await chart.evaluate((card) => {
    // Both edges are measured in the same viewport coordinates, so scrolling does not affect the
    // comparison. Half a pixel is allowed for rounding, and each offender is returned as its tag
    // and first 30 characters, which names it in a failure.
    const right = card.getBoundingClientRect().right;
    return [...card.querySelectorAll("*")]
      .filter((element) => element.getBoundingClientRect().right > right + 0.5)
      .map((element) => `${element.tagName} ${element.textContent?.slice(0, 30) ?? ""}`);
  });
  expect(overflow).toEqual([]);
  await page.screenshot({ path: "test-results/screens/trends_si.png", scale: "css", animations: "disabled" });
});
