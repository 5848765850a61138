// The interface language: the stored code and the built-in translation table.
import { readStoredLanguage, storeLanguage } from "./language_preference";
import { TRANSLATIONS } from "./translations";
import type { EN } from "./translations_en";
import type { A11Y_EN } from "./translations_a11y";
import type { EXTRA_EN } from "./translations_extra";
import type { TRENDS_EN } from "./translations_trends";
import type { TREND_FIGURES_EN } from "./translations_trend_figures";
import type { LICENCES_EN } from "./translations_licences";
import type { FallbackKey } from "./translation_fallback_keys";

export type LanguageCode = string;

/** A key of the English table. */
export type TableKey =
  | keyof typeof EN
  | keyof typeof EXTRA_EN
  | keyof typeof TRENDS_EN
  | keyof typeof LICENCES_EN
  | keyof typeof A11Y_EN
  | keyof typeof TREND_FIGURES_EN;
/** A key the screens may translate: one of the table, or one that deliberately shows its fallback form. */
export type TranslationKey = TableKey | FallbackKey;

/**
 * A key as a screen writes it: a literal must be a `TranslationKey` (a missing one is a type
 * error); a key computed at run time (a model's `string`) passes and is looked up as it is.
 */
export type CheckedKey<K extends string> = string extends K ? string : K extends TranslationKey ? K : never;

/** Translates a key checked as `CheckedKey`. */
export type CheckedTranslate = <K extends string>(key: K & CheckedKey<K>) => string;

/** The fallback text of a key: underscores become spaces and every word starts upper-case. */
export function fallbackText(key: string): string {
  return key
    .replaceAll("_", " ")
    .split(" ")
    .map((piece) => (piece === "" ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(" ");
}

/**
 * The language a key's text is written in: `code` when its table has the key, else "en" (a key
 * left out of the table shows its fallback form, English words).
 */
export function keyLanguage(key: string, code: LanguageCode): LanguageCode {
  const texts = languageMap(code);
  return texts !== undefined && Object.hasOwn(texts, key) ? code : "en";
}

export class LanguageService {
  /** The stored code, or "en" when none is stored. Errors of the store reach the caller. */
  static async getLanguage(): Promise<LanguageCode> {
    return (await readStoredLanguage()) ?? "en";
  }

  static async setLanguage(code: LanguageCode): Promise<void> {
    await storeLanguage(code);
  }

  static async isFirstTime(): Promise<boolean> {
    return (await readStoredLanguage()) === null;
  }

  static translate(key: string, code: LanguageCode): string {
    const texts = languageMap(code);
    // Own entries only: a key such as "constructor" must not reach Object.prototype.
    const text = texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
    return text ?? fallbackText(key);
  }

  static getAllTranslations(code: LanguageCode): Readonly<Record<string, string>> {
    return languageMap(code) ?? TRANSLATIONS.en;
  }
}

function languageMap(code: LanguageCode): Readonly<Record<string, string>> | undefined {
  return Object.hasOwn(TRANSLATIONS, code) ? TRANSLATIONS[code] : undefined;
}
