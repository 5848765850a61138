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
