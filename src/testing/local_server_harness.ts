// A local data server of the test's own, which the test can stop and start again over the same
// data folder, with a local-database client signed in as a new account.
import { deleteApp, initializeApp } from "firebase/app";
import WebSocket from "ws";
import { freePort } from "../../scripts/stack";
import { startServer, type RunningServer } from "../../server/server";
import { LOCAL_PROJECT_ID } from "../platform/config";
import { createFirebaseAuthClient } from "../platform/firebase_auth";
import { createLocalDatabase, type LocalDatabase } from "../platform/local_database";
import { testUrls, uniqueEmail } from "./test_platform";

export interface LocalServerHarness {
  readonly db: LocalDatabase;
  /** The signed-in account's uid. */
  readonly uid: string;
  stopServer(): Promise<void>;
  /** Starts the server again on the same port and data folder. */
  startServer(): Promise<void>;
}

/**
 * Runs `body` with its own server over `dataDir` and a signed-in client (`names` prefix the app's
 * name and the account's e-mail); the client, the app and the server are closed afterwards, also on failure.
 */
export async function withLocalServer(
  dataDir: string,
  names: { readonly app: string; readonly email: string },
  body: (harness: LocalServerHarness) => Promise<void>,
): Promise<void> {
  const { authUrl } = testUrls();
  const port = await freePort();
  const start = () => startServer({ port, dataDir, authUrl, projectId: LOCAL_PROJECT_ID });
  let server: RunningServer = await start();
  const app = initializeApp(
    { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
    `${names.app}-${String(process.pid)}`,
  );
  const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
  const db = createLocalDatabase({
    url: `ws://127.0.0.1:${String(port)}`,
    auth,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  try {
    const email = uniqueEmail(names.email);
    await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "secret123" }),
    });
    const uid = (await auth.signInWithEmailAndPassword(email, "secret123")).uid;
    await body({
      db,
      uid,
      stopServer: () => server.close(),
      startServer: async () => {
        server = await start();
      },
    });
  } finally {
    db.close();
    await deleteApp(app);
    await server.close().catch(() => undefined);
  }
}
