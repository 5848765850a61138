// The documents read and written per flow, as the local data server counts them per driver, and
// the delay of each keystroke into the completion form's end odometer until the new figure shows.
import type { Browser } from "playwright-core";
import { DbTimestamp } from "../../src/platform/database";
import { newDriver, seedVehicle, seedVehicleState, withDatabase, type Driver } from "../../e2e/helpers";
import { makeTrip, tripDocument } from "../../src/testing/fixtures_trip";
import { expectScreen, KEYS_SCRIPT, newPhoneContext, signInThroughLogin, visibleScreen, waitForMark } from "./page";
import { CPU_SLOWDOWN, deadline, median, ms, p90, STEP_TIMEOUT_MS, TARGET, throttle, verdict } from "./phone";

/**
 * Both figures are running totals for one driver since the last reset, so a flow's cost is what
 * stands here after a reset, the flow itself and a wait for quiet.
 */
interface Counts {
  readonly reads: number;
  readonly writes: number;
}

/**
 * Takes the data server's WebSocket address and swaps just the leading scheme: "ws:" becomes
 * "http:" and "wss:" becomes "https:", because the pattern leaves the "s" in place. The path is
 * appended as it is, so it has to bring its own slash.
 */
function statsUrl(path: string): string {
  const url = process.env.KARVO_DB_URL;
  if (url === undefined) throw new Error("KARVO_DB_URL is not set");
  return url.replace(/^ws/, "http") + path;
}

/**
 * A driver without an entry in the answer counts as 0 reads and 0 writes, so a flow that touches
 * no document still yields a row.
 */
async function countsOf(uid: string): Promise<Counts> {
  const response = await fetch(statsUrl("/stats"));
  const body = (await response.json()) as { users: Record<string, Counts | undefined> };
  return body.users[uid] ?? { reads: 0, writes: 0 };
}

/**
 * Call this directly before the action to be measured. A status other than 200 throws, since old
 * totals would otherwise be added to the next flow's figures.
 */
async function resetCounts(): Promise<void> {
  const response = await fetch(statsUrl("/stats/reset"), { method: "POST" });
  if (response.status !== 200) throw new Error(`POST /stats/reset answered ${String(response.status)}`);
}

/** The counts once they have stopped changing for a second (live listeners may still deliver). */
async function settledCounts(uid: string): Promise<Counts> {
  let last = await countsOf(uid);
  let stableSince = Date.now();
  // Ten seconds is the upper bound of the wait. If the figures are still moving then, the last
  // ones seen are returned and nothing is thrown.
  const until = Date.now() + 10_000;
  while (Date.now() < until && Date.now() - stableSince < 1000) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await countsOf(uid);
    // A change in either figure restarts the quiet second. With a poll about every 200 ms, a
    // change noticed at 600 ms puts the earliest return at about 1600 ms.
    if (now.reads !== last.reads || now.writes !== last.writes) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

/**
 * Gives the driver three vehicles, each with a state, and returns the primary one's id. benchFlows
 * relies on the count of three and on the primary vehicle's reading of 45000.
 */
async function seedFleet(driver: Driver): Promise<string> {
  // Months count from zero, so this is 15 January 2026 in the machine's time zone.
  const license = { revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)) };
  const primary = await seedVehicle(driver, { ...license, registrationNumber: "WP CAB-1001", isPrimaryVehicle: true });
  const second = await seedVehicle(driver, {
    ...license,
    vehicleBrand: "Nissan",
    vehicleModel: "Caravan",
    registrationNumber: "WP PH-2002",
    isPrimaryVehicle: false,
  });
  const third = await seedVehicle(driver, {
    ...license,
    vehicleBrand: "Isuzu",
    vehicleModel: "Elf",
    registrationNumber: "WP LK-3003",
    isPrimaryVehicle: false,
  });
  await seedVehicleState(driver, primary, 45000, 30);
  await seedVehicleState(driver, second, 81000, 22);
  await seedVehicleState(driver, third, 12000, 15);
  return primary;
}

