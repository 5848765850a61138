// The texts of the profile's language screen that follow a language code: the notice after a
// change and the information line, each in the language it speaks of. English and Sinhala are
// the product's own wording; every other code reads as Sinhala did before Tamil came.
/** A stored language code: "en", "si", "ta", or anything an older version stored. */
type LanguageCode = string;

interface ChoiceTexts {
  readonly changed: string;
  readonly info: string;
  /** The language the two texts are written in. */
  readonly lang: LanguageCode;
}

const ENGLISH: ChoiceTexts = {
  changed: "Language changed to English",
  info: "The app interface will update immediately after changing the language.",
  lang: "en",
};
const SINHALA: ChoiceTexts = {
  changed: "භාෂාව සිංහලට වෙනස් කරන ලදී",
  info: "භාෂාව වෙනස් කිරීමෙන් පසු යෙදුමේ අතුරුමුඛය වහාම යාවත්කාලීන වේ.",
  lang: "si",
};
const TAMIL: ChoiceTexts = {
  changed: "மொழி தமிழுக்கு மாற்றப்பட்டது",
  info: "மொழியை மாற்றியவுடன் செயலியின் திரைகள் உடனே மாறும்.",
  lang: "ta",
};

/** The notice shown once `code` is stored: in the chosen language. */
export function languageChangedNotice(code: LanguageCode): { readonly text: string; readonly lang: LanguageCode } {
  const texts = choiceTexts(code);
  return { text: texts.changed, lang: texts.lang };
}

/** The information line of a screen shown in `code`, and its language. */
export function languageInfo(code: LanguageCode): { readonly text: string; readonly lang: LanguageCode } {
  const texts = choiceTexts(code);
  return { text: texts.info, lang: texts.lang };
}

function choiceTexts(code: LanguageCode): ChoiceTexts {
  if (code === "en") return ENGLISH;
  if (code === "ta") return TAMIL;
  return SINHALA;
}
