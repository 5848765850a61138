// The data server answers only to its own loopback names: a request whose Host is any other
// name (a page on a rebound DNS name, a forged header) is refused before any routing, and the
// statistics and the identity path serve only this machine's processes and the app.
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest, type OutgoingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { testUrls } from "../src/testing/test_platform";
import { startServer, type RunningServer } from "./server";

/**
 * The one origin that the tests below send as the app's own. It and LAN_APP go to startServer as
 * appOrigins.
 */
const APP = "http://localhost:5173";
// An app served under a name of the local network, whose pages reach the server by that name.
const LAN_APP = "http://karvo.lan:5173";
/**
 * The project in this path is the projectId given to startServer, so a request that got past the
 * Host check would name the project this server runs for.
 */
const BATCH_GET = "/identitytoolkit.googleapis.com/v1/projects/demo-karvo/accounts:batchGet?maxResults=50";
const LOOKUP = "/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-api-key";

/**
 * One server serves every test. These three are assigned in beforeAll, which runs after the
 * describe bodies and their it.each tables have been evaluated, so a table row must not read port
 * directly.
 */
let server: RunningServer;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-host-"));
  // Port 0 lets the operating system pick a free port, so the real number is known only from the
  // running server afterwards.
  server = await startServer({
    port: 0,
    dataDir,
    authUrl: testUrls().authUrl,
    projectId: "demo-karvo",
    appOrigins: [APP, LAN_APP],
  });
  port = server.port;
});

afterAll(async () => {
  // The server is closed before its data folder is deleted, so the files are no longer in use when
  // they go.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One HTTP request with exactly the given headers (Host included, or none when null). */
function send(
  method: string,
  path: string,
  host: string | null,
  headers: OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        setHost: false,
        headers: { ...(host === null ? {} : { host }), ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a UTF-8 character split across two of them
        // stays intact.
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    request.on("error", reject);
    // A POST carries an empty JSON object as its body; other methods send none.
    request.end(method === "POST" ? "{}" : undefined);
  });
}

/** What a WebSocket upgrade that names `host` gets: "opened", or the refusal's status. */
function upgrade(host: string, origin?: string): Promise<string> {
  // The promise never rejects: the first event to arrive settles it, and each outcome is a string
  // that a table can compare.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${String(port)}`, {
      headers: { host },
      ...(origin === undefined ? {} : { origin }),
    });
    socket.once("open", () => {
      socket.close();
      resolve("opened");
    });
    // With a listener for this event, ws leaves ending the request to the caller, hence the
    // terminate. That raises an error event too, but the promise already holds the status by then,
    // so "failed" does not replace it.
    socket.once("unexpected-response", (_request, response) => {
      resolve(`answered ${String(response.statusCode)}`);
      socket.terminate();
    });
    socket.once("error", () => resolve("failed"));
  });
}

/**
 * With the server on port 40123, own("localhost") gives "localhost:40123". Call it only once
 * beforeAll has set port.
 */
const own = (name: string) => `${name}:${String(port)}`;

