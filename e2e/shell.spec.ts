// The application shell in a browser: splash gate, first-run language, history and reload.
import { expect, test } from "@playwright/test";
import { axeViolations, openApp, screen } from "./helpers";

test("a fresh installation: splash, language screen, splash again, then login", async ({ page }) => {
  await openApp(page, null);
  const nav = page.locator(".karvo-nav");
  await expect(nav).toHaveAttribute("data-screen", "SplashScreen");
  await expect(screen(page).getByText("KARVO App")).toBeVisible();
  await expect(screen(page).getByText("Road Duty Logbook")).toBeVisible();
  const icon = screen(page).locator("img.karvo-start__icon-image");
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await expect(nav).toHaveAttribute("data-screen", "LanguageSelectionScreen", { timeout: 10_000 });
  await expect(screen(page).getByText("Select Language / භාෂාව තෝරන්න")).toBeVisible();
  // The screen's own content; the page-level viewport setting is index.html's business.
  expect(await axeViolations(page)).toEqual([]);

  await screen(page).getByRole("button", { name: "සිංහල" }).click();
  await expect(nav).toHaveAttribute("data-screen", "SplashScreen");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.selected_language"))).toBe("si");
  await expect(nav).toHaveAttribute("data-screen", "LoginScreen", { timeout: 10_000 });
  // Each step replaced the one before: the login screen is the only screen.
  await expect(page.locator(".karvo-nav > .ion-page")).toHaveCount(1);
});

test("back on the screen the gate opened leaves the app instead of showing the splash", async ({ page }) => {
  await openApp(page, "en");
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "LoginScreen", { timeout: 10_000 });
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain("127.0.0.1");
});

test("a reload or a typed address restarts at the splash", async ({ page }) => {
  await openApp(page, "en");
  const nav = page.locator(".karvo-nav");
  await expect(nav).toHaveAttribute("data-screen", "LoginScreen", { timeout: 10_000 });
  // Not waiting for the page's load event, which a busy machine can hold back past the splash.
  await page.reload({ waitUntil: "commit" });
  await expect(nav).toHaveAttribute("data-screen", "SplashScreen");
  await expect(nav).toHaveAttribute("data-screen", "LoginScreen", { timeout: 10_000 });
  await page.goto("/settings", { waitUntil: "commit" });
  await expect(nav).toHaveAttribute("data-screen", "SplashScreen");
  await expect(nav).toHaveAttribute("data-screen", "LoginScreen", { timeout: 10_000 });
  expect(new URL(page.url()).pathname).toBe("/");
});
