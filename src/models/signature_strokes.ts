// A drawn signature as compact vector strokes: the pad's points on a grid 1000 units wide (the
// height keeps the pad's proportions), each stroke its first point and then the steps between
// points, one character per step coordinate, as text. A signature is a kilobyte or two.
export const STROKE_GRID_WIDTH = 1000;
/** Far below the 50 KB a trip's signature may take, with room for a long signature. */
export const MAX_STROKES_LENGTH = 24_000;
/** The ink a signature needs, in grid units of pen travel: a tap or a dot is not a signature. */
export const MIN_INK_LENGTH = 40;

const VERSION = "s2";
/** Points closer than this (grid units, 0.2 % of the pad's width) to the line kept are not stored. */
export const STORE_TOLERANCE = 2;

// One character per step coordinate from -44 to 44; a longer step is "!" and its two numbers, then ";".
const ALPHABET = [...Array.from({ length: 92 }, (_, i) => String.fromCharCode(35 + i))]
  .filter((c) => c !== "|" && c !== "," && c !== ";")
  .join("");
const SPAN = (ALPHABET.length - 1) / 2;
const ESCAPE = "!";

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

export interface SignatureDrawing {
  /** Grid width (always STROKE_GRID_WIDTH) and height. */
  readonly width: number;
  readonly height: number;
  readonly strokes: readonly (readonly StrokePoint[])[];
}

/** Points of a pad `padWidth` × `padHeight` (CSS pixels) onto the grid, rounded to whole units. */
export function toGrid(
  strokes: readonly (readonly StrokePoint[])[],
  padWidth: number,
  padHeight: number,
): SignatureDrawing {
  const scale = padWidth > 0 ? STROKE_GRID_WIDTH / padWidth : 0;
  const height = Math.max(1, Math.round(padHeight * scale));
  const clamp = (value: number, max: number): number => Math.min(max, Math.max(0, Math.round(value)));
  return {
    width: STROKE_GRID_WIDTH,
    height,
    strokes: strokes
      .map((stroke) => stroke.map((p) => ({ x: clamp(p.x * scale, STROKE_GRID_WIDTH), y: clamp(p.y * scale, height) })))
      .map((stroke) => stroke.filter((p, i) => i === 0 || p.x !== stroke[i - 1]?.x || p.y !== stroke[i - 1]?.y))
      .filter((stroke) => stroke.length > 0),
  };
}

/** The pen's travel over every stroke, in grid units; a single-point stroke counts as none. */
export function inkLength(drawing: SignatureDrawing): number {
  let total = 0;
  for (const stroke of drawing.strokes) {
    for (let i = 1; i < stroke.length; i += 1) {
      const a = stroke[i - 1];
      const b = stroke[i];
      if (a !== undefined && b !== undefined) total += Math.hypot(b.x - a.x, b.y - a.y);
    }
  }
  return total;
}

export const hasInk = (drawing: SignatureDrawing): boolean => inkLength(drawing) >= MIN_INK_LENGTH;

/** "s2|1000,400|x,y;<steps>|...": the stored form. */
export function encodeStrokes(drawing: SignatureDrawing): string {
  const parts = [VERSION, `${String(drawing.width)},${String(drawing.height)}`];
  for (const stroke of drawing.strokes) {
    const first = stroke[0];
    if (first === undefined) continue;
    let text = `${String(first.x)},${String(first.y)};`;
    for (let i = 1; i < stroke.length; i += 1) {
      const dx = (stroke[i] as StrokePoint).x - (stroke[i - 1] as StrokePoint).x;
      const dy = (stroke[i] as StrokePoint).y - (stroke[i - 1] as StrokePoint).y;
      text +=
        Math.abs(dx) <= SPAN && Math.abs(dy) <= SPAN
          ? `${ALPHABET[dx + SPAN] ?? ""}${ALPHABET[dy + SPAN] ?? ""}`
          : `${ESCAPE}${String(dx)},${String(dy)};`;
    }
    parts.push(text);
  }
  return parts.join("|");
}

