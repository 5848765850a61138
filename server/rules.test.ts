// Owner-only access through real connections: for every rule one allowed and one denied
// case, and a second user trying to read, list, change and delete the first one's documents.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseError, DbTimestamp, type DocumentDatabase, type WriteData } from "../src/platform/database";
import { createTestSession, type TestSession } from "../src/testing/test_platform";

type Outcome = "allowed" | DatabaseError["code"];

async function outcome(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    await work();
    return "allowed";
  } catch (error) {
    if (error instanceof DatabaseError) return error.code;
    throw error;
  }
}

const OWNED = ["vehicles", "trips", "book_types", "service_records"] as const;

let owner: TestSession;
let intruder: TestSession;
let signedOut: TestSession;
let ownerId: string;
let intruderId: string;
let ownerDb: DocumentDatabase;
let intruderDb: DocumentDatabase;
let vehicleId: string;

const record = (userId: string, extra: WriteData = {}): WriteData => ({
  userId,
  createdAt: new DbTimestamp(1_700_000_000, 0),
  ...extra,
});

beforeAll(async () => {
  owner = await createTestSession();
  intruder = await createTestSession();
  signedOut = await createTestSession();
  ownerId = (await owner.signUp()).uid;
  intruderId = (await intruder.signUp()).uid;
  ownerDb = owner.platform.db;
  intruderDb = intruder.platform.db;
  vehicleId = await ownerDb.addDoc("vehicles", record(ownerId));
  await ownerDb.setDoc("vehicle_states", vehicleId, { vehicleId, currentOdometer: 10 });
  await ownerDb.setDoc("users", ownerId, { name: "Owner" });
});

afterAll(async () => {
  await Promise.all([owner.close(), intruder.close(), signedOut.close()]);
});

describe.each(OWNED)('"%s": only the user named in "userId"', (collection) => {
  const ownDoc = () => ownerDb.addDoc(collection, record(ownerId, { note: "mine" }));
  const listBy = (db: DocumentDatabase, userId: string) =>
    db.getDocs({ collection, where: [{ field: "userId", op: "==", value: userId }] });

  it.each<[string, () => Promise<unknown>, Outcome]>([
    ["the owner reads his document", async () => ownerDb.getDoc(collection, await ownDoc()), "allowed"],
    ["another user reads it", async () => intruderDb.getDoc(collection, await ownDoc()), "permission-denied"],
    ["the owner lists his documents", () => listBy(ownerDb, ownerId), "allowed"],
    ["another user lists them", () => listBy(intruderDb, ownerId), "permission-denied"],
    ["a list without the userId filter", () => ownerDb.getDocs({ collection }), "permission-denied"],
    [
      "another user follows them live",
      () =>
        new Promise((resolve, reject) => {
          const stop = intruderDb.onQuery(
            { collection, where: [{ field: "userId", op: "==", value: ownerId }] },
            resolve,
            (error) => {
              stop();
              reject(error);
            },
          );
        }),
      "permission-denied",
    ],
    [
      "the owner changes his document",
      async () => ownerDb.updateDoc(collection, await ownDoc(), { note: "changed" }),
      "allowed",
    ],
    [
      "another user changes it",
      async () => intruderDb.updateDoc(collection, await ownDoc(), { note: "taken" }),
      "permission-denied",
    ],
    [
      "another user overwrites it",
      async () => intruderDb.setDoc(collection, await ownDoc(), record(intruderId)),
      "permission-denied",
    ],
    ["the owner deletes his document", async () => ownerDb.deleteDoc(collection, await ownDoc()), "allowed"],
    ["another user deletes it", async () => intruderDb.deleteDoc(collection, await ownDoc()), "permission-denied"],
    ["a user creates a document naming himself", () => intruderDb.addDoc(collection, record(intruderId)), "allowed"],
    [
      "a user creates a document naming another user",
      () => intruderDb.addDoc(collection, record(ownerId)),
      "permission-denied",
    ],
    [
      "a user creates a document naming nobody",
      () => intruderDb.addDoc(collection, { note: "orphan" }),
      "permission-denied",
    ],
    [
      "the owner keeps userId on update",
      async () => ownerDb.updateDoc(collection, await ownDoc(), { userId: ownerId }),
      "allowed",
    ],
    [
      "the owner hands his document to another user",
      async () => ownerDb.updateDoc(collection, await ownDoc(), { userId: intruderId }),
      "permission-denied",
    ],
    [
      "a set without userId drops the owner",
      async () => ownerDb.setDoc(collection, await ownDoc(), { note: "no owner" }),
      "permission-denied",
    ],
    ["a missing document reads as absent", () => intruderDb.getDoc(collection, intruderDb.newId()), "allowed"],
    ["signed out, a read", async () => signedOut.platform.db.getDoc(collection, await ownDoc()), "permission-denied"],
    ["signed out, a create", () => signedOut.platform.db.addDoc(collection, record(ownerId)), "permission-denied"],
  ])("%s: %s", async (_case, work, expected) => {
    expect(await outcome(work)).toBe(expected);
  });

  it("leaves the document as it was after every refused change", async () => {
    const id = await ownDoc();
    await outcome(() => intruderDb.updateDoc(collection, id, { note: "taken" }));
    await outcome(() => intruderDb.deleteDoc(collection, id));
    const sideWrite = intruderDb.newId();
    // The intruder's own write in the same batch is refused with the rest.
    await outcome(() =>
      intruderDb.batch().set(collection, sideWrite, record(intruderId)).update(collection, id, { note: "x" }).commit(),
    );
    expect((await ownerDb.getDoc(collection, id)).data).toEqual(record(ownerId, { note: "mine" }));
    expect((await intruderDb.getDoc(collection, sideWrite)).exists).toBe(false);
  });
});

