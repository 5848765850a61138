// Draws the trip report straight on pdfkit: the table is measured and split into pages first (a
// row never breaks; the header row heads every page), then each page is drawn and written. The
// geometry is the report's as it was laid out with pdfmake: the same boxes, lines, fills and text
// positions, with far less work per cell (no document tree, no style lookups, one path per page
// for the table's lines).
// Referenced, not left to the include list, so that the Node-side projects (bench) see the types too.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./pdfkit_module.d.ts" />
import PDFDocument from "pdfkit";
import { toBytes } from "pdfkit/output";
import {
  continuationHeading,
  pageFooter,
  PRINTABLE_WIDTH,
  REPORT_PAGE,
  type LabelValue,
  type ReportContent,
} from "../models/report_content";
import {
  breakLines,
  drawLines,
  facesOf,
  heightOf,
  lineHeightOf,
  scriptRuns,
  type Faces,
  type Run,
  type TextLine,
} from "./report_pdf_text";
import type { ReportFonts, ReportProgress } from "./report_pdf_types";
import { drawSignatureInk, INK_HEIGHT, signatureSummary } from "./report_pdf_signatures";
import { decodeStrokes, type SignatureDrawing } from "../models/signature_strokes";

const PAGE_SIZE: [number, number] = [REPORT_PAGE.width, REPORT_PAGE.height];
const MARGIN = REPORT_PAGE.margin;

const TITLE_SIZE = 18;
const CONTINUATION_SIZE = 16;
const HEADING_GAP = 15;
const FOOTER_SIZE = 10;
const FOOTER_GAP = 10;
const BLOCK_SIZE = 10;
const BLOCK_COLUMN_GAP = 10;
const BOX_PADDING = 10;
const HEADER_SIZE = 8;
const CELL_SIZE = 7;
const CELL_PADDING = 3;
const BORDER = 1;
const HEADER_FILL = "#E0E0E0";
const SUMMARY_FILL = "#F5F5F5";

const runsOf = (text: string, faces: Faces, latin = faces.regular): Run[] => scriptRuns(text, faces, latin);

interface Column {
  /** The left edge of its left border line. */
  readonly left: number;
  /** The width of its text: the column less its paddings and borders. */
  readonly inner: number;
}

/** Each column's left border at `left`, its text 3 pt inside; the outer borders fall inside the printable width. */
function tableColumns(content: ReportContent): Column[] {
  const last = content.columns.length - 1;
  let left = MARGIN;
  return content.columns.map((column, index) => {
    const span = column.width - (index === 0 || index === last ? BORDER / 2 : 0);
    const placed = { left, inner: span - 2 * CELL_PADDING - BORDER };
    left += span;
    return placed;
  });
}

interface LaidRow {
  readonly cells: readonly TextLine[][];
  readonly height: number;
  /** The officer's drawn signature, above the text of the last column. */
  readonly ink?: SignatureDrawing | null;
}

function layRow(
  texts: readonly string[],
  columns: readonly Column[],
  faces: Faces,
  header: boolean,
  ink: SignatureDrawing | null = null,
): LaidRow {
  const size = header ? HEADER_SIZE : CELL_SIZE;
  const cells = texts.map((text, index) =>
    breakLines(runsOf(text, faces, header ? faces.bold : faces.regular), size, columns[index]?.inner ?? 0),
  );
  const heights = cells.map(heightOf);
  if (ink !== null) heights[heights.length - 1] = (heights[heights.length - 1] ?? 0) + INK_HEIGHT;
  return { cells, height: Math.max(...heights), ink };
}

/** The height a row takes on the page: its paddings, its text and the line under it. */
const pitchOf = (row: LaidRow): number => 2 * CELL_PADDING + row.height + BORDER;