// 4512 -> 45120 (120 km), 4512 (0 km), 45125, 4512, 45129, 4512, 45120: each key changes the distance.
const KEYSTROKES = ["0", "Backspace", "5", "Backspace", "9", "Backspace", "0"] as const;

/**
 * Has to match the object KEYS_SCRIPT puts on the window: it is read through a cast, so the
 * compiler can't notice a difference. The times are in milliseconds.
 */
interface KeyProbe {
  readonly events: readonly { name: string; id: number; start: number; duration: number }[];
  readonly visible: readonly number[];
}

/** Four trips a day on the vehicle through the twelve months before `now`, written in batches. */
async function seedYear(driver: Driver, vehicleId: string, now: Date): Promise<number> {
  const days = 365;
  await withDatabase(driver, async (db) => {
    // One batch holds up to 100 days of four trips, 400 writes. The 365 days make four batches,
    // the last with days 300 to 364, which is 260 writes.
    for (let day = 0; day < days; day += 100) {
      const batch = db.batch();
      for (let d = day; d < Math.min(days, day + 100); d += 1) {
        for (let trip = 0; trip < 4; trip += 1) {
          // Day 0 starts 24 hours before `now` and its trips lie three hours apart, so the latest
          // one is 15 hours old and none is in the future. The oldest is 365 days back.
          const completed = new Date(now.getTime() - (d + 1) * 86_400_000 + trip * 3 * 3_600_000);
          batch.set(
            "trips",
            db.newId(),
            tripDocument(
              makeTrip({
                userId: driver.uid,
                vehicleId,
                vehicleName: "Toyota Hilux (WP CAB-1001)",
                date: completed,
                completionDate: completed,
                distanceTraveled: 40,
                fuelConsumed: 4,
              }),
            ),
          );
        }
      }
      await batch.commit();
    }
  });
  return days * 4;
}

/**
 * The reads of opening the reports tab for a driver with a year of trips: what grows with his
 * history, if anything does.
 */
export async function benchReportsTabWithHistory(browser: Browser, baseURL: string, label: string): Promise<Counts> {
  const driver = await newDriver("History Driver");
  const primary = await seedFleet(driver);
  const trips = await seedYear(driver, primary, new Date());
  const context = await newPhoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await deadline(signInThroughLogin(page, driver), "signing in");
    // Signing in has already shown a dashboard. Loading the page again starts a new set of marks,
    // so the wait below is for this load and not for the earlier one.
    await page.goto("/");
    await deadline(waitForMark(page, "odometer"), "dashboard");
    const dashboard = await expectScreen(page, "DashboardScreen");
    // Reads of the dashboard that are still arriving must be counted before the reset, or they
    // would be added to the tab's figure.
    await settledCounts(driver.uid);
    await resetCounts();
    await dashboard.getByRole("tab", { name: "Reports" }).click();
    // A year of trips can draw several bars, and Playwright refuses to wait on a locator that
    // matches more than one element, hence the first.
    await dashboard
      .getByTestId("trend-distance")
      .locator(".karvo-trend-bar--distance")
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const counts = await settledCounts(driver.uid);
    console.log(
      `  ${label}: opening the reports tab's chart (${String(trips)} trips in the primary vehicle's year): ${String(counts.reads)} reads, ${String(counts.writes)} writes`,
    );
    return counts;
  } finally {
    await context.close();
  }
}

/**
 * Runs the flows one after another on one page, each from the state the previous one left: the
 * list is empty before a trip is started, that trip is the one completed, and the reports and the
 * month's list then show it. Moving a flow changes what the later ones find and count.
 */
