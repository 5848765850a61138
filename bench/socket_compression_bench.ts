// What compressing the local data server's socket does to a month of 1,000 trips and to a
// report's 500: the answer's size as it crosses the wire and the server's time to compress it, for
// the deflate settings worth weighing, then the real server's socket end to end (bytes read by a
// client that negotiates permessage-deflate, against one that does not). The time a phone's link
// needs for the bytes is worked out at 1.6 Mbps.
// Run: npx tsx bench/socket_compression_bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { constants, deflateRawSync } from "node:zlib";
import WebSocket from "ws";
import { createLocalDatabase } from "../src/platform/local_database";
import { fixedAuth, uidAsToken } from "../src/testing/fixed_auth";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { startServer } from "../server/server";

/**
 * Seeds 1,000 trips through the app's own database client, then reads them back as raw query
 * answers and weighs compression in two ways. `answerOver` first fetches the month and the report
 * uncompressed, and those texts go straight through zlib at several settings for size and time.
 * The month is then fetched once more with compression offered, and its socket byte count is set
 * beside that of the first plain fetch.
 */
const UID = "bench-driver";
/**
 * 209,715 bytes per second, a megabit being 1024 * 1024 bits here: 100 KB take about 488 ms.
 */
const LINK_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const REPEATS = 20;

const dataDir = mkdtempSync(join(tmpdir(), "karvo-compression-bench-"));
const server = await startServer({
  port: 0,
  dataDir,
  authUrl: "http://127.0.0.1:9",
  projectId: "demo-karvo",
  verifyToken: uidAsToken,
});
const url = `ws://127.0.0.1:${String(server.port)}`;

try {
  const db = createLocalDatabase({
    url,
    auth: fixedAuth(UID),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  for (let first = 0; first < 1000; first += 500) {
    const batch = db.batch();
    for (let index = first; index < first + 500; index += 1) {
      // Trips lie 25 minutes apart, so the last (index 999) falls 17 days and 8 h 15 min after the
      // first, still in March.
      const completed = new Date(new Date("2025-03-01T06:00:00+05:30").getTime() + index * 25 * 60_000);
      const trip = makeTrip({
        userId: UID,
        vehicleId: "bench-vehicle",
        date: completed,
        completionDate: completed,
        placesVisited: index % 3 === 0 ? "" : "Kandy, Peradeniya, Colombo Fort",
      });
      batch.set("trips", db.newId(), tripDocument(trip));
    }
    await batch.commit();
  }
  db.close();

  const month = { c: "trips", where: [{ f: "userId", op: "==", v: UID }] };
  const report = { ...month, limit: 500 };
  const plain = await answerOver(url, month, false);
  const payloads: [string, Buffer][] = [
    ["month (1,000 trips)", plain.text],
    ["report (500 trips)", (await answerOver(url, report, false)).text],
  ];
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const link = (bytes: number) => `${((bytes / LINK_BYTES_PER_S) * 1000).toFixed(0)} ms`;
  console.log("deflate of one answer (raw deflate, as permessage-deflate frames it)");
  for (const [label, payload] of payloads) {
    console.log(`  ${label}: ${kb(payload.length)} as it is, ${link(payload.length)} at 1.6 Mbps`);
    // The first three rows vary the level alone; the rest stay at level 1 and shrink the window,
    // the memLevel or both. A 2^10 window finds repeats only within the last 1 KB.
    for (const [level, windowBits, memLevel] of [
      [1, 15, 8],
      [3, 15, 8],
      [6, 15, 8],
      [1, 13, 8],
      [1, 10, 8],
      [1, 15, 5],
      [1, 13, 5],
    ] as const) {
      const times: number[] = [];
      let size = 0;
      for (let repeat = 0; repeat < REPEATS; repeat += 1) {
        const start = performance.now();
        size = deflateRawSync(payload, { level, windowBits, memLevel, flush: constants.Z_SYNC_FLUSH }).length;
        times.push(performance.now() - start);
      }
      // Index REPEATS / 2 is the eleventh of 20 sorted times, the upper of the two middle ones.
      // Keep REPEATS even: an odd one gives a fractional index, and the fallback prints 0.0 ms.
      times.sort((a, b) => a - b);
      console.log(
        `    level ${String(level)}, window 2^${String(windowBits)}, memLevel ${String(memLevel)}: ${kb(size)} (${((100 * size) / payload.length).toFixed(1)} %), ${link(size)} at 1.6 Mbps; compressed in ${(times[REPEATS / 2] ?? 0).toFixed(1)} ms (median of ${String(REPEATS)})`,
      );
    }
  }
  const deflated = await answerOver(url, month, true);
  console.log("the server's socket, the month's answer end to end");
  console.log(
    `  without permessage-deflate: ${kb(plain.wireBytes)} read, ${link(plain.wireBytes)} at 1.6 Mbps, answered in ${plain.ms.toFixed(0)} ms`,
  );
  console.log(
    `  with permessage-deflate (${deflated.extensions || "not negotiated"}): ${kb(deflated.wireBytes)} read, ${link(deflated.wireBytes)} at 1.6 Mbps, answered in ${deflated.ms.toFixed(0)} ms; the text is ${deflated.text.equals(plain.text) ? "the same" : "DIFFERENT"}`,
  );
} finally {
  // The server goes first, since its data lives in the folder removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/** One query's answer over a fresh socket: its text, the bytes the socket read for it, and the time. */
async function answerOver(
  address: string,
  query: unknown,
  compress: boolean,
): Promise<{ text: Buffer; wireBytes: number; ms: number; extensions: string }> {
  const socket = new WebSocket(address, { perMessageDeflate: compress });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const messages: Buffer[] = [];
  // Takes one message per call. Calling it right after `send` misses nothing, because the reply
  // can only be delivered once this code yields.
  const next = () => new Promise<Buffer>((resolve) => socket.once("message", (data: Buffer) => resolve(data)));
  socket.send(JSON.stringify({ t: "auth", id: 1, token: UID }));
  // Waiting for the auth reply keeps the handshake and sign-in bytes out of the count that starts
  // below.
  messages.push(await next());
  // `_socket` is a private field of ws, hence the cast; check it when upgrading ws. Its
  // `bytesRead` counts bytes as received, before inflating, frame headers included.
  const tcp = (socket as unknown as { _socket: { bytesRead: number } })._socket;
  const before = tcp.bytesRead;
  const start = performance.now();
  socket.send(JSON.stringify({ t: "query", id: 2, q: query }));
  const answer = await next();
  const ms = performance.now() - start;
  const wireBytes = tcp.bytesRead - before;
  // Empty when no extension was negotiated, which the caller prints as such.
  const extensions = socket.extensions;
  socket.close();
  return { text: answer, wireBytes, ms, extensions };
}
