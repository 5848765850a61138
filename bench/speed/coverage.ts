// The JavaScript a start has loaded but not run by the time the dashboard shows its odometer,
// per file, from V8's block coverage (what a profiler's coverage view shows as unused).
import type { Page } from "playwright-core";
import { kb } from "./phone";

export interface FileCoverage {
  readonly file: string;
  readonly total: number;
  readonly unused: number;
}

/** Bytes of `source` whose innermost covering range never ran (V8 lists enclosing ranges first). */
function unusedBytes(
  length: number,
  functions: readonly { ranges: readonly { startOffset: number; endOffset: number; count: number }[] }[],
): number {
  const counts = new Uint32Array(length).fill(1);
  for (const fn of functions) {
    for (const range of fn.ranges) counts.fill(range.count, range.startOffset, Math.min(length, range.endOffset));
  }
  let unused = 0;
  for (const count of counts) if (count === 0) unused += 1;
  return unused;
}

/** One cold start with coverage on, until the odometer shows (`untilShown`). */
export async function coverageOfStart(page: Page, untilShown: () => Promise<unknown>): Promise<FileCoverage[]> {
  await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
  await untilShown();
  const entries = await page.coverage.stopJSCoverage();
  return entries
    .filter((entry) => new URL(entry.url).pathname.startsWith("/assets/"))
    .map((entry) => {
      const total = entry.source?.length ?? 0;
      return { file: new URL(entry.url).pathname.slice(1), total, unused: unusedBytes(total, entry.functions) };
    })
    .sort((a, b) => b.unused - a.unused);
}

/** The files with the most code not run yet, in raw (uncompressed) bytes. */
export function reportCoverage(files: readonly FileCoverage[]): void {
  const total = files.reduce((sum, file) => sum + file.total, 0);
  const unused = files.reduce((sum, file) => sum + file.unused, 0);
  console.log(
    `  loaded but not run when the odometer shows (V8 coverage, one more cold start, raw): ${kb(unused)} of ${kb(total)} (no target)`,
  );
  for (const file of files.slice(0, 4)) {
    console.log(`    ${file.file}: ${kb(file.unused)} of ${kb(file.total)}`);
  }
}
