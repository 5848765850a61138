// The messages between the page and the report worker (report_worker.ts).
import type { ReportContent } from "../models/report_content";
import type { ReportFontUrls } from "./report_font_loader";

export type ReportWorkerRequest =
  /** Fetch the fonts now, so a later build waits for nothing. */
  | { readonly kind: "prepare"; readonly fontUrls: ReportFontUrls }
  | { readonly kind: "build"; readonly id: number; readonly content: ReportContent; readonly fontUrls: ReportFontUrls };

export type ReportWorkerReply =
  | { readonly kind: "progress"; readonly id: number; readonly fraction: number }
  /** `workMs`: the worker's own time on the document, fonts at hand (waits for them excluded). */
  | { readonly kind: "done"; readonly id: number; readonly bytes: Uint8Array; readonly workMs: number }
  | { readonly kind: "failed"; readonly id: number; readonly message: string };
