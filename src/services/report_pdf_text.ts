// Text for the report's renderer: the typefaces (parsed once per font file and kept for later
// reports), widths, breaking a text into lines the way the report has always broken them (Unicode
// line breaking, greedy, a word wider than the line split between characters) and drawing lines.
// Referenced, not left to the include list, so that the Node-side projects (bench) see the types too.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./pdfkit_module.d.ts" />
import { create, type Font } from "./report_fontkit";
import { LineBreaker } from "linebreak";
import type PDFDocument from "pdfkit";
import type { ReportFonts } from "./report_pdf_types";

/** One parsed font file, with its widths remembered across reports. */
export interface Face {
  readonly font: Font;
  /** Ascender and descender in thousandths of the size, as pdfkit places text. */
  readonly ascender: number;
  readonly descender: number;
  readonly widths: Map<string, number>;
}

export interface Faces {
  readonly regular: Face;
  readonly bold: Face;
  readonly sinhala: Face;
  readonly tamil: Face;
}

function faceOf(bytes: Uint8Array): Face {
  const font = create(bytes);
  if (font === null || !("layout" in font)) throw new Error("A report font could not be read");
  const scale = 1000 / font.unitsPerEm;
  return { font, ascender: font.ascent * scale, descender: font.descent * scale, widths: new Map() };
}

const parsed = new WeakMap<Uint8Array, Face>();

/** The fonts parsed, each file once however many reports use it. */
export function facesOf(fonts: ReportFonts): Faces {
  const face = (bytes: Uint8Array): Face => {
    let known = parsed.get(bytes);
    if (known === undefined) {
      known = faceOf(bytes);
      parsed.set(bytes, known);
    }
    return known;
  };
  return {
    regular: face(fonts.regular),
    bold: face(fonts.bold),
    sinhala: face(fonts.sinhala),
    tamil: face(fonts.tamil),
  };
}

/** The height of a line of `face` at `size`: ascender to descender, no line gap. */
export const lineHeightOf = (face: Face, size: number): number => ((face.ascender - face.descender) / 1000) * size;

const WIDTHS_KEPT = 50_000;

/** Width at size 1000, summed over the pieces that end at a space as pdfkit shapes and caches them. */
function unitWidth(face: Face, text: string): number {
  const known = face.widths.get(text);
  if (known !== undefined) return known;
  const scale = 1000 / face.font.unitsPerEm;
  let width = 0;
  let last = 0;
  for (let index = 0; index <= text.length; index += 1) {
    const char = text.charAt(index);
    if ((index === text.length && last < index) || char === " " || char === "\t") {
      width += face.font.layout(text.slice(last, index + 1)).advanceWidth * scale;
      last = index + 1;
    }
  }
  // Kept for the session's later reports, within bounds: most texts are a trip's own figures.
  if (face.widths.size >= WIDTHS_KEPT) face.widths.clear();
  face.widths.set(text, width);
  return width;
}

export const widthOf = (face: Face, text: string, size: number): number => (unitWidth(face, text) * size) / 1000;

// A run of Tamil letters (with the joiners after them), or of Sinhala letters and joiners.
const SCRIPT_RUN = /[\u0B80-\u0BFF][\u0B80-\u0BFF\u200C\u200D]*|[\u0D80-\u0DFF\u200C\u200D]+/g;
const TAMIL_LETTER = /^[\u0B80-\u0BFF]/;

/**
 * The text as runs: Sinhala letters (with the joiners) in the Sinhala face, Tamil letters in the
 * Tamil face, the rest in `latin`.
 */
export function scriptRuns(text: string, faces: Faces, latin: Face): Run[] {
  const runs: Run[] = [];
  let last = 0;
  for (const match of text.matchAll(SCRIPT_RUN)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), face: latin });
    runs.push({ text: match[0], face: TAMIL_LETTER.test(match[0]) ? faces.tamil : faces.sinhala });
    last = match.index + match[0].length;
  }
  if (last < text.length || runs.length === 0) runs.push({ text: text.slice(last), face: latin });
  return runs;
}

/** A stretch of text in one face. */
export interface Run {
  readonly text: string;
  readonly face: Face;
}

interface Inline {
  text: string;
  readonly face: Face;
  width: number;
  readonly trailingCut: number;
  readonly leadingCut: number;
  /** The next inline continues this word (a face change inside a word): never break between them. */
  noNewLine: boolean;
  readonly lineEnd: boolean;
}

export interface LinePiece {
  readonly text: string;
  readonly face: Face;
  /** From the line's left end. */
  readonly x: number;
  readonly width: number;
}

export interface TextLine {
  readonly pieces: readonly LinePiece[];
  readonly width: number;
  readonly height: number;
  /** The largest ascender of the line, in points: its baseline lies this far below its top. */
  readonly ascent: number;
}

const SPACES_AT_END = /\s+$/;
const SPACES_AT_START = /^\s+/;

function splitWords(text: string): { text: string; lineEnd: boolean }[] {
  if (text.length === 0) return [{ text: "", lineEnd: false }];
  const words: { text: string; lineEnd: boolean }[] = [];
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let next = breaker.nextBreak(); next !== null; next = breaker.nextBreak()) {
    const word = text.slice(last, next.position);
    const forced = next.required || /\r?\n$|\r$/.test(word);
    words.push({ text: forced ? word.replace(/\r?\n$|\r$/, "") : word, lineEnd: forced });
    last = next.position;
  }
  return words;
}

