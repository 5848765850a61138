// The fuel and odometer calculators in the browser: both modes of each on a vehicle's running
// state, their result rows and history, the field checks, the input filter and clearing history.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp } from "../src/platform/database";
import {
  axeViolations,
  expectScreen,
  newDriver,
  notification,
  screen,
  seedVehicle,
  seedVehicleState,
  shot,
  signInAt,
  type Driver,
} from "./helpers";

// 09:30 in Colombo (the browser's zone).
const NOW = new Date("2025-03-10T09:30:00+05:30");

/** Signs in and opens a calculator from the dashboard's tile. */
async function openFromDashboard(page: Page, driver: Driver, tile: string, screenName: string): Promise<Locator> {
  // Signing in at the fixed NOW is what lets the tests expect exact times such as 09:30 on results
  // and in the history.
  const dashboard = await signInAt(page, driver, NOW);
  const tileText = dashboard.getByText(tile, { exact: true }).first();
  // The tile gets up to 15 seconds to appear, and the click waits for that, so a slow dashboard
  // does not fail the test.
  await expect(tileText).toBeVisible({ timeout: 15_000 });
  await tileText.click();
  return expectScreen(page, screenName);
}

/** A vehicle with 40 L in the tank at 12345 km (unless told), 12.5 km/L. */
async function seedCalculatorVehicle(
  driver: Driver,
  registrationNumber: string,
  isPrimaryVehicle = true,
  odometer = 12345,
): Promise<string> {
  // The vehicle comes first because its id is needed to attach the running state. The licence date
  // is 1 January 2026, as months count from zero, so it lies after NOW.
  const id = await seedVehicle(driver, {
    registrationNumber,
    vehicleBrand: "Toyota",
    vehicleModel: "Hilux",
    fuelEfficiency: 12.5,
    isPrimaryVehicle,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 1)),
  });
  await seedVehicleState(driver, id, odometer, 40);
  return id;
}

/** The value next to a label inside a card. */
function row(card: Locator, label: string): Locator {
  // Finds the `dl > div` that holds the label and returns its `dd`. The label locator is built
  // from the page because Playwright resolves a `has` locator inside each candidate `div`; one
  // built from the card would look for the card in there. Without `exact`, a label would also
  // match longer texts that contain it.
  return card
    .locator("dl > div")
    .filter({ has: card.page().getByText(label, { exact: true }) })
    .locator("dd");
}

/**
 * Finds a card by its exact heading. The locator is looked up again at each use, so a test can
 * keep one in a constant while the card disappears and comes back.
 */
