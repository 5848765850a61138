// The live-update round trip over loopback: a write through one connection until a live
// read on another connection of the same user sees it. Prints p50/p99.
//   tsx bench/live_roundtrip_bench.ts        (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import WebSocket from "ws";
import { startStack, type Stack } from "../scripts/stack";
import { LOCAL_PROJECT_ID } from "../src/platform/config";
import type { DocSnapshot } from "../src/platform/database";
import { createFirebaseAuthClient } from "../src/platform/firebase_auth";
import { createLocalDatabase, type LocalDatabase } from "../src/platform/local_database";

/**
 * Rounds 0 to 99 run like the others but their times are dropped.
 */
const WARMUP = 100;
const ROUNDS = 2000;
const TIME_LIMIT_MS = 60_000;

/**
 * Expects ascending order. With 2000 values p50 reads index 1000 and p99 index 1980; p100 would be
 * index 2000 and is held to 1999. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

let stack: Stack | null = null;
let authUrl = process.env.KARVO_AUTH_URL;
let dbUrl = process.env.KARVO_DB_URL;
if (authUrl === undefined || dbUrl === undefined) {
  stack = await startStack();
  authUrl = stack.authUrl;
  dbUrl = stack.dbUrl;
}
for (const url of [authUrl, dbUrl])
  if (!/^(http|ws):\/\/127\.0\.0\.1:/.test(url)) throw new Error(`${url} is not on loopback`);

const apps: FirebaseApp[] = [];
const dbs: LocalDatabase[] = [];
try {
  const email = `bench.${String(Date.now())}@example.com`;
  const password = "secret123";
  await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  // Signs in to the same account each time, under an app name of its own (`bench-0`, `bench-1`),
  // because Firebase keeps apps by name. The app and the database are put on the lists as soon as
  // they exist, so the clean-up finds them if a later step throws.
  const connect = async () => {
    const app = initializeApp(
      { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
      `bench-${String(apps.length)}`,
    );
    apps.push(app);
    const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
    const user = await auth.signInWithEmailAndPassword(email, password);
    const db = createLocalDatabase({
      url: dbUrl,
      auth,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    dbs.push(db);
    return { db, uid: user.uid };
  };
  const writer = await connect();
  const reader = await connect();
  const uid = writer.uid;

  // No round has the number -1, so snapshots that come before the first write match nothing.
  let expected = -1;
  let seen: (() => void) | null = null;
  reader.db.onDoc(
    "users",
    uid,
    (snapshot: DocSnapshot) => {
      // Snapshots of an earlier round are ignored. `seen` is cleared before the call, so a
      // repeated snapshot cannot complete the round twice.
      if (snapshot.data?.round === expected && seen !== null) {
        const done = seen;
        seen = null;
        done();
      }
    },
    (error) => {
      throw error;
    },
  );

  const roundTrips: number[] = [];
  const acks: number[] = [];
  const deadline = performance.now() + TIME_LIMIT_MS;
  // The deadline is checked only between rounds, so a slow run ends with fewer samples, and the
  // count printed is the real one.
  for (let round = 0; round < WARMUP + ROUNDS && performance.now() < deadline; round += 1) {
    expected = round;
    // The promise body runs at once, so `seen` is set before the write starts and a fast update
    // cannot be missed.
    const arrived = new Promise<void>((resolve) => {
      seen = resolve;
    });
    const started = performance.now();
    // The answer's time is taken when it arrives, because the live read may see the write before
    // or after it. Timing it after `arrived` would add that wait.
    const written = writer.db
      .setDoc("users", uid, { round, name: "Bench Driver" })
      .then(() => performance.now() - started);
    await arrived;
    const roundTrip = performance.now() - started;
    // The next round starts only when this write has been answered, so rounds never overlap.
    const ack = await written;
    if (round >= WARMUP) {
      roundTrips.push(roundTrip);
      acks.push(ack);
    }
  }
  roundTrips.sort((x, y) => x - y);
  acks.sort((x, y) => x - y);
  const line = (name: string, times: number[]) =>
    `  ${name.padEnd(28)} p50 ${percentile(times, 50).toFixed(3)} ms   p99 ${percentile(times, 99).toFixed(3)} ms   max ${percentile(times, 100).toFixed(3)} ms`;
  console.log(
    `Live-update round trip over loopback (${String(roundTrips.length)} rounds after ${String(WARMUP)} warm-up):`,
  );
  console.log(line("write -> other's listener", roundTrips));
  console.log(line("write -> writer's answer", acks));
} finally {
  // Connections close first, then the apps they signed in with, and the backend last.
  for (const db of dbs) db.close();
  for (const app of apps) await deleteApp(app);
  await stack?.stop();
}
