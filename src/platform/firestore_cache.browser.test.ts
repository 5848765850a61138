// The Firestore layer with the real firebase SDK in Chromium, over its persistent cache
// (IndexedDB), with no server to answer: its emulator address is a local port nothing listens
// on, so nothing leaves the machine. Everything the cache can decide is held to the same
// contract as the other databases; what only a server can tell is left to the emulator block.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { setLogLevel } from "firebase/firestore";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import indexes from "../../firestore.indexes.json";
import {
  CONNECTION_LOST_TEXT,
  DatabaseError,
  DbTimestamp,
  serverTimestamp,
  type DocumentDatabase,
  type QuerySnapshot,
  type QuerySpec,
  type SyncState,
  type WriteData,
} from "./database";
import { describeContract } from "./database_contract_suite";
import { createFirestoreDatabase } from "./firestore_database";
import { recorder } from "../testing/recorder";

/**
 * This adds just the type. Vitest commands run in its Node process, which can look for a free port
 * where a page cannot.
 */
declare module "vitest/browser" {
  interface BrowserCommands {
    /** A local port nothing listens on. */
    closedPort: () => Promise<number>;
  }
}

// The SDK reports every refused connection; here that is the point.
setLogLevel("silent");

const UID = "offline-driver";
// How long a state the SDK reaches on its own may take on a loaded machine.
const SETTLE = { timeout: 10_000, interval: 20 };
/**
 * The counter separates names within one page load and the clock separates page loads, so a
 * default name does not reopen a cache left by an earlier run.
 */
let counter = 0;
/**
 * Apps are collected here so that one left open by a failed test is still deleted. A rejection is
 * swallowed because most tests have already closed their own app.
 */
const opened: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(opened.map((app) => deleteApp(app).catch(() => undefined)));
});

interface Offline {
  readonly app: FirebaseApp;
  readonly db: DocumentDatabase;
  /** Stops the SDK as a closed app would, keeping its cache. */
  close(): Promise<void>;
}

/** The layer over a persistent cache named `name` (a fresh one unless given), with no server. */
async function openOffline(
  name = `offline-${String((counter += 1))}-${String(Date.now())}`,
  ackGraceMs = 100,
): Promise<Offline> {
  const port = await commands.closedPort();
  // The app's name is part of what identifies the persistent cache. Opening the same name after
  // `close` therefore finds the earlier data, which the restart tests rely on; the earlier app
  // must be closed first.
  const app = initializeApp({ apiKey: "offline-test", appId: "1:0:web:offline", projectId: "demo-offline" }, name);
  opened.push(app);
  const db = createFirestoreDatabase(app, { emulatorHost: `127.0.0.1:${String(port)}`, ackGraceMs });
  return { app, db, close: () => deleteApp(app) };
}

/**
 * A phone without network: the browser says it is offline, and a live read is open (as the
 * dashboard's are), so the SDK keeps trying its server and knows it is offline.
 */
async function phoneWithoutNetwork(): Promise<Offline> {
  const offline = await openOffline();
  // The database adds its window listeners while it is being created, so the event has to come
  // after `openOffline`. It changes the layer's connection state, while `navigator.onLine` keeps
  // its real value.
  window.dispatchEvent(new Event("offline"));
  const stopWatching = offline.db.onDoc(
    "users",
    UID,
    () => undefined,
    () => undefined,
  );
  return {
    ...offline,
    // The setup is undone in reverse: the live read, the simulated loss of network, then the app.
    // It calls the `close` of the inner `offline` object, which the spread copy's own `close`
    // replaces.
    close: async () => {
      stopWatching();
      window.dispatchEvent(new Event("online"));
      await offline.close();
    },
  };
}

describeContract({
  name: "Firestore SDK in Chromium, persistent cache, no network",
  server: false,
  async connect() {
    const { db, close } = await phoneWithoutNetwork();
    // No server can carry writes from one client to another here, so both sides of the contract
    // are the same database.
    return { uid: UID, a: db, b: db, close };
  },
});

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((item) => item.id);
/**
 * Day `d` also carries `d` microseconds: day(2) is the base plus 172,800 seconds and 2,000
 * nanoseconds. Whole microseconds matter because Firestore stores timestamps no finer than that.
 */
const day = (d: number) => new DbTimestamp(1_717_200_000 + d * 86_400, d * 1000);

