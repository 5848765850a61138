// The report fonts for tests and benchmarks in Node: cut from node_modules the same way the
// app's build cuts them, so Node prints with the very glyphs the app ships. Never imported by
// the app, so it stays out of the browser bundle.
import { cutReportFonts } from "../../scripts/report_fonts";
import type { ReportFonts } from "./report_pdf_types";

export async function loadNodeFonts(): Promise<ReportFonts> {
  const { regular, bold, sinhala, tamil } = await cutReportFonts();
  return { regular, bold, sinhala, tamil };
}
