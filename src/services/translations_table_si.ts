// The Sinhala table, composed like the English one; a key without its Sinhala text is a type error.
import type { LanguageTable } from "./translations_table_en";
import { A11Y_SI } from "./translations_a11y";
import { EXTRA_SI } from "./translations_extra";
import { LICENCES_SI } from "./translations_licences";
import { SI } from "./translations_si";
import { TRENDS_SI } from "./translations_trends";
import { REMINDERS_SI } from "./translations_reminders";
import { APP_UPDATE_SI } from "./translations_app_update";
import { DAY_COUNTS_SI } from "./translations_day_counts";
import { READS_SI } from "./translations_reads";
import { IMPORT_SI } from "./translations_import";
import { SIGNATURES_SI } from "./translations_signatures";
import { FUEL_TESTS_SI } from "./translations_fuel_tests";
import { TREND_FIGURES_SI } from "./translations_trend_figures";
import { PHRASES_SI } from "./translations_phrases";
import { DIALOGS_SI } from "./translations_dialogs";

/**
 * The spreads apply in order, so if two parts held the same key the later part's text would
 * replace the earlier one without a type error. The annotation checks the merged object rather
 * than each part, so a key may come from whichever part holds it. An extra key brought in by a
 * spread is not reported, since TypeScript checks excess properties only where they are written
 * out.
 */
export const TABLE_SI: LanguageTable = {
  ...SI,
  ...EXTRA_SI,
  ...TRENDS_SI,
  ...LICENCES_SI,
  ...A11Y_SI,
  ...REMINDERS_SI,
  ...APP_UPDATE_SI,
  ...DAY_COUNTS_SI,
  ...READS_SI,
  ...IMPORT_SI,
  ...SIGNATURES_SI,
  ...FUEL_TESTS_SI,
  ...TREND_FIGURES_SI,
  ...PHRASES_SI,
  ...DIALOGS_SI,
};