function inlinesOf(runs: readonly Run[], size: number): Inline[] {
  const inlines: Inline[] = [];
  let lastWord: string | null = null;
  for (const run of runs) {
    const words = splitWords(run.text);
    const previous = inlines.at(-1);
    if (lastWord !== null && previous !== undefined && words.length > 0) {
      if (splitWords(lastWord + (words[0]?.text ?? "")).length === 1) previous.noNewLine = true;
    }
    for (const word of words) {
      const trailing = SPACES_AT_END.exec(word.text)?.[0];
      const leading = SPACES_AT_START.exec(word.text)?.[0];
      inlines.push({
        text: word.text,
        face: run.face,
        width: widthOf(run.face, word.text, size),
        trailingCut: trailing === undefined ? 0 : widthOf(run.face, trailing, size),
        leadingCut: leading === undefined ? 0 : widthOf(run.face, leading, size),
        noNewLine: false,
        lineEnd: word.lineEnd,
      });
    }
    const last = words.at(-1);
    lastWord = last === undefined || last.lineEnd ? null : last.text;
  }
  return inlines;
}

function longestFit(text: string, face: Face, size: number, available: number): number {
  const characters = Array.from(text);
  let low = 1;
  let high = characters.length;
  let best = 1;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (widthOf(face, characters.slice(0, mid).join(""), size) <= available) {
      best = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return best;
}

function nextLine(inlines: Inline[], size: number, maxWidth: number): TextLine {
  const taken: Inline[] = [];
  let widths = 0;
  let leadingCut = 0;
  let trailingCut = 0;
  let forced = false;
  let continuing = false;
  const fits = (inline: Inline): boolean => {
    if (taken.length === 0) return true;
    if (forced) return false;
    let width = inline.width;
    let cut = inline.trailingCut;
    if (inline.noNewLine) {
      for (const following of inlines.slice(1)) {
        width += following.width;
        cut += following.trailingCut;
        if (!following.noNewLine) break;
      }
    }
    return widths + width - leadingCut - cut <= maxWidth;
  };
  for (let inline = inlines[0]; inline !== undefined && (continuing || fits(inline)); inline = inlines[0]) {
    inlines.shift();
    let split = false;
    const available = maxWidth - (widths - leadingCut - trailingCut);
    if (inline.text.length > 1 && inline.width > available) {
      const characters = Array.from(inline.text);
      const count = longestFit(inline.text, inline.face, size, available);
      if (count < characters.length) {
        const rest = characters.slice(count).join("");
        inlines.unshift({ ...inline, text: rest, width: widthOf(inline.face, rest, size) });
        inline.text = characters.slice(0, count).join("");
        inline.width = widthOf(inline.face, inline.text, size);
        split = true;
      }
    }
    if (taken.length === 0) leadingCut = inline.leadingCut;
    trailingCut = inline.trailingCut;
    taken.push(inline);
    widths += inline.width;
    if (inline.lineEnd) forced = true;
    continuing = inline.noNewLine && !split;
  }
  const pieces: LinePiece[] = [];
  let x = -leadingCut;
  for (const inline of taken) {
    const previous = pieces.at(-1);
    // Neighbours in one face are drawn as one text: pdfkit shapes it in the same space-ended pieces.
    if (previous !== undefined && previous.face === inline.face) {
      pieces[pieces.length - 1] = {
        ...previous,
        text: previous.text + inline.text,
        width: previous.width + inline.width,
      };
    } else pieces.push({ text: inline.text, face: inline.face, x, width: inline.width });
    x += inline.width;
  }
  const height = Math.max(0, ...taken.map((inline) => lineHeightOf(inline.face, size)));
  const ascent = Math.max(0, ...taken.map((inline) => (inline.face.ascender / 1000) * size));
  return { pieces, width: widths - leadingCut - trailingCut, height, ascent };
}

/** The runs broken into lines at most `maxWidth` wide (a lone word or character may be wider). */
export function breakLines(runs: readonly Run[], size: number, maxWidth: number): TextLine[] {
  const only = runs.length === 1 ? runs[0] : undefined;
  // Most cells are one short line: measured whole, no break search is needed (every piece of a
  // text that fits whole fits where the greedy breaking would put it).
  if (only !== undefined && !/[\n\r]/.test(only.text) && !/^\s/.test(only.text)) {
    const width = widthOf(only.face, only.text, size);
    if (width <= maxWidth || only.text.length <= 1) {
      const trailing = SPACES_AT_END.exec(only.text)?.[0];
      const cut = trailing === undefined ? 0 : widthOf(only.face, trailing, size);
      const ascent = (only.face.ascender / 1000) * size;
      const pieces = [{ text: only.text, face: only.face, x: 0, width }];
      return [{ pieces, width: width - cut, height: lineHeightOf(only.face, size), ascent }];
    }
  }
  const inlines = inlinesOf(runs, size);
  const lines: TextLine[] = [];
  while (inlines.length > 0) lines.push(nextLine(inlines, size, maxWidth));
  return lines;
}

/** The total height of the lines. */
export const heightOf = (lines: readonly TextLine[]): number => lines.reduce((sum, line) => sum + line.height, 0);

/** Draws the lines from `top`, each centred in (or starting at) the box from `left`, `width` wide. */
export function drawLines(
  doc: PDFDocument,
  lines: readonly TextLine[],
  size: number,
  left: number,
  top: number,
  width: number,
  centred: boolean,
): void {
  let y = top;
  for (const line of lines) {
    const start = left + (centred ? (width - line.width) / 2 : 0);
    for (const piece of line.pieces) {
      if (piece.text === "") continue;
      const shift = line.ascent - (piece.face.ascender / 1000) * size;
      doc.font(piece.face.font, size);
      doc.text(piece.text, start + piece.x, y + shift, { lineBreak: false, textWidth: piece.width, wordCount: 1 });
    }
    y += line.height;
  }
}
