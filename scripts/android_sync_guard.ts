// What npm run android:sync may copy into the Android project: a local-mode build talks to
// 127.0.0.1, which on a phone is the phone itself, so it is synced only when asked for by name.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { BuildMode } from "../src/platform/config";

/** Modules only a local-mode build carries (its database client and Google account sheet). */
const LOCAL_CHUNK = /(^|[\\/])(local_database|local_google_signin|google_account_chooser)[-.]/;

/** The mode dist/ was built in, from the chunks it holds; null when there is no build there. */
export function builtMode(distDir: string): BuildMode | null {
  if (!existsSync(join(distDir, "index.html"))) return null;
  const assets = join(distDir, "assets");
  const files = existsSync(assets) ? readdirSync(assets) : [];
  return files.some((file) => LOCAL_CHUNK.test(file)) ? "local" : "cloud";
}

export const LOCAL_SYNC_REFUSED =
  "a local-mode build talks to 127.0.0.1, which on a phone is the phone itself. Put the cloud options in " +
  ".env.local (README, A real Firebase project) and run npm run build, or pass --local to sync a local-mode " +
  "build anyway (npm run android:sync -- --local)";

/**
 * Why the sync must stop, or null when it may go on. `mode` is that of dist/ when there is a
 * build, otherwise that of the settings the missing build would be made with.
 */
export function syncRefusal(mode: BuildMode, localAsked: boolean): string | null {
  return mode === "local" && !localAsked ? LOCAL_SYNC_REFUSED : null;
}
