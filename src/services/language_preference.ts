// The stored interface language code, without the translation table (so the start can read it
// before the table has downloaded).
import { platform } from "../platform/platform";

const LANGUAGE_KEY = "selected_language";

/** The stored code, or null when none has ever been stored. Errors of the store reach the caller. */
export function readStoredLanguage(): Promise<string | null> {
  return platform().prefs.get(LANGUAGE_KEY);
}

/** Stores `code` as the interface language. */
export function storeLanguage(code: string): Promise<void> {
  return platform().prefs.set(LANGUAGE_KEY, code);
}
