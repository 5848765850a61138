// The dashboard in the browser: the header's live vehicle figures, the tiles, the drawer's
// sign-out, the exit guard, the trips tab, the language switch from the profile tab, and the
// About and Help & Support screens.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp, serverTimestamp, type WriteData } from "../src/platform/database";
import {
  type AxeScope,
  axeViolations,
  type Driver,
  eitherLanguage,
  expectScreen,
  newDriver,
  notification,
  seedVehicle,
  seedVehicleState,
  shot,
  signIn,
  signInAt,
  translated,
  withDatabase,
} from "./helpers";

// 09:30 in Colombo (the browser's zone) on a Monday.
const NOW = new Date("2025-03-10T09:30:00+05:30");
/**
 * The English header date for NOW. Change the two together: tests with the clock at NOW compare
 * the header with this text, also after the switch to Sinhala.
 */
const DATE_LINE = "Monday, March 10, 2025";

/** The visible screen and any open dialog. */
const SCREEN_AND_DIALOG: AxeScope = {
  include: [".karvo-nav > .ion-page:not(.ion-page-hidden)", "ion-alert"],
  withTargets: true,
};

/**
 * A locator is looked up afresh at each use, so this can be called before a dialog exists, and a
 * count of 0 on it means that none is open anywhere on the page.
 */
function dialog(page: Page): Locator {
  return page.locator("ion-alert");
}

/**
 * Returns the new vehicle's id. The overrides are spread last, so a test can replace even the
 * primary flag or the expiry. Months count from 0 in the Date constructor: (2026, 0, 15) is 15
 * January 2026, about ten months after NOW.
 */
async function seedPrimaryVehicle(driver: Driver, overrides: WriteData = {}): Promise<string> {
  return seedVehicle(driver, {
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
    ...overrides,
  });
}

/**
 * Expects the dashboard to be showing with its drawer closed. The menu button is found by its name
 * in either language, so the same helper serves before and after a language switch.
 */
async function openDrawer(dashboard: Locator): Promise<Locator> {
  await dashboard.getByRole("button", { name: eitherLanguage("open_menu") }).click();
  const drawer = dashboard.locator("ion-menu");
  // The class is awaited first, then the header's place: ratio 1 needs the whole drawer header
  // inside the viewport, so callers don't click or take a picture while the drawer is still
  // moving.
  await expect(drawer).toHaveClass(/show-menu/);
  // Fully slid in.
  await expect(drawer.locator(".karvo-dash-drawer__header")).toBeInViewport({ ratio: 1 });
  return drawer;
}

