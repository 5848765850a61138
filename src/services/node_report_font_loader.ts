// The report fonts read from node_modules, for tests and benchmarks in Node. Never imported by
// the app, so it stays out of the browser bundle.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { ReportFonts } from "./pdf_report_builder";

const require = createRequire(import.meta.url);

const FONT_FILES = {
  regular: "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf",
  bold: "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf",
  sinhala: "@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf",
} as const;

const read = async (file: string): Promise<Uint8Array> => new Uint8Array(await readFile(require.resolve(file)));

export async function loadNodeFonts(): Promise<ReportFonts> {
  const [regular, bold, sinhala] = await Promise.all([
    read(FONT_FILES.regular),
    read(FONT_FILES.bold),
    read(FONT_FILES.sinhala),
  ]);
  return { regular, bold, sinhala };
}
