// The language a shown text is written in, from its letters alone. Kept apart from the language
// service so that the notifications, which the first script holds, do not bring the translation
// tables into it.

/**
 * "en" when the text has Latin letters and no Sinhala or Tamil ones (a fixed English text, a
 * message of the server), else `code`.
 */
export function writtenLanguage(text: string, code: string): string {
  return /[A-Za-z]/.test(text) && !/[\u0D80-\u0DFF\u0B80-\u0BFF]/.test(text) ? "en" : code;
}

/**
 * "en" for a text written wholly in Latin letters (a registration, a vehicle's name, an e-mail),
 * so that a screen reader reads it with the English voice; undefined when it holds letters of
 * another script, so that it keeps the screen's language.
 */
export function latinLang(text: string): "en" | undefined {
  return /[A-Za-z]/.test(text) && !/[\u0B80-\u0BFF\u0D80-\u0DFF]/.test(text) ? "en" : undefined;
}
