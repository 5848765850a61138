// The start sequence: initialise the backend, set the system bars, lock portrait, show KARVOApp.
// This is the one place that chooses the platform layers for the build's mode.
import { Capacitor } from "@capacitor/core";
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { KARVOApp } from "./app";
import { readConfig, type AppConfig } from "./platform/config";
import { deviceShareService } from "./platform/device_share";
import { deviceWebLinks } from "./platform/device_web_links";
import { devicePreferenceStore } from "./platform/device_preferences";
import type { GoogleSignInClient } from "./platform/google_signin";
import { fetchHttpClient } from "./platform/http";
import { installPlatform, type Platform } from "./platform/platform";
import { createCapacitorSystemUi, createWebSystemUi, installSystemUi } from "./platform/system_ui";
import { loadStoredLanguage } from "./state/language";
import { removeBootSplash } from "./utils/boot_splash";
import { createGoogleAccountChooser } from "./widgets/google_account_chooser_host";

const config = readConfig(import.meta.env);
const chooser = createGoogleAccountChooser();

type DataLayer =
  | {
      readonly kind: "local";
      readonly database: typeof import("./platform/local_database");
      readonly google: typeof import("./platform/local_google_signin");
    }
  | {
      readonly kind: "cloud";
      readonly database: typeof import("./platform/firestore_database");
      readonly google: typeof import("./platform/cloud_google_signin");
    };

async function loadDataLayer(local: boolean): Promise<DataLayer> {
  if (local) {
    const [database, google] = await Promise.all([
      import("./platform/local_database"),
      import("./platform/local_google_signin"),
    ]);
    return { kind: "local", database, google };
  }
  const [database, google] = await Promise.all([
    import("./platform/firestore_database"),
    import("./platform/cloud_google_signin"),
  ]);
  return { kind: "cloud", database, google };
}

async function createPlatform(settings: AppConfig): Promise<Platform> {
  const local = settings.mode === "local";
  // The backend's code is loaded beside the splash's, not in front of it, all of it at once
  // (index.html announces it too, so that it downloads beside the first script).
  const [{ initializeApp }, { createFirebaseAuthClient }, layer] = await Promise.all([
    import("firebase/app"),
    import("./platform/firebase_auth"),
    loadDataLayer(local),
  ]);
  const app = initializeApp(settings.cloud);
  const auth = createFirebaseAuthClient(local ? { app, emulatorUrl: settings.localAuthUrl } : { app });
  let db: Platform["db"];
  let google: GoogleSignInClient;
  if (layer.kind === "local") {
    db = layer.database.createLocalDatabase({ url: settings.localDbUrl, auth });
    google = new layer.google.LocalGoogleSignIn(devicePreferenceStore, chooser.choose);
  } else {
    db = layer.database.createFirestoreDatabase(app);
    google = new layer.google.CloudGoogleSignIn(auth.raw);
  }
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
  const rootElement = document.getElementById("root");
  if (rootElement === null) throw new Error("No #root element");
  const root = createRoot(rootElement);
  try {
    installPlatform(await createPlatform(config));
  } catch (error) {
    console.error("Backend initialisation failed: " + String(error));
    removeBootSplash();
    root.render(<StartFailure error={error} />);
    return;
  }
  // Read while the splash shows; the gate waits for it before it opens a translated screen.
  void loadStoredLanguage();
  const ui = Capacitor.isNativePlatform() ? createCapacitorSystemUi() : createWebSystemUi();
  installSystemUi(ui);
  // The bars and the orientation are cosmetic: a refusal must not keep the app from starting.
  await ui.setSystemBars().catch((error: unknown) => console.log("System bars not set: " + String(error)));
  void ui.lockPortrait();
  root.render(
    <StrictMode>
      <KARVOApp>
        <chooser.Host />
      </KARVOApp>
    </StrictMode>,
  );
}

void start();
