// The report fonts in the app: Vite turns each import into the address of the font file it
// ships, and the bytes are fetched only when a report is made.
import regularUrl from "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url";
import boldUrl from "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url";
import sinhalaUrl from "@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf?url";
import type { ReportFonts } from "./pdf_report_builder";

let loading: Promise<ReportFonts> | null = null;

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font ${url} could not be loaded (status ${String(response.status)})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function fetchFonts(): Promise<ReportFonts> {
  const [regular, bold, sinhala] = await Promise.all([
    fetchFont(regularUrl),
    fetchFont(boldUrl),
    fetchFont(sinhalaUrl),
  ]);
  return { regular, bold, sinhala };
}

/** The fonts, fetched once per session; a failed load is tried again next time. */
export function loadBrowserFonts(): Promise<ReportFonts> {
  loading ??= fetchFonts().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
