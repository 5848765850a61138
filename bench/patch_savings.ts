// What each of the build's patches to its dependencies saves: the app built with all of them and
// with each one left out, from the same tree in one run.
//   npx tsx bench/patch_savings.ts            every patch
//   npx tsx bench/patch_savings.ts NAME ...   the named ones (names as in docs/upgrading.md)
import { gzipSync } from "node:zlib";
import type { InlineConfig, PluginOption } from "vite";
import config from "../vite.config";
import { buildApp, CLOUD_OPTIONS, removeBuildFolders, startSizeKb, type Built } from "../scripts/app_build";

type Mode = "cloud" | "local";

/**
 * `without` is a function so that a variant's configuration is made only when its turn to build
 * comes. `mode` picks both the build options and the full build it is compared with.
 */
interface Variant {
  readonly name: string;
  readonly mode: Mode;
  /** The configuration without the patch. */
  readonly without: () => InlineConfig;
}

/**
 * Vite takes plugins nested in arrays to any depth, and a filter by name sees only the top level,
 * so the arrays are opened first. Entries that are not arrays pass through as they are, false and
 * null included.
 */
const flat = (plugins: readonly PluginOption[]): PluginOption[] =>
  plugins.flatMap((plugin) => (Array.isArray(plugin) ? flat(plugin) : [plugin]));

/**
 * Matches on the plugin's own `name`. A name that no plugin carries removes nothing, and the
 * variant then builds the full configuration, with differences near zero.
 */
const withoutPlugin = (pluginName: string) => (): InlineConfig => ({
  ...config,
  plugins: flat(config.plugins ?? []).filter(
    (plugin) => !(plugin !== null && typeof plugin === "object" && "name" in plugin && plugin.name === pluginName),
  ),
});

/**
 * The last entry is an alias, not a plugin, so it empties the whole alias list and keeps the rest
 * of `resolve`.
 */
const VARIANTS: readonly Variant[] = [
  { name: "icons-per-module", mode: "local", without: withoutPlugin("karvo-icons-per-module") },
  { name: "ionic-core-icon", mode: "local", without: withoutPlugin("karvo-ionic-core-icon") },
  { name: "ionic-side-effect-free", mode: "local", without: withoutPlugin("karvo-ionic-side-effect-free") },
  { name: "ionic-react-pure-calls", mode: "local", without: withoutPlugin("karvo-ionic-react-pure-calls") },
  { name: "ionic-deferred-overlays", mode: "local", without: withoutPlugin("karvo-ionic-deferred-overlays") },
  { name: "firestore-without-regex", mode: "cloud", without: withoutPlugin("karvo-firestore-without-regex") },
  { name: "report-fontkit", mode: "local", without: () => ({ ...config, resolve: { ...config.resolve, alias: [] } }) },
];

/**
 * Each file is compressed on its own, so sums of these count files fetched one by one, not one
 * archive.
 */
const kb = (text: string): number => gzipSync(text).length / 1024;

/**
 * `report` is a part of `all`, not an addition to it: a chunk with a matching module id counts in
 * both. The service worker and its workbox files count in neither.
 */
function figures(built: Built): { start: number; all: number; report: number } {
  const { scripts, page } = startSizeKb(built);
  let all = 0;
  let report = 0;
  for (const [file, text] of built.texts) {
    if (!file.endsWith(".js") || file === "sw.js" || file.startsWith("workbox-")) continue;
    all += kb(text);
    // The report's chunks: its worker and what it imports (pdfkit, fontkit).
    if ((built.modules.get(file) ?? []).some((id) => /pdfkit|fontkit|report_worker/.test(id))) report += kb(text);
  }
  return { start: scripts + page, all, report };
}

const options = (mode: Mode) => (mode === "cloud" ? CLOUD_OPTIONS : {});
const chosen = process.argv.slice(2);
const variants = VARIANTS.filter((variant) => chosen.length === 0 || chosen.includes(variant.name));
/**
 * A mistyped name ends the run here, before the first build, rather than being dropped silently by
 * the filter above.
 */
const unknown = chosen.filter((name) => !VARIANTS.some((variant) => variant.name === name));
if (unknown.length > 0) {
  console.error(`unknown patch: ${unknown.join(", ")}; known: ${VARIANTS.map((v) => v.name).join(", ")}`);
  process.exit(2);
}

/**
 * One full build per mode that the chosen variants use: with no names given, two of these and
 * seven variants make nine builds.
 */
const base = new Map<Mode, ReturnType<typeof figures>>();
for (const mode of new Set(variants.map((variant) => variant.mode))) {
  // `configFile: false` keeps Vite from loading the config file itself and merging it in, which in
  // the variants' builds below would bring the left-out plugin back.
  base.set(mode, figures(await buildApp(options(mode), { configFile: false, ...config })));
}
/**
 * A plus means the build grew without the patch, so the patch saves that much: 2.34 prints as
 * +2.3, -0.42 as -0.4.
 */
const round = (value: number): string => `${value >= 0 ? "+" : ""}${value.toFixed(1)}`;
console.log("KB gzip more without the patch: start (before the dashboard) / all scripts / the report's chunks");
for (const variant of variants) {
  const before = base.get(variant.mode);
  if (before === undefined) continue;
  const after = figures(await buildApp(options(variant.mode), { configFile: false, ...variant.without() }));
  console.log(
    `${variant.name.padEnd(26)} ${variant.mode}  start ${round(after.start - before.start)}  all ${round(after.all - before.all)}  report ${round(after.report - before.report)}`,
  );
}
for (const [mode, figure] of base)
  console.log(
    `with every patch, ${mode}: start ${figure.start.toFixed(1)}, all ${figure.all.toFixed(1)}, report ${figure.report.toFixed(1)}`,
  );
removeBuildFolders();
