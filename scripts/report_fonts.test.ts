// The cut report fonts print exactly as the whole fonts: the same report, rasterized with
// poppler's pdftoppm, gives the same pixels with either, Sinhala conjuncts and vowel signs included.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildReportContent } from "../src/models/report_content";
import { renderReportPdf } from "../src/services/report_pdf_renderer";
import type { ReportFonts } from "../src/services/report_pdf_types";
import { makeTrip } from "../src/testing/fixtures_trip";
import { makeVehicle } from "../src/testing/fixtures_vehicle";
import { cutReportFonts, REPORT_FONT_SOURCES } from "./report_fonts";

/**
 * Prints one and the same report twice, once with the whole fonts and once with the cut ones, and
 * compares the first pages pixel by pixel. Both font sets are loaded once before the tests and
 * only read afterwards. Each print leaves its PDF and its raster in a shared temporary folder
 * under a name of its own, and the folder goes when the tests are done.
 */
const require = createRequire(import.meta.url);
let dir: string;
let whole: ReportFonts;
let cut: ReportFonts;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "karvo-report-fonts-"));
  // Resolved from this module as a package path, the same way the cutter finds its sources, so
  // both sets start from the same files.
  const read = async (file: string): Promise<Uint8Array> => new Uint8Array(await readFile(require.resolve(file)));
  whole = {
    regular: await read(REPORT_FONT_SOURCES.regular),
    bold: await read(REPORT_FONT_SOURCES.bold),
    sinhala: await read(REPORT_FONT_SOURCES.sinhala),
    tamil: await read(REPORT_FONT_SOURCES.tamil),
  };
  cut = await cutReportFonts();
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The first page of the report printed with `fonts`, as raw pixels. */
async function firstPagePixels(fonts: ReportFonts, name: string, placesVisited: string): Promise<Buffer> {
  // Apart from the places visited everything here is fixed, dates included, so two prints with the
  // same places can differ only through their fonts.
  const content = buildReportContent({
    vehicle: makeVehicle({ registrationNumber: "WP CAB-1234", vehicleBrand: "ටොයොටා", vehicleType: "කැබ් රථය" }),
    period: { kind: "month", month: new Date(2025, 2, 1) },
    fileMonth: new Date(2025, 2, 1),
    trips: [
      makeTrip({
        id: "a",
        completionDate: new Date(2025, 2, 3, 9),
        placesVisited,
        startBookType: "ධාවන සටහන",
        fuelOrderNumber: "FO-12 “Ä–é”",
      }),
    ],
  });
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, await renderReportPdf(content, fonts));
  // Rasterizes page 1 alone at 100 dpi in gray. pdftoppm adds the page number and the .pgm ending
  // to the output name it is given, hence the name read below; a report of ten pages or more would
  // get a zero-padded number instead.
  execFileSync("pdftoppm", ["-r", "100", "-f", "1", "-l", "1", "-gray", file, join(dir, name)]);
  return readFileSync(join(dir, `${name}-1.pgm`));
}

describe("the cut report fonts", () => {
  it("are a fraction of the whole fonts", () => {
    expect(cut.regular.length + cut.bold.length + cut.sinhala.length + cut.tamil.length).toBeLessThan(
      (whole.regular.length + whole.bold.length + whole.sinhala.length + whole.tamil.length) / 4,
    );
  });

  it.each([
    ["Sinhala conjuncts and vowel signs", "ශ්‍රී ලංකාව, පේරාදෙණිය, කොළඹ කොටුව, ක්‍ෂේත්‍ර"],
    ["Tamil conjuncts and vowel signs", "யாழ்ப்பாணம், திருகோணமலை, க்ஷேத்திரம், ஸ்ரீ, கௌ, மட்டக்களப்பு"],
    ["Latin with accents and punctuation", "Kandy – Peradeniya; Café “Nuwara” (2 km) £5 €3"],
  ])("print %s as the whole fonts do", async (_what, places) => {
    // The text's length serves as a plain ASCII file name; the whole- and cut- prefixes keep the
    // two prints of a case apart.
    const name = places.length.toString();
    const withWhole = await firstPagePixels(whole, `whole-${name}`, places);
    const withCut = await firstPagePixels(cut, `cut-${name}`, places);
    expect(withCut.length).toBe(withWhole.length);
    // Compared to a boolean, so a mismatch does not make the test runner print a diff of two whole
    // rasters.
    expect(withCut.equals(withWhole)).toBe(true);
  });

  it("leave out scripts a report cannot hold", async () => {
    // Cyrillic is in the whole Noto Sans: the cut prints its empty box instead.
    const withWhole = await firstPagePixels(whole, "whole-cyrillic", "Москва");
    const withCut = await firstPagePixels(cut, "cut-cyrillic", "Москва");
    // This also shows that the comparison can fail: a character missing from the cut font does
    // change the pixels.
    expect(withCut.equals(withWhole)).toBe(false);
  });
});
