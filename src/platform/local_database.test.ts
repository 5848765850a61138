// The local-database client's connection handling: signing in again when the user
// changes, failing while disconnected, and reconnecting with fresh live results.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openStore } from "../../server/store";
import { DatabaseError, type DocSnapshot } from "./database";
import { recorder } from "./database_contract_helpers";
import { withLocalServer } from "../testing/local_server_harness";
import { createTestSession } from "../testing/test_platform";

/**
 * Turns the outcome into a string to compare: a DatabaseError gives its code, any other error its
 * text. A call that wrongly succeeds gives "resolved", so the comparison fails and shows it.
 */
const codeOf = (work: Promise<unknown>): Promise<string> =>
  work.then(
    () => "resolved",
    (error: unknown) => (error instanceof DatabaseError ? error.code : String(error)),
  );

describe("signing in", () => {
  it("follows the signed-in user: sign-out ends live reads, another user's requests run as him", async () => {
    const session = await createTestSession();
    try {
      const first = await session.signUp();
      const db = session.platform.db;
      await db.setDoc("users", first.uid, { name: "First" });
      const seen = recorder<DocSnapshot>();
      db.onDoc(
        "users",
        first.uid,
        (snapshot) => seen.push(snapshot),
        (error) => seen.fail(error),
      );
      // Waiting for this snapshot proves the live read is running before the sign-out that has to
      // end it.
      await seen.until((snapshot) => snapshot.exists, "the first user's profile");

      await session.platform.auth.signOut();
      // The client signs the open socket in again with a null token, and the refusal comes back
      // later as a message, hence the poll. The listener is dropped on that error, so exactly one
      // is heard.
      await expect.poll(() => seen.errors.map((error) => (error as DatabaseError).code)).toEqual(["permission-denied"]);
      expect(await codeOf(db.getDoc("users", first.uid))).toBe("permission-denied");

      // Right after sign-in, before any listener has heard of it.
      const second = await session.signUp();
      // Each request compares the current uid with the one the socket is signed in as, so the new
      // sign-in goes out ahead of this read. A missing document, not a refusal, is the right
      // answer for a new user.
      expect((await db.getDoc("users", second.uid)).exists).toBe(false);
      expect(await codeOf(db.getDoc("users", first.uid))).toBe("permission-denied");
      await db.setDoc("users", second.uid, { name: "Second" });
      expect((await db.getDoc("users", second.uid)).data).toEqual({ name: "Second" });
    } finally {
      await session.close();
    }
  });
});

describe("losing the server", () => {
  // The directory outlives each server run, so data survives the stop and start below.
  const dataDir = mkdtempSync(join(tmpdir(), "karvo-reconnect-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("fails requests with unavailable while down, then reconnects and delivers fresh live results", async () => {
    await withLocalServer(
      dataDir,
      { app: "reconnect", email: "reconnect" },
      async ({ db, uid, stopServer, startServer }) => {
        const states: boolean[] = [];
        db.onConnectionChange((connected) => states.push(connected));
        const seen = recorder<DocSnapshot>();
        db.onDoc(
          "users",
          uid,
          (snapshot) => seen.push(snapshot),
          (error) => seen.fail(error),
        );
        await seen.until((snapshot) => !snapshot.exists, "the missing profile");

        await stopServer();
        await expect.poll(() => states.at(-1)).toBe(false);
        // With no open connection the request is refused before it gets an id or is sent. It is
        // not queued either, so reconnecting cannot replay it.
        expect(await codeOf(db.setDoc("users", uid, { name: "lost" }))).toBe("unavailable");
        expect(await codeOf(db.getDoc("users", uid))).toBe("unavailable");

        // Changed while the client was away: the listener must see it after reconnecting.
        const direct = openStore(dataDir);
        // The store is opened after stopServer() and closed before startServer(), so the test
        // writes to it between the two server runs.
        direct.put("users", uid, { name: "changed while away" });
        direct.close();
        await startServer();
        // Retries wait 250 ms doubled per failed attempt, capped at 8 s, plus up to a quarter:
        // after two failures, 1000 to 1250 ms. Once open, the client sends the same listen message
        // again.
        const fresh = await seen.until(
          (snapshot) => snapshot.data?.name === "changed while away",
          "the fresh profile after reconnecting",
        );
        expect(fresh.exists).toBe(true);
        // A listener added before the first connection opened also hears that first "not connected".
        expect(states.slice(states.indexOf(true))).toEqual([true, false, true]);
        // Losing the connection is not an error for a live read: the listener stays registered,
        // unlike after the sign-out above.
        expect(seen.errors).toEqual([]);
        // Nothing of the refused write reached the store.
        expect(seen.seen.some((snapshot) => snapshot.data?.name === "lost")).toBe(false);
        await db.setDoc("users", uid, { name: "back" });
        await seen.until((snapshot) => snapshot.data?.name === "back", "a write after reconnecting");
      },
    );
  });
});
