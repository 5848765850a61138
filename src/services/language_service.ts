// The interface language: the stored code and the built-in translation table.
import { platform } from "../platform/platform";
import { TRANSLATIONS } from "./translations";

export type LanguageCode = string;

const LANGUAGE_KEY = "selected_language";

/** The fallback text of a key: underscores become spaces and every word starts upper-case. */
export function fallbackText(key: string): string {
  return key
    .replaceAll("_", " ")
    .split(" ")
    .map((piece) => (piece === "" ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(" ");
}

export class LanguageService {
  /** The stored code, or "en" when none is stored. Errors of the store reach the caller. */
  static async getLanguage(): Promise<LanguageCode> {
    return (await platform().prefs.get(LANGUAGE_KEY)) ?? "en";
  }

  static async setLanguage(code: LanguageCode): Promise<void> {
    await platform().prefs.set(LANGUAGE_KEY, code);
  }

  static async isFirstTime(): Promise<boolean> {
    return (await platform().prefs.get(LANGUAGE_KEY)) === null;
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
