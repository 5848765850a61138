// Fuel-consumption tests and abnormal fuel in the browser: a test under 80 km is refused and one of
// 80 km, taken as the vehicle's efficiency, sets the fuel of the next trip completed; a start fuel
// typed 12 L above the running state is flagged on the home alert until acknowledged with a note;
// both screens in Sinhala with nothing clipped. The clock is pinned.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp, serverTimestamp, type WriteData } from "../src/platform/database";
import { clippedTexts } from "./clipping";
import {
  chooseOption,
  expectScreen,
  newDriver,
  notification,
  readDoc,
  seedVehicle,
  seedVehicleState,
  settled,
  shot,
  signInAt,
  storedDocs,
  translated,
  withDatabase,
  type Driver,
} from "./helpers";

// 09:30 in Colombo (the browser's zone).
const NOW = new Date("2025-03-10T09:30:00+05:30");

/**
 * Stores a trip straight in the database and returns its id. Without overrides it is an ongoing
 * one begun at 07:00 on the pinned day, at 45000 km with 30 L, which agrees with the running state
 * the first test seeds. The overrides are spread last, so they win over any default.
 */
function seedTrip(driver: Driver, vehicleId: string, overrides: WriteData): Promise<string> {
  return withDatabase(driver, (db) =>
    db.addDoc("trips", {
      userId: driver.uid,
      vehicleId,
      vehicleName: "Toyota Hilux",
      date: DbTimestamp.fromDate(new Date("2025-03-10T07:00:00+05:30")),
      startBookType: "RIB 2",
      startPageNumber: 21,
      startParaNumber: 4,
      startTime: "07:00",
      status: "ongoing",
      startOdometer: 45000,
      startFuelQuantity: 30,
      odometerType: "auto",
      fuelType: "auto",
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      ...overrides,
    }),
  );
}

/** The dashboard once its home alert shows `name`. */
async function alertLine(dashboard: Locator, name: string | RegExp): Promise<Locator> {
  // The line appears only once the driver's documents have been loaded and judged, so it is given
  // up to 15 seconds.
  const line = dashboard.getByRole("button", { name });
  await expect(line).toBeVisible({ timeout: 15_000 });
  return line;
}

/**
 * Goes one step back in the browser's history, so `to` has to be the screen that was open just
 * before; any other fails in expectScreen.
 */
async function back(page: Page, to: string): Promise<Locator> {
  await page.goBack();
  return expectScreen(page, to);
}

