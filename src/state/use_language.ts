// A screen's language: the one the app shows (read at start), redrawn at once when it changes.
import { useCallback } from "react";
import { keyLanguage, LanguageService, type CheckedTranslate, type LanguageCode } from "../services/language_service";
import { useLanguageCode } from "./language";

export interface ScreenLanguage {
  readonly code: LanguageCode;
  /** The key's text in the screen's language. */
  readonly t: CheckedTranslate;
  /** The language of the key's text: "en" for a key the table leaves out, so it can be marked English. */
  readonly lang: (key: string) => LanguageCode;
}

export function useLanguage(): ScreenLanguage {
  const code = useLanguageCode();
  const t: CheckedTranslate = useCallback((key: string) => LanguageService.translate(key, code), [code]);
  const lang = useCallback((key: string) => keyLanguage(key, code), [code]);
  return { code, t, lang };
}
