// What the driver reads when the sign-in service or Google's sign-in fails with one of the
// platform's error codes, instead of the SDK's own "FirebaseError: Firebase: Error (auth/...)".

const TRY_AGAIN = "Sign-in could not be completed. Please try again.";

const AUTH_CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ["network-request-failed", "No connection to the sign-in service. Check the internet connection and try again."],
  ["too-many-requests", "Too many attempts. Please wait a few minutes and try again."],
  ["user-disabled", "This account has been disabled."],
  ["user-not-found", "No user found with this email."],
  ["wrong-password", "Wrong password provided."],
  ["invalid-credential", "The sign-in details were not accepted. Please try again."],
  ["invalid-email", "The email address is invalid."],
  ["email-already-in-use", "An account already exists with this email."],
  ["weak-password", "The password is too weak."],
  ["popup-blocked", "The Google sign-in window was blocked. Allow pop-ups for this site and try again."],
  [
    "account-exists-with-different-credential",
    "This email is already registered with a password. Sign in with your email and password.",
  ],
  ["user-token-expired", "Your sign-in has expired. Please sign in again."],
  ["requires-recent-login", "Please sign in again to continue."],
  // Faults of the app's set-up rather than the driver's doing: he can only report them.
  ["auth-domain-config-required", "Google sign-in is not set up for this app. Please contact support."],
  ["unauthorized-domain", "Google sign-in is not set up for this app. Please contact support."],
  ["operation-not-allowed", "This way of signing in is not enabled. Please contact support."],
  ["invalid-api-key", "The app cannot reach its sign-in service. Please contact support."],
  [
    "api-key-not-valid.-please-pass-a-valid-api-key.",
    "The app cannot reach its sign-in service. Please contact support.",
  ],
  ["app-not-authorized", "The app cannot reach its sign-in service. Please contact support."],
]);

/** The platform's code ("auth/network-request-failed") of an error, or null when it carries none. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null || !("code" in error)) return null;
  const { code } = error;
  return typeof code === "string" && code.startsWith("auth/") ? code : null;
}

/** The sentence for a sign-in error code, with or without its "auth/" prefix. */
export function authErrorText(code: string): string {
  return AUTH_CODE_TEXTS.get(code.replace(/^auth\//, "")) ?? TRY_AGAIN;
}
