// Lays the trip report out as a PDF with pdfmake. In the app it runs in the report worker
// (report_worker.ts), which passes the font bytes in; tests and benchmarks call it in Node with
// node_report_font_loader.ts.
// Referenced, not left to the include list, so that the Node-side projects (bench) see the types too.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./pdfmake_module.d.ts" />
import pdfMake from "pdfmake";
import {
  continuationHeading,
  pageFooter,
  PRINTABLE_WIDTH,
  REPORT_PAGE,
  type LabelValue,
  type ReportContent,
} from "../models/report_content";
import type { ReportFonts, ReportProgress } from "./report_pdf_types";

export type { ReportFonts, ReportProgress } from "./report_pdf_types";

const FONT = "NotoSans";
const SINHALA_FONT = "NotoSansSinhala";

// pdfmake spaces lines by the font's (ascender − descender) / em, 1.362 for Noto Sans.
const LINE_HEIGHT = 1.362;
const MARGIN = REPORT_PAGE.margin;

const TITLE_SIZE = 18;
const CONTINUATION_SIZE = 16;
const HEADING_GAP = 15;
const FOOTER_SIZE = 10;
const FOOTER_GAP = 10;
// Headings and footers of table pages live in bands inside the 2 cm margins, so the table
// can never run into them however its rows fall.
const HEADING_BAND = Math.max(TITLE_SIZE, CONTINUATION_SIZE) * LINE_HEIGHT + HEADING_GAP;
const FOOTER_BAND = FOOTER_SIZE * LINE_HEIGHT + FOOTER_GAP;
// The summary is one page, after the table pages.
const SUMMARY_PAGES = 1;

const CELL_PADDING = 3;
const BOX_PADDING = 10;
const BLOCK_SIZE = 10;
const BLOCK_COLUMN_GAP = 10;
const HEADER_FILL = "#E0E0E0";
const SUMMARY_FILL = "#F5F5F5";

interface TextRun {
  readonly text: string;
  readonly font?: string;
}
type PdfText = string | TextRun[];
type PdfNode = Readonly<Record<string, unknown>>;

const SINHALA_RUN = /[\u0D80-\u0DFF\u200C\u200D]+/g;

/** The text split into runs, Sinhala runs set in Noto Sans Sinhala; plain text when it has none. */
export function textRuns(text: string): PdfText {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(SINHALA_RUN)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index) });
    runs.push({ text: match[0], font: SINHALA_FONT });
    last = match.index + match[0].length;
  }
  if (runs.length === 0) return text;
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}

const thinBorders = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => "black",
  vLineColor: () => "black",
};

function padded(padding: number): PdfNode {
  return {
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}

/** Lines a value can take in a column `width` wide: every character counted a full em, which no Noto Sans letter exceeds. */
function linesAtMost(value: string, width: number, fontSize: number): number {
  let lines = 0;
  for (const line of value.split("\n")) {
    lines += Math.max(1, Math.ceil(([...line].length * fontSize) / width));
  }
  return lines;
}

function vehicleBlock(pairs: readonly LabelValue[]): PdfNode {
  const innerWidth = PRINTABLE_WIDTH - 2 * BOX_PADDING;
  const columnWidth = (innerWidth - (pairs.length - 1) * BLOCK_COLUMN_GAP) / pairs.length;
  const valueLines = Math.max(1, ...pairs.map((pair) => linesAtMost(pair.value, columnWidth, BLOCK_SIZE)));
  // pdfmake's canvas needs its height up front, so the box is sized for the longest value it could hold.
  const height = 2 * BOX_PADDING + (1 + valueLines) * BLOCK_SIZE * LINE_HEIGHT;
  return {
    unbreakable: true,
    stack: [
      {
        relativePosition: { x: BOX_PADDING, y: BOX_PADDING },
        stack: [
          {
            margin: [0, 0, 2 * BOX_PADDING, 0],
            columnGap: BLOCK_COLUMN_GAP,
            columns: pairs.map((pair) => ({
              width: "*",
              stack: [
                { text: pair.label, bold: true, fontSize: BLOCK_SIZE },
                { text: textRuns(pair.value), fontSize: BLOCK_SIZE },
              ],
            })),
          },
        ],
      },
      {
        canvas: [{ type: "rect", x: 0, y: 0, w: PRINTABLE_WIDTH, h: height, r: 5, lineWidth: 1, lineColor: "black" }],
      },
    ],
  };
}

function periodLine(text: string): PdfNode {
  return { text, bold: true, fontSize: 12 };
}

function tripTable(content: ReportContent): PdfNode {
  const header = content.columns.map((column) => ({
    text: column.header,
    bold: true,
    fontSize: 8,
    alignment: "center",
  }));
  // The cells' size and alignment come from the table, so a plain cell is a bare text: pdfmake
  // then makes no style context per cell, which is most of the layout's time in a long report.
  const body = content.rows.map((row) =>
    row.cells.map((cell) => {
      const runs = textRuns(cell);
      return typeof runs === "string" ? runs : { text: runs };
    }),
  );
  return {
    fontSize: 7,
    alignment: "center",
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      dontBreakRows: true,
      // Percentages of the printable width include each cell's padding and borders, as the column widths do.
      widths: content.columns.map((column) => `${String((column.width / PRINTABLE_WIDTH) * 100)}%`),
      body: [header, ...body],
    },
    layout: {
      ...thinBorders,
      ...padded(CELL_PADDING),
      fillColor: (rowIndex: number) => (rowIndex === 0 ? HEADER_FILL : null),
    },
  };
}