describe('"users": only the user whose id is the document id', () => {
  it.each<[string, () => Promise<unknown>, Outcome]>([
    ["the user reads his profile", () => ownerDb.getDoc("users", ownerId), "allowed"],
    ["another user reads it", () => intruderDb.getDoc("users", ownerId), "permission-denied"],
    [
      "the user writes his profile",
      () => ownerDb.setDoc("users", ownerId, { name: "Owner", updated: true }, { merge: true }),
      "allowed",
    ],
    ["another user writes it", () => intruderDb.setDoc("users", ownerId, { name: "Taken" }), "permission-denied"],
    ["another user changes it", () => intruderDb.updateDoc("users", ownerId, { name: "Taken" }), "permission-denied"],
    ["another user deletes it", () => intruderDb.deleteDoc("users", ownerId), "permission-denied"],
    [
      "another user reads a missing profile of someone else",
      () => intruderDb.getDoc("users", intruderDb.newId()),
      "permission-denied",
    ],
    ["a user reads his own missing profile", () => intruderDb.getDoc("users", intruderId), "allowed"],
    [
      "nobody lists users",
      () => ownerDb.getDocs({ collection: "users", where: [{ field: "userId", op: "==", value: ownerId }] }),
      "permission-denied",
    ],
    ["signed out, a read", () => signedOut.platform.db.getDoc("users", ownerId), "permission-denied"],
  ])("%s", async (_case, work, expected) => {
    expect(await outcome(work)).toBe(expected);
  });

  it("keeps the profile after the refused writes", async () => {
    expect((await ownerDb.getDoc("users", ownerId)).data?.name).toBe("Owner");
  });
});

describe('"vehicle_states": only the owner of the vehicle with the same id', () => {
  it.each<[string, () => Promise<unknown>, Outcome]>([
    ["the owner reads the state", () => ownerDb.getDoc("vehicle_states", vehicleId), "allowed"],
    ["another user reads it", () => intruderDb.getDoc("vehicle_states", vehicleId), "permission-denied"],
    [
      "the owner writes the state",
      () => ownerDb.setDoc("vehicle_states", vehicleId, { vehicleId, currentOdometer: 20 }),
      "allowed",
    ],
    [
      "another user writes it",
      () => intruderDb.setDoc("vehicle_states", vehicleId, { currentOdometer: 0 }),
      "permission-denied",
    ],
    [
      "another user merges into it",
      () => intruderDb.setDoc("vehicle_states", vehicleId, { x: 1 }, { merge: true }),
      "permission-denied",
    ],
    ["another user deletes it", () => intruderDb.deleteDoc("vehicle_states", vehicleId), "permission-denied"],
    [
      "another user follows it live",
      () =>
        new Promise((resolve, reject) => {
          const stop = intruderDb.onDoc("vehicle_states", vehicleId, resolve, (error) => {
            stop();
            reject(error);
          });
        }),
      "permission-denied",
    ],
    [
      "a state for a vehicle that does not exist",
      () => ownerDb.setDoc("vehicle_states", ownerDb.newId(), { currentOdometer: 1 }),
      "permission-denied",
    ],
    [
      "a missing state of an own vehicle reads as absent",
      async () => {
        const id = await ownerDb.addDoc("vehicles", record(ownerId));
        const snapshot = await ownerDb.getDoc("vehicle_states", id);
        if (snapshot.exists) throw new Error("expected no state");
      },
      "allowed",
    ],
    [
      "states are never listed",
      () => ownerDb.getDocs({ collection: "vehicle_states", where: [{ field: "userId", op: "==", value: ownerId }] }),
      "permission-denied",
    ],
  ])("%s", async (_case, work, expected) => {
    expect(await outcome(work)).toBe(expected);
  });

  it("lets the owner write the state in the same batch as the vehicle, as a service record does", async () => {
    const serviceId = ownerDb.newId();
    await ownerDb
      .batch()
      .set("service_records", serviceId, record(ownerId, { vehicleId }))
      .update("vehicles", vehicleId, { serviceType: "time" })
      .set("vehicle_states", vehicleId, { lastServiceDate: new DbTimestamp(1, 0) }, { merge: true })
      .commit();
    expect((await ownerDb.getDoc("vehicle_states", vehicleId)).data?.lastServiceDate).toEqual(new DbTimestamp(1, 0));
  });
});

describe("anything else", () => {
  it.each<[string, () => Promise<unknown>, Outcome]>([
    ["a collection the rules do not know, read", () => ownerDb.getDoc("secrets", "x"), "permission-denied"],
    [
      "a collection the rules do not know, written",
      () => ownerDb.setDoc("secrets", "x", record(ownerId)),
      "permission-denied",
    ],
    [
      "a collection the rules do not know, listed",
      () => ownerDb.getDocs({ collection: "secrets", where: [{ field: "userId", op: "==", value: ownerId }] }),
      "permission-denied",
    ],
  ])("%s", async (_case, work, expected) => {
    expect(await outcome(work)).toBe(expected);
  });
});
