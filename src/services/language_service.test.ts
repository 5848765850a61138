/*
 * Pins down how a translation key becomes the text shown, what the English and Sinhala tables
 * hold, and how the chosen language code is stored. The two merged maps are fetched once, while
 * the module loads, and the table tests read them as shared data without installing a platform.
 * The stored-language tests do go through the platform, so a preference store has to be installed
 * before the service is called. The last group checks which language a text counts as written in,
 * first by its key and then by its characters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readConfig } from "../platform/config";
import { installPlatform, type Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { memoryPreferenceStore } from "../testing/memory_preferences";
import { writtenLanguage } from "../models/written_language";
import { fallbackText, keyLanguage, LanguageService } from "./language_service";
import { FALLBACK_KEYS } from "./translation_fallback_keys";
import { DIALOGS_EN, DIALOGS_SI } from "./translations_dialogs";
import { EN } from "./translations_en";
import { A11Y_EN, A11Y_SI } from "./translations_a11y";
import { REMINDERS_EN, REMINDERS_SI } from "./translations_reminders";
import { APP_UPDATE_EN, APP_UPDATE_SI } from "./translations_app_update";
import { DAY_COUNTS_EN, DAY_COUNTS_SI } from "./translations_day_counts";
import { TREND_FIGURES_EN, TREND_FIGURES_SI } from "./translations_trend_figures";
import { EXTRA_EN, EXTRA_SI } from "./translations_extra";
import { LICENCES_EN, LICENCES_SI } from "./translations_licences";
import { READS_EN, READS_SI } from "./translations_reads";
import { IMPORT_EN, IMPORT_SI } from "./translations_import";
import { FUEL_TESTS_EN, FUEL_TESTS_SI } from "./translations_fuel_tests";
import { PHRASES_EN, PHRASES_SI } from "./translations_phrases";
import { SI } from "./translations_si";
import { SIGNATURES_EN, SIGNATURES_SI } from "./translations_signatures";
import { TRENDS_EN, TRENDS_SI } from "./translations_trends";

// The original table's keys, in the English map's order.
const KEYS: readonly string[] = Object.keys(EN);

/**
 * Holds the map the service itself returns, not a copy, so later tests can compare against it by
 * identity. Nothing here may modify it.
 */
const en = LanguageService.getAllTranslations("en");
const si = LanguageService.getAllTranslations("si");
/**
 * The expected texts are built from the configured address, so a build with another address still
 * matches, provided the tables read the same setting.
 */
const { supportEmail } = readConfig(import.meta.env);

// Rakaransaya or yansaya written without the zero-width joiner (ra + virama + ya is repaya and stays plain).
const UNJOINED_CONJUNCT = /[\u0D9A-\u0DBA\u0DBD-\u0DC6]\u0DCA[\u0DBB\u0DBA]/u;
/**
 * One character of the Sinhala block is enough to match, so mixed text such as a Latin
 * abbreviation inside a Sinhala sentence passes. There is no g flag, which matters because a
 * global regex would carry lastIndex from one test() call to the next.
 */
const SINHALA = /[\u0D80-\u0DFF]/u;
// Brand and language names that read the same in both languages.
const LATIN_IN_SINHALA = new Set(["english", "app_title", "app_name"]);

/** A platform that only has the preference store; these operations touch nothing else. */
function installPrefs(prefs: PreferenceStore): PreferenceStore {
  // `satisfies` still type-checks the part given here, while the cast hides the absent members:
  // code that reads another platform member gets undefined.
  installPlatform({ prefs } satisfies Partial<Platform> as Platform);
  return prefs;
}

/**
 * Stands in for storage that is down: reading, writing and removing all fail with the same
 * message.
 */
function failingStore(): PreferenceStore {
  // The rejection is created inside the function, on call. A promise rejected up front would be
  // reported as unhandled in a test that did not await it.
  const fail = () => Promise.reject(new Error("storage unavailable"));
  return { get: fail, set: fail, remove: fail };
}

