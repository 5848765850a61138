// Sign-in, registration, password reset, profile editing and password change in the browser.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DbTimestamp } from "../src/platform/database";
import {
  authUrl,
  existingDriver,
  expectScreen,
  identityRequest,
  newDriver,
  notification,
  openApp,
  readDoc,
  screen,
  shot,
  signIn,
  uniqueEmail,
  withDatabase,
  type Driver,
} from "./helpers";

/**
 * Part of the path the reset test uses to list reset codes. The emulator keeps those codes per
 * project, so this has to be the project the app signs in against.
 */
const PROJECT_ID = "demo-karvo";

/**
 * Looks the document up by the account's uid, so a driver has to exist before this is called. A
 * missing document comes back as undefined, which makes the toMatchObject checks of the callers
 * fail.
 */
async function storedUser(driver: Driver): Promise<Record<string, unknown> | undefined> {
  return readDoc(driver, "users", driver.uid);
}

/**
 * The greeting is awaited for up to 15 seconds because the app has to start first. The returned
 * locator is evaluated again at each use, so tests can go on using it after a failed submission.
 */
async function openLogin(page: Page): Promise<Locator> {
  await openApp(page);
  const login = screen(page);
  await expect(login.getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
  return login;
}

/** Opens an entry of the dashboard's profile tab. */
async function openFromProfileTab(page: Page, entry: "Edit Profile" | "Change Password"): Promise<Locator> {
  const dashboard = screen(page);
  // Accepts the entry as either a tab or a button. If both roles matched, a click on the combined
  // locator would break Playwright's strict mode, hence first().
  const profileTab = dashboard
    .getByRole("tab", { name: "Profile", exact: true })
    .or(dashboard.getByRole("button", { name: "Profile", exact: true }))
    .first();
  await expect(profileTab).toBeVisible({ timeout: 15_000 });
  await profileTab.click();
  await dashboard.getByText(entry, { exact: true }).first().click();
  // Waiting for the new screen before calling screen(page) again matters: the click returns before
  // navigation is done, and the heading and fields must be looked up in the opened screen, not in
  // the dashboard.
  await expectScreen(page, entry === "Edit Profile" ? "EditProfileScreen" : "ChangePasswordScreen");
  const opened = screen(page);
  await expect(opened.getByRole("heading", { name: entry })).toBeVisible();
  return opened;
}

test.describe("sign-in and registration", () => {
  test("registering opens the dashboard and stores the trimmed name and e-mail", async ({ page }) => {
    const login = await openLogin(page);
    await expect(login.locator("svg.karvo-auth__google-logo")).toBeVisible();
    await shot(page, "login");
    await login.getByRole("button", { name: "Sign Up" }).click();
    await expectScreen(page, "RegisterScreen");

    const register = screen(page);
    await expect(register.getByRole("heading", { name: "Create Account" })).toBeVisible();
    // Registration needs an address that has no account yet, so a fixed one would fail on a second
    // run against the same emulator data.
    const email = uniqueEmail("register");
    // The padding here and around the e-mail is the point of the test: "  Nimal Perera  " has to
    // be stored as "Nimal Perera".
    await register.getByLabel("Full Name").fill("  Nimal Perera  ");
    await register.getByLabel("Email").fill(`  ${email} `);
    // Label matching takes substrings by default, so without exact, "Password" would also match
    // "Confirm Password" and the fill would fail on two elements.
    await register.getByLabel("Password", { exact: true }).fill("secret123");
    await register.getByLabel("Confirm Password", { exact: true }).fill("secret123");
    await shot(page, "register");
    await register.getByRole("button", { name: "Sign Up" }).click();
    await expectScreen(page, "DashboardScreen");

    // Uses the address without the typed spaces, so the account must have been created under the
    // trimmed form.
    const account = await existingDriver(email, "secret123");
    const stored = await storedUser(account);
    expect(stored).toMatchObject({ uid: account.uid, email, displayName: "Nimal Perera", photoUrl: null });
    // The anchors demand exactly three fraction digits and no zone suffix: a time part of
    // 08:30:00.000 matches, while 08:30:00.000Z or 08:30:00 does not.
    expect(stored?.createdAt).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/));
  });

  test("“Sign In” on the registration screen goes back to the sign-in screen", async ({ page }) => {
    const login = await openLogin(page);
    await login.getByRole("button", { name: "Sign Up" }).click();
    await expectScreen(page, "RegisterScreen");
    await screen(page).getByRole("button", { name: "Sign In" }).click();
    await expectScreen(page, "LoginScreen");
    await expect(screen(page).getByText("Welcome Back!")).toBeVisible();
  });

  test("a wrong password shows the mapped error and keeps the form", async ({ page }) => {
    // The account must really exist; with an unknown address the sign-in would fail for another
    // reason and never reach the wrong-password message.
    const driver = await newDriver();
    const login = await openLogin(page);
    await login.getByLabel("Email").fill(driver.email);
    await login.getByLabel("Password", { exact: true }).fill("not-the-password");
    await login.getByRole("button", { name: "Sign In" }).click();

    await expect(notification(page, "error")).toHaveText("Exception: Wrong password provided.");
    await expectScreen(page, "LoginScreen");
    await expect(login.getByLabel("Email")).toHaveValue(driver.email);
    // An enabled button after the failure shows that the form has left its busy state and the
    // driver can try again.
    await expect(login.getByRole("button", { name: "Sign In" })).toBeEnabled();
  });

  test("the forms refuse bad input under the fields and send nothing", async ({ page }) => {
    const login = await openLogin(page);
    // Both fields are wrong at once: the address has no @, and "12345" is one character short of
    // the minimum of six. One submission has to report both.
    await login.getByLabel("Email").fill("driver.example.com");
    await login.getByLabel("Password", { exact: true }).fill("12345");
    await login.getByRole("button", { name: "Sign In" }).click();
    await expect(login.getByText("Please enter a valid email")).toBeVisible();
    await expect(login.getByText("Password must be at least 6 characters")).toBeVisible();

    // An empty password gets its own message instead of the one about length, although zero
    // characters are also fewer than six.
    await login.getByLabel("Password", { exact: true }).fill("");
    await login.getByRole("button", { name: "Sign In" }).click();
    await expect(login.getByText("Please enter your password")).toBeVisible();

    await login.getByRole("button", { name: "Sign Up" }).click();
    await expectScreen(page, "RegisterScreen");
    const register = screen(page);
    const email = uniqueEmail("mismatch");
    await register.getByLabel("Full Name").fill("Nimal");
    await register.getByLabel("Email").fill(email);
    await register.getByLabel("Password", { exact: true }).fill("secret123");
    // Differs from the password only in the last character. Both values have nine characters, so
    // the length rule passes and the mismatch is what gets reported.
    await register.getByLabel("Confirm Password", { exact: true }).fill("secret124");
    await register.getByRole("button", { name: "Sign Up" }).click();
    await expect(register.getByText("Passwords do not match")).toBeVisible();

    // A count of zero passes at once if nothing is there, so this check comes after the field
    // message, when the submission has already been handled.
    await expect(notification(page, "error")).toHaveCount(0);
    await expectScreen(page, "RegisterScreen");
    // Nothing reached the identity service: the address has no account.
    const { json } = await identityRequest("accounts:signInWithPassword", {
      email,
      password: "secret123",
      returnSecureToken: true,
    });
    // Had the registration gone out, the address would be known and this sign-in would succeed or
    // complain about the password instead.
    expect(json).toMatchObject({ error: { message: "EMAIL_NOT_FOUND" } });
  });

  test("an account without a users document gets one and reaches the dashboard", async ({ page }) => {
    const email = uniqueEmail("nodoc");
    // Creates the account directly at the identity service, bypassing the app's registration, so
    // that no users document is written along with it.
    const signUp = await identityRequest("accounts:signUp", { email, password: "secret123", returnSecureToken: true });
    expect(signUp.status).toBe(200);

    const login = await openLogin(page);
    await login.getByLabel("Email").fill(email);
    await login.getByLabel("Password", { exact: true }).fill("secret123");
    await login.getByRole("button", { name: "Sign In" }).click();
    await expectScreen(page, "DashboardScreen");

    // Read only after the dashboard has appeared, because the document is created in the course of
    // the sign-in.
    const stored = await storedUser(await existingDriver(email, "secret123"));
    expect(stored).toMatchObject({ email, photoUrl: null });
    expect(typeof stored?.createdAt).toBe("string");
  });

  test("an unreadable users document is reported and the sign-in stops", async ({ page }) => {
    const driver = await newDriver();
    // Registration stores createdAt as a string, so the number 42 makes the document unreadable
    // for the app. It has to be in place before the sign-in below reads it.
    await withDatabase(driver, (db) => db.updateDoc("users", driver.uid, { createdAt: 42 }));

    const login = await openLogin(page);
    await login.getByLabel("Email").fill(driver.email);
    await login.getByLabel("Password", { exact: true }).fill(driver.password);
    await login.getByRole("button", { name: "Sign In" }).click();

    await expect(notification(page, "error")).toHaveText("Exception: Could not load your profile. Please try again.");
    await expectScreen(page, "LoginScreen");
  });

  test("“Forgot Password?” sends a reset e-mail to the address in the e-mail field", async ({ page }) => {
    const driver = await newDriver();
    const login = await openLogin(page);
    // Typed with spaces, while the dialog is expected to open with the bare address already filled
    // in.
    await login.getByLabel("Email").fill(`  ${driver.email} `);
    await login.getByRole("button", { name: "Forgot Password?" }).click();

    const dialog = page.getByRole("alertdialog", { name: "Reset Password" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("Email")).toHaveValue(driver.email);
    await shot(page, "login_reset");
    await dialog.getByRole("button", { name: "Send" }).click();

    await expect(notification(page, "success")).toHaveText(`Password reset e-mail sent to ${driver.email}`);
    // The Auth emulator delivers no mail but lists the codes it would have sent. The success
    // message is awaited first, so the request has finished by the time the list is fetched.
    const codes = (await (await fetch(`${authUrl()}/emulator/v1/projects/${PROJECT_ID}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    // The list covers the whole project and can hold codes for other accounts, so one matching
    // entry is enough. Further fields of an entry, such as the code itself, are ignored.
    expect(codes.oobCodes).toContainEqual(
      expect.objectContaining({ email: driver.email, requestType: "PASSWORD_RESET" }),
    );
  });

  test("a reset for an unknown address shows the mapped error", async ({ page }) => {
    const login = await openLogin(page);
    await login.getByRole("button", { name: "Forgot Password?" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Reset Password" });
    // The e-mail field of the sign-in form was left empty here, so the address is entered in the
    // dialog itself.
    await dialog.getByLabel("Email").fill(uniqueEmail("nobody"));
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(notification(page, "error")).toHaveText("Exception: No user found with this email.");
  });

  test("a cancelled Google sheet changes nothing; a chosen account reaches the dashboard", async ({ page }) => {
    const login = await openLogin(page);
    const google = login.getByRole("button", { name: "Continue with Google" });
    await google.click();
    // The locator is resolved anew at each use, so this one variable serves both the cancelled
    // sheet and the one opened later.
    const sheet = page.locator("ion-modal").filter({ hasText: "Choose an account" });
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();
    // The button has to be usable again after the cancel, since the second half of the test clicks
    // it once more.
    await expect(google).toBeEnabled();
    await expect(notification(page, "error")).toHaveCount(0);
    await expectScreen(page, "LoginScreen");

    const email = uniqueEmail("google");
    await google.click();
    await sheet.getByLabel("Email").fill(email);
    await sheet.getByLabel("Name").fill("Kamal Silva");
    await sheet.getByRole("button", { name: "Continue" }).click();
    await expectScreen(page, "DashboardScreen");
  });

  test("signing out from the dashboard returns to the sign-in screen", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver);
    const menu = screen(page).getByRole("button", { name: /menu/i }).first();
    await expect(menu).toBeVisible({ timeout: 15_000 });
    await menu.click();
    await page.getByText("Logout", { exact: true }).first().click();
    // Logout asks for confirmation; the session ends only after "Yes".
    await page.getByRole("button", { name: "Yes" }).click();
    await expectScreen(page, "LoginScreen");

    // Signed out for good: a restart lands on the sign-in screen again.
    await page.reload();
    await expect(screen(page).getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
  });
});

test.describe("profile and password", () => {
  test("the profile editor saves trimmed values and keeps createdAt", async ({ page }) => {
    const driver = await newDriver("Test Driver");
    // Taken before the sign-in, so the later comparison of createdAt covers both the sign-in and
    // the save: neither may rewrite it.
    const before = await storedUser(driver);
    await signIn(page, driver);
    const editor = await openFromProfileTab(page, "Edit Profile");

    await expect(editor.getByLabel("Display Name")).toHaveValue("Test Driver");
    await expect(editor.getByText(driver.email)).toBeVisible();
    await editor.getByLabel("Display Name").fill("  Nimal Perera  ");
    await editor.getByLabel("Rank").fill("  Sergeant ");
    await editor.getByLabel("Regiment/Official Number").fill(" R-1234  ");
    await editor.getByLabel("Place of Work").fill("  Colombo Depot ");
    // This number is refused under its field and the editor stays open, so the values typed above
    // are still there for the second attempt, which replaces only the phone number.
    await editor.getByLabel("Phone Number").fill("012 345 6789");
    await editor.getByRole("button", { name: "Save Changes" }).click();
    await expect(editor.getByText("Please enter a valid phone number")).toBeVisible();

    await editor.getByLabel("Phone Number").fill(" +94771234567 ");
    await shot(page, "edit_profile");
    await editor.getByRole("button", { name: "Save Changes" }).click();
    await expect(notification(page, "success")).toHaveText("Profile updated successfully");
    await expectScreen(page, "DashboardScreen");

    const after = await storedUser(driver);
    // Fields not named here are ignored. lastLoginAt is checked only for its type, as its moment
    // is not known in advance.
    expect(after).toMatchObject({
      uid: driver.uid,
      email: driver.email,
      displayName: "Nimal Perera",
      rank: "Sergeant",
      regimentNumber: "R-1234",
      placeOfWork: "Colombo Depot",
      phoneNumber: "+94771234567",
      createdAt: before?.createdAt,
      lastLoginAt: expect.any(String),
      photoUrl: null,
    });
    // Unlike createdAt and lastLoginAt, which are strings, updatedAt comes back as a database
    // timestamp, so its class is checked instead of its text.
    expect(after?.updatedAt).toBeInstanceOf(DbTimestamp);

    // Opened again, the editor shows what was saved.
    const again = await openFromProfileTab(page, "Edit Profile");
    await expect(again.getByLabel("Place of Work")).toHaveValue("Colombo Depot");
    await expect(again.getByLabel("Phone Number")).toHaveValue("+94771234567");
  });

  test("the profile editor starts from what is stored when it opens, not from what the dashboard read", async ({
    page,
  }) => {
    const driver = await newDriver("Test Driver");
    await signIn(page, driver);
    const first = await openFromProfileTab(page, "Edit Profile");
    // Establishes the starting point: without an empty rank here, "Corporal" further down would
    // not prove that the editor had read the document again.
    await expect(first.getByLabel("Rank")).toHaveValue("");
    await page.goBack();
    await expectScreen(page, "DashboardScreen");
    // Changed elsewhere (another device) while the dashboard stays open.
    await withDatabase(driver, (db) => db.updateDoc("users", driver.uid, { rank: "Corporal" }));

    // The dashboard was not reloaded after the change, so the new rank can reach the editor only
    // through a fresh read.
    const editor = await openFromProfileTab(page, "Edit Profile");
    await expect(editor.getByLabel("Rank")).toHaveValue("Corporal");
    await expect(editor.getByLabel("Display Name")).toHaveValue("Test Driver");
  });

  test("a wrong current password is refused; the right one changes it and the user stays signed in", async ({
    page,
  }) => {
    const driver = await newDriver();
    await signIn(page, driver);
    const form = await openFromProfileTab(page, "Change Password");

    await form.getByLabel("Current Password", { exact: true }).fill("not-the-password");
    // The exact match keeps "New Password" from also finding "Confirm New Password".
    await form.getByLabel("New Password", { exact: true }).fill("fresh-pass-9");
    await form.getByLabel("Confirm New Password", { exact: true }).fill("fresh-pass-9");
    await form.getByRole("button", { name: "Update Password" }).click();
    await expect(notification(page, "error")).toHaveText("Current password is incorrect");
    // The refused attempt must leave the new password in place; the retry below fills in only the
    // current one and relies on the other two fields.
    await expect(form.getByLabel("New Password", { exact: true })).toHaveValue("fresh-pass-9");
    await expectScreen(page, "ChangePasswordScreen");

    await form.getByLabel("Current Password", { exact: true }).fill(driver.password);
    await shot(page, "change_password");
    await form.getByRole("button", { name: "Update Password" }).click();
    await expect(notification(page, "success")).toHaveText("Password updated successfully");
    await expectScreen(page, "DashboardScreen");

    const withNew = await identityRequest("accounts:signInWithPassword", {
      email: driver.email,
      password: "fresh-pass-9",
      returnSecureToken: true,
    });
    expect(withNew.status).toBe(200);
    // Both sign-ins bypass the app: the new password has to work and the old one has to be
    // rejected, which shows that it was replaced at the identity service.
    const withOld = await identityRequest("accounts:signInWithPassword", {
      email: driver.email,
      password: driver.password,
      returnSecureToken: true,
    });
    expect(withOld.status).not.toBe(200);

    // Still signed in: a restart goes straight to the dashboard.
    await page.reload();
    await expectScreen(page, "DashboardScreen");
  });

  test("a new password equal to the current one is refused before anything is sent", async ({ page }) => {
    const driver = await newDriver();
    await signIn(page, driver);
    const form = await openFromProfileTab(page, "Change Password");
    await form.getByLabel("Current Password", { exact: true }).fill(driver.password);
    await form.getByLabel("New Password", { exact: true }).fill(driver.password);
    // The extra "x" breaks a second rule in the same submission, so both messages must appear
    // together: the new password equals the current one, and the confirmation differs from it.
    await form.getByLabel("Confirm New Password", { exact: true }).fill(`${driver.password}x`);
    await form.getByRole("button", { name: "Update Password" }).click();
    await expect(form.getByText("New password must be different from current password")).toBeVisible();
    await expect(form.getByText("Passwords do not match")).toBeVisible();
    await expect(notification(page, "error")).toHaveCount(0);
    // The old password still signs in with status 200, so the account was left as it was.
    expect(
      (
        await identityRequest("accounts:signInWithPassword", {
          email: driver.email,
          password: driver.password,
          returnSecureToken: true,
        })
      ).status,
    ).toBe(200);
  });
});