export async function benchFlows(browser: Browser, baseURL: string): Promise<void> {
  const driver = await newDriver("Fleet Driver");
  await seedFleet(driver);
  const context = await newPhoneContext(browser, baseURL);
  // Has to be registered before the page is loaded: an init script runs at the start of each load,
  // so the key listener and observers are in place before the app's own scripts.
  await context.addInitScript({ content: KEYS_SCRIPT });
  const rows: [string, Counts][] = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await deadline(signInThroughLogin(page, driver), "signing in");

    await resetCounts();
    await page.goto("/");
    await deadline(waitForMark(page, "odometer"), "dashboard");
    rows.push(["opening the dashboard (three vehicles)", await settledCounts(driver.uid)]);

    await resetCounts();
    const dashboard = visibleScreen(page);
    await dashboard.getByText("Add New Trip", { exact: true }).first().click();
    const ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing.getByText("No ongoing trips", { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["opening the ongoing trips", await settledCounts(driver.uid)]);

    await resetCounts();
    await ongoing.getByRole("button", { name: "Start New Trip" }).first().click();
    const start = await expectScreen(page, "AddNewTripScreen");
    // Waits until the seeded reading is offered, as the expected distances further down are
    // differences from 45000.
    await start
      .getByRole("radio", { name: /Auto ODO/ })
      .filter({ hasText: "45000.0 km" })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await start.locator("ion-select").click();
    const popover = page.locator("ion-popover.select-popover");
    await popover.getByRole("radio", { name: "RIB 1", exact: true }).click();
    await popover.waitFor({ state: "hidden" });
    await start.getByLabel("Page Number").fill("12");
    await start.getByLabel("Paragraph Number").fill("3");
    await start.getByRole("button", { name: "Save Trip" }).click();
    const listed = await expectScreen(page, "OngoingTripsScreen");
    await listed.getByRole("article").first().waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["starting a trip (form opened, trip saved, list shown again)", await settledCounts(driver.uid)]);

    await resetCounts();
    await listed.getByRole("article").getByRole("button", { name: "Complete Trip" }).click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    const distance = complete.locator('[data-figure="distance"]');
    await distance.waitFor({ timeout: STEP_TIMEOUT_MS });
    const field = complete.getByLabel("End Odometer");
    // Below the start reading the distance is 0.00 km; from here on every key changes it.
    await field.fill("4512");
    await page.waitForTimeout(500);
    // The screen may have moved the focus meanwhile (to its heading); a new focus puts the caret
    // at the start, and the keys must go after the figure.
    await field.focus();
    // With the caret at the end, the first key turns 4512 into 45120; at the start it would give
    // 04512 and no new distance.
    await field.press("End");
    // Filling the field and pressing End also leave entries. The arrays are emptied in place,
    // because the script goes on pushing into the object it made when the page loaded.
    await page.evaluate(() => {
      const probe = (window as unknown as { __benchKeys: { events: unknown[]; visible: unknown[] } }).__benchKeys;
      probe.events.length = 0;
      probe.visible.length = 0;
    });
    await throttle(cdp, true);
    for (const key of KEYSTROKES) {
      await field.press(key);
      // The probe remembers one pending key press, and the next keydown overwrites it. The pause
      // gives each new figure time to appear before that happens.
      await page.waitForTimeout(250);
    }
    await distance.filter({ hasText: "120.00 km" }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // Event Timing entries and the frame callbacks arrive after the paint they describe, so the
    // last key's figures need a moment more.
    await page.waitForTimeout(1000);
    // Copies the arrays out of the page, so the report can wait until the remaining flows are
    // done.
    const probe = await page.evaluate(() => (window as unknown as { __benchKeys: KeyProbe }).__benchKeys);
    await throttle(cdp, false);
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();
    await page.locator('.karvo-notification[data-kind="success"]').waitFor({ timeout: STEP_TIMEOUT_MS });
    await (
      await expectScreen(page, "OngoingTripsScreen")
    )
      .getByText("No ongoing trips", { exact: true })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    // The counting began before the form was opened, so whatever the form read or wrote during the
    // seven key presses is part of this row.
    rows.push(["completing a trip (form opened, trip completed, list shown again)", await settledCounts(driver.uid)]);

    await visibleScreen(page).getByRole("button", { name: "Back" }).click();
    const home = await expectScreen(page, "DashboardScreen");
    await settledCounts(driver.uid);
    await resetCounts();
    await home.getByText("Service Status", { exact: true }).first().click();
    const status = await expectScreen(page, "ServiceStatusScreen");
    // The index starts at zero: the third card means that all three vehicles are listed.
    await status.locator("ion-card").nth(2).waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["opening the service status (three vehicles)", await settledCounts(driver.uid)]);

    await visibleScreen(page).getByRole("button", { name: "Back" }).click();
    const back = await expectScreen(page, "DashboardScreen");
    await settledCounts(driver.uid);
    await resetCounts();
    await back.getByRole("tab", { name: "Reports" }).click();
    // The chart of the primary vehicle, which has the one trip completed above.
    await back
      .getByTestId("trend-distance")
      .locator(".karvo-trend-bar--distance")
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push([
      "opening the reports tab's chart (one vehicle's year, one trip in it)",
      await settledCounts(driver.uid),
    ]);

    await settledCounts(driver.uid);
    await resetCounts();
    // The wait is set up before the click, since a download that started in between would be
    // missed.
    const download = page.waitForEvent("download", { timeout: STEP_TIMEOUT_MS });
    await back.getByRole("button", { name: "Generate PDF Report" }).click();
    await download;
    rows.push(["making the PDF report (the primary vehicle's month, one trip)", await settledCounts(driver.uid)]);

    await back.getByRole("tab", { name: "Trips" }).click();
    await back.getByRole("button", { name: "View Trips This Month" }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await settledCounts(driver.uid);
    await resetCounts();
    await back.getByRole("button", { name: "View Trips This Month" }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await month.getByRole("listitem").first().waitFor({ timeout: STEP_TIMEOUT_MS });
    rows.push(["opening this month's list (one trip in it)", await settledCounts(driver.uid)]);

    reportKeystrokes(probe, KEYSTROKES.length);
  } finally {
    await context.close();
  }
  console.log("documents read / written per flow (local data server, this driver only; no targets)");
  for (const [flow, counts] of rows) {
    console.log(`  ${flow}: ${String(counts.reads)} reads, ${String(counts.writes)} writes`);
  }
}

/**
 * Prints two measures of the same key presses and asks for a verdict on each, so a slow run can
 * add two failures to the bench's count.
 */
function reportKeystrokes(probe: KeyProbe, keys: number): void {
  // One interaction per key press; its delay is the longest of its events (keydown to next paint).
  const perInteraction = new Map<number, number>();
  for (const event of probe.events) {
    // An id of 0 marks an event that belongs to no interaction, so it can't be assigned to a key
    // press.
    if (event.id === 0) continue;
    // If a keydown of 40 ms and a keyup of 24 ms share an id, the key press counts as 40 ms.
    perInteraction.set(event.id, Math.max(perInteraction.get(event.id) ?? 0, event.duration));
  }
  const durations = [...perInteraction.values()];
  // The script asks for events from 16 ms upwards, so an empty list stands for fast keys and
  // passes as 0. Math.max without arguments would give -Infinity.
  const worstEvent = durations.length === 0 ? 0 : Math.max(...durations);
  // Here an empty list means that no new distance was seen. NaN fails the comparison with the
  // target, so a missing measurement can't pass as a fast one.
  const worstVisible = probe.visible.length === 0 ? Number.NaN : Math.max(...probe.visible);
  console.log(
    `${String(keys)} key presses into the end odometer, each changing the distance (CPU ${String(CPU_SLOWDOWN)}x slower)`,
  );
  console.log(
    `  Event Timing, worst key press: ${durations.length === 0 ? "all under 16 ms" : ms(worstEvent)} (${String(durations.length)} of ${String(keys)} over 16 ms)   target <= ${ms(TARGET.keystrokeMs)}: ${verdict(worstEvent <= TARGET.keystrokeMs)}`,
  );
  // With seven values the p50 is the fourth smallest. The p90 takes rank ceil(0.9 x 7) = 7, the
  // largest, so it equals the worst.
  const seen = probe.visible.length;
  console.log(
    `  key press to the frame showing the new distance: worst ${ms(worstVisible)}, p50 ${ms(median(probe.visible))}, p90 ${ms(p90(probe.visible))} (${String(seen)} of ${String(keys)} changed it)   target <= ${ms(TARGET.keystrokeMs)}: ${verdict(seen > 0 && worstVisible <= TARGET.keystrokeMs)}`,
  );
}