describe("the query shapes the deployed indexes serve, over cached documents", () => {
  type Index = { collectionGroup: string; fields: { fieldPath: string; order: "ASCENDING" | "DESCENDING" }[] };
  // The last field of an index is taken as the one sorted and ranged over, and those before it as
  // equality filters. An index on userId and then a descending date gives equal ["userId"] and
  // direction "desc". An index added to the JSON file gets its own test case this way.
  const shapes = (indexes.indexes as Index[]).map((index) => ({
    collection: index.collectionGroup,
    equal: index.fields.slice(0, -1).map((field) => field.fieldPath),
    ordered: index.fields.at(-1)?.fieldPath ?? "",
    direction: index.fields.at(-1)?.order === "DESCENDING" ? ("desc" as const) : ("asc" as const),
  }));
  let offline: Offline;
  // This relies on the test having assigned `offline`, so a new test in this block must do so too.
  afterEach(async () => {
    await offline.close();
  });

  it.each(shapes.map((shape) => [`${shape.collection}: ${[...shape.equal, shape.ordered].join(" + ")}`, shape]))(
    "%s",
    async (_name, shape) => {
      offline = await phoneWithoutNetwork();
      const { db } = offline;
      // `extra` is spread last so that it can override an equality value, which is how the near
      // misses below are built.
      const wanted = (extra: WriteData): WriteData => ({
        ...Object.fromEntries(shape.equal.map((field) => [field, field === "userId" ? UID : `wanted-${field}`])),
        ...extra,
      });
      // Document ids are random, so this maps them back to readable labels and the expectations
      // can compare names.
      const made = new Map<string, string>();
      const add = async (name: string, data: WriteData) => made.set(await db.addDoc(shape.collection, data), name);
      // The days are added out of order, so a result in insertion order cannot pass as a sorted
      // one.
      await add("day 2", wanted({ [shape.ordered]: day(2) }));
      await add("day 1", wanted({ [shape.ordered]: day(1) }));
      await add("day 3", wanted({ [shape.ordered]: day(3) }));
      await add(
        "day 1, a microsecond later",
        wanted({ [shape.ordered]: new DbTimestamp(day(1).seconds, day(1).nanoseconds + 1000) }),
      );
      await add("outside the range", wanted({ [shape.ordered]: day(9) }));
      // Firestore leaves a document without the `orderBy` field out of the result, even when its
      // equality fields match.
      await add("without the ordered key", wanted({}));
      // One near miss per equality field. Its day(2) lies inside the range, so nothing but the
      // differing field can keep it out.
      for (const field of shape.equal)
        await add(`another ${field}`, wanted({ [field]: "other", [shape.ordered]: day(2) }));

      const query: QuerySpec = {
        collection: shape.collection,
        where: [
          ...shape.equal.map((field) => ({
            field,
            op: "==" as const,
            value: field === "userId" ? UID : `wanted-${field}`,
          })),
          { field: shape.ordered, op: ">=", value: day(1) },
          { field: shape.ordered, op: "<=", value: day(3) },
        ],
        orderBy: [{ field: shape.ordered, direction: shape.direction }],
      };
      // Both bounds are inclusive, so day 1 and day 3 belong to the result. The two day 1 entries
      // differ by 1,000 nanoseconds, and their order would be lost if timestamps were cut to
      // milliseconds.
      const ascending = ["day 1", "day 1, a microsecond later", "day 2", "day 3"];
      const expected = shape.direction === "asc" ? ascending : [...ascending].reverse();
      const result = await db.getDocs(query);
      expect(ids(result).map((id) => made.get(id))).toEqual(expected);
      // No server confirms these writes, so the result must still be marked as pending.
      expect(result.hasPendingWrites).toBe(true);
      // The limit applies after sorting: ascending gives the two day 1 entries, descending gives
      // day 3 and day 2.
      expect(ids(await db.getDocs({ ...query, limit: 2 })).map((id) => made.get(id))).toEqual(expected.slice(0, 2));

      // The same query live: the cached result at once, and a new matching write in it.
      const live = recorder<QuerySnapshot>();
      const stop = db.onQuery(
        query,
        (snapshot) => live.push(snapshot),
        (error) => live.fail(error),
      );
      try {
        await live.until((snapshot) => snapshot.docs.length === expected.length, "the cached result");
        // The new document ties with "day 2" on the ordered field, so the check looks for its id
        // anywhere in the snapshot and not for a position.
        const late = await db.addDoc(shape.collection, wanted({ [shape.ordered]: day(2) }));
        const withLate = await live.until((snapshot) => ids(snapshot).includes(late), "the new document");
        expect(withLate.hasPendingWrites).toBe(true);
        expect(live.errors).toEqual([]);
      } finally {
        // The listener has to end even when an expectation fails, before `afterEach` deletes the
        // app beneath it.
        stop();
      }
    },
  );

  // This shape has no ordered or ranged field, so it does not fit the generated cases above. The
  // other two documents each miss one of the filters.
  it("vehicles: userId + isPrimaryVehicle (equality only)", async () => {
    offline = await phoneWithoutNetwork();
    const { db } = offline;
    const primary = await db.addDoc("vehicles", { userId: UID, isPrimaryVehicle: true });
    await db.addDoc("vehicles", { userId: UID, isPrimaryVehicle: false });
    await db.addDoc("vehicles", { userId: "someone-else", isPrimaryVehicle: true });
    const result = await db.getDocs({
      collection: "vehicles",
      where: [
        { field: "userId", op: "==", value: UID },
        { field: "isPrimaryVehicle", op: "==", value: true },
      ],
    });
    expect(ids(result)).toEqual([primary]);
  });
});