function card(page: Page, title: string): Locator {
  return screen(page)
    .locator("ion-card")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

// One continuous session: each step relies on the results and history left by the one before. With
// 12.5 km/L and 40 L, the expected numbers follow from distance = fuel used × 12.5.
test("fuel calculator: both modes give their rows and history entries", async ({ page }) => {
  const driver = await newDriver();
  // The non-primary vehicle is seeded first and with another reading, so finding WP FUEL-1001
  // chosen below shows that the primary one is preselected, not simply the first one added.
  await seedCalculatorVehicle(driver, "WP FUEL-1000", false, 8000);
  await seedCalculatorVehicle(driver, "WP FUEL-1001");
  const calculator = await openFromDashboard(page, driver, "Fuel Calculation", "FuelCalculationScreen");

  await expect(calculator.getByRole("button", { name: /^Vehicle WP FUEL-1001 Primary Toyota Hilux$/ })).toBeVisible();
  const status = card(page, "Current Vehicle Status");
  await expect(row(status, "Vehicle")).toHaveText("WP FUEL-1001 (Toyota Hilux)");
  await expect(row(status, "Current Odometer")).toHaveText("12345 KM");
  await expect(row(status, "Current Fuel")).toHaveText("40.0 L");
  await expect(row(status, "Fuel Efficiency")).toHaveText("12.5 KM/L");

  // By the fuel to use.
  await calculator.getByLabel("Amount of Fuel to Use").fill("10");
  await calculator.getByRole("button", { name: "Calculate", exact: true }).click();
  await expect(notification(page, "success")).toHaveText("Calculation completed successfully");
  const results = card(page, "Calculation Results");
  // 10 L × 12.5 km/L = 125 km, so the odometer ends at 12345 + 125 = 12470 and 40 − 10 = 30 L stay
  // in the tank.
  await expect(row(results, "Distance to be driven")).toHaveText("125.0 KM");
  await expect(row(results, "Final ODO Meter reading")).toHaveText("12470 KM");
  await expect(row(results, "Fuel amount at end of drive")).toHaveText("30.00 L");
  await expect(row(results, "Fuel to be used")).toHaveText("10.00 L");
  await expect(results.getByText("Calculated At: 10/03/2025 09:30")).toBeVisible();
  const history = card(page, "Calculation History");
  await expect(history.locator("li")).toHaveCount(1);
  await expect(history.locator("li").first()).toContainText("By Fuel Amount to Use");
  await expect(history.locator("li").first()).toContainText("10/03 09:30");
  // The history entry leaves out the fuel to be used.
  await expect(history.locator("li").first().locator("dt")).toHaveText([
    "Distance to be driven",
    "Final ODO Meter reading",
    "Fuel amount at end of drive",
  ]);

  // By the fuel to remain: the mode change clears the result and the field.
  await calculator.getByText("By Desired Remaining Fuel", { exact: true }).click();
  // The card must be gone before the next calculation; otherwise the checks below could read rows
  // left from the first mode.
  await expect(results).toHaveCount(0);
  const remaining = calculator.getByLabel("Desired Remaining Fuel");
  await expect(remaining).toHaveValue("");
  await remaining.fill("16");
  await calculator.getByRole("button", { name: "Calculate", exact: true }).click();
  // Here the input is what stays: 40 − 16 = 24 L used, 24 × 12.5 = 300 km, and 12345 + 300 =
  // 12645.
  await expect(row(results, "Fuel to be used")).toHaveText("24.00 L");
  await expect(row(results, "Distance to be driven")).toHaveText("300.0 KM");
  await expect(row(results, "Final ODO Meter reading")).toHaveText("12645 KM");
  await expect(row(results, "Fuel amount at end of drive")).toHaveText("16.00 L");
  await expect(history.locator("li")).toHaveCount(2);
  // The newest entry stands first, so the second calculation is now at the top of the list.
  await expect(history.locator("li").first()).toContainText("By Desired Remaining Fuel");
  await shot(page, "fuel_calculation");
  await history.scrollIntoViewIfNeeded();
  await shot(page, "fuel_calculation_history");
  expect(await axeViolations(page)).toEqual([]);

  // "clear" removes the result and empties the field.
  await calculator.getByRole("button", { name: "Clear", exact: true }).click();
  await expect(results).toHaveCount(0);
  await expect(remaining).toHaveValue("");
  // The Clear button is there only while there is something to clear; with no result and an empty
  // field it goes away.
  await expect(calculator.getByRole("button", { name: "Clear", exact: true })).toHaveCount(0);

  // Another vehicle: its own readings, and none of the first one's calculations.
  await calculator.getByRole("button", { name: /^Vehicle WP FUEL-1001/ }).click();
  const options = page.getByRole("listbox", { name: "Vehicle" }).getByRole("option");
  // An array of patterns checks the number and the order of the options too: the primary vehicle
  // leads although it was seeded second.
  await expect(options).toHaveText([/WP FUEL-1001\s*Primary/, /WP FUEL-1000/]);
  await shot(page, "fuel_calculation_vehicles");
  await options.filter({ hasText: "WP FUEL-1000" }).click();
  await expect(row(status, "Current Odometer")).toHaveText("8000 KM");
  // With no calculations for the newly chosen vehicle, the whole history card is absent, not shown
  // empty.
  await expect(history).toHaveCount(0);
});

test("fuel calculator: field checks and the number filter", async ({ page }) => {
  const driver = await newDriver();
  await seedCalculatorVehicle(driver, "WP FUEL-2002");
  const calculator = await openFromDashboard(page, driver, "Fuel Calculation", "FuelCalculationScreen");
  await expect(card(page, "Current Vehicle Status")).toBeVisible();
  const calculate = calculator.getByRole("button", { name: "Calculate", exact: true });

  const use = calculator.getByLabel("Amount of Fuel to Use");
  // Pressed with the field still untouched, to get the message for a required value.
  await calculate.click();
  await expect(calculator.getByText("This field is required")).toBeVisible();
  await use.fill("0");
  await calculate.click();
  await expect(calculator.getByText("Fuel amount must be greater than zero")).toBeVisible();
  // One hundredth of a litre over the 40 L in the tank, just past the limit; exactly 40 is
  // accepted further down.
  await use.fill("40.01");
  await calculate.click();
  await expect(calculator.getByText("Insufficient fuel. Available: 40.00 L")).toBeVisible();
  // Only digits with one point are kept: the rest of the text from the first other character goes.
  await use.fill("12.5.7");
  await expect(use).toHaveValue("12.5");
  // The minus sign is the first character and is not allowed, so nothing before it remains and the
  // field ends up empty.
  await use.fill("-3");
  await expect(use).toHaveValue("");
  // None of the refused attempts above may have reported success. This has to stand before the
  // valid calculation that follows.
  await expect(notification(page, "success")).toHaveCount(0);

  // The whole tank is allowed and leaves nothing.
  await use.fill("40");
  await calculate.click();
  await expect(row(card(page, "Calculation Results"), "Fuel amount at end of drive")).toHaveText("0.00 L");

  await calculator.getByText("By Desired Remaining Fuel", { exact: true }).click();
  const remaining = calculator.getByLabel("Desired Remaining Fuel");
  // Keeping all 40 L would mean using none, so the limit is strict here, while using the whole
  // tank is allowed in the other mode.
  await remaining.fill("40");
  await calculate.click();
  await expect(calculator.getByText("Remaining fuel must be less than current fuel (40.00 L)")).toBeVisible();
});

test("odometer calculator: both modes, history count, field checks and clearing the history", async ({ page }) => {
  const driver = await newDriver();
  await seedCalculatorVehicle(driver, "WP ODO-3003");
  const calculator = await openFromDashboard(page, driver, "ODO Meter Calculation", "OdometerCalculationScreen");
  await expect(calculator.getByText("How to Use", { exact: true })).toBeVisible();
  const status = card(page, "Current Vehicle Status");
  await expect(row(status, "Current Odometer")).toHaveText("12345 KM");
  const calculate = calculator.getByRole("button", { name: "Calculate", exact: true });
  const clearHistory = page.locator("ion-header").getByRole("button", { name: "Clear History" });
  // The header offers to clear the history only once there is one.
  await expect(clearHistory).toHaveCount(0);

  // By the target reading; the target must lie beyond the current reading.
  const target = calculator.getByLabel("Target Odometer Reading");
  // Equal to the current reading, which would be a trip of 0 km, so it is refused.
  await target.fill("12345");
  await calculate.click();
  await expect(calculator.getByText("Must be greater than current odometer (12345 KM)")).toBeVisible();
  await target.fill("12595");
  await calculate.click();
  await expect(notification(page, "success")).toHaveText("Calculation completed successfully");
  const results = card(page, "Calculation Results");
  // The values in order are distance, fuel used, final reading and fuel left: 12595 − 12345 = 250
  // km, 250 / 12.5 = 20 L, and 40 − 20 = 20 L. Both fuel values are equal here; the 100 km case
  // below tells them apart.
  await expect(results.locator("dd")).toHaveText(["250.0 KM", "20.00 L", "12595 KM", "20.00 L"]);
  await expect(results.getByText("Calculated at Mar 10, 09:30")).toBeVisible();

  // By distance.
  await calculator.getByText("By Distance to Travel", { exact: true }).click();
  await expect(results).toHaveCount(0);
  const distance = calculator.getByLabel("Distance to Travel");
  await distance.fill("0");
  await calculate.click();
  await expect(calculator.getByText("Distance must be greater than zero")).toBeVisible();
  // 600 / 12.5 = 48 L, more than the 40 L in the tank.
  await distance.fill("600");
  await calculate.click();
  await expect(calculator.getByText("Insufficient fuel. Needed: 48.00 L, Available: 40.00 L")).toBeVisible();
  await distance.fill("100");
  await calculate.click();
  // 100 / 12.5 = 8 L used, 12345 + 100 = 12445, and 40 − 8 = 32 L left.
  await expect(results.locator("dd")).toHaveText(["100.0 KM", "8.00 L", "12445 KM", "32.00 L"]);

  const history = card(page, "Calculation History");
  // Three attempts were refused and two succeeded; only the successful ones are counted.
  await expect(history.getByText("2 calculations", { exact: true })).toBeVisible();
  const entries = history.locator("li");
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText("WP ODO-3003");
  await expect(entries.first()).toContainText("By Distance to Travel");
  await expect(entries.first()).toContainText("Mar 10, 09:30");
  await expect(entries.first()).toContainText("100.0 KM");
  await expect(entries.first()).toContainText("Target ODO");
  await expect(entries.nth(1)).toContainText("By Target Odometer");
  await history.scrollIntoViewIfNeeded();
  await shot(page, "odometer_calculation");
  expect(await axeViolations(page)).toEqual([]);

  // Four more make six: five shown and a line for the one more.
  for (let count = 3; count <= 6; count++) {
    // The distances are 30, 40, 50 and 60 km, all within the tank's range of 500 km. The last one
    // is the 60.0 KM result still expected after the history is cleared.
    await distance.fill(String(count * 10));
    await calculate.click();
    // Waiting for the new count in each round makes sure a calculation has been recorded before
    // the field is filled again.
    await expect(history.getByText(`${String(count)} calculations`, { exact: true })).toBeVisible();
  }
  // The list stops at five entries while the count above it goes on to six.
  await expect(entries).toHaveCount(5);
  await expect(history.getByText("... and 1 more calculations", { exact: true })).toBeVisible();

  await clearHistory.click();
  await expect(notification(page, "info")).toHaveText("Calculation history cleared");
  await expect(history).toHaveCount(0);
  await expect(clearHistory).toHaveCount(0);
  // The result on screen stays.
  await expect(results.locator("dd").first()).toHaveText("60.0 KM");
});

// The driver is created without seeding a vehicle, so the calculator opens on its empty state, and
// going back leads to the dashboard it was opened from.
test("odometer calculator without vehicles offers the way back", async ({ page }) => {
  const driver = await newDriver();
  const calculator = await openFromDashboard(page, driver, "ODO Meter Calculation", "OdometerCalculationScreen");
  await expect(calculator.getByText("No vehicles available", { exact: true })).toBeVisible();
  await expect(calculator.getByText("Please add a vehicle first to use this feature")).toBeVisible();
  await calculator.getByRole("button", { name: "Go Back" }).click();
  await expectScreen(page, "DashboardScreen");
});
