// The report with officers' signatures, read back with poppler: the signature column's ink, the
// summary's counts and the corrections; a report without signatures keeps its old table.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildReportContent, REPORT_COLUMNS, REPORT_PAGE, type ReportContent } from "../models/report_content";
import { tripDigest } from "../models/officer_signing";
import type { Trip, TripFields } from "../models/trip_model";
import { makeCorrection, makeSignature } from "../testing/fixtures_signature";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { inkPixels, pagePixels } from "../testing/pdf_pixels";
import { loadNodeFonts } from "./node_report_font_loader";
import { renderReportPdf } from "./report_pdf_renderer";
import type { ReportFonts } from "./report_pdf_types";

/**
 * The suite builds signed, unsigned and altered trips, renders their reports and checks them in
 * two ways: pdftotext for the printed words and a count of ink-coloured pixels for the drawn
 * signatures. A signature is tied to its trip by a digest, so the order in which a fixture is
 * built decides whether the report counts it as signed or as changed.
 */
let fonts: ReportFonts;
let dir: string;

beforeAll(async () => {
  fonts = await loadNodeFonts();
  dir = mkdtempSync(join(tmpdir(), "karvo-signed-report-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function contentOf(trips: readonly Trip[]): ReportContent {
  return buildReportContent({
    vehicle: makeVehicle({ registrationNumber: "CAB-1234" }),
    period: { kind: "month", month: new Date(2025, 2, 1) },
    fileMonth: new Date(2025, 2, 1),
    trips,
  });
}

/**
 * The trip is built twice: first without a signature to take its digest, then with the same
 * overrides and a signature over that digest. This needs makeTrip to give equal values both times,
 * or the trip would count as changed after signing.
 */
function signed(overrides: Partial<TripFields>, signature: Partial<ReturnType<typeof makeSignature>> = {}): Trip {
  const trip = makeTrip(overrides);
  return makeTrip({ ...overrides, officerSignature: makeSignature(tripDigest(trip), signature) });
}

/**
 * The random digits after "0." give each call its own file. The form feeds between pages stay in
 * the result, and the last test splits on them.
 */
const text = (bytes: Uint8Array): string => {
  const file = join(dir, `r${String(Math.random()).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
};

/** The signature column's box on the first page, in points. */
function signatureColumn(content: ReportContent): { left: number; right: number; top: number; bottom: number } {
  // The left edge is the margin plus every width but the last: a margin of 30 and widths of 50, 60
  // and 70 would give 140 to 210. The box spans the full page height, so callers need not know
  // where a row falls.
  const widths = content.columns.map((column) => column.width);
  const left = REPORT_PAGE.margin + widths.slice(0, -1).reduce((sum, width) => sum + width, 0);
  return { left, right: left + (widths[widths.length - 1] ?? 0), top: 0, bottom: REPORT_PAGE.height };
}

describe("the report with signatures", () => {
  // The id joins day and hour, so march(3) is "t3-9", starting at 8:00 and completed at 9:00 on 3
  // March.
  const march = (day: number, hour = 9): Partial<TripFields> => ({
    id: `t${String(day)}-${String(hour)}`,
    completionDate: new Date(2025, 2, day, hour),
    date: new Date(2025, 2, day, hour - 1),
  });

  // With no signature the table gets no extra column, yet the content still carries the counts for
  // the summary.
  it("keeps the table of a report without any signature as it was", () => {
    const content = contentOf([makeTrip(march(3))]);
    expect(content.columns).toHaveLength(REPORT_COLUMNS.length);
    expect(content.rows[0]?.cells).toHaveLength(REPORT_COLUMNS.length);
    expect(content.signatures?.summaryLines).toEqual(["Signed trips: 0 of 1", "Unsigned trips: 1"]);
  });

  it("draws the officer's ink in the signature cell and prints name, designation and the counts", async () => {
    // One trip for each state: signed, unsigned, and marked as having no officer. Each falls into
    // exactly one of the counts checked below, 1 + 1 + 1 = 3.
    const trips = [
      signed({ ...march(3), placesVisited: "Kandy" }),
      makeTrip({ ...march(4), placesVisited: "Galle" }),
      makeTrip({ ...march(5), noOfficer: { reason: "Spare run", markedAt: new Date(2025, 2, 5, 10) } }),
    ];
    const content = contentOf(trips);
    expect(content.columns[content.columns.length - 1]?.header).toBe("Officer's\nSignature");
    const bytes = await renderReportPdf(content, fonts);
    const printed = text(bytes);
    for (const expected of ["K. Perera", "Divisional", "Not signed", "No officer travelled:", "Spare run"]) {
      expect(printed).toContain(expected);
    }
    for (const expected of ["Signed trips: 1 of 3", "Unsigned trips: 1", "No officer travelled: 1"]) {
      expect(printed).toContain(expected);
    }
    const page = pagePixels(bytes, 1, 100);
    expect(inkPixels(page, signatureColumn(content))).toBeGreaterThan(30);
    // The ink is in that cell only: no other column holds any of its colour.
    expect(inkPixels(page, { ...signatureColumn(content), left: 0, right: signatureColumn(content).left - 2 })).toBe(0);
  });

  it("prints a typed signature without ink, and a changed trip and its corrections for what they are", async () => {
    // Without strokes the renderer has no ink to draw and adds no height for it, so the cell holds
    // text alone.
    const typed = signed(march(6), { method: "typed", strokes: null, name: "A. Silva" });
    // The signature's digest is taken from the plain march(7) trip, before the end odometer is
    // overridden, so it no longer matches the trip it is attached to.
    const changed = makeTrip({
      ...march(7),
      endOdometer: 46000,
      officerSignature: makeSignature(tripDigest(makeTrip(march(7)))),
      corrections: [makeCorrection({ reason: "Odometer misread" })],
    });
    const content = contentOf([typed, changed]);
    const bytes = await renderReportPdf(content, fonts);
    const printed = text(bytes);
    expect(printed).toContain("A. Silva (typed)");
    // The cell is narrow: the words of the mark fall on lines of their own.
    expect(printed).toMatch(/CHANGED[\s\S]*AFTER[\s\S]*SIGNING/);
    expect(printed).toContain("Changed after signing: 1");
    expect(printed).toContain("Corrections after signing:");
    // The two readings come from the correction record, not from the trip's own end odometer of
    // 46000.
    expect(printed).toMatch(/End odometer: was 45120\.5, now 45130\.5\. Reason: Odometer misread\./);
    const page = pagePixels(bytes, 1, 100);
    const column = signatureColumn(content);
    // Only the changed trip carries drawn strokes; it is the second row.
    expect(inkPixels(page, column)).toBeGreaterThan(30);
  });

  it("puts many corrections on further pages rather than off the page", async () => {
    // Sixty corrections, numbered 0 to 59, are more than the space under the summary box can take.
    // Finding the first and the last shows that the list is not cut off at the page's end.
    const corrections = Array.from({ length: 60 }, (_, i) => makeCorrection({ reason: `Reason ${String(i)}` }));
    const trip = signed({ ...march(8), corrections });
    const bytes = await renderReportPdf(contentOf([trip]), fonts);
    const printed = text(bytes);
    expect(printed).toContain("Reason 0.");
    expect(printed).toContain("Reason 59.");
    // The table page and the summary make two, so a third page with text means that the
    // corrections ran on. Blank pieces are dropped because the text ends with a form feed.
    expect(printed.split("\f").filter((page) => page.trim() !== "").length).toBeGreaterThan(2);
  });
});
