// The translation table: one module per language with the same keys, plus the texts added since.
import { A11Y_EN, A11Y_SI } from "./translations_a11y";
import { DIALOGS_EN, DIALOGS_SI } from "./translations_dialogs";
import { EN } from "./translations_en";
import { EXTRA_EN, EXTRA_SI } from "./translations_extra";
import { LICENCES_EN, LICENCES_SI } from "./translations_licences";
import { PHRASES_EN, PHRASES_SI } from "./translations_phrases";
import { SI } from "./translations_si";
import { TRENDS_EN, TRENDS_SI } from "./translations_trends";

/**
 * Later spreads win: a key in both `EN` and `DIALOGS_EN` takes the `DIALOGS_EN` text, so the order
 * matters once two files share a key.
 */
export const TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> & {
  /**
   * Names `en` as present, so it reads without an undefined check even where the compiler treats
   * index lookups as possibly undefined.
   */
  readonly en: Readonly<Record<string, string>>;
} = {
  en: { ...EN, ...EXTRA_EN, ...TRENDS_EN, ...LICENCES_EN, ...A11Y_EN, ...PHRASES_EN, ...DIALOGS_EN },
  si: { ...SI, ...EXTRA_SI, ...TRENDS_SI, ...LICENCES_SI, ...A11Y_SI, ...PHRASES_SI, ...DIALOGS_SI },
};