test("the header shows the primary vehicle's figures, follows its running state and its primary vehicle live", async ({
  page,
}) => {
  const driver = await newDriver("Kamal Perera");
  const vehicleId = await seedPrimaryVehicle(driver, { registrationNumber: "WP CAB-4321" });
  // Chosen to show the rounding: 12345.6 km must read 12346, a whole number, and 7 litres must
  // read 7.0, with one decimal.
  await seedVehicleState(driver, vehicleId, 12345.6, 7);

  const dashboard = await signInAt(page, driver, NOW);
  const header = dashboard.locator(".karvo-dash-header");
  await expect(header.getByRole("heading", { name: "Welcome Kamal Perera!" })).toBeVisible();
  await expect(header.getByText(DATE_LINE)).toBeVisible();
  const box = header.getByTestId("primary-vehicle");
  await expect(box.getByText("WP CAB-4321 (Toyota Hilux)")).toBeVisible();
  await expect(box.getByText("ODO: 12346 KM")).toBeVisible();
  await expect(box.getByText("Fuel: 7.0 L")).toBeVisible();
  await shot(page, "dashboard_home");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);

  // Another device completes a trip: the figures move on without a reload.
  await seedVehicleState(driver, vehicleId, 12410.2, 3.5);
  // 12410.2 goes down to 12410 where 12345.6 went up to 12346, so the figure is rounded and not
  // cut or always raised. The expectation retries until the new state has reached the header.
  await expect(box.getByText("ODO: 12410 KM")).toBeVisible();
  await expect(box.getByText("Fuel: 3.5 L")).toBeVisible();

  // A vehicle made primary elsewhere takes the header's place while the dashboard is open.
  await withDatabase(driver, (db) => db.updateDoc("vehicles", vehicleId, { isPrimaryVehicle: false }));
  // Seeded only after the first vehicle has lost its flag, so the driver never has two primary
  // vehicles at once.
  const newerId = await seedPrimaryVehicle(driver, { registrationNumber: "NP VAN-9999" });
  // Its running state is made from its acceptance values, and followed live from then on.
  await expect(box.getByText("NP VAN-9999 (Toyota Hilux)")).toBeVisible();
  // No state was seeded for this vehicle, so 45000 can't come from a seedVehicleState call of this
  // test.
  await expect(box.getByText("ODO: 45000 KM")).toBeVisible();
  // 500 is far below the 45000 shown before: the header has to follow the stored state even when
  // the odometer goes down.
  await seedVehicleState(driver, newerId, 500, 20);
  await expect(box.getByText("ODO: 500 KM")).toBeVisible();
  await expect(box.getByText("Fuel: 20.0 L")).toBeVisible();

  // The primary deleted: the remaining vehicle is shown, still followed live.
  await withDatabase(driver, (db) => db.deleteDoc("vehicles", newerId));
  // This vehicle's primary flag was set to false above and is not set again, so the header must
  // fall back to a vehicle that isn't marked primary.
  await expect(box.getByText("WP CAB-4321 (Toyota Hilux)")).toBeVisible();
  // A fresh value, since 12410 could be a figure left over from before. Only a header that follows
  // this vehicle again can reach 12420.
  await seedVehicleState(driver, vehicleId, 12420, 2);
  await expect(box.getByText("ODO: 12420 KM")).toBeVisible();
  // Looks through the whole dashboard and matches part of a text, so the deleted vehicle's number
  // may not linger inside a longer line either.
  await expect(dashboard.getByText("NP VAN-9999", { exact: false })).toHaveCount(0);
});

