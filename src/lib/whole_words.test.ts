/*
 * Checks how a text is split into runs, where a hyphenated word is marked whole and everything
 * around it is not. The joined runs must equal the text, line breaks included.
 */
import { describe, expect, it } from "vitest";
import { hyphenatedRuns } from "./whole_words";

describe("hyphenatedRuns", () => {
  // A hyphen counts only with a character other than a space or hyphen on both sides, so "A - B"
  // and "10-" stay ordinary text. Punctuation touching a word belongs to it, as in
  // "step-by-step.".
  it.each([
    ["no hyphen at all", "Plain words only", [["Plain words only", false]]],
    ["an empty text", "", []],
    [
      "a hyphenated word inside a sentence",
      "a paper-based logbook",
      [
        ["a ", false],
        ["paper-based", true],
        [" logbook", false],
      ],
    ],
    [
      "a word of three parts, with punctuation kept on it",
      'Tap "Add", step-by-step.',
      [
        ['Tap "Add", ', false],
        ["step-by-step.", true],
      ],
    ],
    [
      "a registration at the start and a line break kept",
      "CAB-1111 is\nready",
      [
        ["CAB-1111", true],
        [" is\nready", false],
      ],
    ],
    ["a dash between spaces, which may break", "A - B", [["A - B", false]]],
    ["a leading or trailing hyphen", "-5 and 10-", [["-5 and 10-", false]]],
  ])("%s", (_case, text, expected) => {
    const runs = hyphenatedRuns(text);
    expect(runs.map((run) => [run.text, run.whole])).toEqual(expected);
    expect(runs.map((run) => run.text).join("")).toBe(text);
  });
});
