// Gives every module that imports icons from "ionicons/icons" a module of its own holding just
// the icons it names. The set is one module of 1,300 icons; the bundler keeps only the icons
// used, but all of them in one place, so a chunk shared by every screen carried the icons of all
// screens into the first download. Copied per importer, each icon lands in the chunk of the
// screen that draws it; an icon that several screens draw is repeated, a few hundred bytes each,
// rather than split into chunks of its own (which costs a request per combination of screens).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const SOURCE = "ionicons/icons";
const PREFIX = "\0karvo-icons:";

// `export const name = "data:…"`, one a line, as ionicons writes its set.
const ICON = /^export const ([A-Za-z0-9_$]+) = ("(?:[^"\\\n]|\\.)*");?$/gm;
const NAMED_IMPORT = /^\s*import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["']/gm;
const ANY_IMPORT = /^\s*(?:import|export)\b[^;]*?\bfrom\s*["']ionicons\/icons["']/gm;

/** The icons of the set's module, by name, as string literals. */
export function readIconTable(code: string): ReadonlyMap<string, string> {
  return new Map([...code.matchAll(ICON)].map((match) => [match[1] ?? "", match[2] ?? ""]));
}

/**
 * The names a module imports from the set (`import { a, b as c }`: a and b), or null when it
 * imports it another way (a namespace, a default, a re-export), which a copy cannot serve.
 */
export function importedIconNames(code: string): readonly string[] | null {
  const names = new Set<string>();
  let statements = 0;
  for (const match of code.matchAll(NAMED_IMPORT)) {
    statements += 1;
    for (const part of (match[1] ?? "").split(",")) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)[0]
          ?.trim() ?? "";
      if (name !== "") names.add(name);
    }
  }
  const mentions = [...code.matchAll(ANY_IMPORT)].length;
  return statements === 0 || mentions !== statements ? null : [...names].sort();
}

/** The module that stands in for the set for one importer: its icons, or what it lacks. */
export function iconModule(
  table: ReadonlyMap<string, string>,
  names: readonly string[],
): { readonly code: string; readonly missing: readonly string[] } {
  const missing = names.filter((name) => !table.has(name));
  const code = names
    .filter((name) => table.has(name))
    .map((name) => `export const ${name} = ${table.get(name) ?? '""'};\n`)
    .join("");
  return { code, missing };
}

/** The build's plugin; the build stops when a module's icons cannot be copied. */
export function iconsPerModule(): Plugin {
  let table: ReadonlyMap<string, string> | null = null;
  const loadTable = (): ReadonlyMap<string, string> => {
    if (table === null) {
      const require = createRequire(import.meta.url);
      const file = require.resolve(SOURCE).replace(/index\.[cm]?js$/, "index.mjs");
      table = readIconTable(readFileSync(file, "utf8"));
    }
    return table;
  };
  return {
    name: "karvo-icons-per-module",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== SOURCE || importer === undefined || importer.startsWith("\0")) return null;
      return `${PREFIX}${importer}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const importer = id.slice(PREFIX.length);
      const names = importedIconNames(readFileSync(importer.replace(/\?.*$/, ""), "utf8"));
      if (names === null) this.error(`${importer} must import its icons by name from "${SOURCE}".`);
      const { code, missing } = iconModule(loadTable(), names);
      if (missing.length > 0) this.error(`"${SOURCE}" has no icon ${missing.join(", ")} (imported by ${importer}).`);
      return { code, moduleSideEffects: false };
    },
  };
}
