// The page's side of the report worker: starts it (which downloads the PDF code), has it fetch
// the fonts ahead, and hands it the reports to make.
import type { ReportContent } from "../models/report_content";
import type { ReportProgress } from "./report_pdf_types";
import type { ReportWorkerReply, ReportWorkerRequest } from "./report_worker_protocol";
// In this chunk rather than one of their own: a prefetch that had to load another chunk first
// would start a round trip later.
import { REPORT_FONT_URLS } from "./report_font_urls";
// The worker's script as the build emits it: prefetched by address, started from the same one.
import reportWorkerUrl from "./report_worker.ts?worker&url";

/** The user timing that covers each report's time in the worker. */
export const REPORT_BUILD_MEASURE = "karvo-report-pdf";

interface Pending {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: Error) => void;
  readonly onProgress: ReportProgress | undefined;
}

let worker: Worker | null = null;
/** The worker told to prepare: once is enough for each worker started. */
let preparedWorker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
}

function onReply(message: ReportWorkerReply): void {
  const waiting = pending.get(message.id);
  if (waiting === undefined) return;
  if (message.kind === "progress") {
    waiting.onProgress?.(message.fraction);
    return;
  }
  pending.delete(message.id);
  if (message.kind === "failed") {
    waiting.reject(new Error(message.message));
    return;
  }
  // The worker's time on the document, as a user timing: performance tools (and the PDF bench)
  // see it beside the page's own tasks.
  const end = performance.now();
  performance.measure(REPORT_BUILD_MEASURE, { start: Math.max(0, end - message.workMs), end });
  waiting.resolve(message.bytes);
}

function startedWorker(): Worker {
  if (worker !== null) return worker;
  const started = new Worker(reportWorkerUrl, { type: "module", name: "report" });
  started.addEventListener("message", (event: MessageEvent<ReportWorkerReply>) => onReply(event.data));
  started.addEventListener("error", (event) => {
    // A worker that failed to load or crashed is dropped; the next report starts a fresh one.
    event.preventDefault();
    if (worker === started) worker = null;
    started.terminate();
    failAll(new Error(`The report worker failed: ${event.message || "it could not be loaded"}`));
  });
  worker = started;
  return started;
}

function send(request: ReportWorkerRequest): void {
  startedWorker().postMessage(request);
}

let prefetched: Promise<void> | null = null;

async function fetchWhole(url: string): Promise<void> {
  // Low priority: whatever the page asks for meanwhile goes first.
  const response = await fetch(url, { priority: "low" });
  await response.arrayBuffer();
}

/**
 * Downloads the worker's script and the fonts into the browser's cache, once a session, without
 * starting the worker (no parsing, no warm-up report, no memory kept): the reports tab's worker
 * then finds them there. A failed download is left for the worker to try again.
 */
export function prefetchReportPdf(): Promise<void> {
  const urls = REPORT_FONT_URLS;
  prefetched ??= Promise.all([reportWorkerUrl, urls.regular, urls.bold, urls.sinhala, urls.tamil].map(fetchWhole))
    .then(() => undefined)
    .catch(() => undefined);
  return prefetched;
}

/**
 * Downloads the PDF code and the fonts now (in the worker), so the first report waits for neither;
 * a worker already told to does not warm up again.
 */
export function prepareReportPdf(): void {
  const current = startedWorker();
  if (preparedWorker === current) return;
  preparedWorker = current;
  current.postMessage({ kind: "prepare", fontUrls: REPORT_FONT_URLS } satisfies ReportWorkerRequest);
}

/** The report's PDF, made in the worker; `onProgress` hears how far it is written. */
export function makeReportPdf(content: ReportContent, onProgress?: ReportProgress): Promise<Uint8Array> {
  const id = nextId;
  nextId += 1;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject, onProgress });
    send({ kind: "build", id, content, fontUrls: REPORT_FONT_URLS });
  });
}
