// A driver's first weeks with the app, from a fresh installation in Sinhala: registration, two
// vehicles, three trips over two days, the statistics and lists, the PDF report, a service,
// the fuel orders, both calculators, the profile, English, signing out and in. Then a second
// driver on the same phone and server sees none of it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { DbTimestamp } from "../src/platform/database";
import {
  chooseOption,
  containing,
  eitherLanguage,
  existingDriver,
  expectScreen,
  newDriver,
  notification,
  openApp,
  screen,
  storedDocs,
  translated,
  uniqueEmail,
  withDatabase,
} from "./helpers";
import { Album } from "./album";

// Colombo time (the browser's zone): Monday 10 and Tuesday 11 March 2025.
const at = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);
/**
 * Sinhala texts serve the steps up to the language change in the profile. After it the steps use
 * en or plain English literals. An expectation with the wrong one of the two finds nothing and
 * waits until it times out.
 */
const si = (key: string): string => translated(key, "si");
const en = (key: string): string => translated(key, "en");

/**
 * Typed at registration, then expected in the welcome heading, in the profile editor and again
 * after signing back in, so all these places must use this one constant.
 */
const NAME = "Nimal Perera";
const PASSWORD = "secret123";
const CAB = "WP CAB-1234";
const LORRY = "NC LB-5678";
/**
 * "Toyota Hilux (WP CAB-1234)" is how trip cards name the vehicle: make, model, then the
 * registration in brackets. The dashboard box puts the registration first, so it is checked with a
 * text of its own.
 */
const CAB_NAME = `Toyota Hilux (${CAB})`;
const LORRY_NAME = `Tata LP 909 (${LORRY})`;

/** A radio option's or a button's name, which also holds the texts next to its label. */
function named(root: Locator, role: "button" | "radio" | "switch", text: string): Locator {
  return root.getByRole(role, { name: containing(text) });
}

/**
 * Opens the picker from the form button with this label and takes the vehicle by its registration.
 * Filtering on the registration singles out the right modal if others are in the page, and waiting
 * for it to hide keeps the next tap from landing on a closing sheet.
 */
