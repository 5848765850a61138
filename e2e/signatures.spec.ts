// The officer's signature in the browser: a trip completed and signed on the pad, shown signed in
// the month's list and drawn in the report's signature cell; a change to a signed trip sent
// straight to the data server refused; a correction signed and printed in the report.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { tripDigest } from "../src/models/officer_signing";
import { fitColumns, PRINTABLE_WIDTH, REPORT_COLUMNS, REPORT_PAGE } from "../src/models/report_content";
import { SIGNATURE_COLUMN } from "../src/models/report_signatures";
import { officerSignatureToJson } from "../src/models/trip_signature";
import { DbTimestamp, serverTimestamp, type WriteData } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { makeSignature } from "../src/testing/fixtures_signature";
import { inkPixels, pagePixels } from "../src/testing/pdf_pixels";
import {
  type Driver,
  expectScreen,
  newDriver,
  notification,
  readDoc,
  screen,
  seedVehicle,
  seedVehicleState,
  signInAt,
  withDatabase,
} from "./helpers";

// 09:30 in Colombo (the browser's zone) on Monday 10 March 2025.
const NOW = new Date("2025-03-10T09:30:00+05:30");
const VEHICLE_NAME = "Toyota Hilux (WP CAB-1111)";

/**
 * Stores the vehicle and its state, and gives back the vehicle's id for the trips to refer to. The
 * state's 45000 and 30 are the same figures as the start odometer and start fuel of the ongoing
 * trip in the first test, so change them together.
 */
async function seedCab(driver: Driver): Promise<string> {
  const id = await seedVehicle(driver, {
    registrationNumber: "WP CAB-1111",
    isPrimaryVehicle: true,
    fuelEfficiency: 10,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await seedVehicleState(driver, id, 45000, 30);
  return id;
}

/** Draws a zigzag across the pad with the mouse: pointer events, as a finger makes them. */
async function signOnPad(page: Page, pad: Locator): Promise<void> {
  // The mouse works in page coordinates, so every point is worked out from the pad's place on the
  // screen. A pad that is not visible has no box, and the error says so instead of drawing
  // somewhere else.
  const box = await pad.boundingBox();
  if (box === null) throw new Error("the pad is not shown");
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Odd steps go to 40 above the pad's bottom edge, even steps to 40 below its top, while x moves
  // evenly from 20 inside the left edge to 20 inside the right. On a pad 340 wide each step is
  // (340 - 40) / 12 = 25, so x ends at 320. Each step is sent as four moves, which gives the pad
  // points along the line and not just the corners.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(
      box.x + 20 + step * ((box.width - 40) / 12),
      box.y + (step % 2 === 0 ? 40 : box.height - 40),
      {
        steps: 4,
      },
    );
  }
  await page.mouse.up();
}

/** The report of March 2025 from the Reports tab, as bytes. */
async function monthReport(page: Page): Promise<Buffer> {
  // The dashboard must already be open, so callers on another screen go through backTo first. No
  // month is picked here: the report is for the month the Reports tab opens with, which has to be
  // that of the time given at sign-in.
  const dashboard = await expectScreen(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Reports" }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent("download");
  await screen(page).getByRole("button", { name: "Generate PDF Report" }).click();
  return readFileSync(await (await download).path());
}

/**
 * Presses Back until the named screen is shown. The name is checked before each press, so nothing
 * is pressed when that screen is already open. After six presses the loop gives up, and the
 * closing expectScreen fails the test if the screen was not reached.
 */
async function backTo(page: Page, name: string): Promise<Locator> {
  for (let i = 0; i < 6; i += 1) {
    if ((await page.locator(".karvo-nav").getAttribute("data-screen")) === name) break;
    await screen(page).getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".karvo-notification-area")).toBeAttached();
  }
  return expectScreen(page, name);
}

