// The settings this app was built with. The mode is a constant of the build (vite.config.ts
// defines `import.meta.env.KARVO_MODE`), so the bundler leaves the other mode's branch out, and
// each branch names only its own mode's options, one by one (the whole `import.meta.env` would
// bring every option along): a cloud build carries no emulator address, even when the build's
// settings file still lists them. Outside a build (tests) it is local mode.
import { readCloudConfig, readLocalConfig, type AppConfig } from "./config";

export const appConfig: AppConfig =
  import.meta.env.KARVO_MODE === "cloud"
    ? readCloudConfig({
        VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
        VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
        VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
        VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
        VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
        VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
        VITE_IDENTITY_ENDPOINT: import.meta.env.VITE_IDENTITY_ENDPOINT,
        VITE_GOOGLE_PROVIDER_ID: import.meta.env.VITE_GOOGLE_PROVIDER_ID,
        VITE_GOOGLE_LOGO_URL: import.meta.env.VITE_GOOGLE_LOGO_URL,
        VITE_MAKER_WEBSITE: import.meta.env.VITE_MAKER_WEBSITE,
        VITE_MAKER_EMAIL: import.meta.env.VITE_MAKER_EMAIL,
        VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
      })
    : readLocalConfig({
        VITE_IDENTITY_ENDPOINT: import.meta.env.VITE_IDENTITY_ENDPOINT,
        VITE_GOOGLE_PROVIDER_ID: import.meta.env.VITE_GOOGLE_PROVIDER_ID,
        VITE_GOOGLE_LOGO_URL: import.meta.env.VITE_GOOGLE_LOGO_URL,
        VITE_MAKER_WEBSITE: import.meta.env.VITE_MAKER_WEBSITE,
        VITE_MAKER_EMAIL: import.meta.env.VITE_MAKER_EMAIL,
        VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
        VITE_LOCAL_AUTH_URL: import.meta.env.VITE_LOCAL_AUTH_URL,
        VITE_LOCAL_DB_URL: import.meta.env.VITE_LOCAL_DB_URL,
      });
