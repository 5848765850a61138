// Unit tests translate synchronously, as the screens do once the language state has loaded the
// table: every language's table is loaded before any test file runs.
import { loadTranslations, TABLE_LANGUAGES } from "../services/translation_tables";

await Promise.all(TABLE_LANGUAGES.map((code) => loadTranslations(code)));
