/*
 * Checks profile editing, password change and the driving licence expiry by calling the service
 * and then reading the stored users document or signing in again. Each test opens its own session
 * first, because the service takes its database and auth client from the platform when it is
 * constructed. Two starting points matter: a driver registered through the account client already
 * has a document, while one signed up on the session has none, and saving takes a different path
 * for each. Sessions are collected as they are opened and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "../models/user_model";
import { AuthError } from "../platform/auth";
import { DbTimestamp } from "../platform/database";
import { platform } from "../platform/platform";
import { createTestSession, uniqueEmail, type TestSession } from "../testing/test_platform";
import { FirebaseRestAuth } from "./firebase_rest_auth";
import { ProfileError, ProfileService, mapPasswordChangeError, type ProfileFields } from "./profile_service";

const sessions: TestSession[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while returning its sessions, so the next test does not close
  // them a second time.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

/**
 * The values are padded with spaces so that a missing trim shows up. The licence expiry is left
 * out, which makes it undefined, and a save then leaves that key alone.
 */
const makeFields = (overrides: Partial<ProfileFields> = {}): ProfileFields => ({
  displayName: "  Nimal Perera ",
  rank: " Sergeant ",
  regimentNumber: " S/12345 ",
  placeOfWork: " Colombo HQ ",
  phoneNumber: " +94771234567 ",
  ...overrides,
});

async function session(): Promise<TestSession> {
  const created = await createTestSession();
  sessions.push(created);
  // Has to come before a test constructs a ProfileService or account client that should work on
  // this session.
  created.use();
  return created;
}

/** A driver registered through the account client, so the users document is as registration wrote it. */
async function registeredDriver(): Promise<{ session: TestSession; email: string; password: string; user: UserModel }> {
  const s = await session();
  const email = uniqueEmail("profile");
  const password = "secret123";
  const user = await new FirebaseRestAuth().registerWithEmailPassword(email, password, "Nimal");
  return { session: s, email, password, user };
}

const stored = async (uid: string) => (await platform().db.getDoc("users", uid)).data;

describe("ProfileService profile", () => {
  it("saving trims the fields, merges them and keeps what registration wrote", async () => {
    const { user, email } = await registeredDriver();
    const profile = new ProfileService();

    expect(await profile.saveProfile(makeFields())).toBe(true);
    // An empty string is a value to store, not a field to skip: the rank goes from "Sergeant" to
    // "".
    expect(await profile.saveProfile(makeFields({ rank: "", phoneNumber: "" }))).toBe(true);

    const data = await stored(user.uid);
    // What registration wrote must survive both merges; the keys listed after the spread replace
    // its versions, so the name "Nimal" is expected as "Nimal Perera".
    expect(data).toMatchObject({
      ...user.toJson(),
      displayName: "Nimal Perera",
      rank: "",
      regimentNumber: "S/12345",
      placeOfWork: "Colombo HQ",
      phoneNumber: "",
    });
    expect(data?.updatedAt).toBeInstanceOf(DbTimestamp);
    expect(await profile.loadProfile()).toEqual({
      email,
      displayName: "Nimal Perera",
      rank: "",
      regimentNumber: "S/12345",
      placeOfWork: "Colombo HQ",
      phoneNumber: "",
      drivingLicenseExpiry: null,
    });
  });

  it("a user without a document sees the account's (empty) name, and saving makes a readable record", async () => {
    const s = await session();
    // This account has no users document, so loading falls back to the name and address held by
    // the sign-in.
    const { uid, email } = await s.signUp(uniqueEmail("bare"));
    const profile = new ProfileService();

    expect(await profile.loadProfile()).toEqual({
      email,
      displayName: "",
      rank: "",
      regimentNumber: "",
      placeOfWork: "",
      phoneNumber: "",
      drivingLicenseExpiry: null,
    });
    await profile.saveProfile(makeFields());

    const data = await stored(uid);
    // Parsing is the point here: the save adds `photoUrl`, `createdAt` and `lastLoginAt` when no
    // document exists, so that the result loads as a user record.
    expect(UserModel.fromJson(data ?? {})).toMatchObject({
      uid,
      email,
      displayName: "Nimal Perera",
      photoUrl: null,
      lastLoginAt: null,
    });
    expect(data?.rank).toBe("Sergeant");
  });

  it("without a signed-in user nothing is read or written", async () => {
    // A session alone signs nobody in, so each call below returns before it reaches the database
    // or the auth client.
    await session();
    const profile = new ProfileService();
    expect(await profile.loadProfile()).toBeNull();
    expect(await profile.saveProfile(makeFields())).toBe(false);
    expect(await profile.changePassword("secret123", "newsecret1")).toBe(false);
  });
});