// Headings and footers of table pages live in bands inside the margins (Noto Sans spaces lines
// 1.362 of the size), so the table never runs into them however its rows fall.
const LINE_HEIGHT = 1.362;
const HEADING_BAND = Math.max(TITLE_SIZE, CONTINUATION_SIZE) * LINE_HEIGHT + HEADING_GAP;
const TABLE_TOP = MARGIN + HEADING_BAND;
const TABLE_BOTTOM = REPORT_PAGE.height - MARGIN - (FOOTER_SIZE * LINE_HEIGHT + FOOTER_GAP);
/** The left edge of the table's right border line. */
const TABLE_RIGHT = MARGIN + PRINTABLE_WIDTH - BORDER;

/** The rows of each page, by index: as many as fit whole, at least one, under the header row. */
function paginate(rows: readonly LaidRow[], header: LaidRow, firstTop: number): number[][] {
  const pages: number[][] = [];
  let page: number[] = [];
  let y = firstTop + BORDER + pitchOf(header);
  rows.forEach((row, index) => {
    if (page.length > 0 && y + pitchOf(row) > TABLE_BOTTOM) {
      pages.push(page);
      page = [];
      y = TABLE_TOP + BORDER + pitchOf(header);
    }
    page.push(index);
    y += pitchOf(row);
  });
  if (page.length > 0) pages.push(page);
  return pages;
}

function drawTable(
  doc: PDFDocument,
  columns: readonly Column[],
  rows: readonly LaidRow[],
  top: number,
  headerRows: number,
): void {
  const ys: number[] = [];
  let y = top + BORDER;
  for (const row of rows) {
    ys.push(y);
    y += pitchOf(row);
  }
  const bottom = y;
  for (let index = 0; index < headerRows; index += 1) {
    const rowTop = ys[index] ?? 0;
    const row = rows[index];
    if (row === undefined) continue;
    doc.rect(MARGIN + BORDER, rowTop, TABLE_RIGHT + BORDER / 2 - MARGIN - BORDER, pitchOf(row)).fill(HEADER_FILL);
  }
  doc.fillColor("black");
  rows.forEach((row, index) => {
    const size = index < headerRows ? HEADER_SIZE : CELL_SIZE;
    const rowTop = (ys[index] ?? 0) + CELL_PADDING;
    const inkColumn = row.ink != null ? row.cells.length - 1 : -1;
    row.cells.forEach((lines, column) => {
      const placed = columns[column];
      if (placed === undefined) return;
      const left = placed.left + BORDER + CELL_PADDING;
      if (column === inkColumn && row.ink != null) {
        drawSignatureInk(doc, row.ink, left, rowTop, placed.inner, INK_HEIGHT);
        drawLines(doc, lines, size, left, rowTop + INK_HEIGHT, placed.inner, true);
        return;
      }
      drawLines(doc, lines, size, left, rowTop, placed.inner, true);
    });
  });
  // Every line of the table as one path: lines of one width and colour need one stroke.
  doc.lineWidth(BORDER);
  doc.moveTo(MARGIN, top + BORDER / 2).lineTo(TABLE_RIGHT, top + BORDER / 2);
  for (const [index, row] of rows.entries()) {
    const lineY = (ys[index] ?? 0) + pitchOf(row) - BORDER / 2;
    doc.moveTo(MARGIN, lineY).lineTo(TABLE_RIGHT, lineY);
  }
  for (const x of [...columns.map((column) => column.left), TABLE_RIGHT]) {
    doc.moveTo(x + BORDER / 2, top).lineTo(x + BORDER / 2, bottom);
  }
  doc.stroke("black");
}

const blockColumnWidth = (pairs: readonly LabelValue[]): number =>
  (PRINTABLE_WIDTH - 2 * BOX_PADDING - (pairs.length - 1) * BLOCK_COLUMN_GAP) / pairs.length;

/** The vehicle box's height: sized for the longest value it could hold, every character a full em. */
function vehicleBlockHeight(pairs: readonly LabelValue[]): number {
  const columnWidth = blockColumnWidth(pairs);
  const valueLines = Math.max(
    1,
    ...pairs.map((pair) =>
      pair.value
        .split("\n")
        .reduce((sum, line) => sum + Math.max(1, Math.ceil(([...line].length * BLOCK_SIZE) / columnWidth)), 0),
    ),
  );
  return 2 * BOX_PADDING + (1 + valueLines) * BLOCK_SIZE * LINE_HEIGHT;
}

