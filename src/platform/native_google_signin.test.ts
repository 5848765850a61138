// The Android Google sign-in over a stand-in for the plugin's native side (the part that cannot
// run off a phone), and the account client going on with its token against the Auth emulator.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { FirebaseRestAuth } from "../services/firebase_rest_auth";
import { createTestSession, uniqueEmail, type TestSession } from "../testing/test_platform";
import {
  googleAccountFromIdToken,
  isCancelledNativeSignIn,
  NativeGoogleSignIn,
  type NativeGoogleAuth,
} from "./native_google_signin";
import { platform } from "./platform";

/**
 * Buffer's base64url form uses - and _ and leaves off the padding, so the code under test has to
 * undo both before it can decode. For example "{}" becomes "e30", three characters, which must be
 * padded to "e30=".
 */
const base64Url = (text: string): string => Buffer.from(text, "utf8").toString("base64url");

/** An ID token shaped as Google's: header, claims, signature (the emulator does not check it). */
function idToken(claims: Record<string, unknown>): string {
  // The claims are spread last, so a test can also replace the issuer or the audience.
  // JSON.stringify drops a key whose value is undefined, which is how a test gets a token that
  // lacks a claim.
  return `${base64Url(JSON.stringify({ alg: "RS256", kid: "test", typ: "JWT" }))}.${base64Url(JSON.stringify({ iss: "https://accounts.google.com", aud: "karvo", ...claims }))}.c2lnbmF0dXJl`;
}

/**
 * The subject joins the clock and a random number, so separate calls practically never name the
 * same Google account in the emulator. No picture claim is set here; a test that needs one passes
 * it as an override.
 */
const googleClaims = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  sub: `1${String(Date.now())}${String(Math.floor(Math.random() * 1e6))}`,
  email: uniqueEmail("native"),
  email_verified: true,
  name: "Kamal Silva",
  ...overrides,
});

/** The plugin's native side: each sign-in takes the next answer (a token, or an error to reject with). */
function nativeSide(answers: ({ idToken?: string; accessToken?: string } | Error)[]) {
  // Handed out by reference, so a test sees the options of sign-ins made after this function has
  // returned.
  const calls: { skipNativeAuth: boolean }[] = [];
  let signOuts = 0;
  let failSignOut = false;
  const plugin: NativeGoogleAuth = {
    signInWithGoogle(options) {
      calls.push(options);
      // Answers are taken from the front of the caller's own array. One sign-in more than prepared
      // finds it empty and gets a rejection, whose text does not read as a cancellation, so the
      // client passes it on and the test fails visibly.
      const answer = answers.shift();
      if (answer === undefined) return Promise.reject(new Error("no answer prepared"));
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve({ credential: answer });
    },
    signOut() {
      // Counted before the outcome is chosen, so a sign-out that fails is counted too.
      signOuts += 1;
      return failSignOut ? Promise.reject(new Error("not available")) : Promise.resolve();
    },
  };
  return {
    client: new NativeGoogleSignIn(() => Promise.resolve(plugin)),
    calls,
    // A function, because a plain number would be copied at return time and stay 0.
    signOuts: () => signOuts,
    // Once called, all later sign-outs of this fake fail; nothing switches it back.
    failSignOut: () => (failSignOut = true),
  };
}

/** A rejection as Capacitor gives it: the native message, and a code only when there is one. */
const pluginError = (message: string, code?: string): Error => Object.assign(new Error(message), code ? { code } : {});

describe("isCancelledNativeSignIn", () => {
  // The pairs mark the edges of the match. Status [16] appears with both results, so the wording
  // decides and not the number. "Cancellation" lacks the "-ed" ending that the pattern asks for,
  // and "12501" counts only at the start of the message.
  it.each([
    ["activity is cancelled by the user.", true],
    ["User cancelled the selector", true],
    ["[16] Cancelled by user.", true],
    ["Authorization canceled.", true],
    ["12501: ", true],
    ["No credentials available", false],
    ["[16] Account reauth failed.", false],
    ["[28444] Developer console is not set up correctly.", false],
    ["10: ", false],
    ["Cancellation token was not honoured", false],
    ["", false],
  ])("%j → %s", (message, cancelled) => {
    expect(isCancelledNativeSignIn(pluginError(message))).toBe(cancelled);
  });

  // The text alone would match the pattern, so this holds only because the "auth/" code is looked
  // at before the message.
  it("takes a Firebase failure for a failure even when its text mentions cancelling", () => {
    expect(isCancelledNativeSignIn(pluginError("The operation was cancelled.", "auth/network-request-failed"))).toBe(
      false,
    );
  });

  // None of these carries a message, so the text falls back to an empty string, which matches
  // neither pattern. The number also shows that a primitive is turned away before Reflect.get,
  // which throws on anything but an object.
  it.each([null, undefined, 42, {}])("takes %o for a failure", (value) => {
    expect(isCancelledNativeSignIn(value)).toBe(false);
  });
});

