// Every key of the table has its Tamil text, in Tamil letters, with the same placeholders and line
// layout as the English text; only the names listed here stay as they are in every language.
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "./translations";

const TAMIL = /[\u0B80-\u0BFF]/u;
const SINHALA = /[\u0D80-\u0DFF]/u;

// Kept in every language: the product's name and the two other languages' own names.
const SAME_IN_EVERY_LANGUAGE = new Set(["app_title", "app_name", "english", "sinhala"]);

const { en, ta } = TRANSLATIONS;
const keys = Object.keys(en);
const placeholders = (text: string | undefined): string[] =>
  [...(text ?? "").matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const layout = (text: string | undefined): string[] =>
  (text ?? "").split("\n").map((line) => (line === "" ? "empty" : line.startsWith("• ") ? "bullet" : "text"));

/** The keys whose Tamil is missing, still English (no Tamil letters) or carries Sinhala letters. */
function untranslatedTamil(
  english: Readonly<Record<string, string>>,
  tamil: Readonly<Record<string, string>>,
): string[] {
  return Object.keys(english).filter((key) => {
    if (SAME_IN_EVERY_LANGUAGE.has(key)) return tamil[key] !== english[key];
    const text = tamil[key];
    return text === undefined || !TAMIL.test(text) || SINHALA.test(text);
  });
}

describe("the Tamil table", () => {
  it("has a Tamil text for every key, apart from the names kept in every language", () => {
    expect(untranslatedTamil(en, ta)).toEqual([]);
    expect(Object.keys(ta).sort()).toEqual([...keys].sort());
  });

  it.each([
    ["a missing key", { a: "A", b: "B" }, { a: "அ" }, ["b"]],
    ["a text left in English", { a: "Trip" }, { a: "Trip" }, ["a"]],
    ["a Sinhala text", { a: "Trip" }, { a: "ගමන" }, ["a"]],
    ["a brand name changed", { app_name: "KARVO App" }, { app_name: "கார்வோ" }, ["app_name"]],
    ["Tamil beside a Latin abbreviation", { a: "PDF Report" }, { a: "PDF அறிக்கை" }, []],
  ])("finds %s", (_case, english, tamil, expected) => {
    expect(untranslatedTamil(english, tamil)).toEqual(expected);
  });

  it("keeps every placeholder a caller fills in", () => {
    expect(keys.filter((key) => placeholders(ta[key]).join() !== placeholders(en[key]).join())).toEqual([]);
  });

  it.each(["privacy_policy_text", "terms_of_service_text", "copyright_text"])(
    "keeps the line layout and bullets of %s",
    (key) => {
      expect(layout(ta[key])).toEqual(layout(en[key]));
    },
  );

  it("writes the months as the Tamil month lists show them", () => {
    expect([ta.january, ta.august, ta.december]).toEqual(["ஜனவரி", "ஓகஸ்ட்", "டிசம்பர்"]);
  });
});
