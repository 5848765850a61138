// The Android app's version, derived from package.json's: versionName is the version itself,
// versionCode packs MAJOR.MINOR.PATCH into one integer that grows with every release.

export interface AndroidVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

const RELEASE_VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
/** Google Play's largest accepted versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

/** versionCode = MAJOR × 1,000,000 + MINOR × 1,000 + PATCH; throws for a version Android cannot carry. */
export function androidVersion(packageVersion: string): AndroidVersion {
  const match = RELEASE_VERSION.exec(packageVersion);
  if (match === null) {
    // A pre-release would get the same code as its release, and Android refuses to install a
    // second build under one code.
    throw new Error(`package.json version "${packageVersion}" is not MAJOR.MINOR.PATCH`);
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${packageVersion}": minor and patch must be at most 999`);
  }
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (versionCode < 1) throw new Error(`package.json version "${packageVersion}" gives no positive versionCode`);
  if (versionCode > MAX_VERSION_CODE) {
    throw new Error(`package.json version "${packageVersion}" gives a versionCode above ${String(MAX_VERSION_CODE)}`);
  }
  return { versionName: packageVersion, versionCode };
}

const VERSION_CODE_LINE = /^(\s*)versionCode\s+\S+\s*$/m;
const VERSION_NAME_LINE = /^(\s*)versionName\s+.*$/m;

/** The app module's build.gradle with its versionCode and versionName lines set to `version`. */
export function withAndroidVersion(buildGradle: string, version: AndroidVersion): string {
  if (!VERSION_CODE_LINE.test(buildGradle) || !VERSION_NAME_LINE.test(buildGradle)) {
    throw new Error("android/app/build.gradle has no versionCode or versionName line");
  }
  return buildGradle
    .replace(VERSION_CODE_LINE, (_line, indent: string) => `${indent}versionCode ${String(version.versionCode)}`)
    .replace(VERSION_NAME_LINE, (_line, indent: string) => `${indent}versionName "${version.versionName}"`);
}

/** The versionCode and versionName a build.gradle declares, or null where a line is missing. */
export function readAndroidVersion(buildGradle: string): { versionCode: number; versionName: string } | null {
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(buildGradle);
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(buildGradle);
  if (code === null || name === null) return null;
  return { versionCode: Number(code[1]), versionName: name[1] ?? "" };
}
