// The authentication-client contract (Firebase Authentication in both modes).
import type { Unsubscribe } from "./database";

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** An authentication failure with the platform's code, for example "auth/wrong-password". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

export interface AuthClient {
  /** Resolves once a signed-in user stored on the device has been restored (or found absent). */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser>;
  signOut(): Promise<void>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Re-authenticates the current user with a fresh Google credential. */
  reauthenticateWithGoogle(idToken: string | null, accessToken: string | null): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  /** A fresh ID token for the current user, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /** Deletes the signed-in account itself. */
  deleteCurrentUser(): Promise<void>;
}
