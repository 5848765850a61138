// The start sequence: initialise the backend, set the system bars, lock portrait, show KARVOApp.
// This is the one place that chooses the platform layers for the build's mode.
import { Capacitor } from "@capacitor/core";
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { KARVOApp } from "./app";
import { appConfig } from "./platform/build_config";
import type { AppConfig } from "./platform/config";
import { deviceShareService } from "./platform/device_share";
import { createInAppReminders } from "./platform/reminders";
import { deviceWebLinks } from "./platform/device_web_links";
import { devicePreferenceStore } from "./platform/device_preferences";
import type { GoogleSignInClient } from "./platform/google_signin";
import { chooseGoogleSignIn } from "./platform/google_signin_choice";
import { fetchHttpClient } from "./platform/http";
import { installPlatform, type Platform } from "./platform/platform";
import { registerServiceWorker, removeServiceWorker } from "./platform/service_worker";
import { createCapacitorSystemUi, createWebSystemUi, installSystemUi } from "./platform/system_ui";
import { announceUpdate } from "./state/app_update";
import { loadStoredLanguage } from "./state/language";
import { removeBootSplash } from "./widgets/boot_splash";
import { createGoogleAccountChooser } from "./widgets/google_account_chooser_host";

interface Backend {
  readonly platform: Platform;
  /** Drawn inside the app: the dialogs a platform layer shows (local mode's account chooser). */
  readonly host: ReactElement | null;
}

// The mode is a constant of the build (`import.meta.env.KARVO_MODE`, see vite.config.ts), so each
// build bundles only its own mode's database client and Google sign-in: the other branch and its
// imports are dropped. The backend's code is loaded beside the splash's, not in front of it, all
// of it at once (index.html announces it too, so that it downloads beside the first script).
// The Firestore client (about a third of a cloud start's code) is not waited for: the app draws
// while it arrives, and the database's calls wait for it (deferred_database.ts).
async function createBackend(settings: AppConfig): Promise<Backend> {
  if (import.meta.env.KARVO_MODE === "cloud") {
    const firestore = import("./platform/firestore_database");
    // Its failure reaches the database's callers; it must not also end the start.
    firestore.catch(() => undefined);
    const [{ initializeApp }, { createFirebaseAuthClient }, { deferredDatabase }, { CloudGoogleSignIn }] =
      await Promise.all([
        import("firebase/app"),
        import("./platform/firebase_auth"),
        import("./platform/deferred_database"),
        import("./platform/cloud_google_signin"),
      ]);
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
      ? new (await import("./platform/native_google_signin")).NativeGoogleSignIn()
      : new CloudGoogleSignIn(auth.raw);
    return { platform: await completePlatform(settings, auth, db, google), host: null };
  }
  const [{ initializeApp }, { createFirebaseAuthClient }, { createLocalDatabase }, { LocalGoogleSignIn }] =
    await Promise.all([
      import("firebase/app"),
      import("./platform/firebase_auth"),
      import("./platform/local_database"),
      import("./platform/local_google_signin"),
    ]);
  const app = initializeApp(settings.cloud);
  const auth = createFirebaseAuthClient({ app, emulatorUrl: settings.localAuthUrl });
  const db = createLocalDatabase({ url: settings.localDbUrl, auth });
  const chooser = createGoogleAccountChooser();
  const google = new LocalGoogleSignIn(devicePreferenceStore, chooser.choose);
  return { platform: await completePlatform(settings, auth, db, google), host: <chooser.Host /> };
}

async function completePlatform(
  settings: AppConfig,
  auth: Platform["auth"],
  db: Platform["db"],
  google: GoogleSignInClient,
): Promise<Platform> {
  await auth.ready();
  return {
    config: settings,
    db,
    auth,
    google,
    http: fetchHttpClient,
    prefs: devicePreferenceStore,
    share: deviceShareService,
    links: deviceWebLinks,
    // Loaded only in the app; on the web the home tab's alerts are the reminders.
    reminders: Capacitor.isNativePlatform()
      ? (await import("./platform/device_reminders")).createDeviceReminders()
      : createInAppReminders(),
  };
}

function StartFailure({ error }: { error: unknown }): ReactElement {
  return (
    <div
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 32,
        textAlign: "center",
        background: "#1E40AF",
        color: "#fff",
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <h1 style={{ fontSize: 22 }}>KARVO App could not start</h1>
      <p>The connection to the data service could not be set up. Close the app and open it again.</p>
      <p style={{ opacity: 0.75, fontSize: 13 }}>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}

async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  // The native app's files come from its package; a worker left from an earlier install would
  // go on serving the old ones after an update. When one served this page, it reloads.
  if (native && (await removeServiceWorker())) return;
  if (!native) registerServiceWorker(undefined, announceUpdate);
  const rootElement = document.getElementById("root");
  if (rootElement === null) throw new Error("No #root element");
  const root = createRoot(rootElement);
  let backend: Backend;
  try {
    backend = await createBackend(appConfig);
  } catch (error) {
    console.error("Backend initialisation failed: " + String(error));
    removeBootSplash();
    root.render(<StartFailure error={error} />);
    return;
  }
  installPlatform(backend.platform);
  // Read while the splash shows; the gate waits for it before it opens a translated screen.
  void loadStoredLanguage();
  const ui = native ? createCapacitorSystemUi() : createWebSystemUi();
  installSystemUi(ui);
  // The bars and the orientation are cosmetic: a refusal must not keep the app from starting.
  await ui.setSystemBars().catch((error: unknown) => console.log("System bars not set: " + String(error)));
  void ui.lockPortrait();
  root.render(
    <StrictMode>
      <KARVOApp>{backend.host}</KARVOApp>
    </StrictMode>,
  );
}

void start();
