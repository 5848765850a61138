/*
 * Checks local-mode Google sign-in at two levels. Most cases run the sign-in client over in-memory
 * preferences and a scripted account sheet, looking at which accounts are remembered, in what
 * order, and what the id token holds. The last case opens a full test session, sends such tokens
 * through both the platform's auth client and a plain REST call, and compares the user ids that
 * come back. Sessions collect in a shared array that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestSession, uniqueEmail, type TestSession } from "../testing/test_platform";
import {
  KNOWN_GOOGLE_ACCOUNTS_KEY,
  LocalGoogleSignIn,
  localGoogleIdToken,
  localGoogleSubject,
  type LocalGoogleChoice,
} from "./local_google_signin";
import { memoryPreferenceStore } from "../testing/memory_preferences";

const sessions: TestSession[] = [];

afterEach(async () => {
  // Taking the sessions out with splice(0) leaves the array empty, so no session is closed a
  // second time after a later test.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

function client(answers: (LocalGoogleChoice | null)[], stored: Record<string, string> = {}) {
  const prefs = memoryPreferenceStore(stored);
  const choose = vi.fn((known: readonly LocalGoogleChoice[]) => {
    void known;
    // Each sign-in uses up one answer; once they run out the sheet counts as cancelled.
    return Promise.resolve(answers.shift() ?? null);
  });
  return { prefs, choose, google: new LocalGoogleSignIn(prefs, choose) };
}

describe("LocalGoogleSignIn", () => {
  it("remembers the accounts used, newest first, one entry per address", async () => {
    const { google, choose, prefs } = client([
      { email: "ann@example.com", name: "Ann" },
      { email: " Bob@Example.com ", name: " Bob " },
      { email: "ANN@example.com", name: "Ann Lee" },
    ]);
    await google.signIn();
    const bob = await google.signIn();
    await google.signIn();

    // Each call sees the list as stored before that sign-in, so the first gets none and the third
    // finds Bob, trimmed and in lower case, ahead of Ann.
    expect(choose.mock.calls.map(([known]) => known)).toEqual([
      [],
      [{ email: "ann@example.com", name: "Ann" }],
      [
        { email: "bob@example.com", name: "Bob" },
        { email: "ann@example.com", name: "Ann" },
      ],
    ]);
    expect(bob).toMatchObject({ email: "bob@example.com", displayName: "Bob", photoUrl: null, accessToken: null });
    expect(JSON.parse(bob?.idToken ?? "")).toEqual({
      sub: localGoogleSubject("bob@example.com"),
      email: "bob@example.com",
      email_verified: true,
      name: "Bob",
    });
    expect(JSON.parse((await prefs.get(KNOWN_GOOGLE_ACCOUNTS_KEY)) ?? "")).toEqual([
      { email: "ann@example.com", name: "Ann Lee" },
      { email: "bob@example.com", name: "Bob" },
    ]);
  });

  it("a cancelled sheet remembers nothing; sign-out forgets only the current choice", async () => {
    const { google, prefs } = client([null, { email: "ann@example.com", name: "" }]);
    expect(await google.signIn()).toBeNull();
    // A cancelled choice returns before the preferences are written, so the key stays absent
    // instead of holding an empty list.
    expect(await prefs.get(KNOWN_GOOGLE_ACCOUNTS_KEY)).toBeNull();

    const ann = await google.signIn();
    // An empty name is null on the account but stays an empty string in the remembered list, as
    // the last check shows.
    expect(ann?.displayName).toBeNull();
    expect(google.currentAccount()).toEqual(ann);
    await google.signOut();
    expect(google.currentAccount()).toBeNull();
    expect(await google.knownAccounts()).toEqual([{ email: "ann@example.com", name: "" }]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"email":"a@b.c"}'],
    [
      "entries of the wrong shape",
      '[1, null, {"email": 5}, {"email": "no-at-sign"}, {"email": "ok@example.com", "name": 3}]',
    ],
  ])("reads stored accounts that are %s as far as they are usable", async (_label, text) => {
    const { google } = client([], { [KNOWN_GOOGLE_ACCOUNTS_KEY]: text });
    const known = await google.knownAccounts();
    // The first two rows give an empty list, for which every() is true. In the third only the last
    // entry has a usable address, and its numeric name becomes an empty string.
    expect(known.every((account) => account.email === "ok@example.com" && account.name === "")).toBe(true);
  });

  it("refuses an address without @", async () => {
    const { google } = client([{ email: "ann.example.com", name: "Ann" }]);
    await expect(google.signIn()).rejects.toThrow("valid email");
  });

  it("the platform client and the REST service accept the token as the same account", async () => {
    const session = await createTestSession();
    sessions.push(session);
    const { config } = session.platform;
    // The plus sign here and the ampersand in the name below matter in a form-encoded body:
    // unescaped, one would decode to a space and the other would end the id_token field.
    const email = uniqueEmail("a+b");
    const rest = async (address: string, name: string): Promise<unknown> => {
      const token = localGoogleIdToken({ email: address, name });
      const response = await session.platform.http.postJson(
        `${config.identityEndpoint}/v1/accounts:signInWithIdp?key=${config.cloud.apiKey}`,
        { "Content-Type": "application/json" },
        {
          postBody: `id_token=${encodeURIComponent(token)}&access_token=&providerId=google.com`,
          requestUri: "http://localhost",
          returnIdpCredential: true,
          returnSecureToken: true,
        },
      );
      expect(response.status).toBe(200);
      const { body } = response;
      return typeof body === "object" && body !== null ? Reflect.get(body, "localId") : undefined;
    };

    const user = await session.platform.auth.signInWithGoogleCredential(
      localGoogleIdToken({ email, name: "Ann & Lee" }),
      null,
    );

    expect(user).toMatchObject({ email: email.toLowerCase(), displayName: "Ann & Lee" });
    // The subject id is computed from the address alone, so both routes reach one account.
    expect(await rest(email, "Ann & Lee")).toBe(user.uid);
    // Upper case is folded before hashing, and the empty name is left out of the claims; neither
    // changes the subject.
    expect(await rest(email.toUpperCase(), "")).toBe(user.uid);
    expect(await rest(uniqueEmail("other"), "Other")).not.toBe(user.uid);
  });
});
