// Served beside the cloud build, on its origin: makes the state a phone is in when its driver
// signed in earlier and then worked without network. The sign-in goes to the local Auth
// emulator (the cloud's identity service is out of reach), and the firebase SDK keeps the user
// where the app's own start looks for it (same project options, same app name). The writes go
// through the app's Firestore layer with no server to answer, so they stay in the persistent
// cache as pending writes, as a driver's offline changes do.
import { deleteApp, initializeApp, type FirebaseOptions } from "firebase/app";
import { setLogLevel } from "firebase/firestore";
import { createFirebaseAuthClient } from "../../../src/platform/firebase_auth";
import { createFirestoreDatabase } from "../../../src/platform/firestore_database";
import { benchFleetDocuments } from "../fleet";

export interface PrimeRequest {
  readonly options: FirebaseOptions;
  readonly authEmulatorUrl: string;
  readonly email: string;
  readonly password: string;
}

declare global {
  interface Window {
    primeCache?: (request: PrimeRequest) => Promise<{ uid: string; written: number }>;
  }
}

// Every attempt to reach the server fails here by design.
setLogLevel("silent");

window.primeCache = async (request) => {
  const app = initializeApp(request.options);
  const auth = createFirebaseAuthClient({ app, emulatorUrl: request.authEmulatorUrl });
  await auth.ready();
  const user = await auth.signInWithEmailAndPassword(request.email, request.password);
  const db = createFirestoreDatabase(app, { ackGraceMs: 50 });
  const documents = benchFleetDocuments(user.uid, request.email, db.newId());
  for (const { collection, id, data } of documents) await db.setDoc(collection, id, data);
  // Shutting the SDK down waits for its queued work, the cache's writes among it.
  await deleteApp(app);
  return { uid: user.uid, written: documents.length };
};
