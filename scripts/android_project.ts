// What the committed Android project is made of, shared by the scripts that write it and the
// test that checks it.

/** Android's launcher densities: the folder and its scale over mdpi. */
export const LAUNCHER_DENSITIES: readonly { readonly folder: string; readonly scale: number }[] = [
  { folder: "mipmap-mdpi", scale: 1 },
  { folder: "mipmap-hdpi", scale: 1.5 },
  { folder: "mipmap-xhdpi", scale: 2 },
  { folder: "mipmap-xxhdpi", scale: 3 },
  { folder: "mipmap-xxxhdpi", scale: 4 },
];

/** The theme's brand colour (--karvo-brand-blue) in upper case, as Android resources write it. */
export function brandColour(themeCss: string): string {
  const match = /--karvo-brand-blue:\s*(#[0-9a-fA-F]{6})\s*;/.exec(themeCss);
  if (match?.[1] === undefined) throw new Error("app_theme.css has no --karvo-brand-blue colour");
  return match[1].toUpperCase();
}

/** The two stop colours of the icon's background gradient. */
export function iconGradient(iconSvg: string): [string, string] {
  const stops = [...iconSvg.matchAll(/<stop offset="[01]" stop-color="(#[0-9A-Fa-f]{6})"\/>/g)].map((m) =>
    (m[1] ?? "").toUpperCase(),
  );
  if (stops.length !== 2) throw new Error("app_icon.svg: expected a gradient of two stops");
  return [stops[0] ?? "", stops[1] ?? ""];
}

/** The Node.js release Capacitor's command-line tool runs under (it needs 24 or newer). */
export const CAPACITOR_NODE = "node@24.9.0";

/** Fills of the icon's artwork that stay solid in a single-colour rendering: the truck and the road. */
const SOLID_FILLS: ReadonlySet<string> = new Set(["#FFF", "#FFFFFF", "#172F80"]);

/**
 * The icon's artwork in one colour (white) on transparent, as Android's themed icons and the
 * status bar draw it: the truck and the road solid, the details painted on them (windows, the
 * box's stripes, wheel hubs, the road's dashes) cut out, so they still show.
 */
export function monochromeArtwork(iconSvg: string, viewBox: string): string {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(iconSvg)?.[1];
  if (body === undefined) throw new Error("app_icon.svg: no <svg> element");
  const artwork = body
    .replace(/<defs>[\s\S]*?<\/defs>/, "")
    .replace(/<rect width="512" height="512" fill="url\(#g\)"\/>/, "")
    .replace(/fill="(#[0-9A-Fa-f]{3,6})"/g, (_match, colour: string) =>
      SOLID_FILLS.has(colour.toUpperCase()) ? 'fill="#fff"' : 'fill="#000"',
    );
  if (/url\(#/.test(artwork))
    throw new Error("app_icon.svg: the artwork uses a gradient the monochrome layer cannot carry");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">` +
    `<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">` +
    `<rect width="512" height="512" fill="#000"/>${artwork}</mask>` +
    `<rect width="512" height="512" fill="#fff" mask="url(#m)"/></svg>`
  );
}

/** The notification icon's densities: the status bar's 24 dp icon in drawable-<density>. */
export const NOTIFICATION_ICON = "ic_stat_karvo";
export const NOTIFICATION_ICON_DP = 24;
