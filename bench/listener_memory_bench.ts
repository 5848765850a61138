// The data server's memory under one client's abuse, over loopback:
//   1. 60 live listeners of the same "my trips" query over 10 trips of ~1 MB (10 MB of results),
//      then one write that changes every listener's result;
//   2. a client that stops reading and keeps asking for a 1 MB document: the server stops
//      answering it at its queue bound, disconnects it, and its memory is returned.
// Prints the server process's memory (from /stats) at each step. With --before REF it runs the
// same steps first against that commit's data server (same Auth emulator, a data folder of its
// own), so that both figures come from one run on one machine.
//   tsx bench/listener_memory_bench.ts [--before REF] [--default-inflate]   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { rmSync } from "node:fs";
import { loadavg } from "node:os";
import WebSocket from "ws";
import { startStack, type Stack } from "../scripts/stack";
import { checkout, startRefDataServer } from "./ref_backend";

/**
 * Each listener's result is 10 trips of 1,000,000 bytes, about 10 MB, so 60 separate copies would
 * come to about 600 MB. That is large enough to show in the printed memory.
 */
const LISTENERS = 60;
const TRIPS = 10;
const TRIP_BYTES = 1_000_000;
const SLOW_GETS = 1500;
/**
 * One budget for all the steps together, counted from `started`, which is taken once the backend
 * is up.
 */
const TIME_LIMIT_MS = 120_000;

/**
 * ws inflates in 16 KB pieces by default, an event each: 50 ms per 10 MB message on this side,
 * which would time the bench's own client more than the server. Inflating in 256 KB pieces
 * costs 3 ms, nearer a browser's inflater; --default-inflate keeps ws's default.
 */
const CLIENT_OPTIONS: WebSocket.ClientOptions = process.argv.includes("--default-inflate")
  ? {}
  : { perMessageDeflate: { zlibInflateOptions: { chunkSize: 256 * 1024 } } };

const beforeIndex = process.argv.indexOf("--before");
const beforeRef = beforeIndex >= 0 ? (process.argv[beforeIndex + 1] ?? null) : null;

let stack: Stack | null = null;
let authUrl = process.env.KARVO_AUTH_URL;
const thisDbUrl = process.env.KARVO_DB_URL;
let dbUrl = thisDbUrl ?? "";
if (authUrl === undefined || thisDbUrl === undefined) {
  stack = await startStack();
  authUrl = stack.authUrl;
  dbUrl = stack.dbUrl;
  process.env.KARVO_AUTH_URL = authUrl;
}
for (const url of [authUrl, dbUrl])
  if (!/^(http|ws):\/\/127\.0\.0\.1:/.test(url)) throw new Error(`${url} is not on loopback`);
let statsUrl = "";
let started = Date.now();
const inTime = () => Date.now() - started < TIME_LIMIT_MS;

interface Memory {
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
}

async function serverState(): Promise<{ memory: Memory; sharedResults: number; connections: unknown[] }> {
  const response = await fetch(statsUrl);
  return (await response.json()) as { memory: Memory; sharedResults: number; connections: unknown[] };
}

/**
 * Divides by 1,048,576 and rounds, so the 10,000,000 bytes of ten trips print as 10 MB (9.54
 * before rounding).
 */
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;
async function report(label: string): Promise<Memory> {
  const { memory } = await serverState();
  console.log(
    `  ${label.padEnd(58)} rss ${mb(memory.rss).padStart(7)}   heap ${mb(memory.heapUsed).padStart(7)}   buffers ${mb(memory.external).padStart(7)}`,
  );
  return memory;
}

/** A raw client that counts the messages it receives by id without parsing large ones. */
class Client {
  readonly socket: WebSocket;
  private readonly counts = new Map<number, number>();
  private waiters: (() => void)[] = [];
  /**
   * Created in the constructor, so a close that comes before anyone awaits it is still noticed.
   */
  readonly closed: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(url, CLIENT_OPTIONS);
    this.socket.on("message", (data: Buffer) => {
      const head = data.subarray(0, 48).toString("utf8");
      const id = /"id":(\d+)/.exec(head)?.[1];
      if (id !== undefined) this.counts.set(Number(id), (this.counts.get(Number(id)) ?? 0) + 1);
      if (head.startsWith('{"t":"err"')) console.log(`  error: ${data.toString("utf8").slice(0, 200)}`);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => this.socket.once("close", () => resolve()));
  }

  /**
   * Call this right after construction, as the open event comes only once.
   */
  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once("open", () => resolve());
      this.socket.once("error", reject);
    });
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  count(id: number): number {
    return this.counts.get(id) ?? 0;
  }

  /** Waits until every id has received at least `times` messages. */
  async until(ids: readonly number[], times: number): Promise<void> {
    while (ids.some((id) => this.count(id) < times)) {
      if (!inTime()) throw new Error("the bench ran out of time");
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop after a second even if no message comes, so the time limit is still
        // checked when the server has gone silent.
        setTimeout(resolve, 1000);
      });
    }
  }
}

