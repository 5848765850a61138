// The vehicle list and the vehicle form, reached from the dashboard as a driver does.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp, type WriteData } from "../src/platform/database";
import { newDriver, pickDay, screen, seedVehicle as seedBase, shot, signIn, storedDocs, type Driver } from "./helpers";

// 10:00 in Colombo (the tests' time zone) on 15 June 2025.
const NOW = new Date("2025-06-15T10:00:00+05:30");

/** A complete vehicle document (the licence expiry is required to list it), not primary unless asked. */
function seedVehicle(driver: Driver, overrides: WriteData): Promise<string> {
  // The spread comes last, so a caller's value replaces either default: passing isPrimaryVehicle
  // true wins over the false above it. Fields that a test leaves out are filled in by the shared
  // seeding helper.
  return seedBase(driver, {
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date("2026-01-15T00:00:00+05:30")),
    isPrimaryVehicle: false,
    ...overrides,
  });
}

/**
 * The clock is fixed before signing in, so the dates that the forms offer are worked out from NOW
 * rather than from the real day. The returned locator is looked up again at each use, which lets a
 * test keep using the list after a form has opened and closed over it.
 */
async function openMyVehicles(page: Page, driver: Driver): Promise<Locator> {
  await page.clock.setFixedTime(NOW);
  await signIn(page, driver);
  await screen(page).getByRole("button", { name: "My Vehicles", exact: true }).first().click();
  const list = screen(page);
  await expect(list.getByRole("heading", { name: "My Vehicles", level: 1 })).toBeVisible();
  return list;
}

/**
 * Throws on anything but a timestamp, so a missing field fails with a clear message. The en-CA
 * locale writes year-month-day, and the zone matters: midnight of 15 June in Colombo is 18:30 on
 * 14 June in UTC, which would otherwise read as the day before.
 */
function dayOf(value: unknown): string {
  if (!(value instanceof DbTimestamp)) throw new Error(`not a timestamp: ${String(value)}`);
  return value.toDate().toLocaleDateString("en-CA", { timeZone: "Asia/Colombo" });
}

/**
 * The text filter matches substrings, so registrations used together in a test must not contain
 * one another.
 */
function card(list: Locator, registration: string): Locator {
  return list.locator("ion-card").filter({ hasText: registration });
}

/**
 * The menu button carries the registration in its name, which picks the right vehicle. The entry
 * is then looked up on the whole page rather than inside the list.
 */
