// The report worker: lays the PDF out and writes it away from the page's thread, so the screen
// keeps answering however many trips the report holds. It fetches and parses the fonts once and
// keeps them for later reports; told to prepare, it also makes one small report to warm up.
import { renderReportPdf } from "./report_pdf_renderer";
import { loadReportFonts } from "./report_font_loader";
import { warmUpContent } from "./report_warm_up";
import type { ReportWorkerReply, ReportWorkerRequest } from "./report_worker_protocol";

const reply = (message: ReportWorkerReply, transfer: Transferable[] = []): void => {
  self.postMessage(message, { transfer });
};

async function build(request: Extract<ReportWorkerRequest, { kind: "build" }>): Promise<void> {
  const { id } = request;
  try {
    const fonts = await loadReportFonts(request.fontUrls);
    const started = performance.now();
    let reported = -1;
    const bytes = await renderReportPdf(request.content, fonts, (fraction) => {
      // The page hears of each whole percent once.
      const percent = Math.floor(fraction * 100);
      if (percent === reported) return;
      reported = percent;
      reply({ kind: "progress", id, fraction });
    });
    reply({ kind: "done", id, bytes, workMs: performance.now() - started }, [bytes.buffer]);
  } catch (error) {
    reply({ kind: "failed", id, message: error instanceof Error ? error.message : String(error) });
  }
}

self.addEventListener("message", (event: MessageEvent<ReportWorkerRequest>) => {
  const request = event.data;
  if (request.kind === "prepare") {
    // A failed fetch is tried again by the build, which reports it. The warm-up report is thrown away.
    loadReportFonts(request.fontUrls)
      .then((fonts) => renderReportPdf(warmUpContent(), fonts))
      .catch(() => undefined);
    return;
  }
  void build(request);
});
