// Account deletion against the Auth emulator and the local server, as two drivers: afterwards
// nothing of the driver is stored, the other driver's documents are untouched, the account can
// no longer sign in, and a run that stopped part-way says what it did and finishes when repeated.
import { afterEach, describe, expect, it } from "vitest";
import { localGoogleIdToken } from "../platform/local_google_signin";
import { installPlatform, type Platform } from "../platform/platform";
import { DbTimestamp, type DocumentDatabase, type WriteBatch } from "../platform/database";
import { seedDriverData, type SeededDriverData } from "../testing/fixtures_driver_data";
import { createTestSession, uniqueEmail, type TestSession } from "../testing/test_platform";
import {
  AccountDeletionError,
  AccountDeletionService,
  mapReauthenticationError,
  ReauthenticationError,
  type DeletionReport,
} from "./account_deletion_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";
import { AuthError } from "../platform/auth";

/**
 * Runs account deletion against the local stack and compares what is stored before and after.
 * `whatIsLeft` counts a driver's documents, taking the collections listed here by their `userId`
 * field, and `failingOnce` installs a database that breaks one commit, so that a run stops at a
 * chosen step and can be repeated. The services are built without arguments and work on the
 * platform that is installed, so a test with two drivers has to make the right session current
 * before it calls them. The error wording is checked at the end without the stack.
 */
const OWNED = ["vehicles", "trips", "book_types", "service_records"] as const;

/** The driver's documents as the driver can see them: owned lists by collection, profile and states. */
async function whatIsLeft(
  db: DocumentDatabase,
  uid: string,
  vehicleIds: readonly string[],
): Promise<Record<string, number>> {
  const left: Record<string, number> = {};
  for (const collection of OWNED) {
    // Finds only documents that name the driver in `userId`; one without that field would not be
    // counted.
    left[collection] = (
      await db.getDocs({ collection, where: [{ field: "userId", op: "==", value: uid }] })
    ).docs.length;
  }
  left.users = (await db.getDoc("users", uid)).exists ? 1 : 0;
  // States are looked up by vehicle id and not by driver, because a state may lack `userId` and a
  // query would miss it. Two readable states and one refused read give 3.
  let states = 0;
  // A state whose vehicle is gone cannot be read: a refusal means it is still there.
  for (const id of vehicleIds)
    states += await db.getDoc("vehicle_states", id).then(
      (state) => (state.exists ? 1 : 0),
      () => 1,
    );
  left.vehicle_states = states;
  return left;
}

/**
 * Has the same keys as the result of `whatIsLeft`, so `toEqual` demands zero for each. A
 * collection added to `OWNED` needs its zero here too.
 */
const NOTHING = { vehicles: 0, trips: 0, book_types: 0, service_records: 0, users: 0, vehicle_states: 0 };

/** The session's layers with a database whose next batch deleting from `collection` fails, once. */
function failingOnce(session: TestSession, collection: string, overrides: Partial<Platform> = {}): Platform {
  const real = session.platform.db;
  // `armed` belongs to the database and `touches`, below, to a single batch. Batches that leave
  // `collection` alone commit as usual and keep the failure waiting; once it has struck, later
  // batches all go through.
  let armed = true;
  const db: DocumentDatabase = {
    ...real,
    batch(): WriteBatch {
      const inner = real.batch();
      let touches = false;
      // The calls return the wrapper and not `inner`, so a commit chained onto them still passes
      // the check below.
      const wrapper: WriteBatch = {
        set: (c, id, data, options) => (inner.set(c, id, data, options), wrapper),
        update: (c, id, data) => (inner.update(c, id, data), wrapper),
        delete: (c, id) => {
          if (c === collection) touches = true;
          inner.delete(c, id);
          return wrapper;
        },
        commit: () => {
          // Rejects without calling the inner commit, so nothing of the batch is stored. Disarming
          // first is what lets the repeated run succeed.
          if (touches && armed) {
            armed = false;
            return Promise.reject(new Error("the connection dropped"));
          }
          return inner.commit();
        },
      };
      return wrapper;
    },
  };
  // A new object, so `session.platform` keeps the real database and the assertions that read
  // through it never meet the planned failure. `overrides` is spread last and wins over the other
  // layers.
  const layers: Platform = { ...session.platform, db, ...overrides };
  installPlatform(layers);
  return layers;
}

/**
 * Asks the sign-in endpoint directly, past the session's auth layer, so the answer is the server's
 * own view of the account. `fetch` does not reject on an HTTP error status, so a refusal comes
 * back as its error code and a test can compare either outcome as plain text.
 */
