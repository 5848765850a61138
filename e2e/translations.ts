// The app's texts as the browser tests look for them, read from the translation tables' sources.
import { readFileSync } from "node:fs";

/** A language of the app's table. */
export type Language = "en" | "si" | "ta";

const tableSources: Partial<Record<Language, Map<string, string>>> = {};

/** The part of a translation file that holds `name`'s texts: up to the next export. */
function exportedPart(source: string, name: string): string {
  const start = source.indexOf(`export const ${name}`);
  if (start < 0) return "";
  const next = source.indexOf("\nexport const ", start + 1);
  return source.slice(start, next < 0 ? source.length : next);
}

/** One language's single-line texts, read from the table's source (it cannot be imported outside the app build). */
function tableOf(code: Language): Map<string, string> {
  const cached = tableSources[code];
  if (cached !== undefined) return cached;
  const folder = new URL("../src/services/", import.meta.url);
  const read = (file: string): string => readFileSync(new URL(file, folder), "utf8");
  const suffix = code.toUpperCase();
  const table = new Map<string, string>();
  for (const source of [
    read(`translations_${code}.ts`),
    exportedPart(read("translations_extra.ts"), `EXTRA_${suffix}`),
    exportedPart(read("translations_trends.ts"), `TRENDS_${suffix}`),
    exportedPart(read("translations_licences.ts"), `LICENCES_${suffix}`),
    exportedPart(read("translations_a11y.ts"), `A11Y_${suffix}`),
    exportedPart(read("translations_signatures.ts"), `SIGNATURES_${suffix}`),
    exportedPart(read("translations_fuel_tests.ts"), `FUEL_TESTS_${suffix}`),
    exportedPart(read("translations_phrases.ts"), `PHRASES_${suffix}`),
    exportedPart(read("translations_dialogs.ts"), `DIALOGS_${suffix}`),
  ]) {
    for (const match of source.matchAll(/^ {2}([a-z0-9_]+): ("(?:[^"\\]|\\.)*"),?$/gm)) {
      table.set(match[1] ?? "", JSON.parse(match[2] ?? '""') as string);
    }
  }
  tableSources[code] = table;
  return table;
}

/** A key's text in one language, as the screens show it: a key missing from the table shows as its words capitalised. */
export function translated(key: string, code: Language): string {
  return (
    tableOf(code).get(key) ??
    key
      .split("_")
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(" ")
  );
}

/** A pattern that matches the text anywhere in an accessible name. */
export function containing(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
}

/** A control's name in either language, for steps a test takes in both: "Open menu", "Back". */
export function eitherLanguage(key: string): RegExp {
  const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^(${escape(translated(key, "en"))}|${escape(translated(key, "si"))})$`);
}
