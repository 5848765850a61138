// Build settings. Without the cloud project's options the app runs in local mode.

export interface CloudOptions {
  readonly apiKey: string;
  /** The host Google's sign-in popup returns to (the project's own Hosting domain by default). */
  readonly authDomain: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export type BuildMode = "cloud" | "local";

export interface AppConfig {
  readonly mode: BuildMode;
  readonly cloud: CloudOptions;
  /** Scheme and host of the identity REST service (local mode: the Auth emulator's address plus its path prefix). */
  readonly identityEndpoint: string;
  readonly googleProviderId: string;
  readonly googleLogoUrl: string;
  readonly makerWebsite: string;
  readonly makerEmail: string;
  readonly supportEmail: string;
  /** Local mode only (empty in cloud mode): the identity service (through the local data server) and the data server. */
  readonly localAuthUrl: string;
  readonly localDbUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, key: string, fallback: string): string => {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
};

/** The project id the Auth emulator runs under; "demo-" projects never reach the cloud. */
export const LOCAL_PROJECT_ID = "demo-karvo";

/** Cloud mode when the cloud project's key, project id and application id are all given. */
export function buildMode(env: Env): BuildMode {
  const given = (key: string) => text(env, key, "") !== "";
  return given("VITE_FIREBASE_API_KEY") && given("VITE_FIREBASE_PROJECT_ID") && given("VITE_FIREBASE_APP_ID")
    ? "cloud"
    : "local";
}

function contacts(
  env: Env,
): Pick<AppConfig, "googleProviderId" | "googleLogoUrl" | "makerWebsite" | "makerEmail" | "supportEmail"> {
  return {
    googleProviderId: text(env, "VITE_GOOGLE_PROVIDER_ID", "google.com"),
    googleLogoUrl: text(env, "VITE_GOOGLE_LOGO_URL", ""),
    makerWebsite: text(env, "VITE_MAKER_WEBSITE", "https://karvo.app"),
    makerEmail: text(env, "VITE_MAKER_EMAIL", "info@karvo.app"),
    supportEmail: text(env, "VITE_SUPPORT_EMAIL", "support@karvo.app"),
  };
}

/** The settings of a cloud build: the project's options and the identity service's address. */
export function readCloudConfig(env: Env): AppConfig {
  const projectId = text(env, "VITE_FIREBASE_PROJECT_ID", "");
  return {
    mode: "cloud",
    cloud: {
      apiKey: text(env, "VITE_FIREBASE_API_KEY", ""),
      // Without it the SDK's popup stops with auth/auth-domain-config-required.
      authDomain: text(env, "VITE_FIREBASE_AUTH_DOMAIN", projectId === "" ? "" : `${projectId}.firebaseapp.com`),
      appId: text(env, "VITE_FIREBASE_APP_ID", ""),
      messagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
      projectId,
      storageBucket: text(env, "VITE_FIREBASE_STORAGE_BUCKET", ""),
    },
    identityEndpoint: text(env, "VITE_IDENTITY_ENDPOINT", "https://identitytoolkit.googleapis.com"),
    ...contacts(env),
    localAuthUrl: "",
    localDbUrl: "",
  };
}

/** The settings of a local build: the demo project, the Auth emulator and the local data server. */
export function readLocalConfig(env: Env): AppConfig {
  // The data server passes the identity service's paths on to the Auth emulator.
  const localAuthUrl = text(env, "VITE_LOCAL_AUTH_URL", "http://127.0.0.1:8787");
  return {
    mode: "local",
    cloud: {
      apiKey: "local-api-key",
      // Local mode's Google accounts come from its own account sheet, never from a popup.
      authDomain: "",
      appId: "1:0:web:local",
      messagingSenderId: "0",
      projectId: LOCAL_PROJECT_ID,
      storageBucket: "",
    },
    identityEndpoint: text(env, "VITE_IDENTITY_ENDPOINT", `${localAuthUrl}/identitytoolkit.googleapis.com`),
    ...contacts(env),
    localAuthUrl,
    localDbUrl: text(env, "VITE_LOCAL_DB_URL", "ws://127.0.0.1:8787"),
  };
}

/** The settings for the mode the options make (for the build, the tests and the tools). */
export function readConfig(env: Env): AppConfig {
  return buildMode(env) === "cloud" ? readCloudConfig(env) : readLocalConfig(env);
}
