// The local client's sync state: connected while its socket is open, writes counted while in
// flight, and a write without the server failing at once with the plain connection text.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import { afterAll, expect, it } from "vitest";
import WebSocket from "ws";
import { freePort } from "../../scripts/stack";
import { startServer, type RunningServer } from "../../server/server";
import { LOCAL_PROJECT_ID } from "./config";
import { CONNECTION_LOST_TEXT, DatabaseError, type SyncState } from "./database";
import { createFirebaseAuthClient } from "./firebase_auth";
import { createLocalDatabase } from "./local_database";
import { testUrls, uniqueEmail } from "../testing/test_platform";

const dataDir = mkdtempSync(join(tmpdir(), "karvo-sync-state-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it("reports the connection and the writes in flight, and a write without the server fails plainly and stores nothing", async () => {
  const { authUrl } = testUrls();
  const port = await freePort();
  const start = () => startServer({ port, dataDir, authUrl, projectId: LOCAL_PROJECT_ID });
  let server: RunningServer = await start();
  const app = initializeApp(
    { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
    `sync-state-${String(process.pid)}`,
  );
  const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
  const db = createLocalDatabase({
    url: `ws://127.0.0.1:${String(port)}`,
    auth,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  try {
    const email = uniqueEmail("sync");
    await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "secret123" }),
    });
    const uid = (await auth.signInWithEmailAndPassword(email, "secret123")).uid;
    const states: SyncState[] = [];
    db.onSyncState((state) => states.push(state));
    await expect.poll(() => states.at(-1)?.connected).toBe(true);

    const write = db.setDoc("users", uid, { name: "first" });
    expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 1 });
    await write;
    // Settled writes are never still counted.
    expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 0 });

    await server.close();
    await expect.poll(() => states.at(-1)?.connected).toBe(false);
    const refused = await db.setDoc("users", uid, { name: "while away" }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DatabaseError);
    expect((refused as DatabaseError).code).toBe("unavailable");
    expect(String(refused)).toBe(CONNECTION_LOST_TEXT);
    expect(states.at(-1)).toEqual({ connected: false, pendingWrites: 0 });

    server = await start();
    await expect.poll(() => states.at(-1)?.connected, { timeout: 15_000 }).toBe(true);
    expect((await db.getDoc("users", uid)).data).toEqual({ name: "first" });
  } finally {
    db.close();
    await deleteApp(app);
    await server.close().catch(() => undefined);
  }
});
