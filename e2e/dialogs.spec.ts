// Dialogs and sheets as a screen reader and a keyboard meet them: while one is open the
// accessibility tree holds only it, Tab goes round inside it, Escape gives the focus back to
// what opened it, and Ionic's own parts of it are named in the driver's language.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp } from "../src/platform/database";
import {
  containing,
  expectScreen,
  newDriver,
  seedVehicle,
  seedVehicleState,
  settled,
  signIn,
  translated,
  type Driver,
} from "./helpers";

/**
 * The languages every dialog below is checked in; the value picks both the signed-in screen's
 * language and the texts looked up for it.
 */
type Code = "en" | "si";

/**
 * The fields read from a node of the DevTools protocol's tree. The answer is a flat list whose
 * nodes point at each other by id, and it is only cast to this shape, so nothing checks it at run
 * time.
 */
interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly parentId?: string;
  readonly childIds?: readonly string[];
}

/**
 * What Chromium's accessibility tree offers beside the dialog on top: every named node or text
 * that is neither inside that dialog nor one of its ancestors. Empty while the dialog is modal.
 */
async function outsideTheDialog(page: Page): Promise<string[]> {
  // The full tree is read over a DevTools session, which Playwright opens on Chromium only, so
  // these tests cannot run in another browser engine.
  const client = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await client.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const dialogs = nodes.filter((node) => !node.ignored && ["dialog", "alertdialog"].includes(node.role?.value ?? ""));
    // With one dialog over another, the last in the tree's list is taken as the one on top.
    const dialog = dialogs.at(-1);
    // A missing dialog is returned as an entry, so a caller that expects an empty list fails with
    // a readable reason.
    if (dialog === undefined) return ["no dialog in the tree"];
    const inside = new Set<string>();
    // Walks down through childIds. Ignored nodes are walked through as well, because a named
    // control can sit under an ignored wrapper and still belongs to the dialog.
    const stack = [dialog.nodeId];
    while (stack.length > 0) {
      const id = stack.pop() ?? "";
      inside.add(id);
      stack.push(...(byId.get(id)?.childIds ?? []));
    }
    const above = new Set<string>();
    // The ancestors must be left out of the answer: the root of the page stays in the tree above
    // the dialog and carries the page's title as its name.
    for (let id = dialog.parentId; id !== undefined; id = byId.get(id)?.parentId) above.add(id);
    return nodes
      .filter((node) => !node.ignored && !inside.has(node.nodeId) && !above.has(node.nodeId))
      .filter((node) => (node.name?.value ?? "").trim() !== "")
      .map((node) => `${node.role?.value ?? "?"}: ${node.name?.value ?? ""}`);
  } finally {
    await client.detach();
  }
}