describe("LanguageService.translate", () => {
  // Rows are key, language code, expected text. "loading" shows the two paths: the English entry
  // gives "Loading...", while "fr" has no map and builds "Loading" from the key.
  it.each([
    ["dashboard", "en", "Dashboard"],
    ["dashboard", "si", "මුල් පිටුව"],
    ["loading", "en", "Loading..."],
    ["loading", "si", "ලබාගනිමින්..."],
    ["sinhala", "en", "සිංහල"],
    ["sinhala", "si", "සිංහල"],
    ["english", "si", "English"],
    ["dashboard", "ta", "முகப்பு"],
    ["sinhala", "ta", "සිංහල"],
    ["regiment_no", "ta", "Regiment No"],
    // an unknown language builds the fallback, it does not fall back to the English entry
    ["dashboard", "fr", "Dashboard"],
    ["loading", "fr", "Loading"],
    ["complete_trip_title", "fr", "Complete Trip Title"],
    // keys that screens ask for but the table lacks
    ["regiment_no", "en", "Regiment No"],
    ["regiment_no", "si", "Regiment No"],
    ["vehicle_has_ongoing_trip", "si", "Vehicle Has Ongoing Trip"],
    ["all_vehicles", "en", "All Vehicles"],
    ["_hidden_key", "en", " Hidden Key"],
    ["double__gap", "si", "Double  Gap"],
    ["already_Upper_case", "fr", "Already Upper Case"],
    ["", "en", ""],
    // inherited object members are not entries
    ["constructor", "en", "Constructor"],
    ["__proto__", "si", "  Proto  "],
    ["name", "constructor", "Name"],
    ["constructor", "__proto__", "Constructor"],
  ])("translate(%j, %j) is %j", (key, code, expected) => {
    // Empty pieces survive the split, so underscores keep their number as spaces: "__proto__"
    // becomes two spaces, "proto" and two spaces, and then only the word is capitalised.
    expect(LanguageService.translate(key, code)).toBe(expected);
  });

  it("builds the fallback the same way as translate does for missing keys", () => {
    expect(fallbackText("trip_count_singular")).toBe("Trip Count Singular");
    // "a__b_" turns into "a  b ", splits into "a", "", "b", "", and joins again as "A  B " with
    // the double and trailing spaces intact.
    expect(fallbackText("a__b_")).toBe("A  B ");
  });
});

describe("LanguageService.getAllTranslations", () => {
  // "EN" counts as unknown because the lookup is case-sensitive, and "constructor" because only
  // own entries of the table are accepted.
  it.each(["fr", "", "constructor", "EN"])("gives the English map for the unknown code %j", (code) => {
    expect(LanguageService.getAllTranslations(code)).toBe(en);
  });

  it("gives a different, Sinhala map for si", () => {
    // Needed beside the next check: if "si" fell back to the English map, both sides of that
    // comparison would read "Dashboard" and still agree.
    expect(si).not.toBe(en);
    expect(si.dashboard).toBe(LanguageService.translate("dashboard", "si"));
  });
});

