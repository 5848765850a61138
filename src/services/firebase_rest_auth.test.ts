/*
 * Checks the account client from outside: what it returns, what lands in the "users" document, who
 * is signed in afterwards and what reaches the console. A test first builds a device, which makes
 * its session the one `platform()` answers with, then drives the client and compares its answer
 * with the raw stored document. Google sign-ins take their accounts from a queue that the test
 * fills beforehand. The console is captured around each test, and the sessions opened are closed
 * after it. The later groups make the platform's own sign-in fail once, and search the captured
 * lines for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { UserModel } from "../models/user_model";
import { LocalGoogleSignIn, type LocalGoogleChoice } from "../platform/local_google_signin";
import { platform } from "../platform/platform";
import { memoryPreferenceStore } from "../testing/memory_preferences";
import { createTestSession, uniqueEmail, type TestSession } from "../testing/test_platform";
import { AuthError } from "../platform/auth";
import {
  DATA_SIGN_IN_FAILED_MESSAGE,
  FirebaseRestAuth,
  PROFILE_UNREADABLE_MESSAGE,
  mapRestError,
} from "./firebase_rest_auth";

/**
 * Local time to the millisecond with no zone: the closing anchor refuses a value that ends in "Z"
 * or an offset.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
/**
 * Has the stored shape but lies years back, so a test can tell a rewritten `lastLoginAt` from an
 * untouched one without waiting for the clock to move.
 */
const OLD_LOGIN = "2020-01-02T03:04:05.006";
const PASSWORD = "pass word 1";

const sessions: TestSession[] = [];
/**
 * Replaced before each test, so `logged` sees only the calls of the test now running.
 */
let spies: MockInstance[] = [];

/** Console lines of every level written during the test. */
const logged = (): string[] => spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(" ")));

/**
 * One simulated phone. `google` is the same object the session's platform holds, so a sign-out
 * done by the client shows up in `google.currentAccount()`.
 */
interface Device {
  session: TestSession;
  google: LocalGoogleSignIn;
  /** Answers of the account sheet, in order; an empty queue is a cancelled sheet. */
  choices: (LocalGoogleChoice | null)[];
  client: FirebaseRestAuth;
}

/**
 * Order matters here: `FirebaseRestAuth` takes its layers from `platform()` in its constructor, so
 * `session.use()` has to come first or the client would hold another session's layers. The account
 * sheet reads `choices` through a closure, so tests must push to that array; assigning a new one
 * to the device would have no effect.
 */
async function device(): Promise<Device> {
  const choices: (LocalGoogleChoice | null)[] = [];
  const google = new LocalGoogleSignIn(memoryPreferenceStore(), () => Promise.resolve(choices.shift() ?? null));
  const session = await createTestSession({ google });
  sessions.push(session);
  session.use();
  return { session, google, choices, client: new FirebaseRestAuth() };
}

/**
 * Returns the raw fields and not a `UserModel`, so a test can also look at a document the model
 * refuses to parse.
 */
async function storedUser(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await platform().db.getDoc("users", uid)).data;
}

/**
 * Registers under a new address and leaves that driver signed in; tests that go on to sign in call
 * `signOut` themselves.
 */
async function registered(d: Device, name = "Nimal Perera"): Promise<{ email: string; user: UserModel }> {
  const email = uniqueEmail("reg");
  return { email, user: await d.client.registerWithEmailPassword(email, PASSWORD, name) };
}

