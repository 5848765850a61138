// A driver leaving a shared phone, in the browser: after signing out, and after deleting his
// account, nothing is kept in the phone's storage under his id or with his name.
import { expect, test, type Page } from "@playwright/test";
import { type Driver, expectScreen, identityRequest, newDriver, screen, seedVehicle, signIn } from "./helpers";

/** The phone's stored preferences (localStorage in a browser) that name the driver, by key or by value. */
function keptOf(page: Page, driver: Driver, name: string): Promise<string[]> {
  return page.evaluate(
    ({ uid, displayName }) =>
      Object.keys(window.localStorage).filter((key) => {
        const value = window.localStorage.getItem(key) ?? "";
        return key.includes(uid) || value.includes(uid) || value.includes(displayName);
      }),
    { uid: driver.uid, displayName: name },
  );
}

/** Signs in and waits until the dashboard has kept the driver's name on the phone. */
async function signedInAndKept(page: Page, driver: Driver, name: string): Promise<void> {
  await seedVehicle(driver, { registrationNumber: "WP CAB-1111", isPrimaryVehicle: true });
  await signIn(page, driver);
  await expectScreen(page, "DashboardScreen");
  await expect.poll(() => keptOf(page, driver, name)).toEqual([`CapacitorStorage.known_display_name_${driver.uid}`]);
}

test.describe("leaving the phone", () => {
  test("signing out forgets the driver's kept name", async ({ page }) => {
    const driver = await newDriver("Sunil Fernando");
    await signedInAndKept(page, driver, "Sunil Fernando");

    const menu = screen(page).getByRole("button", { name: /menu/i }).first();
    await menu.click();
    await page.getByText("Logout", { exact: true }).first().click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expectScreen(page, "LoginScreen");
    await expect.poll(() => keptOf(page, driver, "Sunil Fernando")).toEqual([]);
  });

  test("deleting the account forgets the driver's kept name", async ({ page }) => {
    const driver = await newDriver("Kamal Perera");
    await signedInAndKept(page, driver, "Kamal Perera");

    const dashboard = screen(page);
    await dashboard.getByRole("tab", { name: "Profile", exact: true }).click();
    await dashboard.getByRole("button", { name: "Delete account" }).click();
    const deletion = await expectScreen(page, "DeleteAccountScreen");
    await deletion.getByLabel("Current Password").fill(driver.password);
    await deletion.getByRole("textbox", { name: "Type DELETE to confirm" }).fill("DELETE");
    await deletion.getByRole("button", { name: "Delete my account" }).click();
    await expectScreen(page, "LoginScreen");
    const { json } = await identityRequest("accounts:signInWithPassword", {
      email: driver.email,
      password: driver.password,
      returnSecureToken: true,
    });
    expect((json as { error?: { message?: string } }).error?.message).toBe("EMAIL_NOT_FOUND");
    await expect.poll(() => keptOf(page, driver, "Kamal Perera")).toEqual([]);
  });
});
