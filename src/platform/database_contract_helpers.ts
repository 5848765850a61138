// Helpers for the document-database contract suite: the two implementations as pairs of
// connections signed in as one user, and a recorder for what listeners deliver.
import { deleteApp, initializeApp } from "firebase/app";
import { LOCAL_PROJECT_ID } from "./config";
import type { DocumentDatabase } from "./database";
import { createFirebaseAuthClient } from "./firebase_auth";
import { createFirestoreDatabase } from "./firestore_database";
import { createTestSession, testUrls, uniqueEmail } from "../testing/test_platform";

/** Two separate connections (their own auth and socket or SDK instance) of one signed-in user. */
export interface ConnectionPair {
  readonly uid: string;
  readonly a: DocumentDatabase;
  readonly b: DocumentDatabase;
  close(): Promise<void>;
}

export interface Implementation {
  readonly name: string;
  /** Why the block is skipped, or null when it runs. */
  readonly skipReason: string | null;
  connect(): Promise<ConnectionPair>;
}

export const localServer: Implementation = {
  name: "local data server",
  skipReason: null,
  async connect() {
    const first = await createTestSession();
    const account = await first.signUp();
    const second = await createTestSession();
    await second.platform.auth.signInWithEmailAndPassword(account.email, account.password);
    return {
      uid: account.uid,
      a: first.platform.db,
      b: second.platform.db,
      close: async () => {
        await first.close();
        await second.close();
      },
    };
  },
};

let appCounter = 0;

export function firestoreEmulator(host: string | undefined): Implementation {
  return {
    name: "Cloud Firestore emulator",
    skipReason:
      host === undefined || host === ""
        ? "FIRESTORE_EMULATOR_HOST is not set, so the Firestore emulator block is skipped"
        : null,
    async connect() {
      const { authUrl } = testUrls();
      const email = uniqueEmail("contract");
      const password = "secret123";
      const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      const account = (await response.json()) as { localId: string };
      const open = async () => {
        appCounter += 1;
        const app = initializeApp(
          { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
          `contract-${String(appCounter)}`,
        );
        const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
        await auth.signInWithEmailAndPassword(email, password);
        return { app, db: createFirestoreDatabase(app, { emulatorHost: host as string }) };
      };
      const first = await open();
      const second = await open();
      return {
        uid: account.localId,
        a: first.db,
        b: second.db,
        close: async () => {
          await deleteApp(first.app);
          await deleteApp(second.app);
        },
      };
    },
  };
}

/** Keeps every value a listener delivers and waits for one that matches. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: Error[] = [];
  let waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    seen,
    errors,
    push(value: T): void {
      seen.push(value);
      const ready = waiters.filter((waiter) => waiter.test(value));
      waiters = waiters.filter((waiter) => !waiter.test(value));
      for (const waiter of ready) waiter.resolve(value);
    },
    fail(error: Error): void {
      errors.push(error);
    },
    /** Resolves with the first delivered value (already seen or still to come) that passes the test. */
    until(test: (value: T) => boolean, what: string, timeoutMs = 10_000): Promise<T> {
      const found = seen.find(test);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`never delivered: ${what}`)), timeoutMs);
        waiters.push({
          test,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        });
      });
    },
  };
}
