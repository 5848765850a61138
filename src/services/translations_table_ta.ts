// The Tamil table, composed like the English one; a key without its Tamil text is a type error.
import type { LanguageTable } from "./translations_table_en";
import { A11Y_TA } from "./translations_a11y";
import { EXTRA_TA } from "./translations_extra";
import { LICENCES_TA } from "./translations_licences";
import { TA } from "./translations_ta";
import { TRENDS_TA } from "./translations_trends";
import { REMINDERS_TA } from "./translations_reminders";
import { APP_UPDATE_TA } from "./translations_app_update";
import { DAY_COUNTS_TA } from "./translations_day_counts";
import { READS_TA } from "./translations_reads";
import { IMPORT_TA } from "./translations_import";
import { SIGNATURES_TA } from "./translations_signatures";
import { FUEL_TESTS_TA } from "./translations_fuel_tests";
import { TREND_FIGURES_TA } from "./translations_trend_figures";
import { PHRASES_TA } from "./translations_phrases";
import { DIALOGS_TA } from "./translations_dialogs";

/**
 * The parts are copied once, when the module loads, into one flat object, so a key such as
 * trend_kept_figures is looked up here without knowing that it came from TREND_FIGURES_TA. A new
 * group of Tamil texts needs both its import and its spread here; a key that LanguageTable
 * requires stays a type error until a spread supplies it.
 */
export const TABLE_TA: LanguageTable = {
  ...TA,
  ...EXTRA_TA,
  ...TRENDS_TA,
  ...LICENCES_TA,
  ...A11Y_TA,
  ...REMINDERS_TA,
  ...APP_UPDATE_TA,
  ...DAY_COUNTS_TA,
  ...READS_TA,
  ...IMPORT_TA,
  ...SIGNATURES_TA,
  ...FUEL_TESTS_TA,
  ...TREND_FIGURES_TA,
  ...PHRASES_TA,
  ...DIALOGS_TA,
};
