// The whole translation table, every language at once, for tests and tools; the app loads one
// language's table at a time (translation_tables.ts).
import { TABLE_EN } from "./translations_table_en";
import { TABLE_SI } from "./translations_table_si";
import { TABLE_TA } from "./translations_table_ta";

type Texts = Readonly<Record<string, string>>;

export const TRANSLATIONS: Readonly<Record<string, Texts>> & {
  readonly en: Texts;
  readonly si: Texts;
  readonly ta: Texts;
} = { en: TABLE_EN, si: TABLE_SI, ta: TABLE_TA };
