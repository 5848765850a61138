// The local client's sync state: connected while its socket is open, writes counted while in
// flight, and a write without the server failing at once with the plain connection text.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { CONNECTION_LOST_TEXT, DatabaseError, type SyncState } from "./database";
import { withLocalServer } from "../testing/local_server_harness";

const dataDir = mkdtempSync(join(tmpdir(), "karvo-sync-state-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it("reports the connection and the writes in flight, and a write without the server fails plainly and stores nothing", async () => {
  await withLocalServer(dataDir, { app: "sync-state", email: "sync" }, async ({ db, uid, stopServer, startServer }) => {
    const states: SyncState[] = [];
    db.onSyncState((state) => states.push(state));
    await expect.poll(() => states.at(-1)?.connected).toBe(true);

    const write = db.setDoc("users", uid, { name: "first" });
    expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 1 });
    await write;
    // Settled writes are never still counted.
    expect(states.at(-1)).toEqual({ connected: true, pendingWrites: 0 });

    await stopServer();
    await expect.poll(() => states.at(-1)?.connected).toBe(false);
    const refused = await db.setDoc("users", uid, { name: "while away" }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DatabaseError);
    expect((refused as DatabaseError).code).toBe("unavailable");
    expect(String(refused)).toBe(CONNECTION_LOST_TEXT);
    expect(states.at(-1)).toEqual({ connected: false, pendingWrites: 0 });

    await startServer();
    await expect.poll(() => states.at(-1)?.connected, { timeout: 15_000 }).toBe(true);
    expect((await db.getDoc("users", uid)).data).toEqual({ name: "first" });
  });
});
