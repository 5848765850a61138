// What a driver using a screen reader or a keyboard is told: the document's language follows the
// chosen one, control names are in it, focus follows the screens as they open and close, and a
// form that cannot be submitted says so and takes the driver to the first field in error.
import { expect, test, type Page } from "@playwright/test";
import { expectScreen, newDriver, openApp, screen, seedVehicle, settled, signIn, translated } from "./helpers";

/**
 * Expected texts are looked up by key, so the same key gives the name a control should have in
 * either language.
 */
const si = (key: string): string => translated(key, "si");
const en = (key: string): string => translated(key, "en");

/** The focused element and, for a shadow root's host, the name of the control focused inside it. */
async function focusedControl(page: Page): Promise<string> {
  // document.activeElement stops at the host of a shadow root, so the focused control inside is
  // read from the host's own root. A plain button gives "button " with nothing after the space,
  // since it has no shadow root to look into.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return "none";
    const inner = element.shadowRoot?.activeElement;
    return `${element.tagName.toLowerCase()} ${inner?.getAttribute("aria-label") ?? ""}`;
  });
}

test.describe("language of the document", () => {
  test("follows the chosen language, with the fixed English texts marked English", async ({ page }) => {
    const driver = await newDriver("Sunil Fernando");
    await seedVehicle(driver, { registrationNumber: "WP CAB-1111" });
    await page.goto("/");
    // localStorage belongs to an origin, so the app's page has to be open before the language can
    // be stored. The reload then starts the app with it.
    await page.evaluate(() => window.localStorage.setItem("CapacitorStorage.selected_language", "si"));
    await page.reload();
    // The login screen's texts are fixed English on a Sinhala document.
    const login = await expectScreen(page, "LoginScreen");
    await expect(page.locator("html")).toHaveAttribute("lang", "si");
    // The nearest lang attribute governs an element, so this one makes a screen reader pronounce
    // the English texts as English although the document is marked Sinhala.
    await expect(login.locator("ion-content")).toHaveAttribute("lang", "en");

    await signIn(page, driver, "si");
    const home = await expectScreen(page, "DashboardScreen");
    await expect(page.locator("html")).toHaveAttribute("lang", "si");
    await expect(home.getByRole("button", { name: si("open_menu"), exact: true })).toBeVisible();
    await expect(home.locator(".karvo-dash-header__date")).toHaveAttribute("lang", "en");

    await home.getByRole("button", { name: si("my_vehicles"), exact: true }).click();
    const vehicles = await expectScreen(page, "MyVehiclesScreen");
    await expect(vehicles.getByRole("button", { name: si("back"), exact: true })).toBeVisible();
    // Without exact, the name matches any part of a label in any letter case, so this also rules
    // out a longer English label containing "back".
    await expect(vehicles.getByRole("button", { name: "Back" })).toHaveCount(0);
  });

  test("the count of fields in error is in Sinhala, inside the registration screen's English", async ({ page }) => {
    await openApp(page, "si");
    const login = await expectScreen(page, "LoginScreen");
    await login.getByRole("button", { name: "Sign Up" }).click();
    const register = await expectScreen(page, "RegisterScreen");
    // The same label does two things: on the login screen it opened the registration, here it
    // submits the form, which is still empty, and so brings up the count of errors.
    await register.getByRole("button", { name: "Sign Up" }).click();
    // The pattern accepts any number, since this test is about the language of the message and not
    // the count.
    const status = register.getByRole("status").filter({ hasText: /ක්ෂේත්‍ර \d+ක් නිවැරදි කළ යුතුය/ });
    await expect(status).toHaveAttribute("lang", "si");
  });

  test("is English in English", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver, "en");
    await expectScreen(page, "DashboardScreen");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
});

