// A data server process killed with SIGKILL while a client streams batches: after a restart
// on the same data folder every acknowledged batch is stored whole and no batch in part.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import { afterAll, expect, inject, it } from "vitest";
import WebSocket from "ws";
import { startDataServer, waitFor } from "../scripts/stack";
import { LOCAL_PROJECT_ID } from "../src/platform/config";
import { DatabaseError, DbTimestamp, serverTimestamp } from "../src/platform/database";
import { createFirebaseAuthClient } from "../src/platform/firebase_auth";
import { createLocalDatabase, type LocalDatabase } from "../src/platform/local_database";

/**
 * Streams numbered batches from one client over parallel lanes, kills the server in the middle,
 * restarts it on the same folder and port, and repeats this for several cycles. The outcome of
 * each batch is recorded under its marker, and each document carries that marker and its position,
 * so the final query can rebuild what was stored batch by batch. The client and its sign-in last
 * through all restarts. The database file itself is checked at the end, once the server has
 * stopped.
 */
const BATCH_DOCS = 100;
// Batches on the wire at once, so the kill finds some queued and one being written.
const LANES = 6;
/**
 * Counted afresh in each cycle, so a restarted server has to store new batches before it is killed
 * again.
 */
const ACKED_BEFORE_KILL = 12;
const KILL_CYCLES = 3;
const KILL_JITTER_MS = 25;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Outcome = "pending" | "acked" | "failed";

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // Runs last to first: the client closes before the server stops, and the data folder is deleted
  // at the very end.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function signUp(authUrl: string): Promise<{ email: string; password: string }> {
  // Process id and time keep the address from colliding with an account the emulator already
  // holds.
  const email = `crash.${String(process.pid)}.${String(Date.now())}@example.com`;
  const password = "secret123";
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (response.status !== 200) throw new Error(`sign-up failed: ${await response.text()}`);
  return { email, password };
}

/**
 * Resolves on the first report of an open connection and then unsubscribes; reports of a closed
 * one are ignored.
 */
function waitConnected(db: LocalDatabase): Promise<void> {
  return new Promise((resolve) => {
    let connected = false;
    let stop: (() => void) | null = null;
    stop = db.onConnectionChange((now) => {
      if (!now || connected) return;
      connected = true;
      resolve();
      // Null when the current state already is connected: the call comes before the return.
      stop?.();
    });
    // Covers the case where the listener already ran inside the call above and had no stop
    // function to use yet.
    if (connected) stop();
  });
}

