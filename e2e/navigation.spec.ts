// The navigator in a browser: a screen that closes slides out as the same screen, so the loads it
// ran when it opened are not run again (and read again) on the way out.
import { expect, test } from "@playwright/test";
import { DbTimestamp, serverTimestamp } from "../src/platform/database";
import {
  eitherLanguage,
  expectScreen,
  newDriver,
  screen,
  seedVehicle,
  settled,
  signIn,
  visibleLandmarks,
  withDatabase,
} from "./helpers";

test("closing a screen does not load its data a second time", async ({ page }) => {
  const driver = await newDriver();
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "WP NAV-1",
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await withDatabase(driver, (db) =>
    db.addDoc("trips", {
      userId: driver.uid,
      vehicleId,
      vehicleName: "Toyota Hilux (WP NAV-1)",
      date: DbTimestamp.now(),
      startBookType: "RIB 1",
      startPageNumber: 1,
      startParaNumber: 1,
      startTime: "07:00",
      status: "ongoing",
      startOdometer: 45000,
      startFuelQuantity: 30,
      odometerType: "auto",
      fuelType: "auto",
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    }),
  );

  // The ongoing-trips query each time the list screen loads, in the order the socket sends them.
  const events: string[] = [];
  page.on("websocket", (socket) => {
    socket.on("framesent", (frame) => {
      if (typeof frame.payload === "string" && frame.payload.includes('"c":"trips"')) events.push("trips query");
    });
  });

  await signIn(page, driver);
  await (await expectScreen(page, "DashboardScreen")).getByText("Add New Trip", { exact: true }).first().click();
  await expect((await expectScreen(page, "OngoingTripsScreen")).getByRole("article")).toHaveCount(1);
  await settled(page);
  expect(events).toEqual(["trips query"]);

  events.length = 0;
  events.push("back");
  await screen(page)
    .getByRole("button", { name: eitherLanguage("back") })
    .click();
  await expectScreen(page, "DashboardScreen");
  await settled(page);
  // Opening the list again: its query is the next one on the socket, so one sent while the
  // closing screen slid out would come before it.
  events.push("open again");
  await screen(page).getByText("Add New Trip", { exact: true }).first().click();
  await expect((await expectScreen(page, "OngoingTripsScreen")).getByRole("article")).toHaveCount(1);
  expect(events).toEqual(["back", "open again", "trips query"]);
});

test("the screen beneath the top one is neither seen nor reached, and Back shows it again", async ({ page }) => {
  const driver = await newDriver();
  await seedVehicle(driver, { registrationNumber: "WP NAV-2", isPrimaryVehicle: true });
  await signIn(page, driver);
  const home = await expectScreen(page, "DashboardScreen");
  const tile = home.getByRole("button", { name: "My Vehicles", exact: true });
  await tile.click();
  const vehicles = await expectScreen(page, "MyVehiclesScreen");
  await settled(page);

  // Nothing of the covered pages is drawn, whatever their own elements ask for.
  const seenBeneath = (): Promise<string[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll(".karvo-nav > .ion-page.ion-page-hidden *")]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .map((element) => element.outerHTML.slice(0, 80)),
    );
  expect(await seenBeneath()).toEqual([]);
  await expect(page.getByRole("button", { name: "My Vehicles", exact: true })).toHaveCount(0);
  // Tab walks the top screen only.
  const focusBeneath = (): Promise<boolean> =>
    page.evaluate(() => document.activeElement?.closest(".karvo-nav > .ion-page.ion-page-hidden") != null);
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press("Tab");
    expect(await focusBeneath()).toBe(false);
  }

  await vehicles.getByRole("button", { name: eitherLanguage("back") }).click();
  await expectScreen(page, "DashboardScreen");
  await settled(page);
  await expect(tile).toBeVisible();
  await expect(tile).toBeFocused();
  expect(await seenBeneath()).toEqual([]);
});

test("while a screen slides in or out, only the top one is a banner and a main region", async ({ page }) => {
  const driver = await newDriver();
  await seedVehicle(driver, { registrationNumber: "WP NAV-3", isPrimaryVehicle: true });
  await signIn(page, driver);
  const home = await expectScreen(page, "DashboardScreen");
  await settled(page);
  expect(await visibleLandmarks(page)).toEqual({ banner: 1, main: 1 });

  // The transitions slowed down, so that both screens are drawn while the page is read.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  const drawn = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)");
  await home.getByRole("button", { name: "My Vehicles", exact: true }).click();
  await expect(drawn).toHaveCount(2);
  expect(await visibleLandmarks(page)).toEqual({ banner: 1, main: 1 });
  await expect(page.locator('.karvo-nav > .ion-page[data-screen="DashboardScreen"]')).toHaveAttribute("inert");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  const vehicles = await expectScreen(page, "MyVehiclesScreen");
  await settled(page);

  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  await vehicles.getByRole("button", { name: eitherLanguage("back") }).click();
  await expect(drawn).toHaveCount(2);
  expect(await visibleLandmarks(page)).toEqual({ banner: 1, main: 1 });
  await expect(page.locator('.karvo-nav > .ion-page[data-screen="MyVehiclesScreen"]')).toHaveAttribute("inert");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await expectScreen(page, "DashboardScreen");
  await settled(page);
  expect(await visibleLandmarks(page)).toEqual({ banner: 1, main: 1 });
});
