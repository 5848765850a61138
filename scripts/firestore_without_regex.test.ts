import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  EXPECTED_REGEX_USES,
  REGEX_MODULE_CODE,
  refusedImport,
  regexUses,
  unexpectedRegexUses,
} from "./firestore_without_regex";

/**
 * An ES module has no require of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
const FIRESTORE_DIST = dirname(require.resolve("@firebase/firestore/package.json")) + "/dist";
/**
 * Only the path matters: it has to look like a file directly in the SDK's dist folder. The checks
 * never open it.
 */
const SDK_FILE = `${FIRESTORE_DIST}/common-0000.esm.js`;

/** The browser build's modules of the installed Firestore SDK that import the engine by name. */
const installedEngineUsers = (): { file: string; code: string }[] =>
  readdirSync(FIRESTORE_DIST)
    .filter((file) => file.endsWith(".esm.js"))
    .map((file) => ({ file: join(FIRESTORE_DIST, file), code: readFileSync(join(FIRESTORE_DIST, file), "utf8") }))
    .filter(({ code }) => regexUses(code) > 0);

/** An SDK module as the bundler sees it, with the engine called in the places given. */
const sdkModule = (calls: readonly string[]): string =>
  ["import { RE2JS } from 're2js';", ...calls.map((call) => `const r = RE2JS.${call}(pattern);`)].join("\n");

describe("leaving re2js out of the Firestore SDK", () => {
  it("the installed SDK calls the engine only in its pipeline functions", () => {
    const users = installedEngineUsers();
    // Must come before the checks on user: with no module found, the empty fallbacks below would
    // make unexpectedRegexUses return null and pass.
    expect(users).toHaveLength(1);
    const [user] = users;
    expect(unexpectedRegexUses(user?.file ?? "", user?.code ?? "")).toBeNull();
    // The three places are the pipeline functions that take a pattern.
    for (const name of ["CoreLike", "CoreRegexContains", "CoreRegexMatch"]) {
      // Looks for the class names as the shipped build spells them, so a renamed class fails here
      // even when the count is still three.
      expect(user?.code).toMatch(new RegExp(`class __PRIVATE_${name} extends`));
    }
  });

  it.each([
    ["one more use (an ordinary query's filter)", ["compile", "compile", "compile", "quote"]],
    ["one use fewer", ["compile", "compile"]],
  ])("stops the build at an SDK with %s", (_case, calls) => {
    // Four calls must give "calls re2js in 4 places, not the 3", and two calls must fail as well:
    // the count has to match exactly.
    expect(unexpectedRegexUses(SDK_FILE, sdkModule(calls))).toContain(
      `calls re2js in ${String(calls.length)} places, not the ${String(EXPECTED_REGEX_USES)}`,
    );
  });

  // The second case has no braces in its import, so it does not count as using the engine. The
  // third has one use, not three, but its path ends the check before anything is counted.
  it.each([
    ["the SDK's module with its three uses", SDK_FILE, sdkModule(["compile", "compile", "compile"])],
    ["the SDK's entry, which imports it for its side effects only", SDK_FILE, "import 're2js';\nfoo();"],
    ["a module outside the SDK (its imports are judged when resolved)", "/app/src/x.ts", sdkModule(["compile"])],
  ])("lets through %s", (_case, id, code) => {
    expect(unexpectedRegexUses(id, code)).toBeNull();
  });

  // Pipelines are refused whoever imports them, even a package; re2js is refused because of who
  // asks.
  it.each([
    ["re2js from the app's own code", "re2js", "/work/app/src/services/search.ts"],
    ["re2js from another package", "re2js", "/work/app/node_modules/other/index.js"],
    ["Firestore's pipelines", "firebase/firestore/pipelines", "/work/app/src/platform/firestore_database.ts"],
    ["the SDK's own pipelines entry", "@firebase/firestore/pipelines", "/work/app/node_modules/firebase/x.js"],
  ])("refuses %s", (_case, source, importer) => {
    expect(refusedImport(source, importer)).toContain("firestore_without_regex.ts");
  });

  it.each([
    ["re2js from the SDK", "re2js", SDK_FILE],
    ["Firestore itself", "firebase/firestore", "/work/app/src/platform/firestore_database.ts"],
  ])("allows %s", (_case, source, importer) => {
    expect(refusedImport(source, importer)).toBeNull();
  });

  it("stands in with a compile that refuses every pattern, as a bad pattern would be", async () => {
    // A data URL lets the source string be imported without writing a file, and base64 spares
    // escaping its quotes and line breaks.
    const url = `data:text/javascript;base64,${Buffer.from(REGEX_MODULE_CODE).toString("base64")}`;
    const { RE2JS } = (await import(/* @vite-ignore */ url)) as { RE2JS: { compile: (pattern: string) => unknown } };
    expect(() => RE2JS.compile("^a.*$")).toThrow(/not part of this build: \^a\.\*\$/);
  });
});
