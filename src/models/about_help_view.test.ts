/*
 * Checks how the About screen's website address, link opening and texts are worked out, without a
 * screen or a real browser. Link opening runs against a scripted opener that records each attempt.
 * For the texts, aboutDefaults builds a lookup of fallbacks, aboutText puts a loaded translation
 * map in front of it, and the feature list and developer lines are assembled from the result.
 * Expected translations are read from LanguageService itself, so rewording one does not break
 * these tests.
 */
import { describe, expect, it } from "vitest";
import {
  aboutDefaults,
  aboutText,
  developerLines,
  keyFeaturesText,
  openWithFallbacks,
  websiteAddresses,
  type LinkOpener,
} from "./about_help_view";
import { LanguageService } from "../services/language_service";
import { EN } from "../services/translations_en";

const si = (key: string): string => LanguageService.translate(key, "si");

describe("website", () => {
  // Spaces, the scheme and a trailing slash are dropped and http becomes https. A path stays in
  // url but not in domain, and a leading www is kept in both.
  it.each([
    ["karvo.app", { domain: "karvo.app", url: "https://karvo.app" }],
    ["https://karvo.app/", { domain: "karvo.app", url: "https://karvo.app" }],
    ["http://www.vendrel.com", { domain: "www.vendrel.com", url: "https://www.vendrel.com" }],
    [" https://vendrel.com/apps/karvo ", { domain: "vendrel.com", url: "https://vendrel.com/apps/karvo" }],
  ])("setting %j", (setting, expected) => {
    expect(websiteAddresses(setting)).toEqual(expected);
  });

  it("refuses a setting that is no address", () => {
    expect(() => websiteAddresses("not a host")).toThrow();
  });

  type Answer = boolean | "throws";

  // Each row gives the opener's scripted answers, the expected result and the modes that must have
  // been tried, in order. A rejected attempt counts like false: the next mode follows, and nothing
  // is thrown to the caller.
  it.each<[string, Answer[], boolean, string[]]>([
    ["the external application opens it", [true], true, ["external"]],
    ["the default mode opens it", [false, true], true, ["external", "default"]],
    ["the last external attempt opens it", [false, "throws", true], true, ["external", "default", "external"]],
    ["nothing can open it", [false, false, false], false, ["external", "default", "external"]],
    ["every attempt throws", ["throws", "throws", "throws"], false, ["external", "default", "external"]],
  ])("opening when %s", async (_name, answers, expected, modes) => {
    const tried: string[] = [];
    const open: LinkOpener = (url, mode) => {
      expect(url).toBe("https://karvo.app");
      // Read before the push, the length is the index of the current attempt: the second call
      // finds one recorded mode and takes answers[1].
      const answer = answers[tried.length];
      tried.push(mode);
      return answer === "throws" ? Promise.reject(new Error("no activity")) : Promise.resolve(answer === true);
    };
    expect(await openWithFallbacks("https://karvo.app", open)).toBe(expected);
    // Comparing the whole list also proves that attempts stop at the first success.
    expect(tried).toEqual(modes);
  });
});

describe("About texts", () => {
  const supportEmail = "support@karvo.app";
  // The address appears twice in the terms on purpose: only the "Contact … for questions" wording
  // is to receive the website, while the "Write to" line must keep the email.
  const defaults = aboutDefaults(
    { ...EN, terms_of_service_text: `Terms\nWrite to ${supportEmail}\nContact ${supportEmail} for questions.` },
    { supportEmail, websiteDomain: "vendrel.com" },
  );

  it("defaults to the English texts, the team in the copyright line and the website in the support lines", () => {
    expect(defaults("version")).toBe("Version");
    expect(defaults("copyright_text").split("\n")[0]).toBe("© Vendrel Web Development Team. All rights reserved.");
    // Only the first line differs from the English text; the remaining lines must pass through
    // untouched.
    expect(defaults("copyright_text").split("\n").slice(1)).toEqual(EN.copyright_text?.split("\n").slice(1));
    expect(defaults("support_message")).toBe("For support and feedback, please contact us at vendrel.com");
    expect(defaults("terms_of_service_text")).toBe(
      `Terms\nWrite to ${supportEmail}\nContact vendrel.com for questions.`,
    );
  });

  it("prefers the loaded map and falls back to the default per key", () => {
    // An empty map has no entry for the key, so the default answers; in the next check the loaded
    // "si" text wins.
    expect(aboutText({}, defaults, "about")).toBe("About");
    expect(aboutText(LanguageService.getAllTranslations("si"), defaults, "about")).toBe(si("about"));
  });

  it("lists the features and keeps the developer lines fixed apart from their labels", () => {
    const text = (key: Parameters<typeof defaults>[0]): string =>
      aboutText(LanguageService.getAllTranslations("si"), defaults, key);
    expect(keyFeaturesText(text).split("\n")).toEqual([
      `• ${si("trip_tracking")}`,
      `• ${si("fuel_monitoring")}`,
      `• ${si("service_reminders")}`,
      `• ${si("vehicle_management")}`,
      `• ${si("secure_data")}`,
      `• ${si("offline_access")}`,
    ]);
    const lines = developerLines(text, "info@vendrel.com", "vendrel.com");
    // Label and value are joined with nothing between them, so the label itself has to end in a
    // colon and a space.
    expect(lines.map((line) => line.label + line.value)).toEqual([
      `${si("developed_by")}: Vendrel Web Development Team`,
      `${si("contact_email")}: info@vendrel.com`,
      `${si("website")}: vendrel.com`,
    ]);
    // The maker's name is English in both languages.
    expect(lines.map((line) => line.valueLang)).toEqual(["en", undefined, undefined]);
  });
});
