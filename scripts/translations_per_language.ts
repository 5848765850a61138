// Gives each language's table (src/services/translations_table_<code>.ts) its own copy of the
// translation files it imports. A file holds a feature's texts in every language; shared by the
// three tables, it would sit in one chunk that every start downloads whole, every language's
// texts with it. Imported under a name of its own per table, each copy keeps only the texts that
// table takes, so a start downloads the texts of its language alone.
import type { Plugin } from "vite";

const TABLE = /[\\/]src[\\/]services[\\/]translations_table_([a-z]+)\.ts$/;
const TRANSLATION_FILE = /^\.\/translations_[a-z0-9_]+$/;
const QUERY = "karvo-table=";

/** The language of a table module, or null for any other module. */
export function tableLanguage(id: string): string | null {
  return TABLE.exec(id)?.[1] ?? null;
}

/** The id of a translation file's copy for one table. */
export function copyId(resolved: string, language: string): string {
  return `${resolved}${resolved.includes("?") ? "&" : "?"}${QUERY}${language}`;
}

export function translationsPerLanguage(): Plugin {
  return {
    name: "karvo-translations-per-language",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (importer === undefined || !TRANSLATION_FILE.test(source)) return null;
      const language = tableLanguage(importer);
      if (language === null) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved === null ? null : { ...resolved, id: copyId(resolved.id, language) };
    },
  };
}
