// Chrome traces of the list bench's Back taps (`--trace PREFIX`), read with the DevTools
// performance panel; LIST_BENCH_INVALIDATIONS=1 also records why each element was restyled.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "loading",
  ...(process.env.LIST_BENCH_INVALIDATIONS === "1"
    ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
    : []),
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: "recordContinuously" },
  });
}

/** Ends the trace and writes it to `file`. */
export async function writeTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<{ stream?: string }>((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = await done;
  if (stream === undefined) return;
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    chunks.push(chunk.base64Encoded === true ? Buffer.from(chunk.data, "base64").toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  writeFileSync(file, chunks.join(""));
}
