// The authentication client over firebase/auth; in local mode it talks to the Auth emulator.
import type { FirebaseApp } from "firebase/app";
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  deleteUser,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from "firebase/auth";
import { AuthError, type AuthClient, type AuthUser } from "./auth";

/**
 * The result is a plain copy of four fields, so later changes to the SDK's user do not show in it.
 * Null maps to null, which is how "signed out" reaches listeners.
 */
const toUser = (user: User | null): AuthUser | null =>
  user === null ? null : { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };

/**
 * A string `code` is kept as it stands, so callers can branch on values such as
 * "auth/wrong-password". An Error without one passes through as the same object.
 */
function wrap(error: unknown): Error {
  if (typeof error === "object" && error !== null && "code" in error && typeof error.code === "string") {
    const message = error instanceof Error ? error.message : String(error);
    return new AuthError(error.code, message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` has to stay inside the try: returning the bare promise would let its rejection
    // skip the catch and reach the caller unconverted.
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

export interface FirebaseAuthOptions {
  app: FirebaseApp;
  /** The Auth emulator's address in local mode. */
  emulatorUrl?: string;
  /** Keep the signed-in user across restarts (the app); tests keep it in memory. */
  persist?: boolean;
}

export function createFirebaseAuthClient(options: FirebaseAuthOptions): AuthClient & { readonly raw: Auth } {
  // Leaving `persist` out means keeping the user. The SDK takes the first storage in the list that
  // works, so localStorage serves where IndexedDB is missing.
  const persistence =
    options.persist === false ? [inMemoryPersistence] : [indexedDBLocalPersistence, browserLocalPersistence];
  const auth = initializeAuth(options.app, { persistence });
  // The emulator has to be connected before the first auth request goes out.
  if (options.emulatorUrl !== undefined) connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  // This throws synchronously, so it is called inside the `guarded` callbacks, where the throw
  // becomes a rejected promise.
  const requireUser = (): User => {
    const user = auth.currentUser;
    if (user === null) throw new AuthError("auth/no-current-user", "No user is signed in");
    return user;
  };
  return {
    raw: auth,
    // Until this resolves, a null from `currentUser` may just mean that the stored session has not
    // been restored yet.
    ready: () => auth.authStateReady(),
    currentUser: () => toUser(auth.currentUser),
    onUserChanged: (listener) => auth.onAuthStateChanged((user) => listener(toUser(user))),
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user) as AuthUser),
    signInWithGoogleCredential: (idToken, accessToken) =>
      guarded(
        async () =>
          toUser(
            (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken))).user,
          ) as AuthUser,
      ),
    signOut: () => guarded(() => signOut(auth)),
    reauthenticateWithPassword: (email, password) =>
      guarded(async () => {
        await reauthenticateWithCredential(requireUser(), EmailAuthProvider.credential(email, password));
      }),
    reauthenticateWithGoogle: (idToken, accessToken) =>
      guarded(async () => {
        await reauthenticateWithCredential(requireUser(), GoogleAuthProvider.credential(idToken, accessToken));
      }),
    updatePassword: (newPassword) => guarded(() => updatePassword(requireUser(), newPassword)),
    // Signed out gives null here, whereas the password change and the deletion reject with
    // "auth/no-current-user".
    getIdToken: async () => (auth.currentUser === null ? null : guarded(() => requireUser().getIdToken())),
    deleteCurrentUser: () => guarded(() => deleteUser(requireUser())),
  };
}
