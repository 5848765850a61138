// The server's socket compresses (permessage-deflate): large answers and live results arrive
// whole through it, with far fewer bytes on the wire, and a client that does not ask for
// compression is still served the same text.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { QuerySnapshot } from "../src/platform/database";
import { createLocalDatabase, type LocalDatabase } from "../src/platform/local_database";
import { fixedAuth, uidAsToken } from "../src/testing/fixed_auth";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { startServer, type RunningServer } from "./server";

/**
 * The same string is the raw socket's token, the identity given to fixedAuth and the userId on the
 * seeded trips, so a filter on it selects the whole seed.
 */
const UID = "compressed-driver";
/**
 * Keep this a multiple of 500, because the seeding loop writes whole batches: 1,200 would store
 * 1,500 trips and break the length checks.
 */
const TRIPS = 1000;

let server: RunningServer;
let dataDir: string;
let url: string;
let db: LocalDatabase;

/**
 * One query in two spellings, for the client API and for the raw protocol. It filters on userId
 * alone; the month comes from the seeded dates.
 */
const month = { collection: "trips", where: [{ field: "userId", op: "==" as const, value: UID }] };
const wireMonth = { c: "trips", where: [{ f: "userId", op: "==", v: UID }] };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-compression-"));
  server = await startServer({
    port: 0,
    dataDir,
    authUrl: "http://127.0.0.1:9",
    projectId: "demo-karvo",
    verifyToken: uidAsToken,
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  url = `ws://127.0.0.1:${String(server.port)}`;
  db = createLocalDatabase({
    url,
    auth: fixedAuth(UID),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  for (let first = 0; first < TRIPS; first += 500) {
    const batch = db.batch();
    for (let index = first; index < first + 500; index += 1) {
      // Trips lie 25 minutes apart from 1 March 2025, 06:00 UTC, so index 999 falls on 18 March at
      // 14:15 and the set stays inside one month.
      const completed = new Date(Date.UTC(2025, 2, 1, 6) + index * 25 * 60_000);
      const trip = makeTrip({
        userId: UID,
        date: completed,
        completionDate: completed,
        endOdometer: 45_000 + index * 12.5,
        placesVisited: `Kandy ${String(index)}, කොළඹ`,
      });
      batch.set("trips", `trip-${String(index).padStart(4, "0")}`, tripDocument(trip));
    }
    await batch.commit();
  }
});

afterAll(async () => {
  db.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One query's answer over a socket of its own: its text and the bytes the socket read for it. */
async function rawAnswer(compress: boolean): Promise<{ text: string; wireBytes: number; extensions: string }> {
  const socket = new WebSocket(url, { perMessageDeflate: compress });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  try {
    // Waits for a single message, so each request needs its own call. Listening after the send is
    // in time, because a reply cannot be delivered before the current turn of the event loop ends.
    const next = () =>
      new Promise<string>((resolve) => socket.once("message", (data: Buffer) => resolve(data.toString())));
    socket.send(JSON.stringify({ t: "auth", id: 1, token: UID }));
    await next();
    // The TCP socket under the WebSocket counts bytes before they are decompressed. Its count is
    // first read after the auth answer, which keeps the handshake out of the difference.
    const tcp = (socket as unknown as { _socket: { bytesRead: number } })._socket;
    const before = tcp.bytesRead;
    socket.send(JSON.stringify({ t: "query", id: 2, q: wireMonth }));
    const text = await next();
    return { text, wireBytes: tcp.bytesRead - before, extensions: socket.extensions };
  } finally {
    socket.close();
  }
}

const odometers = (snapshot: QuerySnapshot): unknown[] => snapshot.docs.map((doc) => doc.data.endOdometer);

describe("the compressed socket", () => {
  it("sends a month of 1,000 trips in a fraction of its bytes, the same text as without compression", async () => {
    const compressed = await rawAnswer(true);
    const plain = await rawAnswer(false);
    expect(compressed.extensions).toContain("permessage-deflate");
    expect(plain.extensions).toBe("");
    expect(compressed.text).toBe(plain.text);
    // Uncompressed, the frame header and the Sinhala letters, three bytes each in UTF-8 but one
    // unit each in length, push the wire count above the text length.
    expect(plain.wireBytes).toBeGreaterThan(plain.text.length);
    expect(compressed.wireBytes).toBeLessThan(plain.text.length / 4);
  });

  it("hands the app's client every trip of the month intact", async () => {
    const snapshot = await db.getDocs(month);
    expect(snapshot.docs).toHaveLength(TRIPS);
    const last = snapshot.docs.find((doc) => doc.id === "trip-0999");
    expect(last?.data).toMatchObject({
      userId: UID,
      endOdometer: 45_000 + 999 * 12.5,
      placesVisited: "Kandy 999, කොළඹ",
    });
    // Each odometer reading is 12.5 above the one before, so 1,000 distinct values rule out one
    // trip repeated in place of another.
    expect(new Set(odometers(snapshot)).size).toBe(TRIPS);
  });

  it("delivers a live result larger than one frame whole, and again after a change", async () => {
    const snapshots: QuerySnapshot[] = [];
    const failures: Error[] = [];
    const stop = db.onQuery(
      month,
      (snapshot) => snapshots.push(snapshot),
      (error) => failures.push(error),
    );
    try {
      // The update below must wait for this first snapshot; otherwise the change could already be
      // part of it and the count might never reach two.
      await expect.poll(() => snapshots.length).toBe(1);
      expect(snapshots[0]?.docs).toHaveLength(TRIPS);
      await db.updateDoc("trips", "trip-0500", { placesVisited: "Galle" });
      await expect.poll(() => snapshots.length).toBe(2);
      const changed = snapshots[1]?.docs.find((doc) => doc.id === "trip-0500");
      expect(changed?.data.placesVisited).toBe("Galle");
      expect(snapshots[1]?.docs).toHaveLength(TRIPS);
      expect(failures).toEqual([]);
    } finally {
      stop();
    }
  });
});
