// Messages reach a screen reader: the live regions are in the page before any message, and a
// message is put into the region that was already there (a region created already filled is
// often not announced).
import { expect, test } from "@playwright/test";
import { expectScreen, newDriver, openApp } from "./helpers";

test("a message goes into the live region that was waiting for it", async ({ page }) => {
  const driver = await newDriver();
  await openApp(page, "en");
  const login = await expectScreen(page, "LoginScreen");
  const alertRegion = page.locator(".karvo-notification-area [role=alert][aria-live=assertive]");
  const statusRegion = page.locator(".karvo-notification-area [role=status][aria-live=polite]");
  await expect(alertRegion).toHaveCount(1);
  await expect(statusRegion).toHaveCount(1);
  await expect(alertRegion).toBeEmpty();
  // Marks the waiting node: the message must arrive in this same node, not in a new one.
  await alertRegion.evaluate((node) => node.setAttribute("data-waiting", "yes"));

  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill("not-the-password");
  await login.getByRole("button", { name: "Sign In" }).click();

  const announced = page.locator(".karvo-notification-area [role=alert][data-waiting=yes]");
  await expect(announced.locator('.karvo-notification[data-kind="error"]')).toBeVisible();
  await expect(announced).not.toBeEmpty();
  await expect(statusRegion).toBeEmpty();
});
