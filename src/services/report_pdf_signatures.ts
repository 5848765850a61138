// The officer's signatures on the report: the drawn strokes inside a table cell, and the
// summary page's signature counts and corrections, flowing onto further pages when long.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./pdfkit_module.d.ts" />
import type PDFDocument from "pdfkit";
import { CORRECTIONS_TITLE, SIGNATURES_TITLE, type ReportSignatures } from "../models/report_signatures";
import { PRINTABLE_WIDTH, REPORT_PAGE } from "../models/report_content";
import { simplifyStroke, smoothPath, type SignatureDrawing } from "../models/signature_strokes";
import { breakLines, drawLines, heightOf, scriptRuns, type Faces } from "./report_pdf_text";

/** The height the drawn signature takes at the top of its cell, in points. */
export const INK_HEIGHT = 18;
const INK_COLOUR = "#0B2A6F";
const INK_WIDTH = 0.9;
/** How far, in points on paper, a dropped point may lie from the printed line: a third of the ink's width. */
const PRINT_TOLERANCE = 0.3;

// A tenth of a point is finer than any printer's dot; fewer digits make a much smaller file.
const tenth = (value: number): number => Math.round(value * 10) / 10;

/** Draws the strokes fitted into the box, proportions kept, centred across it. */
export function drawSignatureInk(
  doc: PDFDocument,
  drawing: SignatureDrawing,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const scale = Math.min(width / drawing.width, (height - 2) / drawing.height);
  const x0 = left + (width - drawing.width * scale) / 2;
  const y0 = top + 1;
  const at = (x: number, y: number): [number, number] => [tenth(x0 + x * scale), tenth(y0 + y * scale)];
  const tolerance = scale > 0 ? PRINT_TOLERANCE / scale : 0;
  doc.save();
  doc.lineWidth(INK_WIDTH).lineCap("round").lineJoin("round");
  for (const stroke of drawing.strokes) {
    const path = smoothPath(simplifyStroke(stroke, tolerance));
    if (path === null) continue;
    doc.moveTo(...at(path.start.x, path.start.y));
    if (path.curves.length === 0) {
      // A dot: a short line the round cap makes a point of.
      doc.lineTo(...at(path.start.x + 0.5, path.start.y));
    }
    for (const curve of path.curves) doc.quadraticCurveTo(...at(curve.cx, curve.cy), ...at(curve.x, curve.y));
  }
  doc.stroke(INK_COLOUR);
  doc.restore();
}

const TITLE_SIZE = 11;
const LINE_SIZE = 9;

/** Writes the signature counts and corrections from `top`; a new page when the next line would not fit. */
export function signatureSummary(
  doc: PDFDocument,
  signatures: ReportSignatures,
  faces: Faces,
  top: number,
  newPage: () => void,
): void {
  const bottom = REPORT_PAGE.height - REPORT_PAGE.margin;
  let y = top;
  const write = (text: string, bold: boolean, size: number, after: number) => {
    const lines = breakLines(scriptRuns(text, faces, bold ? faces.bold : faces.regular), size, PRINTABLE_WIDTH);
    if (y + heightOf(lines) > bottom) {
      newPage();
      y = REPORT_PAGE.margin;
    }
    drawLines(doc, lines, size, REPORT_PAGE.margin, y, PRINTABLE_WIDTH, false);
    y += heightOf(lines) + after;
  };
  doc.fillColor("black");
  write(SIGNATURES_TITLE, true, TITLE_SIZE, 4);
  for (const line of signatures.summaryLines) write(line, false, LINE_SIZE, 0);
  if (signatures.correctionLines.length === 0) return;
  y += 10;
  write(CORRECTIONS_TITLE, true, TITLE_SIZE, 4);
  for (const line of signatures.correctionLines) write(line, false, LINE_SIZE, 2);
}
