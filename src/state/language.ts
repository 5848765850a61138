// The one owner of the interface language: read once at start, before any translated screen is
// drawn, and changed in one place so that every shown screen redraws in the new language at once.
import type { LanguageCode } from "../services/language_service";
import { readStoredLanguage, storeLanguage } from "../services/language_preference";
import { loadTranslations } from "../services/translation_tables";
import { loadLanguageFont } from "./language_fonts";
import { useExternalValue } from "./use_resource";

let current: LanguageCode = "en";
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function show(code: LanguageCode): void {
  if (code === current) return;
  current = code;
  for (const listener of [...listeners]) listener();
}

/** The language's table (and its script's font) before any screen shows it. */
function prepare(code: LanguageCode): Promise<void> {
  loadLanguageFont(code);
  return loadTranslations(code);
}

/**
 * Reads the stored language once (later calls share that read) and loads its table; "en" when
 * none is stored or the store fails. A table that cannot be downloaded is logged: the screens
 * then show the keys' fallback forms.
 */
export function loadStoredLanguage(): Promise<void> {
  loading ??= readStoredLanguage()
    .then(
      (stored) => stored ?? "en",
      (error: unknown) => {
        console.log("Error loading language: " + String(error));
        return "en";
      },
    )
    .then(async (code) => {
      try {
        await prepare(code);
      } catch (error) {
        console.log("Error loading translations: " + String(error));
      }
      show(code);
    });
  return loading;
}

/**
 * Loads the table of `code`, stores `code` and shows every screen in it. Errors of the download
 * or the store reach the caller, and nothing changes.
 */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await prepare(code);
  await storeLanguage(code);
  show(code);
}

/** The language shown now. */
export function currentLanguage(): LanguageCode {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The language shown now, redrawn when it changes. */
export function useLanguageCode(): LanguageCode {
  return useExternalValue(subscribe, currentLanguage);
}
