// Deleting an account through the app's path to the Auth emulator signs out every open
// connection of that account at once, instead of leaving it working on a cached token.
import { describe, expect, it } from "vitest";
import { openRawSocket } from "../src/testing/raw_socket";
import { createTestSession, testUrls } from "../src/testing/test_platform";

describe("account deletion", () => {
  it("ends the live reads of the account's open connections and refuses their writes", async () => {
    const session = await createTestSession();
    const other = await createTestSession();
    try {
      const { uid } = await session.signUp();
      const { uid: otherUid } = await other.signUp();
      const token = await session.platform.auth.getIdToken();
      const sockets = [await openRawSocket(testUrls().dbUrl), await openRawSocket(testUrls().dbUrl)];
      for (const socket of sockets) {
        expect(await socket.request({ t: "auth", token })).toMatchObject({ t: "ok", uid });
        socket.send({ t: "listenDoc", id: 1, c: "users", d: uid });
        expect(await socket.snap(1)).toMatchObject({ doc: { id: uid } });
      }
      const deleted = await fetch(
        `${testUrls().dbUrl.replace(/^ws/, "http")}/identitytoolkit.googleapis.com/v1/accounts:delete?key=local-api-key`,
        { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ idToken: token }) },
      );
      expect(deleted.status).toBe(200);
      for (const socket of sockets) {
        expect(await socket.reply(1)).toMatchObject({ t: "err", code: "unauthenticated" });
        const write = await socket.request({
          t: "commit",
          w: [{ op: "set", c: "users", d: uid, data: { name: "Gone" } }],
        });
        expect(write).toMatchObject({ t: "err", code: "unauthenticated", message: expect.stringMatching(/deleted/) });
        // Signing in again with the same token is checked afresh, not answered from the cache.
        expect(await socket.request({ t: "auth", token })).toMatchObject({ t: "err", code: "unauthenticated" });
        socket.close();
      }
      // Another driver is not touched.
      await other.platform.db.setDoc("users", otherUid, { name: "Still here" });
      expect((await other.platform.db.getDoc("users", otherUid)).data?.name).toBe("Still here");
    } finally {
      await session.close();
      await other.close();
    }
  });
});
