// npm run bench: every benchmark under bench/, one after another, each printing its figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../scripts/stack";

/**
 * Runs the chosen `_bench.ts` files in name order as child processes and folds their exit statuses
 * into one. Arguments are substrings of file names: `pdf` picks pdf_browser_bench.ts and
 * pdf_report_bench.ts.
 */
const only = process.argv.slice(2);
const benches = readdirSync(join(ROOT, "bench"))
  .filter((name) => name.endsWith("_bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(join(ROOT, "node_modules", ".bin", "tsx"), [join(ROOT, "bench", name)], {
    cwd: ROOT,
    stdio: "inherit",
  });
  // A child ended by a signal has status null and counts as failed too.
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
