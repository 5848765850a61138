/*
 * Checks the per-module icon copies in two stages: on a small hand-written set, then on the app's
 * sources with the installed ionicons set. Both follow the same path: the set's text becomes a
 * table of names and literals, a module's code yields the names it imports, and the two together
 * give the text of its copy. The functions are called directly, so no build runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { iconModule, importedIconNames, readIconTable } from "./icons_per_module";
import { ROOT } from "./stack";

const require = createRequire(import.meta.url);
/**
 * Swaps the resolved entry file for the index.mjs beside it, as the plugin does, because the table
 * is read from lines of the form "export const".
 */
const installedSet = (): string =>
  readFileSync(require.resolve("ionicons/icons").replace(/index\.[cm]?js$/, "index.mjs"), "utf8");

/**
 * Holds what the reader must cope with: a comment, a blank line, single quotes inside the literal,
 * escaped double quotes, and lines without a closing semicolon.
 */
const SET = [
  "/* Ionicons, ES Modules */",
  "",
  `export const car = "data:image/svg+xml;utf8,<svg><path d='M1 1'/></svg>"`,
  `export const carOutline = "data:image/svg+xml;utf8,<svg class='ionicon'><path d='M2 2'/></svg>"`,
  `export const escaped = "a \\"quoted\\" icon"`,
].join("\n");

/**
 * Test files are left out.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.includes(".test."))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("the icon copies made per importing module", () => {
  it("reads every icon of a set written one export a line", () => {
    const table = readIconTable(SET);
    expect([...table.keys()]).toEqual(["car", "carOutline", "escaped"]);
    // The value keeps its surrounding quotes and backslashes: it is source text, ready to be
    // written into another module.
    expect(table.get("carOutline")).toBe(`"data:image/svg+xml;utf8,<svg class='ionicon'><path d='M2 2'/></svg>"`);
    expect(table.get("escaped")).toBe('"a \\"quoted\\" icon"');
  });

  // Names come back sorted and without duplicates, under the set's name rather than the alias. One
  // import that is not by name makes the whole result null, even beside a good one: two statements
  // mention the set but only one lists names.
  it.each([
    ['import { car } from "ionicons/icons";', ["car"]],
    ['import { carOutline, car } from "ionicons/icons";', ["car", "carOutline"]],
    ['import {\n  car as vehicle,\n  grid,\n} from "ionicons/icons";', ["car", "grid"]],
    ["import { car } from 'ionicons/icons';\nimport { car, grid } from 'ionicons/icons';", ["car", "grid"]],
    ['import * as icons from "ionicons/icons";', null],
    ['import { car } from "ionicons/icons";\nexport { grid } from "ionicons/icons";', null],
    ['import { car } from "ionicons/icons";\nimport icons from "ionicons/icons";', null],
    ['// An icon (from "ionicons/icons" or ./app_icons).\nimport { car } from "./app_icons";', null],
    ['// Icons (from "ionicons/icons").\nimport { car } from "ionicons/icons";', ["car"]],
  ])("%j imports %j by name", (code, names) => {
    expect(importedIconNames(code)).toEqual(names);
  });

  it("copies just the icons named, and names those the set lacks", () => {
    const table = readIconTable(SET);
    const { code, missing } = iconModule(table, ["car", "boat", "escaped"]);
    // A name the set lacks is reported, not thrown, and the remaining icons are still written in
    // the order asked for.
    expect(missing).toEqual(["boat"]);
    expect(code).toBe(
      `export const car = "data:image/svg+xml;utf8,<svg><path d='M1 1'/></svg>";\n` +
        'export const escaped = "a \\"quoted\\" icon";\n',
    );
    expect(code).not.toContain("carOutline");
  });

  it("serves every module of the app that imports icons from the installed set", () => {
    const table = readIconTable(installedSet());
    // Guards against a change in how the set is written, which would leave the table nearly empty.
    expect(table.size).toBeGreaterThan(1000);
    const importers = sourceFiles(join(ROOT, "src"))
      .map((file) => ({ file, code: readFileSync(file, "utf8") }))
      .filter(({ code }) => /^import\b[^;]*\bfrom "ionicons\/icons"/m.test(code));
    // Without this, a search that matched nothing would skip the loop and pass.
    expect(importers.length).toBeGreaterThan(10);
    for (const { file, code } of importers) {
      const names = importedIconNames(code);
      // The file is passed as the message, so a failure names the module concerned.
      expect(names, file).not.toBeNull();
      const copy = iconModule(table, names ?? []);
      expect(copy.missing, file).toEqual([]);
      // Each copy is a module the bundler can run: the same text the set has for each icon.
      for (const name of names ?? []) expect(copy.code).toContain(`export const ${name} = ${table.get(name) ?? ""};`);
    }
  });
});
