// The identity path passes the app's client endpoints to the Auth emulator and nothing else:
// no request target reaches another host (a listener on another local port would see it),
// the emulator's administration and management paths are refused, and `Bearer owner` never
// reaches the emulator.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testUrls } from "../src/testing/test_platform";
import { clientEndpoint } from "./auth_proxy";
import { startServer, type RunningServer } from "./server";

/**
 * Held without its `?`, so that the same text also serves as the `query` expected of
 * clientEndpoint in the last table.
 */
const KEY = "key=local-api-key";
const IDENTITY = "/identitytoolkit.googleapis.com/v1";

let server: RunningServer;
let dataDir: string;
let canary: Server;
let canaryPort: number;
/**
 * Shared by all tests of the file: the canary appends to it, and a test that must reach nothing
 * expects it to be empty.
 */
const reachedCanary: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-auth-proxy-"));
  // Port 0 lets the system pick a free port, which raw() then reads from `server.port`. The
  // emulator behind it is the run's shared one; only the data server and its folder belong to this
  // file.
  server = await startServer({ port: 0, dataDir, authUrl: testUrls().authUrl, projectId: "demo-karvo" });
  // Another service of this machine, which nothing from the identity path may reach.
  canary = createServer((request, response) => {
    reachedCanary.push({ url: request.url ?? "", headers: request.headers });
    response.end("secret of another service");
  });
  // The port exists only once the canary listens, so address() has to wait for the callback.
  await new Promise<void>((resolve) => canary.listen(0, "127.0.0.1", resolve));
  canaryPort = (canary.address() as AddressInfo).port;
});

beforeEach(() => {
  // Emptied in place, as the canary's handler keeps pushing to this same array. A request left
  // over from one case would otherwise fail the next.
  reachedCanary.length = 0;
});

afterAll(async () => {
  await new Promise<void>((resolve) => canary.close(() => resolve()));
  await server.close();
  // Removed last, once the server that was given this folder has closed.
  rmSync(dataDir, { recursive: true, force: true });
});

/** One request written byte for byte (any request target), and its status and body. */
function raw(
  method: string,
  target: string,
  body = "",
  authorization = "Bearer owner",
): Promise<{ status: number; body: string }> {
  // Written on a plain socket because fetch would parse the target first, resolving dot segments
  // and dropping a fragment, so the odd targets would never be sent as they stand. Callers that
  // pass no authorization send `Bearer owner`; ordinary client calls pass an empty text.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    // The request asks for `Connection: close`, so the end of the stream marks the end of the
    // answer.
    socket.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      // An answer with no status line gives 0, which fails the checks for 400 and above: a
      // connection that is merely dropped does not pass as a refusal.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const split = text.indexOf("\r\n\r\n");
      const head = text.slice(0, split).toLowerCase();
      const rest = text.slice(split + 4);
      resolve({ status, body: head.includes("transfer-encoding: chunked") ? unchunk(rest) : rest });
    });
    // Content-Length counts bytes, not characters; a length that is too short would cut off a body
    // holding non-ASCII text.
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${String(server.port)}\r\nAuthorization: ${authorization}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${String(Buffer.byteLength(body))}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

/** A chunked body's data (the emulator's answers are chunked). */
function unchunk(text: string): string {
  // For "5\r\nhello\r\n0\r\n\r\n": the size line ends at 1, the data runs from 3 to 8, and the
  // next size line starts at 1 + 2 + 5 + 2 = 10, where size 0 ends the walk.
  let body = "";
  let at = 0;
  for (;;) {
    const end = text.indexOf("\r\n", at);
    const size = parseInt(text.slice(at, end), 16);
    // Written as a negation so that NaN, from a cut-off or unreadable size line, ends the loop
    // too; `size <= 0` would let it run on.
    if (!(size > 0)) return body;
    body += text.slice(end + 2, end + 2 + size);
    at = end + 2 + size + 2;
  }
}

const json = (value: unknown) => JSON.stringify(value);

/** The emulator itself, as its administrator: what an account is, past the data server. */
async function adminLookup(uid: string): Promise<unknown[]> {
  const response = await fetch(`${testUrls().authUrl}${IDENTITY}/projects/demo-karvo/accounts:lookup`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
    body: json({ localId: [uid] }),
  });
  // An answer that lists no users becomes an empty list, so a length of 0 means the account is
  // gone and 1 that it still exists.
  return ((await response.json()) as { users?: unknown[] }).users ?? [];
}

