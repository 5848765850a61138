// What the report's PDF is made from, and how it tells its progress: shared by the renderer, the
// worker that runs it and the loaders that fetch or cut the fonts.

/** The TrueType files the report prints with. */
export interface ReportFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  /** Noto Sans Sinhala Regular, for Sinhala letters in stored values. */
  readonly sinhala: Uint8Array;
  /** Noto Sans Tamil Regular, for Tamil letters in stored values. */
  readonly tamil: Uint8Array;
}

/** Told how far the document is made, from 0 to 1. */
export type ReportProgress = (fraction: number) => void;
