// Where the build put the report's cut fonts (the Vite plugin in scripts/report_fonts_plugin.ts
// makes this module). Imported only on the page: the worker is handed the addresses.
// Referenced, not left to the include list, so that every project that reaches this file sees the types.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./report_fonts_module.d.ts" />
import { boldUrl, regularUrl, sinhalaUrl, tamilUrl } from "virtual:karvo-report-fonts";
import type { ReportFontUrls } from "./report_font_loader";

const absolute = (url: string): string => new URL(url, self.location.href).href;

export const REPORT_FONT_URLS: ReportFontUrls = {
  regular: absolute(regularUrl),
  bold: absolute(boldUrl),
  sinhala: absolute(sinhalaUrl),
  tamil: absolute(tamilUrl),
};