test("a fuel test of 79 km is refused, and one of 80 km becomes the efficiency of the next trip completed", async ({
  page,
}) => {
  const driver = await newDriver();
  const id = await seedVehicle(driver, {
    registrationNumber: "FT-8080",
    fuelEfficiency: 10,
    // Tested more than 12 months ago: a test is due.
    lastFuelTestDate: DbTimestamp.fromDate(new Date(2024, 1, 1)),
    lastFuelTestOdometer: 30000,
  });
  await seedVehicleState(driver, id, 45000, 30);
  // A finished trip whose figures fit the old efficiency and the running state: 44950 + 50 = 45000
  // km, 50 km at 10 km/L = 5 L, and 35 - 5 = 30 L left. At 12.5 km/L it would be 4 L, so a
  // recalculation would show at the end of the test.
  const earlier = await seedTrip(driver, id, {
    status: "completed",
    completionDate: DbTimestamp.fromDate(new Date("2025-03-09T12:00:00+05:30")),
    endOdometer: 45000,
    distanceTraveled: 50,
    fuelConsumed: 5,
    endFuelQuantity: 30,
    startOdometer: 44950,
    startFuelQuantity: 35,
  });
  // The trip that is completed later, left at the defaults: it starts at 45000 km with 30 L.
  const ongoing = await seedTrip(driver, id, {});

  const dashboard = await signInAt(page, driver, NOW);
  const due = await alertLine(dashboard, /^FT-8080: Fuel Test Due/);
  await expect(due).toHaveAttribute("data-kind", "overdue");
  await due.click();

  const tests = await expectScreen(page, "FuelTestsScreen");
  const card = tests.locator("ion-card").filter({ hasText: "FT-8080" });
  await expect(card).toHaveAttribute("data-status", "due");
  await expect(card).toContainText("No tests recorded yet");
  await card.getByRole("button", { name: "Record fuel test" }).click();
  const form = card.getByRole("form", { name: "Record fuel test: FT-8080" });
  // The start reading is the running odometer.
  await expect(form.getByLabel("Odometer at the start")).toHaveValue("45000");
  // 45079 - 45000 = 79 km, one short of the limit, with a valid fuel figure, so only the distance
  // can be refused.
  await form.getByLabel("Odometer at the end").fill("45079");
  await form.getByLabel("Fuel used (L)").fill("6.4");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByRole("alert")).toHaveText("A fuel test must cover at least 80 km");
  // 45080 - 45000 = 80 km is just enough, which leaves the fuel of 0 L as the one thing wrong.
  await form.getByLabel("Odometer at the end").fill("45080");
  await form.getByLabel("Fuel used (L)").fill("0");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByRole("alert")).toHaveText("Enter the fuel used: more than 0 L");
  // Neither refusal may leave a document behind. It also means the single test read back further
  // down is the one saved next.
  expect(await storedDocs(driver, "fuel_tests")).toEqual([]);

  // 80 km on 6.4 L gives 12.5 km/L, the figure the offer, the card and the stored test have to
  // agree on.
  await form.getByLabel("Fuel used (L)").fill("6.4");
  await settled(page);
  await shot(page, "fuel_tests_form");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(notification(page, "success")).toHaveText("Fuel test saved");
  const offer = page.locator("ion-modal").filter({ hasText: "Use this result for new trips?" });
  await expect(offer).toContainText("Make 12.50 km/L the vehicle's fuel efficiency");
  await offer.getByRole("button", { name: "Use for new trips" }).click();
  // The notification of the saved test may still be on the screen, so the newest one is read.
  await expect(notification(page, "success").last()).toHaveText("Fuel efficiency updated");
  await expect(card).toHaveAttribute("data-status", "upToDate");
  await expect(card).toContainText("12.50 km/L");
  const [storedTest] = await storedDocs(driver, "fuel_tests");
  expect(storedTest).toMatchObject({
    vehicleId: id,
    startOdometer: 45000,
    endOdometer: 45080,
    fuelUsed: 6.4,
    kmPerLitre: 12.5,
  });
  // Accepting the offer changes the vehicle itself: its efficiency goes from 10 to 12.5 and its
  // last test moves from 30000 to 45080 km.
  expect(await readDoc(driver, "vehicles", id)).toMatchObject({ fuelEfficiency: 12.5, lastFuelTestOdometer: 45080 });
  await settled(page);
  await shot(page, "fuel_tests");

  // The trip completed next takes the new efficiency; the one completed before keeps its fuel.
  const home = await back(page, "DashboardScreen");
  // The new test clears the reminder; the pattern stops after "Fuel Test", so a line with another
  // ending would be caught too.
  await expect(home.getByRole("button", { name: /^FT-8080: Fuel Test/ })).toHaveCount(0);
  await home.getByText("Add New Trip", { exact: true }).first().click();
  const list = await expectScreen(page, "OngoingTripsScreen");
  // Only the ongoing trip may offer this button here: a second match would make Playwright's click
  // fail.
  await list.getByRole("article").getByRole("button", { name: "Complete Trip" }).click();
  const complete = await expectScreen(page, "CompleteTripScreen");
  // 45125 - 45000 = 125 km, which is 10 L at 12.5 km/L. With the old 10 km/L the summary would
  // show 12.50 L, so the figure tells the two efficiencies apart.
  await complete.getByLabel("End Odometer").fill("45125");
  const figures = complete.getByRole("region", { name: "Calculation Summary" });
  await expect(figures.locator('[data-figure="fuel-consumed"]')).toHaveText("10.00 L");
  await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
  await expect(notification(page, "success").last().locator(".karvo-notification__text")).toHaveText(
    "Trip completed successfully",
  );
  // The new trip's fuel is a calculated fraction and is compared with a tolerance; the earlier
  // trip's must be exactly the 5 it was seeded with.
  expect((await readDoc(driver, "trips", ongoing))?.fuelConsumed).toBeCloseTo(10, 9);
  expect((await readDoc(driver, "trips", earlier))?.fuelConsumed).toBe(5);
});

