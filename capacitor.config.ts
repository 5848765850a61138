/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.karvo.logbook",
  appName: "KARVO App",
  webDir: "dist",
  // Everything the app loads comes over https; plain http is refused (see also the manifest).
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: "DARK" },
    // Only the native Google account flow is used: it hands the app a Google ID token, and the
    // web layer signs in with it exactly as after the web's popup.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["google.com"] },
  },
};

export default config;
