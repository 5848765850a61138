// Which Google sign-in the app uses: local mode's own account sheet, Google's popup on the web,
// or, in the Android app, the phone's own Google account sheet (popups do not open in its WebView).
import type { AppConfig } from "./config";

export type GoogleSignInKind = "local-chooser" | "web-popup" | "native-account";

export interface GoogleSignInTarget {
  readonly mode: AppConfig["mode"];
  /** True inside the Capacitor app on a phone. */
  readonly isNative: boolean;
}

export function chooseGoogleSignIn({ mode, isNative }: GoogleSignInTarget): GoogleSignInKind {
  // The Auth emulator accepts only the unsigned tokens of the local sheet, in the app as on the web.
  if (mode === "local") return "local-chooser";
  return isNative ? "native-account" : "web-popup";
}
