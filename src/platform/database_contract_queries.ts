// The document-database contract, part two: filtered and ordered queries, live reads across
// connections, unsubscribing and clearing local data.
import { beforeAll, expect, it } from "vitest";
import { DbTimestamp } from "./database";
import type { DocSnapshot, DocumentDatabase, QuerySnapshot, QuerySpec, WriteData } from "./database";
import { recorder } from "../testing/recorder";
import type { ContractSession } from "./database_contract_suite";

/** The query and live-read cases of the contract. */
export function describeQueryContract(session: ContractSession): void {
  // Assigned in a hook, not while the cases are being registered: session.pair() throws until
  // describeContract's own beforeAll has connected.
  let a: DocumentDatabase;
  let b: DocumentDatabase;
  let uid: string;
  beforeAll(() => {
    ({ a, b, uid } = session.pair());
  });
  // These can be taken out at registration time because tag and trip ask for the connections only
  // when a test calls them.
  const { tag, trip, ids, pending } = session;

  // Writes 620 documents through one connection in two batches of 310 and reads them back through
  // the other. A result cut short, repeated or put together out of order would differ from the
  // expected list of ids.
  session.withServer("answers a query of hundreds of documents whole and in order", async () => {
    const run = tag();
    // Steps of 600 seconds, not whole days: every document gets its own completionDate, so the
    // ascending order has no ties and exactly one list of ids is right.
    const day = (d: number) => new DbTimestamp(1_717_200_000 + d * 600, 0);
    for (let first = 0; first < 620; first += 310) {
      const batch = a.batch();
      for (let index = first; index < first + 310; index += 1)
        batch.set(
          "trips",
          `${run}-${String(index).padStart(4, "0")}`,
          trip({ run, status: "completed", completionDate: day(index) }),
        );
      await batch.commit();
    }
    const snapshot = await b.getDocs({
      collection: "trips",
      where: [
        { field: "userId", op: "==", value: uid },
        { field: "run", op: "==", value: run },
        { field: "status", op: "==", value: "completed" },
        { field: "completionDate", op: ">=", value: day(0) },
      ],
      orderBy: [{ field: "completionDate", direction: "asc" }],
    });
    // The ids are rebuilt from the index, padded to four digits as they were when written, so
    // position 7 must hold the id ending in "0007".
    expect(ids(snapshot)).toEqual(
      Array.from({ length: 620 }, (_, index) => `${run}-${String(index).padStart(4, "0")}`),
    );
    // The comparison of ids never reads a document's keys. This reads the last one's, which shows
    // that its data arrived too and that the timestamp came back equal: 619 steps after the first.
    expect(snapshot.docs.at(-1)?.data.completionDate).toEqual(day(619));
  });

  session.withServer("counts and sums a query's documents on the server, numbers only", async () => {
    const run = tag();
    const day = (d: number) => new DbTimestamp(1_717_200_000 + d * 86_400, 0);
    // Each row tests one rule. The fuel "2" is text and adds nothing, the third row has no
    // distance but still counts, and day 40 lies outside the range. That leaves 3 documents,
    // distance 12 + 30.5 = 42.5 and fuel 1.5 + 0.25 = 1.75.
    const rows: WriteData[] = [
      { completionDate: day(1), distance: 12, fuel: 1.5 },
      { completionDate: day(2), distance: 30.5, fuel: "2" },
      { completionDate: day(3), fuel: 0.25 },
      { completionDate: day(40), distance: 1000, fuel: 100 },
    ];
    for (const data of rows) await a.addDoc("trips", trip({ run, status: "completed", ...data }));
    const month: QuerySpec = {
      collection: "trips",
      where: [
        { field: "userId", op: "==", value: uid },
        { field: "run", op: "==", value: run },
        { field: "status", op: "==", value: "completed" },
        { field: "completionDate", op: ">=", value: day(1) },
        { field: "completionDate", op: "<", value: day(30) },
      ],
    };
    expect(await b.aggregate(month, ["distance", "fuel"])).toEqual({ count: 3, sums: { distance: 42.5, fuel: 1.75 } });
    // Keeps the first two filters, user and run, and asks for a status no row has. An empty match
    // must still give a sum of 0 for the asked key, not leave the key out.
    const none: QuerySpec = {
      ...month,
      where: [...(month.where ?? []).slice(0, 2), { field: "status", op: "==", value: "x" }],
    };
    expect(await b.aggregate(none, ["distance"])).toEqual({ count: 0, sums: { distance: 0 } });
    // The owner rule holds for aggregations as for lists.
    await session.expectCode(
      b.aggregate({ collection: "trips", where: [{ field: "run", op: "==", value: run }] }, []),
      "permission-denied",
    );
  });

  it("answers equality filters with a timestamp range and ordering, and limits", async () => {
    const run = tag();
    const day = (d: number) => new DbTimestamp(1_717_200_000 + d * 86_400, 0);
    // addDoc generates the ids, so this maps each one back to its row's name and the expectations
    // can be read as names.
    const made = new Map<string, string>();
    const rows: [string, WriteData][] = [
      ["early", { status: "completed", completionDate: day(1) }],
      ["middle", { status: "completed", completionDate: day(10) }],
      ["late", { status: "completed", completionDate: day(20) }],
      ["outside", { status: "completed", completionDate: day(40) }],
      ["ongoing", { status: "ongoing", completionDate: day(5) }],
    ];
    for (const [name, data] of rows) made.set(await a.addDoc("trips", trip({ run, ...data })), name);
    // Both bounds are inclusive and "early" lies exactly on the lower one, so it must be returned.
    // "outside" fails on its date; "ongoing" has a date within the range and fails on status
    // alone.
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
    // The limit applies after the ordering: with the latest first, the two kept are "late" and
    // "middle", and "early" is dropped.
    expect(names(await b.getDocs({ ...month, limit: 2 }))).toEqual(["late", "middle"]);
    // Keeps the three equality filters and replaces the inclusive bounds with strict ones set on
    // existing rows. "early" at day 1 and "late" at day 20 both sit on a bound and drop out, which
    // leaves "middle".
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
    // Compared as text, "10" would sort before "9", so the expected order holds only for a real
    // timestamp comparison. The microsecond row differs from its neighbour only in the second
    // argument. The text "5" and the number 20 must not match a timestamp bound, although 20 is
    // greater than 9.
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
    // The listener is on b while all the writes go through a. Each write waits until the result of
    // the one before it has been seen, so no state can be skipped by two changes arriving as one.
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
      // The first result was empty as well, so an empty result alone proves nothing; more than one
      // must have been recorded.
      await seen.until((snapshot) => snapshot.docs.length === 0 && seen.seen.length > 1, "the removal");
      expect(seen.errors).toEqual([]);
      // With a server b wrote nothing itself, so nothing it saw was pending; without one
      // every result that holds the document holds a write still waiting for it.
      const holding = seen.seen.filter((snapshot) => snapshot.docs.length > 0);
      expect(holding.every((snapshot) => snapshot.hasPendingWrites === pending)).toBe(true);
      if (!pending) expect(seen.seen.every((snapshot) => !snapshot.hasPendingWrites)).toBe(true);
    } finally {
      // Runs even when a wait fails, so the listener does not live on over a connection that the
      // later tests share.
      stop();
    }
  });

  it("follows one document with a live read", async () => {
    // The id is made before the document exists, so the live read begins on a missing document and
    // must report that as a result, not as an error.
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
      // The missing, created and changed states make three results, so the count keeps the opening
      // "missing" one from passing for the deletion.
      const gone = await other.until((snapshot) => !snapshot.exists && other.seen.length > 2, "the deletion");
      // The pending flag must be false here even for a target without a server, unlike in results
      // that hold the document.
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
    // This listener stops only after its first result, which covers the other moment to
    // unsubscribe: when delivery has already begun.
    const late = recorder<DocSnapshot>();
    const stopLate = b.onDoc(
      "trips",
      id,
      (snapshot) => late.push(snapshot),
      (error) => late.fail(error),
    );
    await late.until((snapshot) => !snapshot.exists, "the first result");
    stopLate();
    // Silence cannot be waited for directly. A third listener on the same document and connection
    // shows when the write has reached b, and only then are the stopped listeners checked.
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
      // The late listener rightly holds what it received before stopping, so the check is that
      // none of its results shows the document, not that it has none.
      expect(late.seen.every((snapshot) => !snapshot.exists)).toBe(true);
    } finally {
      stopWitness();
    }
  });

  it("clears local data and keeps working afterwards", async () => {
    // Clearing must leave the connection usable: the same b then reads a new document without
    // being reopened.
    await b.clearLocalData();
    const id = await a.addDoc("trips", trip({ after: "clear" }));
    expect((await b.getDoc("trips", id)).data).toEqual({ userId: uid, after: "clear" });
  });
}
