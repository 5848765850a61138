/*
 * Checks that a stored language code selects the right notice and information line, and that the
 * language reported beside each text is that of the text itself. Codes other than English and
 * Tamil fall through to Sinhala.
 */
import { describe, expect, it } from "vitest";
import { languageChangedNotice, languageInfo } from "./language_choice";

describe("the profile language screen's texts", () => {
  it.each([
    ["en", "Language changed to English", "en"],
    ["si", "භාෂාව සිංහලට වෙනස් කරන ලදී", "si"],
    ["ta", "மொழி தமிழுக்கு மாற்றப்பட்டது", "ta"],
    // any other stored code reads as before Tamil: the Sinhala notice
    ["fr", "භාෂාව සිංහලට වෙනස් කරන ලදී", "si"],
  ])("the notice for %j is %j", (code, text, lang) => {
    // Comparing `lang` as well matters for "fr": the result must say "si", the language of the
    // words shown, not repeat the code.
    expect(languageChangedNotice(code)).toEqual({ text, lang });
  });

  it.each([
    ["en", "The app interface will update immediately after changing the language.", "en"],
    ["si", "භාෂාව වෙනස් කිරීමෙන් පසු යෙදුමේ අතුරුමුඛය වහාම යාවත්කාලීන වේ.", "si"],
    ["ta", "மொழியை மாற்றியவுடன் செயலியின் திரைகள் உடனே மாறும்.", "ta"],
    ["", "භාෂාව වෙනස් කිරීමෙන් පසු යෙදුමේ අතුරුමුඛය වහාම යාවත්කාලීන වේ.", "si"],
  ])("the information line for %j is %j", (code, text, lang) => {
    expect(languageInfo(code)).toEqual({ text, lang });
  });
});
