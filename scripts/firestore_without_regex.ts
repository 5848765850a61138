// Cloud Firestore's web SDK bundles re2js, a regular-expression engine of about 44 KB gzip (a
// quarter of the Firestore client), for one purpose: evaluating the regex and LIKE functions of
// pipeline queries against the cache. Pipelines are built only with firebase/firestore/pipelines,
// which this app never imports, so the build hands the SDK a module in re2js's place whose compile
// refuses (the SDK turns that into a failed evaluation, which no query of ours can reach). The
// build stops when the SDK uses the engine anywhere else, or when anything else asks for it or for
// pipelines.
import type { Plugin } from "vite";

/** The id the build gives the module that stands in for re2js. */
export const REGEX_MODULE_ID = "\0karvo-firestore-without-regex";

/** The module in re2js's place: the one name the SDK imports, refusing every pattern. */
export const REGEX_MODULE_CODE = `export const RE2JS = {
  compile(pattern) {
    throw new Error("Regular expressions in Firestore pipelines are not part of this build: " + String(pattern));
  },
};
`;

/** The SDK's uses of the engine: the LIKE, regex_contains and regex_match pipeline functions. */
export const EXPECTED_REGEX_USES = 3;

const FIRESTORE_FILE = /[\\/]node_modules[\\/]@firebase[\\/]firestore[\\/]dist[\\/][^\\/]+\.js$/;
const PIPELINES = /^(firebase|@firebase)\/firestore\/pipelines$/;
const IMPORTS_ENGINE = /import\s*\{[^}]*\bRE2JS\b[^}]*\}\s*from\s*["']re2js["']/;

/** Why the build must not go on with this import, or null when it may. */
export function refusedImport(source: string, importer: string | undefined): string | null {
  if (PIPELINES.test(source)) {
    return `${importer ?? "The app"} imports ${source}: its regex and LIKE functions need re2js, which this build leaves out (scripts/firestore_without_regex.ts).`;
  }
  if (source === "re2js" && (importer === undefined || !FIRESTORE_FILE.test(importer))) {
    return `${importer ?? "The app"} imports re2js, which this build leaves out for the Firestore SDK's pipelines only (scripts/firestore_without_regex.ts).`;
  }
  return null;
}

/** How many times the module's code calls on the engine it imports (0 when it imports none). */
export function regexUses(code: string): number {
  if (!IMPORTS_ENGINE.test(code)) return 0;
  return [...code.matchAll(/\bRE2JS\.[A-Za-z_$]/g)].length;
}

/**
 * What is wrong with leaving re2js out of this SDK module, or null when nothing is. A Firestore
 * SDK that uses the engine in more places (say, for ordinary queries) would otherwise fail there.
 */
export function unexpectedRegexUses(id: string, code: string): string | null {
  if (!FIRESTORE_FILE.test(id) || !IMPORTS_ENGINE.test(code)) return null;
  const uses = regexUses(code);
  return uses === EXPECTED_REGEX_USES
    ? null
    : `The Firestore SDK's ${id} calls re2js in ${String(uses)} places, not the ${String(EXPECTED_REGEX_USES)} pipeline functions: check what they are and update scripts/firestore_without_regex.ts.`;
}

/**
 * The bundler plugin that puts the stand-in in re2js's place and stops the build as described
 * above (for the app's build, and for the dependency bundling of the browser tests).
 */
export function firestoreWithoutRegex(): Plugin {
  return {
    name: "karvo-firestore-without-regex",
    enforce: "pre",
    resolveId(source, importer) {
      const refused = refusedImport(source, importer);
      if (refused !== null) this.error(refused);
      return source === "re2js" ? REGEX_MODULE_ID : null;
    },
    load(id) {
      return id === REGEX_MODULE_ID ? { code: REGEX_MODULE_CODE, moduleSideEffects: false } : null;
    },
    transform(code, id) {
      const unexpected = unexpectedRegexUses(id, code);
      if (unexpected !== null) this.error(unexpected);
      return null;
    },
  };
}
