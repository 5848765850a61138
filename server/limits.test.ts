// Each bound is reached over loopback and answered with its error, while a second driver
// on the same server keeps being served.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DatabaseError, SERVER_BUSY_TEXT } from "../src/platform/database";
import { createLocalDatabase } from "../src/platform/local_database";
import { fixedAuth, uidAsToken } from "../src/testing/fixed_auth";
import { openRawSocket, type RawSocket } from "../src/testing/raw_socket";
import { spawnSync } from "node:child_process";
import { parseLimitSetting, type ServerLimits } from "./limits";
import { startServer, type RunningServer } from "./server";

/**
 * Bounds small enough to reach in a few messages and within a second or so. `signInDeadlineMs` is
 * left out because the deadline tests start a server of their own with a short one.
 */
const SMALL: Partial<ServerLimits> = {
  listenersPerConnection: 4,
  connectionsPerUser: 2,
  connections: 6,
  queuedBytesPerSocket: 2 * 1024 * 1024,
  stalledSocketMs: 400,
  filtersPerQuery: 5,
};

let server: RunningServer;
let dataDir: string;
let url: string;
/**
 * Sockets the tests opened, closed together in `afterAll`. Its length also numbers the users of
 * `expectOthersServed`, so a socket pushed between that helper's two reads of it would shift the
 * number.
 */
const open: RawSocket[] = [];

// Tokens are the uid itself: these tests are about the bounds, not the sign-in.
const verifyToken = uidAsToken;

// Port 0 lets the system pick a free port, so the URL can be built only once the server has
// started.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-limits-"));
  server = await startServer({
    port: 0,
    dataDir,
    authUrl: "http://127.0.0.1:9",
    projectId: "demo-karvo",
    limits: SMALL,
    verifyToken,
  });
  url = `ws://127.0.0.1:${String(server.port)}`;
});