test.describe("focus", () => {
  test("moves to a pushed screen's title and back to the opening control after the pop", async ({ page }) => {
    const driver = await newDriver();
    await seedVehicle(driver, { registrationNumber: "WP CAB-1111" });
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    const tile = home.getByRole("button", { name: en("my_vehicles"), exact: true });
    await tile.click();
    const vehicles = await expectScreen(page, "MyVehiclesScreen");
    await settled(page);
    // Focus on the title lets a screen reader announce the new screen, and keeps the keyboard from
    // staying on the covered one.
    await expect(vehicles.getByRole("heading", { level: 1 })).toBeFocused();
    await expect(vehicles.getByRole("heading", { level: 1 })).toHaveText(en("my_vehicles"));

    await vehicles.getByRole("button", { name: en("back"), exact: true }).click();
    await expectScreen(page, "DashboardScreen");
    await settled(page);
    // The tile that opened the screen gets the focus back, so a keyboard user goes on from where
    // he left.
    await expect(tile).toBeFocused();
  });

  test("returns to the menu button when the drawer closes, and Tab cycles inside the drawer", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    const menuButton = home.getByRole("button", { name: en("open_menu"), exact: true });
    await menuButton.click();
    const drawer = home.locator("ion-menu");
    await expect(drawer).toHaveClass(/show-menu/);
    // The full ratio waits until the whole header is in view, so the drawer has slid in before the
    // focus is moved inside it.
    await expect(drawer.locator(".karvo-dash-drawer__header")).toBeInViewport({ ratio: 1 });

    const logout = drawer.getByRole("button", { name: en("logout") });
    // Focus is put on the last control directly. Tab must then wrap to the first one, Dashboard,
    // and Shift+Tab must wrap back, so the keyboard cannot leave the open drawer in either
    // direction.
    await logout.focus();
    await page.keyboard.press("Tab");
    await expect(drawer.getByRole("button", { name: en("dashboard"), exact: true })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(logout).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(drawer).not.toHaveClass(/show-menu/);
    // The focus may return a little after the class is removed, and focusedControl reads it just
    // once, so the reading is polled. The expected string names the host element and then the
    // label of the button inside its shadow root.
    await expect.poll(() => focusedControl(page)).toBe(`ion-menu-button ${en("open_menu")}`);
  });

  test("goes to the first field in error on a failed submit, and the count is announced", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    await home.getByRole("button", { name: en("my_vehicles"), exact: true }).click();
    const vehicles = await expectScreen(page, "MyVehiclesScreen");
    // No vehicle is seeded here. first() allows for more than one button with this name on the
    // screen.
    await vehicles
      .getByRole("button", { name: en("add_new_vehicle") })
      .first()
      .click();
    const form = await expectScreen(page, "AddVehicleScreen");
    await settled(page);
    const submit = form.getByRole("button", { name: en("add_vehicle"), exact: true });
    // Scrolling down to the submit button first gives the later viewport check its meaning: the
    // failed submit has to bring the first wrong field back into view.
    await submit.scrollIntoViewIfNeeded();
    await submit.click();

    const invalid = form.locator("input[aria-invalid=true]");
    // count() does not wait, so the first invalid field has to appear before the fields are
    // counted.
    await expect(invalid.first()).toBeVisible();
    const count = await invalid.count();
    // With a single wrong field, focus on the first would prove little, and the plural wording
    // below would not fit.
    expect(count).toBeGreaterThan(1);
    await expect(invalid.first()).toBeFocused();
    await expect(invalid.first()).toBeInViewport();
    const announced = form.getByRole("status").filter({ hasText: "fields need correcting" });
    // The announced number must equal the fields marked invalid: three marked fields need "3
    // fields need correcting".
    await expect(announced).toHaveText(`${String(count)} fields need correcting`);
    await expect(screen(page).locator(".karvo-field__error").first()).toBeVisible();
  });
});

test.describe("structure", () => {
  test("the dashboard's tabs sit in a navigation landmark and control the tab panel", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    const tabs = home.getByRole("navigation", { name: en("dashboard_sections") }).getByRole("tab");
    await expect(tabs).toHaveCount(4);
    // nth counts from zero, so this is the second tab, Trips, whose name the panel must then
    // carry.
    await tabs.nth(1).click();
    const panel = home.getByRole("tabpanel", { name: en("trips"), exact: true });
    await expect(panel).toBeVisible();
    const panelId = await panel.getAttribute("id");
    // A panel without an id gives null. The fallback "none" then makes the comparison fail, unless
    // the tab names that very id.
    await expect(tabs.nth(1)).toHaveAttribute("aria-controls", panelId ?? "none");
  });

  test("the empty ongoing-trips screen's two start buttons have distinct names", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver, "en");
    const home = await expectScreen(page, "DashboardScreen");
    await home.getByRole("button", { name: en("add_new_trip"), exact: true }).click();
    const list = await expectScreen(page, "OngoingTripsScreen");
    // Both labels begin with "Start New Trip", so without exact this locator would match the two
    // buttons and count 2. No trip is seeded, which leaves the list empty and both buttons on
    // show.
    await expect(list.getByRole("button", { name: "Start New Trip", exact: true })).toHaveCount(1);
    await expect(
      list.getByRole("button", { name: `Start New Trip (${en("no_ongoing_trips")})`, exact: true }),
    ).toHaveCount(1);
  });
});