describe("the Host a request names", () => {
  it.each([
    { what: "127.0.0.1 with the server's port", host: () => own("127.0.0.1"), status: 200 },
    { what: "localhost with the server's port", host: () => own("localhost"), status: 200 },
    { what: "LOCALHOST in capitals", host: () => own("LOCALHOST"), status: 200 },
    { what: "[::1] with the server's port", host: () => own("[::1]"), status: 200 },
    { what: "another loopback address", host: () => own("127.0.0.2"), status: 200 },
    { what: "127.0.0.1 through a local forwarder's port", host: () => "127.0.0.1:1", status: 200 },
    { what: "the app origin's host with the server's port", host: () => own("karvo.lan"), status: 200 },
    { what: "the app origin's host with another port", host: () => "karvo.lan:1", status: 421 },
    { what: "a rebinding name", host: () => own("rebind.test"), status: 421 },
    { what: "another host", host: () => "attacker.example", status: 421 },
    { what: "another host with the server's port", host: () => own("attacker.example"), status: 421 },
    { what: "localhost under another name", host: () => own("localhost.attacker.example"), status: 421 },
    { what: "a name that spells a loopback address", host: () => own("127.0.0.1.attacker.example"), status: 421 },
    { what: "localhost with a trailing dot", host: () => own("localhost."), status: 421 },
    { what: "localhost with another port", host: () => "localhost:1", status: 421 },
    { what: "localhost without a port", host: () => "localhost", status: 421 },
    { what: "an address past 255", host: () => own("127.0.0.256"), status: 421 },
    { what: "userinfo before the host", host: () => `evil@${own("127.0.0.1")}`, status: 421 },
    { what: "an empty Host", host: () => "", status: 421 },
  ])("/health named by $what answers $status", async ({ host, status }) => {
    expect((await send("GET", "/health", host())).status).toBe(status);
  });

  it("refuses a request without any Host", async () => {
    // Node itself refuses an HTTP/1.1 request without one.
    expect([400, 421]).toContain((await send("GET", "/health", null)).status);
  });

  it.each([
    ["GET", "/stats"],
    ["POST", "/stats/reset"],
    ["GET", BATCH_GET],
    ["POST", LOOKUP],
    ["GET", "/nothing-here"],
  ])(
    "%s %s on a foreign Host is refused before routing, with no Origin as a same-origin page sends",
    async (method, path) => {
      // The authorization header shows that a credential does not get a foreign Host through. The
      // unknown path in the table must answer 421 as well, which shows that the Host is judged
      // before the path.
      const answer = await send(method, path, own("rebind.test"), { authorization: "Bearer owner" });
      expect(answer.status).toBe(421);
      // The refusal's body must carry no account data either, whichever path was asked for.
      expect(answer.body).not.toContain("users");
      expect(answer.body).not.toContain("passwordHash");
    },
  );

  it.each([
    { what: "a rebinding name", host: () => own("rebind.test"), origin: undefined, outcome: "answered 421" },
    {
      what: "a rebinding name, with its page's origin",
      // Host and Origin agree on the name here, and the upgrade is still refused: matching each
      // other is not enough.
      host: () => own("rebind.test"),
      origin: "http://rebind.test:8080",
      outcome: "answered 421",
    },
    { what: "another host", host: () => "attacker.example", origin: undefined, outcome: "answered 421" },
    { what: "the server's own loopback name", host: () => own("localhost"), origin: undefined, outcome: "opened" },
    {
      what: "the server's own loopback name, from the app",
      host: () => own("localhost"),
      origin: APP,
      outcome: "opened",
    },
  ])("a WebSocket upgrade naming $what is $outcome", async ({ host, origin, outcome }) => {
    expect(await upgrade(host(), origin)).toBe(outcome);
  });
});

describe("the statistics and the identity path", () => {
  // The Host is an accepted one in every row, so a 403 can come only from the Origin header. Even
  // the app's own origin is refused here, unlike on the identity path below. The string "null" is
  // what browsers send as Origin for a page with an opaque origin, and it counts as an origin, not
  // as a missing one.
  it.each([
    ["GET", "/stats", {}, 200],
    ["POST", "/stats/reset", {}, 200],
    ["GET", "/stats", { origin: APP }, 403],
    ["POST", "/stats/reset", { origin: APP }, 403],
    ["PUT", "/stats", { origin: "http://attacker.example" }, 403],
    ["GET", "/stats", { origin: "null" }, 403],
  ])("%s %s from a loopback host with headers %o answers %i", async (method, path, headers, status) => {
    expect((await send(method, path, own("127.0.0.1"), headers)).status).toBe(status);
  });

  it("serves the identity path to the app's origin and to a local process", async () => {
    // Only 403 is ruled out, since the status of a lookup with an empty body is not what this test
    // is about.
    expect(
      (await send("POST", LOOKUP, own("localhost"), { origin: APP, "content-type": "application/json" })).status,
    ).not.toBe(403);
    expect((await send("POST", LOOKUP, own("127.0.0.1"), { "content-type": "application/json" })).status).not.toBe(403);
  });

  it.each([
    ["a page of another origin", { origin: "http://attacker.example" }],
    ["a sandboxed page", { origin: "null" }],
  ])("refuses the identity path to %s", async (_who, headers) => {
    // The same path and Host as the local process above, which is let through, so the Origin alone
    // makes the difference.
    expect((await send("POST", LOOKUP, own("127.0.0.1"), headers)).status).toBe(403);
  });
});
