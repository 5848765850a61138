// The one contract every document database satisfies: the local data server, Cloud Firestore
// (its emulator, when one runs) and the Firestore SDK over its persistent cache with no server.
// Only the Node test files and the browser test files call describeContract; this module
// imports nothing that needs Node, so it runs in Chromium as well.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DatabaseError,
  DbTimestamp,
  deleteField,
  serverTimestamp,
  type DocSnapshot,
  type DocumentDatabase,
  type QuerySnapshot,
  type QuerySpec,
  type WriteData,
} from "./database";
import { recorder } from "../testing/recorder";

/** Two separate connections (their own auth and socket or SDK instance) of one signed-in user. */
export interface ConnectionPair {
  readonly uid: string;
  readonly a: DocumentDatabase;
  readonly b: DocumentDatabase;
  close(): Promise<void>;
}

export interface ContractTarget {
  readonly name: string;
  /**
   * False for a cache with no server behind it (a and b are then one connection): its writes
   * stay pending, and what only a server can tell (that a document never fetched is missing,
   * that an update found no document) is not asked of it.
   */
  readonly server: boolean;
  connect(): Promise<ConnectionPair>;
}

export function describeContract(target: ContractTarget): void {
  describe(`DocumentDatabase contract: ${target.name}`, () => {
    let pair: ConnectionPair;
    let a: DocumentDatabase;
    let b: DocumentDatabase;
    let uid: string;
    let run = 0;
    // Without a server every write of the test is still waiting for one.
    const pending = !target.server;
    const withServer = target.server ? it : it.skip;

    beforeAll(async () => {
      pair = await target.connect();
      ({ a, b, uid } = pair);
    });
    afterAll(async () => {
      await pair.close();
    });

    /** A tag that keeps each test's documents apart from the others'. */
    const tag = () => `run-${String((run += 1))}-${a.newId()}`;
    const trip = (extra: WriteData): WriteData => ({ userId: uid, ...extra });
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((item) => item.id);
    const expectCode = async (work: Promise<unknown>, code: DatabaseError["code"]) => {
      const error: unknown = await work.then(
        () => null,
        (caught: unknown) => caught,
      );
      expect(error).toBeInstanceOf(DatabaseError);
      expect((error as DatabaseError).code).toBe(code);
    };

    it("adds, reads, sets, updates and deletes documents", async () => {
      const id = await a.addDoc("trips", trip({ status: "ongoing", startOdometer: 100 }));
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const added = await b.getDoc("trips", id);
      expect(added).toEqual({
        id,
        exists: true,
        data: { userId: uid, status: "ongoing", startOdometer: 100 },
        hasPendingWrites: pending,
      });

      await a.setDoc("trips", id, trip({ status: "completed" }));
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, status: "completed" });
      await a.updateDoc("trips", id, { endOdometer: 250.5 });
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, status: "completed", endOdometer: 250.5 });

      await a.deleteDoc("trips", id);
      // A missing document holds no write, pending or not (as the SDK reports a local delete).
      expect(await b.getDoc("trips", id)).toEqual({ id, exists: false, data: undefined, hasPendingWrites: false });
    });

    withServer("reads a document that was never written as missing", async () => {
      const never = a.newId();
      expect(await b.getDoc("trips", never)).toEqual({
        id: never,
        exists: false,
        data: undefined,
        hasPendingWrites: false,
      });
    });

    it("makes distinct 20-character ids", () => {
      const made = new Set(Array.from({ length: 200 }, () => a.newId()));
      expect(made.size).toBe(200);
      for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it("round-trips every value type exactly, timestamps to the microsecond", async () => {
      const values: WriteData = {
        userId: uid,
        integer: 42,
        negative: -7,
        largest: Number.MAX_SAFE_INTEGER,
        double: 0.1,
        tiny: 1e-300,
        half: 1.5,
        huge: 1e300,
        negativeZero: -0,
        notANumber: NaN,
        infinite: Infinity,
        text: "ශ්‍රී ලංකා 😀",
        empty: "",
        yes: true,
        no: false,
        nothing: null,
        when: new DbTimestamp(1_700_000_000, 123_456_789),
        beforeEpoch: new DbTimestamp(-1, 999_999_999),
        nested: { level: { list: [1, "two", { three: null }, new DbTimestamp(5, 6)] }, flag: false },
        list: [0.25, 3, "x", true, null],
        emptyMap: {},
        emptyList: [],
        // Keys that name Object.prototype members stay ordinary fields.
        constructor: "an ordinary key",
        toString: { hasOwnProperty: 1 },
      };
      const id = await a.addDoc("trips", values);
      const back = (await b.getDoc("trips", id)).data ?? {};
      // Cloud Firestore keeps timestamps to the microsecond and drops the rest on writing.
      expect(back).toEqual({
        ...values,
        when: new DbTimestamp(1_700_000_000, 123_456_000),
        beforeEpoch: new DbTimestamp(-1, 999_999_000),
        nested: { level: { list: [1, "two", { three: null }, new DbTimestamp(5, 0)] }, flag: false },
      });
      expect(Object.is(back.negativeZero, -0)).toBe(true);
      expect(Number.isNaN(back.notANumber)).toBe(true);
      expect(back.when).toBeInstanceOf(DbTimestamp);
      expect((back.when as DbTimestamp).nanoseconds).toBe(123_456_000);
      expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    });

    it("fills server timestamps with the server's clock", async () => {
      const before = Date.now();
      const id = await a.addDoc("trips", trip({ createdAt: serverTimestamp() }));
      await a.updateDoc("trips", id, { updatedAt: serverTimestamp() });
      const after = Date.now();
      const data = (await b.getDoc("trips", id)).data ?? {};
      for (const key of ["createdAt", "updatedAt"]) {
        const stamp = data[key];
        expect(stamp).toBeInstanceOf(DbTimestamp);
        // Same machine: allow for clock granularity, not for any speed.
        expect((stamp as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 60_000);
        expect((stamp as DbTimestamp).toMillis()).toBeLessThanOrEqual(after + 60_000);
      }
      expect((data.updatedAt as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(
        (data.createdAt as DbTimestamp).toMillis(),
      );
    });

    it("replaces on set, merges (nested maps too) on set with merge, and deleteField removes a key", async () => {
      const id = a.newId();
      await a.setDoc("trips", id, trip({ a: 1, b: { x: 1, y: 2 }, c: 3 }));
      await a.setDoc("trips", id, { userId: uid, b: { x: 5 }, c: deleteField(), d: 4 }, { merge: true });
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, a: 1, b: { x: 5, y: 2 }, d: 4 });
      await a.setDoc("trips", id, trip({ z: 1 }));
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, z: 1 });
      const fresh = a.newId();
      await a.setDoc("trips", fresh, trip({ only: true }), { merge: true });
      expect((await b.getDoc("trips", fresh)).data).toEqual({ userId: uid, only: true });
    });

    it("updates only the given keys and removes deleted ones", async () => {
      const id = await a.addDoc("trips", trip({ keep: "k", change: 1, drop: true, map: { inner: 1, other: 2 } }));
      await a.updateDoc("trips", id, { change: 2, drop: deleteField(), map: { inner: 3 } });
      // An update replaces a map value whole; only a merging set merges it.
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, keep: "k", change: 2, map: { inner: 3 } });
    });

    withServer("fails an update of a missing document with not-found", async () => {
      const missing = a.newId();
      await expectCode(a.updateDoc("trips", missing, { change: 3 }), "not-found");
      expect((await b.getDoc("trips", missing)).exists).toBe(false);
    });

    withServer("changes nothing when one update of a batch has no document", async () => {
      const kept = await a.addDoc("trips", trip({ value: "before" }));
      const created = a.newId();
      const failing = a
        .batch()
        .set("trips", created, trip({ value: "new" }))
        .update("trips", kept, { value: "after" })
        .update("trips", a.newId(), { value: "nowhere" })
        .commit();
      await expectCode(failing, "not-found");
      expect((await b.getDoc("trips", created)).exists).toBe(false);
      expect((await b.getDoc("trips", kept)).data).toEqual({ userId: uid, value: "before" });
    });

    it("commits a batch whole, each write over the batch's earlier ones", async () => {
      const kept = await a.addDoc("trips", trip({ value: "before" }));
      const created = a.newId();
      const removed = await a.addDoc("trips", trip({ value: "old" }));
      await a
        .batch()
        .set("trips", created, trip({ value: "new" }))
        .update("trips", kept, { value: "after" })
        .delete("trips", removed)
        .set("trips", kept, { extra: 1 }, { merge: true })
        .commit();
      expect((await b.getDoc("trips", created)).data).toEqual({ userId: uid, value: "new" });
      expect((await b.getDoc("trips", kept)).data).toEqual({ userId: uid, value: "after", extra: 1 });
      expect((await b.getDoc("trips", removed)).exists).toBe(false);
    });

    it("answers equality filters with a timestamp range and ordering, and limits", async () => {
      const run = tag();
      const day = (d: number) => new DbTimestamp(1_717_200_000 + d * 86_400, 0);
      const made = new Map<string, string>();
      const rows: [string, WriteData][] = [
        ["early", { status: "completed", completionDate: day(1) }],
        ["middle", { status: "completed", completionDate: day(10) }],
        ["late", { status: "completed", completionDate: day(20) }],
        ["outside", { status: "completed", completionDate: day(40) }],
        ["ongoing", { status: "ongoing", completionDate: day(5) }],
      ];
      for (const [name, data] of rows) made.set(await a.addDoc("trips", trip({ run, ...data })), name);
      const month: QuerySpec = {
        collection: "trips",
        where: [
          { field: "userId", op: "==", value: uid },
          { field: "run", op: "==", value: run },
          { field: "status", op: "==", value: "completed" },
          { field: "completionDate", op: ">=", value: day(1) },
          { field: "completionDate", op: "<=", value: day(30) },
        ],
        orderBy: [{ field: "completionDate", direction: "desc" }],
      };
      const names = (snapshot: QuerySnapshot) => ids(snapshot).map((id) => made.get(id));
      expect(names(await b.getDocs(month))).toEqual(["late", "middle", "early"]);
      expect(names(await b.getDocs({ ...month, orderBy: [{ field: "completionDate", direction: "asc" }] }))).toEqual([
        "early",
        "middle",
        "late",
      ]);
      expect(names(await b.getDocs({ ...month, limit: 2 }))).toEqual(["late", "middle"]);
      const strict: QuerySpec = {
        ...month,
        where: [
          ...(month.where ?? []).slice(0, 3),
          { field: "completionDate", op: ">", value: day(1) },
          { field: "completionDate", op: "<", value: day(20) },
        ],
      };
      expect(names(await b.getDocs(strict))).toEqual(["middle"]);
      expect((await b.getDocs(month)).hasPendingWrites).toBe(pending);
    });

    it("leaves out a document that lacks the ordered key", async () => {
      const run = tag();
      const withKey = await a.addDoc("trips", trip({ run, completionDate: new DbTimestamp(100, 0) }));
      const withNull = await a.addDoc("trips", trip({ run, completionDate: null }));
      await a.addDoc("trips", trip({ run }));
      const snapshot = await b.getDocs({
        collection: "trips",
        where: [
          { field: "userId", op: "==", value: uid },
          { field: "run", op: "==", value: run },
        ],
        orderBy: [{ field: "completionDate", direction: "asc" }],
      });
      // null is a stored value (it sorts first); only the document without the key is missing.
      expect(ids(snapshot)).toEqual([withNull, withKey]);
    });

    it("compares timestamps as timestamps, and a timestamp range matches only timestamps", async () => {
      const run = tag();
      const made = new Map<string, string>();
      const values: [string, WriteData[string]][] = [
        ["9s", new DbTimestamp(9, 0)],
        ["10s", new DbTimestamp(10, 0)],
        ["10s+1µs", new DbTimestamp(10, 1_000)],
        ["100s", new DbTimestamp(100, 0)],
        ["text", "5"],
        ["number", 20],
      ];
      for (const [name, value] of values) made.set(await a.addDoc("trips", trip({ run, at: value })), name);
      const snapshot = await b.getDocs({
        collection: "trips",
        where: [
          { field: "userId", op: "==", value: uid },
          { field: "run", op: "==", value: run },
          { field: "at", op: ">=", value: new DbTimestamp(9, 0) },
        ],
        orderBy: [{ field: "at", direction: "asc" }],
      });
      expect(ids(snapshot).map((id) => made.get(id))).toEqual(["9s", "10s", "10s+1µs", "100s"]);
    });

    it("delivers a write through one connection to a live query of another", async () => {
      const run = tag();
      const seen = recorder<QuerySnapshot>();
      const stop = b.onQuery(
        {
          collection: "trips",
          where: [
            { field: "userId", op: "==", value: uid },
            { field: "run", op: "==", value: run },
          ],
        },
        (snapshot) => seen.push(snapshot),
        (error) => seen.fail(error),
      );
      try {
        await seen.until((snapshot) => snapshot.docs.length === 0, "the first, empty result");
        const id = await a.addDoc("trips", trip({ run, step: 1 }));
        await seen.until((snapshot) => snapshot.docs[0]?.data.step === 1, "the added document");
        await a.updateDoc("trips", id, { step: 2 });
        await seen.until((snapshot) => snapshot.docs[0]?.data.step === 2, "the updated document");
        await a.deleteDoc("trips", id);
        await seen.until((snapshot) => snapshot.docs.length === 0 && seen.seen.length > 1, "the removal");
        expect(seen.errors).toEqual([]);
        // With a server b wrote nothing itself, so nothing it saw was pending; without one
        // every result that holds the document holds a write still waiting for it.
        const holding = seen.seen.filter((snapshot) => snapshot.docs.length > 0);
        expect(holding.every((snapshot) => snapshot.hasPendingWrites === pending)).toBe(true);
        if (!pending) expect(seen.seen.every((snapshot) => !snapshot.hasPendingWrites)).toBe(true);
      } finally {
        stop();
      }
    });

    it("follows one document with a live read", async () => {
      const id = a.newId();
      const other = recorder<DocSnapshot>();
      const stopOther = b.onDoc(
        "trips",
        id,
        (snapshot) => other.push(snapshot),
        (error) => other.fail(error),
      );
      try {
        await other.until((snapshot) => !snapshot.exists, "the missing document");
        await a.setDoc("trips", id, trip({ odometer: 1 }));
        await other.until((snapshot) => snapshot.data?.odometer === 1, "the created document");
        await a.setDoc("trips", id, trip({ odometer: 2 }));
        await other.until((snapshot) => snapshot.data?.odometer === 2, "the changed document");
        await a.deleteDoc("trips", id);
        const gone = await other.until((snapshot) => !snapshot.exists && other.seen.length > 2, "the deletion");
        expect(gone).toEqual({ id, exists: false, data: undefined, hasPendingWrites: false });
        expect(other.errors).toEqual([]);
      } finally {
        stopOther();
      }
    });

    it("delivers nothing to a listener after it unsubscribes", async () => {
      const id = a.newId();
      const early = recorder<DocSnapshot>();
      // Unsubscribed before even the first result could arrive.
      b.onDoc(
        "trips",
        id,
        (snapshot) => early.push(snapshot),
        (error) => early.fail(error),
      )();
      const late = recorder<DocSnapshot>();
      const stopLate = b.onDoc(
        "trips",
        id,
        (snapshot) => late.push(snapshot),
        (error) => late.fail(error),
      );
      await late.until((snapshot) => !snapshot.exists, "the first result");
      stopLate();
      const witness = recorder<DocSnapshot>();
      const stopWitness = b.onDoc(
        "trips",
        id,
        (snapshot) => witness.push(snapshot),
        (error) => witness.fail(error),
      );
      try {
        await witness.until((snapshot) => !snapshot.exists, "the witness's first result");
        await a.setDoc("trips", id, trip({ late: true }));
        await witness.until((snapshot) => snapshot.exists, "the write");
        expect(early.seen).toEqual([]);
        expect(late.seen.every((snapshot) => !snapshot.exists)).toBe(true);
      } finally {
        stopWitness();
      }
    });

    it("clears local data and keeps working afterwards", async () => {
      await b.clearLocalData();
      const id = await a.addDoc("trips", trip({ after: "clear" }));
      expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, after: "clear" });
    });
  });
}
