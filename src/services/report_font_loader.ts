// Fetches the report's fonts (the cut files of the build, see scripts/report_fonts.ts) once per
// session, in the report worker.
import type { ReportFonts } from "./report_pdf_types";

/** The absolute addresses of the four font files. */
export interface ReportFontUrls {
  readonly regular: string;
  readonly bold: string;
  readonly sinhala: string;
  readonly tamil: string;
}

let loading: Promise<ReportFonts> | null = null;

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font ${url} could not be loaded (status ${String(response.status)})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function fetchFonts(urls: ReportFontUrls): Promise<ReportFonts> {
  const [regular, bold, sinhala, tamil] = await Promise.all([
    fetchFont(urls.regular),
    fetchFont(urls.bold),
    fetchFont(urls.sinhala),
    fetchFont(urls.tamil),
  ]);
  return { regular, bold, sinhala, tamil };
}

/** The fonts, fetched once; a failed load is tried again next time. */
export function loadReportFonts(urls: ReportFontUrls): Promise<ReportFonts> {
  loading ??= fetchFonts(urls).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
