// An auth client always signed in as one uid, whose ID token is the uid itself: for tests and
// benchmarks of the local data server alone, started with a verifier that takes the token as the uid.
import type { AuthClient } from "../platform/auth";

export function fixedAuth(uid: string): AuthClient {
  const refuse = () => Promise.reject(new Error("not used"));
  return {
    ready: () => Promise.resolve(),
    currentUser: () => ({ uid, email: null, displayName: null, photoURL: null }),
    onUserChanged: () => () => undefined,
    signInWithEmailAndPassword: refuse,
    signInWithGoogleCredential: refuse,
    signOut: () => Promise.resolve(),
    reauthenticateWithPassword: refuse,
    reauthenticateWithGoogle: refuse,
    updatePassword: refuse,
    getIdToken: () => Promise.resolve(uid),
    deleteCurrentUser: refuse,
  };
}

/** A token verifier that takes the token as the uid (pairs with `fixedAuth`). */
export const uidAsToken = (token: string) => Promise.resolve({ uid: token, expiresAt: Date.now() + 3_600_000 });
