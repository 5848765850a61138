// Reads back a page of a PDF as pixels with poppler's pdftoppm, for tests that look for ink.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface PagePixels {
  readonly width: number;
  readonly height: number;
  /** RGB, three bytes a pixel, row by row. */
  readonly rgb: Uint8Array;
  readonly dpi: number;
}

/** Page `page` (from 1) of the PDF in colour at `dpi`. */
export function pagePixels(pdf: Uint8Array, page: number, dpi = 72): PagePixels {
  const dir = mkdtempSync(join(tmpdir(), "karvo-pixels-"));
  try {
    const file = join(dir, "doc.pdf");
    writeFileSync(file, pdf);
    const prefix = join(dir, "page");
    execFileSync("pdftoppm", ["-r", String(dpi), "-f", String(page), "-l", String(page), "-singlefile", file, prefix]);
    const data = readFileSync(`${prefix}.ppm`);
    // "P6\n<width> <height>\n255\n" then the pixels.
    const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 40).toString("latin1"));
    if (header === null) throw new Error("pdftoppm wrote no P6 image");
    const start = header[0].length;
    return { width: Number(header[1]), height: Number(header[2]), rgb: data.subarray(start), dpi };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Pixels inside the box (points from the page's top left) whose colour is the signature's blue ink. */
export function inkPixels(
  pixels: PagePixels,
  box: { left: number; top: number; right: number; bottom: number },
): number {
  const scale = pixels.dpi / 72;
  let count = 0;
  for (let y = Math.floor(box.top * scale); y < Math.min(pixels.height, Math.ceil(box.bottom * scale)); y += 1) {
    for (let x = Math.floor(box.left * scale); x < Math.min(pixels.width, Math.ceil(box.right * scale)); x += 1) {
      const at = (y * pixels.width + x) * 3;
      const [r, g, b] = [pixels.rgb[at] ?? 255, pixels.rgb[at + 1] ?? 255, pixels.rgb[at + 2] ?? 255];
      if (b - r > 40 && b - g > 20) count += 1;
    }
  }
  return count;
}
