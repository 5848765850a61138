// A month of one user's completed trips from a store of 100,000 trips of 100 users,
// answered inside the server (store query plus the answer text). Prints p50/p99.
//   tsx bench/db_query_bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { WireFields, WireQuery } from "../server/protocol";
import { buildQuerySql, checkQuery, openStore } from "../server/store";

const USERS = 100;
const TRIPS = 100_000;
const QUERIES = 5000;
const TIME_LIMIT_MS = 30_000;
/**
 * Whole seconds since the epoch, the unit `ts` puts in the store. Starts fall within 2025, but a
 * trip begun in its last nine hours completes in 2026, outside every queried month.
 */
const YEAR_START = Date.UTC(2025, 0, 1) / 1000;
const YEAR_SECONDS = 365 * 86_400;

// A deterministic generator so every run measures the same store.
let seed = 42;
const random = () => {
  // The modulus keeps `seed` below 2 ** 31, so the result is at least 0 and below 1. From 42 the
  // first step gives 1250496027, which returns about 0.582. The trips and the measured queries
  // draw from this one sequence, so an extra draw in `trip` changes both.
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const ts = (seconds: number) => ({ t: [Math.floor(seconds), 0] as const });

function trip(index: number): WireFields {
  // Indexes go round the users, so each owns 1,000 trips. About 950 of them are completed, which
  // leaves roughly 79 for a month's answer.
  const user = `user-${String(index % USERS).padStart(3, "0")}`;
  const start = YEAR_START + random() * YEAR_SECONDS;
  const completed = random() < 0.95;
  const odometer = 10_000 + random() * 50_000;
  return {
    userId: user,
    vehicleId: `${user}-vehicle-${String(index % 3)}`,
    status: completed ? "completed" : "ongoing",
    date: ts(start),
    startTime: "07:05",
    endTime: completed ? "16:40" : null,
    bookType: "Running Chart",
    pageNumber: String(index % 200),
    paragraphNumber: String(index % 30),
    startOdometer: { d: odometer },
    endOdometer: completed ? { d: odometer + 120.5 } : null,
    distanceTraveled: completed ? { d: 120.5 } : null,
    startFuelQuantity: { d: 40.25 },
    fuelConsumed: completed ? { d: 12.05 } : null,
    fuelRefilled: { d: 0 },
    endFuelQuantity: completed ? { d: 28.2 } : null,
    placesVisited: completed ? "Colombo, Kandy, Matale" : null,
    completionDate: completed ? ts(start + 9 * 3600) : null,
    createdAt: ts(start),
    updatedAt: ts(start + 9 * 3600),
  };
}

/**
 * Needs ascending input. With 5,000 times, p50 reads index 2500 and p99 index 4950; p100 would
 * read 5000 and is held to 4999, the maximum. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

const dir = mkdtempSync(join(tmpdir(), "karvo-query-bench-"));
const store = openStore(dir);
try {
  const loadStart = performance.now();
  store.transaction(() => {
    for (let index = 0; index < TRIPS; index += 1)
      store.put("trips", `trip-${String(index).padStart(6, "0")}`, trip(index));
  });
  console.log(
    `Loaded ${String(TRIPS)} trips of ${String(USERS)} users in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`,
  );

  const monthQuery = (user: number, month: number): WireQuery => {
    const lower = Date.UTC(2025, month, 1) / 1000;
    // The filter includes its upper bound, so this is the month's last second; `ts` stores whole
    // seconds, so no trip falls between months. For December, month 12 rolls over to January 2026.
    const upper = Date.UTC(2025, month + 1, 1) / 1000 - 1;
    return {
      c: "trips",
      where: [
        { f: "userId", op: "==", v: `user-${String(user).padStart(3, "0")}` },
        { f: "status", op: "==", v: "completed" },
        { f: "completionDate", op: ">=", v: ts(lower) },
        { f: "completionDate", op: "<=", v: ts(upper) },
      ],
      order: [{ f: "completionDate", dir: "desc" }],
    };
  };

  // Warm the statement cache and the page cache.
  for (let i = 0; i < 200; i += 1) store.query(checkQuery(monthQuery(i % USERS, i % 12)));

  const times: number[] = [];
  let returned = 0;
  // Checked before each query, so a slow store yields fewer than QUERIES times; the report prints
  // the real count.
  const deadline = performance.now() + TIME_LIMIT_MS;
  for (let i = 0; i < QUERIES && performance.now() < deadline; i += 1) {
    const query = monthQuery(Math.floor(random() * USERS), Math.floor(random() * 12));
    const started = performance.now();
    const rows = store.query(checkQuery(query));
    // `row.data` goes in as it is, so it must already be JSON text; only the id is quoted here.
    const answer = `[${rows.map((row) => `{"id":${JSON.stringify(row.id)},"data":${row.data}}`).join(",")}]`;
    times.push(performance.now() - started);
    returned += rows.length;
    if (answer.length === 0) throw new Error("empty answer");
  }
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((x, y) => x - y);
  console.log(
    `Month range query (${String(times.length)} queries, ${(returned / times.length).toFixed(1)} trips per answer on average):`,
  );
  console.log(
    `  p50 ${percentile(times, 50).toFixed(3)} ms   p99 ${percentile(times, 99).toFixed(3)} ms   max ${percentile(times, 100).toFixed(3)} ms`,
  );
  const { sql, params } = buildQuerySql(checkQuery(monthQuery(1, 5)));
  const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  console.log(`  plan: ${plan.map((row) => row.detail).join("; ")}`);
} finally {
  // Closed before its directory is removed, since some systems refuse to delete open files.
  store.close();
  rmSync(dir, { recursive: true, force: true });
}
