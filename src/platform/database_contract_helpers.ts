// The implementations the contract suite runs in Node, as pairs of connections signed in as
// one user: the local data server, and Cloud Firestore in its emulator.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { LOCAL_PROJECT_ID } from "./config";
import type { ContractTarget } from "./database_contract_suite";
import type { DocumentDatabase } from "./database";
import { createFirebaseAuthClient } from "./firebase_auth";
import { createFirestoreDatabase } from "./firestore_database";
import type { RuleSessions } from "../testing/rule_cases";
import { createTestSession, testUrls, uniqueEmail } from "../testing/test_platform";

export type { ConnectionPair } from "./database_contract_suite";
export { recorder } from "../testing/recorder";

/**
 * `a` and `b` are separate sessions on one account: the first signs up, the second signs in with
 * the same credentials, so the sign-up has to finish first. Both therefore act under the one
 * `uid`.
 */
export const localServer: ContractTarget = {
  name: "local data server",
  server: true,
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

/**
 * The target is built even without an emulator host, so `skipReason` must be read before `connect`
 * or `openRuleSessions` is called.
 */
export interface FirestoreEmulatorTarget extends ContractTarget {
  /** Why the block is skipped, or null when it runs. */
  readonly skipReason: string | null;
  /** Two users and a signed-out connection, for the access-rule cases. */
  openRuleSessions(): Promise<RuleSessions>;
}

/**
 * Shared by the whole module, because Firebase keeps its apps by name: a repeated name with equal
 * options returns the existing app, and two connections would then be one.
 */
let appCounter = 0;

/**
 * Creates the account over REST rather than through an SDK app, so no connection is signed in by
 * it; the password is returned for `open` to use.
 */
async function signUp(authUrl: string): Promise<{ uid: string; email: string; password: string }> {
  const email = uniqueEmail("contract");
  const password = "secret123";
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const account = (await response.json()) as { localId: string };
  return { uid: account.localId, email, password };
}

/**
 * An undefined and an empty host both count as missing. With "" the target carries a skip reason,
 * or this call throws when the environment demands the emulator.
 */
export function firestoreEmulator(host: string | undefined): FirestoreEmulatorTarget {
  const missing = host === undefined || host === "";
  // The emulator's own workflow must not pass by skipping the block.
  if (missing && process.env.KARVO_REQUIRE_FIRESTORE_EMULATOR === "1")
    throw new Error("KARVO_REQUIRE_FIRESTORE_EMULATOR is set but FIRESTORE_EMULATOR_HOST is not");
  /** One SDK instance of its own, signed in with the given account or signed out. */
  const open = async (account: { email: string; password: string } | null) => {
    // No await stands between the count and its use, so overlapping calls still get different
    // names: "contract-1", then "contract-2".
    appCounter += 1;
    const app: FirebaseApp = initializeApp(
      { apiKey: "local-api-key", appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
      `contract-${String(appCounter)}`,
    );
    const auth = createFirebaseAuthClient({ app, emulatorUrl: testUrls().authUrl, persist: false });
    // Awaited before the database is created, so a caller gets a connection whose sign-in is
    // complete; a null account leaves it signed out.
    if (account !== null) await auth.signInWithEmailAndPassword(account.email, account.password);
    // The cast checks nothing: it holds only when `missing` is false.
    const db: DocumentDatabase = createFirestoreDatabase(app, { emulatorHost: host as string });
    return { app, db };
  };
  return {
    name: "Cloud Firestore emulator",
    server: true,
    skipReason: missing ? "FIRESTORE_EMULATOR_HOST is not set, so the Firestore emulator block is skipped" : null,
    async connect() {
      const account = await signUp(testUrls().authUrl);
      const first = await open(account);
      const second = await open(account);
      return {
        uid: account.uid,
        a: first.db,
        b: second.db,
        // Ends the two SDK instances only; the account and any documents written stay in the
        // emulator.
        close: async () => {
          await deleteApp(first.app);
          await deleteApp(second.app);
        },
      };
    },
    // Owner and intruder are separate accounts, so their uids differ, while the third connection
    // has no user at all.
    async openRuleSessions() {
      const ownerAccount = await signUp(testUrls().authUrl);
      const intruderAccount = await signUp(testUrls().authUrl);
      const owner = await open(ownerAccount);
      const intruder = await open(intruderAccount);
      const signedOut = await open(null);
      return {
        owner: owner.db,
        intruder: intruder.db,
        signedOut: signedOut.db,
        ownerId: ownerAccount.uid,
        intruderId: intruderAccount.uid,
        close: async () => {
          await Promise.all([deleteApp(owner.app), deleteApp(intruder.app), deleteApp(signedOut.app)]);
        },
      };
    },
  };
}
