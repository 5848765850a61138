// A screen's language: "en" for the first frame, then the stored code, kept while the screen is open.
import { useCallback, useEffect, useState } from "react";
import { LanguageService, type LanguageCode } from "../services/language_service";
import { useIsShown } from "./navigation";

export interface ScreenLanguage {
  readonly code: LanguageCode;
  /** The key's text in the screen's language. */
  readonly t: (key: string) => string;
}

/** Call it first in a screen, so the language load starts before the screen's other loads. */
export function useLanguage(): ScreenLanguage {
  const isShown = useIsShown();
  const [code, setCode] = useState<LanguageCode>("en");
  useEffect(() => {
    LanguageService.getLanguage().then(
      (stored) => {
        if (isShown()) setCode(stored);
      },
      (error: unknown) => console.log("Error loading language: " + String(error)),
    );
  }, [isShown]);
  const t = useCallback((key: string) => LanguageService.translate(key, code), [code]);
  return { code, t };
}
