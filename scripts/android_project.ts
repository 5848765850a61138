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
