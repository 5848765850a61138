// Only the app's own origins (and this machine's processes, which send none) reach the
// data server, its statistics and its path to the Auth emulator.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openRawSocket } from "../src/testing/raw_socket";
import { testUrls } from "../src/testing/test_platform";
import { startServer, type RunningServer } from "./server";

/**
 * The one origin the server is started with. OTHER differs from it in the port alone, which is
 * enough to be refused because the policy compares the whole Origin string.
 */
const APP = "http://127.0.0.1:5173";
const OTHER = "http://127.0.0.1:5174";

let server: RunningServer;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-origin-"));
  // Port 0 lets the system pick a free port, so base can only be built from server.port once the
  // start has finished.
  server = await startServer({
    port: 0,
    dataDir,
    authUrl: testUrls().authUrl,
    projectId: "demo-karvo",
    appOrigins: [APP],
  });
  base = `http://127.0.0.1:${String(server.port)}`;
});

afterAll(async () => {
  // The server closes its store before the folder under it is removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key";
/**
 * A fresh random address for each call keeps repeated runs from asking for an account that already
 * exists. Without an argument no Origin header is sent at all.
 */
const signUp = (origin?: string) =>
  fetch(base + signUpPath, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(origin === undefined ? {} : { Origin: origin }) },
    body: JSON.stringify({
      email: `o${String(Date.now())}${String(Math.random()).slice(2)}@example.com`,
      password: "secret123",
      returnSecureToken: true,
    }),
  });

describe("origins", () => {
  it.each([
    ["the app's origin", APP, true],
    ["no origin (a process of this machine)", undefined, true],
    ["another port of the same host", OTHER, false],
    ["another host name", "http://evil.example", false],
  ])("a WebSocket upgrade from %s is %s", async (_who, origin, allowed) => {
    // Left un-awaited so that the refusal cases can hand the pending promise to expect; awaiting
    // here would throw first.
    const opening = openRawSocket(`ws://127.0.0.1:${String(server.port)}`, origin);
    if (allowed) (await opening).close();
    else await expect(opening).rejects.toThrow("answered 403");
  });

  // Two checks are at work: the origin policy refuses OTHER everywhere, then /stats refuses any
  // request that carries an Origin. So APP gets 200 from /health but 403 from /stats.
  it.each([
    ["GET", "/health", APP, 200],
    ["GET", "/health", OTHER, 403],
    ["GET", "/stats", undefined, 200],
    ["GET", "/stats", APP, 403],
    ["POST", "/stats/reset", APP, 403],
    ["POST", "/stats/reset", OTHER, 403],
    ["POST", "/stats/reset", undefined, 200],
  ])("%s %s with origin %s answers %i", async (method, path, origin, status) => {
    const response = await fetch(base + path, { method, headers: origin === undefined ? {} : { Origin: origin } });
    expect(response.status).toBe(status);
  });

  // The policy remembers logged origins for as long as the server runs, and the tests share one
  // server. The origin here must therefore appear in no other test, or its single warning could
  // already be spent.
  it("logs a refused origin once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      for (let n = 0; n < 3; n += 1) await fetch(`${base}/health`, { headers: { Origin: "http://once.example" } });
      expect(warn.mock.calls.filter(([text]) => String(text).includes("http://once.example"))).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe("the path to the Auth emulator", () => {
  it("passes the app's requests through, with the emulator's CORS answer", async () => {
    const response = await signUp(APP);
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe(APP);
    expect(((await response.json()) as { localId?: string }).localId).toEqual(expect.any(String));
  });

  it("refuses another origin before the emulator sees it", async () => {
    const response = await signUp(OTHER);
    expect(response.status).toBe(403);
    // The server's own 403 sets no CORS header, so null here also shows that the answer was not
    // the emulator's.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("does not pass the emulator's own administration paths", async () => {
    // APP passes the origin check, so the 404 is about the path and not about the sender.
    const response = await fetch(`${base}/emulator/v1/projects/demo-karvo/accounts`, { headers: { Origin: APP } });
    expect(response.status).toBe(404);
  });
});