function decodeStroke(text: string): StrokePoint[] | null {
  const head = /^(\d+),(\d+);/.exec(text);
  if (head === null) return null;
  let x = Number(head[1]);
  let y = Number(head[2]);
  const stroke: StrokePoint[] = [{ x, y }];
  let at = head[0].length;
  while (at < text.length) {
    if (text[at] === ESCAPE) {
      const step = /^!(-?\d+),(-?\d+);/.exec(text.slice(at, at + 24));
      if (step === null) return null;
      x += Number(step[1]);
      y += Number(step[2]);
      at += step[0].length;
    } else {
      const dx = ALPHABET.indexOf(text[at] ?? "");
      const dy = ALPHABET.indexOf(text[at + 1] ?? "");
      if (dx < 0 || dy < 0) return null;
      x += dx - SPAN;
      y += dy - SPAN;
      at += 2;
    }
    stroke.push({ x, y });
  }
  return stroke;
}

/** The drawing of a stored form, or null when the text is not one. */
export function decodeStrokes(text: string): SignatureDrawing | null {
  const [version, size, ...encoded] = text.split("|");
  if (version !== VERSION || size === undefined) return null;
  const [width, height] = size.split(",").map(Number);
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return null;
  const strokes: StrokePoint[][] = [];
  for (const part of encoded) {
    const stroke = decodeStroke(part);
    if (stroke === null) return null;
    strokes.push(stroke);
  }
  return { width, height, strokes };
}

/** The pad's strokes as they are stored: on the grid, with the points no eye can tell dropped. */
export function storedStrokes(
  strokes: readonly (readonly StrokePoint[])[],
  padWidth: number,
  padHeight: number,
): string {
  const grid = toGrid(strokes, padWidth, padHeight);
  return encodeStrokes({ ...grid, strokes: grid.strokes.map((stroke) => simplifyStroke(stroke, STORE_TOLERANCE)) });
}

export interface CurveSegment {
  /** Control point, then end point: a quadratic curve from the current position. */
  readonly cx: number;
  readonly cy: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A stroke as smooth curves through the midpoints between its points (each point the control of
 * one curve), the way the pad draws it and the report prints it: `start`, then the curves.
 */
export function smoothPath(stroke: readonly StrokePoint[]): { start: StrokePoint; curves: CurveSegment[] } | null {
  const first = stroke[0];
  if (first === undefined) return null;
  const curves: CurveSegment[] = [];
  for (let i = 1; i < stroke.length; i += 1) {
    const point = stroke[i] as StrokePoint;
    const next = stroke[i + 1];
    const end = next === undefined ? point : { x: (point.x + next.x) / 2, y: (point.y + next.y) / 2 };
    curves.push({ cx: point.x, cy: point.y, x: end.x, y: end.y });
  }
  return { start: first, curves };
}

/**
 * The stroke with the points dropped that lie within `tolerance` of the line through their
 * neighbours kept (Ramer–Douglas–Peucker): what the eye cannot tell apart at a printed size.
 * The first and last points always stay.
 */
export function simplifyStroke(stroke: readonly StrokePoint[], tolerance: number): StrokePoint[] {
  if (stroke.length <= 2 || !(tolerance > 0)) return [...stroke];
  const keep = new Uint8Array(stroke.length);
  keep[0] = 1;
  keep[stroke.length - 1] = 1;
  const spans: [number, number][] = [[0, stroke.length - 1]];
  while (spans.length > 0) {
    const [first, last] = spans.pop() as [number, number];
    const a = stroke[first] as StrokePoint;
    const b = stroke[last] as StrokePoint;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i += 1) {
      const p = stroke[i] as StrokePoint;
      const d =
        length === 0
          ? Math.hypot(p.x - a.x, p.y - a.y)
          : Math.abs((b.x - a.x) * (a.y - p.y) - (a.x - p.x) * (b.y - a.y)) / length;
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      spans.push([first, farthest], [farthest, last]);
    }
  }
  return stroke.filter((_, i) => keep[i] === 1);
}
