// What compressing the local data server's socket does to a month of 1,000 trips and to a
// report's 500: the answer's size as it crosses the wire and the server's time to compress it, for
// the deflate settings worth weighing, then the real server's socket end to end (bytes read by a
// client that negotiates permessage-deflate, against one that does not). The time a phone's link
// needs for the bytes is worked out at 1.6 Mbps. Last, the fan-out: one live result of 10 MB of
// trips listened to by 15 sockets of its user, and 60 times on one socket, until every first
// result and every push after one write has arrived; with --before REF that commit's server is
// measured the same way first, in the same run.
// Run: npx tsx bench/socket_compression_bench.ts [--before REF]
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { constants, deflateRawSync } from "node:zlib";
import WebSocket from "ws";
import { createLocalDatabase } from "../src/platform/local_database";
import { fixedAuth, uidAsToken } from "../src/testing/fixed_auth";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { startServer } from "../server/server";
import { checkout } from "./ref_backend";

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

const FAN_OUT = 60;
const FAN_OUT_BYTES = 10_000_000;
/** ws's default of 16 KB pieces would time this client's inflating more than the server (see listener_memory_bench.ts). */
const FAN_OUT_CLIENT: WebSocket.ClientOptions = {
  perMessageDeflate: { zlibInflateOptions: { chunkSize: 256 * 1024 } },
};

type StartServer = typeof startServer;

/** A socket that counts the live results it receives by listener id, parsing only their start. */
async function counter(address: string): Promise<{ socket: WebSocket; count: (id: number) => number }> {
  const socket = new WebSocket(address, FAN_OUT_CLIENT);
  const counts = new Map<number, number>();
  socket.on("message", (data: Buffer) => {
    const head = data.subarray(0, 40).toString("latin1");
    if (head.startsWith('{"t":"err"')) console.log(`  refused: ${data.subarray(0, 200).toString("utf8")}`);
    const id = /^\{"t":"snap","id":(\d+)/.exec(head)?.[1];
    if (id !== undefined) counts.set(Number(id), (counts.get(Number(id)) ?? 0) + 1);
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ t: "auth", id: 1, token: UID }));
  return { socket, count: (id) => counts.get(id) ?? 0 };
}

async function until(done: () => boolean, what: string): Promise<number> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 120_000) throw new Error(`${what} did not arrive within 120 s`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return performance.now() - start;
}

/** The fan-out against the server `start` makes: ms until every first result, and every push. */
async function fanOut(start: StartServer): Promise<Record<string, [number, number]>> {
  const folder = mkdtempSync(join(tmpdir(), "karvo-fan-out-bench-"));
  const running = await start({
    port: 0,
    dataDir: folder,
    authUrl: "http://127.0.0.1:9",
    projectId: "demo-karvo",
    verifyToken: uidAsToken,
  });
  const address = `ws://127.0.0.1:${String(running.port)}`;
  try {
    const db = createLocalDatabase({
      url: address,
      auth: fixedAuth(UID),
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    let stored = 0;
    for (let batchIndex = 0; stored < FAN_OUT_BYTES; batchIndex += 1) {
      const batch = db.batch();
      for (let index = 0; index < 500; index += 1) {
        const n = batchIndex * 500 + index;
        const completed = new Date(Date.UTC(2024, 0, 1, 6) + n * 45 * 60_000);
        const data = tripDocument(
          makeTrip({
            userId: UID,
            vehicleId: "fan-out-vehicle",
            date: completed,
            completionDate: completed,
            endOdometer: 20_000 + n * 17.5,
            placesVisited: n % 3 === 0 ? "" : `Kandy ${String(n % 97)}, Peradeniya, Colombo Fort`,
          }),
        );
        batch.set("trips", `fan-${String(n).padStart(6, "0")}`, data);
        stored += JSON.stringify(data).length + 40;
      }
      await batch.commit();
    }
    const query = { c: "trips", where: [{ f: "userId", op: "==", v: UID }] };
    const figures: Record<string, [number, number]> = {};
    // One user's sockets share the result too: 15 and the writer's are the 16 a user may hold.
    for (const [shape, sockets, perSocket] of [
      ["15 sockets, a listener each", 15, 1],
      [`one socket, ${String(FAN_OUT)} listeners`, 1, FAN_OUT],
    ] as const) {
      const clients = await Promise.all(Array.from({ length: sockets }, () => counter(address)));
      const listeners = clients.flatMap((client) =>
        Array.from({ length: perSocket }, (_, n) => [client, 100 + n] as const),
      );
      const all = (times: number) => listeners.every(([client, id]) => client.count(id) >= times);
      const started = performance.now();
      for (const [client, id] of listeners) client.socket.send(JSON.stringify({ t: "listen", id, q: query }));
      await until(() => all(1), "the first results");
      const first = performance.now() - started;
      await db.updateDoc("trips", "fan-000007", { placesVisited: `Galle ${shape}` });
      const push = await until(() => all(2), "the push");
      figures[shape] = [first, push];
      for (const client of clients) client.socket.close();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    db.close();
    return figures;
  } finally {
    await running.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const beforeIndex = process.argv.indexOf("--before");
const beforeRef = beforeIndex >= 0 ? (process.argv[beforeIndex + 1] ?? null) : null;
const builds: [string, StartServer][] = [];
let refRoot: string | null = null;
if (beforeRef !== null) {
  refRoot = checkout(beforeRef);
  const before = (await import(join(refRoot, "server", "server.ts"))) as { startServer: StartServer };
  builds.push([`before (${beforeRef})`, before.startServer]);
}
builds.push(["this checkout", startServer]);
try {
  const [one, five] = loadavg().map((load) => load.toFixed(1));
  console.log(
    `fan-out: listeners of one live result of ${String(FAN_OUT_BYTES / 1_000_000)} MB of trips (machine load ${String(one)} / ${String(five)}); first results / one write pushed to all`,
  );
  for (const [label, start] of builds) {
    for (const [shape, [first, push]] of Object.entries(await fanOut(start)))
      console.log(
        `  ${label.padEnd(20)} ${shape.padEnd(28)} ${first.toFixed(0).padStart(6)} ms / ${push.toFixed(0).padStart(6)} ms`,
      );
  }
} finally {
  if (refRoot !== null) rmSync(refRoot, { recursive: true, force: true });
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
