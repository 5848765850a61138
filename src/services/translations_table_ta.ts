// The Tamil table, composed like the English one; a key without its Tamil text is a type error.
import type { LanguageTable } from "./translations_table_en";
import { A11Y_TA } from "./translations_a11y";
import { EXTRA_TA } from "./translations_extra";
import { LICENCES_TA } from "./translations_licences";
import { TA } from "./translations_ta";
import { TRENDS_TA } from "./translations_trends";

export const TABLE_TA: LanguageTable = { ...TA, ...EXTRA_TA, ...TRENDS_TA, ...LICENCES_TA, ...A11Y_TA };