beforeEach(() => {
  // The empty implementation keeps the output quiet while the spy still records the arguments that
  // `logged` joins into lines.
  spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(async () => {
  for (const spy of spies) spy.mockRestore();
  // `splice(0)` empties the list as it hands the sessions over, so the next test's cleanup does
  // not close them a second time.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

describe("mapRestError", () => {
  // The lookup is exact: "INVALID_PASSWORD" has its own text, but with " : extra" behind it or in
  // lower case it falls to the catch-all. "toString" guards the use of a Map, since a plain object
  // would find its inherited method under that key.
  it.each([
    ["EMAIL_NOT_FOUND", "No user found with this email."],
    ["INVALID_PASSWORD", "Wrong password provided."],
    ["USER_DISABLED", "This account has been disabled."],
    ["EMAIL_EXISTS", "An account already exists with this email."],
    ["INVALID_EMAIL", "The email address is invalid."],
    ["WEAK_PASSWORD", "The password is too weak."],
    ["INVALID_PASSWORD : extra", "An error occurred: INVALID_PASSWORD : extra"],
    ["invalid_password", "An error occurred: invalid_password"],
    ["TOO_MANY_ATTEMPTS_TRY_LATER", "An error occurred: TOO_MANY_ATTEMPTS_TRY_LATER"],
    ["toString", "An error occurred: toString"],
  ])("%s → %s", (message, text) => {
    expect(mapRestError(message)).toBe(text);
  });
});

describe("FirebaseRestAuth with e-mail and password", () => {
  it("registration stores the whole record with a null picture and equal times", async () => {
    const d = await device();
    const { email, user } = await registered(d, "Nimal Perera");
    const stored = await storedUser(user.uid);
    // Comparing the sorted key list makes an additional field fail as well as a missing one, which
    // `toMatchObject` below would let through.
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      "createdAt",
      "displayName",
      "email",
      "lastLoginAt",
      "photoUrl",
      "uid",
    ]);
    expect(stored).toMatchObject({ uid: user.uid, email, displayName: "Nimal Perera", photoUrl: null });
    expect(stored?.createdAt).toMatch(ISO_LOCAL);
    // Holds because registration takes the time once and uses it for both fields; two clock
    // readings could differ by a millisecond.
    expect(stored?.lastLoginAt).toBe(stored?.createdAt);
    expect(d.session.platform.auth.currentUser()?.uid).toBe(user.uid);
  });

  it("sign-out cancels the phone's pending reminders", async () => {
    const d = await device();
    await registered(d);
    const { reminders } = d.session.platform;
    // Due 86,400,000 ms ahead, which is 24 hours, so the reminder is still pending at sign-out and
    // only a cancellation can empty the list.
    await reminders.schedule(
      [{ id: 7, at: new Date(Date.now() + 86_400_000), title: "t", body: "b", route: "/licenses" }],
      { name: "Reminders", description: "" },
    );
    await d.client.signOut();
    expect(await reminders.pendingIds()).toEqual([]);
  });

  it("sign-in returns the record as it was and then records the new sign-in", async () => {
    const d = await device();
    const { email, user } = await registered(d);
    // Registration has just stored the current time, so the field is set back to make the next
    // sign-in's write visible.
    await platform().db.updateDoc("users", user.uid, { lastLoginAt: OLD_LOGIN });
    await d.client.signOut();

    const signedIn = await d.client.signInWithEmailPassword(email, PASSWORD);

    expect(signedIn.uid).toBe(user.uid);
    // The client reads the record before it updates the login time, so the caller gets the
    // previous sign-in while the database already holds the new one.
    expect(signedIn.toJson().lastLoginAt).toBe(OLD_LOGIN);
    const stored = await storedUser(user.uid);
    expect(stored?.lastLoginAt).toMatch(ISO_LOCAL);
    expect(stored?.lastLoginAt).not.toBe(OLD_LOGIN);
    expect(stored?.createdAt).toBe(user.toJson().createdAt);
    expect(d.session.platform.auth.currentUser()?.uid).toBe(user.uid);
  });

  // Both cases register an account first; `which` then selects that address or one nobody
  // registered, so the refusal comes from the credentials and not from an empty service.
  it.each([
    ["a wrong password", "right", "wrong pass", "Wrong password provided."],
    ["an unknown e-mail", "unknown", PASSWORD, "No user found with this email."],
  ])("rejects %s with the mapped text", async (_label, which, password, text) => {
    const d = await device();
    const { email } = await registered(d);
    await d.client.signOut();
    const address = which === "unknown" ? uniqueEmail("nobody") : email;
    await expect(d.client.signInWithEmailPassword(address, password)).rejects.toThrow(new Error(text));
    expect(d.session.platform.auth.currentUser()).toBeNull();
    // `String(error)` puts "Error: " before the message, which is why the expected line has it
    // between the prefix and the mapped text.
    expect(logged().some((line) => line.startsWith(`🔴 [REST] Sign-in error: Error: ${text}`))).toBe(true);
  });

  it("registration of a taken e-mail is refused with the mapped text, a weak password with the whole message", async () => {
    const d = await device();
    const { email } = await registered(d);
    await expect(d.client.registerWithEmailPassword(email, PASSWORD, "Again")).rejects.toThrow(
      new Error("An account already exists with this email."),
    );
    // The service adds a reason after the code, so only the catch-all text matches.
    await expect(d.client.registerWithEmailPassword(uniqueEmail("weak"), "123", "Weak")).rejects.toThrow(
      /^An error occurred: WEAK_PASSWORD : ./,
    );
  });

  it("an account without a users document gets one made from the account, and keeps it", async () => {
    const d = await device();
    // Signing up through the session goes round the client, so the account exists but the client's
    // registration has not written a record for it.
    const { uid, email, password } = await d.session.signUp(uniqueEmail("bare"));
    await d.client.signOut();

    const user = await d.client.signInWithEmailPassword(email, password);

    // With no display name on the account, the name is the part of the address before "@".
    expect(user).toMatchObject({ uid, email, displayName: email.split("@")[0], photoUrl: null });
    const stored = await storedUser(uid);
    expect(stored).toEqual(user.toJson());
    expect(stored?.createdAt).toMatch(ISO_LOCAL);

    // Now that a document exists, the second sign-in must take the ordinary path: had it created
    // the record again, the old login time would not come back.
    await platform().db.updateDoc("users", uid, { lastLoginAt: OLD_LOGIN });
    await d.client.signOut();
    const again = await d.client.signInWithEmailPassword(email, password);
    expect(again.toJson()).toEqual({ ...user.toJson(), lastLoginAt: OLD_LOGIN });
  });

  it("a users document that cannot be read stops the sign-in with a message, untouched", async () => {
    const d = await device();
    const { email, user } = await registered(d);
    // A number where the model expects a time text makes parsing throw. The client turns that into
    // the profile message and stops before `updateLastLogin`, so the 5 must still be there
    // afterwards.
    await platform().db.updateDoc("users", user.uid, { createdAt: 5 });
    await d.client.signOut();

    await expect(d.client.signInWithEmailPassword(email, PASSWORD)).rejects.toThrow(
      new Error(PROFILE_UNREADABLE_MESSAGE),
    );
    expect((await storedUser(user.uid))?.createdAt).toBe(5);
  });

  it("sign-out clears the platform user and the Google choice", async () => {
    const d = await device();
    // The choice has to be queued before the sign-in, because the sheet takes its answer at the
    // moment it opens.
    d.choices.push({ email: uniqueEmail("g"), name: "Out" });
    await d.client.signInWithGoogle();
    expect(d.session.platform.auth.currentUser()).not.toBeNull();
    expect(d.google.currentAccount()).not.toBeNull();

    await d.client.signOut();

    expect(d.session.platform.auth.currentUser()).toBeNull();
    expect(d.google.currentAccount()).toBeNull();
    expect(logged()).toContain("✅ [REST] Signed out successfully");
  });

  it("a password reset is accepted for a registered e-mail and refused for an unknown one", async () => {
    const d = await device();
    const { email } = await registered(d);
    await expect(d.client.sendPasswordReset(email)).resolves.toBeUndefined();
    await expect(d.client.sendPasswordReset(uniqueEmail("nobody"))).rejects.toThrow(
      new Error("No user found with this email."),
    );
  });
});

describe("FirebaseRestAuth with Google", () => {
  it("the first sign-in creates the document; a later one keeps createdAt and moves lastLoginAt", async () => {
    const d = await device();
    const email = uniqueEmail("google");
    d.choices.push({ email, name: "Kamal Silva" });

    const first = await d.client.signInWithGoogle();

    expect(first).not.toBeNull();
    const uid = first?.uid ?? "";
    expect(d.session.platform.auth.currentUser()?.uid).toBe(uid);
    const created = await storedUser(uid);
    expect(created).toEqual(first?.toJson());
    expect(created).toMatchObject({ email, displayName: "Kamal Silva", photoUrl: null });

    await platform().db.updateDoc("users", uid, { lastLoginAt: OLD_LOGIN });
    await d.client.signOut();
    // A different name for the same address shows that a returning user's document is only updated
    // in `lastLoginAt`; the name stored first wins.
    d.choices.push({ email, name: "Another Name" });
    const second = await d.client.signInWithGoogle();

    expect(second?.uid).toBe(uid);
    const after = await storedUser(uid);
    expect(after?.createdAt).toBe(created?.createdAt);
    expect(after?.displayName).toBe("Kamal Silva");
    expect(after?.lastLoginAt).toMatch(ISO_LOCAL);
    expect(after?.lastLoginAt).not.toBe(OLD_LOGIN);
    // Unlike the password sign-in, the Google one reads the document again after the update, so
    // the returned record already carries the new login time.
    expect(second?.toJson()).toEqual(after);
    // The log covers both sign-ins, so exactly one such line means that the second found the
    // document.
    expect(logged().filter((line) => line === "🔵 [REST] Creating new user document...")).toHaveLength(1);
  });

  it("an account without a name is stored as User", async () => {
    const d = await device();
    // The client itself replaces only a null or empty name, so a name of spaces becomes "User"
    // only when the Google layer has reduced it beforehand.
    d.choices.push({ email: uniqueEmail("noname"), name: "  " });
    const user = await d.client.signInWithGoogle();
    expect(user?.displayName).toBe("User");
    expect((await storedUser(user?.uid ?? ""))?.displayName).toBe("User");
  });

  it("a cancelled account sheet gives no record and signs nobody in", async () => {
    const d = await device();
    // Nothing was queued, so the sheet answers null and the client returns before it sends a
    // request.
    await expect(d.client.signInWithGoogle()).resolves.toBeNull();
    expect(d.session.platform.auth.currentUser()).toBeNull();
    expect(logged()).toContain("⚠️ [REST] User canceled Google Sign-In");
  });
});

describe("FirebaseRestAuth when the database's own sign-in fails after the service accepted", () => {
  // Stands for a lost connection at the platform's sign-in; the identity service's own answer is
  // not touched, which gives the half-finished state these tests need.
  const offline = () => new AuthError("auth/network-request-failed", "Firebase: Error (auth/network-request-failed).");

  it("a password sign-in ends signed out with the message and leaves the record untouched", async () => {
    const d = await device();
    const { email, user } = await registered(d);
    await platform().db.updateDoc("users", user.uid, { lastLoginAt: OLD_LOGIN });
    await d.client.signOut();
    const { auth } = d.session.platform;
    // Rejects a single call, so the second sign-in further down reaches the real method and
    // succeeds.
    vi.spyOn(auth, "signInWithEmailAndPassword").mockRejectedValueOnce(offline());
    // Spied on only after the earlier `signOut`, so a recorded call can come only from the client
    // abandoning the failed attempt.
    const signOut = vi.spyOn(auth, "signOut");

    await expect(d.client.signInWithEmailPassword(email, PASSWORD)).rejects.toThrow(
      new Error(DATA_SIGN_IN_FAILED_MESSAGE),
    );

    expect(signOut).toHaveBeenCalled();
    expect(auth.currentUser()).toBeNull();
    // The sign-in stopped before its writes: the stored record still shows the previous sign-in.
    const again = await d.client.signInWithEmailPassword(email, PASSWORD);
    // This sign-in returns the record as it stood before its own update, so the old time proves
    // that the failed attempt wrote nothing.
    expect(again.toJson().lastLoginAt).toBe(OLD_LOGIN);
    expect(logged().some((line) => line.startsWith("⚠️ [REST] Firebase Auth failed: AuthError"))).toBe(true);
  });

  it("a registration ends signed out with the message; signing in later makes the missing record", async () => {
    const d = await device();
    const { auth } = d.session.platform;
    // The identity service creates the account before this step fails, and the document write
    // comes after it. That leaves an account without a record, which the later password sign-in
    // fills in.
    vi.spyOn(auth, "signInWithEmailAndPassword").mockRejectedValueOnce(offline());
    const email = uniqueEmail("half");

    await expect(d.client.registerWithEmailPassword(email, PASSWORD, "Sunil")).rejects.toThrow(
      new Error(DATA_SIGN_IN_FAILED_MESSAGE),
    );
    expect(auth.currentUser()).toBeNull();

    const user = await d.client.signInWithEmailPassword(email, PASSWORD);
    expect(auth.currentUser()?.uid).toBe(user.uid);
    expect(await storedUser(user.uid)).toEqual(user.toJson());
  });

  it("a Google sign-in ends signed out of the app and of the Google choice, with no record written", async () => {
    const d = await device();
    const { auth } = d.session.platform;
    // The Google flow only notes this failure, still asks the identity service, and gives up once
    // that has accepted the account. The document is not looked up until after that point, so no
    // record can be created.
    vi.spyOn(auth, "signInWithGoogleCredential").mockRejectedValueOnce(offline());
    const email = uniqueEmail("ghalf");
    d.choices.push({ email, name: "Half Way" });

    await expect(d.client.signInWithGoogle()).rejects.toThrow(new Error(DATA_SIGN_IN_FAILED_MESSAGE));

    expect(auth.currentUser()).toBeNull();
    expect(d.google.currentAccount()).toBeNull();
    expect(logged()).not.toContain("🔵 [REST] Creating new user document...");
    d.choices.push({ email, name: "Half Way" });
    const user = await d.client.signInWithGoogle();
    // Counts over both attempts: none from the abandoned one, which the check above confirmed, and
    // one from the retry.
    expect(logged().filter((line) => line === "🔵 [REST] Creating new user document...")).toHaveLength(1);
    expect(auth.currentUser()?.uid).toBe(user?.uid);
  });
});

describe("FirebaseRestAuth diagnostics", () => {
  it("never writes the Web API key, a password or a key parameter to the console", async () => {
    const d = await device();
    // Read from the configuration in use, so the search below looks for the very key the requests
    // carry.
    const { apiKey } = platform().config.cloud;
    const { email } = await registered(d);
    await d.client.signOut();
    // The refused calls are made on purpose, since error paths write log lines of their own; the
    // rejection is swallowed so the sequence can go on.
    await d.client.signInWithEmailPassword(email, "wrong pass").catch(() => undefined);
    await d.client.registerWithEmailPassword(email, PASSWORD, "Again").catch(() => undefined);
    await d.client.signInWithEmailPassword(email, PASSWORD);
    await d.client.sendPasswordReset(email);
    await d.client.sendPasswordReset(uniqueEmail("nobody")).catch(() => undefined);
    await d.client.signOut();
    d.choices.push({ email: uniqueEmail("g"), name: "Log Check" });
    await d.client.signInWithGoogle();
    await d.client.signInWithGoogle();
    await d.client.signOut();

    const lines = logged();
    // Keeps the loop below from passing on an almost empty log. The calls before the first Google
    // sign-in write 18 such lines and that sign-in adds 7, so 25 are there even before the last
    // two calls.
    expect(lines.filter((line) => line.includes("[REST]")).length).toBeGreaterThan(20);
    for (const line of lines) {
      expect(line).not.toContain(apiKey);
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain("wrong pass");
      // Catches a request address that slipped into a line even if the key in it were escaped and
      // no longer matched `apiKey` literally.
      expect(line).not.toContain("key=");
    }
  });
});
