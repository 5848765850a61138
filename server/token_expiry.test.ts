// An ID token that expires while the connection is open: requests are refused with a
// request to sign in again, which the client does by itself, and held live updates follow.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import WebSocket from "ws";
import type { AuthClient } from "../src/platform/auth";
import type { DocSnapshot } from "../src/platform/database";
import { recorder } from "../src/platform/database_contract_helpers";
import { createLocalDatabase } from "../src/platform/local_database";
import { startServer, type RunningServer } from "./server";

const LIFETIME_MS = 300;
let server: RunningServer;
let dataDir: string;
let verifications = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "karvo-expiry-"));
  server = await startServer({
    port: 0,
    dataDir,
    authUrl: "http://127.0.0.1:9",
    projectId: "demo-karvo",
    // Every verification grants a short life, as if each sign-in brought a fresh token.
    verifyToken: (token) => {
      verifications += 1;
      return Promise.resolve({ uid: token.replace(/^token-/, ""), expiresAt: Date.now() + LIFETIME_MS });
    },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const fakeAuth = (uid: string): AuthClient => ({
  ready: () => Promise.resolve(),
  currentUser: () => ({ uid, email: null, displayName: null, photoURL: null }),
  onUserChanged: () => () => undefined,
  signInWithEmailAndPassword: () => Promise.reject(new Error("not used")),
  signInWithGoogleCredential: () => Promise.reject(new Error("not used")),
  signOut: () => Promise.resolve(),
  reauthenticateWithPassword: () => Promise.resolve(),
  reauthenticateWithGoogle: () => Promise.resolve(),
  updatePassword: () => Promise.resolve(),
  getIdToken: () => Promise.resolve(`token-${uid}`),
  deleteCurrentUser: () => Promise.resolve(),
});

const connect = (uid: string) =>
  createLocalDatabase({
    url: `ws://127.0.0.1:${String(server.port)}`,
    auth: fakeAuth(uid),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("signs in again after the token expires, for requests and for held live updates", async () => {
  const reader = connect("driver");
  const writer = connect("driver");
  try {
    const seen = recorder<DocSnapshot>();
    reader.onDoc(
      "users",
      "driver",
      (snapshot) => seen.push(snapshot),
      (error) => seen.fail(error),
    );
    await seen.until((snapshot) => !snapshot.exists, "the first result");
    const before = verifications;
    await pause(LIFETIME_MS * 2);

    await writer.setDoc("users", "driver", { name: "after expiry" });
    expect(verifications).toBeGreaterThan(before);
    // The reader's token expired too: its update waited for its own new sign-in.
    await seen.until((snapshot) => snapshot.data?.name === "after expiry", "the held update");
    expect(seen.errors).toEqual([]);
  } finally {
    reader.close();
    writer.close();
  }
});
