// The cloud build's platform layers: Firebase Authentication, the Firestore database and Google's
// sign-in. One module, so that a start fetches them, with firebase/auth, as one file rather than
// one each (each file costs the phone a round trip). The Firestore client (about a third of a
// cloud start's code) is not waited for: the app draws while it arrives, and the database's calls
// wait for it (deferred_database.ts); the page announces its file, so its download has begun.
import { Capacitor } from "@capacitor/core";
import { initializeApp } from "firebase/app";
import type { AuthClient } from "./auth";
import { CloudGoogleSignIn } from "./cloud_google_signin";
import type { AppConfig } from "./config";
import type { DocumentDatabase } from "./database";
import { deferredDatabase } from "./deferred_database";
import { createFirebaseAuthClient } from "./firebase_auth";
import type { GoogleSignInClient } from "./google_signin";
import { chooseGoogleSignIn } from "./google_signin_choice";

export interface CloudLayers {
  readonly auth: AuthClient;
  readonly db: DocumentDatabase;
  readonly google: GoogleSignInClient;
}

/** The layers over the cloud project the settings name; the database is usable at once. */
export async function createCloudLayers(settings: AppConfig): Promise<CloudLayers> {
  const firestore = import("./firestore_database");
  // Its failure reaches the database's callers; it must not also end the start.
  firestore.catch(() => undefined);
  const app = initializeApp(settings.cloud);
  const auth = createFirebaseAuthClient({ app });
  const db = deferredDatabase(
    firestore.then(({ createFirestoreDatabase }) => createFirestoreDatabase(app)),
    { connected: navigator.onLine, pendingWrites: 0 },
  );
  const native =
    chooseGoogleSignIn({ mode: settings.mode, isNative: Capacitor.isNativePlatform() }) === "native-account";
  // Loaded only in the app: the web's first download carries no part of the native flow.
  const google = native
    ? new (await import("./native_google_signin")).NativeGoogleSignIn()
    : new CloudGoogleSignIn(auth.raw);
  return { auth, db, google };
}