// Sockets go first, then the server, and the directory is removed only after the server that
// stores its data there has closed.
afterAll(async () => {
  for (const socket of open) socket.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The socket is recorded before the sign-in is checked, so `afterAll` closes it even when that
 * expectation fails.
 */
async function signedIn(uid: string): Promise<RawSocket> {
  const socket = await openRawSocket(url);
  open.push(socket);
  expect(await socket.request({ t: "auth", token: uid })).toMatchObject({ t: "ok", uid });
  return socket;
}

/**
 * The `userId` filter counts towards `filtersPerQuery` too: a query with n extra filters carries n
 * + 1.
 */
const myTrips = (uid: string, extra: Record<string, unknown>[] = []) => ({
  c: "trips",
  where: [{ f: "userId", op: "==", v: uid }, ...extra],
});

/** Another driver's write and read still go through. */
async function expectOthersServed(): Promise<void> {
  // The argument is evaluated before `signedIn` pushes the new socket, and the next line reads the
  // length after it. With 3 sockets recorded, the user is `other-3`; the length is then 4, and 4 -
  // 1 names the same user again.
  const other = await signedIn(`other-${String(open.length)}`);
  const uid = `other-${String(open.length - 1)}`;
  expect(
    await other.request({ t: "commit", w: [{ op: "set", c: "users", d: uid, data: { name: "Other" } }] }),
  ).toMatchObject({ t: "ok" });
  expect(await other.request({ t: "get", c: "users", d: uid })).toMatchObject({ t: "ok", doc: { id: uid } });
  other.close();
  // Waiting for the close keeps this helper from leaving a connection behind that would count
  // towards the total of 6.
  await other.closed;
}

// These tests share one server and run in order, so connections left open by one still count
// against the limits in the next.
describe("bounds", () => {
  it("refuses a listener beyond the per-connection limit, and serves again once one is stopped", async () => {
    const driver = await signedIn("listener-driver");
    // Each status value makes a different query, so the four listeners hold four separate results.
    // The limit counts listeners rather than results: four identical queries would fill it as
    // well.
    for (let id = 1; id <= 4; id += 1) {
      driver.send({ t: "listen", id, q: myTrips("listener-driver", [{ f: "status", op: "==", v: `s${String(id)}` }]) });
      expect(await driver.snap(id)).toMatchObject({ docs: [] });
    }
    // A document read takes a slot just as a query does. `LiveQueries.listen` compares the
    // connection's listener count, now 4, with the limit before attaching anything, so the refused
    // listener 5 leaves nothing to stop.
    driver.send({ t: "listenDoc", id: 5, c: "users", d: "listener-driver" });
    expect(await driver.reply(5)).toMatchObject({
      t: "err",
      code: "resource-exhausted",
      message: expect.stringMatching(/busy.*at most 4 live reads/),
    });
    await expectOthersServed();
    // Nothing is awaited between these two sends; listener 6 fits only if the server handles one
    // socket's messages in order.
    driver.send({ t: "unlisten", id: 1 });
    driver.send({ t: "listenDoc", id: 6, c: "users", d: "listener-driver" });
    // A missing document is a valid first result, delivered with null data rather than as an
    // error.
    expect(await driver.snap(6)).toMatchObject({ doc: { id: "listener-driver", data: null } });
  });

  it("refuses a user's connection beyond the per-user limit, on its sign-in and its requests", async () => {
    await signedIn("many-tabs");
    await signedIn("many-tabs");
    const third = await openRawSocket(url);
    open.push(third);
    // The refused sign-in leaves the socket open. The request that follows must get the same
    // reason, so a client that overlooks the first answer still learns about the limit.
    expect(await third.request({ t: "auth", token: "many-tabs" })).toMatchObject({
      t: "err",
      code: "resource-exhausted",
    });
    expect(await third.request({ t: "get", c: "users", d: "many-tabs" })).toMatchObject({
      t: "err",
      code: "resource-exhausted",
      message: expect.stringMatching(/at most 2 connections/),
    });
    await expectOthersServed();
  });

  // With a bound of 5, the first four cases come to 1 + 5 = 6 filters, 1 + 998 = 999 filters, 1
  // filter + 6 orderings = 7, and 3 filters + 3 orderings = 6. The last stays within the bound and
  // is refused for its field name alone.
  it.each([
    [
      "more filters than allowed",
      myTrips(
        "q",
        [1, 2, 3, 4, 5].map((n) => ({ f: `f${String(n)}`, op: "==", v: n === 0 ? null : "x" })),
      ),
    ],
    [
      "999 equality filters",
      myTrips(
        "q",
        Array.from({ length: 998 }, (_, n) => ({ f: `f${String(n)}`, op: "==", v: "x" })),
      ),
    ],
    [
      "more orderings than allowed",
      { ...myTrips("q"), order: Array.from({ length: 6 }, (_, n) => ({ f: `f${String(n)}`, dir: "asc" })) },
    ],
    [
      "filters and orderings together past the bound",
      {
        ...myTrips("q", [
          { f: "status", op: "==", v: "completed" },
          { f: "vehicleId", op: "==", v: "v" },
        ]),
        order: ["a", "b", "c"].map((f) => ({ f, dir: "asc" })),
      },
    ],
    ["a field name holding NUL", myTrips("q", [{ f: "a\u0000b", op: "==", v: "x" }])],
  ])("answers a query with %s as invalid-argument", async (_what, query) => {
    const driver = await signedIn("q");
    // One-off and live queries take the same shape, and both must refuse it.
    for (const t of ["query", "listen"]) {
      const answer = await driver.request({ t, q: query });
      expect(answer).toMatchObject({ t: "err", code: "invalid-argument" });
      // The code alone would not show whether a storage error had leaked through, so the text is
      // checked for the store's own wording.
      expect((answer as { message: string }).message).not.toMatch(/Internal|JSON path|Expression tree/);
    }
    // Each case signs in as `q` and a user may hold 2 connections, so without this close the third
    // case would be refused at sign-in.
    driver.close();
    await driver.closed;
  });

  // Two filters and three orderings make exactly 5: the bound itself is still allowed.
  it("answers a query whose filters and orderings together reach the bound", async () => {
    const driver = await signedIn("at-the-bound");
    const query = {
      ...myTrips("at-the-bound", [{ f: "status", op: "==", v: "completed" }]),
      order: ["a", "b", "c"].map((f) => ({ f, dir: "asc" })),
    };
    expect(await driver.request({ t: "query", q: query })).toMatchObject({ t: "ok", docs: [] });
    driver.close();
    await driver.closed;
  });

  it("shares one result among a user's identical live queries", async () => {
    const driver = await signedIn("sharing");
    // Listeners of earlier tests may still hold results, so the count is compared with this
    // starting value rather than with zero.
    const before = await sharedResults();
    for (let id = 1; id <= 4; id += 1) {
      driver.send({ t: "listen", id, q: myTrips("sharing") });
      expect(await driver.snap(id)).toMatchObject({ docs: [] });
    }
    // The four listeners have the same user and query, hence the same key in `LiveQueries`, and
    // add one result between them.
    expect(await sharedResults()).toBe(before + 1);
    // The new trip has no earlier fields, but its new ones match the `userId` filter, so `publish`
    // runs the shared query again once and delivers the changed rows to all four listeners.
    await driver.request({ t: "commit", w: [{ op: "set", c: "trips", d: "shared-1", data: { userId: "sharing" } }] });
    for (let id = 1; id <= 4; id += 1) expect(await driver.snap(id)).toMatchObject({ docs: [{ id: "shared-1" }] });
    driver.close();
    await driver.closed;
    // Polled because the server may drop the listeners a moment after the client sees the close.
    // The shared result goes when its last listener is detached.
    await expect.poll(sharedResults).toBe(before);
  });

  it("stops answering a socket that does not read, then disconnects it, through compression", async () => {
    const reader = await signedIn("slow-reader");
    // Without this extension the answers would travel uncompressed and the test would not cover
    // what its name says.
    expect(reader.socket.extensions).toContain("permessage-deflate");
    // Random text: compression cannot shrink the answers below the bound.
    const big = randomBytes(650_000).toString("base64");
    expect(
      await reader.request({ t: "commit", w: [{ op: "set", c: "users", d: "slow-reader", data: { big } }] }),
    ).toMatchObject({ t: "ok" });
    reader.socket.pause();
    // Each answer holds about 867 KB of base64, which deflate can bring back to roughly the 650 KB
    // of random bytes behind it. Forty of them are some 26 MB, far more than the 2 MiB that may
    // wait.
    for (let id = 1; id <= 40; id += 1) reader.send({ t: "get", id, c: "users", d: "slow-reader" });
    // The server drops it: its connection leaves the statistics, though the client reads nothing.
    await expect
      .poll(async () => (await stats()).connections.some((conn) => conn.uid === "slow-reader"), { timeout: 5000 })
      .toBe(false);
    // A paused socket does not notice that the connection has ended; it has to read again before
    // `closed` can settle.
    reader.socket.resume();
    // 1006 is what a WebSocket reports when the connection ended without a close frame.
    expect(await reader.closed).toBe(1006);
    await expectOthersServed();
  });

  it("disconnects a socket that does not read even when its answers compress to next to nothing", async () => {
    const reader = await signedIn("idle-reader");
    expect(reader.socket.extensions).toContain("permessage-deflate");
    // 900 KB that deflate to a few KB: the operating system's buffers take hundreds of them.
    const note = "c".repeat(900_000);
    expect(
      await reader.request({ t: "commit", w: [{ op: "set", c: "users", d: "idle-reader", data: { note } }] }),
    ).toMatchObject({ t: "ok" });
    reader.socket.pause();
    // Two answers of 900 KB fit below 2 MiB and a third passes it, while 400 would come to 360 MB
    // before compression.
    for (let id = 1; id <= 400; id += 1) reader.send({ t: "get", id, c: "users", d: "idle-reader" });
    await expect
      .poll(async () => (await stats()).connections.some((conn) => conn.uid === "idle-reader"), { timeout: 5000 })
      .toBe(false);
    // It was held at the bound: a handful of answers were read from the store, not 400.
    const reads = (await stats()).users["idle-reader"]?.reads ?? 0;
    // The margin above those few answers allows for what is sent before the socket backs up.
    expect(reads).toBeLessThan(20);
    reader.socket.resume();
    await reader.closed;
    await expectOthersServed();
  });

  it("turns away a connection beyond the total limit with resource-exhausted", async () => {
    // `splice(0)` empties the list while handing over its sockets, so `afterAll` will not meet
    // them again.
    for (const socket of open.splice(0)) socket.close();
    // The six connections below reach the limit exactly only if the server has already let go of
    // every earlier one.
    await expect.poll(async () => (await stats()).connections.length).toBe(0);
    // None of these signs in: a connection counts towards the total from the moment it opens.
    for (let n = 0; n < 6; n += 1) open.push(await openRawSocket(url));
    const extra = await openRawSocket(url);
    expect(await extra.reply(null)).toMatchObject({ t: "err", code: "resource-exhausted" });
    // 1013 is the WebSocket close code for "try again later".
    expect(await extra.closed).toBe(1013);
    // The app's client reports it as the busy server, not as a lost connection.
    const client = createLocalDatabase({
      url,
      auth: fixedAuth("turned-away"),
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    try {
      // The rejection is turned into a value to inspect; a read that succeeded would fail the
      // `DatabaseError` check.
      const failure = await client.getDoc("users", "turned-away").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseError);
      expect(failure).toMatchObject({ code: "resource-exhausted", message: SERVER_BUSY_TEXT });
    } finally {
      client.close();
    }
    // Frees one slot of the six, which `expectOthersServed` needs for its own connection.
    open.pop()?.close();
    await expect.poll(async () => (await stats()).connections.length).toBe(5);
    await expectOthersServed();
  });
});

// A separate server, so that the short deadline cannot close connections the tests above leave
// without a user.
describe("the sign-in deadline", () => {
  const DEADLINE_MS = 300;
  let quick: RunningServer;
  let quickDir: string;
  let quickUrl: string;

  beforeAll(async () => {
    quickDir = mkdtempSync(join(tmpdir(), "karvo-sign-in-deadline-"));
    quick = await startServer({
      port: 0,
      dataDir: quickDir,
      authUrl: "http://127.0.0.1:9",
      projectId: "demo-karvo",
      limits: { connections: 4, signInDeadlineMs: DEADLINE_MS },
      verifyToken,
    });
    quickUrl = `ws://127.0.0.1:${String(quick.port)}`;
  });

  afterAll(async () => {
    await quick.close();
    rmSync(quickDir, { recursive: true, force: true });
  });

  // None of the three ends with a signed-in user, so the deadline applies to each, whether or not
  // the client sent something.
  it.each([
    ["never signs in", async (_socket: RawSocket) => undefined],
    ["signs in as nobody", async (socket: RawSocket) => void (await socket.request({ t: "auth", token: null }))],
    ["fails to sign in", async (socket: RawSocket) => void (await socket.request({ t: "auth", token: "" }))],
  ])("closes a connection that %s once the deadline has passed", async (_what, act) => {
    const socket = await openRawSocket(quickUrl);
    const openedAt = Date.now();
    await act(socket);
    expect(await socket.reply(null)).toMatchObject({
      t: "err",
      code: "unauthenticated",
      message: /Sign in within 0.3 s/,
    });
    // 1008 is the WebSocket close code for a policy violation.
    expect(await socket.closed).toBe(1008);
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(DEADLINE_MS);
  });

  it("keeps a signed-in connection past the deadline, and gives it the deadline again once it signs out", async () => {
    const socket = await openRawSocket(quickUrl);
    expect(await socket.request({ t: "auth", token: "keeps-on" })).toMatchObject({ t: "ok", uid: "keeps-on" });
    // Three deadlines, 900 ms, pass while signed in.
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 3));
    expect(await socket.request({ t: "get", c: "users", d: "keeps-on" })).toMatchObject({ t: "ok" });
    const signedOutAt = Date.now();
    expect(await socket.request({ t: "auth", token: null })).toMatchObject({ t: "ok", uid: null });
    expect(await socket.closed).toBe(1008);
    // The time runs from the sign-out, not from the opening, which is long past the deadline by
    // now. The factor accepts a close from 270 ms on, leaving room for timer inaccuracy.
    expect(Date.now() - signedOutAt).toBeGreaterThanOrEqual(DEADLINE_MS * 0.9);
  });

  it("frees the slots that idle connections hold, so a driver gets in", async () => {
    // Four connections without a user fill this server's limit of 4, so the fifth is turned away
    // until the deadline closes them.
    const idle = await Promise.all(Array.from({ length: 4 }, () => openRawSocket(quickUrl)));
    const turnedAway = await openRawSocket(quickUrl);
    expect(await turnedAway.reply(null)).toMatchObject({ t: "err", code: "resource-exhausted" });
    await Promise.all(idle.map((socket) => socket.closed));
    const driver = await openRawSocket(quickUrl);
    expect(await driver.request({ t: "auth", token: "gets-in" })).toMatchObject({ t: "ok", uid: "gets-in" });
    driver.close();
  });
});

describe("--limit settings", () => {
  // `Number` would read `1e3` as 1000 and `0x10` as 16, so the digits-only check is what refuses
  // them. The twenty-digit value passes that check but is not a safe integer. A setting without
  // `=` is reported as if its value were empty. Names such as `toString` exist on every plain
  // object through its prototype, so only own names of the defaults count.
  it.each([
    ["connections=500", { name: "connections", value: 500 }],
    ["signInDeadlineMs=2000", { name: "signInDeadlineMs", value: 2000 }],
    ["connections=abc", { error: "Invalid --limit connections=abc: it must be a whole number above zero" }],
    ["connections=", { error: expect.stringMatching(/^Invalid --limit connections=:/) }],
    ["connections", { error: expect.stringMatching(/^Invalid --limit connections=:/) }],
    ["connections=0", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["connections=-5", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["connections=1.5", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["connections=1e3", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["connections=0x10", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["connections=99999999999999999999", { error: expect.stringMatching(/^Invalid --limit/) }],
    ["toString=5", { error: expect.stringMatching(/^Unknown --limit toString; known: listenersPerConnection, /) }],
    ["__proto__=5", { error: expect.stringMatching(/^Unknown --limit __proto__;/) }],
    ["constructor=5", { error: expect.stringMatching(/^Unknown --limit constructor;/) }],
    ["hasOwnProperty=5", { error: expect.stringMatching(/^Unknown --limit hasOwnProperty;/) }],
    ["=5", { error: expect.stringMatching(/^Unknown --limit ;/) }],
  ])("reads %s as %o", (setting, expected) => {
    expect(parseLimitSetting(setting)).toEqual(expected);
  });

  it.each(["connections=abc", "toString=5"])(
    "the server refuses --limit %s in one line, without a stack",
    (setting) => {
      // Starts the real entry point, since `parseLimitSetting` only returns the error and does not
      // print or exit. The relative paths require the tests to run from the project's root.
      const run = spawnSync(
        join("node_modules", ".bin", "tsx"),
        ["server/main.ts", "--port", "0", "--data-dir", join(tmpdir(), "karvo-never-made"), "--limit", setting],
        { encoding: "utf8", timeout: 30_000 },
      );
      // A server that started regardless would be killed at the timeout and leave a null status,
      // which fails here.
      expect(run.status).toBe(2);
      expect(run.stderr.trim().split("\n")).toHaveLength(1);
      expect(run.stderr).toMatch(/^(Invalid|Unknown) --limit/);
      // Matches the file and line part of a stack frame.
      expect(run.stderr).not.toMatch(/\bat \S+:\d+/);
    },
  );
});

/**
 * The part of the `/stats` answer these tests read; the cast in `stats` does not check it at run
 * time.
 */
interface Stats {
  readonly users: Readonly<Record<string, { readonly reads: number }>>;
  readonly sharedResults: number;
  readonly connections: readonly { readonly uid: string | null }[];
}

/**
 * Asks the first server, not the one with the short deadline. The request is plain HTTP and does
 * not appear among the connections it reports, so polling can see that list reach zero.
 */
async function stats(): Promise<Stats> {
  const response = await fetch(`http://127.0.0.1:${String(server.port)}/stats`);
  return (await response.json()) as Stats;
}

/**
 * A function rather than a value, so `expect.poll` can fetch a fresh count on each try.
 */
const sharedResults = async () => (await stats()).sharedResults;
