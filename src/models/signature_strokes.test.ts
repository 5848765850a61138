/*
 * Checks the path of a signature from pad points to stored text and back, along with the ink
 * measure, the simplifying and the curves used to draw it. Most cases work on a grid 1000 wide and
 * 400 high, built by `drawing`; the others start from raw pad points and check the scaling too.
 */
import { describe, expect, it } from "vitest";
import {
  decodeStrokes,
  encodeStrokes,
  hasInk,
  inkLength,
  MAX_STROKES_LENGTH,
  simplifyStroke,
  smoothPath,
  storedStrokes,
  toGrid,
  type SignatureDrawing,
} from "./signature_strokes";

const drawing = (strokes: { x: number; y: number }[][]): SignatureDrawing => ({ width: 1000, height: 400, strokes });

describe("signature strokes", () => {
  it("scales the pad's points onto the grid, keeping its proportions and dropping repeated points", () => {
    // The scale is 1000 / 300, so the height 120 becomes 400 and (150, 60) becomes (500, 200). The
    // point at 0.1 rounds to (0, 0) and is dropped as a repeat, while (400, 999) lies off the pad
    // and is held at the grid's corner.
    const grid = toGrid(
      [
        [
          { x: 0, y: 0 },
          { x: 0.1, y: 0.1 },
          { x: 150, y: 60 },
          { x: 400, y: 999 },
        ],
      ],
      300,
      120,
    );
    expect(grid).toEqual({
      width: 1000,
      height: 400,
      strokes: [
        [
          { x: 0, y: 0 },
          { x: 500, y: 200 },
          { x: 1000, y: 400 },
        ],
      ],
    });
  });

  it("reads back what it writes: short steps a character each, long ones and negative ones written out", () => {
    const original = drawing([
      [
        { x: 900, y: 10 },
        { x: 100, y: 390 },
        { x: 120, y: 380 },
        { x: 164, y: 336 },
        { x: 119, y: 381 },
      ],
      [{ x: 5, y: 5 }],
    ]);
    // After the absolute first point come steps: (-800, 380), (20, -10), (44, -44) and (-45, 45).
    // The last two sit on either side of the limit for the short form.
    const text = encodeStrokes(original);
    expect(text.startsWith("s2|1000,400|900,10;!-800,380;")).toBe(true);
    // Four characters for the two short steps, one escaped for the step of 45.
    expect(text.split("|")[2]).toMatch(/^900,10;!-800,380;.{4}!-45,45;$/);
    expect(decodeStrokes(text)).toEqual(original);
  });

  it("stores the pad's strokes in about two characters a point, the points the eye cannot see dropped", () => {
    // The height 120 on a pad 320 wide scales to 375. The wave spans about 997 grid units across,
    // so its ink must stay above 900 even after points are dropped.
    const wave = Array.from({ length: 400 }, (_, i) => ({ x: i * 0.8, y: 60 + Math.sin(i / 12) * 40 }));
    const text = storedStrokes([wave], 320, 120);
    const stored = decodeStrokes(text) as SignatureDrawing;
    expect(stored.height).toBe(375);
    expect(stored.strokes[0]?.length).toBeLessThan(120);
    expect(text.length).toBeLessThan(20 + 2 * 400);
    expect(inkLength(stored)).toBeGreaterThan(900);
  });

  // The limit is 40 units, inclusive: (24, 32) is exactly 40 from the origin. Dots have no length,
  // and the gap between two strokes does not count.
  it.each([
    ["nothing drawn", [], false],
    ["dots only", [[{ x: 10, y: 10 }], [{ x: 500, y: 200 }]], false],
    [
      "a stroke just short of the ink needed",
      [
        [
          { x: 0, y: 0 },
          { x: 39, y: 0 },
        ],
      ],
      false,
    ],
    [
      "a stroke of exactly the ink needed",
      [
        [
          { x: 0, y: 0 },
          { x: 24, y: 32 },
        ],
      ],
      true,
    ],
  ])("ink: %s", (_name, strokes, expected) => {
    expect(hasInk(drawing(strokes))).toBe(expected);
  });

  it("keeps a long signature well under the limit", () => {
    // Forty strokes of 60 points each, spread over the whole pad.
    const strokes = Array.from({ length: 40 }, (_, s) =>
      Array.from({ length: 60 }, (_, i) => ({ x: (s * 25 + i * 13) % 1000, y: (i * 37) % 400 })),
    );
    const text = encodeStrokes(drawing(strokes));
    expect(text.length).toBeLessThan(MAX_STROKES_LENGTH);
    expect(inkLength(decodeStrokes(text) as SignatureDrawing)).toBeGreaterThan(0);
  });

  it("draws a stroke as curves through the midpoints, ending on its last point", () => {
    // Each inner point is a control point and the curve ends halfway to the next: (10, 0) and (10,
    // 10) give (10, 5). The final curve ends on the last point itself.
    expect(
      smoothPath([
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ]),
    ).toEqual({
      start: { x: 0, y: 0 },
      curves: [
        { cx: 10, cy: 0, x: 10, y: 5 },
        { cx: 10, cy: 10, x: 10, y: 10 },
      ],
    });
    expect(smoothPath([])).toBeNull();
  });

  // In the second row (10, 0) goes although the bend stays: it lies about 2.4 from the line to
  // (20, 5), within the tolerance of 3. In the last row both ends coincide, yet the far point must
  // survive.
  it.each([
    ["points on a straight line", [0, 0, 10, 0, 20, 0, 30, 0], 0.5, [0, 0, 30, 0]],
    ["a bend beyond the tolerance", [0, 0, 10, 0, 20, 5, 30, 0], 3, [0, 0, 20, 5, 30, 0]],
    ["a bend within it", [0, 0, 10, 0, 20, 1, 30, 0], 2, [0, 0, 30, 0]],
    ["two points", [0, 0, 5, 5], 10, [0, 0, 5, 5]],
    ["a stroke that comes back to its start", [0, 0, 10, 10, 0, 0], 1, [0, 0, 10, 10, 0, 0]],
  ])("simplifies %s", (_name, flat, tolerance, expected) => {
    // Pairs up a flat list: each even index gives an x and the value after it the y.
    const points = (values: number[]) =>
      values.flatMap((value, i) => (i % 2 === 0 ? [{ x: value, y: values[i + 1] ?? 0 }] : []));
    expect(simplifyStroke(points(flat), tolerance)).toEqual(points(expected));
  });
});
