// Licences and engine oil in the browser: a licence running out shows amber on its screen and on
// the home alert and turns green once renewed; a recorded oil change moves the oil status; both
// screens in Sinhala. The clock is pinned, so the days left follow from it.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp } from "../src/platform/database";
import {
  expectScreen,
  newDriver,
  notification,
  pickDay,
  readDoc,
  seedVehicle,
  seedVehicleState,
  settled,
  shot,
  signInAt,
  translated,
  type Driver,
} from "./helpers";

// 09:30 in Colombo (the browser's zone).
const NOW = new Date("2025-03-10T09:30:00+05:30");

/**
 * Opens a dashboard tile and returns the screen it leads to. The label must be the whole
 * accessible name in the page's current language, so the Sinhala test passes translated labels.
 * The tile gets 15 seconds to appear after sign-in.
 */
async function openTile(page: Page, dashboard: Locator, label: string, name: string): Promise<Locator> {
  const tile = dashboard.getByRole("button", { name: label, exact: true });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  return expectScreen(page, name);
}

/** The most lines any label of the oil card takes. */
async function labelLines(card: Locator): Promise<number> {
  // `evaluateAll` does not wait for elements to appear, so callers first assert on the card's
  // content and measure afterwards.
  const lines = await card.locator(".karvo-service-row__label").evaluateAll((labels) =>
    labels.map((label) => {
      // A range over the label's contents yields a box for each line of wrapped text, while a
      // block element itself reports one box however many lines it has.
      const range = document.createRange();
      range.selectNodeContents(label);
      // Counts distinct tops, leaving out empty boxes. Rounding joins boxes of one line that
      // differ by a fraction of a pixel: tops of 100.2, 100.4 and 118.1 become 100 and 118, so two
      // lines.
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    }),
  );
  return Math.max(...lines);
}

/**
 * Seeds a vehicle whose oil change is overdue by distance alone, as no interval in months is set.
 * The running odometer is seeded second because it needs the new vehicle's id.
 */
async function oilVehicle(driver: Driver): Promise<string> {
  const id = await seedVehicle(driver, {
    registrationNumber: "OIL-4321",
    oilChangeIntervalKm: 5000,
    lastOilChangeOdometer: 40000,
    lastOilChangeDate: DbTimestamp.fromDate(new Date(2025, 0, 5)),
  });
  // 200 km past the change due at 45,000 km.
  await seedVehicleState(driver, id, 45200);
  return id;
}

test("a revenue licence expiring in 10 days is amber on the licences screen and the home alert, and green once renewed", async ({
  page,
}) => {
  const driver = await newDriver();
  // Months count from 0 in this constructor, so 2 is March: the licence ends on the 20th, 10 days
  // after the pinned 10 March.
  const id = await seedVehicle(driver, {
    registrationNumber: "LIC-1010",
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2025, 2, 20)),
  });
  const dashboard = await signInAt(page, driver, NOW);

  const alert = dashboard.getByRole("button", { name: "LIC-1010: Revenue license (10 days left)" });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toHaveAttribute("data-kind", "dueSoon");

  await alert.click();
  const licences = await expectScreen(page, "LicencesScreen");
  const cards = licences.locator(".karvo-licence-card");
  // Most urgent first; the insurance, emission test and driving licence are not set (grey).
  await expect(cards.first()).toHaveAttribute("data-status", "dueSoon");
  await expect(cards.first()).toContainText("LIC-1010: Revenue license");
  await expect(cards.first()).toContainText("10 days left");
  await expect(cards.first().getByText("Renew soon")).toHaveCSS("background-color", "rgb(245, 158, 11)");
  await expect(licences.locator('.karvo-licence-card[data-status="notSet"]')).toHaveCount(3);
  await expect(licences.getByRole("button", { name: "Add date: Driving license" })).toBeVisible();
  await settled(page);
  await shot(page, "licences");

  // Renewing adds a year to the old expiry date, not to today: 2025-03-20 becomes 2026-03-20,
  // which is 365 + 10 = 375 days away.
  await licences.getByRole("button", { name: "Renewed: LIC-1010: Revenue license" }).click();
  await expect(notification(page, "success")).toHaveText("Expiry date saved");
  // Found by its text from here on: the list is ordered by urgency, so the renewed card need not
  // stay first.
  const renewed = licences.locator(".karvo-licence-card").filter({ hasText: "LIC-1010: Revenue license" });
  await expect(renewed).toHaveAttribute("data-status", "valid");
  await expect(renewed.getByText("Valid")).toHaveCSS("background-color", "rgb(16, 185, 129)");
  await expect(renewed).toContainText("2026-03-20");
  await expect(renewed).toContainText("375 days left");
  const stored = await readDoc(driver, "vehicles", id);
  // Built the same way as the seeded date, from local parts in the test's own time zone, so the
  // two differ by exactly one year.
  expect((stored?.revenueLicenseExpiry as DbTimestamp).toDate()).toEqual(new Date(2026, 2, 20));

  await page.goBack();
  const home = await expectScreen(page, "DashboardScreen");
  // This vehicle's revenue licence is the only date set, so once it is valid the home screen has
  // nothing left to warn about.
  await expect(home.locator(".karvo-due-alert")).toHaveCount(0);
});