it("keeps every acknowledged batch whole and leaves no batch half-written after a SIGKILL", async () => {
  const authUrl = inject("authUrl");
  const dataDir = mkdtempSync(join(tmpdir(), "karvo-crash-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));

  let server = await startDataServer(dataDir, authUrl);
  // Looks up server when it runs, so it stops the process of the latest restart, not the first
  // one.
  cleanups.push(() => server.stop());
  // Restarts must reuse this port because the client keeps the URL it was created with.
  const port = Number(new URL(server.url).port);

  const account = await signUp(authUrl);
  const app = initializeApp(
    { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
    `crash-${String(process.pid)}`,
  );
  cleanups.push(() => deleteApp(app));
  const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
  const { uid } = await auth.signInWithEmailAndPassword(account.email, account.password);
  const db = createLocalDatabase({
    url: server.url,
    auth,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  cleanups.push(() => db.close());

  const outcomes = new Map<string, Outcome>();
  const failures: unknown[] = [];
  let sequence = 0;
  let acked = 0;
  let streaming = false;
  let onAck: () => void = () => undefined;

  // A failed commit is recorded instead of thrown, so a lane survives the kill and can finish
  // normally.
  const writeBatch = async (): Promise<void> => {
    sequence += 1;
    const marker = `batch-${String(sequence)}`;
    // Entered before the commit is sent, so even a batch cut off by the kill has an entry to
    // compare with what was stored.
    outcomes.set(marker, "pending");
    const batch = db.batch();
    for (let position = 0; position < BATCH_DOCS; position += 1) {
      // The repeated text is 26 characters times 20, or 520 per document and 52,000 per batch,
      // which gives the server more to write for each commit.
      batch.set("trips", db.newId(), {
        userId: uid,
        vehicleId: "crash-vehicle",
        status: "ongoing",
        date: DbTimestamp.now(),
        startOdometer: 1000 + position,
        placesVisited: "Colombo - Kandy - Colombo ".repeat(20),
        batchMarker: marker,
        position,
        createdAt: serverTimestamp(),
      });
    }
    try {
      await batch.commit();
      outcomes.set(marker, "acked");
      acked += 1;
      onAck();
    } catch (error) {
      outcomes.set(marker, "failed");
      failures.push(error);
    }
  };

  for (let cycle = 0; cycle < KILL_CYCLES; cycle += 1) {
    // If 15 batches were acknowledged when the cycle begins, the kill waits for the 27th.
    const target = acked + ACKED_BEFORE_KILL;
    const killPoint = new Promise<void>((resolve) => {
      // Assigned as soon as the promise is created, before the lanes start, so no acknowledgement
      // of this cycle is missed.
      onAck = () => {
        if (acked >= target) resolve();
      };
    });
    streaming = true;
    // A lane starts its next batch once the last one has settled, so at most LANES batches are on
    // the wire.
    const lanes = Array.from({ length: LANES }, async () => {
      while (streaming) await writeBatch();
    });
    await killPoint;
    // A random moment, so that over the cycles the kill lands in different phases of a commit.
    await pause(Math.random() * KILL_JITTER_MS);
    // Cleared before the kill so that each lane ends with its current batch; otherwise the lanes
    // would go on writing and the wait for them would not end.
    streaming = false;
    const failedBefore = failures.length;
    await server.kill("SIGKILL");
    await Promise.all(lanes);

    // Batches still in flight at the kill fail as "unavailable": they may or may not have landed.
    expect(failures.length).toBeGreaterThan(failedBefore);
    // The killed process group must have let go of the port before it is reused.
    await waitFor("The killed server's port to close", () =>
      fetch(`http://127.0.0.1:${String(port)}/health`).then(
        () => false,
        () => true,
      ),
    );
    server = await startDataServer(dataDir, authUrl, { port });
    // The same client reconnects by itself.
    await waitConnected(db);
  }
  for (const error of failures) expect(error).toMatchObject({ code: "unavailable" } satisfies Partial<DatabaseError>);
  // Shows that writing still works after the last restart, beyond the old data having survived.
  await writeBatch();
  expect(outcomes.get(`batch-${String(sequence)}`)).toBe("acked");

  const snapshot = await db.getDocs({ collection: "trips", where: [{ field: "userId", op: "==", value: uid }] });
  const positions = new Map<string, number[]>();
  for (const doc of snapshot.docs) {
    const marker = String(doc.data.batchMarker);
    positions.set(marker, [...(positions.get(marker) ?? []), Number(doc.data.position)]);
  }
  const whole = Array.from({ length: BATCH_DOCS }, (_, i) => i);
  for (const [marker, outcome] of outcomes) {
    // The numeric comparison is needed because the default sort compares as text and would put 10
    // before 2.
    const stored = (positions.get(marker) ?? []).sort((a, b) => a - b);
    // An acknowledged batch must have positions 0 to 99 once each. A failed one may be absent or
    // complete, so 0 or 100 documents pass and 37 would not.
    if (outcome === "acked") expect(stored, `${marker} was acknowledged`).toEqual(whole);
    else if (stored.length > 0) expect(stored, `${marker} was cut by the kill`).toEqual(whole);
  }
  // Nothing is stored that the client never wrote.
  expect([...positions.keys()].filter((marker) => !outcomes.has(marker))).toEqual([]);
  expect([...outcomes.values()].filter((outcome) => outcome === "pending")).toEqual([]);

  // The file is opened only after the server has let go of it. The cleanup calls stop() again
  // later, so stop() has to tolerate a second call.
  await server.stop();
  const file = new Database(join(dataDir, "karvo.sqlite"), { readonly: true });
  try {
    expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
  } finally {
    file.close();
  }
}, 30_000);