/** Whether the focus (looked for through shadow roots) is inside `overlay`. */
const focusInside = (overlay: Locator): Promise<boolean> =>
  overlay.evaluate((element) => {
    // For focus inside a web component the document reports only the host, so the loop goes down
    // one shadow root at a time to the element that really has it.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let node: Node | null = active;
    // A shadow root has no parentNode; the step to its host lets the climb leave a component and
    // reach the overlay around it.
    while (node !== null) {
      if (node === element) return true;
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  });

/** Tabs forward and back round the overlay, more times than it has controls; the focus never leaves it. */
async function expectTabKeptIn(page: Page, overlay: Locator): Promise<void> {
  // Twelve presses each way, checked after every one, so a failure names the key that let the
  // focus out. The first check follows the first Tab: where the focus stood before it is not
  // looked at.
  for (const key of [...Array<string>(12).fill("Tab"), ...Array<string>(12).fill("Shift+Tab")]) {
    await page.keyboard.press(key);
    expect(await focusInside(overlay), `focus after ${key}`).toBe(true);
  }
}

/**
 * Two vehicles, so that the vehicle sheets have a choice to offer. The tests find a sheet by the
 * second one's registration, NC LB-2222, which therefore has to stay the same here and there.
 */
async function twoVehicles(driver: Driver): Promise<void> {
  const cab = await seedVehicle(driver, { registrationNumber: "WP CAB-1111", isPrimaryVehicle: true });
  const lorry = await seedVehicle(driver, {
    registrationNumber: "NC LB-2222",
    isPrimaryVehicle: false,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await seedVehicleState(driver, cab, 45000);
  await seedVehicleState(driver, lorry, 12000);
}

/**
 * Each call makes a new driver, so no test sees another's documents. The vehicles are stored
 * before signing in, so they are there when the dashboard first loads.
 */
async function dashboard(page: Page, code: Code): Promise<Locator> {
  const driver = await newDriver("Sunil Fernando");
  await twoVehicles(driver);
  await signIn(page, driver, code);
  return expectScreen(page, "DashboardScreen");
}

// Registers the four tests once for each language; `t` is bound to the same code the driver signs
// in with, so the names looked for match the screen.
for (const code of ["en", "si"] as const) {
  const t = (key: string): string => translated(key, code);

  test.describe(code === "en" ? "in English" : "in Sinhala", () => {
    test("the start form's vehicle sheet is all the tree holds, keeps Tab, and names its handle", async ({ page }) => {
      const home = await dashboard(page, code);
      await home.getByRole("button", { name: t("add_new_trip"), exact: true }).click();
      const list = await expectScreen(page, "OngoingTripsScreen");
      await list
        .getByRole("button", { name: t("start_new_trip") })
        .first()
        .click();
      const form = await expectScreen(page, "AddNewTripScreen");
      await form.getByRole("button", { name: containing(t("select_vehicle")) }).click();
      const sheet = page.locator("ion-modal").filter({ hasText: "NC LB-2222" });
      // Waited for before the tree is read: a read taken while the sheet is not yet up would
      // report a missing dialog.
      await expect(sheet.getByRole("button", { name: containing("NC LB-2222") })).toBeVisible();
      await settled(page);
      expect(await outsideTheDialog(page)).toEqual([]);
      await expect(sheet.locator(".modal-handle")).toHaveAttribute("aria-label", t("sheet_handle"));
      await expectTabKeptIn(page, sheet);
    });

    test("the fuel orders' vehicle sheet is all the tree holds and keeps Tab", async ({ page }) => {
      const home = await dashboard(page, code);
      await home.getByRole("button", { name: t("fuel_orders"), exact: true }).click();
      const orders = await expectScreen(page, "FuelAcquisitionScreen");
      await orders.getByRole("button", { name: containing(t("select_vehicle_to_view_fuel")) }).click();
      const sheet = page.locator("ion-modal").filter({ hasText: "NC LB-2222" });
      await expect(sheet.getByRole("button", { name: containing("NC LB-2222") })).toBeVisible();
      await settled(page);
      expect(await outsideTheDialog(page)).toEqual([]);
      await expectTabKeptIn(page, sheet);
    });

    test("the licence date picker is named, its controls in the driver's language, is all the tree holds and keeps Tab", async ({
      page,
    }) => {
      const home = await dashboard(page, code);
      await home.getByRole("button", { name: t("licenses"), exact: true }).click();
      const licences = await expectScreen(page, "LicencesScreen");
      await licences
        .getByRole("button", { name: containing(t("licence_next_expiry")) })
        .first()
        .click();
      const picker = page.locator("ion-modal.karvo-dialog--picker.show-modal");
      // Ionic adds this class once the calendar has been set up; its buttons are looked for only
      // after that.
      await expect(picker.locator("ion-datetime")).toHaveClass(/datetime-ready/);
      await settled(page);
      await expect(page.getByRole("dialog", { name: containing(t("revenue_license")) })).toBeVisible();
      // The calendar's days stay English; its own controls are in the driver's language.
      const calendar = picker.locator("ion-datetime");
      await expect(calendar.getByRole("button", { name: t("calendar_previous_month"), exact: true })).toBeVisible();
      await expect(calendar.getByRole("button", { name: t("calendar_show_years"), exact: true })).toBeVisible();
      await expect(calendar.getByRole("button", { name: t("ok"), exact: true })).toBeVisible();
      // The button's own lang has to say which voice reads its text, since the days beside it stay
      // English.
      await expect(calendar.locator("ion-button", { hasText: t("ok") })).toHaveAttribute("lang", code);
      // Matches a day's name such as "Thursday, January 15". Many days of the month match, hence
      // the first.
      await expect(calendar.getByRole("button", { name: /^[A-Z][a-z]+day, [A-Z][a-z]+ \d+$/ }).first()).toBeVisible();
      expect(await outsideTheDialog(page)).toEqual([]);
      await expectTabKeptIn(page, picker);
    });

    test("the logout question is all the tree holds; Escape gives the focus back to the menu button", async ({
      page,
    }) => {
      const home = await dashboard(page, code);
      await home.getByRole("button", { name: t("open_menu"), exact: true }).click();
      const drawer = home.locator("ion-menu");
      await expect(drawer).toHaveClass(/show-menu/);
      await drawer.getByRole("button", { name: t("logout") }).click();
      const question = page.locator("ion-alert");
      await expect(question.getByRole("button").first()).toBeVisible();
      await settled(page);
      expect(await outsideTheDialog(page)).toEqual([]);
      await page.keyboard.press("Escape");
      // Ionic takes a dismissed alert out of the page, so a count of zero means the question is
      // really gone before the focus is looked at.
      await expect(question).toHaveCount(0);
      // The focus may come back a moment after the alert has gone; a single evaluate would read it
      // too early, so it is polled.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The focused host is the ion-menu-button, while the label sits on the button in its
            // shadow root; both are joined into one string. Focus dropped on the body would read
            // "body " and fail.
            const active = document.activeElement;
            return `${active?.tagName.toLowerCase() ?? "none"} ${active?.shadowRoot?.activeElement?.getAttribute("aria-label") ?? ""}`;
          }),
        )
        .toBe(`ion-menu-button ${t("open_menu")}`);
    });
  });
}