describe("ProfileService password", () => {
  it("a wrong current password is refused and the old password still works", async () => {
    const { email, password } = await registeredDriver();
    await expect(new ProfileService().changePassword("not my password", "newsecret1")).rejects.toThrow(
      new ProfileError("Current password is incorrect"),
    );
    // Signing out first makes the next sign-in prove the old password again instead of relying on
    // the user still being signed in.
    await new FirebaseRestAuth().signOut();
    await expect(new FirebaseRestAuth().signInWithEmailPassword(email, password)).resolves.toBeTruthy();
  });

  it("a too weak new password is refused with its text", async () => {
    const { password } = await registeredDriver();
    // The current password is right, so re-authentication passes and the refusal comes from
    // setting the new one.
    await expect(new ProfileService().changePassword(password, "123")).rejects.toThrow(
      new ProfileError("New password is too weak"),
    );
  });

  it("a change keeps the user signed in and only the new password works afterwards", async () => {
    const { session: s, email, password, user } = await registeredDriver();

    expect(await new ProfileService().changePassword(password, "brand new 9")).toBe(true);

    // Checked before the sign-out below, which would otherwise hide a lost sign-in.
    expect(s.platform.auth.currentUser()?.uid).toBe(user.uid);
    const client = new FirebaseRestAuth();
    await client.signOut();
    await expect(client.signInWithEmailPassword(email, password)).rejects.toThrow("Wrong password provided.");
    await expect(client.signInWithEmailPassword(email, "brand new 9")).resolves.toMatchObject({ uid: user.uid });
  });

  // The rows cover each branch of the mapping. Known codes get a fixed text once "auth/" is
  // stripped; another code keeps its own message behind the prefix, as do a plain Error and a
  // thrown string, so "plain text" becomes "Error changing password: plain text".
  it.each([
    [new AuthError("auth/wrong-password", "x"), "Current password is incorrect"],
    [new AuthError("auth/invalid-credential", "x"), "Current password is incorrect"],
    [new AuthError("auth/weak-password", "x"), "New password is too weak"],
    [new AuthError("auth/requires-recent-login", "x"), "Please log in again to change your password"],
    [
      new AuthError("auth/too-many-requests", "Firebase: Error (auth/too-many-requests)."),
      "Error changing password: Firebase: Error (auth/too-many-requests).",
    ],
    [new Error("socket closed"), "Error changing password: socket closed"],
    ["plain text", "Error changing password: plain text"],
  ])("maps %o to %s", (error, text) => {
    expect(mapPasswordChangeError(error)).toBe(text);
  });
});

describe("the driving licence expiry", () => {
  it("is read as null from a document written before it existed, and saving without it adds no key", async () => {
    const { session: s } = await registeredDriver();
    const profile = new ProfileService();
    expect(await profile.loadProfile()).toMatchObject({ drivingLicenseExpiry: null });
    // With the expiry undefined the save writes no such key, not even a null one.
    await profile.saveProfile(makeFields());
    const uid = s.platform.auth.currentUser()?.uid ?? "";
    expect((await s.platform.db.getDoc("users", uid)).data).not.toHaveProperty("drivingLicenseExpiry");
  });

  it("is stored when set, and clearing it removes the key while the other fields stay", async () => {
    const { session: s } = await registeredDriver();
    const uid = s.platform.auth.currentUser()?.uid ?? "";
    const profile = new ProfileService();
    // Months count from zero, so this is 30 April 2027 at local midnight.
    await profile.saveProfile(makeFields({ drivingLicenseExpiry: new Date(2027, 3, 30) }));
    expect((await s.platform.db.getDoc("users", uid)).data?.drivingLicenseExpiry).toEqual(
      DbTimestamp.fromDate(new Date(2027, 3, 30)),
    );
    expect(await profile.loadProfile()).toMatchObject({ drivingLicenseExpiry: new Date(2027, 3, 30) });

    // Null, unlike undefined, is written as a field deletion, which the merge applies to this key
    // alone.
    await profile.saveProfile(makeFields({ drivingLicenseExpiry: null }));
    const data = (await s.platform.db.getDoc("users", uid)).data;
    expect(data).not.toHaveProperty("drivingLicenseExpiry");
    expect(data?.rank).toBe("Sergeant");
    expect(UserModel.fromJson({ ...data })).toBeTruthy();
  });

  it("is renewed alone, also for a driver who has no document yet, which then reads as a user record", async () => {
    const s = await session();
    await s.signUp(uniqueEmail("licence"));
    const uid = s.platform.auth.currentUser()?.uid ?? "";
    const profile = new ProfileService();
    // With no document stored, this goes through the full profile save, so the expiry arrives
    // together with the fields a user record needs.
    expect(await profile.setDrivingLicenseExpiry(new Date(2026, 8, 1))).toBe(true);
    const made = (await s.platform.db.getDoc("users", uid)).data;
    expect(made?.drivingLicenseExpiry).toEqual(DbTimestamp.fromDate(new Date(2026, 8, 1)));
    expect(UserModel.fromJson({ ...made })).toBeTruthy();

    // The document exists now, so this call and the one with null update just the expiry and
    // `updatedAt`.
    await profile.setDrivingLicenseExpiry(new Date(2027, 8, 1));
    expect(await profile.loadProfile()).toMatchObject({ drivingLicenseExpiry: new Date(2027, 8, 1) });
    await profile.setDrivingLicenseExpiry(null);
    expect((await s.platform.db.getDoc("users", uid)).data).not.toHaveProperty("drivingLicenseExpiry");
  });
});