describe("translation table", () => {
  it("keeps the original table's 400 English keys", () => {
    expect(KEYS).toHaveLength(400);
  });

  it("has the same key set in Sinhala", () => {
    // KEYS is copied before sorting because sort works in place, and a later test relies on its
    // original order.
    expect(Object.keys(SI).sort()).toEqual([...KEYS].sort());
  });

  it("adds later texts under new keys, the same in both languages", () => {
    // The order of these spreads matters: the list is compared unsorted with the key order of the
    // merged English map further down. A new table has to be added here at the position it has in
    // that map.
    const added = [
      ...Object.keys(EXTRA_EN),
      ...Object.keys(TRENDS_EN),
      ...Object.keys(LICENCES_EN),
      ...Object.keys(A11Y_EN),
      ...Object.keys(REMINDERS_EN),
      ...Object.keys(APP_UPDATE_EN),
      ...Object.keys(DAY_COUNTS_EN),
      ...Object.keys(READS_EN),
      ...Object.keys(IMPORT_EN),
      ...Object.keys(SIGNATURES_EN),
      ...Object.keys(FUEL_TESTS_EN),
      ...Object.keys(TREND_FIGURES_EN),
      ...Object.keys(PHRASES_EN),
      ...Object.keys(DIALOGS_EN),
    ];
    // Both sides are sorted, so the Sinhala tables may be listed in another order than the English
    // ones. Duplicates are kept, so a key repeated on one side alone also fails.
    expect(
      [
        ...Object.keys(EXTRA_SI),
        ...Object.keys(TRENDS_SI),
        ...Object.keys(LICENCES_SI),
        ...Object.keys(FUEL_TESTS_SI),
        ...Object.keys(A11Y_SI),
        ...Object.keys(REMINDERS_SI),
        ...Object.keys(APP_UPDATE_SI),
        ...Object.keys(DAY_COUNTS_SI),
        ...Object.keys(READS_SI),
        ...Object.keys(IMPORT_SI),
        ...Object.keys(SIGNATURES_SI),
        ...Object.keys(TREND_FIGURES_SI),
        ...Object.keys(PHRASES_SI),
        ...Object.keys(DIALOGS_SI),
      ].sort(),
    ).toEqual([...added].sort());
    expect(added.filter((key) => KEYS.includes(key))).toEqual([]);
    // Also catches a key shared by two added tables: it would appear twice in `added` but once
    // among the object's keys.
    expect(Object.keys(en)).toEqual([...KEYS, ...added]);
    for (const key of added) expect(si[key]).toMatch(SINHALA);
  });

  it("writes out the fallback form for 202 plain keys", () => {
    // Counts entries whose English equals the generated form. "vehicle_information" counts, as
    // "Vehicle Information"; "terms_of_service" does not, since its text has a small "of" where
    // the fallback writes "Of". Rewording an entry can therefore change this number.
    expect(KEYS.filter((key) => en[key] === fallbackText(key))).toHaveLength(202);
  });

  it("leaves the deliberately missing keys out of both tables, so they show their fallback form", () => {
    for (const key of FALLBACK_KEYS) {
      // Looks at the table itself, because translate returns the same string for a missing key and
      // for an entry that spells out the fallback. The second argument names the key when the
      // check fails.
      expect(Object.hasOwn(en, key), key).toBe(false);
      expect(Object.hasOwn(si, key), key).toBe(false);
      expect(LanguageService.translate(key, "si")).toBe(fallbackText(key));
    }
  });

  it("gives the vehicle card's menu button its text in both languages", () => {
    expect(LanguageService.translate("more_options", "en")).toBe("More Options");
    // "More Options" is also what the fallback would build, so it is the Sinhala match that shows
    // a real entry exists.
    expect(LanguageService.translate("more_options", "si")).toMatch(SINHALA);
  });

  it.each([
    ["app_title", "KARVO App"],
    ["vehicle_information", "Vehicle Information"],
    ["start_odometer", "Start Odometer"],
    ["terms_of_service", "Terms of Service"],
    ["view_trips_previous_month", "View Trips"],
    ["fuel_order_number_short", "Order No."],
    ["enter_fuel_order_number", "Enter fuel order number (e.g., R/1 9765780)"],
    ["add_book_types_from_settings", "Please add book types from Settings → Book Types Management"],
    [
      "faq_add_trip_answer",
      'Go to the dashboard, tap "Add New Trip" and follow the step-by-step process to record your journey.',
    ],
    [
      "confirm_delete_book_type",
      'Are you sure you want to delete the book type "{bookType}"? This action cannot be undone.',
    ],
    ["support_message", `For support and feedback, please contact us at ${supportEmail}`],
  ])("English %s is %j", (key, text) => {
    // Reads the map directly, so a missing key gives undefined here instead of a fallback that
    // might look right.
    expect(en[key]).toBe(text);
  });

  it("lays out the English privacy policy line by line", () => {
    // A missing text becomes "", which splits into one empty line and so fails the length check
    // below.
    const lines = (en.privacy_policy_text ?? "").split("\n");
    expect(lines).toHaveLength(18);
    expect(lines.slice(0, 4)).toEqual([
      "Our Privacy Policy",
      "",
      "Data Collection:",
      "• We collect only necessary information for app functionality",
    ]);
    expect(lines.slice(11, 13)).toEqual(["", "Your Rights:"]);
    expect(lines.at(-2)).toBe("");
    expect(lines.at(-1)).toBe(`Contact us at ${supportEmail} for privacy concerns.`);
  });

  it("lays out the English terms line by line", () => {
    const lines = (en.terms_of_service_text ?? "").split("\n");
    expect(lines).toHaveLength(26);
    expect(lines[0]).toBe("Terms of Service");
    expect(lines[3]).toBe("By using KARVO App, you agree to these terms and conditions.");
    expect(lines[12]).toBe('• The app is provided "as is" without warranties');
    expect(lines.at(-1)).toBe(`Contact ${supportEmail} for questions about these terms.`);
  });

  it("ends the copyright text with the compliance note after an empty line", () => {
    const lines = (en.copyright_text ?? "").split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^©/u);
    expect(lines[1]).toBe("");
    expect(lines[2]).toBe(
      "This application is designed to assist Sri Lankan drivers in maintaining digital records. Please ensure compliance with local traffic regulations and requirements.",
    );
  });

  it("writes every Sinhala text in Sinhala script with joined conjuncts", () => {
    // A key without a Sinhala text is treated as "" and ends up in this list too.
    const notSinhala = KEYS.filter((key) => !LATIN_IN_SINHALA.has(key) && !SINHALA.test(si[key] ?? ""));
    const latinChanged = [...LATIN_IN_SINHALA].filter((key) => si[key] !== en[key]);
    // Catches a virama followed directly by ra or ya; with the zero-width joiner between them the
    // pattern does not match.
    const unjoined = KEYS.filter((key) => UNJOINED_CONJUNCT.test(si[key] ?? ""));
    // Comparing the three lists as one object makes a single failure name the offending keys of
    // each kind.
    expect({ notSinhala, latinChanged, unjoined }).toEqual({ notSinhala: [], latinChanged: [], unjoined: [] });
  });

  it.each(["privacy_policy_text", "terms_of_service_text", "copyright_text"])(
    "keeps the line layout and bullets of %s in Sinhala",
    (key) => {
      // Reduces a text to the kind of each line, so wording may differ but layout may not. A
      // title, a blank line and a "• " item give "text", "empty", "bullet".
      const shape = (text: string | undefined) =>
        (text ?? "").split("\n").map((line) => (line === "" ? "empty" : line.startsWith("• ") ? "bullet" : "text"));
      expect(shape(si[key])).toEqual(shape(en[key]));
    },
  );

  it.each(["support_message", "privacy_policy_text", "terms_of_service_text"])(
    "names the support address in both languages in %s",
    (key) => {
      expect(en[key]).toContain(supportEmail);
      expect(si[key]).toContain(supportEmail);
    },
  );

  it("keeps the book type placeholder in both languages", () => {
    // Listing the keys checks both directions: the placeholder must survive translation unchanged
    // in this text and must not turn up in another.
    const withPlaceholder = (texts: Readonly<Record<string, string>>) =>
      Object.keys(texts).filter((key) => texts[key]?.includes("{bookType}"));
    expect(withPlaceholder(en)).toEqual(["confirm_delete_book_type"]);
    expect(withPlaceholder(si)).toEqual(["confirm_delete_book_type"]);
  });

  // April is written with escapes because its joiner (U+200D) is invisible in an editor, and the
  // comparison is exact to the code point.
  it.each([
    ["january", "ජනවාරි"],
    ["february", "පෙබරවාරි"],
    ["march", "මාර්තු"],
    ["april", "අප\u0DCA\u200Dරේල්"],
    ["may", "මැයි"],
    ["june", "ජූනි"],
    ["july", "ජූලි"],
    ["august", "අගෝස්තු"],
    ["september", "සැප්තැම්බර්"],
    ["october", "ඔක්තෝම්බර්"],
    ["november", "නොවැම්බර්"],
    ["december", "දෙසැම්බර්"],
  ])("Sinhala month %s is %j", (key, name) => {
    expect(si[key]).toBe(name);
  });
});

