// Builds real documents and reads them back with poppler's pdftotext and pdfinfo.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildReportContent, REPORT_PAGE, type ReportContent } from "../models/report_content";
import type { Trip, TripFields } from "../models/trip_model";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { loadNodeFonts } from "./node_report_font_loader";
import { renderReportPdf } from "./report_pdf_renderer";
import type { ReportFonts } from "./report_pdf_types";

/**
 * The suite turns trips into report content, renders it to PDF bytes, writes those to a temporary
 * folder and runs poppler's command line tools on the file. Checks then work at three levels:
 * laid-out text for wording and page order, word boxes for positions, and grey pixels for the
 * shaping of Sinhala and Tamil. The fonts and the folder are set before the first test and shared
 * by the later ones, so poppler must be installed wherever this runs.
 */
let fonts: ReportFonts;
let dir: string;
/**
 * Numbers the PDFs, so the first is report-1.pdf and no build overwrites a file that a test still
 * holds by path.
 */
let fileCount = 0;

// Loading the fonts once spares each test that work. The folder name gets a random ending from
// mkdtempSync, so parallel runs do not share files.
beforeAll(async () => {
  fonts = await loadNodeFonts();
  dir = mkdtempSync(join(tmpdir(), "karvo-report-"));
});

afterAll(() => {
  // The folder still holds the PDFs and rasters, hence recursive; force keeps a folder that is
  // already gone from raising an error.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Index 0 gives FO9000 and index 99 gives FO9099. The number keeps four digits up to index 999,
 * which the FO\d{4} search below relies on.
 */
const orderNumber = (index: number): string => `FO${String(9000 + index)}`;

/** `count` trips in March 2025, each with its own order number. */
function marchTrips(count: number, overrides: Partial<TripFields> = {}): Trip[] {
  // Days wrap after 28, so every date stays in March (month 2 counts from zero). Index 28 falls on
  // 1 March at 10:30, the same day as index 0 at 6:30, so beyond 28 trips the index order is not
  // the date order. Overrides are spread last and win: an overridden order number is shared by all
  // the trips.
  return Array.from({ length: count }, (_, index) =>
    makeTrip({
      id: `trip-${String(index)}`,
      fuelOrderNumber: orderNumber(index),
      completionDate: new Date(2025, 2, 1 + (index % 28), 6 + (index % 12), 30),
      ...overrides,
    }),
  );
}

function contentOf(trips: readonly Trip[]): ReportContent {
  return buildReportContent({
    vehicle: makeVehicle({ registrationNumber: "CAB-1234" }),
    period: { kind: "month", month: new Date(2025, 2, 1) },
    fileMonth: new Date(2025, 2, 1),
    trips,
  });
}

interface ReadBack {
  readonly file: string;
  readonly pageCount: number;
  /** Each page's text, laid out as printed. */
  readonly pages: readonly string[];
}

/**
 * Rendering, writing and reading back in one step. The path is returned as well, because some
 * tests run further tools on the same file.
 */
async function buildAndRead(content: ReportContent): Promise<ReadBack> {
  const bytes = await renderReportPdf(content, fonts);
  fileCount += 1;
  const file = join(dir, `report-${String(fileCount)}.pdf`);
  writeFileSync(file, bytes);
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
  // The m flag lets ^ match at the "Pages:" line inside pdfinfo's output. If that line were
  // missing, the count would be NaN and the page list empty, so the page count checks would fail.
  const pageCount = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
  // pdftotext ends every page with a form feed.
  const pages = text.split("\f").slice(0, pageCount);
  return { file, pageCount, pages };
}

/**
 * With blank lines dropped and the padding of -layout trimmed, the first entry is the page's
 * heading and, on a table page, the last one is its footer.
 */
const linesOf = (page: string): string[] =>
  page
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");

/**
 * Splitting on a word that occurs n times gives n + 1 pieces: "FO1 FO2" splits into three, so the
 * count is 2.
 */
const countOf = (text: string, word: string): number => text.split(word).length - 1;

/**
 * The y values grow downwards, so yMin is the top edge of a word and yMax its bottom edge.
 */
interface Word {
  readonly text: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

/** Every word's box on every page, in points from the top left corner. */
function wordBoxes(file: string): Word[][] {
  // Each word comes with its own markup, so a long report can exceed Node's default output limit,
  // at which execFileSync throws; 64 MiB leaves room.
  const html = execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  // The piece before the first page tag is dropped, so index 0 is page 1. A page without words
  // still gives an empty list, which keeps the indexes in step with the pages.
  return html
    .split("<page ")
    .slice(1)
    .map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
        (match) => ({
          xMin: Number(match[1]),
          yMin: Number(match[2]),
          xMax: Number(match[3]),
          yMax: Number(match[4]),
          text: match[5] ?? "",
        }),
      ),
    );
}

describe("the report document", () => {
  // With no rows the renderer skips the whole table branch, which is also where footers are drawn,
  // so one summary page remains. The efficiency must print as 0.00 although no fuel was used to
  // divide by.
  it("without trips is only the summary page, with zeros and no page footer", async () => {
    const read = await buildAndRead(contentOf([]));
    expect(read.pageCount).toBe(1);
    const lines = linesOf(read.pages[0] ?? "");
    expect(lines[0]).toBe("KARVO - Vehicle Trip Report (Summary)");
    expect(lines).toContain("Report Period: March 2025");
    expect(lines).toContain("MONTHLY FUEL & DISTANCE SUMMARY");
    const text = read.pages[0] ?? "";
    // These are looked up in the whole text, not as lines: the summary prints two columns side by
    // side, so one extracted line can hold a figure from each.
    for (const expected of [
      "Remaining from previous month: 0.0 L",
      "Fuel received this month: 0.0 L",
      "Fuel consumed this month: 0.0 L",
      "Remaining at month end: 0.0 L",
      "Total distance driven: 0.0 km",
      "Average fuel efficiency: 0.00 km/L",
      "Expected: 0.0 L",
      "Actual: 0.0 L",
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toMatch(/Page \d+ of/);
  });

  // Each pair is the number of trips and the table pages expected; the summary adds one more, so
  // 100 trips give 9 pages in the file.
  it.each([
    // The first page also carries the vehicle block and the period, so it holds fewer rows.
    [1, 1],
    [25, 3],
    [26, 3],
    [100, 8],
  ])("with %i trips flows onto %i table pages, every row whole and above the footer", async (tripCount, tablePages) => {
    const content = contentOf(marchTrips(tripCount));
    const read = await buildAndRead(content);
    expect(read.pageCount).toBe(tablePages + 1);

    for (let page = 1; page <= tablePages; page += 1) {
      const lines = linesOf(read.pages[page - 1] ?? "");
      expect(lines[0]).toBe(
        page === 1 ? "KARVO - Vehicle Trip Report" : `KARVO - Vehicle Trip Report (Page ${String(page)})`,
      );
      // The header row is repeated on every page (each word in its column: the test below).
      expect(lines.some((line) => line.includes("Places Visited"))).toBe(true);
      // Two header cells contain "Odo", so a count of 2 means one header row on the page; a
      // missing row would give 0 and a doubled one 4.
      expect(countOf(read.pages[page - 1] ?? "", "Odo")).toBe(2);
      // The total counts table pages only: in a file of four pages the third reads "Page 3 of 3",
      // and the summary after it has no footer.
      expect(lines[lines.length - 1]).toBe(`Page ${String(page)} of ${String(tablePages)}`);
    }
    expect(linesOf(read.pages[0] ?? "")).toContain("Report Period: March 2025");

    const summary = read.pages[tablePages] ?? "";
    expect(linesOf(summary)[0]).toBe("KARVO - Vehicle Trip Report (Summary)");
    expect(summary).not.toMatch(/Page \d+ of/);

    // Each order number once, in the order of the rows; a row's last line ("12/3") on the same page as its order number.
    const everything = read.pages.join("\n");
    const printedOrder = [...everything.matchAll(/FO\d{4}/g)].map((match) => match[0]);
    // Cell 6 is the order number. The expected order is taken from the content and not from the
    // fixture, whose dates wrap around after 28 trips.
    const rowOrder = content.rows.map((row) => row.cells[6]);
    expect(printedOrder).toEqual(rowOrder);
    for (const page of read.pages.slice(0, tablePages)) {
      expect(countOf(page, "12/3")).toBe(countOf(page, "FO"));
    }

    // Nothing is printed in the margins or over the footer.
    const boxes = wordBoxes(read.file);
    // Half a point of tolerance absorbs rounding in the reported boxes.
    const edge = REPORT_PAGE.margin - 0.5;
    expect(boxes).toHaveLength(read.pageCount);
    boxes.forEach((words, index) => {
      // An empty page would pass the loop below without checking anything.
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) {
        expect(word.xMin).toBeGreaterThanOrEqual(edge);
        expect(word.yMin).toBeGreaterThanOrEqual(edge);
        expect(word.xMax).toBeLessThanOrEqual(REPORT_PAGE.width - edge);
        expect(word.yMax).toBeLessThanOrEqual(REPORT_PAGE.height - edge);
      }
      // The summary page takes part in the margin checks but has no footer to compare with.
      if (index >= tablePages) return;
      // Only the footer yields the bare word "Page": a continuation heading gives "(Page" with its
      // bracket. If no footer were found, the minimum would be Infinity and the next check would
      // fail.
      const footerTop = Math.min(...words.filter((word) => word.text === "Page").map((word) => word.yMin));
      expect(footerTop).toBeLessThan(REPORT_PAGE.height);
      // Leaves out the footer's own words, such as "Page 2 of 8". Cells made only of digits drop
      // out too, so a row is judged by its other words.
      const lowestRow = Math.max(
        ...words.filter((word) => word.text !== "Page" && !/^(\d+|of)$/.test(word.text)).map((w) => w.yMax),
      );
      expect(lowestRow).toBeLessThan(footerTop);
    });
  });

  it("keeps every header word whole and every header and cell inside its column", async () => {
    // Long values in neighbouring columns force line breaks within cells, and 30 rows carry the
    // table past its first page.
    const trips = marchTrips(30, {
      placesVisited: "Kandy, Peradeniya, Colombo Fort, Maradana, Borella, මහනුවර",
      fuelOrderNumber: "FO-1234567",
      endBookType: "Running Chart",
    });
    const content = contentOf(trips);
    const read = await buildAndRead(content);
    // Running sums of the widths, starting at the margin: a margin of 30 and widths of 50 and 60
    // would give 30, 80 and 140. There is one edge more than there are columns.
    const edges = content.columns.reduce<number[]>(
      (sum, column) => [...sum, (sum.at(-1) ?? REPORT_PAGE.margin) + column.width],
      [REPORT_PAGE.margin],
    );
    // Gives the column that holds the word on both sides, or -1 if it crosses a border. With edges
    // 30, 80 and 140, a word from 82 to 120 is in column 1 and one from 70 to 90 in none. The last
    // edge has no right neighbour; its fallback of 0 keeps it from matching.
    const columnOf = (word: Word): number =>
      edges.findIndex((left, index) => word.xMin >= left - 0.5 && word.xMax <= (edges[index + 1] ?? 0) + 0.5);
    // A line may break after a slash ("Page/Para" is two words), never inside a word.
    const pieces = (text: string): string[] => text.split(/\s+|(?<=\/)/);
    const tablePages = wordBoxes(read.file).slice(0, read.pageCount - 1);
    // Without a second table page the repeated header would go untested.
    expect(tablePages.length).toBeGreaterThan(1);
    tablePages.forEach((words, page) => {
      content.columns.forEach((column, index) => {
        for (const headerWord of pieces(column.header)) {
          expect(
            words.some((word) => pieces(word.text).includes(headerWord) && columnOf(word) === index),
            `"${headerWord}" printed whole in column ${String(index + 1)} on page ${String(page + 1)}`,
          ).toBe(true);
        }
      });
      // The band from the header row down to the footer leaves out the title, vehicle box and
      // period, which do not follow the table's columns.
      const tableTop = Math.min(...words.filter((word) => word.text === "Date").map((word) => word.yMin));
      const footerTop = Math.max(...words.filter((word) => word.text === "Page").map((word) => word.yMin));
      const table = words.filter((word) => word.yMin >= tableTop && word.yMax <= footerTop);
      // Guards against an empty band, for which the loop below would check nothing.
      expect(table.length).toBeGreaterThan(20);
      for (const word of table) {
        expect(columnOf(word), `"${word.text}" inside a column on page ${String(page + 1)}`).toBeGreaterThanOrEqual(0);
      }
    });
  });

  // Over both trips: 40 L at the start, 15 L received and 10 + 6 = 16 L used give 39.0 L expected,
  // while the last trip records 38.5 L. Since the two differ, swapping them would show. The
  // efficiency is 160 km / 16 L = 10.00.
  it("prints the summary figures of the trips", async () => {
    const trips = [
      makeTrip({
        id: "a",
        completionDate: new Date(2025, 2, 2, 9),
        startFuelQuantity: 40,
        distanceTraveled: 100,
        fuelConsumed: 10,
        fuelRefilled: 0,
        endFuelQuantity: 30,
      }),
      makeTrip({
        id: "b",
        completionDate: new Date(2025, 2, 9, 9),
        startFuelQuantity: 30,
        distanceTraveled: 60,
        fuelConsumed: 6,
        fuelRefilled: 15,
        endFuelQuantity: 38.5,
      }),
    ];
    const read = await buildAndRead(contentOf(trips));
    const summary = read.pages[read.pageCount - 1] ?? "";
    for (const expected of [
      "Remaining from previous month: 40.0 L",
      "Fuel received this month: 15.0 L",
      "Fuel consumed this month: 16.0 L",
      "Remaining at month end: 38.5 L",
      "Total distance driven: 160.0 km",
      "Average fuel efficiency: 10.00 km/L",
      "Expected: 39.0 L",
      "Actual: 38.5 L",
    ]) {
      expect(summary).toContain(expected);
    }
  });

  // 40 L drawn against 10 L used is 30 L too much, or 300 % of the fuel used, beyond both the 5 L
  // and the 10 % threshold. The empty flag list leaves it unacknowledged.
  it("prints the month's abnormal fuel under the fuel tracking", async () => {
    const trips = [
      makeTrip({
        id: "a",
        completionDate: new Date(2025, 2, 2, 9),
        distanceTraveled: 100,
        fuelConsumed: 10,
        fuelRefilled: 40,
      }),
    ];
    const content = buildReportContent({
      vehicle: makeVehicle({ id: "v1", registrationNumber: "CAB-1234" }),
      period: { kind: "month", month: new Date(2025, 2, 1) },
      fileMonth: new Date(2025, 2, 1),
      trips,
      fuelFlags: { flags: [], threshold: { minLitres: 5, percent: 10 } },
    });
    const read = await buildAndRead(content);
    // The message wraps within its half of the summary box; collapsing the white space joins its
    // lines into one sentence again.
    const summary = (read.pages[read.pageCount - 1] ?? "").replace(/\s+/g, " ");
    expect(summary).toContain("Abnormal Fuel:");
    expect(summary).toContain(
      "2025-03: Fuel drawn differs from fuel used: 40.0 L drawn, 10.0 L used, +30.00 L (300.0 %), not acknowledged",
    );
  });

  it("prints Sinhala in stored values with the Sinhala font", async () => {
    const trips = marchTrips(1, { placesVisited: "Kandy, මහනුවර", startBookType: "පොත 2" });
    const read = await buildAndRead(contentOf(trips));
    expect(read.pages[0]).toContain("Kandy, මහනුවර");
    // Accepts any run of Sinhala letters before the digit, so it does not depend on the order in
    // which the glyphs are extracted.
    expect(read.pages[0]).toMatch(/[\u0D80-\u0DFF]+ 2/);
    const fontList = execFileSync("pdffonts", [read.file], { encoding: "utf8" });
    // Searched as parts of names, since embedded subsets carry a prefix. The Sinhala font cannot
    // satisfy the NotoSans-Regular check below, because its name continues after "NotoSans"
    // without a hyphen.
    expect(fontList).toMatch(/NotoSansSinhala-Regular/);
    expect(fontList).toMatch(/NotoSans-Regular/);
    expect(fontList).toMatch(/NotoSans-Bold/);
  });
});

describe("Sinhala in the table", () => {
  // These values are part of the stored reference picture: changing a book type or the places
  // means the picture no longer matches.
  const sinhalaTrip = (placesVisited: string): Trip =>
    makeTrip({
      id: "a",
      completionDate: new Date(2025, 2, 3, 9),
      placesVisited,
      startBookType: "ධාවන සටහන",
      endBookType: "ක්‍ෂේත්‍ර පොත",
    });
  const places = "ශ්‍රී ලංකාව, පේරාදෙණිය, කොළඹ කොටුව";

  /** The last four cells of the first row, rasterized at 100 dpi as raw grey pixels. */
  async function lastCellsPixels(trip: Trip, name: string): Promise<Buffer> {
    const read = await buildAndRead(contentOf([trip]));
    const prefix = join(dir, name);
    // From the Start Book column to the table's right edge, over the first row (points × 100/72).
    execFileSync("pdftoppm", [
      "-r",
      "100",
      "-f",
      "1",
      "-l",
      "1",
      "-gray",
      "-x",
      "681",
      "-y",
      "318",
      "-W",
      "410",
      "-H",
      "80",
      read.file,
      prefix,
    ]);
    // pdftoppm adds the page number to the prefix. One trip makes a table page and a summary, so
    // the number has one digit; with ten pages or more it would be padded.
    return readFileSync(`${prefix}-1.pgm`);
  }

  it("is shaped and placed as the report has always printed it, conjuncts and vowel signs included", async () => {
    // Made with the earlier pdfmake layout of the same fixture.
    const reference = readFileSync(join(import.meta.dirname, "testdata", "report_sinhala_cells.pgm"));
    const pixels = await lastCellsPixels(sinhalaTrip(places), "sinhala");
    // Comparing the sizes first tells a different crop from different glyphs. The next check is
    // byte for byte, so even one changed grey value fails.
    expect(pixels.length).toBe(reference.length);
    expect(pixels.equals(reference)).toBe(true);
  });

  it("shows a different text as different pixels", async () => {
    // Without the joiner ශ්‍රී is no longer the conjunct: the comparison above sees such a change.
    const pixels = await lastCellsPixels(sinhalaTrip(places.replace("\u200D", "")), "unjoined");
    const reference = readFileSync(join(import.meta.dirname, "testdata", "report_sinhala_cells.pgm"));
    expect(pixels.equals(reference)).toBe(false);
  });
});

describe("Tamil in the table", () => {
  const tamilTrip = (placesVisited: string): Trip =>
    makeTrip({
      id: "a",
      completionDate: new Date(2025, 2, 3, 9),
      placesVisited,
      startBookType: "ஓட்டப் பதிவேடு",
      endBookType: "கள ஏடு 4",
    });
  const places = "யாழ்ப்பாணம், திருகோணமலை, மட்டக்களப்பு கோட்டை";
  // Read on each call, inside a test, so a missing picture fails the tests that need it and not
  // the loading of the suite.
  const reference = (): Buffer => readFileSync(join(import.meta.dirname, "testdata", "report_tamil_cells.pgm"));

  /** The last four cells of the first row, rasterized at 100 dpi as raw grey pixels. */
  async function lastCellsPixels(trip: Trip, name: string): Promise<Buffer> {
    const read = await buildAndRead(contentOf([trip]));
    const prefix = join(dir, name);
    // The same window as for Sinhala, in pixels: at 100 dpi, 681 across is about 490 points and
    // 318 down about 229.
    const area = ["-x", "681", "-y", "318", "-W", "410", "-H", "80"];
    execFileSync("pdftoppm", ["-r", "100", "-f", "1", "-l", "1", "-gray", ...area, read.file, prefix]);
    return readFileSync(`${prefix}-1.pgm`);
  }

  it("prints Tamil in stored values with the Tamil font, as text a reader extracts", async () => {
    const read = await buildAndRead(contentOf([tamilTrip(places)]));
    // A reader extracts the glyphs in the order they print: a vowel sign written before its
    // consonant (கோ, வே) comes out first, so the texts checked here have none.
    expect(read.pages[0]).toContain("யாழ்ப்பாணம்,");
    expect(read.pages[0]).toContain("மட்டக்களப்பு");
    expect(read.pages[0]).toContain("கள ஏடு 4");
    const fontList = execFileSync("pdffonts", [read.file], { encoding: "utf8" });
    expect(fontList).toMatch(/NotoSansTamil-Regular/);
  });

  it("is shaped and placed as the reference print, vowel signs and conjuncts included", async () => {
    const pixels = await lastCellsPixels(tamilTrip(places), "tamil");
    expect(pixels.length).toBe(reference().length);
    expect(pixels.equals(reference())).toBe(true);
  });

  it("shows a different vowel sign as different pixels", async () => {
    // கோ (o) written as கொ (o short): one vowel sign apart, the comparison above sees it.
    const pixels = await lastCellsPixels(tamilTrip(places.replace("கோ", "கொ")), "tamil-changed");
    // replace changes the first match only, which lies in the second place name, so a single vowel
    // sign in the whole crop is enough to fail the comparison.
    expect(pixels.equals(reference())).toBe(false);
  });
});
