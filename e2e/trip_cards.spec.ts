// The trips tab's trip card at a phone's width: a long make and model is shortened, and the
// registration that tells two vehicles of one model apart always shows whole, in both languages.
import { expect, test } from "@playwright/test";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { newDriver, seedVehicle, shot, signInAt, translated, withDatabase } from "./helpers";

const NOW = new Date("2025-03-10T12:00:00+05:30");
/**
 * Used both as the stored vehicle name and as the expected start of the card's accessible name.
 * The part in brackets is what the card must keep whole.
 */
const NAME = "Toyota Land Cruiser Prado Wagon (WP KA-1234)";

for (const code of ["en", "si"] as const) {
  test(`a long vehicle name keeps its registration whole on the trips tab (${code})`, async ({ page }) => {
    const driver = await newDriver();
    const vehicleId = await seedVehicle(driver, { registrationNumber: "WP KA-1234" });
    // The trip starts and ends on the morning of NOW's day, so it is already over when the
    // browser's clock reads noon.
    await withDatabase(driver, (db) =>
      db.addDoc(
        "trips",
        tripDocument(
          makeTrip({
            userId: driver.uid,
            vehicleId,
            vehicleName: NAME,
            date: new Date("2025-03-10T06:00:00+05:30"),
            completionDate: new Date("2025-03-10T08:45:00+05:30"),
          }),
        ),
      ),
    );

    const dashboard = await signInAt(page, driver, NOW, code);
    await dashboard.getByRole("tab", { name: translated("trips", code) }).click();
    const card = dashboard.locator(".karvo-dash-card-button");
    await expect(card).toHaveCount(1);
    // The card still reads as the whole name to a screen reader.
    await expect(card).toHaveAccessibleName(new RegExp(`^${NAME.replace(/[()]/g, "\\$&")}`));
    // Whether the make gets shortened depends on the width, so the measurements below hold for
    // this width only.
    expect(page.viewportSize()?.width).toBe(412);

    // The name has two children, the make and the registration. Text wider than its box has a
    // scrollWidth above its clientWidth, which is how shortening is detected. A missing child
    // yields false or an empty text, so it fails the comparison and does not throw.
    const fit = await card.locator(".karvo-dash-trip__name").evaluate((name) => {
      const [make, registration] = Array.from(name.children) as HTMLElement[];
      const box = name.getBoundingClientRect();
      const reg = registration?.getBoundingClientRect();
      return {
        makeShortened: make !== undefined && make.scrollWidth > make.clientWidth,
        registrationText: registration?.textContent ?? "",
        registrationWhole: registration !== undefined && registration.scrollWidth <= registration.clientWidth,
        registrationInside: reg !== undefined && reg.left >= box.left && reg.right <= box.right + 0.5,
      };
    });
    // The space before the bracket belongs to the registration's element, and textContent keeps
    // it.
    expect(fit).toEqual({
      makeShortened: true,
      registrationText: " (WP KA-1234)",
      registrationWhole: true,
      registrationInside: true,
    });
    await shot(page, `trips_tab_long_vehicle_name_${code}`);
  });
}
