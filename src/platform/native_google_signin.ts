// Google sign-in in the Android app: the phone's own Google account sheet, through the Firebase
// Authentication plugin with its native sign-in skipped. The sheet hands back Google's ID token;
// the account client then signs in with it exactly as after the web's popup (identity service,
// then the web layer's authentication).
import type { GoogleAccount, GoogleSignInClient } from "./google_signin";

/** The part of the Firebase Authentication plugin used here. */
export interface NativeGoogleAuth {
  signInWithGoogle(options: {
    skipNativeAuth: boolean;
  }): Promise<{ readonly credential: { readonly idToken?: string; readonly accessToken?: string } | null }>;
  signOut(): Promise<void>;
}

/** The plugin is loaded on first use, so the web build's first download does not carry it. */
async function loadPlugin(): Promise<NativeGoogleAuth> {
  const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
  return FirebaseAuthentication;
}

function errorMessage(error: unknown): string {
  if (typeof error === "string") return error;
  if (typeof error !== "object" || error === null) return "";
  const message: unknown = Reflect.get(error, "message");
  return typeof message === "string" ? message : "";
}

/**
 * True when the driver closed the account sheet. The plugin reports it with Android's own text
 * and no code: Credential Manager's cancellation ("activity is cancelled by the user.", "User
 * cancelled the selector"), a refused consent ("Authorization canceled.") or the older sign-in
 * intent's status 12501 (SIGN_IN_CANCELLED).
 */
export function isCancelledNativeSignIn(error: unknown): boolean {
  if (typeof error === "object" && error !== null) {
    const code: unknown = Reflect.get(error, "code");
    // A code is only ever given for a failure of Firebase's own sign-in.
    if (typeof code === "string" && code.startsWith("auth/")) return false;
  }
  const message = errorMessage(error).trim();
  return /\bcancel(l)?ed\b/i.test(message) || /^12501\b/.test(message);
}

function base64UrlText(part: string): string {
  const base64 = part
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(part.length / 4) * 4, "=");
  const binary = atob(base64);
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

const claim = (claims: object, key: string): string | null => {
  const value: unknown = Reflect.get(claims, key);
  return typeof value === "string" && value.trim() !== "" ? value : null;
};

/**
 * The account an ID token names (its email, name and picture claims). The token is not checked
 * here: the identity service checks it when the app signs in with it.
 */
export function googleAccountFromIdToken(idToken: string, accessToken: string | null): GoogleAccount {
  const payload = idToken.split(".")[1];
  let claims: unknown;
  try {
    claims = JSON.parse(base64UrlText(payload ?? ""));
  } catch {
    throw new Error("Google's answer is not a readable ID token");
  }
  if (typeof claims !== "object" || claims === null) throw new Error("Google's answer is not a readable ID token");
  const email = claim(claims, "email");
  if (email === null) throw new Error("The Google account has no email address");
  return {
    email,
    displayName: claim(claims, "name"),
    photoUrl: claim(claims, "picture"),
    idToken,
    accessToken,
  };
}

export class NativeGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly load: () => Promise<NativeGoogleAuth> = loadPlugin) {}

  async signIn(): Promise<GoogleAccount | null> {
    const plugin = await this.load();
    let result;
    try {
      result = await plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (isCancelledNativeSignIn(error)) return null;
      throw error;
    }
    const idToken = result.credential?.idToken;
    if (idToken === undefined || idToken === "") throw new Error("Google's account sheet gave no ID token");
    return googleAccountFromIdToken(idToken, result.credential?.accessToken ?? null);
  }

  /**
   * Forgets the account chosen on the phone, so the next sign-in asks again (a shared phone).
   * Best effort: the app's own sign-out must go on whatever the plugin answers.
   */
  async signOut(): Promise<void> {
    try {
      await (await this.load()).signOut();
    } catch (error) {
      console.warn(`⚠️ [Google] Could not clear the chosen account: ${String(error)}`);
    }
  }
}
