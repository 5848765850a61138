// Service tests run against the real Auth emulator and local data server, never mocks.
// Each call makes a separate signed-in session (its own auth instance and connection),
// so one test can act as two drivers at once.
import { deleteApp, initializeApp } from "firebase/app";
import { inject } from "vitest";
import WebSocket from "ws";
import { createFirebaseAuthClient } from "../platform/firebase_auth";
import { readConfig } from "../platform/config";
import { createLocalDatabase } from "../platform/local_database";
import { installPlatform, type Platform } from "../platform/platform";
import { fetchHttpClient } from "../platform/http";
import { memoryPreferenceStore } from "./memory_preferences";
import type { GoogleSignInClient } from "../platform/google_signin";
import type { ShareService } from "../platform/share";
import type { WebLinks } from "../platform/web_links";
import { createMemoryReminders } from "../platform/reminders";

/**
 * Gives `inject` its types for these two keys. The values themselves have to be provided by the
 * Vitest setup of the run.
 */
declare module "vitest" {
  export interface ProvidedContext {
    authUrl: string;
    dbUrl: string;
  }
}

/**
 * Shared by e-mail addresses and app names, so the numbers in either may have gaps but do not
 * repeat within this module.
 */
let counter = 0;

export interface TestSession {
  readonly platform: Platform;
  /** Files handed to the share layer. */
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[];
  /** Addresses handed to the web-links layer. */
  readonly opened: string[];
  /** Creates a fresh account in the emulator and signs this session in with it. */
  signUp(email?: string, password?: string): Promise<{ uid: string; email: string; password: string }>;
  /** Makes this session's platform the installed one (what services use). */
  use(): Platform;
  close(): Promise<void>;
}

/**
 * The counter keeps two calls in the same millisecond apart, for example by ending in 1 and 2; the
 * process id and the time separate runs that meet in one emulator.
 */
export function uniqueEmail(prefix = "driver"): string {
  counter += 1;
  return `${prefix}.${String(process.pid)}.${String(Date.now())}.${String(counter)}@example.com`;
}

export function testUrls(): { authUrl: string; dbUrl: string } {
  return { authUrl: inject("authUrl"), dbUrl: inject("dbUrl") };
}

/**
 * Only builds the session: nobody is signed in until `signUp`, and services do not see it until
 * `use`.
 */
export async function createTestSession(options: { google?: GoogleSignInClient } = {}): Promise<TestSession> {
  const { authUrl, dbUrl } = testUrls();
  const config = readConfig({ VITE_LOCAL_AUTH_URL: authUrl, VITE_LOCAL_DB_URL: dbUrl });
  // Firebase keeps apps by name, so each session needs a new one to get an auth instance of its
  // own.
  counter += 1;
  const app = initializeApp(
    { apiKey: config.cloud.apiKey, appId: config.cloud.appId, projectId: config.cloud.projectId },
    `test-${String(process.pid)}-${String(counter)}`,
  );
  const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
  // Shares `auth` with the platform, so the connection belongs to the same user that `signUp`
  // signs in. The cast is needed because the `ws` class and the browser's WebSocket differ in
  // type.
  const db = createLocalDatabase({
    url: dbUrl,
    auth,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  // The session returns this same array, so a test sees files shared after it took the reference.
  const shared: TestSession["shared"] = [];
  const opened: string[] = [];
  const share: ShareService = {
    shareFile: (bytes, fileName, mimeType) => {
      shared.push({ bytes, fileName, mimeType });
      return Promise.resolve();
    },
  };
  const links: WebLinks = {
    open: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
    // Reports success and drops the text; copied text does not appear in `opened`.
    copyText: () => Promise.resolve(),
  };
  // Unless a test passes its own client, a Google sign-in resolves with null, meaning no account.
  const google: GoogleSignInClient = options.google ?? {
    signIn: () => Promise.resolve(null),
    signOut: () => Promise.resolve(),
  };
  const platform: Platform = {
    config,
    db,
    auth,
    google,
    http: fetchHttpClient,
    prefs: memoryPreferenceStore(),
    share,
    links,
    reminders: createMemoryReminders(),
  };
  return {
    platform,
    shared,
    opened,
    // Creates the account over HTTP, which leaves the auth client untouched, and then signs that
    // client in. The default address is worked out on each call, so repeated calls without
    // arguments create separate accounts.
    async signUp(email = uniqueEmail(), password = "secret123") {
      const response = await fetch(`${config.identityEndpoint}/v1/accounts:signUp?key=${config.cloud.apiKey}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      const body = (await response.json()) as { localId?: string };
      // Throws with the answer's body, so a refused sign-up, such as a duplicate address, shows
      // its reason in the test output.
      if (response.status !== 200 || body.localId === undefined)
        throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
      await auth.signInWithEmailAndPassword(email, password);
      return { uid: body.localId, email, password };
    },
    // Replaces whichever platform was installed before. A test with two drivers has to call this
    // again each time it switches between them.
    use() {
      installPlatform(platform);
      return platform;
    },
    async close() {
      // Signing out comes first, while the app still exists; a failure is ignored so that the
      // connection and the app are still closed.
      await auth.signOut().catch(() => undefined);
      // The cast allows for a database without a `close` method, in which case nothing is called.
      (db as { close?: () => void }).close?.();
      await deleteApp(app);
    },
  };
}
