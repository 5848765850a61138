// The hosted runner's workflow has what the suite's global setup needs before any test runs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const workflow = readFileSync(join(ROOT, ".github", "workflows", "firestore-emulator.yml"), "utf8");
const steps = workflow.split(/\n\s+- (?=name:|run:|uses:)/).slice(1);
const indexOf = (pattern: RegExp): number => steps.findIndex((step) => pattern.test(step));

describe("the Firestore emulator workflow", () => {
  it("installs poppler-utils before Vitest, whose global setup stops without pdftotext", () => {
    expect(readFileSync(join(ROOT, "scripts", "vitest_global_setup.ts"), "utf8")).toContain("ensurePoppler()");
    const poppler = indexOf(/apt-get install\b[^\n]*\bpoppler-utils\b/);
    const vitest = indexOf(/npx vitest run/);
    expect(poppler).toBeGreaterThanOrEqual(0);
    expect(vitest).toBeGreaterThan(poppler);
    // The runner is not root: without sudo the install fails.
    expect(steps[poppler]).toMatch(/sudo apt-get update && sudo apt-get install/);
  });
});
