// Bad input over a raw WebSocket: each gets a clear error on its own request, nothing is
// stored, and this and every other connection keep being served.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createTestSession, testUrls, type TestSession } from "../src/testing/test_platform";
import type { ServerMessage, WireWriteFields } from "./protocol";

/**
 * Sends malformed or forbidden messages straight onto the wire and checks the error that comes
 * back. One raw socket, signed in by beforeAll, is shared by most of the tests; a test session
 * signed in as the same user looks through the database client whether anything was stored.
 * Requests are numbered from the shared nextId, and an answer is found by its number, or under id
 * null when the server could read no id. The statistics tests use fresh accounts instead and read
 * the server's counters over HTTP.
 */
interface RawClient {
  send(message: unknown): void;
  /**
   * Goes out exactly as given, without JSON encoding, so a test can send broken text or, with a
   * Buffer, a binary frame.
   */
  sendRaw(data: string | Buffer): void;
  /** The next message answering the given id. */
  reply(id: number | null): Promise<Extract<ServerMessage, { t: "ok" | "err" }>>;
  close(): void;
}

/**
 * Opens a socket that is not signed in yet. Messages are kept in received until reply() takes them
 * out, so an answer that arrives before it is asked for is not lost, and answers can be awaited in
 * any order.
 */
async function rawClient(): Promise<RawClient> {
  const socket = new WebSocket(testUrls().dbUrl);
  const received: ServerMessage[] = [];
  const waiting: (() => void)[] = [];
  socket.on("message", (data: Buffer) => {
    received.push(JSON.parse(data.toString()) as ServerMessage);
    // splice(0) empties the list before the waiters run. A waiter whose answer has still not come
    // adds itself again for the next message.
    for (const wake of waiting.splice(0)) wake();
  });
  // A connection that cannot be opened rejects here rather than leaving the test to run into its
  // timeout.
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    sendRaw: (data) => socket.send(data),
    // Searches what has already arrived, then sleeps until the next message and searches again. It
    // has no time limit of its own, so a missing answer shows up as a test timeout.
    async reply(id) {
      for (;;) {
        const index = received.findIndex((message) => (message.t === "ok" || message.t === "err") && message.id === id);
        // The answer is removed because id null is awaited by several tests in turn: one left
        // behind would satisfy the next wait.
        if (index >= 0) return received.splice(index, 1)[0] as Extract<ServerMessage, { t: "ok" | "err" }>;
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
    },
    close: () => socket.close(),
  };
}

let session: TestSession;
let uid: string;
let client: RawClient;
/**
 * Raised before use, so the first request carries id 101, clear of the id 1 that beforeAll signs
 * in with.
 */
let nextId = 100;

beforeAll(async () => {
  session = await createTestSession();
  uid = (await session.signUp()).uid;
  client = await rawClient();
  client.send({ t: "auth", id: 1, token: await session.platform.auth.getIdToken() });
  expect(await client.reply(1)).toMatchObject({ t: "ok", uid });
});

afterAll(async () => {
  client.close();
  await session.close();
});

/**
 * The id is spread in last, so it wins over one in the message. A test that needs a missing id has
 * to use client.send directly.
 */
async function request(message: Record<string, unknown>) {
  const id = (nextId += 1);
  client.send({ ...message, id });
  return client.reply(id);
}

/**
 * The document id is built before request() raises the counter: with nextId at 104 the write goes
 * to trips/bad-104 while the message has id 105. Tests that build the same name just before
 * calling this get the same document.
 */
const commitOne = (data: unknown, extra: Record<string, unknown> = {}) =>
  request({ t: "commit", w: [{ op: "set", c: "trips", d: `bad-${String(nextId)}`, data, ...extra }] });

/** The connection (and another one) still answer, and the document was never stored. */
async function expectStillServing(docId?: string) {
  const probe = await request({ t: "get", c: "users", d: uid });
  expect(probe).toMatchObject({ t: "ok" });
  // The second connection is asked only when a docId is given; without one, the raw socket alone
  // is probed.
  if (docId !== undefined) expect((await session.platform.db.getDoc("trips", docId)).exists).toBe(false);
}

/**
 * 1,048,576 characters fill 1 MiB by themselves, so the field names and the user id take the
 * document over the limit.
 */
const big = "x".repeat(1_048_576);

