// A large live result shared by many listeners is deflated once and sent to each socket as the
// same bytes; every client inflates it to the same text as without compression, and the
// socket's own compressed messages after it (which start afresh) still read right.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { constants, createInflateRaw, deflateRawSync, type InflateRaw } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { uidAsToken } from "../src/testing/fixed_auth";
import { startServer, type RunningServer } from "./server";
import { SharedBody } from "./shared_frames";

const UID = "shared-driver";
/**
 * Ids run from trip-0000 to trip-0999. The zero padding makes text order match number order, and
 * the tests below rely on that when they index into results.
 */
const TRIPS = 1000;

let server: RunningServer;
let dataDir: string;
let url: string;

/**
 * Has no order of its own, so the store sorts by document id alone, and position n of the result
 * is trip n.
 */
const myTrips = { c: "trips", where: [{ f: "userId", op: "==", v: UID }] };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-shared-frames-"));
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
  // One transaction around the thousand puts means one synced commit instead of a thousand.
  server.store.transaction(() => {
    for (let n = 0; n < TRIPS; n += 1)
      server.store.put("trips", `trip-${String(n).padStart(4, "0")}`, {
        userId: UID,
        status: "completed",
        placesVisited: `Kandy ${String(n)}, Peradeniya, කොළඹ`,
        endOdometer: { i: 45_000 + n * 12 },
      });
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A client that keeps every message as text, and what the socket read in all. */
class Client {
  readonly socket: WebSocket;
  readonly messages: string[] = [];
  private wake: (() => void)[] = [];
  /**
   * Request ids count up from 1 while the listeners below use 101 to 103, so a client must stay
   * under a hundred requests for the two to remain apart.
   */
  private next = 1;

  constructor(options: WebSocket.ClientOptions) {
    this.socket = new WebSocket(url, options);
    this.socket.on("message", (data: Buffer) => {
      this.messages.push(data.toString("utf8"));
      // splice(0) empties the list before the waiters run, so a waiter that queues itself again
      // lands in the new list.
      for (const resolve of this.wake.splice(0)) resolve();
    });
    // A frame the client cannot inflate closes the socket.
    this.socket.on("error", () => undefined);
    // Waiters are woken here too: their loop looks once more, then waitForMore throws instead of
    // polling a dead socket.
    this.socket.on("close", () => {
      for (const resolve of this.wake.splice(0)) resolve();
    });
  }

  /**
   * Resolves on the next message, on close or after 200 ms, whichever comes first. Waking promises
   * nothing about what arrived, so callers search again in a loop. A late second resolve has no
   * effect.
   */
  private waitForMore(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) throw new Error("the socket closed");
    return new Promise<void>((resolve) => {
      this.wake.push(resolve);
      setTimeout(resolve, 200);
    });
  }

  async open(): Promise<void> {
    await new Promise((resolve, reject) => {
      this.socket.once("open", resolve);
      this.socket.once("error", reject);
    });
    await this.request({ t: "auth", token: UID });
  }

  /**
   * Raw TCP bytes read, counted before inflation and including the handshake and frame headers, so
   * only differences between two readings are meaningful. It reaches into a private field of ws.
   */
  get wireBytes(): number {
    return (this.socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
  }

  /** The message for `id` that matches, waiting for it. */
  async take(id: number, kind: string): Promise<Record<string, unknown>> {
    for (;;) {
      // Compares raw text, so the server must write t and id first, in that order. The closing
      // comma ends the number: looking for id 10 does not match 101.
      const index = this.messages.findIndex((text) => text.startsWith(`{"t":"${kind}","id":${String(id)},`));
      // Removing the message lets a later take for the same listener find its next snapshot rather
      // than this one again.
      if (index >= 0) return JSON.parse(this.messages.splice(index, 1)[0] as string) as Record<string, unknown>;
      await this.waitForMore();
    }
  }

  async request(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ ...message, id }));
    for (;;) {
      // Accepts ok and err alike, so callers check t themselves. Snapshots that arrive meanwhile
      // stay in the list for take.
      const index = this.messages.findIndex((text) => /^\{"t":"(ok|err)","id":(\d+)/.exec(text)?.[2] === String(id));
      if (index >= 0) return JSON.parse(this.messages.splice(index, 1)[0] as string) as Record<string, unknown>;
      await this.waitForMore();
    }
  }
}

const docsOf = (snap: Record<string, unknown>) => snap.docs as { id: string; data: Record<string, unknown> }[];