describe("stored language", () => {
  let prefs: PreferenceStore;
  // Each test gets an empty store; a code saved by one test would otherwise end the first run for
  // the next.
  beforeEach(() => {
    prefs = installPrefs(memoryPreferenceStore());
  });

  it("starts as a first run reading en", async () => {
    // First run means the stored value is null. The "en" below is the default for that null, so
    // both results hold together.
    expect(await LanguageService.isFirstTime()).toBe(true);
    expect(await LanguageService.getLanguage()).toBe("en");
  });

  // The empty string matters here: it is a stored value, not an absent one, so a truthiness test
  // in place of the null checks would read it back as "en". Unknown codes such as "fr" are kept as
  // well.
  it.each(["si", "en", "fr", ""])("stores %j under selected_language and reads it back unchanged", async (code) => {
    await LanguageService.setLanguage(code);
    // Reads the store behind the service to fix the preference's name; under another name, codes
    // saved earlier would no longer be found.
    expect(await prefs.get("selected_language")).toBe(code);
    expect(await LanguageService.getLanguage()).toBe(code);
    expect(await LanguageService.isFirstTime()).toBe(false);
  });

  it("reads a code stored earlier", async () => {
    installPrefs(memoryPreferenceStore({ selected_language: "si" }));
    expect(await LanguageService.getLanguage()).toBe("si");
    expect(await LanguageService.isFirstTime()).toBe(false);
  });

  it("passes store errors to the caller", async () => {
    // Replaces the working store from beforeEach. A failed read must not pass for an empty one, or
    // the user would be treated as new and shown English.
    installPrefs(failingStore());
    await expect(LanguageService.getLanguage()).rejects.toThrow("storage unavailable");
    await expect(LanguageService.isFirstTime()).rejects.toThrow("storage unavailable");
    await expect(LanguageService.setLanguage("si")).rejects.toThrow("storage unavailable");
  });
});

