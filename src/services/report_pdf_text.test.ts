/*
 * Checks the two steps before text is drawn: cutting it into runs by script, then breaking the
 * runs into lines within a width. The fonts are loaded once for all cases, and several expected
 * widths are measured with widthOf on the same faces. Most line-breaking cases use a single latin
 * run; the last one feeds scriptRuns into breakLines, the way signatureSummary does.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadNodeFonts } from "./node_report_font_loader";
import { breakLines, facesOf, scriptRuns, widthOf, type Faces, type TextLine } from "./report_pdf_text";

let faces: Faces;

beforeAll(async () => {
  faces = facesOf(await loadNodeFonts());
});

const textsOf = (lines: readonly TextLine[]): string[] => lines.map((line) => line.pieces.map((p) => p.text).join(""));

describe("script runs", () => {
  // An empty text still gives one run, so breakLines makes a line with a height of it. A Tamil run
  // takes in the joiners after its letters; the en dash, spaces and digits fall to the latin face.
  it.each([
    ["Kandy", [["Kandy", "latin"]]],
    ["", [["", "latin"]]],
    ["මහනුවර", [["මහනුවර", "sinhala"]]],
    [
      "To ශ්‍රී ලංකාව!",
      [
        ["To ", "latin"],
        ["ශ්‍රී", "sinhala"],
        [" ", "latin"],
        ["ලංකාව", "sinhala"],
        ["!", "latin"],
      ],
    ],
    ["யாழ்ப்பாணம்", [["யாழ்ப்பாணம்", "tamil"]]],
    [
      "கொழும்பு–මහනුවර (12 km)",
      [
        ["கொழும்பு", "tamil"],
        ["–", "latin"],
        ["මහනුවර", "sinhala"],
        [" (12 km)", "latin"],
      ],
    ],
    ["க்\u200Dஷ", [["க்\u200Dஷ", "tamil"]]],
  ])("%j is set as %j", (text, expected) => {
    const runs = scriptRuns(text, faces, faces.regular);
    const faceName = (face: unknown): string =>
      face === faces.sinhala ? "sinhala" : face === faces.tamil ? "tamil" : "latin";
    expect(runs.map((run) => [run.text, faceName(run.face)])).toEqual(expected);
  });
});

describe("breaking lines", () => {
  // A function, because the describe body runs before beforeAll has filled `faces`.
  const latin = (text: string) => [{ text, face: faces.regular }];

  it("keeps a text that fits on one line, its width without the trailing space", () => {
    const lines = breakLines(latin("Kandy "), 7, 200);
    expect(textsOf(lines)).toEqual(["Kandy "]);
    // drawLines centres a line by this width, so a counted trailing space would push the text
    // left.
    expect(lines[0]?.width).toBeCloseTo(widthOf(faces.regular, "Kandy", 7), 6);
    expect(lines[0]?.height).toBeCloseTo(7 * 1.362, 6);
  });

  it.each([
    ["between words", "Colombo Fort, Maradana", 60, ["Colombo Fort, ", "Maradana"]],
    ["at each line break", "Running Chart\n12/4", 200, ["Running Chart", "12/4"]],
    ["after a hyphen between words", "Galle-Matara", 30, ["Galle-", "Matara"]],
    // Unicode keeps a hyphen with the number after it: too wide, the word is split where the line ends.
    ["inside a word wider than the line", "FO-1234567", 30, ["FO-1234", "567"]],
    ["a long word into as many lines as it needs", "Peradeniya", 20, ["Perad", "eniya"]],
  ])("breaks %s", (_where, text, width, expected) => {
    const lines = breakLines(latin(text), 7, width);
    expect(textsOf(lines)).toEqual(expected);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(width + 1e-9);
  });

  it("never breaks inside a word set in two faces", () => {
    const lines = breakLines(scriptRuns("Kandy මහනුවර-x", faces, faces.regular), 7, 40);
    expect(textsOf(lines)).toEqual(["Kandy ", "මහනුවර-x"]);
    const sinhalaLine = lines[1];
    expect(sinhalaLine?.pieces.map((piece) => piece.face === faces.sinhala)).toEqual([true, false]);
    // The latin piece starts where the Sinhala one ends; drawLines adds this offset to the line's
    // start.
    expect(sinhalaLine?.pieces[1]?.x).toBeCloseTo(widthOf(faces.sinhala, "මහනුවර", 7), 6);
  });
});
