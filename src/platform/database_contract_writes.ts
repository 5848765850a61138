// The document-database contract, part one: single writes, batches, the value types and
// server timestamps. Registered by describeContract inside its connection's describe block.
import { beforeAll, expect, it } from "vitest";
import { DbTimestamp, deleteField, serverTimestamp, type DocumentDatabase, type WriteData } from "./database";
import type { ContractSession } from "./database_contract_suite";

/** The write and value cases of the contract. */
export function describeWriteContract(session: ContractSession): void {
  let a: DocumentDatabase;
  let b: DocumentDatabase;
  let uid: string;
  // session.pair() works only once the connections are open, so the variables are set in a hook.
  // All tests below share this one pair and keep apart by using fresh document ids.
  beforeAll(() => {
    ({ a, b, uid } = session.pair());
  });
  // withServer registers a test normally or as skipped, depending on the target, so a skipped case
  // still shows in the report.
  const { trip, expectCode, pending, withServer } = session;

  it("adds, reads, sets, updates and deletes documents", async () => {
    const id = await a.addDoc("trips", trip({ status: "ongoing", startOdometer: 100 }));
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Written through a and read through b: with a server this shows that the document was really
    // stored, not just remembered by the connection that wrote it.
    const added = await b.getDoc("trips", id);
    expect(added).toEqual({
      id,
      exists: true,
      data: { userId: uid, status: "ongoing", startOdometer: 100 },
      hasPendingWrites: pending,
    });

    // A plain set replaces the document, so startOdometer must be gone afterwards; the update that
    // follows adds its key and leaves status alone.
    await a.setDoc("trips", id, trip({ status: "completed" }));
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, status: "completed" });
    await a.updateDoc("trips", id, { endOdometer: 250.5 });
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, status: "completed", endOdometer: 250.5 });

    await a.deleteDoc("trips", id);
    // A missing document holds no write, pending or not (as the SDK reports a local delete).
    expect(await b.getDoc("trips", id)).toEqual({ id, exists: false, data: undefined, hasPendingWrites: false });
  });

  withServer("reads a document that was never written as missing", async () => {
    // newId only makes an id and stores nothing.
    const never = a.newId();
    expect(await b.getDoc("trips", never)).toEqual({
      id: never,
      exists: false,
      data: undefined,
      hasPendingWrites: false,
    });
  });

  it("makes distinct 20-character ids", () => {
    // A repeated id would collapse in the set and bring its size below 200.
    const made = new Set(Array.from({ length: 200 }, () => a.newId()));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it("round-trips every value type exactly, timestamps to the microsecond", async () => {
    // Many of these are values plain JSON would lose: NaN and Infinity become null there and -0
    // becomes 0. userId is written out instead of using trip, because the same object serves as
    // the expected result below. beforeEpoch is one nanosecond before 1970: -1 second plus
    // 999_999_999 nanoseconds. Cutting it to 999_999_000 makes it one microsecond before, so the
    // cut goes towards the earlier time and not towards zero.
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
    // If the document is missing, the empty object makes the comparison below fail with a readable
    // difference.
    const back = (await b.getDoc("trips", id)).data ?? {};
    // Cloud Firestore keeps timestamps to the microsecond and drops the rest on writing.
    expect(back).toEqual({
      ...values,
      when: new DbTimestamp(1_700_000_000, 123_456_000),
      beforeEpoch: new DbTimestamp(-1, 999_999_000),
      nested: { level: { list: [1, "two", { three: null }, new DbTimestamp(5, 0)] }, flag: false },
    });
    // -0 === 0 is true in JavaScript, so Object.is is needed to see whether the sign survived.
    expect(Object.is(back.negativeZero, -0)).toBe(true);
    expect(Number.isNaN(back.notANumber)).toBe(true);
    // toEqual doesn't compare classes; a plain object with the same two fields would get past it.
    expect(back.when).toBeInstanceOf(DbTimestamp);
    expect((back.when as DbTimestamp).nanoseconds).toBe(123_456_000);
    // Fields named constructor and toString might tempt an implementation to return an object
    // without a prototype. Callers are promised an ordinary one, and toEqual would not notice the
    // difference.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it("fills server timestamps with the server's clock", async () => {
    // The two clock readings enclose both writes, so each stamp must lie between them, give or
    // take a minute.
    const before = Date.now();
    const id = await a.addDoc("trips", trip({ createdAt: serverTimestamp() }));
    await a.updateDoc("trips", id, { updatedAt: serverTimestamp() });
    const after = Date.now();
    const data = (await b.getDoc("trips", id)).data ?? {};
    for (const key of ["createdAt", "updatedAt"]) {
      const stamp = data[key];
      // The placeholder that serverTimestamp() returns must have been replaced by a real timestamp
      // by the time it is read.
      expect(stamp).toBeInstanceOf(DbTimestamp);
      // Same machine: allow for clock granularity, not for any speed.
      expect((stamp as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 60_000);
      expect((stamp as DbTimestamp).toMillis()).toBeLessThanOrEqual(after + 60_000);
    }
    // No allowance here, unlike above, because the same clock fills both stamps. Equality is
    // accepted since both writes can fall in the same millisecond.
    expect((data.updatedAt as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(
      (data.createdAt as DbTimestamp).toMillis(),
    );
  });

  it("replaces on set, merges (nested maps too) on set with merge, and deleteField removes a key", async () => {
    const id = a.newId();
    await a.setDoc("trips", id, trip({ a: 1, b: { x: 1, y: 2 }, c: 3 }));
    // With merge, a stays because it isn't named, b.x goes from 1 to 5 while b.y keeps its 2, c is
    // removed by the marker and d is added.
    await a.setDoc("trips", id, { userId: uid, b: { x: 5 }, c: deleteField(), d: 4 }, { merge: true });
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, a: 1, b: { x: 5, y: 2 }, d: 4 });
    await a.setDoc("trips", id, trip({ z: 1 }));
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, z: 1 });
    // A merging set creates the document when there is none, where an update would fail with
    // not-found.
    const fresh = a.newId();
    await a.setDoc("trips", fresh, trip({ only: true }), { merge: true });
    expect((await b.getDoc("trips", fresh)).data).toEqual({ userId: uid, only: true });
  });

  it("updates only the given keys and removes deleted ones", async () => {
    // The key other inside map is there to be lost: the update names map with only inner, so other
    // must not survive.
    const id = await a.addDoc("trips", trip({ keep: "k", change: 1, drop: true, map: { inner: 1, other: 2 } }));
    await a.updateDoc("trips", id, { change: 2, drop: deleteField(), map: { inner: 3 } });
    // An update replaces a map value whole; only a merging set merges it.
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, keep: "k", change: 2, map: { inner: 3 } });
  });

  withServer("fails an update of a missing document with not-found", async () => {
    const missing = a.newId();
    await expectCode(a.updateDoc("trips", missing, { change: 3 }), "not-found");
    // The failed update must not have created the document on the way.
    expect((await b.getDoc("trips", missing)).exists).toBe(false);
  });

  withServer("changes nothing when one update of a batch has no document", async () => {
    const kept = await a.addDoc("trips", trip({ value: "before" }));
    const created = a.newId();
    // The first two writes would succeed alone; only the third, on an id nothing was stored under,
    // makes the commit fail. The checks below then look for traces of the first two.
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
    // kept is written twice. The merging set must build on the update before it, giving value
    // "after" plus extra 1; merged with the stored document instead, it would bring back "before".
    // It can leave out userId because merging keeps it.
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
}
