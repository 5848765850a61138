// The trip report's fonts, cut at build time to the characters a report can hold: the fixed
// English texts and stored values in Latin letters, digits and punctuation, Sinhala and Tamil. Noto Sans
// whole is about 1.5 MB; the cut files are about a tenth of it. The cut keeps every layout table
// (harfbuzz's subsetter closes over the substitutions of the kept characters), so Sinhala and
// Tamil conjuncts and vowel signs shape as in the whole fonts.
// Used by the Vite plugin (report_fonts_plugin.ts) for the app and by the Node font loader.
// Referenced, not left to the include list, so that every project that reaches this file sees the types.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./subset_font.d.ts" />
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);

export type ReportFontName = "regular" | "bold" | "sinhala" | "tamil";

export const REPORT_FONT_SOURCES: Readonly<Record<ReportFontName, string>> = {
  regular: "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf",
  bold: "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf",
  sinhala: "@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf",
  tamil: "@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf",
};

type CodeRange = readonly [first: number, last: number];

/** Printable ASCII, Latin-1, Latin Extended-A, the dashes, quotes, bullets and ellipsis, and the €, ₹ and ™ signs. */
const LATIN_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
];

/** The Sinhala block, the zero-width joiners its conjuncts are typed with, and the dotted circle shapers put under a lone vowel sign. */
const SINHALA_RANGES: readonly CodeRange[] = [
  [0x0d80, 0x0dff],
  [0x200b, 0x200d],
  [0x25cc, 0x25cc],
];

/** The Tamil block, the joiners and the dotted circle, as for Sinhala. */
const TAMIL_RANGES: readonly CodeRange[] = [
  [0x0b80, 0x0bff],
  [0x200b, 0x200d],
  [0x25cc, 0x25cc],
];

function characters(ranges: readonly CodeRange[]): string {
  let text = "";
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

/** The characters each report font keeps. */
export const REPORT_FONT_CHARACTERS: Readonly<Record<ReportFontName, string>> = {
  regular: characters(LATIN_RANGES),
  bold: characters(LATIN_RANGES),
  sinhala: characters(SINHALA_RANGES),
  tamil: characters(TAMIL_RANGES),
};

async function cut(name: ReportFontName): Promise<Uint8Array> {
  const whole = await readFile(require.resolve(REPORT_FONT_SOURCES[name]));
  // A PDF viewer never runs TrueType hinting, so the instructions are dead weight.
  const subset = await subsetFont(whole, REPORT_FONT_CHARACTERS[name], { targetFormat: "sfnt", noHinting: true });
  return new Uint8Array(subset);
}

let cutting: Promise<Record<ReportFontName, Uint8Array>> | null = null;

/** The four cut fonts as TrueType bytes; cut once per process. */
export function cutReportFonts(): Promise<Readonly<Record<ReportFontName, Uint8Array>>> {
  cutting ??= Promise.all([cut("regular"), cut("bold"), cut("sinhala"), cut("tamil")]).then(
    ([regular, bold, sinhala, tamil]) => ({ regular, bold, sinhala, tamil }),
  );
  return cutting;
}
