// The English table: the original texts and every file added since. A file added here must be
// added to the Sinhala and Tamil tables too: their type is this table's keys.
import { A11Y_EN } from "./translations_a11y";
import { EN } from "./translations_en";
import { EXTRA_EN } from "./translations_extra";
import { LICENCES_EN } from "./translations_licences";
import { TRENDS_EN } from "./translations_trends";
import { REMINDERS_EN } from "./translations_reminders";
import { APP_UPDATE_EN } from "./translations_app_update";
import { DAY_COUNTS_EN } from "./translations_day_counts";
import { READS_EN } from "./translations_reads";
import { IMPORT_EN } from "./translations_import";
import { SIGNATURES_EN } from "./translations_signatures";
import { FUEL_TESTS_EN } from "./translations_fuel_tests";
import { TREND_FIGURES_EN } from "./translations_trend_figures";
import { PHRASES_EN } from "./translations_phrases";
import { DIALOGS_EN } from "./translations_dialogs";

export const TABLE_EN = {
  ...EN,
  ...EXTRA_EN,
  ...TRENDS_EN,
  ...LICENCES_EN,
  ...A11Y_EN,
  ...REMINDERS_EN,
  ...APP_UPDATE_EN,
  ...DAY_COUNTS_EN,
  ...READS_EN,
  ...IMPORT_EN,
  ...SIGNATURES_EN,
  ...FUEL_TESTS_EN,
  ...TREND_FIGURES_EN,
  ...PHRASES_EN,
  ...DIALOGS_EN,
};

/** A key of the table, in every language. */
export type TableKey = keyof typeof TABLE_EN;

/** One language's table: a text for every key. */
export type LanguageTable = Readonly<Record<TableKey, string>>;
