// The Sinhala table, composed like the English one; a key without its Sinhala text is a type error.
import type { LanguageTable } from "./translations_table_en";
import { A11Y_SI } from "./translations_a11y";
import { EXTRA_SI } from "./translations_extra";
import { LICENCES_SI } from "./translations_licences";
import { SI } from "./translations_si";
import { TRENDS_SI } from "./translations_trends";

export const TABLE_SI: LanguageTable = { ...SI, ...EXTRA_SI, ...TRENDS_SI, ...LICENCES_SI, ...A11Y_SI };
