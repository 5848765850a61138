// npm run android:sync: copies the web build into the Android project and updates its plugins,
// with Capacitor's command-line tool, which needs Node.js 24. That Node is taken from the npm
// registry's "node" package through npx, so no Node 24 has to be installed by hand; the
// project's own scripts keep running on the Node they run on. Builds the web app when dist/ is
// missing, and creates android/ when that is missing. A local-mode build is synced only with
// --local (npm run android:sync -- --local).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { readConfig } from "../src/platform/config";
import { CAPACITOR_NODE } from "./android_project";
import { builtMode, syncRefusal } from "./android_sync_guard";
import { androidVersion, withAndroidVersion } from "./android_version";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const CLI = join(ROOT, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const BUILD_GRADLE = join(ROOT, "android", "app", "build.gradle");

function fail(message: string): never {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function capacitor(args: readonly string[]): void {
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  console.log(`> capacitor ${args.join(" ")}  (under ${CAPACITOR_NODE})`);
  const run = spawnSync(npx, ["--yes", "--package", CAPACITOR_NODE, "--", "node", CLI, ...args], {
    cwd: ROOT,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (run.error !== undefined) fail(`could not start npx: ${run.error.message}`);
  if (run.status !== 0) fail(`capacitor ${args.join(" ")} ended with status ${String(run.status)}`);
}

const localAsked = process.argv.slice(2).includes("--local");
const DIST = join(ROOT, "dist");

if (!existsSync(CLI)) fail("@capacitor/cli is not installed: run npm ci first");
if (builtMode(DIST) === null) {
  // Refused before building: the build would be made with these settings.
  const refusal = syncRefusal(readConfig(loadEnv("production", ROOT, "VITE_")).mode, localAsked);
  if (refusal !== null) fail(`there is no web build in dist/ and the build settings have no cloud options: ${refusal}`);
  console.log("android:sync: there is no web build in dist/ yet: npm run build");
  const build = spawnSync(process.platform === "win32" ? "npm.cmd" : "npm", ["run", "build"], {
    cwd: ROOT,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (build.status !== 0) fail("npm run build failed");
}
const mode = builtMode(DIST);
if (mode === null) fail("npm run build left no dist/index.html");
const refusal = syncRefusal(mode, localAsked);
if (refusal !== null) fail(`dist/ holds a local-mode build: ${refusal}`);
if (mode === "local")
  console.warn("android:sync: syncing a local-mode build (--local): it reaches no backend from a phone");

if (!existsSync(join(ROOT, "android"))) capacitor(["add", "android"]);
capacitor(["sync", "android"]);

const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };
const gradle = readFileSync(BUILD_GRADLE, "utf8");
const updated = withAndroidVersion(gradle, androidVersion(version));
if (updated !== gradle) {
  writeFileSync(BUILD_GRADLE, updated);
  console.log(
    `android/app/build.gradle: version ${version} (versionCode ${String(androidVersion(version).versionCode)})`,
  );
}
console.log("android:sync: done. Open the android/ folder in Android Studio to build and run.");