test.describe("officer's signature", () => {
  test("a completed trip signed on the pad shows signed in the month's list and inked in the report", async ({
    page,
  }) => {
    const driver = await newDriver();
    const vehicleId = await seedCab(driver);
    // The trip is written straight to the database as ongoing, so the test begins at its
    // completion. It starts at 07:00, before the 09:30 at which the driver signs in.
    const tripId = await withDatabase(driver, (db) =>
      db.addDoc("trips", {
        ...tripDocument(
          makeTrip({
            userId: driver.uid,
            vehicleId,
            vehicleName: VEHICLE_NAME,
            status: "ongoing",
            date: new Date("2025-03-10T07:00:00+05:30"),
            startTime: "07:00",
            startOdometer: 45000,
            startFuelQuantity: 30,
          }),
        ),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    );

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByText("Add New Trip", { exact: true }).first().click();
    const ongoing = await expectScreen(page, "OngoingTripsScreen");
    await ongoing.getByRole("article").getByRole("button", { name: "Complete Trip" }).click();
    const complete = await expectScreen(page, "CompleteTripScreen");
    // The distance on the signing screen comes from this figure: 45120.5 - 45000 at the start =
    // 120.5 km.
    await complete.getByLabel("End Odometer").fill("45120.5");
    await complete.getByLabel("Places Visited (Optional)").fill("Kandy, Peradeniya");
    await complete.getByRole("button", { name: "Complete Trip", exact: true }).click();

    // The completion's message offers the officer's signature at once.
    const done = notification(page, "success");
    await expect(done).toContainText("Trip completed successfully");
    await done.getByRole("button", { name: "Get the officer's signature" }).click();
    const sign = await expectScreen(page, "SignTripScreen");
    await expect(sign.getByRole("region", { name: "Journeys to sign" })).toContainText("120.5 km");

    // Refused with nothing stored: no name, then no ink.
    await sign.getByRole("button", { name: "Sign", exact: true }).click();
    await expect(sign.getByRole("alert")).toHaveText("Enter the officer's name");
    await sign.getByLabel("Officer's name").fill("K. Perera");
    await sign.getByLabel("Designation").fill("Divisional Secretary");
    await sign.getByRole("button", { name: "Sign", exact: true }).click();
    await expect(sign.getByRole("alert")).toHaveText("Nothing is signed yet. Sign inside the box");
    expect((await readDoc(driver, "trips", tripId))?.officerSignature).toBeUndefined();

    // The name and designation are still filled in from the refused attempts, so ink is the one
    // thing left to add before signing again.
    const pad = sign.getByRole("img", { name: "Signature pad. Sign inside the box with a finger" });
    await signOnPad(page, pad);
    await sign.getByRole("button", { name: "Sign", exact: true }).click();
    await expect(notification(page, "success")).toHaveText("Signature saved");

    // Read back from the data server, since the success message alone does not show what was
    // stored.
    const stored = await readDoc(driver, "trips", tripId);
    expect(stored?.officerSignature).toMatchObject({
      name: "K. Perera",
      designation: "Divisional Secretary",
      method: "drawn",
    });
    const strokes = (stored?.officerSignature as { strokes?: string } | undefined)?.strokes ?? "";
    expect(strokes).toMatch(/^s2\|1000,\d+\|/);
    expect(JSON.stringify(stored).length).toBeLessThan(50_000);

    // The month's list shows the trip signed.
    const home = await backTo(page, "DashboardScreen");
    await home.getByRole("tab", { name: "Trips" }).click();
    await home.getByRole("button", { name: /View Trips This Month/ }).click();
    const month = await expectScreen(page, "MonthlyTripsScreen");
    await expect(month.getByTestId("signature-status")).toHaveText("Signed");
    // monthReport expects to start on the dashboard, and the month's list is a screen above it.
    await backTo(page, "DashboardScreen");

    // The report's signature cell holds the officer's ink.
    const bytes = await monthReport(page);
    // The cell's place is worked out from the report's own column definitions, so the check
    // follows a change of widths. The signature column is last: its left edge is the margin plus
    // the widths of all columns before it. With a margin of 30 and widths of 100, 60 and 50, the
    // cell would run from 190 to 240.
    const columns = fitColumns([...REPORT_COLUMNS, SIGNATURE_COLUMN], PRINTABLE_WIDTH);
    const left = REPORT_PAGE.margin + columns.slice(0, -1).reduce((sum, column) => sum + column.width, 0);
    const right = left + (columns[columns.length - 1]?.width ?? 0);
    const first = pagePixels(bytes, 1, 100);
    // The area covers the full height of the page, so the check does not depend on which height
    // the trip's row is printed at.
    expect(inkPixels(first, { left, right, top: 0, bottom: REPORT_PAGE.height })).toBeGreaterThan(30);
    // The other columns hold printed text, so a count of zero there also shows that ordinary text
    // is not taken for ink. Stopping 2 short of the cell keeps pixels on its border out of the
    // count.
    expect(inkPixels(first, { left: 0, right: left - 2, top: 0, bottom: REPORT_PAGE.height })).toBe(0);
    // The two dashes make pdftotext read the PDF from standard input and write the text to
    // standard output, so no file is needed. The tool must be installed where the tests run; if it
    // is missing or fails, this call throws.
    const text = execFileSync("pdftotext", ["-layout", "-", "-"], { input: bytes, encoding: "utf8" });
    expect(text).toContain("K. Perera");
    expect(text).toContain("Signed trips: 1 of 1");
    expect(text).toContain("Unsigned trips: 0");
  });

  test("a change to a signed trip sent straight to the data server is refused and nothing is stored", async () => {
    const driver = await newDriver();
    const vehicleId = await seedCab(driver);
    const trip = makeTrip({ userId: driver.uid, vehicleId, vehicleName: VEHICLE_NAME });
    // The trip is stored already signed, without going through the screens. The signature is made
    // over the digest of this same trip object, so the trip must not be altered between the two.
    const id = await withDatabase(driver, (db) =>
      db.addDoc("trips", {
        ...tripDocument(trip),
        officerSignature: officerSignatureToJson(makeSignature(tripDigest(trip))),
      }),
    );
    const before = await readDoc(driver, "trips", id);
    // One change to a figure, one that takes the signature away and one to a text. They are sent
    // separately, so a refusal of one cannot hide that another was accepted.
    const changes: WriteData[] = [{ endOdometer: 46000 }, { officerSignature: null }, { placesVisited: "Elsewhere" }];
    for (const change of changes) {
      await expect(withDatabase(driver, (db) => db.updateDoc("trips", id, change))).rejects.toThrow(/permission/i);
    }
    // Writing the whole document is another way in than updating fields. This one leaves the
    // signature out and changes the distance, and must be refused as well.
    await expect(
      withDatabase(driver, (db) => db.setDoc("trips", id, { ...tripDocument(trip), distanceTraveled: 1 })),
    ).rejects.toThrow(/permission/i);
    // Compares the whole document, so a change to a field that none of the attempts named would be
    // noticed too.
    expect(await readDoc(driver, "trips", id)).toEqual(before);
  });

  test("a correction of a signed trip is signed, refused without a reason, and printed in the report", async ({
    page,
  }) => {
    const driver = await newDriver();
    const vehicleId = await seedCab(driver);
    // The journey ends at 08:45, before the 09:30 of the sign-in. The end odometer is left to
    // makeTrip, and the correction screen below expects it to be 45120.5.
    const trip = makeTrip({
      userId: driver.uid,
      vehicleId,
      vehicleName: VEHICLE_NAME,
      date: new Date("2025-03-10T06:00:00+05:30"),
      startTime: "06:00",
      completionDate: new Date("2025-03-10T08:45:00+05:30"),
      endTime: "08:45",
    });
    const id = await withDatabase(driver, (db) =>
      db.addDoc("trips", {
        ...tripDocument(trip),
        officerSignature: officerSignatureToJson(makeSignature(tripDigest(trip))),
      }),
    );

    const dashboard = await signInAt(page, driver, NOW);
    await dashboard.getByRole("tab", { name: "Trips" }).click();
    // This new driver has just the one trip, so the first card is the signed one.
    await dashboard.locator(".karvo-dash-card-button").first().click();
    const details = await expectScreen(page, "TripDetailsScreen");
    const card = details.getByRole("region", { name: "Officer's signature" });
    await expect(card).toContainText("Signed");
    await expect(card.getByRole("img", { name: "Officer's signature: K. Perera" })).toBeVisible();
    await card.getByRole("button", { name: "Correct an entry" }).click();

    const correction = await expectScreen(page, "TripCorrectionScreen");
    await correction.getByLabel("Entry to correct").selectOption({ label: "End Odometer" });
    await expect(correction.getByTestId("correction-current")).toHaveText("45120.5");
    await correction.getByLabel("New value").fill("45130.5");
    // The officer's name and signature are missing here too, but the reason is what the screen
    // asks for first. The read that follows shows that the refused attempt stored no correction.
    await correction.getByRole("button", { name: "Save the correction" }).click();
    await expect(correction.getByRole("alert")).toHaveText("Enter the reason for the correction");
    expect((await readDoc(driver, "trips", id))?.corrections).toBeUndefined();

    await correction.getByLabel("Reason for the correction").fill("Odometer misread");
    await correction.getByLabel("Officer's name").fill("K. Perera");
    // Takes the typed way of signing, where the first test draws on the pad. The declaration is
    // ticked before saving.
    await correction.getByRole("button", { name: "Type the name instead" }).click();
    await correction.getByRole("checkbox", { name: /This typed name stands as my signature/ }).check();
    await correction.getByRole("button", { name: "Save the correction" }).click();
    await expect(notification(page, "success")).toHaveText("Correction saved");

    const back = await expectScreen(page, "TripDetailsScreen");
    await expect(back.getByRole("region", { name: "Officer's signature" })).toContainText("Odometer misread");
    const stored = await readDoc(driver, "trips", id);
    // A correction does not overwrite the signed figure: the trip keeps 45120.5, and the change is
    // held as an entry of its own in the list of corrections. The report needs both to print the
    // old and the new value.
    expect(stored?.endOdometer).toBe(45120.5);
    expect(stored?.corrections).toHaveLength(1);

    await backTo(page, "DashboardScreen");
    const bytes = await monthReport(page);
    // Run without the layout option that the first test uses. The pattern below has plain spaces
    // between its words, so the whole correction must come out on one line of the text.
    const text = execFileSync("pdftotext", ["-", "-"], { input: bytes, encoding: "utf8" });
    expect(text).toContain("Corrections after signing:");
    expect(text).toMatch(/End odometer: was 45120\.5, now 45130\.5\. Reason: Odometer misread\./);
  });
});
