// Service maintenance in the browser: the status cards, recording a service from the action
// sheet (and the reload that follows), the form's check and live next service, and the history.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp, type DocData, type WriteData } from "../src/platform/database";
import {
  axeViolations,
  type Driver,
  eitherLanguage,
  expectScreen,
  newDriver,
  notification,
  seedVehicle,
  seedVehicleState,
  shot,
  signInAt,
  withDatabase,
} from "./helpers";

// 09:30 in Colombo (the browser's zone): the dates on the screens follow from it.
const NOW = new Date("2025-03-10T09:30:00+05:30");
/**
 * One day in milliseconds, for moving a date by whole days. Colombo has no daylight saving, so the
 * time of day stays the same there.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Signs in and opens the service status from the dashboard's tile. */
async function openServiceStatus(page: Page, driver: Driver): Promise<Locator> {
  // The sign-in is given NOW, the moment from which the expected dates and day counts below are
  // worked out.
  const dashboard = await signInAt(page, driver, NOW);
  const tile = dashboard.getByText("Service Status", { exact: true }).first();
  // The dashboard gets up to 15 seconds to show the tile before it is clicked.
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  return expectScreen(page, "ServiceStatusScreen");
}

/**
 * Adds a vehicle and returns its id. The overrides are spread last, so they win over the defaults;
 * the schedule fields have no default here, and a test that leaves them out gets a vehicle without
 * them.
 */
async function seedServiceVehicle(driver: Driver, overrides: WriteData): Promise<string> {
  return seedVehicle(driver, {
    vehicleModel: "Hilux",
    vehicleType: "Cab",
    isPrimaryVehicle: false,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 1)),
    ...overrides,
  });
}

/**
 * Writes a service record straight to the database, past the form, so a test can have a history
 * with past dates. The defaults carry no next service, and the overrides are spread last and win
 * over them, the date included.
 */
async function seedRecord(driver: Driver, vehicleId: string, overrides: WriteData): Promise<void> {
  await withDatabase(driver, async (db) => {
    // The same id serves as the document's key and as its id field, so the two agree.
    const id = db.newId();
    await db.setDoc("service_records", id, {
      id,
      userId: driver.uid,
      vehicleId,
      serviceDate: DbTimestamp.fromDate(new Date(2024, 5, 1, 10, 0)),
      odometerReading: 40000,
      serviceType: "odometer",
      serviceNotes: null,
      serviceLocation: null,
      serviceCost: null,
      createdAt: DbTimestamp.now(),
      updatedAt: DbTimestamp.now(),
      ...overrides,
    });
  });
}

/**
 * Reads the driver's stored records for one vehicle, so a test can check what was saved and not
 * just what the screen shows. The query sets no order, so callers should not rely on one when
 * there are several records.
 */
async function recordsOf(driver: Driver, vehicleId: string): Promise<DocData[]> {
  return withDatabase(driver, async (db) => {
    const snapshot = await db.getDocs({
      collection: "service_records",
      where: [
        { field: "userId", op: "==", value: driver.uid },
        { field: "vehicleId", op: "==", value: vehicleId },
      ],
    });
    return snapshot.docs.map((doc) => doc.data);
  });
}

function vehicleCard(status: Locator, registrationNumber: string): Locator {
  // The locator given to "has" is searched for inside each card, so it is built from the page;
  // built from the status screen, it would look for that screen within the card. The name matches
  // as a substring, so no registration number in a test may contain another one.
  return status.locator("ion-card").filter({ has: status.page().getByRole("heading", { name: registrationNumber }) });
}

