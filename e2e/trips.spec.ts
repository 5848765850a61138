// The trip logbook in the browser: starting a trip, the ongoing list, completing it, its details,
// the busy-vehicle refusal, readings typed when the running state holds none, and book types.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp, serverTimestamp, type DocData, type WriteData } from "../src/platform/database";
import { START_DOCUMENT_KEYS } from "../src/testing/fixtures_trip";
import {
  axeViolations,
  chooseOption,
  type Driver,
  eitherLanguage,
  expectScreen,
  newDriver,
  notification,
  readDoc,
  seedVehicle,
  seedVehicleState,
  settled,
  shot,
  signIn,
  textContrast,
  withDatabase,
} from "./helpers";

// 09:30 in Colombo (the browser's zone): the dates on the screens follow from it.
const NOW = new Date("2025-03-10T09:30:00+05:30");

/**
 * Pictures are taken only after settled resolves, so a screen caught halfway through its
 * transition doesn't end up in them. Tests call this instead of shot directly.
 */
async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}

/** The accessibility rules broken on the visible screen and any open sheet, once the transition is over. */
async function settledViolations(page: Page): Promise<string[]> {
  await settled(page);
  // Limiting the scan to the navigation container and modals leaves out the rest of the page.
  // Callers compare the result with an empty array, so a failing run prints the broken rules
  // instead of a bare count.
  return axeViolations(page, { include: [".karvo-nav", "ion-modal"], withTargets: true });
}

/** The dashboard, once it shows what the test needs. */
async function dashboardReady(page: Page, readyWhen: (dashboard: Locator) => Locator): Promise<Locator> {
  // The caller's condition receives the screen's own locator, so text on another screen kept in
  // the page can't satisfy it. The 15 seconds apply to this wait alone, which comes right after
  // signing in.
  const dashboard = await expectScreen(page, "DashboardScreen");
  await expect(readyWhen(dashboard)).toBeVisible({ timeout: 15_000 });
  return dashboard;
}

/** Signs in and opens the ongoing trips through the dashboard's "Add New Trip" tile. */
async function openOngoingTrips(page: Page, driver: Driver): Promise<Locator> {
  // The clock has to be fixed before signing in, so that the screens opened afterwards read NOW as
  // today. setFixedTime freezes only the date; timers keep running, so transitions and timeouts
  // still finish.
  await page.clock.setFixedTime(NOW);
  await signIn(page, driver);
  const dashboard = await dashboardReady(page, (d) => d.getByText("Add New Trip", { exact: true }).first());
  await dashboard.getByText("Add New Trip", { exact: true }).first().click();
  return expectScreen(page, "OngoingTripsScreen");
}

/** A vehicle document complete enough for the vehicle record (the details screen reads it as one). */
function seedFullVehicle(driver: Driver, overrides: WriteData): Promise<string> {
  // Months count from 0 here, so this is 15 January 2026, in the zone of the test process. The
  // overrides are spread last, so a caller can replace the expiry as well.
  return seedVehicle(driver, { revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)), ...overrides });
}

/**
 * Writes the trip straight to the database without going through the start form, so the vehicle's
 * running state is not touched. Completion figures follow from these defaults: with 8000 km and 25
 * L at the start, 60 km driven and 19.5 L left give 8060 km and 5.5 L used. Overrides come last
 * and win over every default.
 */
async function seedOngoingTrip(
  driver: Driver,
  vehicleId: string,
  vehicleName: string,
  overrides: WriteData = {},
): Promise<string> {
  return withDatabase(driver, (db) =>
    db.addDoc("trips", {
      userId: driver.uid,
      vehicleId,
      vehicleName,
      date: DbTimestamp.fromDate(new Date("2025-03-10T07:00:00+05:30")),
      startBookType: "RIB 2",
      startPageNumber: 21,
      startParaNumber: 4,
      startTime: "07:00",
      status: "ongoing",
      startOdometer: 8000,
      startFuelQuantity: 25,
      odometerType: "auto",
      fuelType: "auto",
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      ...overrides,
    }),
  );
}

/**
 * Reads what was really stored, apart from what the screens show. The query sets no order, so
 * taking the first element is meaningful only in a test whose driver has a single trip.
 */
