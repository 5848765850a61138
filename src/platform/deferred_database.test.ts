/*
 * Drives deferredDatabase through a load that each test finishes by hand. loading() exposes the
 * resolve and reject of its promise, and fakeDatabase() plays the client and records what reaches
 * it. A test makes its calls on the deferred database first, then settles the load and checks what
 * arrived and in which order. Where there is no returned promise to wait for, settle() lets the
 * outstanding promise callbacks run.
 */
import { describe, expect, it, vi } from "vitest";
import type { DocSnapshot, DocumentDatabase, SyncState, WriteBatch } from "./database";
import { autoId, deferredDatabase } from "./deferred_database";

/**
 * Differs from the state the fake reports in both fields, so the two can't be mistaken for each
 * other.
 */
const OFFLINE: SyncState = { connected: false, pendingWrites: 0 };

interface Loading {
  resolve(db: DocumentDatabase): void;
  reject(error: Error): void;
  promise: Promise<DocumentDatabase>;
}

function loading(): Loading {
  // The empty functions only satisfy the compiler: the Promise constructor runs its callback at
  // once, so both are replaced before loading() returns.
  let resolve: (db: DocumentDatabase) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<DocumentDatabase>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { resolve, reject, promise };
}

/** A database that records what reaches it. */
function fakeDatabase(overrides: Partial<DocumentDatabase> = {}) {
  // One entry for each commit, with the batch's writes joined in order. Two commits would give two
  // entries, so the list shows whether writes stayed together.
  const writes: string[] = [];
  const stops = { query: vi.fn() };
  const batch = (): WriteBatch => {
    const pending: string[] = [];
    const made: WriteBatch = {
      // The comma expression records the write and returns the batch itself, which keeps the calls
      // chainable.
      set: (collection, id) => (pending.push(`set ${collection}/${id}`), made),
      update: (collection, id) => (pending.push(`update ${collection}/${id}`), made),
      delete: (collection, id) => (pending.push(`delete ${collection}/${id}`), made),
      commit: () => {
        writes.push(pending.join(", "));
        return Promise.resolve();
      },
    };
    return made;
  };
  // Only part of the interface is filled in, hence the cast through unknown.
  const db = {
    getDoc: vi.fn((_collection: string, id: string) =>
      Promise.resolve({ id, exists: false, data: null } as unknown as DocSnapshot),
    ),
    setDoc: vi.fn(() => Promise.resolve()),
    onQuery: vi.fn(() => stops.query),
    batch,
    // The hyphens can't occur in a generated id, so this one is recognisable.
    newId: () => "from-the-database",
    onSyncState: vi.fn((listener: (state: SyncState) => void) => {
      listener({ connected: true, pendingWrites: 2 });
      return () => undefined;
    }),
    ...overrides,
  } as unknown as DocumentDatabase;
  return { db, writes, stops };
}

/**
 * A timer runs only after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a database still loading", () => {
  it("sends the calls made meanwhile to the database once it has loaded", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const { db } = fakeDatabase();
    const read = deferred.getDoc("vehicles", "v1");
    const written = deferred.setDoc("vehicles", "v1", { odometer: 1 });
    // Gives a call that wrongly went ahead the time to show itself before the load is resolved.
    await settle();
    expect(db.getDoc).not.toHaveBeenCalled();
    load.resolve(db);
    await expect(read).resolves.toMatchObject({ id: "v1" });
    await written;
    // The wrapper passes options on even when they were left out, hence the trailing undefined.
    expect(db.setDoc).toHaveBeenCalledWith("vehicles", "v1", { odometer: 1 }, undefined);
  });

  it("starts a live read on the loaded database, and never one stopped before it loaded", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const { db, stops } = fakeDatabase();
    const kept = deferred.onQuery({ collection: "trips", where: [] }, vi.fn(), vi.fn());
    const dropped = deferred.onQuery({ collection: "vehicles", where: [] }, vi.fn(), vi.fn());
    // There is nothing to stop yet; the call only leaves a mark that is looked at when the load
    // finishes, so the query never starts.
    dropped();
    load.resolve(db);
    await settle();
    expect(db.onQuery).toHaveBeenCalledTimes(1);
    expect(db.onQuery).toHaveBeenCalledWith(
      { collection: "trips", where: [] },
      expect.any(Function),
      expect.any(Function),
    );
    kept();
    expect(stops.query).toHaveBeenCalledTimes(1);
  });

  it("commits a batch made before it loaded as one batch, its writes in order", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const { db, writes } = fakeDatabase();
    const committed = deferred
      .batch()
      .set("trips", "t1", {})
      .update("vehicle_states", "v1", {})
      .delete("trips", "t0")
      .commit();
    load.resolve(db);
    await committed;
    expect(writes).toEqual(["set trips/t1, update vehicle_states/v1, delete trips/t0"]);
  });

  it("fails every call with the load's error and tells each live reader", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const onError = vi.fn();
    deferred.onDoc("users", "u1", vi.fn(), onError);
    load.reject(new Error("chunk failed"));
    await expect(deferred.getDoc("users", "u1")).rejects.toThrow("chunk failed");
    await expect(deferred.batch().set("trips", "t1", {}).commit()).rejects.toThrow("chunk failed");
    // No settle() is needed: the live reader was waiting on the load before the two calls above,
    // so it was told before their rejections came through.
    expect(onError).toHaveBeenCalledWith(new Error("chunk failed"));
  });

  it("reports the initial sync state at once, then the loaded database's", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const states: SyncState[] = [];
    deferred.onSyncState((state) => states.push(state));
    // Checked without waiting, because the listener must be called inside onSyncState itself.
    expect(states).toEqual([OFFLINE]);
    load.resolve(fakeDatabase().db);
    await settle();
    expect(states).toEqual([OFFLINE, { connected: true, pendingWrites: 2 }]);
  });

  it("hands out ids as Firestore makes them until the database is there, then the database's", async () => {
    const load = loading();
    const deferred = deferredDatabase(load.promise, OFFLINE);
    const ids = new Set(Array.from({ length: 200 }, () => deferred.newId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    load.resolve(fakeDatabase().db);
    // Resolving the load isn't enough: newId switches over only once the promise callback has
    // stored the database.
    await settle();
    expect(deferred.newId()).toBe("from-the-database");
    expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
