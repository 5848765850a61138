// npm run android:icons: the Android launcher icon (adaptive: a gradient background, the truck
// as foreground and a single-colour layer for themed icons), the notification icon and the
// launch screen's colour, all from public/app_icon.svg and the
// theme's brand colour. Rasterises with rsvg-convert (Debian: librsvg2-bin); the results are
// committed, so only a change of the icon needs this.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  brandColour,
  iconGradient,
  LAUNCHER_DENSITIES,
  monochromeArtwork,
  NOTIFICATION_ICON,
  NOTIFICATION_ICON_DP,
} from "./android_project";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const RES = join(ROOT, "android", "app", "src", "main", "res");
const source = readFileSync(join(ROOT, "public", "app_icon.svg"), "utf8");
const BACKGROUND_RECT = '<rect width="512" height="512" fill="url(#g)"/>';
if (!source.includes(BACKGROUND_RECT)) throw new Error("public/app_icon.svg: its background rectangle was not found");

// An adaptive icon's layers are 108 dp, of which launchers show at least the middle 72 dp
// circle: the 512-unit artwork goes into the middle 72 dp, so the padding is 128 units a side.
const foreground = source.replace(BACKGROUND_RECT, "").replace('viewBox="0 0 512 512"', 'viewBox="-128 -128 768 768"');
// Themed icons (Android 13+) draw this layer in the wallpaper's colour: one colour, holes kept.
const monochrome = monochromeArtwork(source, "-128 -128 768 768");
// The status bar's icon: the same single-colour truck, filling most of its 24 dp square.
const notification = monochromeArtwork(source, "56 58 400 400");
// Launchers without adaptive icons show these as they are.
const legacySquare = source.replace(BACKGROUND_RECT, '<rect width="512" height="512" rx="64" fill="url(#g)"/>');
const legacyRound = source.replace(BACKGROUND_RECT, '<circle cx="256" cy="256" r="256" fill="url(#g)"/>');

function rasterise(svg: string, size: number, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const run = spawnSync("rsvg-convert", ["--width", String(size), "--height", String(size), "--output", file], {
    input: svg,
  });
  if (run.error !== undefined) {
    throw new Error(`rsvg-convert could not start (${run.error.message}); install librsvg2-bin`);
  }
  if (run.status !== 0) throw new Error(`rsvg-convert failed: ${run.stderr.toString()}`);
}

for (const { folder, scale } of LAUNCHER_DENSITIES) {
  rasterise(foreground, 108 * scale, join(RES, folder, "ic_launcher_foreground.png"));
  rasterise(monochrome, 108 * scale, join(RES, folder, "ic_launcher_monochrome.png"));
  rasterise(
    notification,
    NOTIFICATION_ICON_DP * scale,
    join(RES, folder.replace("mipmap", "drawable"), `${NOTIFICATION_ICON}.png`),
  );
  rasterise(legacySquare, 48 * scale, join(RES, folder, "ic_launcher.png"));
  rasterise(legacyRound, 48 * scale, join(RES, folder, "ic_launcher_round.png"));
}

const [from, to] = iconGradient(source);
const files: Record<string, string> = {
  "drawable/ic_launcher_background.xml": `<?xml version="1.0" encoding="utf-8"?>
<!-- The icon's gradient, top left to bottom right, as in public/app_icon.svg. -->
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <gradient android:angle="315" android:startColor="${from}" android:endColor="${to}" android:type="linear" />
</shape>
`,
  "mipmap-anydpi-v26/ic_launcher.xml": adaptiveIcon(),
  "mipmap-anydpi-v26/ic_launcher_round.xml": adaptiveIcon(),
  "values/karvo_colors.xml": `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The brand colour of src/widgets/app_theme.css (--karvo-brand-blue). -->
    <color name="karvo_brand">${brandColour(readFileSync(join(ROOT, "src", "widgets", "app_theme.css"), "utf8"))}</color>
</resources>
`,
  "drawable/splash.xml": `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch screen before Android 12: the brand colour with the app's truck in the middle. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/karvo_brand" />
    <item android:width="192dp" android:height="192dp" android:gravity="center" android:drawable="@mipmap/ic_launcher_foreground" />
</layer-list>
`,
};

function adaptiveIcon(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;
}

for (const [file, text] of Object.entries(files)) writeFileSync(join(RES, file), text);

// Capacitor's template ships its own logo as the splash and Android's default icon parts.
for (const stale of [
  "values/ic_launcher_background.xml",
  "drawable-v24/ic_launcher_foreground.xml",
  "drawable/splash.png",
]) {
  rmSync(join(RES, stale), { force: true });
}
for (const orientation of ["land", "port"]) {
  for (const { folder } of LAUNCHER_DENSITIES) {
    rmSync(join(RES, folder.replace("mipmap", `drawable-${orientation}`)), { recursive: true, force: true });
  }
}
console.log("android:icons: launcher icon and launch screen written under android/app/src/main/res");
