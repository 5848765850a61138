/*
 * Checks the choice of focus target and the announced sentence without rendering a form. The focus
 * cases pass plain objects from placed, which answer the connection and position questions
 * firstFieldInError asks. The announcement cases translate through LanguageService itself, so
 * changing those wordings there fails them too.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../services/language_service";
import { failedSubmitMessage, firstFieldInError, type PlacedElement } from "./failed_submit";

interface FakeElement extends PlacedElement {
  readonly name: string;
  readonly place: number;
}

/** An element at a place on the page (lower is earlier); `onPage: false` for one that has left it. */
function placed(name: string, place: number, onPage = true): FakeElement {
  return {
    name,
    place,
    isConnected: onPage,
    // As the DOM answers: 4 when the other comes after this one, 2 when before.
    compareDocumentPosition: (other) => ((other as FakeElement).place > place ? 4 : 2),
  };
}

describe("the field a failed submit focuses", () => {
  it.each([
    ["in page order", ["a", "b", "c"], "a"],
    ["joined the form in another order", ["c", "a", "b"], "a"],
    ["the first joined last", ["b", "c", "a"], "a"],
    ["only one", ["b"], "b"],
  ])("is the first on the page: %s", (_case, order, expected) => {
    // For the order c, a, b: c is held first, a replaces it because c follows a (3 > 1 gives 4),
    // and b gets 2 against a, so a stays.
    const places: Record<string, number> = { a: 1, b: 2, c: 3 };
    const targets = order.map((name) => placed(name, places[name] ?? 0));
    expect(firstFieldInError(targets)?.name).toBe(expected);
  });

  // The detached element has place 0, ahead of 5, so it would win if isConnected were not checked.
  it("passes over fields with no element and elements that have left the page", () => {
    const gone = placed("gone", 0, false);
    const later = placed("later", 5);
    expect(firstFieldInError([null, gone, undefined, later])?.name).toBe("later");
  });

  it("is none when no field in error has an element on the page", () => {
    expect(firstFieldInError([null, placed("gone", 1, false)])).toBeUndefined();
    expect(firstFieldInError([])).toBeUndefined();
  });
});

describe("the announcement of a failed submit", () => {
  it.each([
    ["en", 0, ""],
    ["en", 1, "1 field needs correcting"],
    ["en", 2, "2 fields need correcting"],
    ["en", 8, "8 fields need correcting"],
    ["si", 0, ""],
    ["si", 1, "ක්ෂේත්‍ර 1ක් නිවැරදි කළ යුතුය"],
    ["si", 8, "ක්ෂේත්‍ර 8ක් නිවැරදි කළ යුතුය"],
  ] as const)("in %s for %i fields: %j", (code, count, expected) => {
    // The callback fixes the language, since failedSubmitMessage passes only a key.
    expect(failedSubmitMessage(count, (key) => LanguageService.translate(key, code))).toBe(expected);
  });
});