test("a start fuel typed 12 L above the running state is flagged on the home alert until acknowledged with a note", async ({
  page,
}) => {
  const driver = await newDriver();
  const id = await seedVehicle(driver, { registrationNumber: "FL-1212", fuelEfficiency: 10 });
  // The running state holds 30 L, the figure the typed start fuel is compared with.
  await seedVehicleState(driver, id, 45000, 30);

  const dashboard = await signInAt(page, driver, NOW);
  await dashboard.getByText("Add New Trip", { exact: true }).first().click();
  const ongoing = await expectScreen(page, "OngoingTripsScreen");
  await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
  const start = await expectScreen(page, "AddNewTripScreen");
  // The automatic choice shows the running state's fuel, which proves the form has loaded it
  // before another figure is typed.
  await expect(start.getByRole("radio", { name: /Auto Fuel/ })).toContainText("30.0 L");
  await start.getByRole("radio", { name: /Custom Fuel/ }).click();
  // 42 - 30 = 12 L too much, and 12 / 30 = 40 %; the stored flag and the home alert have to show
  // the same two figures.
  await start.getByLabel("Start Fuel Quantity").fill("42");
  await chooseOption(page, start.locator("ion-select"), "RIB 1");
  await start.getByLabel("Page Number").fill("12");
  await start.getByLabel("Paragraph Number").fill("3");
  await start.getByRole("button", { name: "Save Trip" }).click();
  await expect(notification(page, "success")).toHaveText("Trip saved successfully");

  // Saving the trip is what raises the flag: nothing was seeded in this collection. It starts
  // without a note, and the missing field is what the later checks compare with.
  const [flag] = await storedDocs(driver, "fuel_flags");
  expect(flag).toMatchObject({ kind: "startFuel", vehicleId: id, expected: 30, actual: 42, litres: 12, percent: 40 });
  expect(flag).not.toHaveProperty("note");

  const home = await back(page, "DashboardScreen");
  // The whole text is given, so the plus sign, the two decimals of the litres and the one of the
  // percentage are checked as well.
  const line = await alertLine(
    home,
    "FL-1212: Abnormal fuel: Start fuel differs from the running record, +12.00 L (40.0 %)",
  );
  await expect(line).toHaveAttribute("data-kind", "overdue");
  await settled(page);
  await shot(page, "fuel_flag_alert");
  await line.click();

  const flags = await expectScreen(page, "FuelFlagsScreen");
  const card = flags.locator("ion-card").filter({ hasText: "Start fuel differs from the running record" });
  await expect(card).toContainText("30.00 L");
  await expect(card).toContainText("42.00 L");
  // Pressed with the note still empty: the screen has to refuse, and the stored flag has to stay
  // without a note.
  await card.getByRole("button", { name: "Acknowledge" }).click();
  await expect(card.getByRole("alert")).toHaveText("Write a note to acknowledge the flag");
  expect((await storedDocs(driver, "fuel_flags"))[0]).not.toHaveProperty("note");
  await card.getByLabel("Note (required)").fill("Tank filled from the division's stock, order 118");
  await card.getByRole("button", { name: "Acknowledge" }).click();
  await expect(notification(page, "success")).toHaveText("Note saved");
  await expect(card).toContainText("Acknowledged: Tank filled from the division's stock, order 118");
  // Acknowledging adds the note and its time to the same document and keeps the figures, so the
  // record of the 12 L remains.
  const [acknowledged] = await storedDocs(driver, "fuel_flags");
  expect(acknowledged).toMatchObject({ note: "Tank filled from the division's stock, order 118", litres: 12 });
  expect(acknowledged?.acknowledgedAt).toBeInstanceOf(DbTimestamp);

  const after = await back(page, "DashboardScreen");
  // The flag is still stored, but an acknowledged one no longer shows on the home alert.
  await expect(after.getByRole("button", { name: /^FL-1212: Abnormal fuel/ })).toHaveCount(0);
});

