// The SQLite store on its own: queries answered through indexes, the value order,
// typed storage and the durability settings.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireFields, WireQuery, WireValue } from "./protocol";
import { buildQuerySql, checkQuery, openStore, type Store } from "./store";
import { applySet, applyUpdate } from "./values";

let dir: string;
/**
 * One store serves all the blocks below, so their rows are kept apart by userId and id: "order"
 * for the sorting tests, "t" for the storage tests.
 */
let store: Store;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "karvo-store-"));
  store = openStore(dir);
});
// The database is closed before its folder is removed, so no open file is deleted underneath it.
afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const ts = (seconds: number, nanos = 0): WireValue => ({ t: [seconds, nanos] });

/**
 * Takes the query through the same check and SQL builder as a real read, then asks SQLite how it
 * would run it. The query itself is not executed, so the plan tests need no rows.
 */
function plan(query: WireQuery): string {
  const { sql, params } = buildQuerySql(checkQuery(query));
  const rows = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail).join("\n");
}

const user = { f: "userId", op: "==", v: "u1" } as const;

describe("query plans", () => {
  it("answers the trips month query from its index, without a scan or a sort", () => {
    const detail = plan({
      c: "trips",
      where: [
        user,
        { f: "status", op: "==", v: "completed" },
        { f: "completionDate", op: ">=", v: ts(1) },
        { f: "completionDate", op: "<=", v: ts(2) },
      ],
      order: [{ f: "completionDate", dir: "desc" }],
    });
    expect(detail).toContain("USING INDEX trips_by_userId_status_completionDate");
    // SCAN would mean walking a whole table or index, TEMP B-TREE a separate sort. Here the two
    // equalities fix the leading index keys, the dates bound the third, and the descending order,
    // ids included, is the index read backwards.
    expect(detail).not.toMatch(/\bSCAN\b|TEMP B-TREE/);
  });

  it.each<[string, WireQuery, string]>([
    // Any index led by userId serves the plain owner query.
    ["vehicles of a user", { c: "vehicles", where: [user] }, "vehicles_by_userId_\\w+"],
    [
      "vehicles newest first",
      { c: "vehicles", where: [user], order: [{ f: "createdAt", dir: "desc" }] },
      "vehicles_by_userId_createdAt",
    ],
    [
      "the primary vehicle",
      { c: "vehicles", where: [user, { f: "isPrimaryVehicle", op: "==", v: true }] },
      "vehicles_by_userId_isPrimaryVehicle",
    ],
    [
      "completed trips by month",
      {
        c: "trips",
        where: [user, { f: "status", op: "==", v: "completed" }],
        order: [{ f: "completionDate", dir: "desc" }],
      },
      "trips_by_userId_status_completionDate",
    ],
    [
      "a vehicle's trips in a range",
      {
        c: "trips",
        where: [
          user,
          { f: "vehicleId", op: "==", v: "v" },
          { f: "status", op: "==", v: "completed" },
          { f: "completionDate", op: ">=", v: ts(1) },
        ],
        order: [{ f: "completionDate", dir: "desc" }],
      },
      "trips_by_userId_vehicleId_status_completionDate",
    ],
    [
      "a vehicle's trips",
      { c: "trips", where: [user, { f: "vehicleId", op: "==", v: "v" }, { f: "status", op: "==", v: "completed" }] },
      "trips_by_userId_vehicleId_status_completionDate",
    ],
    [
      "ongoing trips newest first",
      { c: "trips", where: [user, { f: "status", op: "==", v: "ongoing" }], order: [{ f: "createdAt", dir: "desc" }] },
      "trips_by_userId_status_createdAt",
    ],
    [
      "book types oldest first",
      { c: "book_types", where: [user], order: [{ f: "createdAt", dir: "asc" }] },
      "book_types_by_userId_createdAt",
    ],
    [
      "a vehicle's service records",
      {
        c: "service_records",
        where: [user, { f: "vehicleId", op: "==", v: "v" }],
        order: [{ f: "serviceDate", dir: "desc" }],
      },
      "service_records_by_userId_vehicleId_serviceDate",
    ],
  ])("answers %s through an index", (_name, query, index) => {
    // The closing word boundary stops a short name from passing for a longer index, since an
    // underscore counts as a word character: trips_by_userId_status would not match
    // trips_by_userId_status_createdAt. Only the choice of index is checked here, not the absence
    // of a sort.
    expect(plan(query)).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`));
  });
});

describe("value order", () => {
  // Listed in the expected order except for the timestamp before the epoch, which is stored after
  // the later ones, so insertion order alone would not satisfy the sorting test.
  const values: [string, WireValue][] = [
    ["null", null],
    ["false", false],
    ["true", true],
    ["NaN", { d: "NaN" }],
    ["-Infinity", { d: "-Infinity" }],
    ["-2.5", { d: -2.5 }],
    ["-1", { i: -1 }],
    ["0", { i: 0 }],
    ["0.5", { d: 0.5 }],
    ["1", { i: 1 }],
    ["1.5", { d: 1.5 }],
    ["10", { i: 10 }],
    ["Infinity", { d: "Infinity" }],
    ["ts 9", ts(9)],
    ["ts 10", ts(10)],
    ["ts 10.000000001", ts(10, 1)],
    ["ts before epoch", ts(-100)],
    ["empty text", ""],
    ["A", "A"],
    ["a", "a"],
    ["é", "é"],
    ["list", { a: [{ i: 1 }] }],
    ["map", { m: { k: "v" } }],
  ];

  // No trips index covers the field v, so these queries reach it through a bound JSON path instead
  // of a literal index expression.
  beforeAll(() => {
    for (const [name, value] of values) store.put("trips", `order-${name}`, { userId: "order", v: value });
  });

  // Cuts off the prefix that beforeAll puts on each id, so results read as the names in the values
  // list.
  const names = (query: WireQuery) => store.query(checkQuery(query)).map((row) => row.id.slice("order-".length));

  // Types sort in groups: null, booleans, numbers, timestamps, text, lists, maps. NaN leads the
  // numbers, and integers mix with doubles by value, so 0.5 lies between 0 and 1. Text goes by its
  // UTF-8 bytes, which puts A (65) before a (97) and é after both.
  it("orders mixed types as the production database does", () => {
    expect(
      names({ c: "trips", where: [{ f: "userId", op: "==", v: "order" }], order: [{ f: "v", dir: "asc" }] }),
    ).toEqual([
      "null",
      "false",
      "true",
      "NaN",
      "-Infinity",
      "-2.5",
      "-1",
      "0",
      "0.5",
      "1",
      "1.5",
      "10",
      "Infinity",
      "ts before epoch",
      "ts 9",
      "ts 10",
      "ts 10.000000001",
      "empty text",
      "A",
      "a",
      "é",
      "list",
      "map",
    ]);
  });

  // A range filter is combined with the span of its value's type, so "less than 1" also gets a
  // lower bound, which keeps null, booleans and NaN out. Equality compares sort keys, so a stored
  // integer 1 meets a queried double 1, inside a list as well.
  it.each<[string, WireQuery["where"], string[]]>([
    [
      "a number range skips NaN and other types",
      [{ f: "v", op: "<", v: { i: 1 } }],
      ["-Infinity", "-2.5", "-1", "0", "0.5"],
    ],
    ["integers equal doubles", [{ f: "v", op: "==", v: { d: 1 } }], ["1"]],
    ["a timestamp range matches only timestamps", [{ f: "v", op: ">", v: ts(9) }], ["ts 10", "ts 10.000000001"]],
    ["a text range matches only text", [{ f: "v", op: "<", v: "a" }], ["empty text", "A"]],
    ["a list compares equal by value", [{ f: "v", op: "==", v: { a: [{ d: 1 }] } }], ["list"]],
  ])("%s", (_name, where, expected) => {
    expect(
      names({
        c: "trips",
        where: [{ f: "userId", op: "==", v: "order" }, ...(where ?? [])],
        order: [{ f: "v", dir: "asc" }],
      }),
    ).toEqual(expected);
  });
});

describe("storage", () => {
  it("keeps integers, doubles and timestamps apart in the stored JSON", () => {
    store.put("trips", "typed", {
      userId: "t",
      whole: { i: 3 },
      real: { d: 3.5 },
      at: ts(5, 6),
      nested: { m: { list: { a: [{ i: 1 }, { d: 2.5 }] } } },
    });
    // The store hands back the JSON text unparsed. A missing row turns into null here and fails
    // the comparison instead of breaking the parse.
    const row = store.get("trips", "typed");
    expect(JSON.parse(row?.data ?? "null")).toEqual({
      userId: "t",
      whole: { i: 3 },
      real: { d: 3.5 },
      at: { t: [5, 6] },
      nested: { m: { list: { a: [{ i: 1 }, { d: 2.5 }] } } },
    });
  });

  it("syncs every commit to disk through the write-ahead log", () => {
    expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL.
    expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
  });

  it("rolls a failing transaction back whole", () => {
    // The put runs before the throw, so finding no row afterwards shows that it was undone. The
    // error must also reach the caller, not be swallowed by the rollback.
    expect(() =>
      store.transaction(() => {
        store.put("trips", "rolled-back", { userId: "t" });
        throw new Error("second write failed");
      }),
    ).toThrow("second write failed");
    expect(store.get("trips", "rolled-back")).toBeUndefined();
  });
});

describe("writes", () => {
  // The cases share this object, so applySet and applyUpdate must build new fields and leave it
  // unchanged; an edit in place would spoil the cases that follow.
  const stored: WireFields = { keep: "k", map: { m: { a: { i: 1 }, b: { i: 2 } } }, text: "t" };
  const now: WireValue = ts(42);

  // A merge goes into nested maps key by key: writing b as 3 keeps a at 1, while an update
  // replaces the named map and a is gone. An empty map in a merge clears the stored map instead of
  // leaving it as it was.
  it.each<[string, () => WireFields, WireFields]>([
    ["set replaces", () => applySet(stored, { only: { i: 1 } }, false, now), { only: { i: 1 } }],
    ["set fills a server timestamp", () => applySet(null, { at: { st: 1 } }, false, now), { at: now }],
    [
      "merge merges nested maps",
      () => applySet(stored, { map: { m: { b: { i: 3 } } } }, true, now),
      { keep: "k", map: { m: { a: { i: 1 }, b: { i: 3 } } }, text: "t" },
    ],
    [
      "merge with an empty map replaces it",
      () => applySet(stored, { map: { m: {} } }, true, now),
      { keep: "k", map: { m: {} }, text: "t" },
    ],
    [
      "merge deletes a key",
      () => applySet(stored, { text: { del: 1 } }, true, now),
      { keep: "k", map: { m: { a: { i: 1 }, b: { i: 2 } } } },
    ],
    [
      "update replaces a map whole",
      () => applyUpdate(stored, { map: { m: { b: { i: 3 } } } }, now),
      { keep: "k", map: { m: { b: { i: 3 } } }, text: "t" },
    ],
    [
      "update deletes a key",
      () => applyUpdate(stored, { keep: { del: 1 } }, now),
      { map: { m: { a: { i: 1 }, b: { i: 2 } } }, text: "t" },
    ],
  ])("%s", (_name, apply, expected) => {
    expect(apply()).toEqual(expected);
  });

  it("refuses deleteField in a set without merge", () => {
    // A set without merge replaces the whole document, so there is no earlier key for a delete
    // marker to act on. The call throws, and its message has to mention merge.
    expect(() => applySet(stored, { keep: { del: 1 } }, false, now)).toThrow(/merge/);
  });
});
