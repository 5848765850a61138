/*
 * Renders the warm-up content to a PDF in a temporary folder and inspects it with the command-line
 * tools pdfinfo, pdffonts and pdftotext. The tools must be on the PATH, since execFileSync throws
 * when a command cannot be started or exits with an error.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadNodeFonts } from "./node_report_font_loader";
import { renderReportPdf } from "./report_pdf_renderer";
import { warmUpContent } from "./report_warm_up";

describe("the warm-up report", () => {
  it("goes through what a real report does: a page break, Sinhala and Tamil shaping, every face and the summary", async () => {
    const dir = mkdtempSync(join(tmpdir(), "karvo-warm-up-"));
    try {
      const file = join(dir, "warm-up.pdf");
      writeFileSync(file, await renderReportPdf(warmUpContent(), await loadNodeFonts()));
      const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
      // If pdfinfo prints no page line, Number(undefined) gives NaN and the comparison fails, so
      // missing output cannot pass as enough pages.
      expect(Number(/^Pages:\s+(\d+)/m.exec(info)?.[1])).toBeGreaterThanOrEqual(3);
      const fontList = execFileSync("pdffonts", [file], { encoding: "utf8" });
      for (const face of ["NotoSans-Regular", "NotoSans-Bold", "NotoSansSinhala-Regular", "NotoSansTamil-Regular"])
        expect(fontList).toContain(face);
      expect(execFileSync("pdftotext", [file, "-"], { encoding: "utf8" })).toContain("ධාවන සටහන");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
