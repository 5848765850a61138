// The three interface languages in the browser: a start downloads the table of its language
// alone, a change on the profile downloads the new one and redraws at once, and a stored code the
// app has no table for still shows the keys' own words.
import { expect, test, type Page } from "@playwright/test";
import { expectScreen, newDriver, notification, signInAt, translated } from "./helpers";

const NOW = new Date("2025-03-10T09:30:00+05:30");

/** The languages whose table chunk the page has requested, in order. */
function tablesRequested(page: Page): string[] {
  const codes: string[] = [];
  page.on("request", (request) => {
    const match = /\/translations_table_([a-z]+)-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (match?.[1] !== undefined) codes.push(match[1]);
  });
  return codes;
}

test("a Tamil start downloads the Tamil table alone; the profile switches to Sinhala and back to Tamil at once", async ({
  page,
}) => {
  const requested = tablesRequested(page);
  const driver = await newDriver("Kumar Selvaraj");
  const dashboard = await signInAt(page, driver, NOW, "ta");
  await expect(page.locator("html")).toHaveAttribute("lang", "ta");
  await expect(dashboard.getByRole("tab", { name: translated("dashboard", "ta"), exact: true })).toBeVisible();
  expect(requested).toEqual(["ta"]);

  await dashboard.getByRole("tab", { name: translated("profile", "ta"), exact: true }).click();
  const languageCard = dashboard.getByRole("button", { name: new RegExp(translated("language", "ta")) });
  await expect(languageCard).toContainText("தமிழ்");
  await languageCard.click();
  let languages = await expectScreen(page, "ProfileLanguageSelectionScreen");
  await expect(languages.getByRole("radio")).toHaveCount(3);
  await expect(languages.getByRole("radio", { name: /Tamil/ })).toHaveAttribute("aria-checked", "true");
  await expect(languages.getByText("மொழியை மாற்றியவுடன் செயலியின் திரைகள் உடனே மாறும்.")).toHaveAttribute("lang", "ta");
  await languages.getByRole("radio", { name: /Sinhala/ }).click();
  await expect(notification(page, "success")).toHaveText("භාෂාව සිංහලට වෙනස් කරන ලදී");
  await expectScreen(page, "DashboardScreen");
  await expect(page.locator("html")).toHaveAttribute("lang", "si");
  await expect(dashboard.getByRole("tab", { name: translated("profile", "si"), exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  expect(requested).toEqual(["ta", "si"]);

  await dashboard.getByRole("button", { name: new RegExp(translated("language", "si")) }).click();
  languages = await expectScreen(page, "ProfileLanguageSelectionScreen");
  await languages.getByRole("radio", { name: /Tamil/ }).click();
  await expect(notification(page, "success").last()).toHaveText("மொழி தமிழுக்கு மாற்றப்பட்டது");
  await expectScreen(page, "DashboardScreen");
  await expect(page.locator("html")).toHaveAttribute("lang", "ta");
  await expect(dashboard.getByRole("tab", { name: translated("reports", "ta"), exact: true })).toBeVisible();
  // The Tamil table is kept from the start: nothing is downloaded again.
  expect(requested).toEqual(["ta", "si"]);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.selected_language"))).toBe("ta");
});

test("a stored code without a table shows the keys' own words, as before", async ({ page }) => {
  const requested = tablesRequested(page);
  await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.selected_language", "fr"));
  const driver = await newDriver("Kumar Selvaraj");
  await page.clock.setFixedTime(NOW);
  await page.goto("/");
  const login = await expectScreen(page, "LoginScreen");
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  const dashboard = await expectScreen(page, "DashboardScreen");
  // The fallback forms, not the English texts: "Open Menu" (English "Open menu").
  await expect(dashboard.getByRole("button", { name: "Open Menu", exact: true })).toBeVisible();
  await expect(dashboard.getByRole("tab", { name: "Dashboard", exact: true })).toBeVisible();
  // The English table comes for the About screen's whole-table lookup.
  expect(requested).toEqual(["en"]);
});