test("status cards show each kind of schedule", async ({ page }) => {
  const driver = await newDriver();
  const byOdometer = await seedServiceVehicle(driver, {
    registrationNumber: "WP ODO-1",
    serviceType: "odometer",
    nextServiceOdometer: 20000,
  });
  // The running reading of 20100 is 100 km past the next service at 20000, which makes this card
  // the overdue one.
  await seedVehicleState(driver, byOdometer, 20100);
  // Ten days after 10 March 2025 is 20 March, the date and the distance the card must show.
  await seedServiceVehicle(driver, {
    registrationNumber: "WP DATE-2",
    serviceType: "time",
    nextServiceDate: DbTimestamp.fromDate(new Date(NOW.getTime() + 10 * DAY)),
  });
  // By date without a date: no schedule, whatever next reading it carries. No running state either.
  await seedServiceVehicle(driver, {
    registrationNumber: "WP NONE-3",
    serviceType: "time",
    nextServiceOdometer: 50000,
    odometerAtAcceptance: 45000,
  });

  const status = await openServiceStatus(page, driver);
  const odometer = vehicleCard(status, "WP ODO-1");
  await expect(odometer.getByText("Service Overdue", { exact: true })).toBeVisible();
  await expect(odometer.getByText("20100 km", { exact: true })).toBeVisible();
  await expect(odometer.getByText("20000 km", { exact: true })).toBeVisible();
  await expect(odometer.getByText("100 km overdue", { exact: true })).toBeVisible();

  const date = vehicleCard(status, "WP DATE-2");
  // Ten days ahead still counts as up to date, not as due soon.
  await expect(date.getByText("Service Up to Date", { exact: true })).toBeVisible();
  await expect(date.getByText("Mar 20, 2025", { exact: true })).toBeVisible();
  await expect(date.getByText("10 days", { exact: true })).toBeVisible();

  const none = vehicleCard(status, "WP NONE-3");
  // The reading of 50000 would make a schedule for a vehicle serviced by mileage; this one is
  // serviced by date and has none, so the reading must be left out of account.
  await expect(none.getByText("No Schedule", { exact: true })).toBeVisible();
  await expect(none.getByText("No service schedule configured")).toBeVisible();
  // With no running state seeded, the reading shown is the one taken at acceptance, 45000.
  await expect(none.getByText("45000 km", { exact: true })).toBeVisible();
  await expect(none.getByText("Total Services: 0")).toBeVisible();
  await expect(none.getByText("Hilux (Cab)")).toBeVisible();
  await shot(page, "service_status");
  // Comparing with an empty list, not checking a length, makes a failure print the violations
  // themselves.
  expect(await axeViolations(page)).toEqual([]);
});

test("a service recorded from the action sheet moves the card on after the reload", async ({ page }) => {
  const driver = await newDriver();
  const vehicle = await seedServiceVehicle(driver, {
    registrationNumber: "WP SRV-1001",
    serviceType: "odometer",
    nextServiceOdometer: 45300,
  });
  // 45300 - 45000 leaves 300 km, which falls under "Service Due Soon"; the 5000 km left after the
  // service does not.
  await seedVehicleState(driver, vehicle, 45000);

  const status = await openServiceStatus(page, driver);
  const card = vehicleCard(status, "WP SRV-1001");
  await expect(card.getByText("Service Due Soon", { exact: true })).toBeVisible();
  await expect(card.getByText("300 km remaining", { exact: true })).toBeVisible();
  await expect(card.getByText("Total Services: 0")).toBeVisible();

  await card.click();
  // The sheet is a modal outside the card, so it is looked up from the page.
  const sheet = page.locator("ion-modal.karvo-service-sheet");
  await expect(sheet.getByRole("heading", { name: "WP SRV-1001" })).toBeVisible();
  // An element below the edge of the screen still counts as visible, so the viewport check is what
  // shows that the sheet has come up far enough to reach its last action.
  await expect(sheet.getByRole("button", { name: "View History" })).toBeInViewport();
  await shot(page, "service_action_sheet");
  await sheet.getByRole("button", { name: "Add New Service" }).click();

  const form = await expectScreen(page, "AddServiceRecordScreen");
  await expect(form.getByText("WP SRV-1001", { exact: true })).toBeVisible();
  // The button's accessible name holds the label and the chosen date, so the name alone shows that
  // the date starts as today, 10 March.
  await expect(form.getByRole("button", { name: "Service Date Mar 10, 2025" })).toBeVisible();
  // The vehicle is serviced by mileage: the kilometre interval, and with no reading yet 0 + 5000.
  await expect(form.getByRole("radio", { name: "Service by Mileage" })).toHaveAttribute("aria-checked", "true");
  await expect(form.getByLabel("Kilometers Interval")).toHaveValue("5000");
  await expect(form.getByText("Next Service Mileage: 5000 km")).toBeVisible();
  // The next service follows the typing at once: 45000 + 5000 = 50000, and with the interval at
  // 2500 it is 47500.
  await form.getByLabel("Odometer Reading at Service").fill("45000");
  await expect(form.getByText("Next Service Mileage: 50000 km")).toBeVisible();
  await form.getByLabel("Kilometers Interval").fill("2500");
  await expect(form.getByText("Next Service Mileage: 47500 km")).toBeVisible();
  // The interval goes back to 5000 because the card and the stored record below are both expected
  // to have 50000.
  await form.getByLabel("Kilometers Interval").fill("5000");
  await form.getByLabel("Service Cost").fill("850.4");
  await shot(page, "add_service_record");
  expect(await axeViolations(page)).toEqual([]);
  await form.getByRole("button", { name: "Save Service Record" }).click();

  await expect(notification(page, "success")).toHaveText("Service record saved successfully");
  // Saving leads back to the status screen, and the card is looked up in it afresh.
  const reloaded = await expectScreen(page, "ServiceStatusScreen");
  const after = vehicleCard(reloaded, "WP SRV-1001");
  await expect(after.getByText("Total Services: 1")).toBeVisible();
  await expect(after.getByText("Service Up to Date", { exact: true })).toBeVisible();
  // The card now counts from the saved record's next service: 50000 - 45000 = 5000 km.
  await expect(after.getByText("5000 km remaining", { exact: true })).toBeVisible();
  await expect(after.getByText("50000 km", { exact: true })).toBeVisible();

  const records = await recordsOf(driver, vehicle);
  expect(records).toHaveLength(1);
  // toMatchObject compares just the fields listed, so the generated id and the timestamps do not
  // matter. The cost must be stored as the number 850.4, unrounded, and the fields left blank as
  // null.
  expect(records[0]).toMatchObject({
    odometerReading: 45000,
    serviceType: "odometer",
    nextServiceOdometer: 50000,
    serviceCost: 850.4,
    serviceNotes: null,
    serviceLocation: null,
  });
});