describe("a shared live result", () => {
  it("reaches every socket and every listener whole, compressed, and the socket's later messages read right", async () => {
    const clients = [
      new Client({ perMessageDeflate: true }),
      new Client({ perMessageDeflate: true }),
      // A client that has the server start every message afresh.
      new Client({ perMessageDeflate: { serverNoContextTakeover: true } }),
      new Client({ perMessageDeflate: false }),
    ];
    await Promise.all(clients.map((client) => client.open()));
    try {
      expect(clients.map((client) => client.socket.extensions)).toEqual([
        expect.stringContaining("permessage-deflate"),
        expect.stringContaining("permessage-deflate"),
        expect.stringContaining("permessage-deflate"),
        "",
      ]);
      // A small answer first, so that each socket's own compressor has a history to drop.
      for (const client of clients)
        expect(await client.request({ t: "get", c: "users", d: UID })).toMatchObject({ t: "ok" });
      const plainBefore = clients[3]?.wireBytes ?? 0;
      // Read after the handshake, sign-in and small get, so the comparison below covers just the
      // snapshots.
      const before = clients.map((client) => client.wireBytes);
      for (const client of clients)
        for (const id of [101, 102, 103]) client.socket.send(JSON.stringify({ t: "listen", id, q: myTrips }));
      const firsts = await Promise.all(
        clients.flatMap((client) => [101, 102, 103].map((id) => client.take(id, "snap"))),
      );
      // The reference comes from a compressing client. The last three of the twelve snapshots come
      // from the uncompressed one, so equality also ties the inflated text to the plain text.
      const expected = docsOf(firsts[0] as Record<string, unknown>);
      expect(expected).toHaveLength(TRIPS);
      expect(expected[999]?.data).toMatchObject({ placesVisited: "Kandy 999, Peradeniya, කොළඹ" });
      for (const snap of firsts) expect(docsOf(snap)).toEqual(expected);
      const plainBytes = (clients[3]?.wireBytes ?? 0) - plainBefore;
      // Both sides carry three snapshots, so the ratio compares like with like: 4 MB plain would
      // require under 1 MB here.
      for (const [index, client] of clients.slice(0, 3).entries())
        expect(client.wireBytes - (before[index] ?? 0)).toBeLessThan(plainBytes / 4);

      // A write: every listener gets the fresh result, and the writer's answer after it reads right.
      const writer = clients[0] as Client;
      expect(
        await writer.request({
          t: "commit",
          w: [{ op: "update", c: "trips", d: "trip-0200", data: { placesVisited: "Galle" } }],
        }),
      ).toEqual({ t: "ok", id: expect.any(Number) });
      // The first snapshots were taken out of the lists above, so these are the ones pushed by the
      // commit.
      const pushed = await Promise.all(
        clients.flatMap((client) => [101, 102, 103].map((id) => client.take(id, "snap"))),
      );
      for (const snap of pushed) {
        expect(docsOf(snap)).toHaveLength(TRIPS);
        expect(docsOf(snap)[200]?.data.placesVisited).toBe("Galle");
      }
      // Small compressed messages after the shared frames, on every socket.
      for (const client of clients)
        for (let n = 0; n < 3; n += 1)
          expect(await client.request({ t: "get", c: "trips", d: "trip-0007" })).toMatchObject({
            t: "ok",
            doc: { id: "trip-0007", data: { placesVisited: "Kandy 7, Peradeniya, කොළඹ" } },
          });
      // Every message received so far has been claimed, so a duplicate snapshot or a stray answer
      // would show up here.
      expect(clients.flatMap((client) => client.messages)).toEqual([]);
    } finally {
      for (const client of clients) client.socket.close();
    }
  });
});

describe("SharedBody", () => {
  it("deflates once per window size, and its parts read as one message after any history", async () => {
    const json = Buffer.from(JSON.stringify({ rows: Array.from({ length: 5000 }, (_, n) => ({ n, place: "Kandy" })) }));
    const body = new SharedBody(json);
    const making = body.deflatedFor(13);
    // Identity, not equality: a second caller during the work joins the same promise and starts no
    // second deflate.
    expect(body.deflatedFor(13)).toBe(making);
    const deflated = await making;
    // By the time the promise resolves, its last step has replaced it in the map with the buffer,
    // so callers now get the bytes directly.
    expect(body.deflatedFor(13)).toBe(deflated);
    expect(deflated?.length).toBeLessThan(json.length / 10);

    // A client's inflater that has already read a message (its window is full of other text).
    const inflater = createInflateRaw({ windowBits: 13 });
    // The sender strips the four bytes 00 00 ff ff from a message's end, and the receiver puts
    // them back before inflating. One inflater serves both reads, so its window carries over.
    const read = (payload: Buffer) => inflate(inflater, Buffer.concat([payload, Buffer.from([0, 0, 0xff, 0xff])]));
    const earlier = deflateRawSync(Buffer.from("x".repeat(20_000)), {
      windowBits: 13,
      finishFlush: constants.Z_SYNC_FLUSH,
    });
    // A 13-bit window holds 8192 bytes, so 20,000 characters more than fill it.
    expect((await read(earlier.subarray(0, earlier.length - 4))).length).toBe(20_000);
    const prefix = '{"t":"snap","id":7,"docs":';
    const head = deflateRawSync(prefix, { windowBits: 13, finishFlush: constants.Z_SYNC_FLUSH });
    const tail = deflateRawSync("}", { windowBits: 13, finishFlush: constants.Z_SYNC_FLUSH });
    // Head and body keep their sync flush endings, which leave the next part starting on a byte
    // boundary. Only the last part loses its four bytes, since read appends them again.
    const message = Buffer.concat([head, deflated as Buffer, tail.subarray(0, tail.length - 4)]);
    expect((await read(message)).toString("utf8")).toBe(`${prefix}${json.toString("utf8")}}`);
    inflater.close();
  });
});

/**
 * Calls on one inflater must not overlap, because both would collect the same chunks.
 */
function inflate(inflater: InflateRaw, data: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => chunks.push(chunk);
    inflater.on("data", onData);
    inflater.write(data);
    // A flush rather than end() hands over all output so far and leaves the stream open for the
    // next message.
    inflater.flush(constants.Z_SYNC_FLUSH, () => {
      inflater.off("data", onData);
      resolve(Buffer.concat(chunks));
    });
    inflater.once("error", reject);
  });
}
