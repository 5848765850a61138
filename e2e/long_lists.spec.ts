// A driver with years of records: a month of a thousand trips still lists every one of them, from
// the newest at the top to the oldest at the end, and the keyboard walks the cards in order.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { expectScreen, newDriver, screen, seedVehicle, signInAt, withDatabase, type Driver } from "./helpers";

// Midday in Colombo (the browser's zone) on 20 March 2025.
const NOW = new Date("2025-03-20T12:00:00+05:30");
const MONTH_START = new Date("2025-03-01T06:00:00+05:30");
const TRIPS = 1000;
// The server takes at most 500 writes a batch.
const BATCH = 500;

// The methods of <ion-content> used here (its element type is not visible to the tests).
type IonContentElement = HTMLElement & {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
};

/** `count` completed trips in March, 25 minutes apart from the 1st onwards; the first is the oldest. */
async function seedMonth(driver: Driver, vehicleId: string, count: number): Promise<void> {
  await withDatabase(driver, async (db) => {
    for (let first = 0; first < count; first += BATCH) {
      const batch = db.batch();
      for (let index = first; index < Math.min(count, first + BATCH); index += 1) {
        const completionDate = new Date(MONTH_START.getTime() + index * 25 * 60_000);
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (WP KA-1234)",
          date: completionDate,
          completionDate,
          distanceTraveled: 10,
          fuelConsumed: 1,
          placesVisited: index === 0 ? "Galle Fort, the month's first trip" : `Stop ${String(index)}`,
        });
        batch.set("trips", db.newId(), tripDocument(trip));
      }
      await batch.commit();
    }
  });
}

/** Signs in a driver with `count` trips this month and opens the month's list from the trips tab. */
async function openMonthOf(page: Page, count: number): Promise<Locator> {
  const driver = await newDriver();
  const vehicleId = await seedVehicle(driver, { registrationNumber: "WP KA-1234" });
  await seedMonth(driver, vehicleId, count);
  const dashboard = await signInAt(page, driver, NOW);
  await dashboard.getByRole("tab", { name: "Trips" }).click();
  await screen(page)
    .getByRole("button", { name: /View Trips This Month/ })
    .click();
  return expectScreen(page, "MonthlyTripsScreen");
}

/** Scrolls the screen's content to its end until `card` shows (cards are measured as they are drawn). */
async function scrollUntilShown(content: Locator, card: Locator): Promise<void> {
  await expect(async () => {
    await content.evaluate((element: IonContentElement) => element.scrollToBottom(0));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test("a month of 1,000 trips scrolls to its oldest trip at the end, drawing only the cards near the screen", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const month = await openMonthOf(page, TRIPS);
  await expect(month.getByTestId("total-trips")).toHaveText("1000");
  await expect(month.getByTestId("total-distance")).toHaveText("10000 km");

  const list = month.getByRole("list");
  const entries = list.getByRole("listitem");
  // The newest trip (the 1,000th seeded, on 18 March) heads the list.
  await expect(entries.first()).toHaveAttribute("aria-posinset", "1");
  await expect(entries.first()).toHaveAttribute("aria-setsize", String(TRIPS));
  await expect(entries.first()).toContainText("Stop 999");
  await expect(entries.first()).toContainText("Mar 18, 2025");
  // Only the cards near the screen are in the page.
  expect(await entries.count()).toBeLessThan(30);

  const oldest = list.getByRole("button", { name: /Galle Fort, the month's first trip/ });
  await expect(oldest).toHaveCount(0);
  await scrollUntilShown(month.locator("ion-content"), oldest);
  const last = entries.filter({ hasText: "Galle Fort, the month's first trip" });
  await expect(last).toHaveAttribute("aria-posinset", String(TRIPS));
  await expect(last).toContainText("Mar 1, 2025");
  await expect(last).toContainText("10.0 km/L");
  expect(await entries.count()).toBeLessThan(30);

  // Back at the top, Tab walks card after card, each drawn as focus reaches it.
  await month.locator("ion-content").evaluate((element: IonContentElement) => element.scrollToTop(0));
  await expect(entries.first()).toContainText("Stop 999");
  await entries.first().getByRole("button").focus();
  for (let step = 0; step < 14; step += 1) await page.keyboard.press("Tab");
  const focused = list.locator("li:focus-within");
  await expect(focused).toHaveAttribute("aria-posinset", "15");
  await expect(focused).toContainText("Stop 985");
  await expect(focused.getByRole("button")).toBeInViewport();

  await page.goBack();
  await expectScreen(page, "DashboardScreen");
});

test("Tab keys sent faster than the screen draws still walk the month card by card", async ({ page }) => {
  const month = await openMonthOf(page, 60);
  const entries = month.getByRole("list").getByRole("listitem");
  await expect(entries.first()).toContainText("Stop 59");
  await entries.first().getByRole("button").focus();

  // All the presses are sent before the first answer comes back, so the browser handles them one
  // after another without drawing a frame (or firing a scroll event) in between.
  const cdp = await page.context().newCDPSession(page);
  const pressTab = async (times: number, shift: boolean): Promise<void> => {
    const tab = { key: "Tab", code: "Tab", windowsVirtualKeyCode: 9, modifiers: shift ? 8 : 0 };
    await Promise.all(
      Array.from({ length: times }, () => [
        cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...tab }),
        cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...tab }),
      ]).flat(),
    );
  };
  const focused = month.getByRole("list").locator("li:focus-within");
  await pressTab(20, false);
  await expect(focused).toHaveAttribute("aria-posinset", "21");
  await expect(focused).toContainText("Stop 39");
  await expect(focused.getByRole("button")).toBeInViewport();
  await pressTab(12, true);
  await expect(focused).toHaveAttribute("aria-posinset", "9");
  await expect(focused).toContainText("Stop 51");
  await expect(focused.getByRole("button")).toBeInViewport();
});
