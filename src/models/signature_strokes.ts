// A drawn signature as compact vector strokes: the pad's points on a grid 1000 units wide (the
// height keeps the pad's proportions), each stroke its first point and then the steps between
// points, as text. A page of signature is a few kilobytes.
export const STROKE_GRID_WIDTH = 1000;
/** Far below the 50 KB a trip's signature may take, with room for a long signature. */
export const MAX_STROKES_LENGTH = 24_000;
/** The ink a signature needs, in grid units of pen travel: a tap or a dot is not a signature. */
export const MIN_INK_LENGTH = 40;

const VERSION = "s1";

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

/** "s1|1000,400|x,y,dx,dy,...|...": the stored form. */
export function encodeStrokes(drawing: SignatureDrawing): string {
  const parts = [VERSION, `${String(drawing.width)},${String(drawing.height)}`];
  for (const stroke of drawing.strokes) {
    const numbers: number[] = [];
    let previous: StrokePoint | null = null;
    for (const point of stroke) {
      if (previous === null) numbers.push(point.x, point.y);
      else numbers.push(point.x - previous.x, point.y - previous.y);
      previous = point;
    }
    parts.push(numbers.join(","));
  }
  return parts.join("|");
}

/** The drawing of a stored form, or null when the text is not one. */
export function decodeStrokes(text: string): SignatureDrawing | null {
  const [version, size, ...encoded] = text.split("|");
  if (version !== VERSION || size === undefined) return null;
  const [width, height] = size.split(",").map(Number);
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return null;
  const strokes: StrokePoint[][] = [];
  for (const part of encoded) {
    const numbers = part.split(",").map(Number);
    if (numbers.length < 2 || numbers.length % 2 !== 0 || numbers.some((n) => !Number.isInteger(n))) return null;
    const stroke: StrokePoint[] = [];
    let x = 0;
    let y = 0;
    for (let i = 0; i < numbers.length; i += 2) {
      x += numbers[i] ?? 0;
      y += numbers[i + 1] ?? 0;
      stroke.push({ x, y });
    }
    strokes.push(stroke);
  }
  return { width, height, strokes };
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