test("a signed-in driver opening the app again gets the dashboard drawn during the splash, live and with a working drawer", async ({
  page,
}) => {
  const driver = await newDriver("Nimal Silva");
  const vehicleId = await seedPrimaryVehicle(driver, { registrationNumber: "WP LOR-1111" });
  await seedVehicleState(driver, vehicleId, 20000, 15);
  // The real clock: the splash's 3 s count from the page's start, which a pinned clock would move.
  await signIn(page, driver);

  // Whatever is drawn ahead stays out of sight until it opens: watched on every change of the page
  // while the splash shows (on a busy machine the reload's load event can come after the splash).
  await page.addInitScript(() => {
    // The observer below changes this same object, which is also put on window, so the test can
    // read the result later. An init script runs again on each page load, before the page's own
    // scripts, and so it is in place for the reload.
    const watch = { splashSeen: false, drawnAhead: false, shownDuringSplash: false, firstGreeting: "" };
    Object.assign(window, { __splashWatch: watch });
    // The document itself is observed because the script runs before the page has a body.
    // Attributes are needed as well as nodes: the current screen is named by data-screen, and an
    // element can be shown or hidden by a class or style alone.
    new MutationObserver(() => {
      // True before the splash is mounted as well as after it has gone. In the first case there is
      // no open dashboard heading yet, so nothing is recorded.
      if (document.querySelector('.karvo-nav[data-screen="SplashScreen"]') === null) {
        // What the dashboard's first frame says (observers run once React has finished its work).
        const opened = document.querySelector('.karvo-nav[data-screen="DashboardScreen"] h2');
        // Only the first text is kept. A greeting that starts with the placeholder name and
        // corrects itself a moment later would still be caught.
        if (opened !== null && watch.firstGreeting === "") watch.firstGreeting = opened.textContent ?? "";
        return;
      }
      watch.splashSeen = true;
      // The navigation element still names the splash here, so a match is a dashboard drawn ahead
      // of its opening. The selector leaves out .karvo-nav for that reason.
      for (const greeting of document.querySelectorAll('[data-screen="DashboardScreen"] h2')) {
        watch.drawnAhead = true;
        // With both options, an element hidden by visibility or by zero opacity counts as not
        // visible, which a plain check of its display would miss. The flag is never set back, so a
        // single visible moment is enough to fail the test.
        if (greeting.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          watch.shownDuringSplash = true;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Returns as soon as the navigation is committed instead of waiting for the load event.
  // expectScreen then does the waiting for the dashboard.
  await page.reload({ waitUntil: "commit" });
  const dashboard = await expectScreen(page, "DashboardScreen");
  // evaluate hands back a copy, so it is read only once the dashboard is open and the flags are
  // settled. The cast goes through unknown because Window declares no such property.
  const watch = await page.evaluate(() => (window as unknown as { __splashWatch: unknown }).__splashWatch);
  // The first two flags keep the third honest: had the splash never been seen, or nothing been
  // drawn ahead, "not shown during the splash" would hold without proving anything.
  expect(watch).toEqual({
    splashSeen: true,
    drawnAhead: true,
    shownDuringSplash: false,
    // The name was read during the splash: no "Welcome Driver Name!" first.
    firstGreeting: "Welcome Nimal Silva!",
  });
  const box = dashboard.getByTestId("primary-vehicle");
  await expect(box.getByText("ODO: 20000 KM")).toBeVisible();
  await expect(box.getByText("Fuel: 15.0 L")).toBeVisible();
  // The figures above could have been read once during the splash. A change made now shows that
  // the dashboard drawn ahead keeps following the data after it opens.
  await seedVehicleState(driver, vehicleId, 20075, 9);
  await expect(box.getByText("ODO: 20075 KM")).toBeVisible();

  const drawer = await openDrawer(dashboard);
  await expect(drawer.getByText("Nimal Silva")).toBeVisible();
  await drawer.getByRole("button", { name: "Settings" }).click();
  await expectScreen(page, "SettingsScreen");
});

test("a driver without vehicles sees greeting and date but no vehicle box; tiles 6 and 8 open engine oil and licences", async ({
  page,
}) => {
  const driver = await newDriver("");
  const dashboard = await signInAt(page, driver, NOW);
  const header = dashboard.locator(".karvo-dash-header");
  await expect(header.getByRole("heading", { name: "Welcome Driver Name!" })).toBeVisible();
  await expect(header.getByText(DATE_LINE)).toBeVisible();
  // Checked before the box, so that its absence means there is no vehicle to show and not that the
  // vehicles are still loading.
  await expect(header.getByText("Loading vehicle information...")).toHaveCount(0);
  await expect(header.getByTestId("primary-vehicle")).toHaveCount(0);

  // Each row holds the tile's label, the screen it must open and a text expected there. Every
  // round ends back on the dashboard, where the next tile is clicked.
  for (const [tile, name, shows] of [
    ["Oil Status", "OilStatusScreen", "No vehicles found"],
    ["Licenses", "LicencesScreen", "Driving license"],
  ] as const) {
    // Names match on any part by default; exact keeps another button that merely contains the
    // tile's label from matching too.
    await dashboard.getByRole("button", { name: tile, exact: true }).click();
    const opened = await expectScreen(page, name);
    await expect(opened.getByText(shows).first()).toBeVisible();
    await page.goBack();
    await expectScreen(page, "DashboardScreen");
  }

  await dashboard.getByRole("tab", { name: "Trips" }).click();
  await expect(dashboard.getByText("No trips recorded today")).toBeVisible();
  await expect(dashboard.getByTestId("today-total-distance")).toHaveText("0 km");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);

  // The report screen is the reports tab's body, inside the dashboard's title bar and tabs.
  await dashboard.getByRole("tab", { name: "Reports" }).click();
  await expect(dashboard.getByRole("tab", { name: "Reports" })).toHaveAttribute("aria-selected", "true");
  await expect(dashboard.locator(".karvo-dash-body").getByText("Generate PDF Report")).toBeVisible();
  await expect(dashboard.getByRole("button", { name: eitherLanguage("open_menu") })).toBeVisible();

  const drawer = await openDrawer(dashboard);
  // The drawer marks the entry of the open tab, here Reports. In the sign-out test, where no other
  // tab was chosen, the mark is on Dashboard.
  await expect(drawer.getByRole("button", { name: "Reports" })).toHaveAttribute("aria-current", "page");
  await drawer.getByRole("button", { name: "My Vehicles" }).click();
  await expectScreen(page, "MyVehiclesScreen");
});

test("sign-out asks first; No keeps the dashboard, Yes lands on the login screen", async ({ page }) => {
  const driver = await newDriver("Nimal Silva");
  const dashboard = await signInAt(page, driver, NOW);

  let drawer = await openDrawer(dashboard);
  await expect(drawer.getByText("Nimal Silva")).toBeVisible();
  await expect(drawer.getByText(driver.email)).toBeVisible();
  await expect(drawer.getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");
  await shot(page, "dashboard_drawer");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);
  await drawer.getByRole("button", { name: "Logout" }).click();
  await expect(dialog(page).getByText("Are you sure you want to logout?")).toBeVisible();
  await dialog(page).getByRole("button", { name: "No" }).click();
  // Waits until the dialog has left the page, so it can't cover the menu button when the drawer is
  // opened again below.
  await expect(dialog(page)).toHaveCount(0);
  // The navigation element carries the current screen's name, so this tells directly that
  // answering No has not moved the driver elsewhere.
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen");

  drawer = await openDrawer(dashboard);
  await drawer.getByRole("button", { name: "Logout" }).click();
  await dialog(page).getByRole("button", { name: "Yes" }).click();
  const login = await expectScreen(page, "LoginScreen");
  await expect(login.getByText("Welcome Back!")).toBeVisible();

  // Signed out for good: a restart goes to the login screen too.
  await page.reload();
  await expectScreen(page, "LoginScreen");
});

test("the back action asks before leaving; Cancel keeps the dashboard", async ({ page }) => {
  const driver = await newDriver();
  const dashboard = await signInAt(page, driver, NOW);
  await expect(dashboard.locator(".karvo-dash-header")).toBeVisible();

  // With the drawer open, back only closes the drawer.
  const drawer = await openDrawer(dashboard);
  // The browser's back plays the part of the back action. The drawer's closing is awaited before
  // the dialog is counted, so the count is taken after the action has had its effect.
  await page.goBack();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(dialog(page)).toHaveCount(0);

  await page.goBack();
  await expect(dialog(page).getByText("Are you sure you want to exit the app?")).toBeVisible();
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen");

  // The guard stays armed after a cancel.
  await page.goBack();
  // The first question was already answered with Cancel. A guard that works only once would let
  // this second attempt leave the dashboard without asking.
  await expect(dialog(page).getByText("Are you sure you want to exit the app?")).toBeVisible();
});

test("the trips tab shows today's trips with their totals and leads to the monthly lists", async ({ page }) => {
  const driver = await newDriver();
  const vehicleId = await seedPrimaryVehicle(driver, { registrationNumber: "WP CAB-1111" });
  // Builds a completed trip in which only the completion, distance, fuel and places vary. The end
  // odometer follows from the distance: 89.5 km gives 45089.5. The start date is 10 March for
  // every trip, also for the one completed on 9 March, so only completionDate can tell today's
  // trips from the others.
  const trip = (completion: string, distance: number, fuel: number | null, places: string | null): WriteData => ({
    userId: driver.uid,
    vehicleId,
    vehicleName: "Toyota Hilux (WP CAB-1111)",
    date: DbTimestamp.fromDate(new Date("2025-03-10T06:00:00+05:30")),
    startBookType: "RIB 2",
    startPageNumber: 21,
    startParaNumber: 4,
    startTime: "06:00",
    status: "completed",
    startOdometer: 45000,
    startFuelQuantity: 30,
    odometerType: "auto",
    fuelType: "auto",
    completionDate: DbTimestamp.fromDate(new Date(completion)),
    endTime: "08:45",
    endOdometer: 45000 + distance,
    distanceTraveled: distance,
    fuelConsumed: fuel,
    endFuelQuantity: 29,
    fuelRefilled: 0,
    placesVisited: places,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  // Added with the earlier completion first, while the list must show the later one first, so the
  // expected order can't come from the order of adding.
  await withDatabase(driver, async (db) => {
    await db.addDoc("trips", trip("2025-03-10T08:45:00+05:30", 10, 0.8, "Kandy, Peradeniya"));
    await db.addDoc("trips", trip("2025-03-10T09:10:00+05:30", 89.5, null, null));
    // Yesterday's trip is not today's.
    await db.addDoc("trips", trip("2025-03-09T18:00:00+05:30", 40, 4, null));
  });

  const dashboard = await signInAt(page, driver, NOW);
  await dashboard.getByRole("tab", { name: "Trips" }).click();
  await expect(dashboard.getByTestId("today-total-trips")).toHaveText("2");
  // 10 + 89.5 = 99.5, shown as 100. With the trip completed on 9 March counted in, the sum would
  // be 139.5.
  await expect(dashboard.getByTestId("today-total-distance")).toHaveText("100 km");
  const cards = dashboard.locator(".karvo-dash-card-button");
  await expect(cards).toHaveCount(2);
  // Newest completion first.
  await expect(cards.nth(0)).toContainText("89.5 km");
  // This trip's fuel is null. It is shown as 0.0 L, and the next check wants no km/L figure, as
  // there is no amount to divide the distance by.
  await expect(cards.nth(0)).toContainText("0.0 L");
  await expect(cards.nth(0)).not.toContainText("km/L");
  // 10 km on 0.8 L gives 10 / 0.8 = 12.5 km/L.
  await expect(cards.nth(1)).toContainText("12.5 km/L");
  await expect(cards.nth(1)).toContainText("Kandy, Peradeniya");
  await expect(cards.nth(1)).toContainText("Mar 10, 2025");
  // Both times come from the stored startTime and endTime texts.
  await expect(cards.nth(1)).toContainText("06:00 - 08:45");
  // The button names the month before NOW's: March gives February.
  await expect(dashboard.getByRole("button", { name: "View Trips February" })).toBeVisible();
  await shot(page, "dashboard_trips");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);

  await cards.nth(1).click();
  const details = await expectScreen(page, "TripDetailsScreen");
  await details.getByRole("button", { name: eitherLanguage("back") }).click();
  await expectScreen(page, "DashboardScreen");

  // The Trips tab isn't chosen again, so coming back from the details must leave the dashboard on
  // the tab it was on. The same holds after the monthly list below.
  await dashboard.getByRole("button", { name: "View Trips This Month" }).click();
  const month = await expectScreen(page, "MonthlyTripsScreen");
  await expect(month.getByText("Kandy, Peradeniya")).toBeVisible();
  await month.getByRole("button", { name: eitherLanguage("back") }).click();
  await expectScreen(page, "DashboardScreen");
  await dashboard.getByRole("button", { name: "View Trips in Other Months" }).click();
  await expectScreen(page, "OtherMonthsScreen");
});

test("switching to Sinhala on the profile tab switches title bar, tabs and drawer at once; the date stays English", async ({
  page,
}) => {
  const driver = await newDriver("Sunil Fernando");
  // Written before signing in, so the profile tab has both values to show when it is first opened.
  await withDatabase(driver, (db) => db.updateDoc("users", driver.uid, { rank: "Sergeant", regimentNumber: "R-77" }));
  const dashboard = await signInAt(page, driver, NOW);

  await dashboard.getByRole("tab", { name: "Profile" }).click();
  await expect(dashboard.getByText("Rank: Sergeant")).toBeVisible();
  await expect(dashboard.getByText("Regiment No: R-77")).toBeVisible();
  await expect(dashboard.getByRole("button", { name: /Language/ })).toContainText("English");
  await shot(page, "dashboard_profile");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);
  await dashboard.getByRole("button", { name: /Language/ }).click();
  const languages = await expectScreen(page, "ProfileLanguageSelectionScreen");
  // Choosing the radio is the whole action: no save button is pressed, and the app must return to
  // the dashboard by itself.
  await languages.getByRole("radio", { name: /Sinhala/ }).click();

  await expectScreen(page, "DashboardScreen");
  // The profile tab is found by its Sinhala name and must still be selected, so the switch changes
  // the texts without sending the driver back to the home tab.
  await expect(dashboard.getByRole("tab", { name: "පැතිකඩ" })).toHaveAttribute("aria-selected", "true");
  for (const tab of ["මුල් පිටුව", "ගමන්", "වාර්තා"]) await expect(dashboard.getByRole("tab", { name: tab })).toBeVisible();
  // The app's name is the same in both languages, so the title bar's change is checked on the menu
  // button's label further down.
  await expect(dashboard.getByRole("heading", { level: 1 })).toHaveText("KARVO App");
  await expect(dashboard.getByRole("button", { name: /භාෂාව/ })).toContainText("සිංහල");
  await expect(dashboard.getByRole("button", { name: "මෙනුව විවෘත කරන්න", exact: true })).toBeVisible();

  const drawer = await openDrawer(dashboard);
  await expect(drawer.getByRole("button", { name: "ඉවත් වන්න" })).toBeVisible();
  await expect(drawer.getByRole("button", { name: "උදව් සහ සහාය" })).toBeVisible();
  // The home entry both closes the drawer and leads to the home tab, whose header is read next.
  await drawer.getByRole("button", { name: "මුල් පිටුව" }).click();
  await expect(drawer).not.toHaveClass(/show-menu/);

  const header = dashboard.locator(".karvo-dash-header");
  await expect(header.getByRole("heading", { name: "සාදරයෙන් පිළිගනිමු Sunil Fernando!" })).toBeVisible();
  await expect(header.getByText(DATE_LINE)).toBeVisible();
  await shot(page, "dashboard_home_si");
});

test("returning from the profile editor after saving shows the new name and fields everywhere", async ({ page }) => {
  const driver = await newDriver("Old Name");
  // A photo address that cannot be loaded: the person icon stands in, in the tab and in the drawer.
  await withDatabase(driver, (db) => db.updateDoc("users", driver.uid, { photoUrl: "http://127.0.0.1:9/missing.png" }));
  const dashboard = await signInAt(page, driver, NOW);
  await dashboard.getByRole("tab", { name: "Profile" }).click();
  await expect(dashboard.getByRole("heading", { name: "Old Name" })).toBeVisible();
  await expect(dashboard.locator(".karvo-dash-avatar ion-icon")).toBeVisible();
  // The count is retried, so the picture may be there until its loading fails, but it then has to
  // be removed and not left broken beside the icon.
  await expect(dashboard.locator(".karvo-dash-avatar img")).toHaveCount(0);
  await expect(dashboard.locator(".karvo-dash-drawer__photo img")).toHaveCount(0);
  // Counted and not checked for visibility, because the drawer is closed at this point.
  await expect(dashboard.locator(".karvo-dash-drawer__photo ion-icon")).toHaveCount(1);
  await expect(dashboard.locator(".karvo-dash-chip")).toHaveCount(0);

  await dashboard.getByRole("button", { name: "Edit Profile" }).click();
  const editor = await expectScreen(page, "EditProfileScreen");
  await editor.getByLabel("Display Name").fill("New Name");
  // exact keeps the label from matching other fields whose label merely contains this word.
  await editor.getByLabel("Rank", { exact: true }).fill("Corporal");
  await editor.getByLabel("Place of Work").fill("Colombo Depot");
  await editor.getByRole("button", { name: "Save Changes" }).click();

  await expectScreen(page, "DashboardScreen");
  // The page isn't reloaded after the save. The new name has to reach the profile heading, then
  // the drawer, then the home greeting, each read in turn.
  await expect(dashboard.getByRole("heading", { name: "New Name" })).toBeVisible();
  await expect(dashboard.getByText("Rank: Corporal")).toBeVisible();
  await expect(dashboard.getByText("Colombo Depot")).toBeVisible();
  const drawer = await openDrawer(dashboard);
  await expect(drawer.getByText("New Name")).toBeVisible();
  await drawer.getByRole("button", { name: "Dashboard" }).click();
  await expect(dashboard.getByRole("heading", { name: "Welcome New Name!" })).toBeVisible();
});

test("the About screen in Sinhala, with its fixed developer lines and the terms dialog", async ({ page }) => {
  const driver = await newDriver();
  const dashboard = await signInAt(page, driver, NOW, "si");
  await dashboard.getByRole("tab", { name: "පැතිකඩ" }).click();
  await dashboard.getByRole("button", { name: "යෙදුම ගැන" }).click();
  const about = await expectScreen(page, "AboutScreen");

  await expect(about.getByRole("heading", { level: 1 })).toHaveText("යෙදුම ගැන");
  await expect(about.getByText("අනුවාදය 1.0.0")).toBeVisible();
  await expect(about.getByText(/Vendrel Web Development Team/)).toBeVisible();
  await expect(about.getByText(/: info@karvo\.app/)).toBeVisible();
  // The colon and space must stand right before the name, so the mail line above, where an @ comes
  // before it, can't satisfy this check.
  await expect(about.getByText(/: karvo\.app$/m)).toBeVisible();
  // An English heading that must not appear on the Sinhala screen.
  await expect(about.getByText("Key Features")).toHaveCount(0);
  await shot(page, "about_si");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);

  await about.getByRole("button", { name: "සේවා නියමයන්" }).click();
  await expect(dialog(page).locator(".alert-title")).toHaveText("සේවා නියමයන්");
  // The button is taken without a name. A click needs exactly one match, so this also requires the
  // terms dialog to have a single button.
  await dialog(page).getByRole("button").click();
  await expect(dialog(page)).toHaveCount(0);
});

test("Help & Support: a website nothing can open gives one amber notification whose Copy URL copies the address", async ({
  page,
  context,
}) => {
  // The app needs the write permission for Copy URL, and the test needs the read permission to
  // look at the clipboard at the end.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Has to be registered before signInAt loads the app. From then on each window.open call is
  // recorded and gets null, which is what a browser returns when no window could be opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const driver = await newDriver();
  const dashboard = await signInAt(page, driver, NOW);
  const drawer = await openDrawer(dashboard);
  await drawer.getByRole("button", { name: "Help & Support" }).click();
  const help = await expectScreen(page, "HelpSupportScreen");

  // The questions open and close independently.
  const first = help.getByRole("button", { name: "How to add a new trip?" });
  const second = help.getByRole("button", { name: "How to manage my vehicles?" });
  await first.click();
  await second.click();
  await expect(first).toHaveAttribute("aria-expanded", "true");
  // Opening the second question must have left the first open, and closing the first must leave
  // the second open. A list that allows one open answer at a time would fail the check just above.
  await first.click();
  await expect(first).toHaveAttribute("aria-expanded", "false");
  await expect(second).toHaveAttribute("aria-expanded", "true");
  await shot(page, "help_support");
  expect(await axeViolations(page, SCREEN_AND_DIALOG)).toEqual([]);

  await help.getByRole("button", { name: /Visit Our Website/ }).click();
  const warning = notification(page, "warning");
  // Three attempts to open the address are made, as the list below shows, yet the driver may see
  // only one warning.
  await expect(warning).toHaveCount(1);
  await expect(warning).toContainText("Cannot open website");
  await expect(warning).toContainText("Please visit: karvo.app");
  await expect(warning).toBeInViewport({ ratio: 1 });
  // Read after the warning is on screen, when the attempts are over. Comparing the whole list
  // fixes both the address and the number of attempts.
  expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([
    "https://karvo.app",
    "https://karvo.app",
    "https://karvo.app",
  ]);
  await shot(page, "help_support_cannot_open");

  await warning.getByRole("button", { name: "Copy URL" }).click();
  await expect(notification(page, "success")).toHaveText("Website address copied");
  // The warning shows the address without its scheme, but the clipboard must hold the full form,
  // which can be pasted and opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://karvo.app");
});

test("a driver who chose Sinhala sees a newly opened screen in Sinhala from its first frame", async ({ page }) => {
  const driver = await newDriver("Sunil Fernando");
  const dashboard = await signInAt(page, driver, NOW, "si");
  // Every title text any screen shows, as it is drawn (observers run once React has finished its work).
  await page.evaluate(() => {
    // A set, because the observer goes through all titles again at each change. It lives on
    // window, so it would be lost if the page were reloaded before it is read.
    const titles = new Set<string>();
    Object.assign(window, { __titles: titles });
    new MutationObserver(() => {
      for (const title of document.querySelectorAll("ion-title")) titles.add(title.textContent ?? "");
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const drawer = await openDrawer(dashboard);
  await drawer.getByRole("button", { name: translated("settings", "si") }).click();
  const settings = await expectScreen(page, "SettingsScreen");
  await expect(settings.getByRole("heading", { level: 1 })).toHaveText(translated("settings", "si"));
  // Spread into an array, a plain value that evaluate can pass from the page to the test.
  const titles = await page.evaluate(() => [...(window as unknown as { __titles: Set<string> }).__titles]);
  // Compares whole entries, so a single frame titled in English fails the test even though the
  // heading checked above is right by then.
  expect(titles).not.toContain("Settings");
});