async function tripsOf(driver: Driver): Promise<{ id: string; data: DocData }[]> {
  return withDatabase(driver, async (db) => {
    const snapshot = await db.getDocs({
      collection: "trips",
      where: [{ field: "userId", op: "==", value: driver.uid }],
    });
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data }));
  });
}

// Each test makes its own driver and seeds its own records under it. Because tripsOf filters by
// that driver's uid, trips left by one test don't show up in the counts or lookups of another.
test.describe("trip logbook", () => {
  test("a trip of the primary vehicle from start to completion and its details", async ({ page }) => {
    const driver = await newDriver();
    // The efficiency of 10 km/L is the base of every fuel figure further down: 120.5 km uses 12.05
    // L. Changing it means recalculating the figures, the stored values and the details.
    const primary = await seedFullVehicle(driver, {
      registrationNumber: "WP CAB-1111",
      isPrimaryVehicle: true,
      fuelEfficiency: 10,
    });
    // With a second, non-primary vehicle present, finding the primary one preselected in the form
    // shows a choice and not merely the only entry.
    await seedFullVehicle(driver, {
      vehicleBrand: "Nissan",
      vehicleModel: "Caravan",
      registrationNumber: "WP PH-2222",
      isPrimaryVehicle: false,
    });
    // These readings are what the form offers as its automatic options and what the trip stores as
    // its start: 45000 km and 30 L.
    await seedVehicleState(driver, primary, 45000, 30);

    const ongoing = await openOngoingTrips(page, driver);
    await expect(ongoing.getByText("No ongoing trips", { exact: true })).toBeVisible();
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();

    const start = await expectScreen(page, "AddNewTripScreen");
    const vehicleChoice = start.getByRole("button", { name: /Select Vehicle/ });
    await expect(vehicleChoice).toContainText("Toyota Hilux (2020)");
    await expect(vehicleChoice).toContainText("WP CAB-1111");
    await expect(start.getByRole("radio", { name: /Auto ODO/ })).toContainText("45000.0 km");
    await expect(start.getByRole("radio", { name: /Auto Fuel/ })).toContainText("30.0 L");
    // The automatic reading is preselected because the running state holds a value above zero.
    // With a state of 0 the form starts on the custom option instead, as a later test checks.
    await expect(start.getByRole("radio", { name: /Auto ODO/ })).toHaveAttribute("aria-checked", "true");
    await expect(start.getByRole("button", { name: /Trip Date/ })).toContainText("2025-03-10");
    await expect(start.getByRole("button", { name: /Start Time/ })).toContainText("09:30");

    // Nothing typed: the required fields say so and nothing is stored.
    await start.getByRole("button", { name: "Save Trip" }).click();
    // The two messages belong to the page and paragraph numbers. The vehicle, date, time and
    // readings are already filled in, and the book type has a default: other tests save without
    // touching it.
    await expect(start.getByText("This field is required")).toHaveCount(2);

    await chooseOption(page, start.locator("ion-select"), "RIB 1");
    await start.getByLabel("Page Number").fill("12");
    await start.getByLabel("Paragraph Number").fill("3");
    await snap(page, "trips_start");
    await start.getByRole("button", { name: "Save Trip" }).click();
    await expect(notification(page, "success")).toHaveText("Trip saved successfully");

    // A successful save leads back to the list, which has to show the new trip without a manual
    // reload.
    const list = await expectScreen(page, "OngoingTripsScreen");
    const card = list.getByRole("article", { name: "Toyota Hilux (WP CAB-1111)" });
    await expect(card).toContainText("RIB 1 - Page 12, Paragraph 3");
    await expect(card).toContainText("Mar 10");
    await expect(card).toContainText("09:30");
    await snap(page, "trips_ongoing");
    expect(await settledViolations(page)).toEqual([]);

    // The driver is new and has saved once, so the first document is the only one. A stored trip
    // from the refused save would make this lookup ambiguous.
    const [stored] = await tripsOf(driver);
    expect(stored?.data).toMatchObject({
      vehicleId: primary,
      vehicleName: "Toyota Hilux (WP CAB-1111)",
      startBookType: "RIB 1",
      startPageNumber: 12,
      startParaNumber: 3,
      startTime: "09:30",
      status: "ongoing",
      startOdometer: 45000,
      startFuelQuantity: 30,
      odometerType: "auto",
      fuelType: "auto",
    });
    // toMatchObject ignores extra fields, so the key sets are compared separately: a missing field
    // fails here, and so does an additional one. The expected list is copied before sorting
    // because sort changes an array in place, and START_DOCUMENT_KEYS is shared.
    expect(Object.keys(stored?.data ?? {}).sort()).toEqual([...START_DOCUMENT_KEYS].sort());
    const tripId = stored?.id ?? "";

    // The details of the trip while it is open.
    await card.getByRole("button", { name: "View Details" }).click();
    const openDetails = await expectScreen(page, "TripDetailsScreen");
    await expect(openDetails.getByRole("region", { name: "Trip Overview" })).toContainText("Distance: 0.0 km");
    await expect(openDetails.getByRole("region", { name: "Trip Start Details" })).toContainText(
      "Start Odometer: 45000.0 km",
    );
    // The completion section must be absent, not just empty, while the trip is ongoing.
    // toHaveCount(0) checks that, and the distance stays at 0.0 km until there is an end reading.
    await expect(openDetails.getByRole("region", { name: "Trip Completion Details" })).toHaveCount(0);
    await openDetails.getByRole("button", { name: eitherLanguage("back") }).click();

    // Completing it: end odometer and a refill with its order number.
    await (
      await expectScreen(page, "OngoingTripsScreen")
    )
      .getByRole("article")
      .getByRole("button", { name: "Complete Trip" })
      .click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    const figures = complete.getByRole("region", { name: "Calculation Summary" });
    await expect(figures).toContainText("0.00 km");
    // The order number field exists only once a refill has been entered, so it is absent here and
    // can be filled after the 20 L are typed. Swapping those two steps would leave the test
    // waiting for a field that isn't there.
    await expect(complete.getByLabel("Fuel Order Number")).toHaveCount(0);
    // The figures are recalculated while typing, before anything is saved: 45120.5 - 45000 = 120.5
    // km, 120.5 / 10 = 12.05 L used, and 30 - 12.05 = 17.95 L left.
    await complete.getByLabel("End Odometer").fill("45120.5");
    await expect(figures.locator('[data-figure="distance"]')).toHaveText("120.50 km");
    await expect(figures.locator('[data-figure="fuel-consumed"]')).toHaveText("12.05 L");
    await expect(figures.locator('[data-figure="remaining-fuel"]')).toHaveText("17.95 L");
    // A refill is added to the fuel left: 17.95 + 20 = 37.95 L.
    await complete.getByLabel("Fuel Refilled (Optional)").fill("20");
    await expect(figures.locator('[data-figure="remaining-fuel"]')).toHaveText("37.95 L");
    await complete.getByLabel("Fuel Order Number").fill("R/1 9765780");
    await complete.getByLabel("Places Visited (Optional)").fill("Kandy, Peradeniya");
    // The completion reference starts out as a copy of the start reference. The test leaves it
    // alone, so the stored end book, page and paragraph are expected to be RIB 1, 12 and 3.
    await expect(complete.getByLabel("Completion Page Number")).toHaveValue("12");
    await snap(page, "trips_complete");
    expect(await settledViolations(page)).toEqual([]);
    // Scrolled into view so that the second picture shows the calculated figures, which the first
    // may have left outside the visible part.
    await figures.scrollIntoViewIfNeeded();
    await snap(page, "trips_complete_figures");
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    await expect(notification(page, "success").locator(".karvo-notification__text")).toHaveText(
      "Trip completed successfully",
    );

    const emptied = await expectScreen(page, "OngoingTripsScreen");
    await expect(emptied.getByText("No ongoing trips", { exact: true })).toBeVisible();

    // Read by the id noted while the trip was ongoing, which also shows that completion updates
    // the same document and doesn't write a second one.
    const completed = await readDoc(driver, "trips", tripId);
    expect(completed).toMatchObject({
      status: "completed",
      endTime: "09:30",
      endOdometer: 45120.5,
      distanceTraveled: 120.5,
      fuelRefilled: 20,
      fuelOrderNumber: "R/1 9765780",
      placesVisited: "Kandy, Peradeniya",
      endBookType: "RIB 1",
      endPageNumber: 12,
      endParaNumber: 3,
    });
    // Fuel amounts come out of floating-point arithmetic, so 30 - 12.05 + 20 need not equal 37.95
    // exactly. Nine digits allow for rounding error but not for a wrong formula.
    expect(completed?.fuelConsumed).toBeCloseTo(12.05, 9);
    expect(completed?.endFuelQuantity).toBeCloseTo(37.95, 9);
    const state = await readDoc(driver, "vehicle_states", primary);
    // Completion also moves the vehicle's running state to the end of the trip, and the next
    // trip's automatic readings start from there. Trip and state must agree, hence the same
    // 45120.5 km and 37.95 L in both.
    expect(state).toMatchObject({ currentOdometer: 45120.5, lastTripId: tripId });
    expect(state?.currentFuelQuantity).toBeCloseTo(37.95, 9);

    // The completed trip's details, from today's trips on the dashboard.
    await emptied.getByRole("button", { name: eitherLanguage("back") }).click();
    const dashboard = await expectScreen(page, "DashboardScreen");
    // The Trips control may be exposed as a tab or as a button, so either role is accepted.
    // first() is needed because a click on a locator matching several elements is an error in
    // Playwright.
    await dashboard
      .getByRole("tab", { name: "Trips", exact: true })
      .or(dashboard.getByRole("button", { name: "Trips", exact: true }))
      .first()
      .click();
    await dashboard.getByText("Toyota Hilux (WP CAB-1111)").first().click();
    const details = await expectScreen(page, "TripDetailsScreen");
    await expect(details.getByText("Monday, March 10, 2025")).toBeVisible();
    // The efficiency shown agrees with the trip's own figures: 120.5 km / 12.05 L = 10.0 km/L. The
    // 20 L refill must not enter into it.
    await expect(details.getByRole("region", { name: "Trip Overview" })).toContainText("Fuel Efficiency: 10.0 km/L");
    const completion = details.getByRole("region", { name: "Trip Completion Details" });
    await expect(completion).toContainText("End Odometer: 45120.5 km");
    await expect(completion).toContainText("Fuel Refilled (Optional): 20.0 L");
    await expect(details.getByRole("region", { name: "Calculations" })).toContainText(
      "From odometer: 45000.0 → 45120.5 km",
    );
    await expect(details.getByRole("region", { name: "Vehicle Information" })).toContainText(
      "Registration Number: WP CAB-1111",
    );
    await snap(page, "trips_details");
    expect(await settledViolations(page)).toEqual([]);
  });

  test("a vehicle out on a trip is marked and refused with the warning", async ({ page }) => {
    const driver = await newDriver();
    // The busy vehicle is deliberately the primary one: it would be preselected if the form looked
    // at the primary mark alone.
    const busy = await seedFullVehicle(driver, { registrationNumber: "WP BUSY-1", isPrimaryVehicle: true });
    await seedFullVehicle(driver, {
      vehicleBrand: "Isuzu",
      vehicleModel: "Elf",
      registrationNumber: "WP FREE-2",
      isPrimaryVehicle: false,
    });
    // Seeded before the list is opened, so that both the list and the form find the trip on their
    // first load.
    await seedOngoingTrip(driver, busy, "Toyota Hilux (WP BUSY-1)");

    const ongoing = await openOngoingTrips(page, driver);
    await expect(ongoing.getByRole("article", { name: "Toyota Hilux (WP BUSY-1)" })).toContainText(
      "RIB 2 - Page 21, Paragraph 4",
    );
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();

    const start = await expectScreen(page, "AddNewTripScreen");
    const vehicleChoice = start.getByRole("button", { name: /Select Vehicle/ });
    // The busy primary vehicle is passed over for the free one.
    await expect(vehicleChoice).toContainText("WP FREE-2");
    await vehicleChoice.click();
    const sheet = page.locator("ion-modal").filter({ hasText: "WP BUSY-1" });
    // A busy vehicle stays in the sheet and can be tapped. It is marked there, and the refusal
    // comes only on the tap.
    const busyOption = sheet.getByRole("button", { name: /WP BUSY-1/ });
    await expect(busyOption).toContainText("Ongoing");
    await expect(busyOption).toContainText("Primary");
    await snap(page, "trips_vehicle_sheet");
    expect(await settledViolations(page)).toEqual([]);
    await busyOption.click();
    await expect(page.getByRole("dialog", { name: "Warning" })).toBeVisible();
    // The role query checks the name the dialog announces. Its text and buttons are then looked up
    // from the ion-modal host element, which contains them.
    const warning = page.locator('ion-modal[aria-label="Warning"]');
    await expect(warning).toContainText("Vehicle Has Ongoing Trip");
    await snap(page, "trips_busy_warning");
    await warning.getByRole("button", { name: "OK" }).click();
    await expect(warning).toBeHidden();
    // The refusal must leave the earlier choice in place; a cleared field or the busy vehicle here
    // would mean the tap had taken effect.
    await expect(vehicleChoice).toContainText("WP FREE-2");
  });

  // Guards against a form that opens with data read before the last save. The test reopens it
  // right after a start and again right after a completion, and each time the preselected vehicle
  // has to reflect that write.
  test("the form opened again at once reads the busy vehicles and the running states afresh", async ({ page }) => {
    const driver = await newDriver();
    const first = await seedFullVehicle(driver, {
      registrationNumber: "WP FAST-1",
      isPrimaryVehicle: true,
      fuelEfficiency: 10,
    });
    await seedFullVehicle(driver, {
      vehicleBrand: "Isuzu",
      vehicleModel: "Elf",
      registrationNumber: "WP NEXT-2",
      isPrimaryVehicle: false,
    });
    await seedVehicleState(driver, first, 45000, 30);

    const ongoing = await openOngoingTrips(page, driver);
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
    // Declared with let because the form is opened three times, and its locators are taken again
    // from the screen that expectScreen returns.
    let start = await expectScreen(page, "AddNewTripScreen");
    let vehicleChoice = start.getByRole("button", { name: /Select Vehicle/ });
    await expect(vehicleChoice).toContainText("WP FAST-1");
    await start.getByLabel("Page Number").fill("12");
    await start.getByLabel("Paragraph Number").fill("3");
    await start.getByRole("button", { name: "Save Trip" }).click();
    // No wait: tapped as the list shows beneath the form sliding out.
    await page.getByRole("button", { name: "Start New Trip" }).first().click();
    // The success message is checked only after the tap. Checking it first would give the write
    // and the reload time to finish, and a stale read would no longer be noticed.
    await expect(notification(page, "success")).toHaveText("Trip saved successfully");
    start = await expectScreen(page, "AddNewTripScreen");
    vehicleChoice = start.getByRole("button", { name: /Select Vehicle/ });
    // The primary vehicle became busy with the save just made, so the free one is preselected.
    // Seeing WP FAST-1 here would mean that the busy vehicles came from an earlier read.
    await expect(vehicleChoice).toContainText("WP NEXT-2");
    await vehicleChoice.click();
    await page
      .locator("ion-modal")
      .filter({ hasText: "WP FAST-1" })
      .getByRole("button", { name: /WP FAST-1/ })
      .click();
    const warning = page.locator('ion-modal[aria-label="Warning"]');
    await expect(warning).toContainText("Vehicle Has Ongoing Trip");
    await warning.getByRole("button", { name: "OK" }).click();
    await expect(vehicleChoice).toContainText("WP NEXT-2");
    // Leaves the form without saving, so WP FAST-1 still has the only ongoing trip.
    await start.getByRole("button", { name: eitherLanguage("back") }).click();

    const list = await expectScreen(page, "OngoingTripsScreen");
    await list
      .getByRole("article", { name: "Toyota Hilux (WP FAST-1)" })
      .getByRole("button", { name: "Complete Trip" })
      .click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    // 45100 - 45000 = 100 km, which at 10 km/L uses 10 L and leaves 20 of the 30 L. The reopened
    // form must offer exactly these two values.
    await complete.getByLabel("End Odometer").fill("45100");
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    // Again at once: the next trip starts from what the completion wrote.
    await page.getByRole("button", { name: "Start New Trip" }).first().click();
    await expect(notification(page, "success").locator(".karvo-notification__text")).toHaveText(
      "Trip completed successfully",
    );
    start = await expectScreen(page, "AddNewTripScreen");
    // With its trip completed the primary vehicle is free again and returns as the preselected
    // one.
    await expect(start.getByRole("button", { name: /Select Vehicle/ })).toContainText("WP FAST-1");
    await expect(start.getByRole("radio", { name: /Auto ODO/ })).toContainText("45100.0 km");
    await expect(start.getByRole("radio", { name: /Auto Fuel/ })).toContainText("20.0 L");
  });

  test("a running state of 0 km and 0 L asks for both readings and stores them", async ({ page }) => {
    const driver = await newDriver();
    const vehicle = await seedFullVehicle(driver, { registrationNumber: "WP ZERO-1", isPrimaryVehicle: true });
    // The state document exists but holds zeros, which the form treats as having no reading: it
    // starts on the custom options and requires both values, although the automatic option still
    // displays 0.0 km.
    await seedVehicleState(driver, vehicle, 0, 0);

    const ongoing = await openOngoingTrips(page, driver);
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
    const start = await expectScreen(page, "AddNewTripScreen");
    await expect(start.getByRole("radio", { name: /Custom ODO/ })).toHaveAttribute("aria-checked", "true");
    await expect(start.getByRole("radio", { name: /Custom Fuel/ })).toHaveAttribute("aria-checked", "true");
    await expect(start.getByRole("radio", { name: /Auto ODO/ })).toContainText("0.0 km");

    // A picked date is stored at 00:00; a picked time replaces the start time.
    const tripDate = start.getByRole("button", { name: /Trip Date/ });
    await tripDate.click();
    const datePicker = page.locator("ion-modal ion-datetime");
    await datePicker.getByRole("button", { name: /March 8\b/ }).click();
    await datePicker.getByRole("button", { name: "OK" }).click();
    await expect(tripDate).toContainText("2025-03-08");
    const startTime = start.getByRole("button", { name: /Start Time/ });
    await startTime.click();
    // The same selector as for the date. A locator is resolved anew at each use, so it finds the
    // time picker once the date sheet has closed.
    const timePicker = page.locator("ion-modal ion-datetime");
    await expect(timePicker).toBeVisible();
    await snap(page, "trips_time_picker");
    // The columns are addressed by position, hours first and minutes second. The anchored patterns
    // match only an option whose whole text is the number.
    await timePicker
      .locator("ion-picker-column")
      .nth(0)
      .locator("ion-picker-column-option")
      .filter({ hasText: /^07$/ })
      .click();
    await timePicker
      .locator("ion-picker-column")
      .nth(1)
      .locator("ion-picker-column-option")
      .filter({ hasText: /^05$/ })
      .click();
    await timePicker.getByRole("button", { name: "OK" }).click();
    await expect(startTime).toContainText("07:05");

    await start.getByLabel("Page Number").fill("1");
    await start.getByLabel("Paragraph Number").fill("1");
    await start.getByRole("button", { name: "Save Trip" }).click();
    // Page and paragraph are filled in this time, so the two messages belong to the odometer and
    // fuel fields that the custom options require.
    await expect(start.getByText("This field is required")).toHaveCount(2);
    expect(await settledViolations(page)).toEqual([]);
    // The field keeps only digits and one decimal point.
    await start.getByLabel("Start Odometer").pressSequentially("12a00.5.");
    await expect(start.getByLabel("Start Odometer")).toHaveValue("1200.5");
    await start.getByLabel("Start Fuel Quantity").fill("25");
    await start.getByRole("button", { name: "Save Trip" }).click();
    await expect(notification(page, "success")).toHaveText("Trip saved successfully");
    await expectScreen(page, "OngoingTripsScreen");

    const [trip] = await tripsOf(driver);
    // The picked day is stored as midnight in Colombo, so the expected date carries the +05:30
    // offset explicitly and doesn't depend on the zone of the test process. The time of day is
    // kept apart, in startTime.
    expect(trip?.data).toMatchObject({
      startOdometer: 1200.5,
      startFuelQuantity: 25,
      odometerType: "custom",
      fuelType: "custom",
      startTime: "07:05",
      date: DbTimestamp.fromDate(new Date("2025-03-08T00:00:00+05:30")),
    });
    // Typed readings go into the vehicle's running state as soon as the trip starts, not only on
    // completion, replacing the zeros seeded above.
    expect(await readDoc(driver, "vehicle_states", vehicle)).toMatchObject({
      currentOdometer: 1200.5,
      currentFuelQuantity: 25,
      lastTripId: "",
    });
  });

  test("a vehicle without a fuel efficiency is completed with the fuel left typed", async ({ page }) => {
    const driver = await newDriver();
    // With an efficiency of 0 the fuel used can't be derived from the distance, so the form turns
    // the calculation round: the driver types the fuel left, and the fuel used follows from it.
    const vehicle = await seedFullVehicle(driver, {
      registrationNumber: "WP NOEF-1",
      isPrimaryVehicle: true,
      fuelEfficiency: 0,
    });
    const tripId = await seedOngoingTrip(driver, vehicle, "Toyota Hilux (WP NOEF-1)");

    const ongoing = await openOngoingTrips(page, driver);
    await ongoing
      .getByRole("article", { name: "Toyota Hilux (WP NOEF-1)" })
      .getByRole("button", { name: "Complete Trip" })
      .click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    await expect(complete.getByRole("note")).toContainText("no fuel efficiency");
    // In this mode the distance is typed and the end odometer is derived: 8000 + 60 = 8060, the
    // value later found in both the trip and the running state.
    await complete.getByRole("radio", { name: "Manual Distance" }).click();
    await complete.getByLabel("Distance Traveled").fill("60");
    // More than the tank can hold by this account: 25 L at the start plus no refill is less than
    // 40 L. Accepting it would give a negative consumption of -15 L, so the save is refused.
    await complete.getByLabel("Remaining Fuel").fill("40");
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    await expect(complete.getByText("Fuel left cannot be more than start fuel plus fuel refilled")).toBeVisible();
    await snap(page, "trips_no_efficiency");
    expect(await settledViolations(page)).toEqual([]);

    // 25 - 19.5 = 5.50 L used. The corrected value is accepted in the same form, with the distance
    // typed earlier still in place.
    await complete.getByLabel("Remaining Fuel").fill("19.5");
    const figures = complete.getByRole("region", { name: "Calculation Summary" });
    await expect(figures.locator('[data-figure="fuel-consumed"]')).toHaveText("5.50 L");
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    await expect(notification(page, "success").locator(".karvo-notification__text")).toHaveText(
      "Trip completed successfully",
    );

    // A refill left blank is stored as 0 and its order number as null, so both fields are present
    // with a defined value.
    expect(await readDoc(driver, "trips", tripId)).toMatchObject({
      status: "completed",
      endOdometer: 8060,
      distanceTraveled: 60,
      fuelConsumed: 5.5,
      endFuelQuantity: 19.5,
      fuelRefilled: 0,
      fuelOrderNumber: null,
      endBookType: "RIB 2",
    });
    expect(await readDoc(driver, "vehicle_states", vehicle)).toMatchObject({
      currentOdometer: 8060,
      currentFuelQuantity: 19.5,
    });
  });

  test("pulling the ongoing list down loads a trip started on another phone", async ({ page }) => {
    const driver = await newDriver();
    const cab = await seedFullVehicle(driver, { registrationNumber: "WP CAB-1111", isPrimaryVehicle: true });
    const lorry = await seedFullVehicle(driver, { registrationNumber: "WP LA-2222", vehicleType: "Lorry" });
    await seedOngoingTrip(driver, cab, "WP CAB-1111");
    const list = await openOngoingTrips(page, driver);
    // Waiting for the first trip proves that the initial load is over. Were the second one seeded
    // earlier, that load could already include it and the pull would prove nothing.
    await expect(list.getByRole("article")).toHaveCount(1);

    await seedOngoingTrip(driver, lorry, "WP LA-2222");
    // The box is measured for raw mouse coordinates, so the screen must have stopped moving; a
    // position taken during the transition would start the drag in the wrong place.
    await settled(page);
    const content = list.locator("ion-content");
    const box = await content.boundingBox();
    // boundingBox gives null for an element that isn't visible. Stopping here names the cause and
    // lets TypeScript treat the box as present below.
    if (box === null) throw new Error("the list has no box");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The drag covers 300 pixels downwards in 20 moves of 15 each. The intermediate moves matter
    // because a pull gesture follows the pointer's path, which a single jump wouldn't give it.
    await page.mouse.move(x, box.y + 320, { steps: 20 });
    await page.mouse.up();

    await expect(list.getByRole("article")).toHaveCount(2);
    await expect(list.getByRole("article").filter({ hasText: "WP LA-2222" })).toBeVisible();
    // The refresher must also be released after loading; otherwise its spinner would stay open
    // over a list that is already up to date.
    await expect(list.locator("ion-refresher")).not.toHaveClass(/refresher-refreshing/);
  });

  test("own book types are added, refused as duplicates and deleted after confirmation", async ({ page }) => {
    const driver = await newDriver();
    await page.clock.setFixedTime(NOW);
    await signIn(page, driver);
    // Settings may stand directly on the dashboard or behind the menu, so either control counts as
    // ready.
    const dashboard = await dashboardReady(page, (d) =>
      d
        .getByRole("button", { name: /menu/i })
        .or(d.getByRole("button", { name: "Settings" }))
        .first(),
    );
    const direct = dashboard.getByRole("button", { name: "Settings", exact: true });
    // isVisible answers at once without waiting, so this decision relies on dashboardReady having
    // waited first. Asked too early, it would report the button as missing.
    if (!(await direct.isVisible())) await dashboard.getByRole("button", { name: /menu/i }).first().click();
    await page.getByText("Settings", { exact: true }).first().click();

    const settingsScreen = await expectScreen(page, "SettingsScreen");
    await expect(settingsScreen.getByText("No Custom Book Types")).toBeVisible();
    await settingsScreen.getByRole("button", { name: "Add Your Book Type" }).click();
    const add = await expectScreen(page, "AddBookTypeScreen");
    // The new driver has no types of their own, so the clash is with the RIB 1 that is offered by
    // default. The comparison ignores case, while the message repeats the name as typed.
    await add.getByLabel("Book Type Name").fill("rib 1");
    await add.getByRole("button", { name: "Save Book Type" }).click();
    await expect(notification(page, "error")).toHaveText(
      'Error adding book type: Exception: Book type "rib 1" already exists',
    );
    // The refusal leaves the form open, and fill replaces the rejected text. The surrounding
    // blanks are there to be stripped before saving.
    await add.getByLabel("Book Type Name").fill("  Field Book ");
    await add.getByRole("button", { name: "Save Book Type" }).click();
    await expect(notification(page, "success")).toHaveText("Book type added successfully");

    const listed = await expectScreen(page, "SettingsScreen");
    // Given an array, toHaveText checks the number of items too, so the refused "rib 1" can't have
    // been added alongside.
    await expect(listed.getByRole("listitem")).toHaveText(["Field Book"]);
    await listed.getByRole("button", { name: "Delete Book Type: Field Book" }).click();
    await expect(page.getByRole("dialog", { name: "Confirm Delete" })).toBeVisible();
    const confirm = page.locator('ion-modal[aria-label="Confirm Delete"]');
    // This also shows that the name was stored trimmed: the assertions collapse runs of blanks,
    // but one left between the name and a quotation mark would still break the match.
    await expect(confirm).toContainText('Are you sure you want to delete the book type "Field Book"?');
    expect(await settledViolations(page)).toEqual([]);
    // White on the deep red, as on the other bars, from the styles themselves.
    expect(await textContrast(confirm.getByRole("button", { name: "Delete" }))).toBeGreaterThanOrEqual(7);
    await snap(page, "trips_settings_confirm");
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(notification(page, "success")).toHaveText("Book type deleted successfully");
    await expect(listed.getByText("No Custom Book Types")).toBeVisible();
  });
});