describe("the language a text is written in, for marking English on a Sinhala screen", () => {
  // The first column only names the test. "dashboard" has an English entry, yet with "fr" the
  // result comes from the unknown code, which has no map and therefore yields "en".
  it.each([
    ["a key of the table, in Sinhala", "dashboard", "si", "si"],
    ["a key the table leaves out, in Sinhala", "trip_date", "si", "en"],
    ["a key the table leaves out, in English", "trip_date", "en", "en"],
    ["any key in an unknown language", "dashboard", "fr", "en"],
  ])("%s", (_case, key, code, expected) => {
    expect(keyLanguage(key, code)).toBe(expected);
  });

  it("gives every deliberately missing key as English in Sinhala", () => {
    // Filtering down to an empty list makes a failure show the keys that wrongly have a Sinhala
    // entry.
    expect(FALLBACK_KEYS.filter((key) => keyLanguage(key, "si") !== "en")).toEqual([]);
  });

  // Letters decide, not digits: "45,120 km" counts as English for its Latin unit, while a bare
  // date takes the screen's language. One Sinhala word outweighs an abbreviation such as PDF.
  it.each([
    ["a fixed English message", "Odometer reading is required", "en"],
    ["a Sinhala message", "මෙම ක්ෂේත්‍රය අනිවාර්යයි", "si"],
    ["Sinhala with a Latin abbreviation", "PDF වාර්තාව සාදන්න", "si"],
    ["digits and units only", "45,120 km", "en"],
    ["digits only", "2025-03-10", "si"],
  ])("%s", (_case, text, expected) => {
    expect(writtenLanguage(text, "si")).toBe(expected);
  });

  it.each([
    ["a Tamil message", "இது கட்டாயம் நிரப்பப்பட வேண்டும்", "ta"],
    ["Tamil with a Latin abbreviation", "PDF அறிக்கையைத் தயாரிக்கவும்", "ta"],
    ["a fixed English message", "Odometer reading is required", "en"],
  ])("%s on a Tamil screen", (_case, text, expected) => {
    // The same text can be judged differently per screen, so the code passed here has to be that
    // of the screen showing it.
    expect(writtenLanguage(text, "ta")).toBe(expected);
  });
});