test("the service form checks the reading, follows the date and the interval, and the history shows the record", async ({
  page,
}) => {
  const driver = await newDriver();
  // The vehicle is serviced by date but has no next date yet, so the form has to work out its
  // first one from its own default interval.
  const vehicle = await seedServiceVehicle(driver, { registrationNumber: "WP TIME-2002", serviceType: "time" });
  await seedVehicleState(driver, vehicle, 30000);

  const status = await openServiceStatus(page, driver);
  await vehicleCard(status, "WP TIME-2002").click();
  await page.locator("ion-modal.karvo-service-sheet").getByRole("button", { name: "Add New Service" }).click();
  const form = await expectScreen(page, "AddServiceRecordScreen");

  // By date: 180 days from now at once.
  await expect(form.getByLabel("Days Interval")).toHaveValue("180");
  // 21 days are left in March, then 30, 31, 30, 31 and 31 up to the end of August make 174, and
  // six more reach 6 September.
  await expect(form.getByText("Next Service Date: Sep 06, 2025")).toBeVisible();
  // Text that is not a number must not clear the date or break it: the one already shown stays.
  await form.getByLabel("Days Interval").fill("abc");
  await expect(form.getByText("Next Service Date: Sep 06, 2025")).toBeVisible();
  await form.getByLabel("Days Interval").fill("30");
  // 21 days to the end of March and 9 more make 30, hence 9 April.
  await expect(form.getByText("Next Service Date: Apr 09, 2025")).toBeVisible();
  // Back to 180 days, the interval that the January date further down is counted with.
  await form.getByLabel("Days Interval").fill("180");

  // The reading is the one field checked, on saving only.
  const save = form.getByRole("button", { name: "Save Service Record" });
  // The first attempt leaves the reading empty, the second makes it negative; each has its own
  // message.
  await save.click();
  await expect(form.getByText("Odometer reading is required")).toBeVisible();
  const reading = form.getByLabel("Odometer Reading at Service");
  await reading.fill("-5");
  await save.click();
  await expect(form.getByText("Please enter a valid odometer reading")).toBeVisible();
  // Neither refused save may have written anything, which the screen alone could not show.
  expect(await recordsOf(driver, vehicle)).toHaveLength(0);

  // A picked day replaces the date: 10 January + 180 days is 9 July in a common year.
  await form.getByRole("button", { name: "Service Date Mar 10, 2025" }).click();
  // The calendar opens in a modal of its own, outside the form, so it too is looked up from the
  // page.
  const picker = page.locator("ion-modal ion-datetime");
  await expect(picker).toBeVisible();
  // Each month step scrolls the calendar; the next step waits for it to settle.
  const month = picker.getByRole("button", { name: "Show year picker" });
  await picker.getByRole("button", { name: "Previous month" }).click();
  await expect(month).toHaveText(/February 2025/);
  await picker.getByRole("button", { name: "Previous month" }).click();
  await expect(month).toHaveText(/January 2025/);
  // Days are named with their weekday, and 10 January 2025 is a Friday. The year is not part of
  // the name, which is why the month heading is checked first.
  await picker.getByRole("button", { name: "Friday, January 10", exact: true }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(form.getByRole("button", { name: "Service Date Jan 10, 2025" })).toBeVisible();
  // The interval is counted from the picked service date, not from today.
  await expect(form.getByText("Next Service Date: Jul 09, 2025")).toBeVisible();

  // Zero is a valid reading, unlike an empty or a negative one. It is also far below the vehicle's
  // running 30000, so the form does not hold the two against each other.
  await reading.fill("0");
  await form.getByLabel("Service Location").fill("City Motors");
  await form.getByLabel("Service Notes").fill("Oil and filter");
  await form.getByLabel("Service Cost").fill("99.5");
  await save.click();
  await expect(notification(page, "success")).toHaveText("Service record saved successfully");

  const reloaded = await expectScreen(page, "ServiceStatusScreen");
  const card = vehicleCard(reloaded, "WP TIME-2002");
  await expect(card.getByText("Total Services: 1")).toBeVisible();
  // The card takes over the next date saved with the record, 9 July, although the vehicle was
  // seeded without one.
  await expect(card.getByText("Jul 09, 2025", { exact: true })).toBeVisible();

  await card.click();
  await page.locator("ion-modal.karvo-service-sheet").getByRole("button", { name: "View History" }).click();
  const history = await expectScreen(page, "ServiceHistoryScreen");
  const first = history.locator("ion-card").first();
  await expect(first.getByRole("heading", { name: "Jan 10, 2025" })).toBeVisible();
  await expect(first.getByText("Last Service", { exact: true })).toBeVisible();
  // The history rounds the cost to whole rupees: 99.5 shows as 100.
  await expect(first.getByText("Rs. 100", { exact: true })).toBeVisible();
  // A reading of 0 is shown like any other and not treated as missing.
  await expect(first.getByText("0 km", { exact: true })).toBeVisible();
  await expect(first.getByText("City Motors", { exact: true })).toBeVisible();
  await expect(first.getByText("Oil and filter")).toBeVisible();
  await expect(first.getByText("Jul 09, 2025", { exact: true })).toBeVisible();
});

test("the history lists the latest service first and a bare record with its date and reading only", async ({
  page,
}) => {
  const driver = await newDriver();
  const vehicle = await seedServiceVehicle(driver, {
    registrationNumber: "WP HIST-3003",
    serviceType: "odometer",
    nextServiceOdometer: 50000,
  });
  // Months count from 0, so this is 5 January and the next record 20 July. The older one is
  // written first, so a list in order of writing would fail the test.
  await seedRecord(driver, vehicle, {
    serviceDate: DbTimestamp.fromDate(new Date(2024, 0, 5, 9, 0)),
    odometerReading: 35000,
  });
  // This record has a cost and a next service, so its card must show the parts that the other card
  // leaves out.
  await seedRecord(driver, vehicle, {
    serviceDate: DbTimestamp.fromDate(new Date(2024, 6, 20, 9, 0)),
    odometerReading: 40000,
    serviceCost: 850.4,
    nextServiceOdometer: 45000,
  });

  const status = await openServiceStatus(page, driver);
  const card = vehicleCard(status, "WP HIST-3003");
  await expect(card.getByText("Total Services: 2")).toBeVisible();
  await card.click();
  await page.locator("ion-modal.karvo-service-sheet").getByRole("button", { name: "View History" }).click();
  const history = await expectScreen(page, "ServiceHistoryScreen");

  const cards = history.locator("ion-card");
  // The count is awaited before single cards are picked by position, so both have been drawn by
  // then.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).locator("h2")).toHaveText("Jul 20, 2024");
  await expect(cards.nth(0).getByText("Last Service", { exact: true })).toBeVisible();
  // 850.4 rounds down to 850, where the 99.5 of the test before rounds up.
  await expect(cards.nth(0).getByText("Rs. 850", { exact: true })).toBeVisible();
  await expect(cards.nth(0).getByText("Next Service Information")).toBeVisible();
  await expect(cards.nth(0).getByText("45000 km", { exact: true })).toBeVisible();

  const bare = cards.nth(1);
  await expect(bare.locator("h2")).toHaveText("Jan 05, 2024");
  // The "Last Service" mark belongs to the latest record, so the older card must not carry it.
  await expect(bare.getByText("Last Service", { exact: true })).toHaveCount(0);
  // One row is left, the reading: the null notes, place and cost make no empty rows.
  await expect(bare.locator(".karvo-service-row")).toHaveCount(1);
  await expect(bare.getByText("35000 km", { exact: true })).toBeVisible();
  await expect(bare.getByText("Next Service Information")).toHaveCount(0);
  await shot(page, "service_history");
  expect(await axeViolations(page)).toEqual([]);
});

test("the history shown after the driver was signed out elsewhere reports the error in place", async ({ page }) => {
  const driver = await newDriver();
  await seedServiceVehicle(driver, {
    registrationNumber: "WP OUT-4004",
    serviceType: "odometer",
    nextServiceOdometer: 50000,
  });
  const status = await openServiceStatus(page, driver);
  const card = vehicleCard(status, "WP OUT-4004");
  // The card must be loaded while the session still exists, as it is what the steps below click.
  await expect(card).toBeVisible();

  // Removing the stored session is how a sign-out in another tab reaches this one.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The database in which Firebase Authentication keeps the session in a browser. Opened
        // without a version, it keeps the one it has.
        const open = indexedDB.open("firebaseLocalStorageDb");
        // The callbacks run after the promise's function has returned, so a failure has to be
        // passed to reject; otherwise the test would wait until it timed out.
        open.onerror = () => reject(new Error("cannot open the session store"));
        open.onsuccess = () => {
          const transaction = open.result.transaction("firebaseLocalStorage", "readwrite");
          transaction.objectStore("firebaseLocalStorage").clear();
          // Resolving on the transaction's completion, not on the clear request, means that the
          // removal is committed before the test goes on.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(new Error("cannot clear the session store"));
        };
      }),
  );
  // The emptied store is noticed a moment later; until then the history still loads.
  const sheet = page.locator("ion-modal.karvo-service-sheet");
  // toPass runs the whole block again whenever something in it throws, for up to 20 seconds. A
  // round begins with a click on the card, so one that finds the session still working has to
  // return to the status screen before it fails.
  await expect(async () => {
    await card.click();
    await sheet.getByRole("button", { name: "View History" }).click();
    const history = await expectScreen(page, "ServiceHistoryScreen");
    const alert = history.getByRole("alert");
    // Waits for either outcome. The vehicle has no records, so a history that still loads shows
    // the empty state.
    await expect(history.locator(".karvo-service-empty").or(alert)).toBeVisible();
    // count() answers at once, which is enough here because the line above has waited for one of
    // the two.
    if ((await alert.count()) === 0) {
      await history.getByRole("button", { name: eitherLanguage("back") }).click();
      await expectScreen(page, "ServiceStatusScreen");
      // The throw ends this round at once and makes toPass begin the next, by now back on the
      // status screen.
      throw new Error("the session is still in use");
    }
    // Whichever notices first, the client ("Exception: User not authenticated") or the data
    // server (a refused query), the failure is written in place of the list.
    await expect(alert).toHaveText(
      /^Error loading service history: (Exception: User not authenticated|DatabaseError: .+)$/,
    );
    // The browser reports computed colours in rgb form, so the expected red has to be written that
    // way.
    await expect(alert).toHaveCSS("color", "rgb(220, 38, 38)");
  }).toPass({ timeout: 20_000 });
});
