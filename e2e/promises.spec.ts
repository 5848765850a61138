// What the app promises the driver, in the browser: working without the network (a clear
// failure and a banner in local mode, the app shell from the service worker), exporting his
// data, deleting his account, and the home tab's warning about a service falling due.
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { parseDataExport, TRIP_CSV_COLUMNS } from "../src/models/export_format";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import {
  cuttableDataServer,
  axeViolations,
  type Driver,
  eitherLanguage,
  expectScreen,
  identityRequest,
  newDriver,
  notification,
  openApp,
  readDoc,
  screen,
  seedVehicle,
  seedVehicleState,
  shot,
  signIn,
  withDatabase,
} from "./helpers";

/**
 * Milliseconds in a day; the reminder tests build their due dates from it by plain addition to a
 * fixed instant.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Added to a due date so that it lies past a whole number of days and not right on the boundary: 5
 * * DAY + HOUR is 121 hours ahead, which the home tab is expected to word as 5 days.
 */
const HOUR = 60 * 60 * 1000;

/** Opens an entry of the dashboard's profile tab and waits for its screen. */
async function openFromProfile(page: Page, entry: string, screenName: string): Promise<Locator> {
  // The entry is matched as part of a button's name, while the tab's name must match exactly. The
  // locator handed back is taken after expectScreen has seen the new screen, so callers work on
  // that screen and not on the dashboard.
  const dashboard = screen(page);
  await dashboard.getByRole("tab", { name: "Profile", exact: true }).click();
  await dashboard.getByRole("button", { name: entry }).click();
  await expectScreen(page, screenName);
  return screen(page);
}

/**
 * Tries the driver's password against the identity service directly, past the page, so the answer
 * tells what the service holds and not what the app shows.
 */
async function restSignIn(driver: Driver): Promise<string> {
  const { json } = await identityRequest("accounts:signInWithPassword", {
    email: driver.email,
    password: driver.password,
    returnSecureToken: true,
  });
  // A refused sign-in is an answer here, not an exception: its error message is returned as it
  // stands, such as "EMAIL_NOT_FOUND", and a reply without an error becomes "signed in".
  const body = json as { error?: { message?: string } };
  return body.error?.message ?? "signed in";
}

