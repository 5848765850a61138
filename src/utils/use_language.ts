// A screen's language: the one the app shows (read at start), redrawn at once when it changes.
import { useCallback } from "react";
import { LanguageService, type LanguageCode, type CheckedTranslate } from "../services/language_service";
import { useLanguageCode } from "../state/language";

export interface ScreenLanguage {
  readonly code: LanguageCode;
  /** The key's text in the screen's language. */
  readonly t: CheckedTranslate;
}

export function useLanguage(): ScreenLanguage {
  const code = useLanguageCode();
  const t: CheckedTranslate = useCallback((key: string) => LanguageService.translate(key, code), [code]);
  return { code, t };
}
