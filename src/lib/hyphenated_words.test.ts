/*
 * Checks how a text is cut into words with an inner hyphen and the stretches between them. Every
 * row is compared twice: with the exact pieces and their flags, then by joining the pieces back
 * into the text.
 */
import { describe, expect, it } from "vitest";
import { hyphenatedPieces } from "./hyphenated_words";

const whole = (text: string) => ({ text, whole: true });
const open = (text: string) => ({ text, whole: false });

describe("hyphenated words", () => {
  it.each([
    ["a weekday and a date", "Monday, 2025-03-10", [open("Monday, "), whole("2025-03-10")]],
    ["a registration", "WP CAB-1111", [open("WP "), whole("CAB-1111")]],
    ["a bracketed registration", "Tata LP 909 (NC LB-2222)", [open("Tata LP 909 (NC "), whole("LB-2222)")]],
    ["a time range with spaces", "06:00 - 08:45", [open("06:00 - 08:45")]],
    ["two dates", "2025-03-01 to 2025-03-31", [whole("2025-03-01"), open(" to "), whole("2025-03-31")]],
    ["a hyphen at a word's end", "Pre- and post-trip", [open("Pre- and "), whole("post-trip")]],
    ["no hyphen", "Kandy, Peradeniya", [open("Kandy, Peradeniya")]],
    ["Tamil text", "அலுவலர் இல்லாத பயணம்", [open("அலுவலர் இல்லாத பயணம்")]],
    ["nothing", "", []],
  ])("cuts %s", (_name, text, pieces) => {
    expect(hyphenatedPieces(text)).toEqual(pieces);
    // Catches a row whose expected pieces themselves drop a space or a bracket, which the
    // comparison above would accept.
    expect(
      hyphenatedPieces(text)
        .map((piece) => piece.text)
        .join(""),
    ).toBe(text);
  });
});
