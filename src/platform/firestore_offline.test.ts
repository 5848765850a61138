// The Firestore layer with no server to answer (its emulator address points at a closed local
// port): a write lets its caller go once it is kept locally, stays counted as pending, and
// reads see it; nothing leaves this machine.
import { deleteApp, initializeApp } from "firebase/app";
import { setLogLevel } from "firebase/firestore";
import { afterAll, expect, it } from "vitest";
import { freePort } from "../../scripts/stack";
import { CONNECTION_LOST_TEXT, DatabaseError, type DocSnapshot, type SyncState } from "./database";
import { createFirestoreDatabase } from "./firestore_database";

const app = initializeApp(
  { apiKey: "offline-test", appId: "1:0:web:offline", projectId: "demo-offline" },
  `offline-${String(process.pid)}`,
);
afterAll(() => deleteApp(app));
// The SDK reports every refused connection; here that is the point.
setLogLevel("silent");

it("a write without a reachable server resolves once kept locally and stays pending", async () => {
  const port = await freePort();
  const db = createFirestoreDatabase(app, { emulatorHost: `127.0.0.1:${String(port)}`, ackGraceMs: 300 });
  const states: SyncState[] = [];
  db.onSyncState((state) => states.push(state));

  await db.setDoc("users", "u1", { name: "kept on the phone" });
  expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 1 });
  const batch = db.batch().set("vehicles", "v1", { userId: "u1" }).set("vehicle_states", "v1", { id: "v1" });
  await batch.commit();
  expect(states.at(-1)?.pendingWrites).toBe(2);

  const seen = await new Promise<DocSnapshot>((resolve, reject) => {
    const stop = db.onDoc(
      "users",
      "u1",
      (snapshot) => {
        queueMicrotask(stop);
        resolve(snapshot);
      },
      reject,
    );
  });
  expect(seen.data).toEqual({ name: "kept on the phone" });
  expect(seen.hasPendingWrites).toBe(true);

  // A document the device has never seen cannot be read offline: the plain connection message.
  const refused: unknown = await db.getDoc("users", "never-seen").then(
    () => null,
    (error: unknown) => error,
  );
  expect(refused).toBeInstanceOf(DatabaseError);
  expect(refused).toMatchObject({ code: "unavailable", message: CONNECTION_LOST_TEXT });

  await db.clearLocalData();
  expect(states.at(-1)?.pendingWrites).toBe(0);
}, 20_000);