describe("googleAccountFromIdToken", () => {
  it("reads the address, name and picture, Sinhala included", () => {
    // Sinhala letters take several UTF-8 bytes each, while atob gives one character per byte. The
    // name only comes back whole if those bytes are decoded as UTF-8 afterwards.
    const token = idToken(googleClaims({ email: "nimal@example.com", name: "නිමල් පෙරේරා", picture: "https://p/x.png" }));
    expect(googleAccountFromIdToken(token, "access")).toEqual({
      email: "nimal@example.com",
      displayName: "නිමල් පෙරේරා",
      photoUrl: "https://p/x.png",
      idToken: token,
      accessToken: "access",
    });
  });

  it("gives null for a missing or empty name and picture", () => {
    // The two nulls have different causes: the name is blank once trimmed, and the picture claim
    // is absent from the token.
    const account = googleAccountFromIdToken(idToken(googleClaims({ name: " " })), null);
    expect(account).toMatchObject({ displayName: null, photoUrl: null, accessToken: null });
  });

  // Each row stops at a different step. The first parses but has no email; "opaque" has no dot, so
  // its payload is taken as empty text, which is not JSON; the third decodes cleanly and then
  // fails to parse. toThrow with a string looks for a substring, so the last row can give just
  // part of the message.
  it.each([
    ["no email claim", idToken(googleClaims({ email: undefined })), "The Google account has no email address"],
    ["not a token", "opaque", "Google's answer is not a readable ID token"],
    ["claims that are not JSON", `${base64Url("{}")}.${base64Url("not json")}.x`, "not a readable ID token"],
  ])("refuses %s", (_case, token, message) => {
    expect(() => googleAccountFromIdToken(token, null)).toThrow(message);
  });
});

describe("NativeGoogleSignIn", () => {
  it("asks the plugin for Google's token only, leaving the sign-in to the web layer", async () => {
    const claims = googleClaims();
    const side = nativeSide([{ idToken: idToken(claims) }]);
    await expect(side.client.signIn()).resolves.toMatchObject({ email: claims.email, displayName: "Kamal Silva" });
    // Compared as a whole list, so a second call to the plugin or an extra option would fail here
    // as well.
    expect(side.calls).toEqual([{ skipNativeAuth: true }]);
  });

  it("answers a closed account sheet as a cancelled choice: null", async () => {
    const side = nativeSide([pluginError("activity is cancelled by the user.")]);
    await expect(side.client.signIn()).resolves.toBeNull();
  });

  // The first row rejects inside the plugin call and is rethrown because it is not a cancellation.
  // The second resolves with a credential that has no token, and the client raises the error
  // itself.
  it.each([
    ["a failure of the sheet", pluginError("No credentials available"), "No credentials available"],
    ["an answer without a token", {}, "Google's account sheet gave no ID token"],
  ])("passes on %s", async (_case, answer, message) => {
    await expect(nativeSide([answer]).client.signIn()).rejects.toThrow(message);
  });

  it("forgets the phone's choice on sign-out, and signs out even when the plugin cannot", async () => {
    const side = nativeSide([]);
    await side.client.signOut();
    expect(side.signOuts()).toBe(1);
    side.failSignOut();
    // Silences the expected warning and records it, since the warning is the only trace a failed
    // sign-out leaves.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(side.client.signOut()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Could not clear the chosen account"));
    warn.mockRestore();
  });
});

describe("the account client with the Android Google sign-in", () => {
  const sessions: TestSession[] = [];
  let spies: MockInstance[] = [];

  beforeEach(() => {
    spies = (["log", "warn"] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  });

  afterEach(async () => {
    for (const spy of spies) spy.mockRestore();
    // splice(0) empties the shared list as it hands the sessions over, so the next test starts
    // with none and no session is closed twice.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  async function device(answers: Parameters<typeof nativeSide>[0]) {
    const side = nativeSide(answers);
    const session = await createTestSession({ google: side.client });
    // Recorded before use() is called, so afterEach closes the session even when a later step
    // throws.
    sessions.push(session);
    session.use();
    return { session, client: new FirebaseRestAuth() };
  }

  it("signs in with the sheet's token as after the popup: the platform user and the driver's record", async () => {
    const claims = googleClaims({ name: "Sunil Fernando" });
    const { session, client } = await device([{ idToken: idToken(claims) }]);

    const user = await client.signInWithGoogle();

    expect(user).toMatchObject({ email: claims.email, displayName: "Sunil Fernando" });
    const current = session.platform.auth.currentUser();
    // The check on user above has already failed if nobody signed in, so two missing users cannot
    // pass here as equal ids.
    expect(current?.uid).toBe(user?.uid);
    expect(current?.email).toBe(claims.email);
    expect((await platform().db.getDoc("users", user?.uid ?? "")).data).toEqual(user?.toJson());
  });

  it("a closed sheet signs nobody in and stores nothing, as a closed popup", async () => {
    const { session, client } = await device([pluginError("User cancelled the selector")]);
    await expect(client.signInWithGoogle()).resolves.toBeNull();
    // The null answer alone would not show this: the platform's own authentication must be left
    // without a user too.
    expect(session.platform.auth.currentUser()).toBeNull();
  });
});