test("the driving licence date is added from the licences screen and an expired one tops the list in red", async ({
  page,
}) => {
  const driver = await newDriver();
  // Expired on 1 March, which is 9 days before the pinned day.
  await seedVehicle(driver, {
    registrationNumber: "LIC-2020",
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2025, 2, 1)),
  });
  const dashboard = await signInAt(page, driver, NOW);
  await expect(dashboard.getByRole("button", { name: "LIC-2020: Revenue license (9 days overdue)" })).toHaveAttribute(
    "data-kind",
    "overdue",
    { timeout: 15_000 },
  );
  const licences = await openTile(page, dashboard, "Licenses", "LicencesScreen");
  const first = licences.locator(".karvo-licence-card").first();
  await expect(first).toHaveAttribute("data-status", "expired");
  await expect(first.getByText("Expired")).toHaveCSS("background-color", "rgb(239, 68, 68)");

  await licences.getByRole("button", { name: "Add date: Driving license" }).click();
  // Looked up from the page, not from the licences screen, because the picker opens in a modal of
  // its own.
  const picker = page.locator("ion-modal ion-datetime");
  // Ionic sets this class once the picker has initialised; confirming waits for it.
  await expect(picker).toHaveClass(/datetime-ready/);
  // Today is preselected; confirming it stores the start of today on the phone: due soon, 0 days left.
  await picker.getByRole("button", { name: "OK" }).click();
  const driving = licences.locator(".karvo-licence-card").filter({ hasText: "Driving license" });
  await expect(driving).toHaveAttribute("data-status", "dueSoon");
  await expect(driving).toContainText("Expires today");
  const profile = await readDoc(driver, "users", driver.uid);
  // The driving licence belongs to the driver, so its date is read from the user's document, not
  // from a vehicle. The written offset fixes midnight in Colombo whatever zone the test process
  // runs in.
  expect((profile?.drivingLicenseExpiry as DbTimestamp).toDate()).toEqual(new Date("2025-03-10T00:00:00+05:30"));
});