async function restSignIn(session: TestSession, email: string, password: string): Promise<string> {
  const { identityEndpoint, cloud } = session.platform.config;
  const response = await fetch(`${identityEndpoint}/v1/accounts:signInWithPassword?key=${cloud.apiKey}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { error?: { message?: string }; localId?: string };
  return body.error?.message ?? `signed in as ${String(body.localId)}`;
}

async function reportOf(work: Promise<unknown>): Promise<DeletionReport> {
  // Success becomes null, which is no `AccountDeletionError`, so a deletion that should have
  // failed but went through is reported here, as is an error of another kind.
  const error = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof AccountDeletionError))
    throw new Error(`expected an AccountDeletionError, got ${String(error)}`);
  return error.report;
}

describe.skipIf(process.env.KARVO_STACK === "off")("AccountDeletionService against the local stack", () => {
  const sessions: TestSession[] = [];
  // Registers each session as it is opened, so that it is closed even when the test fails
  // half-way.
  const open = async (options?: Parameters<typeof createTestSession>[0]): Promise<TestSession> => {
    const session = await createTestSession(options);
    sessions.push(session);
    return session;
  };
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sessions, so the next test starts
    // with none and no session is closed twice.
    for (const session of sessions.splice(0)) await session.close();
  });

  it("deletes everything of the driver, says what it did when a step fails, finishes on retry, and leaves the other driver alone", async () => {
    const driver = await open();
    const other = await open();
    const account = await driver.signUp();
    const b = await other.signUp();
    const theirs = await seedDriverData(other, b.uid, { registrations: ["SP XY-9999"] });
    const theirsBefore = await whatIsLeft(other.platform.db, b.uid, theirs.vehicleIds);

    const mine: SeededDriverData = await seedDriverData(driver, account.uid, {
      registrations: ["WP CAB-1111", "WP CAB-2222", "WP CAB-3333"],
    });
    // A vehicle deleted earlier leaves its running state behind; a trip still names the vehicle.
    const removed = mine.vehicleIds[2] ?? "";
    // Together with the two seeded trips this makes the three that the first run reports as
    // deleted.
    await driver.platform.db.addDoc("trips", { userId: account.uid, vehicleId: removed, status: "ongoing" });
    // Its state is one from before states named their driver: only a stand-in vehicle lets it go.
    const { userId: _named, ...unnamed } = (await driver.platform.db.getDoc("vehicle_states", removed)).data ?? {};
    // Must come before the vehicle is deleted, since the driver can no longer read the state after
    // that. Without `userId` a query by driver cannot find it.
    await driver.platform.db.setDoc("vehicle_states", removed, unnamed);
    await new VehicleService().deleteVehicle(removed);
    // Two vehicles but three states: the read of the removed vehicle's state is refused and counts
    // as one.
    expect(await whatIsLeft(driver.platform.db, account.uid, mine.vehicleIds)).toMatchObject({
      vehicles: 2,
      vehicle_states: 3,
    });

    // 1: the vehicles' batch fails.
    const auth = driver.platform.auth;
    let accountAttempts = 0;
    // Fails only the first attempt to delete the account. The first run stops at the vehicles and
    // never gets this far, so that attempt falls in the second run.
    const flakyAuth = {
      ...auth,
      deleteCurrentUser: () => {
        accountAttempts += 1;
        return accountAttempts === 1
          ? Promise.reject(new AuthError("auth/network-request-failed", "network error"))
          : auth.deleteCurrentUser();
      },
    };
    failingOnce(driver, "vehicles", { auth: flakyAuth });
    const service = new AccountDeletionService();
    const first = await reportOf(service.deleteAccount({ kind: "password", password: account.password }));
    expect(first.failedStep).toBe("vehicles");
    expect(first.completed).toEqual(["trips", "service_records", "book_types"]);
    // The counts tell what was committed, not what was tried: the failed batch adds nothing to
    // `vehicles` or `vehicle_states`.
    expect(first.deleted).toMatchObject({
      trips: 3,
      service_records: 1,
      book_types: 1,
      vehicles: 0,
      vehicle_states: 0,
      users: 0,
    });
    // The rejected error says only "the connection dropped"; the prefix is added on the way into
    // the report.
    expect(first.error).toBe("Exception: the connection dropped");
    expect(await whatIsLeft(driver.platform.db, account.uid, mine.vehicleIds)).toEqual({
      ...NOTHING,
      vehicles: 3, // the two still listed and the stand-in for the deleted one
      vehicle_states: 3,
      users: 1,
    });
    // The account has to outlast its documents. If it went first, the driver could not confirm the
    // password again to finish the run.
    expect(accountAttempts).toBe(0);

    // 2: the documents all go; the account step fails.
    const second = await reportOf(service.deleteAccount({ kind: "password", password: account.password }));
    expect(second.failedStep).toBe("account");
    expect(second.completed).toEqual(["trips", "service_records", "book_types", "vehicles", "users"]);
    expect(second.deleted).toMatchObject({ trips: 0, vehicles: 3, vehicle_states: 3, users: 1 });
    expect(await whatIsLeft(driver.platform.db, account.uid, mine.vehicleIds)).toEqual(NOTHING);

    // 3: nothing left to delete but the account.
    const done = await service.deleteAccount({ kind: "password", password: account.password });
    // `deleteAccount` gives null when the confirmation is cancelled, hence the `?.`; a null would
    // turn this into undefined and fail the test.
    expect(done?.failedStep).toBeNull();
    expect(done?.completed).toContain("account");
    expect(driver.platform.auth.currentUser()).toBeNull();
    // A null current user would also follow a plain sign-out, so the server is asked whether the
    // account itself is gone.
    expect(await restSignIn(driver, account.email, account.password)).toBe("EMAIL_NOT_FOUND");

    other.use();
    expect(await whatIsLeft(other.platform.db, b.uid, theirs.vehicleIds)).toEqual(theirsBefore);
    // Keeps the comparison above from passing emptily: equal counts would prove nothing if the
    // seeding had stored nothing.
    expect(theirsBefore).toMatchObject({ vehicles: 1, trips: 2, users: 1, vehicle_states: 1 });
  });

  it("deletes what vehicles deleted earlier left behind: their running states, trips and service records", async () => {
    const driver = await open();
    const account = await driver.signUp();
    const mine = await seedDriverData(driver, account.uid, { registrations: ["WP CAB-1111", "WP CAB-2222"] });
    const vehicles = new VehicleService();
    // The first vehicle holds the trips and the service record; the third never had a trip.
    const unused = await vehicles.addVehicle(makeVehicle({ registrationNumber: "WP CAB-3333" }));
    // Checked while the vehicle still exists, because `whatIsLeft` later counts a refused read as
    // a state and could not show by itself that this one was ever made.
    expect(await VehicleStateService.getVehicleState(unused)).not.toBeNull();
    const [withTrips = "", kept = ""] = mine.vehicleIds;
    await vehicles.deleteVehicle(withTrips);
    await vehicles.deleteVehicle(unused);
    const ids = [withTrips, kept, unused];
    // Deleting two of the three vehicles leaves one listed, while all three states, both trips and
    // the service record stay behind.
    expect(await whatIsLeft(driver.platform.db, account.uid, ids)).toMatchObject({
      vehicles: 1,
      vehicle_states: 3,
      trips: 2,
      service_records: 1,
    });

    const report = await new AccountDeletionService().deleteAllData();
    expect(report.failedStep).toBeNull();
    expect(report.deleted).toMatchObject({ vehicles: 1, vehicle_states: 3, trips: 2, service_records: 1 });
    expect(await whatIsLeft(driver.platform.db, account.uid, ids)).toEqual(NOTHING);
    // `whatIsLeft` looks only under the ids it is given; this query would also find a state of the
    // driver's under another id.
    const named = await driver.platform.db.getDocs({
      collection: "vehicle_states",
      where: [{ field: "userId", op: "==", value: account.uid }],
    });
    expect(named.docs).toEqual([]);
  });

  it("deletes the driver's fuel tests and fuel flags with his vehicles, and no other driver's", async () => {
    const driver = await open();
    const other = await open();
    const account = await driver.signUp();
    const b = await other.signUp();
    const fuelRecords = async (session: TestSession, uid: string, vehicleId: string) => {
      session.use();
      const { db } = session.platform;
      await db.addDoc("fuel_tests", {
        userId: uid,
        vehicleId,
        testDate: DbTimestamp.now(),
        createdAt: DbTimestamp.now(),
      });
      await db.setDoc("fuel_flags", `startFuel_${db.newId()}`, {
        userId: uid,
        vehicleId,
        kind: "startFuel",
        raisedAt: DbTimestamp.now(),
      });
    };
    // These two collections are not in `OWNED`, so `whatIsLeft` would not notice them and the test
    // counts them itself.
    const count = async (session: TestSession, uid: string) => {
      const listed = async (collection: string) =>
        (await session.platform.db.getDocs({ collection, where: [{ field: "userId", op: "==", value: uid }] })).docs
          .length;
      return { fuel_tests: await listed("fuel_tests"), fuel_flags: await listed("fuel_flags") };
    };
    const theirs = await seedDriverData(other, b.uid, { registrations: ["SP XY-9999"] });
    await fuelRecords(other, b.uid, theirs.vehicleIds[0] ?? "");
    const mine = await seedDriverData(driver, account.uid, { registrations: ["WP CAB-1111"] });
    await fuelRecords(driver, account.uid, mine.vehicleIds[0] ?? "");

    // `deleteAllData` takes no driver as an argument, so the session whose data is to go must be
    // the current one.
    driver.use();
    const report = await new AccountDeletionService().deleteAllData();
    expect(report.deleted).toMatchObject({ fuel_tests: 1, fuel_flags: 1, vehicles: 1 });
    expect(await count(driver, account.uid)).toEqual({ fuel_tests: 0, fuel_flags: 0 });
    expect(await count(other, b.uid)).toEqual({ fuel_tests: 1, fuel_flags: 1 });
  });

  it("a wrong password deletes nothing", async () => {
    const driver = await open();
    const account = await driver.signUp();
    const mine = await seedDriverData(driver, account.uid, { registrations: ["WP CAB-4444"] });
    const before = await whatIsLeft(driver.platform.db, account.uid, mine.vehicleIds);
    // The `catch` turns the refusal into a value. If the deletion went through, `refused` would
    // hold its result and the class check would fail.
    const refused = await new AccountDeletionService()
      .deleteAccount({ kind: "password", password: "not-it" })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ReauthenticationError);
    expect((refused as Error).message).toBe("The password is not correct");
    expect(await whatIsLeft(driver.platform.db, account.uid, mine.vehicleIds)).toEqual(before);
    // Signing in with the right password shows that the account outlived the refused attempt, not
    // just its documents.
    expect(await restSignIn(driver, account.email, account.password)).toBe(`signed in as ${account.uid}`);
  });

  it("a Google account is confirmed with the same Google account; a cancelled choice does nothing", async () => {
    const email = uniqueEmail("google");
    // `signIn` below reads this on each call, so assigning it steers the next confirmation: null
    // is a cancelled choice, another address a different account, and `email` the right one.
    let choice: string | null = null;
    const driver = await open({
      google: {
        signIn: () =>
          Promise.resolve(
            choice === null
              ? null
              : {
                  email: choice,
                  displayName: "G",
                  photoUrl: null,
                  idToken: localGoogleIdToken({ email: choice, name: "G" }),
                  accessToken: null,
                },
          ),
        signOut: () => Promise.resolve(),
      },
    });
    // Signs in with a token directly and not through `signIn`, so `choice` can still be null for
    // the cancelled case.
    const user = await driver.platform.auth.signInWithGoogleCredential(localGoogleIdToken({ email, name: "G" }), null);
    driver.use();
    // One document to watch: it must survive the cancelled and the mismatched attempt, and is the
    // 1 in the final report.
    await driver.platform.db.setDoc("users", user.uid, { uid: user.uid });
    const service = new AccountDeletionService();

    // A cancelled choice resolves to null and does not throw, which lets a caller tell it from a
    // failed confirmation.
    expect(await service.deleteAccount({ kind: "google" })).toBeNull();
    expect((await driver.platform.db.getDoc("users", user.uid)).exists).toBe(true);

    choice = uniqueEmail("someone-else");
    const mismatch = await service.deleteAccount({ kind: "google" }).catch((error: unknown) => error);
    expect((mismatch as Error).message).toBe("That Google account is not the one you are signed in with");
    expect((await driver.platform.db.getDoc("users", user.uid)).exists).toBe(true);

    choice = email;
    const done = await service.deleteAccount({ kind: "google" });
    expect(done?.deleted.users).toBe(1);
    expect(driver.platform.auth.currentUser()).toBeNull();
  });
});

// Two codes share the password message, so the text does not tell them apart. The error's own
// message, "boom", shows through only in the last row, where it follows a general wording.
describe("mapReauthenticationError", () => {
  it.each([
    ["auth/wrong-password", "The password is not correct"],
    ["auth/invalid-credential", "The password is not correct"],
    ["auth/user-mismatch", "That Google account is not the one you are signed in with"],
    ["auth/too-many-requests", "Too many attempts. Please wait a moment and try again"],
    ["auth/internal-error", "Could not confirm your identity: boom"],
  ])("%s reads %j", (code, text) => {
    expect(mapReauthenticationError(new AuthError(code, "boom"))).toBe(text);
  });
});
