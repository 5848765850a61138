// Reads that fail or meet a record they cannot decode, in the browser: a month's list that could
// not be read says so and reads again on retry; an unreadable trip is left out with a note.
import { expect, test, type Locator } from "@playwright/test";
import type { TripFields } from "../src/models/trip_model";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import {
  cuttableDataServer,
  type Driver,
  expectScreen,
  newDriver,
  seedVehicle,
  signInAt,
  translated,
  withDatabase,
} from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
/**
 * The fixed +05:30 offset makes the instant the same in whatever zone the test process runs:
 * "2025-03-12T09:00:00" becomes 03:30 UTC. The argument must carry no zone of its own, or the
 * joined string is not a valid date.
 */
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);

/**
 * The overrides are spread last, so a test's value wins over the defaults. Both default dates fall
 * on 12 March, inside the month of NOW, which puts the trip among those the month's list is
 * expected to show.
 */
async function seedTrip(driver: Driver, vehicleId: string, overrides: Partial<TripFields> = {}): Promise<void> {
  const trip = makeTrip({
    userId: driver.uid,
    vehicleId,
    vehicleName: "Toyota Hilux (CAB-1234)",
    completionDate: colombo("2025-03-12T09:00:00"),
    date: colombo("2025-03-12T07:00:00"),
    ...overrides,
  });
  await withDatabase(driver, (db) => db.addDoc("trips", tripDocument(trip)));
}

/**
 * Taps Retry until `shown` appears: the banner goes as the connection comes back, and a read
 * made in that moment may still fail (the view then offers Retry again, as it should).
 */
async function retryUntil(retry: Locator, shown: Locator): Promise<void> {
  // toPass runs the whole block again after a failed expectation, for up to 20 seconds. isVisible
  // answers at once without waiting, so a pass that finds no Retry button goes straight on to look
  // for the result.
  await expect(async () => {
    if (await retry.isVisible()) await retry.click();
    // The short limit leaves room for several taps within the 20 seconds. first() is needed
    // because a locator matching two elements would otherwise fail the visibility check.
    await expect(shown.first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test.describe("reads that fail", () => {
  test("a month's list that cannot be read shows the error and the trips on retry", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedVehicle(driver, { registrationNumber: "CAB-1234", isPrimaryVehicle: true });
    await seedTrip(driver, vehicleId, { distanceTraveled: 42 });
    // The handle is taken before signing in, so the first reads succeed and the connection is cut
    // later, at a chosen moment.
    const server = await cuttableDataServer(page);
    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("tab", { name: "Trips" }).click();
    const monthButton = dashboard.getByRole("button", { name: "View Trips This Month" });
    // Waiting for the button shows that the Trips tab has opened before the cut, so the failure
    // falls on the month's own read.
    await expect(monthButton).toBeVisible();

    await server.cut();
    // The banner proves the page has noticed the cut. Tapping earlier could let the read through
    // on a connection still thought to be up.
    await expect(dashboard.getByTestId("sync-banner")).toHaveText(translated("local_server_unreachable", "en"));
    await monthButton.click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.getByRole("alert")).toContainText("Error loading trips");
    // A failed read must not look like a month without trips.
    await expect(month.getByText("No trips recorded this month")).toHaveCount(0);

    server.restore();
    await expect(month.getByTestId("sync-banner")).toBeHidden({ timeout: 25_000 });
    await retryUntil(month.getByRole("button", { name: "Retry" }), month.getByRole("button", { name: /Toyota Hilux/ }));
    // Exactly one row: the retried read must not list the seeded trip twice. Its distance of 42 is
    // also the whole total.
    await expect(month.getByRole("button", { name: /Toyota Hilux/ })).toHaveCount(1);
    await expect(month.getByTestId("total-distance")).toContainText("42");
    await expect(month.getByRole("alert")).toHaveCount(0);
  });

  test("fuel orders that cannot be read show the error, not an empty list, and the refills on retry", async ({
    page,
  }) => {
    const driver = await newDriver();
    const vehicleId = await seedVehicle(driver, { registrationNumber: "CAB-1234", isPrimaryVehicle: true });
    // The order number is the text looked for after the retry.
    await seedTrip(driver, vehicleId, { fuelRefilled: 20, fuelOrderNumber: "FO-77" });
    const server = await cuttableDataServer(page);
    const dashboard = await signInAt(page, driver, NOW);
    const ordersButton = dashboard.getByRole("button", { name: "Fuel Orders", exact: true });
    await expect(ordersButton).toBeVisible();
    // The vehicles are read first (the list follows them live), then the cut.
    await expect(dashboard.getByText("CAB-1234").first()).toBeAttached();
    await server.cut();
    await expect(dashboard.getByTestId("sync-banner")).toHaveText(translated("local_server_unreachable", "en"));
    await ordersButton.click();
    const orders = await expectScreen(page, "FuelAcquisitionScreen");
    await expect(orders.getByRole("alert")).toContainText("The fuel records could not be loaded");
    await expect(orders.getByText("No fuel records found")).toHaveCount(0);

    server.restore();
    await expect(orders.getByTestId("sync-banner")).toBeHidden({ timeout: 25_000 });
    await retryUntil(orders.getByRole("button", { name: "Retry" }), orders.getByText("FO-77"));
  });

  test("a trip that cannot be decoded is left out with a note, in English and Sinhala", async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedVehicle(driver, { registrationNumber: "CAB-1234", isPrimaryVehicle: true });
    await seedTrip(driver, vehicleId, { distanceTraveled: 42 });
    // Destructuring drops the date and keeps the other fields, so the stored trip still has its
    // completion date of 13 March.
    const { date: _date, ...withoutDate } = tripDocument(
      makeTrip({ userId: driver.uid, vehicleId, completionDate: colombo("2025-03-13T09:00:00") }),
    );
    await withDatabase(driver, (db) => db.addDoc("trips", withoutDate));

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("tab", { name: "Trips" }).click();
    await dashboard.getByRole("button", { name: "View Trips This Month" }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    // Two trips are stored and one row appears: the complete one. The other is counted in the
    // status text, hence the 1.
    await expect(month.getByRole("button", { name: /Toyota Hilux/ })).toHaveCount(1);
    await expect(month.getByRole("status")).toHaveText("1 records could not be read");

    // The stored choice is picked up when the app starts again, hence the reload. The session
    // survives it, as the dashboard is expected next without another sign-in.
    await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.selected_language", "si"));
    await page.reload();
    const siDashboard = await expectScreen(page, "DashboardScreen");
    await siDashboard.getByRole("tab", { name: translated("trips", "si") }).click();
    await siDashboard.getByRole("button", { name: translated("view_trips_this_month", "si") }).click();
    const siMonth = await expectScreen(page, "MonthlyTripsScreen");
    await expect(siMonth.getByRole("status")).toHaveText("සටහන් 1ක් කියවිය නොහැකි විය");
  });
});
