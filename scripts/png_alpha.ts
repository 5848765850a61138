// Reads the alpha channel of an 8-bit RGBA, non-interlaced PNG (what rsvg-convert writes), so
// the tests can look at what an icon shows where.
import { inflateSync } from "node:zlib";

/**
 * Decoding happens once, up front: the header is checked, the compressed chunks are joined and
 * inflated, and each row's filter is undone with the help of the pixels already restored. The
 * image handed back keeps those pixels and looks alpha values up in them.
 */
export interface AlphaImage {
  readonly width: number;
  readonly height: number;
  /** 0 (transparent) to 255 (opaque) at pixel (x, y). */
  alpha(x: number, y: number): number;
}

/**
 * Picks the neighbour closest to a + b - c; ties go to a, then b. For 10, 20 and 15 the estimate
 * is 15, so c wins.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

export function readPngAlpha(png: Buffer): AlphaImage {
  if (png.subarray(1, 4).toString("latin1") !== "PNG") throw new Error("not a PNG file");
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colourType, , , interlace] = png.subarray(24, 29);
  if (depth !== 8 || colourType !== 6 || interlace !== 0)
    throw new Error("only 8-bit RGBA, non-interlaced PNGs are read");
  const chunks: Buffer[] = [];
  // Chunks start after the 8-byte signature; the 12 covers length, type and checksum.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at width 2, row 1 starts at raw byte 9.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      const left = i >= 4 ? (pixels[y * stride + i - 4] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= 4 ? (pixels[(y - 1) * stride + i - 4] ?? 0) : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => pixels[y * stride + x * 4 + 3] ?? 0 };
}