/** Draws the vehicle box from `top`; the y under it. */
function vehicleBlock(doc: PDFDocument, pairs: readonly LabelValue[], faces: Faces, top: number): number {
  const columnWidth = blockColumnWidth(pairs);
  const labelHeight = lineHeightOf(faces.bold, BLOCK_SIZE);
  const height = vehicleBlockHeight(pairs);
  pairs.forEach((pair, index) => {
    const left = MARGIN + BOX_PADDING + index * (columnWidth + BLOCK_COLUMN_GAP);
    const labels = breakLines([{ text: pair.label, face: faces.bold }], BLOCK_SIZE, columnWidth);
    drawLines(doc, labels, BLOCK_SIZE, left, top + BOX_PADDING, columnWidth, false);
    const values = breakLines(runsOf(pair.value, faces), BLOCK_SIZE, columnWidth);
    drawLines(
      doc,
      values,
      BLOCK_SIZE,
      left,
      top + BOX_PADDING + Math.max(labelHeight, heightOf(labels)),
      columnWidth,
      false,
    );
  });
  doc.lineWidth(BORDER);
  doc.roundedRect(MARGIN, top, PRINTABLE_WIDTH, height, 5).stroke("black");
  return top + height;
}

/** Writes `text` from `top` in one face, left-aligned or centred in the printable width; the y under it. */
function textBlock(
  doc: PDFDocument,
  text: string,
  faces: Faces,
  bold: boolean,
  size: number,
  top: number,
  centred = false,
): number {
  const lines = breakLines(runsOf(text, faces, bold ? faces.bold : faces.regular), size, PRINTABLE_WIDTH);
  drawLines(doc, lines, size, MARGIN, top, PRINTABLE_WIDTH, centred);
  return top + heightOf(lines);
}

/** Draws the summary page; the y under its box. */
function summaryPage(doc: PDFDocument, content: ReportContent, faces: Faces): number {
  doc.addPage({ size: PAGE_SIZE, margin: 0 });
  let y = textBlock(doc, content.summaryTitle, faces, true, 16, MARGIN) + 20;
  y = vehicleBlock(doc, content.vehicleBlock, faces, y) + 20;
  y = textBlock(doc, content.periodLine, faces, true, 12, y) + 30;
  const box = content.summary;
  const inner = PRINTABLE_WIDTH - 2 * BOX_PADDING - 2 * BORDER;
  const half = inner / 2;
  const left = MARGIN + BORDER + BOX_PADDING;
  const block = (texts: readonly { text: string; bold: boolean; size: number; before: number; after: number }[]) =>
    texts.map((item) => ({
      ...item,
      lines: breakLines(runsOf(item.text, faces, item.bold ? faces.bold : faces.regular), item.size, half),
    }));
  const plain = (text: string) => ({ text, bold: false, size: 10, before: 0, after: 0 });
  const leftColumn = block([
    { text: box.fuelTitle, bold: true, size: 11, before: 0, after: 5 },
    ...box.fuelLines.map(plain),
    ...(box.fuelFlagTitle === undefined
      ? []
      : [
          { text: box.fuelFlagTitle, bold: true, size: 10, before: 5, after: 0 },
          ...(box.fuelFlagLines ?? []).map(plain),
        ]),
  ]);
  const rightColumn = block([
    { text: box.distanceTitle, bold: true, size: 11, before: 0, after: 5 },
    ...box.distanceLines.map(plain),
    { text: box.balanceTitle, bold: true, size: 10, before: 5, after: 0 },
    ...box.balanceLines.map(plain),
  ]);
  const columnHeight = (items: typeof leftColumn): number =>
    items.reduce((sum, item) => sum + item.before + heightOf(item.lines) + item.after, 0);
  const heading = breakLines([{ text: box.heading, face: faces.bold }], 14, inner);
  const contentHeight = heightOf(heading) + 10 + Math.max(columnHeight(leftColumn), columnHeight(rightColumn));
  const rowTop = y + BORDER;
  const rowBottom = rowTop + 2 * BOX_PADDING + contentHeight;
  const right = MARGIN + PRINTABLE_WIDTH - BORDER;
  doc.rect(MARGIN + BORDER / 2, rowTop - BORDER / 2, right - MARGIN, rowBottom - rowTop + BORDER).fill(SUMMARY_FILL);
  doc.fillColor("black");
  drawLines(doc, heading, 14, left, rowTop + BOX_PADDING, inner, false);
  const columnsTop = rowTop + BOX_PADDING + heightOf(heading) + 10;
  for (const [index, items] of [leftColumn, rightColumn].entries()) {
    let itemY = columnsTop;
    for (const item of items) {
      itemY += item.before;
      drawLines(doc, item.lines, item.size, left + index * half, itemY, half, false);
      itemY += heightOf(item.lines) + item.after;
    }
  }
  doc.lineWidth(BORDER);
  doc.moveTo(MARGIN, y + BORDER / 2).lineTo(right, y + BORDER / 2);
  doc.moveTo(MARGIN, rowBottom + BORDER / 2).lineTo(right, rowBottom + BORDER / 2);
  for (const x of [MARGIN, right]) doc.moveTo(x + BORDER / 2, y).lineTo(x + BORDER / 2, rowBottom + BORDER);
  doc.stroke("black");
  return rowBottom + BORDER;
}