async function pickVehicle(page: Page, form: Locator, label: string, registration: string): Promise<void> {
  await named(form, "button", label).click();
  const sheet = page.locator("ion-modal").filter({ hasText: registration });
  await sheet.getByRole("button", { name: containing(registration) }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Signs in on the login screen that is already showing. Unlike signIn from the helpers it loads no
 * page, so whatever the app kept from the previous driver stays in place, which the last step
 * relies on.
 */
async function signInThroughLogin(page: Page, email: string, password: string): Promise<Locator> {
  const login = await expectScreen(page, "LoginScreen");
  await login.getByLabel("Email").fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In" }).click();
  return expectScreen(page, "DashboardScreen");
}

/**
 * Needs the app to be in English already: the menu button is matched in either language, but the
 * logout entry and the "Yes" of the confirmation are matched in English only.
 */
async function signOut(page: Page, dashboard: Locator): Promise<void> {
  await dashboard.getByRole("button", { name: eitherLanguage("open_menu") }).click();
  const drawer = dashboard.locator("ion-menu");
  // The class tells an opened drawer from one that is merely present in the page, so the logout
  // entry is not looked for too early.
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.getByRole("button", { name: en("logout") }).click();
  await page.locator("ion-alert").getByRole("button", { name: "Yes" }).click();
  await expectScreen(page, "LoginScreen");
}

/**
 * An exact match keeps a tab from being confused with another whose label merely contains the same
 * words.
 */
function tab(dashboard: Locator, label: string): Locator {
  return dashboard.getByRole("tab", { name: label, exact: true });
}

/**
 * Leaves a screen by its own back button and waits for the expected one. The wait matters more
 * than the returned locator, since screen() describes whatever is on top at the moment it is used.
 */
async function back(page: Page, from: Locator, to: string): Promise<Locator> {
  await from.getByRole("button", { name: eitherLanguage("back") }).click();
  return expectScreen(page, to);
}

// One long test on purpose of its data: each step builds on the records and readings left by the
// ones before, so steps cannot be reordered or run alone, and a changed number must be followed
// through to the end.
test("a driver's journey in Sinhala and English, and a second driver who sees none of it", async ({ page }) => {
  // The limit covers all steps together, while single screen waits inside them have 15 seconds
  // each.
  test.setTimeout(240_000);
  const album = new Album(page);
  const email = uniqueEmail("journey");
  // Nothing is loaded yet, but a locator is only resolved when used. It is also declared out here
  // because every step hands the dashboard on to the next.
  let dashboard = screen(page);

  // The step's result is the registered account, which later steps use to read its documents and
  // its uid directly from the data server.
  const driver = await test.step("first run: splash, Sinhala, registration", async () => {
    // Set before the app loads, so its very first look at the date already gives 10 March. Only
    // the date is held; timers keep running, so the splash can still move on by itself.
    await page.clock.setFixedTime(at("2025-03-10T07:30:00"));
    // Passing null leaves the stored language unset, which is what brings up the language choice
    // below.
    await openApp(page, null);
    const splash = await expectScreen(page, "SplashScreen");
    const icon = splash.locator("img.karvo-start__icon-image");
    // An image that has not loaded, or failed to, has a natural width of 0 even when its element
    // is visible. Loading takes time, hence the polling.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await album.shot("splash", "splash");

    const languages = await expectScreen(page, "LanguageSelectionScreen");
    await album.shot("language");
    await languages.getByRole("button", { name: "සිංහල" }).click();
    // The splash is expected a second time after the choice, and it leads to the login screen
    // without a tap.
    await expectScreen(page, "SplashScreen");

    const login = await expectScreen(page, "LoginScreen");
    // Login and registration are matched by English texts although Sinhala has just been chosen;
    // the Sinhala texts are first expected on the dashboard.
    await expect(login.getByText("Welcome Back!")).toBeVisible();
    await album.shot("login");
    await login.getByRole("button", { name: "Sign Up" }).click();
    const register = await expectScreen(page, "RegisterScreen");
    await register.getByLabel("Full Name").fill(NAME);
    await register.getByLabel("Email").fill(email);
    // Without the exact match "Password" would also find "Confirm Password", and Playwright
    // refuses to fill when two fields match.
    await register.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await register.getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
    await album.shot("register");
    await register.getByRole("button", { name: "Sign Up" }).click();

    // Registration ends on the dashboard directly, with no separate sign-in.
    dashboard = await expectScreen(page, "DashboardScreen");
    await expect(dashboard.getByRole("heading", { name: `${si("welcome")} ${NAME}!` })).toBeVisible();
    // The long date is expected in English although the rest of the dashboard is in Sinhala.
    await expect(dashboard.getByText("Monday, March 10, 2025")).toBeVisible();
    await expect(tab(dashboard, si("dashboard"))).toHaveAttribute("aria-selected", "true");
    // No vehicle yet: no vehicle box.
    await expect(dashboard.getByTestId("primary-vehicle")).toHaveCount(0);
    await album.shot("dashboard_si", "dashboard_si");
    // Looks up the account just made through the form with the same credentials; no second one is
    // wanted here.
    return existingDriver(email, PASSWORD, NAME);
  });

  await test.step("two vehicles through the vehicle form", async () => {
    await dashboard.getByRole("button", { name: si("my_vehicles"), exact: true }).click();
    let list = await expectScreen(page, "MyVehiclesScreen");
    await expect(list.getByText(si("no_vehicles_added"))).toBeVisible();
    await album.shot("my_vehicles_empty");

    // The cab: primary, serviced by date.
    await list
      .getByRole("button", { name: si("add_new_vehicle") })
      .first()
      .click();
    let form = await expectScreen(page, "AddVehicleScreen");
    // The form's selects are addressed by position: 0 takes the vehicle type, 1 the make, 2 the
    // model and 3 the fuel. A select added or moved in the form shifts these indexes.
    await chooseOption(page, form.locator("ion-select").nth(0), "Cab");
    // The make at position 1 is left untouched for the cab, yet later steps expect "Toyota Hilux".
    // The form must therefore come with Toyota already chosen. Picking "other" as the model calls
    // for the custom model filled in next.
    await chooseOption(page, form.locator("ion-select").nth(2), si("other"));
    await form.getByLabel(si("custom_model")).fill("Hilux");
    await form.getByLabel(si("vehicle_registration_number")).fill(CAB);
    await form.getByLabel(si("year_of_manufacture")).fill("2020");
    await form.getByLabel(si("chassis_number")).fill("CH-778899");
    await form.getByLabel(si("engine_number")).fill("EN-112233");
    // These acceptance readings, 45000 km and 40 L, are the starting point of the cab's first trip
    // and of every later figure for it.
    await form.getByLabel(si("odometer_at_acceptance")).fill("45000");
    await form.getByLabel(si("fuel_quantity_at_acceptance")).fill("40");
    await form.getByLabel(si("received_from")).fill("Transport Division");
    await chooseOption(page, form.locator("ion-select").nth(3), "Diesel");
    // At 10 km per litre, the cab's fuel figures below are simply its distance divided by ten.
    await form.getByLabel(si("fuel_efficiency")).fill("10");
    // Being primary is what gets the cab preselected for trips and shown in the dashboard's
    // vehicle box later on.
    await named(form, "switch", si("set_as_primary_vehicle")).click();
    await album.shot("add_vehicle");
    await form.getByRole("button", { name: si("add_vehicle"), exact: true }).click();
    await expect(notification(page, "success")).toHaveText(si("vehicle_added_successfully"));

    // The lorry: serviced by mileage.
    list = await expectScreen(page, "MyVehiclesScreen");
    await expect(list.locator("ion-card").filter({ hasText: CAB })).toContainText(si("primary"));
    await list
      .getByRole("button", { name: si("add_new_vehicle") })
      .first()
      .click();
    form = await expectScreen(page, "AddVehicleScreen");
    await chooseOption(page, form.locator("ion-select").nth(0), "Lorry");
    await chooseOption(page, form.locator("ion-select").nth(1), "Tata");
    await chooseOption(page, form.locator("ion-select").nth(2), si("other"));
    await form.getByLabel(si("custom_model")).fill("LP 909");
    await form.getByLabel(si("vehicle_registration_number")).fill(LORRY);
    await form.getByLabel(si("year_of_manufacture")).fill("2016");
    await form.getByLabel(si("chassis_number")).fill("CH-445566");
    await form.getByLabel(si("engine_number")).fill("EN-998877");
    await form.getByLabel(si("odometer_at_acceptance")).fill("12000");
    await form.getByLabel(si("fuel_quantity_at_acceptance")).fill("30");
    await form.getByLabel(si("received_from")).fill("Central Stores");
    await chooseOption(page, form.locator("ion-select").nth(3), "Diesel");
    await form.getByLabel(si("fuel_efficiency")).fill("8");
    // Choosing service by odometer comes before filling the next service reading, 15000 km, which
    // the service status step expects to find again.
    await form.getByRole("radio", { name: si("by_odometer") }).click();
    await form.getByLabel(si("next_service_odometer")).fill("15000");
    await form.getByRole("button", { name: si("add_vehicle"), exact: true }).click();
    // The bar from the first vehicle may still be showing, and a check on two matching bars would
    // fail, so the newest one is taken. The same holds for the later uses of last().
    await expect(notification(page, "success").last()).toHaveText(si("vehicle_added_successfully"));

    list = await expectScreen(page, "MyVehiclesScreen");
    const cards = list.locator("ion-card");
    await expect(cards).toHaveCount(2);
    // The cab, added first and primary, has to come before the lorry.
    await expect(cards.nth(0)).toContainText(CAB);
    await expect(cards.nth(1)).toContainText(LORRY);
    await expect(cards.nth(1)).toContainText("Lorry • Tata LP 909");
    await album.shot("my_vehicles");
    dashboard = await back(page, list, "DashboardScreen");
  });

  await test.step("Monday: two trips started and completed, one with a refill and a fuel order", async () => {
    // The trip form fills in its date and start time from this held clock, so 08:00 here is the
    // 08:00 expected in the form.
    await page.clock.setFixedTime(at("2025-03-10T08:00:00"));
    await dashboard.getByRole("button", { name: si("add_new_trip"), exact: true }).click();
    let ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByText(si("no_ongoing_trips"), { exact: true })).toBeVisible();
    await album.shot("ongoing_trips_empty");
    await ongoing
      .getByRole("button", { name: si("start_new_trip") })
      .first()
      .click();

    // The cab, chosen as the primary vehicle, from its acceptance readings.
    let start = await expectScreen(page, "AddNewTripScreen");
    await expect(named(start, "button", si("select_vehicle"))).toContainText(CAB);
    // With no trip recorded yet, the automatic readings fall back to the acceptance values of
    // 45000 km and 40 L.
    await expect(named(start, "radio", si("auto_odo"))).toContainText("45000.0 km");
    await expect(named(start, "radio", si("auto_fuel"))).toContainText("40.0 L");
    await expect(named(start, "button", si("trip_date"))).toContainText("2025-03-10");
    await expect(named(start, "button", si("start_time"))).toContainText("08:00");
    await chooseOption(page, start.locator("ion-select"), "RIB 1");
    await start.getByLabel(si("page_number")).fill("12");
    await start.getByLabel(si("paragraph_number")).fill("3");
    await album.shot("start_trip", "start_trip");
    await start.getByRole("button", { name: si("save_trip") }).click();
    await expect(notification(page, "success")).toHaveText(si("trip_saved_successfully"));

    // The lorry half an hour later.
    await page.clock.setFixedTime(at("2025-03-10T08:30:00"));
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByRole("article")).toHaveCount(1);
    await ongoing
      .getByRole("button", { name: si("start_new_trip") })
      .first()
      .click();
    start = await expectScreen(page, "AddNewTripScreen");
    // The cab is out on its trip, so the lorry is offered.
    await expect(named(start, "button", si("select_vehicle"))).toContainText(LORRY);
    // The lorry is already offered, but it is picked again by hand so that the vehicle picker is
    // used as well.
    await pickVehicle(page, start, si("select_vehicle"), LORRY);
    await expect(named(start, "radio", si("auto_odo"))).toContainText("12000.0 km");
    await chooseOption(page, start.locator("ion-select"), "RIB 2");
    await start.getByLabel(si("page_number")).fill("40");
    await start.getByLabel(si("paragraph_number")).fill("1");
    await start.getByRole("button", { name: si("save_trip") }).click();

    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByRole("article")).toHaveCount(2);
    await expect(ongoing.getByRole("article", { name: CAB_NAME })).toContainText("RIB 1");
    // The start time was never typed; it comes from the clock set to 08:30 before the form was
    // opened.
    await expect(ongoing.getByRole("article", { name: LORRY_NAME })).toContainText("08:30");
    await album.shot("ongoing_trips");

    // The cab comes back at noon: 120 km at 10 km/L.
    await page.clock.setFixedTime(at("2025-03-10T12:00:00"));
    await ongoing
      .getByRole("article", { name: CAB_NAME })
      .getByRole("button", { name: si("complete_trip") })
      .click();
    let complete = await expectScreen(page, "CompleteTripScreen");
    let figures = complete.getByRole("region", { name: si("calculation_summary") });
    // 45120 - 45000 gives 120 km, 120 / 10 uses 12 L, and 40 - 12 leaves 28 L. The summary shows
    // these as soon as the reading is typed, before anything is saved.
    await complete.getByLabel(si("end_odometer")).fill("45120");
    await expect(figures.locator('[data-figure="distance"]')).toHaveText("120.00 km");
    await expect(figures.locator('[data-figure="fuel-consumed"]')).toHaveText("12.00 L");
    await expect(figures.locator('[data-figure="remaining-fuel"]')).toHaveText("28.00 L");
    // Only this trip gets places visited, so the month's list can later recognise it by "Kandy,
    // Peradeniya".
    await complete.getByLabel(si("places_visited")).fill("Kandy, Peradeniya");
    await complete.getByRole("button", { name: si("complete_trip_button"), exact: true }).click();
    // toHaveText compares the whole text of an element, so the check is narrowed to the message
    // part of the bar.
    await expect(notification(page, "success").last().locator(".karvo-notification__text")).toHaveText(
      si("trip_completed_successfully"),
    );

    // The lorry at four: 80 km at 8 km/L, and 25 L taken on with an order.
    await page.clock.setFixedTime(at("2025-03-10T16:00:00"));
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    // The cab's completed trip has left the list, and only the lorry's is still open.
    await expect(ongoing.getByRole("article")).toHaveCount(1);
    await ongoing
      .getByRole("article", { name: LORRY_NAME })
      .getByRole("button", { name: si("complete_trip") })
      .click();
    complete = await expectScreen(page, "CompleteTripScreen");
    figures = complete.getByRole("region", { name: si("calculation_summary") });
    await complete.getByLabel(si("end_odometer")).fill("12080");
    await complete.getByLabel(si("fuel_refilled")).fill("25");
    await complete.getByLabel(si("fuel_order_number")).fill("R/1 9765780");
    await expect(figures.locator('[data-figure="fuel-consumed"]')).toHaveText("10.00 L");
    // 12080 - 12000 gives 80 km, which at 8 km per litre uses 10 L. The refill is added after
    // that: 30 - 10 + 25 leaves 45 L.
    await expect(figures.locator('[data-figure="remaining-fuel"]')).toHaveText("45.00 L");
    await album.shot("complete_trip", "complete_trip");
    await complete.getByRole("button", { name: si("complete_trip_button"), exact: true }).click();
    await expect(notification(page, "success").last().locator(".karvo-notification__text")).toHaveText(
      si("trip_completed_successfully"),
    );

    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByText(si("no_ongoing_trips"), { exact: true })).toBeVisible();
    dashboard = await back(page, ongoing, "DashboardScreen");
    await tab(dashboard, si("trips")).click();
    await expect(dashboard.getByTestId("today-total-trips")).toHaveText("2");
    // 120 km of the cab and 80 km of the lorry, both completed on Monday.
    await expect(dashboard.getByTestId("today-total-distance")).toHaveText("200 km");
  });

  await test.step("Tuesday: the cab's next trip starts where Monday's ended", async () => {
    await page.clock.setFixedTime(at("2025-03-11T07:45:00"));
    await tab(dashboard, si("dashboard")).click();
    await dashboard.getByRole("button", { name: si("add_new_trip"), exact: true }).click();
    let ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing
      .getByRole("button", { name: si("start_new_trip") })
      .first()
      .click();
    const start = await expectScreen(page, "AddNewTripScreen");
    await expect(named(start, "button", si("select_vehicle"))).toContainText(CAB);
    // The readings now come from Monday's completed trip, 45120 km and 28 L, and no longer from
    // the vehicle's acceptance values.
    await expect(named(start, "radio", si("auto_odo"))).toContainText("45120.0 km");
    await expect(named(start, "radio", si("auto_fuel"))).toContainText("28.0 L");
    await expect(named(start, "button", si("trip_date"))).toContainText("2025-03-11");
    await chooseOption(page, start.locator("ion-select"), "RIB 1");
    await start.getByLabel(si("page_number")).fill("13");
    await start.getByLabel(si("paragraph_number")).fill("1");
    await start.getByRole("button", { name: si("save_trip") }).click();

    await page.clock.setFixedTime(at("2025-03-11T10:15:00"));
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing
      .getByRole("article", { name: CAB_NAME })
      .getByRole("button", { name: si("complete_trip") })
      .click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    await complete.getByLabel(si("end_odometer")).fill("45200");
    await expect(
      complete.getByRole("region", { name: si("calculation_summary") }).locator('[data-figure="remaining-fuel"]'),
    ).toHaveText("20.00 L");
    await complete.getByRole("button", { name: si("complete_trip_button"), exact: true }).click();
    await expect(notification(page, "success").last().locator(".karvo-notification__text")).toHaveText(
      si("trip_completed_successfully"),
    );
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    dashboard = await back(page, ongoing, "DashboardScreen");

    // Reads the server's records instead of the screen: two trips from Monday and one from Tuesday
    // must have been stored as completed.
    const trips = (await storedDocs(driver, "trips")).filter((trip) => trip.status === "completed");
    expect(trips).toHaveLength(3);
  });

  await test.step("today's trips, a trip's details and the month's list", async () => {
    await tab(dashboard, si("trips")).click();
    // The held clock now says Tuesday, so Monday's two trips no longer count as today's.
    await expect(dashboard.getByTestId("today-total-trips")).toHaveText("1");
    await expect(dashboard.getByTestId("today-total-distance")).toHaveText("80 km");
    const todays = dashboard.locator(".karvo-dash-card-button");
    await expect(todays).toHaveCount(1);
    await expect(todays.first()).toContainText(CAB_NAME);
    // Start and end are the two clock settings of the step before, 07:45 when the trip was started
    // and 10:15 when it was completed.
    await expect(todays.first()).toContainText("07:45 - 10:15");
    await album.shot("todays_trips");

    await todays.first().click();
    const details = await expectScreen(page, "TripDetailsScreen");
    await expect(details.getByText("Tuesday, March 11, 2025")).toBeVisible();
    await expect(details.getByRole("region", { name: si("trip_completion_details") })).toContainText("45200.0 km");
    await album.shot("trip_details", "trip_details");
    dashboard = await back(page, details, "DashboardScreen");

    await dashboard.getByRole("button", { name: si("view_trips_this_month") }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.getByTestId("total-trips")).toHaveText("3");
    // 120 + 80 + 80 km over the three trips of both vehicles.
    await expect(month.getByTestId("total-distance")).toHaveText("280 km");
    const listed = month.getByRole("list").getByRole("button");
    await expect(listed).toHaveCount(3);
    // Latest completion first.
    await expect(listed.nth(0)).toContainText("Mar 11, 2025");
    await expect(listed.nth(1)).toContainText(LORRY_NAME);
    // The cab's Monday trip was completed at noon, four hours before the lorry's, so it comes
    // last.
    await expect(listed.nth(2)).toContainText("Kandy, Peradeniya");
    await album.shot("month_trips");
    dashboard = await back(page, month, "DashboardScreen");
  });

  await test.step("the month's PDF report of the cab", async () => {
    await tab(dashboard, si("reports")).click();
    // Reports is a tab of the dashboard and not a screen of its own, so there is no new screen
    // name to wait for.
    const reports = screen(page);
    await expect(reports.getByRole("region", { name: si("vehicle_information") })).toContainText(CAB);
    await expect(named(reports, "button", si("select_month"))).toContainText("March 2025");
    await album.shot("reports", "reports");
    // The listener has to be in place before the tap, otherwise a quick download could start
    // unnoticed. It is deliberately not awaited here, as that would block the tap that triggers
    // it.
    const download = page.waitForEvent("download");
    await reports.getByRole("button", { name: si("generate_pdf_report") }).click();
    const file = await download;
    // The name carries the registration with its space unchanged and the month with two digits.
    expect(file.suggestedFilename()).toBe(`vehicle_report_${CAB}_2025_03.pdf`);
    const bytes = readFileSync(await file.path());
    // A PDF begins with these five characters. Reading them as latin1 turns each byte into exactly
    // one character, whatever the binary content.
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    await expect(notification(page, "success").last()).toHaveText(si("report_generated_successfully"));
  });

  await test.step("a service of the lorry, its status, and the fuel orders", async () => {
    await tab(dashboard, si("dashboard")).click();
    await dashboard.getByRole("button", { name: si("service_status"), exact: true }).click();
    let status = await expectScreen(page, "ServiceStatusScreen");
    // Finds the card by its heading, so a registration mentioned elsewhere does not match. It
    // takes the screen as a parameter because it is used again after the service form has been
    // visited.
    const lorryCard = (root: Locator): Locator =>
      root.locator("ion-card").filter({ has: page.getByRole("heading", { name: LORRY }) });
    // 12080 km is where Monday's trip left the lorry, and 15000 km is the next service entered
    // with the vehicle.
    await expect(lorryCard(status)).toContainText("12080 km");
    await expect(lorryCard(status)).toContainText("15000 km");
    await expect(lorryCard(status)).toContainText(`${si("total_services")}: 0`);
    await lorryCard(status).click();
    const sheet = page.locator("ion-modal.karvo-service-sheet");
    // The sheet slides in, and an element still outside the window already counts as visible.
    // Being in the viewport shows that it has really come up.
    await expect(sheet.getByRole("button", { name: si("view_history") })).toBeInViewport();
    await album.shot("service_sheet");
    await sheet.getByRole("button", { name: si("add_new_service") }).click();

    const form = await expectScreen(page, "AddServiceRecordScreen");
    // The service type is preselected from the lorry's own setting, service by odometer.
    await expect(form.getByRole("radio", { name: si("service_by_mileage") })).toHaveAttribute("aria-checked", "true");
    await form.getByLabel(si("service_odometer_reading")).fill("12080");
    await form.getByLabel(si("km_interval")).fill("5000");
    await form.getByLabel(si("service_location")).fill("City Motors");
    await form.getByLabel(si("service_cost")).fill("8500");
    // The next service is worked out while typing: 12080 + 5000 = 17080 km.
    await expect(form.getByText("17080 km")).toBeVisible();
    await album.shot("add_service_record");
    await form.getByRole("button", { name: si("save_service_record") }).click();
    await expect(notification(page, "success").last()).toHaveText(si("service_record_saved"));

    status = await expectScreen(page, "ServiceStatusScreen");
    await expect(lorryCard(status)).toContainText(`${si("total_services")}: 1`);
    // The saved service moves the lorry's target from 15000 km to 17080 km.
    await expect(lorryCard(status)).toContainText("17080 km");
    await album.shot("service_status", "service_status");
    dashboard = await back(page, status, "DashboardScreen");

    await dashboard.getByRole("button", { name: si("fuel_orders"), exact: true }).click();
    const orders = await expectScreen(page, "FuelAcquisitionScreen");
    // The cab is shown first and took on no fuel.
    await expect(orders.getByText(si("no_fuel_records"))).toBeVisible();
    await pickVehicle(page, orders, si("select_vehicle_to_view_fuel"), LORRY);
    const cards = orders.getByRole("list", { name: si("fuel_orders") }).getByRole("article");
    await expect(cards).toHaveCount(1);
    // The refill typed while completing the lorry's trip is the only source of this card; no fuel
    // order was entered separately.
    await expect(cards.first()).toContainText("25.0 L");
    await expect(cards.first()).toContainText("R/1 9765780");
    await expect(cards.first()).toContainText("Mar 10, 2025");
    await album.shot("fuel_orders");
    dashboard = await back(page, orders, "DashboardScreen");
  });

  await test.step("both calculators from the cab's running state", async () => {
    await dashboard.getByRole("button", { name: si("fuel_calculation"), exact: true }).click();
    const fuel = await expectScreen(page, "FuelCalculationScreen");
    await expect(fuel.getByText("45200 KM")).toBeVisible();
    await fuel.getByLabel(si("fuel_amount_to_use")).fill("5");
    await fuel.getByRole("button", { name: si("calculate"), exact: true }).click();
    const results = fuel
      .locator("ion-card")
      .filter({ has: page.getByRole("heading", { name: si("calculation_results") }) });
    // 5 L at 10 km per litre reach 50 km, so the odometer would end at 45200 + 50 = 45250 and the
    // tank at 20 - 5 = 15 L.
    await expect(results).toContainText("50.0 KM");
    await expect(results).toContainText("45250 KM");
    await expect(results).toContainText("15.00 L");
    await album.shot("fuel_calculation", "calculator");
    dashboard = await back(page, fuel, "DashboardScreen");

    await dashboard.getByRole("button", { name: si("odo_meter_calculation"), exact: true }).click();
    const odometer = await expectScreen(page, "OdometerCalculationScreen");
    await odometer.getByLabel(si("target_odometer")).fill("45300");
    await odometer.getByRole("button", { name: si("calculate"), exact: true }).click();
    const odoResults = odometer
      .locator("ion-card")
      .filter({ has: page.getByRole("heading", { name: si("calculation_results") }) });
    // A list of texts checks the number and the order of the figures too. 45300 - 45200 is 100 km,
    // which needs 10 L, and 20 - 10 leaves another 10 L, hence the same amount twice.
    await expect(odoResults.locator("dd")).toHaveText(["100.0 KM", "10.00 L", "45300 KM", "10.00 L"]);
    await album.shot("odometer_calculation");
    dashboard = await back(page, odometer, "DashboardScreen");
  });

  await test.step("the profile edited, then English", async () => {
    await tab(dashboard, si("profile")).click();
    await dashboard.getByRole("button", { name: si("edit_profile") }).click();
    const editor = await expectScreen(page, "EditProfileScreen");
    // The editor opens with the name given at registration, so saving without touching it keeps
    // the name.
    await expect(editor.getByLabel(si("display_name"))).toHaveValue(NAME);
    await editor.getByLabel(si("rank"), { exact: true }).fill("Sergeant");
    await editor.getByLabel(si("regiment_number")).fill("R-1234");
    await editor.getByLabel(si("place_of_work")).fill("Colombo Depot");
    await editor.getByLabel(si("phone_number")).fill("+94771234567");
    await album.shot("edit_profile");
    await editor.getByRole("button", { name: si("save_changes") }).click();
    await expect(notification(page, "success").last()).toHaveText(si("profile_updated"));

    dashboard = await expectScreen(page, "DashboardScreen");
    await expect(dashboard.getByText("Colombo Depot")).toBeVisible();
    await expect(dashboard.getByText("Sergeant")).toBeVisible();
    await album.shot("profile_si");

    await named(dashboard, "button", si("language")).click();
    const languages = await expectScreen(page, "ProfileLanguageSelectionScreen");
    await album.shot("profile_language");
    await languages.getByRole("radio", { name: /English/ }).click();
    dashboard = await expectScreen(page, "DashboardScreen");
    // Changing the language returns to the dashboard with the profile tab still selected, now
    // under its English label.
    await expect(tab(dashboard, "Profile")).toHaveAttribute("aria-selected", "true");
    for (const label of ["Dashboard", "Trips", "Reports"]) await expect(tab(dashboard, label)).toBeVisible();
    await expect(named(dashboard, "button", "Language")).toContainText("English");
    await album.shot("profile_en");
  });

  await test.step("signed out and in again: everything is still there", async () => {
    await signOut(page, dashboard);
    dashboard = await signInThroughLogin(page, email, PASSWORD);
    await expect(dashboard.getByRole("heading", { name: `Welcome ${NAME}!` })).toBeVisible();
    // The dashboard picks its vehicle when it opens: the primary cab, where Tuesday's trip left it.
    await expect(dashboard.getByTestId("primary-vehicle")).toContainText(`${CAB} (Toyota Hilux)`);
    await expect(dashboard.getByTestId("primary-vehicle")).toContainText("ODO: 45200 KM");
    await expect(dashboard.getByTestId("primary-vehicle")).toContainText("Fuel: 20.0 L");
    await album.shot("dashboard_en");
    await tab(dashboard, "Trips").click();
    // The clock still stands at Tuesday 10:15, so today's list holds the same single trip as
    // before signing out.
    await expect(dashboard.getByTestId("today-total-trips")).toHaveText("1");
    await album.shot("todays_trips_en");
  });

  await test.step("a second driver on the same phone sees none of it", async () => {
    // This account is created without the registration form, so the app first meets it at the
    // login screen.
    const other = await newDriver("Kamal Silva");
    await signOut(page, dashboard);
    // The test does not reload the page between the two drivers, so anything the app still held of
    // the first one would show up in the checks that follow.
    dashboard = await signInThroughLogin(page, other.email, other.password);
    await expect(dashboard.getByRole("heading", { name: "Welcome Kamal Silva!" })).toBeVisible();
    await expect(dashboard.getByTestId("primary-vehicle")).toHaveCount(0);
    await album.shot("second_driver_dashboard");

    await tab(dashboard, "Trips").click();
    await expect(dashboard.getByText("No trips recorded today")).toBeVisible();
    await expect(dashboard.getByTestId("today-total-distance")).toHaveText("0 km");
    await dashboard.getByRole("button", { name: "View Trips This Month" }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.getByTestId("total-trips")).toHaveText("0");
    await expect(month.getByText(en("no_trips_this_month"))).toBeVisible();
    // An empty month shows the message and no list at all, not a list without entries.
    await expect(month.getByRole("list")).toHaveCount(0);
    await album.shot("second_driver_month_trips");
    dashboard = await back(page, month, "DashboardScreen");

    await tab(dashboard, "Dashboard").click();
    await dashboard.getByRole("button", { name: "My Vehicles", exact: true }).click();
    const vehicles = await expectScreen(page, "MyVehiclesScreen");
    await expect(vehicles.getByText("No vehicles added yet")).toBeVisible();
    await album.shot("second_driver_vehicles");
    dashboard = await back(page, vehicles, "DashboardScreen");

    await dashboard.getByRole("button", { name: "Add New Trip", exact: true }).click();
    const ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByText("No ongoing trips", { exact: true })).toBeVisible();
    await album.shot("second_driver_ongoing_trips");
    dashboard = await back(page, ongoing, "DashboardScreen");

    await dashboard.getByRole("button", { name: "Fuel Orders", exact: true }).click();
    const orders = await expectScreen(page, "FuelAcquisitionScreen");
    await expect(orders.getByRole("article")).toHaveCount(0);
    // The first driver's order number is looked for anywhere on the screen, not just in a card.
    await expect(orders.getByText("R/1 9765780")).toHaveCount(0);
    await album.shot("second_driver_fuel_orders");

    // Nor can the second driver read the first one's records from the server.
    for (const collection of ["vehicles", "trips", "service_records"]) {
      // Read with the second driver's own sign-in, each collection must come back empty.
      expect(await storedDocs(other, collection)).toEqual([]);
    }
    // Asks outright for the first driver's trips by uid. The promise is kept without awaiting it,
    // so that the next check can receive its rejection.
    const asking = withDatabase(other, (db) =>
      db.getDocs({ collection: "trips", where: [{ field: "userId", op: "==", value: driver.uid }] }),
    );
    // The server has to refuse the query; an empty result would not pass. The error is compared by
    // its name and code.
    await expect(asking).rejects.toMatchObject({ name: "DatabaseError", code: "permission-denied" });
    // The first driver's own records are all there.
    expect(await storedDocs(driver, "vehicles")).toHaveLength(2);
    expect(await storedDocs(driver, "service_records")).toHaveLength(1);
    const refill = (await storedDocs(driver, "trips")).find((trip) => trip.fuelOrderNumber === "R/1 9765780");
    // The stored trip must agree with what the screen showed, 25 L and 12080 - 12000 = 80 km. If
    // no trip has this order number, find gives undefined and the check fails.
    expect(refill).toMatchObject({ fuelRefilled: 25, distanceTraveled: 80, status: "completed" });
    // The completion time must come back as the database's timestamp type, not as plain text or a
    // number.
    expect(refill?.completionDate).toBeInstanceOf(DbTimestamp);
  });
});