async function chooseInMenu(page: Page, list: Locator, registration: string, entry: string): Promise<void> {
  await list.getByRole("button", { name: `More Options ${registration}` }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

/** The text a drop-down shows for its value. */
function shownChoice(select: Locator): Locator {
  // The text part sits in the shadow tree of ion-select; Playwright's CSS selectors reach into
  // open shadow trees, so a plain attribute selector finds it.
  return select.locator('[part="text"]');
}

/** Picks a value of a drop-down on the visible screen. */
async function choose(page: Page, form: Locator, label: string, option: string): Promise<void> {
  // Finds the drop-down by the label inside it, with an exact match so that a longer label
  // containing the same words is not taken.
  await form
    .locator("ion-select")
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  await page.locator("ion-popover.select-popover").getByRole("radio", { name: option, exact: true }).click();
  // Waits until the popover is gone; while it lingers it could catch the next click or be mistaken
  // for the popover of the next drop-down.
  await expect(page.locator("ion-popover.select-popover")).toHaveCount(0);
}

/**
 * Fills the text fields only, so the drop-downs and the dates keep what the form opened with. It
 * overwrites what was typed before, so a test that wants a bad value must enter it after this
 * call.
 */
async function fillRequired(form: Locator, registration: string): Promise<void> {
  await form.getByLabel("Vehicle Registration Number").fill(registration);
  await form.getByLabel("Year of Manufacture").fill("2019");
  await form.getByLabel("Chassis Number").fill("CH-778899");
  await form.getByLabel("Engine Number").fill("EN-112233");
  await form.getByLabel("Odometer at Acceptance").fill("45000");
  await form.getByLabel("Fuel Quantity at Acceptance").fill("40");
  await form.getByLabel("Received From").fill("Transport Division");
  await form.getByLabel("Fuel Efficiency").fill("10");
}

test("adds a vehicle with the defaults shown on opening and lists it live", async ({ page }) => {
  const driver = await newDriver();
  const list = await openMyVehicles(page, driver);
  await expect(list.getByText("No vehicles added yet")).toBeVisible();
  await expect(list.getByText("Add your first vehicle to get started")).toBeVisible();

  await list.getByRole("button", { name: "Add New Vehicle" }).click();
  const form = screen(page);
  await expect(form.getByRole("heading", { name: "Add New Vehicle" })).toBeVisible();
  // The drop-downs are taken by position: 0 is the type, 1 the brand, 2 the model and 3 the fuel
  // type. Reordering them in the form breaks these checks.
  const selects = form.locator("ion-select");
  await expect(shownChoice(selects.nth(0))).toHaveText("Car");
  await expect(shownChoice(selects.nth(1))).toHaveText("Toyota");
  await expect(shownChoice(selects.nth(2))).toHaveText("Discovery 125");
  await expect(shownChoice(selects.nth(3))).toHaveText("Petrol");
  // A date button's name ends with its value. Acceptance starts at the fixed day, 2025-06-15, and
  // the licence expiry one year later; an empty optional date reads "Optional" instead.
  await expect(form.getByRole("button", { name: "Date of Acceptance 2025-06-15" })).toBeVisible();
  await expect(form.getByRole("button", { name: "Revenue License Expiry 2026-06-15" })).toBeVisible();
  await expect(form.getByRole("button", { name: "Last Service Date Optional" })).toBeVisible();
  await expect(form.getByRole("button", { name: "Next Service Date Optional" })).toBeVisible();
  await expect(form.getByRole("radio", { name: "By Time" })).toBeChecked();
  await expect(form.getByRole("switch", { name: /Set as Primary Vehicle/ })).not.toBeChecked();
  await shot(page, "add_vehicle_form");

  await fillRequired(form, "WP CAB-1234");
  await form.getByRole("button", { name: "Add Vehicle" }).click();

  await expect(page.getByRole("status").filter({ hasText: "Vehicle added successfully" })).toBeVisible();
  await expect(screen(page).getByRole("heading", { name: "My Vehicles", level: 1 })).toBeVisible();
  // The list locator from before the form opened is used again here, so the new card has to appear
  // on that list without a reload.
  const added = card(list, "WP CAB-1234");
  await expect(added).toContainText("Car • Toyota Discovery 125");
  await expect(added).toContainText("Petrol");
  await expect(added).toContainText("10.0 km/L");
  await expect(added).not.toContainText("Primary");

  // Documents are read once, without retrying, so the success message has to be awaited first. The
  // driver is new, so the first document is the vehicle just added.
  const [stored] = await storedDocs(driver, "vehicles");
  // The form's texts must be stored as numbers: "2019" typed becomes 2019. Fields not named here
  // are ignored by the match, so the dates are checked separately below.
  expect(stored).toMatchObject({
    vehicleType: "Car",
    vehicleBrand: "Toyota",
    vehicleModel: "Discovery 125",
    registrationNumber: "WP CAB-1234",
    yearOfManufacture: 2019,
    odometerAtAcceptance: 45000,
    fuelQuantityAtAcceptance: 40,
    fuelEfficiency: 10,
    fuelType: "Petrol",
    serviceType: "time",
    isPrimaryVehicle: false,
  });
  expect(dayOf(stored?.dateOfAcceptance)).toBe("2025-06-15");
  expect(dayOf(stored?.revenueLicenseExpiry)).toBe("2026-06-15");
  // An optional field left empty must be absent from the document; a stored null would fail this
  // check.
  expect(stored).not.toHaveProperty("lastServiceDate");
  expect(stored).not.toHaveProperty("nextServiceOdometer");

  // A vehicle written elsewhere shows without leaving the screen.
  await seedVehicle(driver, { registrationNumber: "NC BUS-5566", vehicleType: "Bus", isPrimaryVehicle: false });
  // Only the type was given when seeding, so the brand and model come from the seeding helper's
  // defaults.
  await expect(card(list, "NC BUS-5566")).toContainText("Bus • Toyota Hilux");
  await shot(page, "my_vehicles_list");
});

test("a first vehicle added as primary shows in the dashboard's header on going back", async ({ page }) => {
  const driver = await newDriver();
  const list = await openMyVehicles(page, driver);
  await expect(list.getByText("No vehicles added yet")).toBeVisible();
  await list.getByRole("button", { name: "Add New Vehicle" }).click();
  const form = screen(page);
  await expect(form.getByRole("heading", { name: "Add New Vehicle" })).toBeVisible();
  await fillRequired(form, "WP CAB-7001");
  await form.getByRole("switch", { name: /Set as Primary Vehicle/ }).click();
  await form.getByRole("button", { name: "Add Vehicle" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Vehicle added successfully" })).toBeVisible();
  // Waiting for the badge makes sure the list has taken in the primary flag before the test goes
  // back.
  await expect(card(list, "WP CAB-7001")).toContainText("Primary");

  // The dashboard stayed open beneath the list: it shows the new vehicle without a reload.
  await page.goBack();
  const dashboard = screen(page);
  // The list's heading must be gone from the current screen first, so that the checks below look
  // at the dashboard and not at the list.
  await expect(dashboard.getByRole("heading", { name: "My Vehicles", level: 1 })).toHaveCount(0);
  const box = dashboard.getByTestId("primary-vehicle");
  // The header is built from the values given at acceptance: the odometer 45000 is shown whole,
  // while the fuel 40 gets one decimal.
  await expect(box.getByText("WP CAB-7001 (Toyota Discovery 125)")).toBeVisible();
  await expect(box.getByText("ODO: 45000 KM")).toBeVisible();
  await expect(box.getByText("Fuel: 40.0 L")).toBeVisible();
});

test("edits a vehicle into a custom type and keeps the custom texts on the next edit", async ({ page }) => {
  const driver = await newDriver();
  // The two seeded values take different paths in the form: "Cab" is a listed type and opens as
  // itself, while "Hilux" is not a listed model, so it opens as "Other" with the text in the
  // custom field.
  await seedVehicle(driver, {
    registrationNumber: "WP LL-2020",
    vehicleType: "Cab",
    vehicleModel: "Hilux",
    serviceType: "time",
    nextServiceDate: DbTimestamp.fromDate(new Date("2025-09-01T00:00:00+05:30")),
    isPrimaryVehicle: false,
  });
  const list = await openMyVehicles(page, driver);
  await chooseInMenu(page, list, "WP LL-2020", "Edit");

  const form = screen(page);
  await expect(form.getByRole("heading", { name: "Edit Vehicle" })).toBeVisible();
  await expect(shownChoice(form.locator("ion-select").nth(2))).toHaveText("Other");
  await expect(form.getByLabel("Custom Model")).toHaveValue("Hilux");
  // A stored 45000 is shown as "45000.0"; the check after saving makes sure it goes back as the
  // number 45000.
  await expect(form.getByLabel("Odometer at Acceptance")).toHaveValue("45000.0");
  await expect(form.getByLabel("Custom Vehicle Type")).toHaveCount(0);

  await choose(page, form, "Vehicle Type", "Other");
  await form.getByLabel("Custom Vehicle Type").fill("Truck");
  // The clear control empties the next service date only.
  await form.getByRole("button", { name: "Clear Next Service Date" }).click();
  await expect(form.getByRole("button", { name: "Next Service Date Optional" })).toBeVisible();
  await form.getByRole("button", { name: "Update Vehicle" }).click();

  await expect(page.getByRole("status").filter({ hasText: "Vehicle updated successfully" })).toBeVisible();
  await expect(card(list, "WP LL-2020")).toContainText("Truck • Toyota Hilux");
  const [stored] = await storedDocs(driver, "vehicles");
  // A custom text is stored in the same field as a listed choice: vehicleType holds "Truck", not
  // "Other".
  expect(stored).toMatchObject({ vehicleType: "Truck", vehicleModel: "Hilux", odometerAtAcceptance: 45000 });
  // Clearing the date must remove the stored field on update, not merely leave the old value
  // untouched.
  expect(stored).not.toHaveProperty("nextServiceDate");

  // The second edit starts from the saved document. "Truck" is not in the list of types, so the
  // form must work out again that the choice is "Other" and put the text back.
  await chooseInMenu(page, list, "WP LL-2020", "Edit");
  const again = screen(page);
  await expect(shownChoice(again.locator("ion-select").nth(0))).toHaveText("Other");
  await expect(again.getByLabel("Custom Vehicle Type")).toHaveValue("Truck");
  // Picking a listed type drops the custom text.
  await choose(page, again, "Vehicle Type", "Lorry");
  await expect(again.getByLabel("Custom Vehicle Type")).toHaveCount(0);
  // Going back to "Other" brings the custom field up empty, which shows that "Truck" was discarded
  // and not just hidden while "Lorry" was chosen.
  await choose(page, again, "Vehicle Type", "Other");
  await expect(again.getByLabel("Custom Vehicle Type")).toHaveValue("");
});

test("makes another vehicle primary: the badge and the order move", async ({ page }) => {
  const driver = await newDriver();
  // The two creation dates differ and stay as they are, so sorting by date alone would keep one
  // order throughout. The swap checked below therefore has to follow the primary flag.
  await seedVehicle(driver, {
    registrationNumber: "OLD-1111",
    isPrimaryVehicle: true,
    createdAt: DbTimestamp.fromDate(new Date("2025-01-01T08:00:00+05:30")),
  });
  await seedVehicle(driver, {
    registrationNumber: "NEW-2222",
    isPrimaryVehicle: false,
    createdAt: DbTimestamp.fromDate(new Date("2025-03-01T08:00:00+05:30")),
  });
  const list = await openMyVehicles(page, driver);
  const cards = list.locator("ion-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("OLD-1111");
  await expect(cards.nth(0)).toContainText("Primary");
  await expect(cards.nth(1)).not.toContainText("Primary");

  // The menu is opened by hand because chooseInMenu would also click an entry. Seeing "Edit" first
  // proves that the menu is open; without that, the zero count for "Set as Primary" would also
  // pass on a closed menu.
  await list.getByRole("button", { name: "More Options OLD-1111" }).click();
  await expect(page.getByRole("menuitem", { name: "Edit" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Set as Primary" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  // The menu must be closed before the next one opens, or its entries could be confused with those
  // of the other vehicle.
  await expect(page.getByRole("menu")).toBeHidden();

  await chooseInMenu(page, list, "NEW-2222", "Set as Primary");
  await expect(page.getByRole("status").filter({ hasText: "Primary vehicle set successfully" })).toBeVisible();
  await expect(cards.nth(0)).toContainText("NEW-2222");
  await expect(cards.nth(0)).toContainText("Primary");
  await expect(cards.nth(1)).toContainText("OLD-1111");
  await expect(cards.nth(1)).not.toContainText("Primary");
  const stored = await storedDocs(driver, "vehicles");
  // Looks at every stored vehicle, so it fails if the old primary kept its flag as well: exactly
  // one may hold true.
  expect(
    stored.filter((vehicle) => vehicle.isPrimaryVehicle === true).map((vehicle) => vehicle.registrationNumber),
  ).toEqual(["NEW-2222"]);
});

test("shows the details sheet and deletes a vehicle only after confirming", async ({ page }) => {
  const driver = await newDriver();
  await seedVehicle(driver, {
    registrationNumber: "DEL-3333",
    fuelQuantityAtAcceptance: 20,
    fuelEfficiency: 12,
    isPrimaryVehicle: true,
  });
  const list = await openMyVehicles(page, driver);

  // Both the card's own button and its "More Options DEL-3333" button match the pattern, so the
  // first in document order is taken.
  await card(list, "DEL-3333")
    .getByRole("button", { name: /DEL-3333/ })
    .first()
    .click();
  const sheet = page.locator("ion-modal.karvo-vehicle-sheet");
  await expect(sheet.getByRole("heading", { name: "DEL-3333" })).toBeVisible();
  await expect(sheet).toContainText("Primary Vehicle");
  // Label and value are separate pieces of text with no space between them, hence the colon
  // directly before the number. Fuel quantity has two decimals here (20 becomes 20.00) and
  // efficiency one (12 becomes 12.0).
  await expect(sheet).toContainText("Fuel Quantity at Acceptance:20.00 L");
  await expect(sheet).toContainText("Fuel Efficiency:12.0 km/L");
  await expect(sheet).toContainText("Service Type:By Odometer");
  // The test sets neither of these service fields, and the sheet is expected to leave out their
  // rows rather than show them empty.
  await expect(sheet).not.toContainText("Last Service Date");
  await expect(sheet).not.toContainText("Next Service Mileage");
  await shot(page, "vehicle_details_sheet");
  await page.keyboard.press("Escape");
  // The sheet lies over the list, so it must be hidden before the card's menu can be clicked.
  await expect(sheet).toBeHidden();

  await chooseInMenu(page, list, "DEL-3333", "Delete");
  const dialog = page.getByRole("alertdialog", { name: "Delete Vehicle" });
  await expect(dialog).toContainText("Are you sure you want to delete this vehicle? This action cannot be undone.");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the vehicle in place; the second round then goes through with the
  // deletion.
  await expect(card(list, "DEL-3333")).toBeVisible();

  await chooseInMenu(page, list, "DEL-3333", "Delete");
  // The button is sought inside the dialog because the menu entry just used is called "Delete"
  // too.
  await page.getByRole("alertdialog", { name: "Delete Vehicle" }).getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Vehicle deleted successfully" })).toBeVisible();
  await expect(card(list, "DEL-3333")).toHaveCount(0);
  await expect(list.getByText("No vehicles added yet")).toBeVisible();
  expect(await storedDocs(driver, "vehicles")).toEqual([]);
});

test("refuses a year outside 1900 to next year and a lone decimal point", async ({ page }) => {
  const driver = await newDriver();
  const list = await openMyVehicles(page, driver);
  await list.getByRole("button", { name: "Add New Vehicle" }).click();
  const form = screen(page);
  await expect(form.getByRole("heading", { name: "Add New Vehicle" })).toBeVisible();

  // Forms check only when saved.
  await form.getByLabel("Year of Manufacture").fill("1899");
  // The bad year is in the field but no message may show yet; the same message appears once the
  // button has been pressed.
  await expect(form.getByText("Please enter a valid year")).toHaveCount(0);
  await form.getByRole("button", { name: "Add Vehicle" }).click();
  await expect(form.getByText("Please enter a valid year")).toBeVisible();
  // Several required fields are still empty, so the message occurs more than once and a plain
  // locator would be refused as ambiguous.
  await expect(form.getByText("This field is required").first()).toBeVisible();
  await form.getByLabel("Year of Manufacture").scrollIntoViewIfNeeded();
  await shot(page, "add_vehicle_errors");
  await form.getByRole("button", { name: "Add Vehicle" }).scrollIntoViewIfNeeded();
  await shot(page, "add_vehicle_form_end");

  // This replaces 1899 with a valid 2019, so the bad values are entered after it. With the clock
  // in 2025 the highest year allowed is 2026, which makes 2027 the first one refused.
  await fillRequired(form, "VAL-4444");
  await form.getByLabel("Year of Manufacture").fill("2027");
  await form.getByLabel("Odometer at Acceptance").fill(".");
  await form.getByRole("button", { name: "Add Vehicle" }).click();
  await expect(form.getByText("Please enter a valid year")).toBeVisible();
  await expect(form.getByText("Please enter a valid number")).toBeVisible();
  // The lone point counts as a wrong number, not as an empty field, so no required message may
  // remain.
  await expect(form.getByText("This field is required")).toHaveCount(0);

  // Typing keeps digits with one decimal point, and at most four digits for the year.
  const odometer = form.getByLabel("Odometer at Acceptance");
  await odometer.fill("");
  // Keys are sent one at a time so the field filters each as it comes: the "a" is dropped, the
  // first point is kept and the second dropped, which leaves 12.34.
  await odometer.pressSequentially("12a.3.4");
  await expect(odometer).toHaveValue("12.34");
  const year = form.getByLabel("Year of Manufacture");
  await year.fill("");
  // The "x" is dropped, giving 1900; the "7" would be a fifth digit and is refused.
  await year.pressSequentially("19x00");
  await year.pressSequentially("7");
  await expect(year).toHaveValue("1900");

  // Both values sit on an accepted edge: 2026 is next year by the fixed clock, and an odometer of
  // 0 is a real reading that must not be treated as missing.
  await year.fill("2026");
  await odometer.fill("0");
  await form.getByRole("button", { name: "Add Vehicle" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Vehicle added successfully" })).toBeVisible();
  const [stored] = await storedDocs(driver, "vehicles");
  expect(stored).toMatchObject({ registrationNumber: "VAL-4444", yearOfManufacture: 2026, odometerAtAcceptance: 0 });
});

test("picks and clears the last service date and saves a next service odometer typed before switching to by time", async ({
  page,
}) => {
  const driver = await newDriver();
  const list = await openMyVehicles(page, driver);
  await list.getByRole("button", { name: "Add New Vehicle" }).click();
  const form = screen(page);
  await fillRequired(form, "SRV-5555");

  await form.getByRole("button", { name: "Last Service Date Optional" }).click();
  await pickDay(page, /June 10/);
  await expect(form.getByRole("button", { name: "Last Service Date 2025-06-10" })).toBeVisible();
  // Clearing must return the button to its empty state and leave it usable, so another day is
  // picked afterwards; 12 June, not 10 June, has to be stored.
  await form.getByRole("button", { name: "Clear Last Service Date" }).click();
  await expect(form.getByRole("button", { name: "Last Service Date Optional" })).toBeVisible();
  await form.getByRole("button", { name: "Last Service Date Optional" }).click();
  await pickDay(page, /June 12/);
  await expect(form.getByRole("button", { name: "Last Service Date 2025-06-12" })).toBeVisible();

  // The mileage field is shown only while "By Odometer" is chosen, so it has to be filled before
  // switching back.
  await form.getByRole("radio", { name: "By Odometer" }).click();
  await form.getByLabel("Next Service Mileage").fill("50000");
  await form.getByRole("radio", { name: "By Time" }).click();
  await expect(form.getByLabel("Next Service Mileage")).toHaveCount(0);
  await form.getByRole("button", { name: "Add Vehicle" }).click();

  await expect(page.getByRole("status").filter({ hasText: "Vehicle added successfully" })).toBeVisible();
  const [stored] = await storedDocs(driver, "vehicles");
  // Hiding the mileage field does not discard its value: 50000 is saved although the service type
  // is "time".
  expect(stored).toMatchObject({ serviceType: "time", nextServiceOdometer: 50000 });
  expect(dayOf(stored?.lastServiceDate)).toBe("2025-06-12");
  expect(stored).not.toHaveProperty("nextServiceDate");
});