describe("numbers over the cache", () => {
  it("orders integers and doubles on one scale and filters them by range", async () => {
    const { db, close } = await phoneWithoutNetwork();
    try {
      // Whole numbers in the safe range are stored as integers, the others, 1e300 included, as
      // doubles. The filter `>= 1` drops -7, -0.5 and 0, and the remaining six must interleave by
      // value, with 2.5 between 2 and 3.
      const values = [3, 2.5, -0.5, 0, 1e300, -7, Number.MAX_SAFE_INTEGER, 2, 1.0000001];
      const made = new Map<string, number>();
      for (const value of values) made.set(await db.addDoc("trips", { userId: UID, amount: value }), value);
      const result = await db.getDocs({
        collection: "trips",
        where: [
          { field: "userId", op: "==", value: UID },
          { field: "amount", op: ">=", value: 1 },
        ],
        orderBy: [{ field: "amount", direction: "asc" }],
      });
      expect(ids(result).map((id) => made.get(id))).toEqual([1.0000001, 2, 2.5, 3, Number.MAX_SAFE_INTEGER, 1e300]);
    } finally {
      await close();
    }
  });
});

describe("a browser that believes it is online, with the server unreachable", () => {
  it("reads a document deleted on the device as missing once the SDK gives up on its server", async () => {
    // No "offline" event is sent, so the layer counts itself connected and `getDoc` asks the SDK
    // first. The SDK's "unavailable" error then leads to the cache, which knows of the deletion.
    // The two writes return after the 100 ms grace.
    const { db, close } = await openOffline();
    try {
      const id = await db.addDoc("trips", { userId: UID, note: "soon gone" });
      await db.deleteDoc("trips", id);
      expect(await db.getDoc("trips", id)).toEqual({ id, exists: false, data: undefined, hasPendingWrites: false });
    } finally {
      await close();
    }
  });
});

