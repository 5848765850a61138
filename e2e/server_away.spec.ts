// With the local data server away: every screen says so, and starting a trip says that the
// vehicles cannot be loaded and offers to try again, instead of a form with made-up readings.
import { expect, test } from "@playwright/test";
import {
  cuttableDataServer,
  expectScreen,
  newDriver,
  seedVehicle,
  seedVehicleState,
  signIn,
  translated,
} from "./helpers";

const en = (key: string): string => translated(key, "en");
/**
 * The banner's text, shared by the tests below.
 */
const UNREACHABLE = en("local_server_unreachable");

test.describe("with the data server away", () => {
  test("a pushed screen shows the banner", async ({ page }) => {
    const driver = await newDriver();
    await seedVehicle(driver, { registrationNumber: "WP CAB-1111" });
    const server = await cuttableDataServer(page);
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    await home.getByRole("button", { name: en("service_status"), exact: true }).click();
    const status = await expectScreen(page, "ServiceStatusScreen");
    // The screen is opened while the server still answers, so the banner has to appear on a screen
    // already in use.
    await server.cut();
    await expect(status.getByTestId("sync-banner")).toHaveText(UNREACHABLE);
    server.restore();
    // Recovery is given up to 25 seconds, since the app has to notice by itself that the server is
    // back.
    await expect(status.getByTestId("sync-banner")).toBeHidden({ timeout: 25_000 });
  });

  test("starting a trip says the vehicles cannot be loaded and loads them on retry", async ({ page }) => {
    const driver = await newDriver();
    const vehicle = await seedVehicle(driver, { registrationNumber: "WP CAB-1111" });
    // A distinctive reading: when 45120.5 km shows at the end of the test, it can only have come
    // from the seeded data.
    await seedVehicleState(driver, vehicle, 45120.5);
    const server = await cuttableDataServer(page);
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    await home.getByRole("button", { name: en("add_new_trip"), exact: true }).click();
    const list = await expectScreen(page, "OngoingTripsScreen");
    const start = list.getByRole("button", { name: en("start_new_trip") }).first();
    // The list must be up before the cut, otherwise there might be no button to start the trip
    // from.
    await expect(start).toBeVisible();
    await server.cut();
    await expect(list.getByTestId("sync-banner")).toHaveText(UNREACHABLE);
    await start.click();

    const form = await expectScreen(page, "AddNewTripScreen");
    await expect(form.getByRole("alert")).toContainText(en("vehicles_not_loaded"));
    // The alert above has already shown, so the form has reached its failed state when the count
    // is taken. The pattern would also match the end of "10.0 km", but not the seeded 45120.5 km.
    await expect(form.getByText(/0\.0 km/)).toHaveCount(0);
    // The banner waits a moment before it shows on a new screen; it must be up before it can go.
    await expect(form.getByTestId("sync-banner")).toHaveText(UNREACHABLE);

    server.restore();
    await expect(form.getByTestId("sync-banner")).toBeHidden({ timeout: 25_000 });
    // Retry is pressed after the banner has gone, when the app itself has seen the server return;
    // an earlier press could meet the same failure again.
    await form.getByRole("button", { name: en("retry"), exact: true }).click();
    await expect(form.locator("ion-select")).toBeVisible();
    await expect(form.getByText("45120.5 km")).toBeVisible();
  });
});

test("after a reload with the server away, the dashboard shows the stored name and the banner, not a spinner", async ({
  page,
}) => {
  const driver = await newDriver("Sunil Fernando");
  await seedVehicle(driver, { registrationNumber: "WP CAB-1111", isPrimaryVehicle: true });
  const server = await cuttableDataServer(page);
  await signIn(page, driver, "en");
  // The vehicle on screen shows that one load has succeeded before the cut, so the later start
  // without a server follows a complete one.
  await expect((await expectScreen(page, "DashboardScreen")).getByTestId("primary-vehicle")).toBeVisible();

  await server.cut();
  // The cut comes before the reload, so the app starts with no data server and the name in the
  // heading cannot have been fetched anew.
  await page.reload();
  const home = await expectScreen(page, "DashboardScreen");
  await expect(home.getByRole("heading", { name: "Welcome Sunil Fernando!" })).toBeVisible();
  await expect(home.getByTestId("sync-banner")).toHaveText(UNREACHABLE);
  // toBeHidden also passes for an element that does not exist. Checked after the banner, it says
  // that loading has been given up and not merely that it has not begun.
  await expect(home.getByText("Loading vehicle information...")).toBeHidden();

  server.restore();
  // Nothing is pressed or reloaded after the restore: the dashboard has to fetch the vehicle on
  // its own.
  await expect(home.getByTestId("primary-vehicle")).toBeVisible({ timeout: 25_000 });
});
