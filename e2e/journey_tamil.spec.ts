// A driver who chooses Tamil on the first start: every screen of a trip's day in Tamil, from the
// language screen to the month's list and the PDF report, whose stored Tamil prints in Tamil.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { Album } from "./album";
import {
  chooseOption,
  containing,
  expectScreen,
  newDriver,
  notification,
  openApp,
  screen,
  seedVehicle,
  translated,
} from "./helpers";

// Colombo time (the browser's zone): Monday 10 March 2025.
const at = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);
/**
 * Expected texts are looked up by key, so the checks follow the Tamil table when its wording
 * changes. Tamil written out literally below is therefore checked word for word.
 */
const ta = (key: string): string => translated(key, "ta");

const CAB = "WP CAB-4321";
/**
 * The make and model are not passed to `seedVehicle` below, so this name also depends on what that
 * helper fills in by default.
 */
const CAB_NAME = `Toyota Hilux (${CAB})`;
const PLACES = "யாழ்ப்பாணம், கிளிநொச்சி";

/**
 * Matches on part of the accessible name, because these controls show a value beside their label:
 * the vehicle button also holds the registration, the odometer choice also holds the reading.
 */
function named(root: Locator, role: "button" | "radio", text: string): Locator {
  return root.getByRole(role, { name: containing(text) });
}

/**
 * The login screen is matched by its English labels even though Tamil has been chosen by then.
 * `exact` on the password keeps `getByLabel` from also matching longer labels that contain the
 * word.
 */
async function signInThroughLogin(page: Page, email: string, password: string): Promise<Locator> {
  const login = await expectScreen(page, "LoginScreen");
  await login.getByLabel("Email").fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In" }).click();
  return expectScreen(page, "DashboardScreen");
}