/** The report as PDF bytes, drawn on pdfkit; `onProgress` hears the share of table rows drawn. */
export async function renderReportPdf(
  content: ReportContent,
  fonts: ReportFonts,
  onProgress?: ReportProgress,
): Promise<Uint8Array> {
  const faces = facesOf(fonts);
  const doc = new PDFDocument({
    size: PAGE_SIZE,
    font: null,
    autoFirstPage: false,
    info: { Title: content.title, Creator: "KARVO", Producer: "KARVO" },
  });
  const written = toBytes(doc);
  if (content.rows.length > 0) {
    const columns = tableColumns(content);
    const header = layRow(
      content.columns.map((column) => column.header),
      columns,
      faces,
      true,
    );
    const rows = content.rows.map((row) =>
      layRow(row.cells, columns, faces, false, row.signatureInk == null ? null : decodeStrokes(row.signatureInk)),
    );
    const periodHeight = lineHeightOf(faces.bold, 12);
    const firstTop = TABLE_TOP + vehicleBlockHeight(content.vehicleBlock) + HEADING_GAP + periodHeight + HEADING_GAP;
    const pages = paginate(rows, header, firstTop);
    let drawn = 0;
    pages.forEach((indexes, pageIndex) => {
      doc.addPage({ size: PAGE_SIZE, margin: 0 });
      let top = TABLE_TOP;
      if (pageIndex === 0) {
        textBlock(doc, content.title, faces, true, TITLE_SIZE, MARGIN, true);
        const periodTop = vehicleBlock(doc, content.vehicleBlock, faces, TABLE_TOP) + HEADING_GAP;
        textBlock(doc, content.periodLine, faces, true, 12, periodTop);
        top = firstTop;
      } else {
        textBlock(doc, continuationHeading(pageIndex + 1), faces, true, CONTINUATION_SIZE, MARGIN);
      }
      drawTable(doc, columns, [header, ...indexes.map((index) => rows[index] as LaidRow)], top, 1);
      const footer = pageFooter(pageIndex + 1, pages.length);
      textBlock(doc, footer, faces, false, FOOTER_SIZE, TABLE_BOTTOM + FOOTER_GAP, true);
      drawn += indexes.length;
      onProgress?.(drawn / rows.length);
    });
  }
  const underSummary = summaryPage(doc, content, faces);
  if (content.signatures !== undefined) {
    signatureSummary(doc, content.signatures, faces, underSummary + 20, () =>
      doc.addPage({ size: PAGE_SIZE, margin: 0 }),
    );
  }
  doc.end();
  return written;
}