async function newDriver(): Promise<{ uid: string; token: string }> {
  // The time in the address lets the bench run again on the same backend without meeting an
  // account it made before.
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      email: `memory.${String(Date.now())}@example.com`,
      password: "secret123",
      returnSecureToken: true,
    }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

/**
 * Returns only after the answer to message 1. Commits use ids from 101, listeners from 1000 and
 * gets from 5000, so their counts do not mix with it.
 */
async function signedInClient(token: string): Promise<Client> {
  const client = new Client(dbUrl as string);
  await client.opened();
  client.send({ t: "auth", id: 1, token });
  await client.until([1], 1);
  return client;
}

interface Figures {
  readonly firstMs: number;
  readonly pushMs: number;
  readonly cutOffMs: number | null;
  readonly peakRss: number;
}

/** The steps above against the data server at `url`. */
async function measure(url: string): Promise<Figures> {
  dbUrl = url;
  statsUrl = `${url.replace(/^ws/, "http")}/stats`;
  started = Date.now();
  const driver = await newDriver();
  const writer = await signedInClient(driver.token);
  const trip = (n: number, mark: string) => ({
    op: "set",
    c: "trips",
    d: `memory-trip-${String(n)}`,
    data: { userId: driver.uid, status: "completed", note: mark.repeat(TRIP_BYTES) },
  });
  let request = 100;
  const commit = async (writes: unknown[]) => {
    request += 1;
    writer.send({ t: "commit", id: request, w: writes });
    await writer.until([request], 1);
  };
  for (let n = 0; n < TRIPS; n += 1) await commit([trip(n, "a")]);
  await report("10 trips of 1 MB stored");

  console.log(`\n${String(LISTENERS)} listeners of "my trips" (${String(TRIPS)} MB each) on one socket:`);
  const listener = await signedInClient(driver.token);
  const ids = Array.from({ length: LISTENERS }, (_, n) => 1000 + n);
  const firstAt = Date.now();
  for (const id of ids)
    listener.send({ t: "listen", id, q: { c: "trips", where: [{ f: "userId", op: "==", v: driver.uid }] } });
  await listener.until(ids, 1);
  const firstMs = Date.now() - firstAt;
  console.log(`  every first result delivered in ${String(firstMs)} ms`);
  const withListeners = await report(`${String(LISTENERS)} listeners open`);
  const { sharedResults } = await serverState();
  console.log(`  distinct results held by the server: ${String(sharedResults)}`);
  const changeAt = Date.now();
  await commit([trip(0, "b")]);
  await listener.until(ids, 2);
  const pushMs = Date.now() - changeAt;
  console.log(`  one write pushed to every listener in ${String(pushMs)} ms`);
  await report("after the push");
  listener.socket.close();
  await listener.closed;

  console.log(`\nA client that stops reading and asks ${String(SLOW_GETS)} times for a 1 MB document:`);
  await commit([{ op: "set", c: "users", d: driver.uid, data: { note: "c".repeat(TRIP_BYTES) } }]);
  const slow = await signedInClient(driver.token);
  slow.socket.pause();
  const slowAt = Date.now();
  for (let n = 0; n < SLOW_GETS; n += 1) slow.send({ t: "get", id: 5000 + n, c: "users", d: driver.uid });
  let peak = withListeners.rss;
  let cutOff = false;
  while (inTime()) {
    const state = await serverState();
    peak = Math.max(peak, state.memory.rss);
    if (state.connections.length <= 1) {
      cutOff = true;
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const cutOffMs = Date.now() - slowAt;
  console.log(
    cutOff
      ? `  cut off by the server after ${String(cutOffMs)} ms; server rss peaked at ${mb(peak)}`
      : "  NOT cut off within the time limit",
  );
  slow.socket.resume();
  await slow.closed;
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await report("2 s after the cut-off");
  writer.socket.close();
  if (!cutOff) process.exitCode = 1;
  return { firstMs, pushMs, cutOffMs: cutOff ? cutOffMs : null, peakRss: peak };
}

const cleanups: (() => Promise<void>)[] = [];
try {
  const runs: [string, Figures][] = [];
  if (beforeRef !== null) {
    const root = checkout(beforeRef);
    cleanups.push(() => Promise.resolve(rmSync(root, { recursive: true, force: true })));
    const refUrl = await startRefDataServer(root, [], cleanups);
    console.log(`before (${beforeRef}):`);
    runs.push([`before (${beforeRef})`, await measure(refUrl)]);
    console.log("\nthis checkout:");
  }
  runs.push(["this checkout", await measure(stack?.dbUrl ?? thisDbUrl ?? "")]);
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(1));
  console.log(`\nsummary (machine load ${String(one)} / ${String(five)} / ${String(fifteen)}):`);
  for (const [label, figures] of runs)
    console.log(
      `  ${label.padEnd(24)} 60 first results ${String(figures.firstMs).padStart(6)} ms   push to 60 ${String(figures.pushMs).padStart(6)} ms   slow reader ${figures.cutOffMs === null ? "not cut off" : `cut off after ${String(figures.cutOffMs)} ms`}, rss peak ${mb(figures.peakRss)}`,
    );
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await stack?.stop();
}
