// Small page helpers for the browser tests: the visible screen, signing in, pickers and the data
// server's connection; drivers, the app's texts and the page audits come from their own files.
import { expect, type Locator, type Page, type WebSocketRoute } from "@playwright/test";
import type { Driver } from "./drivers";
import type { Language } from "./translations";

export * from "./audits";
export * from "./drivers";
export * from "./translations";

/** Starts the app with a language already chosen (or none: the first run). */
export async function openApp(page: Page, language: Language | null = "en"): Promise<void> {
  if (language !== null) {
    await page.addInitScript((code) => {
      // Only on the first load: a test that changes the language must see its own choice after a reload.
      if (window.localStorage.getItem("CapacitorStorage.selected_language") === null) {
        window.localStorage.setItem("CapacitorStorage.selected_language", code);
      }
    }, language);
  }
  await page.goto("/");
}

/** The screen on top of the navigator. */
export function screen(page: Page): Locator {
  return page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
}

/** Opens the app and signs the driver in through the login screen; ends on the dashboard. */
export async function signIn(page: Page, driver: Driver, language: Language = "en"): Promise<void> {
  await openApp(page, language);
  const login = screen(page);
  await expect(login.getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen", { timeout: 15_000 });
}

/** Signs the driver in with the page's clock held at `now`; returns the dashboard. */
export async function signInAt(page: Page, driver: Driver, now: Date, language: Language = "en"): Promise<Locator> {
  await page.clock.setFixedTime(now);
  await signIn(page, driver, language);
  return expectScreen(page, "DashboardScreen");
}

/** Saves a screenshot into the test output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits for the named screen to be on top and returns it. */
export async function expectScreen(page: Page, name: string): Promise<Locator> {
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", name, { timeout: 15_000 });
  return screen(page);
}

/** Waits until a page transition is over (it shows two screens at once). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
}

/** The notification bars of one kind. */
export function notification(page: Page, kind: "success" | "error" | "info" | "warning"): Locator {
  return page.locator(`.karvo-notification[data-kind="${kind}"]`);
}

/** Picks an entry of an Ionic select (popover). */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator("ion-popover.select-popover");
  await popover.getByRole("radio", { name: option, exact: true }).click();
  await expect(popover).toBeHidden();
}

/** Picks a day of the month the open date picker shows and confirms it. */
export async function pickDay(page: Page, day: RegExp): Promise<void> {
  const picker = page.locator("ion-modal ion-datetime");
  await expect(picker).toHaveClass(/datetime-ready/);
  // The calendar is a horizontal strip of months that re-centres itself after any scroll, so a
  // tap by position can land on the same cell of the next month: click the day's own button.
  await picker.getByRole("button", { name: day }).dispatchEvent("click");
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toHaveCount(0);
}

/** Lets the page's data-server connections through until `cut()`; while cut, new ones fail at once. */
export async function cuttableDataServer(page: Page): Promise<{ cut: () => Promise<void>; restore: () => void }> {
  const dbUrl = process.env.KARVO_DB_URL ?? "";
  let isCut = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(
    (url) => url.href.startsWith(dbUrl),
    (route) => {
      if (isCut) {
        void route.close();
        return;
      }
      route.connectToServer();
      open.push(route);
    },
  );
  return {
    cut: async () => {
      isCut = true;
      for (const route of open.splice(0)) await route.close();
    },
    restore: () => {
      isCut = false;
    },
  };
}
