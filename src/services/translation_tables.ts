// The translation tables, one download per language: the start fetches only the table of the
// language it shows, and a change of language fetches the new one before any screen redraws.
import type { LanguageTable } from "./translations_table_en";

const LOADERS = {
  en: () => import("./translations_table_en").then((module) => module.TABLE_EN),
  si: () => import("./translations_table_si").then((module) => module.TABLE_SI),
  ta: () => import("./translations_table_ta").then((module) => module.TABLE_TA),
} satisfies Readonly<Record<string, () => Promise<LanguageTable>>>;

/** A language the table has. */
export type TableLanguage = keyof typeof LOADERS;

/** The codes that have a table, in the order the language screens offer them. */
export const TABLE_LANGUAGES: readonly TableLanguage[] = ["en", "si", "ta"];

const loaded = new Map<TableLanguage, LanguageTable>();
const pending = new Map<TableLanguage, Promise<LanguageTable>>();

/** Whether `code` names a language of the table (own entries only: "constructor" is not one). */
export function hasTable(code: string): code is TableLanguage {
  return Object.hasOwn(LOADERS, code);
}

/**
 * Loads the table of `code`; for a code without a table, the English one, which the whole-table
 * lookup then gives. A failed download rejects and is tried again on the next call.
 */
export function loadTranslations(code: string): Promise<void> {
  const table: TableLanguage = hasTable(code) ? code : "en";
  if (loaded.has(table)) return Promise.resolve();
  let loading = pending.get(table);
  if (loading === undefined) {
    loading = LOADERS[table]().then(
      (texts) => {
        loaded.set(table, texts);
        pending.delete(table);
        return texts;
      },
      (error: unknown) => {
        pending.delete(table);
        throw error;
      },
    );
    pending.set(table, loading);
  }
  return loading.then(() => undefined);
}

/** The table of `code` once loaded; undefined for a code without a table or one not loaded yet. */
export function loadedTable(code: string): Readonly<Record<string, string>> | undefined {
  return hasTable(code) ? loaded.get(code) : undefined;
}