function tableSection(content: ReportContent): PdfNode {
  return {
    pageMargins: [MARGIN, MARGIN + HEADING_BAND, MARGIN, MARGIN + FOOTER_BAND],
    header: (currentPage: number): PdfNode =>
      currentPage === 1
        ? {
            text: content.title,
            bold: true,
            fontSize: TITLE_SIZE,
            alignment: "center",
            margin: [MARGIN, MARGIN, MARGIN, 0],
          }
        : {
            text: continuationHeading(currentPage),
            bold: true,
            fontSize: CONTINUATION_SIZE,
            margin: [MARGIN, MARGIN, MARGIN, 0],
          },
    footer: (currentPage: number, pageCount: number): PdfNode => ({
      text: pageFooter(currentPage, pageCount - SUMMARY_PAGES),
      fontSize: FOOTER_SIZE,
      alignment: "center",
      margin: [MARGIN, FOOTER_GAP, MARGIN, 0],
    }),
    section: [
      vehicleBlock(content.vehicleBlock),
      { ...periodLine(content.periodLine), margin: [0, HEADING_GAP, 0, HEADING_GAP] },
      tripTable(content),
    ],
  };
}

function summaryBox(content: ReportContent): PdfNode {
  const box = content.summary;
  const lines = (texts: readonly string[]): PdfNode[] => texts.map((text) => ({ text, fontSize: 10 }));
  return {
    unbreakable: true,
    table: {
      widths: ["*"],
      body: [
        [
          {
            fillColor: SUMMARY_FILL,
            stack: [
              { text: box.heading, bold: true, fontSize: 14, margin: [0, 0, 0, 10] },
              {
                columns: [
                  {
                    width: "*",
                    stack: [
                      { text: box.fuelTitle, bold: true, fontSize: 11, margin: [0, 0, 0, 5] },
                      ...lines(box.fuelLines),
                    ],
                  },
                  {
                    width: "*",
                    stack: [
                      { text: box.distanceTitle, bold: true, fontSize: 11, margin: [0, 0, 0, 5] },
                      ...lines(box.distanceLines),
                      { text: box.balanceTitle, bold: true, fontSize: 10, margin: [0, 5, 0, 0] },
                      ...lines(box.balanceLines),
                    ],
                  },
                ],
              },
            ],
          },
        ],
      ],
    },
    layout: { ...thinBorders, ...padded(BOX_PADDING) },
  };
}

function summarySection(content: ReportContent): PdfNode {
  return {
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    header: null,
    footer: null,
    section: [
      { text: content.summaryTitle, bold: true, fontSize: 16, margin: [0, 0, 0, 20] },
      vehicleBlock(content.vehicleBlock),
      { ...periodLine(content.periodLine), margin: [0, 20, 0, 30] },
      summaryBox(content),
    ],
  };
}

/** The pdfmake document: the table pages (none without rows), then the summary page. */
function reportDocumentDefinition(content: ReportContent): PdfNode {
  return {
    pageSize: "A4",
    pageOrientation: "landscape",
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: content.title },
    defaultStyle: { font: FONT, fontSize: 10 },
    content: [...(content.rows.length > 0 ? [tableSection(content)] : []), summarySection(content)],
  };
}

/** The report as PDF bytes. */
export async function buildReportPdf(
  content: ReportContent,
  fonts: ReportFonts,
  onProgress?: ReportProgress,
): Promise<Uint8Array> {
  // Everything the document needs is passed in; nothing may be read from disk or fetched.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  // The fonts are shared state of pdfmake; createPdf takes them synchronously, so setting them
  // right before is safe with several reports in flight.
  pdfMake.setFonts({
    [FONT]: { normal: fonts.regular, bold: fonts.bold },
    // Stored values are never bold; the regular face stands in should one be.
    [SINHALA_FONT]: { normal: fonts.sinhala, bold: fonts.sinhala },
  });
  // Like the fonts, read by createPdf synchronously.
  pdfMake.setProgressCallback(onProgress);
  const buffer = await pdfMake.createPdf(reportDocumentDefinition(content)).getBuffer();
  return new Uint8Array(buffer);
}
