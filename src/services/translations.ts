// The translation table: one module per language with the same keys, plus the texts added since.
import { A11Y_EN, A11Y_SI } from "./translations_a11y";
import { APP_UPDATE_EN, APP_UPDATE_SI } from "./translations_app_update";
import { DAY_COUNTS_EN, DAY_COUNTS_SI } from "./translations_day_counts";
import { EN } from "./translations_en";
import { EXTRA_EN, EXTRA_SI } from "./translations_extra";
import { IMPORT_EN, IMPORT_SI } from "./translations_import";
import { LICENCES_EN, LICENCES_SI } from "./translations_licences";
import { REMINDERS_EN, REMINDERS_SI } from "./translations_reminders";
import { READS_EN, READS_SI } from "./translations_reads";
import { SI } from "./translations_si";
import { TRENDS_EN, TRENDS_SI } from "./translations_trends";

export const TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> & {
  readonly en: Readonly<Record<string, string>>;
} = {
  en: {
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
  },
  si: {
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
  },
};