async function newAccount(): Promise<{ uid: string; idToken: string; refreshToken: string; email: string }> {
  // The emulator is shared with other test files and keeps its accounts between cases, so each
  // address has to be new: the time plus the random digits after "0.".
  const email = `proxy.${String(Date.now())}.${String(Math.random()).slice(2)}@example.com`;
  const answer = await raw(
    "POST",
    `${IDENTITY}/accounts:signUp?${KEY}`,
    json({ email, password: "secret123", returnSecureToken: true }),
    "",
  );
  // Checked here so that a failed sign-up shows as itself and not as missing tokens in the calling
  // test.
  expect(answer.status).toBe(200);
  const body = JSON.parse(answer.body) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken, email };
}

describe("request targets that name another host", () => {
  // The targets are functions because this table is built before beforeAll has run, when the
  // canary has no port yet. They fail at different steps of clientEndpoint: `//` and absolute
  // forms are not path targets, backslashes or dot segments make a path that is no exact endpoint,
  // and the fragment has a valid path but is caught by the check on the query.
  it.each([
    ["a target starting //", (port: number) => `//127.0.0.1:${String(port)}/identitytoolkit.googleapis.com/v1/y`],
    ["a target starting /\\", (port: number) => `/\\127.0.0.1:${String(port)}/identitytoolkit.googleapis.com/v1/y`],
    [
      "an absolute target",
      (port: number) => `http://127.0.0.1:${String(port)}/identitytoolkit.googleapis.com/v1/accounts:signUp?${KEY}`,
    ],
    [
      "an absolute target of another scheme's form",
      (port: number) => `http:127.0.0.1:${String(port)}/identitytoolkit.googleapis.com/v1/y`,
    ],
    [
      "a target with a backslash past the prefix",
      (port: number) => `/identitytoolkit.googleapis.com\\..\\..\\127.0.0.1:${String(port)}/x`,
    ],
    [
      "dot segments out of the endpoint",
      (port: number) => `${IDENTITY}/accounts:signUp/../../..//127.0.0.1:${String(port)}/x`,
    ],
    ["an escaped slash", (port: number) => `${IDENTITY}/accounts:signUp%2f..%2f..%2f127.0.0.1:${String(port)}`],
    [
      "a fragment smuggled into the query",
      (port: number) => `${IDENTITY}/accounts:signUp?${KEY}#@127.0.0.1:${String(port)}`,
    ],
  ])("%s is refused and reaches nothing", async (_what, target) => {
    const answer = await raw("POST", target(canaryPort), json({ email: "x@example.com", password: "secret123" }));
    // Only a 4xx counts as a refusal. A 502 would mean that the proxy had accepted the target and
    // tried to forward it.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).not.toContain("secret of another service");
    // Checked apart from the body, since a request could reach the canary without its answer
    // coming back.
    expect(reachedCanary).toEqual([]);
  });
});

