// The browser inflates the data server's shared live results: a large result deflated once and
// framed for each listener, followed by the socket's own compressed messages, reads as the same
// text in Chromium as the server's documents.
import { expect, test } from "@playwright/test";
import { newDriver, withDatabase } from "./helpers";

/**
 * Keep this a multiple of 300. The seeding loop writes whole batches of 300, so 700 would store
 * 900 documents and the count check at the end would fail.
 */
const TRIPS = 600;

test("Chromium reads large shared live results and the messages after them", async ({ page }) => {
  const driver = await newDriver("Shared Results Driver");
  await withDatabase(driver, async (db) => {
    // Two batches run: shared-0000 to shared-0299, then shared-0300 to shared-0599. With four
    // padded digits the ids sort as text in the same order as their numbers.
    for (let first = 0; first < TRIPS; first += 300) {
      const batch = db.batch();
      for (let n = first; n < first + 300; n += 1)
        batch.set("trips", `shared-${String(n).padStart(4, "0")}`, {
          userId: driver.uid,
          status: "completed",
          placesVisited: `Kandy ${String(n)}, Peradeniya, කොළඹ, Colombo Fort`,
        });
      await batch.commit();
    }
  });
  const dbUrl = process.env.KARVO_DB_URL ?? "";
  // The app's own origin: the data server serves only its pages.
  await page.goto("/");
  // The function runs inside the page and cannot see this test's variables, so the address, token
  // and user id go in as an argument, and only plain data comes back.
  const seen = await page.evaluate(
    async ({ url, token, uid }) => {
      const socket = new WebSocket(url);
      const messages: Record<string, unknown>[] = [];
      let wake: () => void = () => undefined;
      socket.onmessage = (event: MessageEvent<string>) => {
        messages.push(JSON.parse(event.data) as Record<string, unknown>);
        wake();
      };
      // Takes the first matching message out of the queue and leaves the others for later calls,
      // so answers may arrive in any order. The queue is searched before the socket's state, so a
      // message received just before a close is still returned.
      const next = async (match: (message: Record<string, unknown>) => boolean) => {
        for (;;) {
          const index = messages.findIndex(match);
          if (index >= 0) return messages.splice(index, 1)[0] as Record<string, unknown>;
          if (socket.readyState === WebSocket.CLOSED) throw new Error("the socket closed");
          // Wakes on the next message or after 100 ms. The timer lets the loop notice a closed
          // socket, which sends no further message.
          await new Promise<void>((resolve) => {
            wake = resolve;
            setTimeout(resolve, 100);
          });
        }
      };
      await new Promise((resolve) => (socket.onopen = resolve));
      socket.send(JSON.stringify({ t: "auth", id: 1, token }));
      await next((message) => message.id === 1);
      const query = { c: "trips", where: [{ f: "userId", op: "==", v: uid }] };
      for (const id of [11, 12, 13]) socket.send(JSON.stringify({ t: "listen", id, q: query }));
      const snaps = [];
      for (const id of [11, 12, 13]) snaps.push(await next((message) => message.t === "snap" && message.id === id));
      // Sent one at a time on the same socket after the large results, so an inflate state spoiled
      // by those would show up here.
      const gets = [];
      for (const id of [21, 22, 23]) {
        socket.send(JSON.stringify({ t: "get", id, c: "trips", d: "shared-0007" }));
        gets.push(await next((message) => message.id === id));
      }
      socket.close();
      return {
        extensions: socket.extensions,
        counts: snaps.map((snap) => (snap.docs as unknown[]).length),
        last: snaps.map((snap) => (snap.docs as { data: { placesVisited: string } }[]).at(-1)?.data.placesVisited),
        gets: gets.map((get) => (get.doc as { data: { placesVisited: string } }).data.placesVisited),
      };
    },
    { url: dbUrl, token: driver.idToken, uid: driver.uid },
  );
  // Without negotiated compression the other checks could pass with nothing inflated.
  expect(seen.extensions).toContain("permessage-deflate");
  expect(seen.counts).toEqual([TRIPS, TRIPS, TRIPS]);
  expect(seen.last).toEqual(Array(3).fill("Kandy 599, Peradeniya, කොළඹ, Colombo Fort"));
  expect(seen.gets).toEqual(Array(3).fill("Kandy 7, Peradeniya, කොළඹ, Colombo Fort"));
});
