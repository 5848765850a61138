// The translation table: one module per language, both with the same keys.
import { EN } from "./translations_en";
import { SI } from "./translations_si";

export const TRANSLATIONS: Readonly<Record<string, Readonly<Record<string, string>>>> & {
  readonly en: Readonly<Record<string, string>>;
} = { en: EN, si: SI };
