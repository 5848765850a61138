// Google sign-in in the production web build: Google's own account picker in a popup.
import { FirebaseError } from "firebase/app";
import { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup, type Auth } from "firebase/auth";
import type { GoogleAccount, GoogleSignInClient } from "./google_signin";

/** Codes of a picker the user closed or replaced: a cancelled choice, not a failure. */
const CANCELLED_CODES: ReadonlySet<string> = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request"]);

export class CloudGoogleSignIn implements GoogleSignInClient {
  /** @param auth the raw firebase Auth the app's authentication client wraps. */
  constructor(private readonly auth: Auth) {}

  async signIn(): Promise<GoogleAccount | null> {
    let result;
    try {
      // The auth instance is built with initializeAuth, which installs no popup resolver itself.
      result = await signInWithPopup(this.auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
    } catch (error) {
      if (error instanceof FirebaseError && CANCELLED_CODES.has(error.code)) return null;
      throw error;
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    const { user } = result;
    const email = user.email ?? user.providerData.find((info) => info.providerId === "google.com")?.email ?? null;
    if (email === null) throw new Error("The Google account has no email address");
    return {
      email,
      displayName: user.displayName,
      photoUrl: user.photoURL,
      idToken: credential?.idToken ?? null,
      accessToken: credential?.accessToken ?? null,
    };
  }

  /** Google's web session is not the app's to end; signing out of the app is the auth client's job. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