test("the vehicle form's legal section sets the insurance date, which the details sheet's Licenses button shows", async ({
  page,
}) => {
  const driver = await newDriver();
  const id = await seedVehicle(driver, { registrationNumber: "LEG-3030" });
  const dashboard = await signInAt(page, driver, NOW);
  const list = await openTile(page, dashboard, "My Vehicles", "MyVehiclesScreen");
  await list.getByRole("button", { name: "More Options LEG-3030" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const form = await expectScreen(page, "AddVehicleScreen");
  await expect(form.getByRole("button", { name: "Emission Test Expiry Optional" })).toBeVisible();
  await form.getByRole("button", { name: "Insurance Expiry Optional" }).click();
  await pickDay(page, /March 25\b/);
  // The button's name now ends in the picked date in place of "Optional", which shows that the
  // form took the day before anything is saved.
  await expect(form.getByRole("button", { name: "Insurance Expiry 2025-03-25" })).toBeVisible();
  await form.getByRole("button", { name: "Update Vehicle" }).click();
  await expectScreen(page, "MyVehiclesScreen");
  const stored = await readDoc(driver, "vehicles", id);
  expect((stored?.insuranceExpiry as DbTimestamp).toDate()).toEqual(new Date("2025-03-25T00:00:00+05:30"));
  // A date left unset must be absent from the document; a field stored as null would fail here
  // too.
  expect(stored).not.toHaveProperty("emissionTestExpiry");

  // The `list` locator from before the edit still works, since Playwright looks its elements up
  // again on each use.
  await list.locator("ion-card").filter({ hasText: "LEG-3030" }).getByRole("button").first().click();
  const sheet = page.locator("ion-modal.karvo-vehicle-sheet");
  await expect(sheet.getByText("2025-03-25")).toBeVisible();
  const toLicences = sheet.getByRole("button", { name: "Licenses" });
  // Reached from the keyboard: a pointer tap at the bottom of the sheet's scrolled content never
  // passes Playwright's stability check here (the sheet's box keeps moving); the button is the same.
  await toLicences.focus();
  await toLicences.press("Enter");
  const licences = await expectScreen(page, "LicencesScreen");
  const insurance = licences.locator(".karvo-licence-card").filter({ hasText: "LEG-3030: Insurance" });
  await expect(insurance).toHaveAttribute("data-status", "dueSoon");
  // From 10 to 25 March is 15 days, which still counts as due soon.
  await expect(insurance).toContainText("15 days left");
});

test("a recorded oil change moves the engine oil status from overdue to up to date", async ({ page }) => {
  const driver = await newDriver();
  const id = await oilVehicle(driver);
  const dashboard = await signInAt(page, driver, NOW);
  // The last change at 40000 km plus the 5000 km interval makes it due at 45000, and the running
  // 45200 is 200 past that.
  await expect(dashboard.getByRole("button", { name: "OIL-4321: Oil Change Overdue (200 km overdue)" })).toBeVisible({
    timeout: 15_000,
  });

  const oil = await openTile(page, dashboard, "Oil Status", "OilStatusScreen");
  const card = oil.locator("ion-card").filter({ hasText: "OIL-4321" });
  await expect(card).toHaveAttribute("data-status", "overdue");
  await expect(card).toContainText("200 km overdue");
  await expect(card).toContainText("45000 km");

  await card.getByRole("button", { name: "Record oil change" }).click();
  const odometer = card.getByLabel("Odometer at the oil change");
  // The running odometer is offered.
  await expect(odometer).toHaveValue("45200");
  // Below the 40000 km of the last change, so it must be refused: the message shows, focus returns
  // to the field and the stored reading stays as it was.
  await odometer.fill("39000");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(card.getByRole("alert")).toHaveText("The reading cannot be below the last oil change's");
  await expect(odometer).toBeFocused();
  expect((await readDoc(driver, "vehicles", id))?.lastOilChangeOdometer).toBe(40000);

  await odometer.fill("45200");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(notification(page, "success")).toHaveText("Oil change recorded");
  await expect(card).toHaveAttribute("data-status", "upToDate");
  await expect(card).toContainText("5000 km remaining");
  // The next change is counted from the recorded reading, not from the missed due point: 45200 +
  // 5000 = 50200 km.
  await expect(card).toContainText("50200 km");
  expect(await labelLines(card)).toBeLessThanOrEqual(2);
  await shot(page, "oil_status");
  const stored = await readDoc(driver, "vehicles", id);
  expect(stored?.lastOilChangeOdometer).toBe(45200);
  // Only the day of the month is compared, so the check does not depend on the time of day stored.
  expect((stored?.lastOilChangeDate as DbTimestamp).toDate().getDate()).toBe(10);

  // An interval by months as well: whichever comes first decides.
  await card.getByRole("button", { name: "Oil change interval" }).click();
  await card.getByLabel("Every (months)").fill("6");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(notification(page, "success").last()).toHaveText("Oil change interval saved");
  // Six months after the change just recorded on 10 March. The date would be a different one had
  // the recording not replaced the seeded January change.
  await expect(card).toContainText("2025-09-10");
  expect((await readDoc(driver, "vehicles", id))?.oilChangeIntervalMonths).toBe(6);

  await page.goBack();
  const home = await expectScreen(page, "DashboardScreen");
  await expect(home.locator(".karvo-due-alert")).toHaveCount(0);
});

test("both screens in Sinhala", async ({ page }) => {
  const si = (key: string): string => translated(key, "si");
  const driver = await newDriver();
  await seedVehicle(driver, {
    registrationNumber: "SIN-1010",
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2025, 2, 20)),
  });
  // A second vehicle for the same driver, so one sign-in covers both the licences and the oil
  // screen.
  await oilVehicle(driver);
  const dashboard = await signInAt(page, driver, NOW, "si");
  // The count is written out in Sinhala: 10 days left, from 10 to 20 March.
  await expect(dashboard.getByRole("button", { name: `SIN-1010: ${si("revenue_license")} (තව දින 10)` })).toBeVisible({
    timeout: 15_000,
  });

  const licences = await openTile(page, dashboard, si("licenses"), "LicencesScreen");
  await expect(licences.getByRole("heading", { name: si("licenses") }).first()).toBeVisible();
  const first = licences.locator(".karvo-licence-card").first();
  await expect(first).toContainText(si("licence_due_soon"));
  await expect(
    licences.getByRole("button", { name: `${si("licence_add_date")}: ${si("driving_license")}` }),
  ).toBeVisible();
  await settled(page);
  await shot(page, "licences_si");

  await page.goBack();
  const home = await expectScreen(page, "DashboardScreen");
  const oil = await openTile(page, home, si("oil_status"), "OilStatusScreen");
  await expect(oil.getByRole("heading", { name: si("engine_oil") }).first()).toBeVisible();
  const card = oil.locator("ion-card").filter({ hasText: "OIL-4321" });
  await expect(card).toContainText(si("oil_overdue"));
  // The translated text holds a `{km}` placeholder, filled in here with the same 200 km as in the
  // English test.
  await expect(card).toContainText(si("km_overdue_by").replace("{km}", "200"));
  await expect(card.getByRole("button", { name: si("record_oil_change") })).toBeVisible();
  // The interval and the last change (a date and a reading) sit under their labels: every label reads on one or two lines.
  await expect(card.locator(".karvo-service-row--stacked .karvo-service-row__value").last()).toHaveText(
    "2025-01-05 · 40000 km",
  );
  // Checked again in Sinhala because its labels differ in length from the English ones and may
  // wrap differently.
  expect(await labelLines(card)).toBeLessThanOrEqual(2);
  await settled(page);
  await shot(page, "oil_status_si");
});