describe("what the persistent cache keeps across a restart of the app", () => {
  it("keeps every value exactly, and the write still waiting for the server", async () => {
    const name = `restart-${String(Date.now())}`;
    // These are values a lossy store would change: the largest safe integer, negative zero, NaN,
    // and timestamps finer than a millisecond, also inside a nested list.
    const values: WriteData = {
      userId: UID,
      when: new DbTimestamp(1_700_000_000, 123_456_000),
      integer: 42,
      largest: Number.MAX_SAFE_INTEGER,
      double: 0.1,
      negativeZero: -0,
      notANumber: NaN,
      nested: { level: { list: [1, "two", { three: null }, new DbTimestamp(5, 6000)] } },
    };
    const first = await openOffline(name);
    const id = await first.db.addDoc("trips", values);
    // The merge adds a field and leaves the others alone. It is also a second waiting write.
    await first.db.setDoc("trips", id, { stamped: serverTimestamp() }, { merge: true });
    await first.close();

    const second = await openOffline(name);
    const states: SyncState[] = [];
    // Two writes were left behind, yet the expected count is 1: the SDK tells just whether any
    // earlier writes wait, so the layer tracks them as one.
    const stop = second.db.onSyncState((state) => states.push(state));
    try {
      // The mark shows that the earlier session's writes still wait for the server.
      await vi.waitFor(() => expect(states.at(-1)?.pendingWrites).toBe(1), SETTLE);
      const back = await second.db.getDoc("trips", id);
      expect(back.hasPendingWrites).toBe(true);
      // `stamped` is split off because its value cannot be known beforehand; the rest must match
      // exactly.
      const { stamped, ...rest } = back.data ?? {};
      expect(rest).toEqual(values);
      expect(Object.is(rest.negativeZero, -0)).toBe(true);
      expect((rest.when as DbTimestamp).nanoseconds).toBe(123_456_000);
      // A server timestamp the server has not filled yet reads as the device's estimate.
      expect(stamped).toBeInstanceOf(DbTimestamp);
      expect(Math.abs((stamped as DbTimestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    } finally {
      stop();
      await second.close();
    }
  });

  it("clearLocalData (on sign-out) drops the documents and the waiting writes for good", async () => {
    const name = `signout-${String(Date.now())}`;
    const first = await openOffline(name);
    const states: SyncState[] = [];
    first.db.onSyncState((state) => states.push(state));
    const id = await first.db.addDoc("trips", { userId: UID, note: "before sign-out" });
    // `addDoc` returned because its 100 ms grace ran out, not because the write was confirmed, so
    // it still counts.
    expect(states.at(-1)?.pendingWrites).toBe(1);
    await first.db.clearLocalData();
    expect(states.at(-1)?.pendingWrites).toBe(0);
    const query: QuerySpec = { collection: "trips", where: [{ field: "userId", op: "==", value: UID }] };
    // The same `db` object stays usable, since clearing reopens Firestore beneath it. With the
    // server unreachable, a query over an empty cache gives an empty result, whereas reading a
    // single document rejects.
    expect(ids(await first.db.getDocs(query))).toEqual([]);
    await first.close();

    // Reopening under the same name shows that the stored cache was cleared, not just the state in
    // memory.
    const second = await openOffline(name);
    try {
      expect(ids(await second.db.getDocs(query))).toEqual([]);
      // Nothing of the signed-out driver is left in the cache to read back.
      const refused: unknown = await second.db.getDoc("trips", id).then(
        () => null,
        (error: unknown) => error,
      );
      // A read that succeeded would have been turned into null above and would fail here.
      expect(refused).toBeInstanceOf(DatabaseError);
      expect(refused).toMatchObject({ code: "unavailable", message: CONNECTION_LOST_TEXT });
    } finally {
      await second.close();
    }
  });
});

describe("the sync state behind the 'waiting to sync' mark", () => {
  it("counts each write kept on the device, and lets writes go at once when the browser goes offline", async () => {
    // A grace far longer than the test: only going offline can let the writes go early.
    const { db, close } = await openOffline(undefined, 600_000);
    const states: SyncState[] = [];
    const stop = db.onSyncState((state) => states.push(state));
    try {
      // Subscribing reports the current state synchronously, so the first entry is there without
      // waiting.
      expect(states).toEqual([{ connected: true, pendingWrites: 0 }]);
      // Neither write is awaited yet: with a grace of ten minutes, an await here would hang until
      // the test timed out.
      const first = db.setDoc("users", UID, { name: "kept" });
      const second = db
        .batch()
        .set("vehicles", "v1", { userId: UID })
        .set("vehicle_states", "v1", { id: "v1" })
        .commit();
      // The batch touches two documents but counts as one write, which makes 2 with the profile.
      // Waiting is needed because the writes start asynchronously.
      await vi.waitFor(() => expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 2 }), SETTLE);
      window.dispatchEvent(new Event("offline"));
      await Promise.all([first, second]);
      // The callers have gone on, but the count stays at 2, because letting a write go is not the
      // same as having it confirmed.
      expect(states.at(-1)).toEqual({ connected: false, pendingWrites: 2 });

      const live = recorder<{ exists: boolean; hasPendingWrites: boolean }>();
      const stopLive = db.onDoc(
        "users",
        UID,
        (snapshot) => live.push(snapshot),
        (error) => live.fail(error),
      );
      const seen = await live.until((snapshot) => snapshot.exists, "the kept profile");
      stopLive();
      expect(seen.hasPendingWrites).toBe(true);
      window.dispatchEvent(new Event("online"));
      // `dispatchEvent` runs its listeners before it returns, so the new state can be checked at
      // once.
      expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 2 });
    } finally {
      stop();
      // This is repeated for the case where an expectation failed while the page was still marked
      // offline; a second "online" does no harm.
      window.dispatchEvent(new Event("online"));
      await close();
    }
  });
});