describe("bad input", () => {
  it("answers text that is not JSON", async () => {
    client.sendRaw("{not json");
    // Text that does not parse yields no id to answer to, so the error comes under id null.
    expect(await client.reply(null)).toMatchObject({
      t: "err",
      code: "invalid-argument",
      message: "a message must be valid JSON",
    });
    await expectStillServing();
  });

  it("answers a binary frame", async () => {
    client.sendRaw(Buffer.from([1, 2, 3]));
    expect(await client.reply(null)).toMatchObject({ t: "err", code: "invalid-argument" });
    await expectStillServing();
  });

  it("answers a message without an id", async () => {
    client.send({ t: "get", c: "users", d: uid });
    expect(await client.reply(null)).toMatchObject({
      t: "err",
      code: "invalid-argument",
      message: "a message needs a numeric id",
    });
  });

  it("answers an unknown message type", async () => {
    expect(await request({ t: "drop-tables" })).toMatchObject({
      t: "err",
      code: "invalid-argument",
      message: 'unknown message type "drop-tables"',
    });
    await expectStillServing();
  });

  // Each row holds the test's title, the write's data in wire form and the expected message. Wire
  // values other than strings and null are tagged, such as { i: 1 } for an integer or { t:
  // [seconds, nanoseconds] } for a timestamp, which is why a bare 5 is refused. The nanoseconds
  // row uses 1e9, one more than the highest valid 999,999,999.
  it.each<[string, unknown, RegExp]>([
    ["an empty field name", { userId: "u", "": 1 }, /must not be empty/],
    ["a reserved field name", { userId: "u", __name__: 1 }, /must not begin and end with "__"/],
    ["a dotted field name", { userId: "u", "a.b": 1 }, /must not contain "\." or "\/"/],
    ["a field name with a slash", { userId: "u", "a/b": 1 }, /must not contain "\." or "\/"/],
    ["a reserved nested field name", { userId: "u", map: { m: { __x__: 1 } } }, /must not begin and end with "__"/],
    ["an untagged number", { userId: "u", n: 5 }, /unsupported value in field "n"/],
    ["an unknown tag", { userId: "u", n: { x: 5 } }, /malformed value in field "n"/],
    ["a fractional integer", { userId: "u", n: { i: 1.5 } }, /bad integer/],
    ["an out-of-range timestamp", { userId: "u", at: { t: [1e15, 0] } }, /bad timestamp/],
    ["nanoseconds out of range", { userId: "u", at: { t: [1, 1e9] } }, /bad timestamp/],
    ["a list directly in a list", { userId: "u", l: { a: [{ a: [] }] } }, /cannot directly contain another list/],
    ["data that is not a map", [1, 2], /write data must be a map/],
  ])("refuses %s and stores nothing", async (_case, data, message) => {
    // Has to be read before commitOne raises the counter, or expectStillServing would look for a
    // document nobody tried to write.
    const docId = `bad-${String(nextId)}`;
    const answer = await commitOne(data === null ? null : data);
    expect(answer).toMatchObject({ t: "err", code: "invalid-argument" });
    expect((answer as { message: string }).message).toMatch(message);
    await expectStillServing(docId);
  });

  it("refuses a document over 1 MiB and stores nothing", async () => {
    const docId = `bad-${String(nextId)}`;
    // The satisfies check holds the data to the wire format's type, which leaves the size as the
    // reason for the refusal.
    const answer = await commitOne({ userId: uid, text: big } satisfies WireWriteFields);
    expect(answer).toMatchObject({
      t: "err",
      code: "invalid-argument",
      message: `Document trips/${docId} would be larger than 1 MiB`,
    });
    await expectStillServing(docId);
  });

  it("refuses a collection the rules do not allow", async () => {
    expect(
      await request({ t: "commit", w: [{ op: "set", c: "admins", d: "x", data: { userId: uid } }] }),
    ).toMatchObject({
      t: "err",
      code: "permission-denied",
      message: 'collection "admins" is not allowed',
    });
    // Reads are refused like writes, here for a collection nested below a user's document.
    expect(await request({ t: "get", c: "users/x/secrets", d: "y" })).toMatchObject({
      t: "err",
      code: "permission-denied",
    });
  });

  // The collection is one the server accepts, so the refusal comes from the document id alone.
  it.each<[string, unknown]>([
    ["a slash", "a/b"],
    ["a reserved id", "__all__"],
    ["an empty id", ""],
    ["a number", 7],
  ])("refuses a document id with %s", async (_case, id) => {
    expect(await request({ t: "get", c: "trips", d: id })).toMatchObject({ t: "err", code: "invalid-argument" });
  });

  // Range operators may be used on one field only, and an explicit order must begin with that
  // field. The equality on userId does not count as a range; it is "a" and "b" together that break
  // the rule.
  it.each<[string, unknown]>([
    ["a malformed query", { c: "trips", where: "userId" }],
    [
      "two range fields",
      {
        c: "trips",
        where: [
          { f: "userId", op: "==", v: "u" },
          { f: "a", op: ">", v: { i: 1 } },
          { f: "b", op: "<", v: { i: 1 } },
        ],
      },
    ],
    [
      "an order that does not start with the range field",
      { c: "trips", where: [{ f: "a", op: ">", v: { i: 1 } }], order: [{ f: "b", dir: "asc" }] },
    ],
    ["a range on null", { c: "trips", where: [{ f: "a", op: ">", v: null }] }],
    ["a zero limit", { c: "trips", where: [{ f: "userId", op: "==", v: "u" }], limit: 0 }],
    ["an unknown operator", { c: "trips", where: [{ f: "userId", op: "!=", v: "u" }] }],
  ])("refuses %s", async (_case, q) => {
    expect(await request({ t: "query", q })).toMatchObject({ t: "err", code: "invalid-argument" });
  });

  it("refuses a batch with a bad write and applies none of its good ones", async () => {
    // The good write comes first in the batch, so it would be found afterwards if writes were
    // stored one by one as they were checked.
    const good = `good-${String(nextId)}`;
    const answer = await request({
      t: "commit",
      w: [
        { op: "set", c: "trips", d: good, data: { userId: uid } },
        { op: "set", c: "trips", d: "other", data: { userId: uid, "": 1 } },
      ],
    });
    expect(answer).toMatchObject({ t: "err", code: "invalid-argument" });
    expect((await session.platform.db.getDoc("trips", good)).exists).toBe(false);
  });

  it("answers a token that does not verify, stays usable, and signs in again afterwards", async () => {
    // Uses a socket of its own because the failed sign-ins would otherwise sign out the client the
    // other tests share.
    const other = await rawClient();
    try {
      other.send({ t: "auth", id: 1, token: "not-a-token" });
      const refused = await other.reply(1);
      expect(refused).toMatchObject({ t: "err", code: "unauthenticated" });
      expect((refused as { message: string }).message).toMatch(/^The ID token could not be verified/);
      // A refused token leaves the connection in a failed state, in which requests are turned down
      // until a later sign-in succeeds.
      other.send({ t: "commit", id: 2, w: [{ op: "set", c: "users", d: uid, data: { hijacked: true } }] });
      expect(await other.reply(2)).toMatchObject({ t: "err", code: "unauthenticated" });
      // A forged token naming the user is refused by the Auth emulator, not trusted.
      const forged = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(
        JSON.stringify({ aud: "demo-karvo", exp: Math.floor(Date.now() / 1000) + 3600, user_id: uid, sub: uid }),
      ).toString("base64url")}.`;
      // The claims name a real user and expire an hour from now, but the part after the last dot,
      // the signature, is empty.
      other.send({ t: "auth", id: 3, token: forged });
      expect(await other.reply(3)).toMatchObject({ t: "err", code: "unauthenticated" });
      // A valid token replaces the failed state on the same socket, so the client need not
      // reconnect.
      other.send({ t: "auth", id: 4, token: await session.platform.auth.getIdToken() });
      expect(await other.reply(4)).toMatchObject({ t: "ok", uid });
      other.send({ t: "get", id: 5, c: "users", d: uid });
      // Null data means the document does not exist: signing up stored none, and the write sent as
      // id 2 left none behind.
      expect(await other.reply(5)).toMatchObject({ t: "ok", doc: { id: uid, data: null } });
    } finally {
      other.close();
    }
    expect((await session.platform.db.getDoc("users", uid)).exists).toBe(false);
  });
});

describe("statistics", () => {
  const stats = async () => {
    // Replacing the leading "ws" turns ws into http and would turn wss into https, keeping host
    // and port.
    const response = await fetch(testUrls().dbUrl.replace(/^ws/, "http") + "/stats");
    return (await response.json()) as { users: Record<string, { reads: number; writes: number } | undefined> };
  };

  it("counts a user's document reads and writes, and resets them", async () => {
    // A new account has no counts yet, so the totals below come from this test's calls alone.
    const counted = await createTestSession();
    try {
      const { uid: who } = await counted.signUp();
      const db = counted.platform.db;
      await db.batch().set("trips", db.newId(), { userId: who }).set("trips", db.newId(), { userId: who }).commit();
      await db.setDoc("users", who, { name: "Counted" });
      await db.getDocs({ collection: "trips", where: [{ field: "userId", op: "==", value: who }] });
      await db.getDoc("users", who);
      // Writes are the two trips of the batch plus the user document, 3 in all. Reads are the two
      // trips the query returns plus the one getDoc, also 3.
      expect((await stats()).users[who]).toEqual({ reads: 3, writes: 3 });
      const reset = await fetch(testUrls().dbUrl.replace(/^ws/, "http") + "/stats/reset", { method: "POST" });
      expect(reset.status).toBe(200);
      // A reset removes the user's entry altogether rather than setting its counts to zero.
      expect((await stats()).users[who]).toBeUndefined();
    } finally {
      await counted.close();
    }
  });

  it("counts a query or a first live result that finds nothing as one read, as Cloud Firestore bills it", async () => {
    const counted = await createTestSession();
    try {
      const { uid: who } = await counted.signUp();
      const db = counted.platform.db;
      const mine = { collection: "trips", where: [{ field: "userId", op: "==" as const, value: who }] };
      await db.getDocs(mine);
      expect((await stats()).users[who]).toEqual({ reads: 1, writes: 0 });
      await new Promise<void>((resolve, reject) => {
        const stop = db.onQuery(
          mine,
          () => {
            // Relies on the first result arriving after onQuery has returned, since stop has no
            // value before that.
            stop();
            resolve();
          },
          reject,
        );
      });
      // One read from getDocs above and one from the live query's empty first result.
      expect((await stats()).users[who]).toEqual({ reads: 2, writes: 0 });
    } finally {
      await counted.close();
    }
  });
});