test("a driver's day in Tamil: first start, a trip started and completed, the month's list and the report", async ({
  page,
}) => {
  // One test carries the whole day, sign-in and PDF included, so it gets two minutes in place of
  // the configured limit.
  test.setTimeout(120_000);
  const album = new Album(page, "test-results/journey_ta");
  const driver = await newDriver("Kumar Selvaraj");
  await seedVehicle(driver, { registrationNumber: CAB, isPrimaryVehicle: true });
  // Declared outside the steps because each step leaves the dashboard for the next one to start
  // from. The steps depend on each other and cannot be reordered or run alone.
  let dashboard = screen(page);

  await test.step("first start: Tamil chosen on the language screen", async () => {
    // The clock is pinned before the app opens, so the first date the page reads is already 10
    // March. `setFixedTime` freezes the date but lets timers run, so waits and animations still
    // finish.
    await page.clock.setFixedTime(at("2025-03-10T07:30:00"));
    // With null for the language, the start lands on the language screen instead of going past it.
    await openApp(page, null);
    const languages = await expectScreen(page, "LanguageSelectionScreen");
    await expect(languages.getByRole("button", { name: "தமிழ்" })).toBeVisible();
    await expect(languages.getByText("மொழியைத் தெரிவுசெய்யுங்கள்")).toHaveAttribute("lang", "ta");
    await album.shot("language", "language_ta");
    await languages.getByRole("button", { name: "தமிழ்" }).click();
    await expectScreen(page, "SplashScreen");
    dashboard = await signInThroughLogin(page, driver.email, driver.password);
    await expect(page.locator("html")).toHaveAttribute("lang", "ta");
    await expect(dashboard.getByRole("heading", { name: `${ta("welcome")} Kumar Selvaraj!` })).toBeVisible();
    await expect(dashboard.getByRole("tab", { name: ta("dashboard"), exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The date stays in English, marked so.
    await expect(dashboard.getByText("Monday, March 10, 2025")).toBeVisible();
    await album.shot("dashboard", "dashboard_ta");
  });

  await test.step("a trip started in the morning and completed at noon", async () => {
    // Moves the pinned time on by half an hour; the later jump to 12:00 puts the trip's completion
    // four hours after its start, on the same day.
    await page.clock.setFixedTime(at("2025-03-10T08:00:00"));
    await dashboard.getByRole("button", { name: ta("add_new_trip"), exact: true }).click();
    let ongoing = await expectScreen(page, "OngoingTripsScreen");
    await expect(ongoing.getByText(ta("no_ongoing_trips"), { exact: true })).toBeVisible();
    await ongoing
      .getByRole("button", { name: ta("start_new_trip") })
      .first()
      .click();
    const start = await expectScreen(page, "AddNewTripScreen");
    await expect(named(start, "button", ta("select_vehicle"))).toContainText(CAB);
    // The reading of the seeded vehicle, and the base of the distance below: an end reading of
    // 45150 gives 45150 - 45000 = 150 km.
    await expect(named(start, "radio", ta("auto_odo"))).toContainText("45000.0 km");
    await chooseOption(page, start.locator("ion-select"), "RIB 1");
    await start.getByLabel(ta("page_number")).fill("21");
    await start.getByLabel(ta("paragraph_number")).fill("4");
    await album.shot("start_trip", "start_trip_ta");
    await start.getByRole("button", { name: ta("save_trip") }).click();
    await expect(notification(page, "success")).toHaveText(ta("trip_saved_successfully"));

    await page.clock.setFixedTime(at("2025-03-10T12:00:00"));
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing
      .getByRole("article", { name: CAB_NAME })
      .getByRole("button", { name: ta("complete_trip") })
      .click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    await complete.getByLabel(ta("end_odometer")).fill("45150");
    const figures = complete.getByRole("region", { name: ta("calculation_summary") });
    await expect(figures.locator('[data-figure="distance"]')).toHaveText("150.00 km");
    // This figure follows from the seeded vehicle's fuel values as well as the 150 km, so a change
    // to the seed's defaults changes it too.
    await expect(figures.locator('[data-figure="remaining-fuel"]')).toHaveText("25.00 L");
    await complete.getByLabel(ta("places_visited")).fill(PLACES);
    await album.shot("complete_trip", "complete_trip_ta");
    await complete.getByRole("button", { name: ta("complete_trip_button"), exact: true }).click();
    // The notification of the saved trip may still be on the screen, so the newest is taken.
    // `toHaveText` compares the whole text, hence the narrowing to the text element.
    await expect(notification(page, "success").last().locator(".karvo-notification__text")).toHaveText(
      ta("trip_completed_successfully"),
    );
    ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing.getByRole("button", { name: ta("back") }).click();
    dashboard = await expectScreen(page, "DashboardScreen");
  });

  await test.step("the month's list", async () => {
    await dashboard.getByRole("tab", { name: ta("trips"), exact: true }).click();
    await dashboard.getByRole("button", { name: ta("view_trips_this_month") }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.getByRole("heading", { level: 1 })).toHaveText(ta("this_month_trips"));
    await expect(month.getByTestId("total-trips")).toHaveText("1");
    await expect(month.getByTestId("total-distance")).toHaveText("150 km");
    // The locator must match exactly one button, so this also checks that the month holds a single
    // card.
    await expect(month.getByRole("list").getByRole("button")).toContainText(PLACES);
    await album.shot("month_trips", "month_trips_ta");
    await month.getByRole("button", { name: ta("back") }).click();
    dashboard = await expectScreen(page, "DashboardScreen");
  });

  await test.step("the month's report, the driver's Tamil printed in Tamil", async () => {
    await dashboard.getByRole("tab", { name: ta("reports"), exact: true }).click();
    const reports = screen(page);
    await expect(reports.getByRole("region", { name: ta("vehicle_information") })).toContainText(CAB);
    await album.shot("reports", "reports_ta");
    // The wait is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent("download");
    await reports.getByRole("button", { name: ta("generate_pdf_report") }).click();
    const file = await download;
    // The year and month in the name come from the pinned clock, the rest from the registration.
    expect(file.suggestedFilename()).toBe(`vehicle_report_${CAB}_2025_03.pdf`);
    await expect(notification(page, "success").last()).toHaveText(ta("report_generated_successfully"));
    const path = await file.path();
    // The "-" sends the extracted text to standard output, which `execFileSync` returns. Both this
    // and `pdffonts` must be installed where the tests run; a missing program throws and fails the
    // test.
    const text = execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" });
    // The report is an English document; what the driver wrote in Tamil prints in Tamil.
    expect(text).toContain("KARVO - Vehicle Trip Report");
    expect(text).toContain("யாழ்ப்பாணம்,");
    // The gap stands for நொ, whose vowel sign is drawn on both sides of its consonant, so
    // extracted text may give its characters in another order. The rest of the word must match as
    // written.
    expect(text).toMatch(/கிளி\S*ச்சி/);
    // The pattern is not anchored, since an embedded subset's font name carries a prefix before
    // the name itself.
    expect(execFileSync("pdffonts", [path], { encoding: "utf8" })).toMatch(/NotoSansTamil-Regular/);
  });
});