test.describe("without the network", () => {
  test("a write while the data server is unreachable fails plainly and stores nothing; the banner shows and clears", async ({
    page,
  }) => {
    const driver = await newDriver("Offline Driver");
    // Must come before signIn, so that the page's connection to the data server is one the test
    // can cut and restore.
    const server = await cuttableDataServer(page);
    await signIn(page, driver);
    const editor = await openFromProfile(page, "Edit Profile", "EditProfileScreen");
    // Waits for the stored name to reach the form before typing; a load that came in after the
    // fill could put the old name back.
    await expect(editor.getByLabel("Display Name")).toHaveValue("Offline Driver");
    await editor.getByLabel("Display Name").fill("Changed While Offline");

    await server.cut();
    await editor.getByRole("button", { name: "Save Changes" }).click();
    await expect(notification(page, "error")).toContainText(
      "No connection to the server. Check the connection and try again.",
    );
    // The failed save has to give the button back, or the driver could not try again.
    await expect(editor.getByRole("button", { name: "Save Changes" })).toBeEnabled();

    // The banner is looked for on the dashboard, so the editor is left first, with its change
    // unsaved.
    await editor.getByRole("button", { name: eitherLanguage("back") }).click();
    await expectScreen(page, "DashboardScreen");
    const banner = screen(page).getByTestId("sync-banner");
    await expect(banner).toHaveText(
      "Cannot reach the data server. Changes cannot be saved until the connection is back.",
    );
    await shot(page, "promises_offline_banner");
    expect(await axeViolations(page)).toEqual([]);

    server.restore();
    // The client tries again with a growing pause (at most about ten seconds).
    await expect(banner).toBeHidden({ timeout: 25_000 });
    // Read from the database and only after the connection is back: a write that had been queued
    // and sent on reconnecting would show here as "Changed While Offline".
    const stored = await readDoc(driver, "users", driver.uid);
    expect(stored?.displayName).toBe("Offline Driver");
  });

  test.describe("the app shell", () => {
    // Applies to this inner group only; the test above keeps the project's own setting for service
    // workers.
    test.use({ serviceWorkers: "allow" });

    test("after one visit online the app opens with the network cut", async ({ page, context }) => {
      // No driver is made or signed in, so the screen that proves the app has started is the
      // sign-in screen, both online and after the cut.
      await openApp(page);
      await expect(screen(page).getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
      // A worker becomes active only after it has stored the whole shell; the next load is its.
      const state = await page.evaluate(async () => {
        // The ready promise settles once the registration has an active worker, which may still be
        // finishing its activation; hence both "activating" and "activated" are accepted below.
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state ?? "none";
      });
      expect(["activating", "activated"]).toContain(state);

      // Cut only after the worker is active. The reload then has no server to ask, so the sign-in
      // screen can appear only from what the browser has stored.
      await context.setOffline(true);
      await page.reload();
      await expect(screen(page).getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
      await expect(screen(page).getByRole("button", { name: "Sign In" })).toBeVisible();
      await shot(page, "promises_offline_start");
    });
  });
});

test.describe("the driver's data", () => {
  test("exports a CSV of the trips and a JSON of everything as downloads", async ({ page }) => {
    const driver = await newDriver("Export Driver");
    const vehicleId = await seedVehicle(driver, { registrationNumber: "EXP-1234" });
    await withDatabase(driver, async (db) => {
      // The first place puts Sinhala letters, a comma and double quotes into one field, so it
      // tries the encoding and the CSV quoting together; "Galle" is the plain case, which needs no
      // quotes.
      for (const [day, places] of [
        [3, 'මහනුවර, "Dalada" Maligawa'],
        [7, "Galle"],
      ] as const) {
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (EXP-1234)",
          date: new Date(2025, 2, day, 8),
          completionDate: new Date(2025, 2, day, 17),
          placesVisited: places,
        });
        await db.addDoc("trips", tripDocument(trip));
      }
    });
    await signIn(page, driver);
    const exporter = await openFromProfile(page, "Export my data", "ExportDataScreen");
    await expect(exporter.getByRole("heading", { name: "Export my data" })).toBeVisible();
    // The browser's clock is not fixed in this test, so the whole period is chosen: the trips of
    // March 2025 are exported whatever today's date is, and the file name ends in "all".
    await exporter.getByText("Everything", { exact: true }).click();
    await shot(page, "promises_export");
    expect(await axeViolations(page)).toEqual([]);

    // The wait is started before the click, since a download that began earlier than the wait
    // would be missed.
    const csvDownload = page.waitForEvent("download");
    await exporter.getByRole("button", { name: "Export trips (CSV)" }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe("karvo_trips_all_vehicles_all.csv");
    const bytes = readFileSync(await csv.path());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
    // Sinhala text. It is cut off before the header is compared, as it would otherwise be part of
    // the first column's name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString("utf8");
    const lines = text.split("\r\n");
    expect(lines[0]).toBe(TRIP_CSV_COLUMNS.join(","));
    // A field holding a comma or quotes is wrapped in quotes and its own quotes are doubled, so
    // "Dalada" becomes ""Dalada"". This row is the trip of 3 March; the one of 7 March follows it.
    expect(lines[1]).toContain('"මහනුවර, ""Dalada"" Maligawa"');
    expect(lines[2]).toContain(",Galle,");
    await expect(notification(page, "success")).toHaveText("Export ready: 2 trips (karvo_trips_all_vehicles_all.csv)");

    const jsonDownload = page.waitForEvent("download");
    await exporter.getByRole("button", { name: "Export all data (JSON)" }).click();
    const json = await jsonDownload;
    // Read back with the app's own parser, so the file must have the form the app itself accepts
    // and not merely be valid JSON.
    const parsed = parseDataExport(readFileSync(await json.path(), "utf8"));
    expect(parsed.userId).toBe(driver.uid);
    expect(parsed.collections.users.map((doc) => doc.id)).toEqual([driver.uid]);
    expect(parsed.collections.vehicles.map((doc) => doc.id)).toEqual([vehicleId]);
    expect(parsed.collections.trips).toHaveLength(2);
  });

  test("deleting the account needs the password and DELETE, removes everything and returns to sign-in", async ({
    page,
  }) => {
    const driver = await newDriver("Leaving Driver");
    await seedVehicle(driver, { registrationNumber: "DEL-1" });
    await signIn(page, driver);
    const deletion = await openFromProfile(page, "Delete account", "DeleteAccountScreen");
    await expect(deletion.getByRole("heading", { name: "This cannot be undone" })).toBeVisible();

    // The first try leaves both fields empty and must be stopped by the missing confirmation word.
    await deletion.getByRole("button", { name: "Delete my account" }).click();
    await expect(deletion.getByText("Type DELETE in capital letters to confirm")).toBeVisible();
    await deletion.getByLabel("Current Password").fill(driver.password);
    // The right password with the word in small letters: the comparison minds capitals, and the
    // password alone is not enough.
    await deletion.getByRole("textbox", { name: "Type DELETE to confirm" }).fill("delete");
    await deletion.getByRole("button", { name: "Delete my account" }).click();
    await expect(deletion.getByText("Type DELETE in capital letters to confirm")).toBeVisible();
    // The account must still exist after both refused tries, which the message on the screen alone
    // would not prove.
    expect(await restSignIn(driver)).toBe("signed in");
    // Only the word is replaced; the password typed for the second try is still in the form.
    await deletion.getByRole("textbox", { name: "Type DELETE to confirm" }).fill("DELETE");
    await shot(page, "promises_delete_account");
    expect(await axeViolations(page)).toEqual([]);

    await deletion.getByRole("button", { name: "Delete my account" }).click();
    await expectScreen(page, "LoginScreen");
    await expect(notification(page, "success")).toHaveText("Your account and all your data have been deleted");
    expect(await restSignIn(driver)).toBe("EMAIL_NOT_FOUND");
  });
});

test.describe("service reminders", () => {
  test("the home tab warns about a vehicle due in 5 days and not one due in 30; the line opens the service status", async ({
    page,
  }) => {
    // One instant serves as the browser's clock and as the base of both due dates, so the days
    // left cannot change while the test runs. The clock is set before the app opens.
    const now = new Date();
    await page.clock.setFixedTime(now);
    const driver = await newDriver();
    await seedVehicle(driver, {
      registrationNumber: "SOON-5",
      serviceType: "time",
      nextServiceDate: DbTimestamp.fromMillis(now.getTime() + 5 * DAY + HOUR),
    });
    await seedVehicle(driver, {
      registrationNumber: "LATER-30",
      serviceType: "time",
      nextServiceDate: DbTimestamp.fromMillis(now.getTime() + 30 * DAY + HOUR),
    });
    await signIn(page, driver);
    const home = screen(page);
    const alert = home.getByRole("button", { name: "SOON-5: Service Due Soon (5 days)" });
    await expect(alert).toBeVisible();
    // Counted after the expected line is visible, so a list still empty while loading cannot pass
    // for one without LATER-30.
    await expect(home.locator(".karvo-due-alert")).toHaveCount(1);
    await expect(home.locator(".karvo-due-alert")).not.toContainText("LATER-30");
    await shot(page, "promises_due_alert");
    expect(await axeViolations(page)).toEqual([]);

    await alert.click();
    await expectScreen(page, "ServiceStatusScreen");
  });

  test("odometer schedules warn from the running odometers, the primary vehicle's included, and follow a new reading", async ({
    page,
  }) => {
    const driver = await newDriver();
    const primary = await seedVehicle(driver, {
      registrationNumber: "ODO-PRI",
      serviceType: "odometer",
      nextServiceOdometer: 50000,
      isPrimaryVehicle: true,
    });
    const second = await seedVehicle(driver, {
      registrationNumber: "ODO-SEC",
      serviceType: "odometer",
      nextServiceOdometer: 60000,
      isPrimaryVehicle: false,
    });
    // Both acceptance readings (45 000 km) are far from due; only the running states are.
    await seedVehicleState(driver, primary, 50100);
    // The second vehicle has 60 000 - 59 000 = 1000 km left, which is not yet a warning, while the
    // primary one at 50 100 is 100 km past its 50 000.
    await seedVehicleState(driver, second, 59000);
    await signIn(page, driver);
    const home = screen(page);
    await expect(home.getByRole("button", { name: "ODO-PRI: Service Overdue (100 km overdue)" })).toBeVisible();
    await expect(home.locator(".karvo-due-alert")).toHaveCount(1);

    // Written while the home tab stays open, with no reload: 60 000 - 59 600 leaves 400 km, and
    // the line has to appear from the changed reading alone.
    await seedVehicleState(driver, second, 59600);
    await expect(home.getByRole("button", { name: "ODO-SEC: Service Due Soon (400 km remaining)" })).toBeVisible();
    await expect(home.locator(".karvo-due-alert")).toHaveCount(2);
    // The overdue vehicle keeps the first place when the one merely due soon joins the list.
    await expect(home.locator(".karvo-due-alert").first()).toContainText("ODO-PRI");
  });
});