test("the fuel tests and abnormal fuel screens in Sinhala, nothing cut off", async ({ page }) => {
  const si = (key: string): string => translated(key, "si");
  const driver = await newDriver();
  // The major repair of 1 March 2025 comes after the last test of 5 January. That test is only
  // about two months old on the pinned day, so the repair is the reason the screen has to give for
  // a test being due.
  const id = await seedVehicle(driver, {
    registrationNumber: "SI-2020",
    lastFuelTestDate: DbTimestamp.fromDate(new Date(2025, 0, 5)),
    majorRepairDate: DbTimestamp.fromDate(new Date(2025, 2, 1)),
    tankCapacity: 55,
  });
  await seedVehicleState(driver, id, 45000, 30);
  // The flag is written directly, without a trip behind it. Its figures fit together: 61.5 - 55 =
  // 6.5 L over the tank's capacity, and 6.5 / 55 = 11.82 %.
  await withDatabase(driver, (db) =>
    db.setDoc("fuel_flags", "tankOverfill_seeded", {
      userId: driver.uid,
      vehicleId: id,
      registrationNumber: "SI-2020",
      kind: "tankOverfill",
      tripId: "seeded",
      expected: 55,
      actual: 61.5,
      litres: 6.5,
      percent: 11.82,
      raisedAt: DbTimestamp.fromDate(new Date(2025, 2, 9)),
    }),
  );
  // Ionic keeps earlier pages and closed modals in the document and marks them hidden; the
  // selectors leave those out, so only what the driver sees is measured.
  const scope = [".karvo-nav > .ion-page:not(.ion-page-hidden)", "ion-modal:not(.overlay-hidden)"];

  const dashboard = await signInAt(page, driver, NOW, "si");
  await (await alertLine(dashboard, new RegExp(`^SI-2020: ${si("fuel_test_due")}`))).click();
  const tests = await expectScreen(page, "FuelTestsScreen");
  await expect(tests.locator('[data-status="due"]')).toContainText(si("fuel_test_after_repair"));
  await tests.getByRole("button", { name: si("record_fuel_test") }).click();
  // Saved with the end reading empty, so that the error message is on the screen too when the
  // texts are measured.
  await tests.getByRole("button", { name: si("save") }).click();
  await expect(tests.getByRole("alert")).toHaveText(si("fuel_test_odometer_missing"));
  await settled(page);
  await shot(page, "fuel_tests_si");
  expect((await clippedTexts(page, scope)).faults).toEqual([]);

  const home = await back(page, "DashboardScreen");
  // The vehicle has two lines on the home alert, one for the test and one for the flag; the text
  // after the registration picks the right one.
  await (await alertLine(home, new RegExp(`^SI-2020: ${si("fuel_flag_alert")}`))).click();
  const flags = await expectScreen(page, "FuelFlagsScreen");
  await expect(flags.locator('[data-flag="tankOverfill"]')).toContainText(si("fuel_flag_tank_overfill"));
  // Acknowledged without a note for the same reason: the refusal has to be showing, in full, when
  // clipping is looked for.
  await flags.getByRole("button", { name: si("fuel_flag_acknowledge") }).click();
  await expect(flags.getByRole("alert")).toHaveText(si("fuel_flag_note_required"));
  await settled(page);
  await shot(page, "fuel_flags_si");
  expect((await clippedTexts(page, scope)).faults).toEqual([]);
});