describe("the emulator's administration and management", () => {
  // The last row is a client endpoint with the wrong method, and the custom-token row is an
  // accounts path that the endpoint list does not hold; the rest are project or emulator paths.
  it.each([
    ["GET", `${IDENTITY}/projects/demo-karvo/accounts:batchGet?maxResults=50`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts:query`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts:lookup`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts:update`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts:delete`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts:batchDelete`],
    ["POST", `${IDENTITY}/projects/demo-karvo/accounts`],
    ["GET", `${IDENTITY}/projects/demo-karvo/config`],
    ["GET", `${IDENTITY}/projects?${KEY}`],
    ["POST", `${IDENTITY}/accounts:signInWithCustomToken?${KEY}`],
    ["DELETE", "/emulator/v1/projects/demo-karvo/accounts"],
    ["GET", "/emulator/v1/projects/demo-karvo/oobCodes"],
    ["GET", "/identitytoolkit.googleapis.com/emulator/v1/projects/demo-karvo/accounts"],
    ["GET", `${IDENTITY}/accounts:signUp?${KEY}`],
  ])("%s %s with Bearer owner is refused", async (method, target) => {
    // A fresh account gives the listing calls something to reveal and the deleting calls something
    // to remove.
    const { uid } = await newAccount();
    const answer = await raw(method, target, method === "POST" ? json({ localIds: [uid], localId: uid }) : "");
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain(uid);
    expect(answer.body).not.toContain("passwordHash");
    // The status alone would not show that a delete had no effect, so the emulator is asked
    // directly.
    expect(await adminLookup(uid)).toHaveLength(1);
  });

  it("passes a client endpoint without the administrator's header: another account stays unread and unchanged", async () => {
    const victim = await newAccount();
    // raw() sends `Bearer owner` here by default. With that header the emulator would accept a
    // bare localId as the administrator's; the proxy drops it, so a localId without a token gives
    // no access.
    const lookup = await raw("POST", `${IDENTITY}/accounts:lookup?${KEY}`, json({ localId: [victim.uid] }));
    expect(lookup.body).not.toContain(victim.uid);
    const update = await raw(
      "POST",
      `${IDENTITY}/accounts:update?${KEY}`,
      json({ localId: victim.uid, password: "taken123" }),
    );
    expect(update.status).not.toBe(200);
    const deletion = await raw("POST", `${IDENTITY}/accounts:delete?${KEY}`, json({ localId: victim.uid }));
    expect(deletion.status).not.toBe(200);
    expect(await adminLookup(victim.uid)).toHaveLength(1);
    // Signing in with the first password shows that the update to "taken123" did not take hold.
    const signIn = await raw(
      "POST",
      `${IDENTITY}/accounts:signInWithPassword?${KEY}`,
      json({ email: victim.email, password: "secret123", returnSecureToken: true }),
      "",
    );
    expect(signIn.status).toBe(200);
  });
});

describe("the client endpoints", () => {
  // The steps build on one account and its tokens, so deletion has to come last.
  it("serve sign-up, sign-in, lookup, update, token refresh and deletion", async () => {
    const account = await newAccount();
    const signIn = await raw(
      "POST",
      `${IDENTITY}/accounts:signInWithPassword?${KEY}`,
      json({ email: account.email, password: "secret123", returnSecureToken: true }),
      "",
    );
    expect(signIn.status).toBe(200);
    const lookup = await raw("POST", `${IDENTITY}/accounts:lookup?${KEY}`, json({ idToken: account.idToken }), "");
    expect(lookup.body).toContain(account.uid);
    const update = await raw(
      "POST",
      `${IDENTITY}/accounts:update?${KEY}`,
      json({ idToken: account.idToken, displayName: "Sunil" }),
      "",
    );
    expect(update.status).toBe(200);
    // The one step that uses the second proxied prefix, securetoken.
    const refresh = await raw(
      "POST",
      `/securetoken.googleapis.com/v1/token?${KEY}`,
      json({ grant_type: "refresh_token", refresh_token: account.refreshToken }),
      "",
    );
    expect(refresh.status).toBe(200);
    const deletion = await raw("POST", `${IDENTITY}/accounts:delete?${KEY}`, json({ idToken: account.idToken }), "");
    expect(deletion.status).toBe(200);
    expect(await adminLookup(account.uid)).toHaveLength(0);
  });

  // These call clientEndpoint directly, with no server. OPTIONS passes on an endpoint listed as
  // POST; a known path with another method gives 405; a trailing slash, a capital or a dot segment
  // breaks the exact match and gives 404; a target that is no path gives 400 before any lookup.
  it.each([
    ["POST", `${IDENTITY}/accounts:signUp?${KEY}`, { path: `${IDENTITY}/accounts:signUp`, query: KEY }],
    ["OPTIONS", `${IDENTITY}/accounts:signUp?${KEY}`, { path: `${IDENTITY}/accounts:signUp`, query: KEY }],
    [
      "GET",
      "/identitytoolkit.googleapis.com/v2/passwordPolicy",
      { path: "/identitytoolkit.googleapis.com/v2/passwordPolicy", query: "" },
    ],
    ["GET", `${IDENTITY}/accounts:delete`, { status: 405 }],
    ["POST", `${IDENTITY}/accounts:signUp/`, { status: 404 }],
    ["POST", `${IDENTITY}/Accounts:signUp`, { status: 404 }],
    ["POST", `${IDENTITY}/./accounts:signUp`, { status: 404 }],
    ["POST", undefined, { status: 400 }],
    ["POST", "*", { status: 400 }],
  ])("%s %s is read as %o", (method, target, expected) => {
    // toMatchObject leaves the error text open, so a refusal is held to its status alone.
    expect(clientEndpoint(method, target)).toMatchObject(expected);
  });
});
