// The committed Android project keeps its settings: portrait, no plain http, the version of
// package.json, the app's own icon and launch colour, the native Google flow's configuration.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import {
  brandColour,
  CAPACITOR_NODE,
  iconGradient,
  LAUNCHER_DENSITIES,
  NOTIFICATION_ICON,
  NOTIFICATION_ICON_DP,
} from "./android_project";
import { androidVersion, readAndroidVersion, withAndroidVersion } from "./android_version";
import { readPngAlpha, type AlphaImage } from "./png_alpha";

/**
 * Paths start from this file's own folder, one level up, so the tests find the repository whatever
 * directory they are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (...parts: string[]): string => readFileSync(join(ROOT, ...parts), "utf8");
const RES = ["android", "app", "src", "main", "res"];
/**
 * The cast checks nothing at run time; a missing field would only show up as undefined in the
 * tests that use it.
 */
const packageJson = JSON.parse(read("package.json")) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe("androidVersion", () => {
  // Each part of the version takes three decimal digits of the code: 1.2.3 gives 1 * 1,000,000 + 2
  // * 1,000 + 3 = 1,002,003. The last row sits exactly on 2,100,000,000, the highest versionCode
  // Google Play accepts.
  it.each([
    ["0.1.0", 1_000],
    ["0.0.1", 1],
    ["1.2.3", 1_002_003],
    ["1.10.0", 1_010_000],
    ["2.0.0", 2_000_000],
    ["2100.0.0", 2_100_000_000],
  ])("%s gives versionCode %i and itself as versionName", (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  it("orders the codes as the versions", () => {
    // The list is written in ascending version order and crosses each carry, for example 0.9.999
    // (9,999) to 0.10.0 (10,000). The numeric comparator matters, because a plain sort would
    // compare the codes as text. The sort alone would let equal codes through, so the set's size
    // rules out ties.
    const codes = ["0.9.999", "0.10.0", "0.10.1", "1.0.0", "1.0.10", "1.1.0"].map((v) => androidVersion(v).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Some of these would break the numbering if they were let in: 1.1000.0 would work out to
  // 2,000,000, the code of 2.0.0, and 1.0.1000 to 1,001,000, the code of 1.1.0. 0.0.0 would give
  // 0, and 2100.0.1 is one above the limit.
  it.each(["1.0.0-beta.1", "1.0", "v1.0.0", "1.0.0+build", "0.0.0", "1.1000.0", "1.0.1000", "2100.0.1"])(
    "refuses %s",
    (version) => {
      // A string given to toThrow is matched as part of the message, so the error must name the
      // refused version.
      expect(() => androidVersion(version)).toThrow(version);
    },
  );
});

describe("withAndroidVersion", () => {
  const gradle = 'defaultConfig {\n    minSdkVersion 26\n    versionCode 1\n    versionName "1.0"\n}\n';

  it("sets both lines and keeps the rest", () => {
    const updated = withAndroidVersion(gradle, androidVersion("3.4.5"));
    // The whole text is compared, so a change to the indentation, to minSdkVersion or to the final
    // newline fails as well.
    expect(updated).toBe(
      'defaultConfig {\n    minSdkVersion 26\n    versionCode 3004005\n    versionName "3.4.5"\n}\n',
    );
    expect(readAndroidVersion(updated)).toEqual({ versionCode: 3_004_005, versionName: "3.4.5" });
  });

  it("refuses a build file without the version lines", () => {
    expect(() => withAndroidVersion("defaultConfig {\n}\n", androidVersion("1.0.0"))).toThrow("versionCode");
  });
});

describe("the committed Android project", () => {
  const manifest = read("android", "app", "src", "main", "AndroidManifest.xml");
  // Takes just the opening tag, since [^>]* cannot run past its end. A tag that is not found
  // becomes an empty string, so the test that needs it fails on its own assertion instead of the
  // whole group failing while it is being set up.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";

  it("keeps the main activity in portrait", () => {
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it("refuses plain http and mixed content", () => {
    expect(application).toContain('android:usesCleartextTraffic="false"');
    // On current Android versions a network security configuration takes precedence over
    // usesCleartextTraffic, so having one could make the attribute above meaningless.
    expect(manifest).not.toContain("networkSecurityConfig");
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // Leaving the scheme out is accepted because Capacitor then uses https; an explicit value has
    // to be https too.
    expect(capacitorConfig.server?.androidScheme ?? "https").toBe("https");
    // With a server URL the WebView would load the app from that address instead of from the files
    // bundled in the package.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it("carries package.json's version", () => {
    expect(readAndroidVersion(read("android", "app", "build.gradle"))).toEqual(androidVersion(packageJson.version));
  });

  it.each(LAUNCHER_DENSITIES)("has the launcher icons for $folder at their pixel sizes", ({ folder, scale }) => {
    // Reads the size straight from the PNG header: bytes 1 to 3 spell PNG, and the width and
    // height are big-endian 32-bit numbers at offsets 16 and 20. For mipmap-hdpi, at scale 1.5,
    // the adaptive layers must be 162 pixels a side and the legacy icons 72.
    const size = (file: string): [number, number] => {
      const png = readFileSync(join(ROOT, ...RES, folder, file));
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(size("ic_launcher_foreground.png")).toEqual([108 * scale, 108 * scale]);
    expect(size("ic_launcher_monochrome.png")).toEqual([108 * scale, 108 * scale]);
    // The notification icon is a drawable, not a mipmap, so its folder name is derived:
    // mipmap-hdpi becomes drawable-hdpi, where 24 dp is 36 pixels.
    const notification = readFileSync(
      join(ROOT, ...RES, folder.replace("mipmap", "drawable"), `${NOTIFICATION_ICON}.png`),
    );
    expect([notification.readUInt32BE(16), notification.readUInt32BE(20)]).toEqual([
      NOTIFICATION_ICON_DP * scale,
      NOTIFICATION_ICON_DP * scale,
    ]);
    expect(size("ic_launcher.png")).toEqual([48 * scale, 48 * scale]);
    expect(size("ic_launcher_round.png")).toEqual([48 * scale, 48 * scale]);
  });

  it("uses an adaptive icon in the icon's own gradient", () => {
    expect(application).toContain('android:icon="@mipmap/ic_launcher"');
    expect(application).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const icon = read(...RES, "mipmap-anydpi-v26", file);
      expect(icon).toContain('<background android:drawable="@drawable/ic_launcher_background" />');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />');
    }
    // The expected colours are read from the SVG, so changing the icon without regenerating the
    // resources fails here. iconGradient returns them in upper case, and the match is
    // case-sensitive.
    const [from, to] = iconGradient(read("public", "app_icon.svg"));
    const background = read(...RES, "drawable", "ic_launcher_background.xml");
    expect(background).toContain(`android:startColor="${from}"`);
    expect(background).toContain(`android:endColor="${to}"`);
  });

  // Points of public/app_icon.svg's 512-unit artwork, and what a single-colour rendering shows there.
  const ARTWORK_POINTS = [
    ["a dash of the road", 126, 354.5, "open"],
    ["the road between two dashes", 158, 354.5, "solid"],
    ["the truck's box", 270, 230, "solid"],
    ["a wheel's hub", 180, 293, "open"],
    ["a stripe on the box", 190, 164.5, "open"],
    ["the padding around the truck", 40, 40, "open"],
  ] as const;
  const png = (folder: string, file: string): AlphaImage =>
    readPngAlpha(readFileSync(join(ROOT, ...RES, folder, file)));
  /** The alpha where the artwork's point lands in an image whose viewBox starts at `origin` and spans `span` units. */
  const alphaAt = (image: AlphaImage, x: number, y: number, origin: [number, number], span: number): number =>
    image.alpha(
      Math.floor(((x - origin[0]) / span) * image.width),
      Math.floor(((y - origin[1]) / span) * image.height),
    );

  it("gives themed icons a single-colour layer of its own, with the road's dashes and the truck's details open", () => {
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      expect(read(...RES, "mipmap-anydpi-v26", file)).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome" />',
      );
    }
    // This image is 432 pixels wide for 768 units. The dash at (126, 354.5) therefore falls on x =
    // floor((126 + 128) / 768 * 432) = 142 and y = floor((354.5 + 128) / 768 * 432) = 271.
    const monochrome = png("mipmap-xxxhdpi", "ic_launcher_monochrome.png");
    const foreground = png("mipmap-xxxhdpi", "ic_launcher_foreground.png");
    for (const [, x, y, shows] of ARTWORK_POINTS) {
      // The alpha must be exactly 0 or 255, so a point has to lie well inside its shape; one on an
      // antialiased edge would give a value in between. Keep this in mind when moving points after
      // a change to the artwork.
      expect(alphaAt(monochrome, x, y, [-128, -128], 768)).toBe(shows === "open" ? 0 : 255);
    }
    // The colour layer paints the dashes, which a single colour would swallow.
    expect(alphaAt(foreground, 126, 354.5, [-128, -128], 768)).toBe(255);
  });

  it.each(["drawable-xxhdpi", "drawable-xxxhdpi"])(
    "has a white status-bar icon with the same open details in %s",
    (folder) => {
      const icon = png(folder, `${NOTIFICATION_ICON}.png`);
      // The sixth point, in the padding, is left out because this tighter crop starts at x = 56:
      // at 96 pixels, x = 40 would land on floor(-16 / 400 * 96) = -4, outside the image.
      for (const [, x, y, shows] of ARTWORK_POINTS.slice(0, 5)) {
        expect(alphaAt(icon, x, y, [56, 58], 400)).toBe(shows === "open" ? 0 : 255);
      }
    },
  );

  it("schedules reminders without the exact-alarm permission the notifications plugin asks for", () => {
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // A library's manifest is merged into the app's, so leaving the permission out here would not
    // be enough. The tools:node="remove" marker drops it from the merged result, and it works only
    // with the tools namespace declared.
    expect(manifest).toMatch(
      /<uses-permission\s+android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"\s*\/>/,
    );
    expect(manifest).not.toContain("android.permission.USE_EXACT_ALARM");
  });

  it("opens on a launch screen in the brand colour, with no template logo left", () => {
    const brand = brandColour(read("src", "widgets", "app_theme.css"));
    expect(read(...RES, "values", "karvo_colors.xml")).toContain(`<color name="karvo_brand">${brand}</color>`);
    // The lazy match ends at the first closing tag, so items of a later style cannot satisfy the
    // checks. If the style is gone, launch is undefined and the next assertion fails.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(
      read(...RES, "values", "styles.xml"),
    )?.[0];
    // Android 12 and later draw their own splash screen from this attribute, while older versions
    // show the window background checked below. Both have to lead to the same brand colour.
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/karvo_brand</item>');
    expect(launch).toContain('<item name="android:background">@drawable/splash</item>');
    expect(read(...RES, "drawable", "splash.xml")).toContain('<item android:drawable="@color/karvo_brand" />');
    // The listing is recursive, so a splash.png in a density or orientation folder such as
    // drawable-land-hdpi is found as well.
    const resourceFiles = readdirSync(join(ROOT, ...RES), { recursive: true, encoding: "utf8" });
    expect(resourceFiles.filter((file) => /splash\.png$/.test(file))).toEqual([]);
  });

  it("builds the native Google account flow and leaves the sign-in to the web layer", () => {
    // The pattern is anchored to a whole line, so a commented-out setting does not count.
    expect(read("android", "variables.gradle")).toMatch(/^\s*rgcfaIncludeGoogle = true$/m);
    // The whole object is compared, so adding a second provider or another option fails until this
    // expectation is changed with it.
    expect(capacitorConfig.plugins?.FirebaseAuthentication).toEqual({
      skipNativeAuth: true,
      providers: ["google.com"],
    });
    // Applied only when the driver's project file is there; never part of the repository.
    expect(read("android", "app", "build.gradle")).toContain("apply plugin: 'com.google.gms.google-services'");
    // There is no expect because git check-ignore exits with a non-zero status for a path that is
    // not ignored, and execFileSync throws on that. The file itself need not exist.
    execFileSync("git", ["check-ignore", "-q", "android/app/google-services.json"], { cwd: ROOT });
    // An ignore rule does not untrack a file that was already added, so git's index is searched
    // too, under the whole android folder.
    const tracked = execFileSync("git", ["ls-files", "android"], { cwd: ROOT, encoding: "utf8" });
    expect(tracked).not.toContain("google-services.json");
  });

  it("keeps the WebView's storage out of cloud backups and transfers to another phone", () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="false"');
    // Android 12 and later read these rules, and older versions read fullBackupContent. The rules
    // are needed beside allowBackup="false" because on newer versions that attribute may not stop
    // a transfer from one device to another.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(...RES, "xml", "data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out and checked separately, so an exclusion in one cannot stand in for
      // one missing from the other. A missing section gives an empty body and fails at its first
      // domain.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      // The WebView keeps its storage under the app's root folder (app_webview).
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(body).not.toContain("<include");
    }
  });

  it("targets the SDK variables.gradle names, and builds a minified, signable release", () => {
    const gradle = read("android", "app", "build.gradle");
    const variables = read("android", "variables.gradle");
    expect(variables).toMatch(/^\s*targetSdkVersion = \d+$/m);
    expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    expect(gradle).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
    // The block is taken to end at the first closing brace indented by exactly eight spaces, so
    // deeper nested blocks stay inside it. Reindenting build.gradle would leave the body empty and
    // fail the checks below.
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? "";
    expect(release).toContain("minifyEnabled true");
    expect(release).toContain("'proguard-rules.pro'");
    expect(release).toContain("signingConfig signingConfigs.release");
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    for (const secret of ["android/keystore.properties", "android/app/release.jks", "android/karvo.keystore"]) {
      // As with google-services.json, the command throws when a path is not ignored, which keeps
      // signing keys and their passwords from being added by accident.
      execFileSync("git", ["check-ignore", "-q", secret], { cwd: ROOT });
    }
  });

  it("has its release steps in the README: the upload key, the bundle, Play App Signing's SHA-1 in Firebase", () => {
    const readme = read("README.md");
    // If the heading is missing, indexOf gives -1 and slice(-1) returns only the last character.
    // The length check below catches that.
    const release = readme.slice(readme.indexOf("**A release for Google Play.**"));
    expect(release.length).toBeGreaterThan(500);
    for (const step of [
      "keytool -genkeypair",
      "android/keystore.properties",
      "./gradlew bundleRelease",
      "Play App Signing",
    ]) {
      expect(release).toContain(step);
    }
    expect(release).toMatch(/SHA-1\*\* of the app signing key[\s\S]*Firebase project's Android\s+app/);
  });

  it("has the keep-rules the minified release needs for the plugins it builds in", () => {
    const rules = read("android", "app", "proguard-rules.pro");
    const variables = read("android", "variables.gradle");
    // Capacitor's library keeps every plugin class and its methods for all apps that use it.
    const capacitor = join("node_modules", "@capacitor", "android", "capacitor");
    expect(read(capacitor, "build.gradle")).toContain("consumerProguardFiles 'proguard-rules.pro'");
    expect(read(capacitor, "proguard-rules.pro")).toContain(
      "-keep public class * extends com.getcapacitor.Plugin { *; }",
    );
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);

    const auth = join("node_modules", "@capacitor-firebase", "authentication", "android");
    // The plugin's Java files are joined into one text, so the imports looked for below may sit in
    // whichever class uses them.
    const sources = readdirSync(join(ROOT, auth, "src"), { recursive: true, encoding: "utf8" })
      .filter((file) => file.endsWith(".java"))
      .map((file) => read(auth, "src", file))
      .join("\n");
    const pluginGradle = read(auth, "build.gradle");
    // Its Google flow, built in here, uses the Credential Manager, which loads Play services by reflection.
    expect(variables).toMatch(/^\s*rgcfaIncludeGoogle = true$/m);
    expect(sources).toContain("import androidx.credentials.CredentialManager;");
    // The rule has to be conditional and must keep the Play services package: those classes are
    // reached by name only, so the shrinker sees no use of them and could remove or rename them.
    expect(rules).toMatch(
      /-if class androidx\.credentials\.CredentialManager\s+-keep class androidx\.credentials\.playservices\.\*\* \{/,
    );
    // Its Facebook flow is compiled against a library only given when asked for; this app does not.
    expect(variables).not.toMatch(/rgcfaIncludeFacebook = true/);
    expect(pluginGradle).toContain('compileOnly "com.facebook.android:facebook-login');
    expect(sources).toContain("import com.facebook.");
    // Without this rule the shrinker can stop the release build over classes that the plugin
    // refers to but that are not on the class path.
    expect(rules).toContain("-dontwarn com.facebook.**");
    // Every other native plugin in use ships no code that needs a rule of the app's own.
    const others = Object.keys(packageJson.dependencies).filter(
      (name) =>
        name !== "@capacitor-firebase/authentication" && existsSync(join(ROOT, "node_modules", name, "android", "src")),
    );
    // Guards the loop below, which would pass without checking anything if node_modules were laid
    // out differently and the list came out empty.
    expect(others.length).toBeGreaterThan(4);
    for (const name of others) {
      const files = readdirSync(join(ROOT, "node_modules", name, "android", "src"), {
        recursive: true,
        encoding: "utf8",
      });
      for (const file of files.filter((entry) => /\.(java|kt)$/.test(entry))) {
        // These words point to reflection or to mapping by field name, both of which can break
        // once the shrinker renames members. A match after a plugin update means working out
        // whether proguard-rules.pro needs a new rule; the second argument names the file.
        expect(read("node_modules", name, "android", "src", file), `${name}/${file}`).not.toMatch(
          /Class\.forName|getDeclaredMethod|getDeclaredField|\bGson\b|compileOnly/,
        );
      }
    }
  });

  it("includes every native plugin the app depends on", () => {
    const settings = read("android", "capacitor.settings.gradle");
    // A dependency counts as a native plugin when its installed package has an
    // android/build.gradle, so newly added plugins are covered without a list to maintain here.
    const plugins = Object.keys(packageJson.dependencies).filter((name) =>
      existsSync(join(ROOT, "node_modules", name, "android", "build.gradle")),
    );
    expect(plugins).toContain("@capacitor-firebase/authentication");
    for (const name of plugins) {
      // Capacitor's sync writes this settings file, so a plugin that was installed without running
      // android:sync afterwards fails here.
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    }
  });
});

describe("Capacitor's own packages", () => {
  const declared = {
    core: packageJson.dependencies["@capacitor/core"],
    cli: packageJson.devDependencies["@capacitor/cli"],
    android: packageJson.devDependencies["@capacitor/android"],
  };

  it("are pinned to one version, and installed at it", () => {
    // Three plain numbers rule out ranges such as ^ or ~, under which the packages could drift
    // apart on a later install.
    expect(declared.core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(declared).toEqual({ core: declared.core, cli: declared.core, android: declared.core });
    for (const name of ["core", "cli", "android"]) {
      // The pin says only what was asked for; this reads what is really in node_modules, so an
      // outdated install fails.
      const installed = JSON.parse(read("node_modules", "@capacitor", name, "package.json")) as { version: string };
      expect(installed.version).toBe(declared.core);
    }
  });

  it("run their command-line tool under a Node that it accepts", () => {
    const cli = JSON.parse(read("node_modules", "@capacitor", "cli", "package.json")) as { engines: { node: string } };
    const wanted = /^>=(\d+)\.\d+\.\d+$/.exec(cli.engines.node)?.[1];
    const used = /^node@(\d+)\.\d+\.\d+$/.exec(CAPACITOR_NODE)?.[1];
    expect(wanted).toBeDefined();
    expect(Number(used)).toBeGreaterThanOrEqual(Number(wanted));
  });
});
