// A finger signature pad: pointer events (finger, pen or mouse), each stroke drawn as it is made
// with smooth curves through the midpoints of its points, undo of the last stroke and clear.
// It hands its strokes up in the pad's own pixels; the screen turns them into the stored form.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { smoothPath, type StrokePoint } from "../models/signature_strokes";
import "./signature_pad.css";

/**
 * Points are CSS pixels from the canvas's top left corner. Width and height are the pad's size in
 * the same unit at the time of the report, so a reader can scale the strokes; both are 0 if the
 * canvas is not mounted.
 */
export interface PadStrokes {
  readonly strokes: readonly (readonly StrokePoint[])[];
  readonly width: number;
  readonly height: number;
}

export interface SignaturePadProps {
  readonly label: string;
  readonly emptyText: string;
  readonly undoText: string;
  readonly clearText: string;
  /**
   * Called after a finished stroke, an undo or a clear, not while a stroke is being drawn. A new
   * function identity makes the pad attach its pointer listeners again, so a stable callback saves
   * work.
   */
  readonly onChange: (strokes: PadStrokes) => void;
}

const INK = "#0B2A6F";

/**
 * Wipes the canvas and redraws every stroke. It also leaves the transform and pen style set on the
 * context, which drawTail relies on since it sets neither.
 */
function drawAll(canvas: HTMLCanvasElement, strokes: readonly (readonly StrokePoint[])[]): void {
  const context = canvas.getContext("2d");
  if (context === null) return;
  // Backing pixels per CSS pixel: a canvas 600 wide shown at 300 gives 2. The floor of 1 avoids
  // dividing by zero while the pad has no width.
  const ratio = canvas.width / Math.max(1, canvas.clientWidth);
  // setTransform replaces the current matrix, so repeated redraws do not multiply the scale. From
  // here on, coordinates are CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
  context.strokeStyle = INK;
  context.lineWidth = 2.4;
  context.lineCap = "round";
  context.lineJoin = "round";
  for (const stroke of strokes) {
    const path = smoothPath(stroke);
    if (path === null) continue;
    context.beginPath();
    context.moveTo(path.start.x, path.start.y);
    // A stroke without curves gets a tiny line, which the round caps turn into a visible dot.
    if (path.curves.length === 0) context.lineTo(path.start.x + 0.1, path.start.y);
    for (const curve of path.curves) context.quadraticCurveTo(curve.cx, curve.cy, curve.x, curve.y);
    context.stroke();
  }
}

const midpoint = (a: StrokePoint, b: StrokePoint): StrokePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Draws only the newest piece of the stroke being made, so a move costs the same however long the
 * signature already is; the whole pad is drawn again once the finger lifts.
 */
function drawTail(canvas: HTMLCanvasElement, stroke: readonly StrokePoint[]): void {
  const n = stroke.length;
  const context = canvas.getContext("2d");
  const last = stroke[n - 1];
  const before = stroke[n - 2];
  if (context === null || last === undefined || before === undefined) return;
  // For points (0,0), (10,0), (10,10) the piece runs from (5,0) to (10,5) with (10,0) as control
  // point. It starts where the previous piece ended, so the pieces join; a second point has no
  // earlier midpoint and starts at the first point itself.
  const start = n >= 3 ? midpoint(stroke[n - 3] as StrokePoint, before) : before;
  const end = midpoint(before, last);
  context.beginPath();
  context.moveTo(start.x, start.y);
  context.quadraticCurveTo(before.x, before.y, end.x, end.y);
  context.stroke();
}

export function SignaturePad({ label, emptyText, undoText, clearText, onChange }: SignaturePadProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so that pointer moves can append points without rendering. The count state
  // mirrors its length for the buttons and the empty text, and is updated only in report.
  const strokes = useRef<StrokePoint[][]>([]);
  // The id of the pointer now drawing, or null between strokes. Events from other pointers are
  // ignored, so a second finger cannot add points.
  const active = useRef<number | null>(null);
  const [count, setCount] = useState(0);

  const report = useCallback(() => {
    const canvas = canvasRef.current;
    setCount(strokes.current.length);
    onChange({
      strokes: strokes.current.map((stroke) => [...stroke]),
      width: canvas?.clientWidth ?? 0,
      height: canvas?.clientHeight ?? 0,
    });
  }, [onChange]);

  // The backing store follows the pad's size and the screen's pixel density, so ink is sharp.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return undefined;
    const size = (): void => {
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas's size erases it and resets its context, so drawAll has to follow. The
      // strokes keep their pixel coordinates and are not rescaled to the new size.
      canvas.width = Math.round(canvas.clientWidth * ratio);
      canvas.height = Math.round(canvas.clientHeight * ratio);
      drawAll(canvas, strokes.current);
    };
    size();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(size);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return undefined;
    const pointOf = (event: PointerEvent): StrokePoint => {
      const box = canvas.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const down = (event: PointerEvent): void => {
      if (active.current !== null) return;
      event.preventDefault();
      active.current = event.pointerId;
      // Capture keeps moves and the lift coming to the canvas after the finger leaves it, so a
      // stroke may hold points outside the pad.
      canvas.setPointerCapture(event.pointerId);
      strokes.current.push([pointOf(event)]);
      drawAll(canvas, strokes.current);
    };
    const move = (event: PointerEvent): void => {
      if (event.pointerId !== active.current) return;
      const stroke = strokes.current[strokes.current.length - 1];
      if (stroke === undefined) return;
      // The points the browser merged into this event too, for a smooth line at speed.
      const events = typeof event.getCoalescedEvents === "function" ? event.getCoalescedEvents() : [];
      // The merged list can be empty, in which case the event itself supplies the point.
      for (const part of events.length > 0 ? events : [event]) {
        stroke.push(pointOf(part));
        drawTail(canvas, stroke);
      }
    };
    // Also handles pointercancel, so an interrupted stroke is kept and reported like a finished
    // one.
    const up = (event: PointerEvent): void => {
      if (event.pointerId !== active.current) return;
      active.current = null;
      drawAll(canvas, strokes.current);
      report();
    };
    canvas.addEventListener("pointerdown", down);
    canvas.addEventListener("pointermove", move);
    canvas.addEventListener("pointerup", up);
    canvas.addEventListener("pointercancel", up);
    return () => {
      canvas.removeEventListener("pointerdown", down);
      canvas.removeEventListener("pointermove", move);
      canvas.removeEventListener("pointerup", up);
      canvas.removeEventListener("pointercancel", up);
    };
  }, [report]);

  const undo = (): void => {
    strokes.current.pop();
    if (canvasRef.current !== null) drawAll(canvasRef.current, strokes.current);
    report();
  };
  const clear = (): void => {
    strokes.current = [];
    if (canvasRef.current !== null) drawAll(canvasRef.current, strokes.current);
    report();
  };

  return (
    <div className="karvo-pad">
      <div className="karvo-pad__box">
        <canvas
          ref={canvasRef}
          className="karvo-pad__canvas"
          role="img"
          aria-label={label}
          data-testid="signature-pad"
        />
        {count === 0 && (
          <span className="karvo-pad__empty" aria-hidden="true">
            {emptyText}
          </span>
        )}
      </div>
      <div className="karvo-pad__actions">
        <button type="button" className="karvo-pad__action" onClick={undo} disabled={count === 0}>
          {undoText}
        </button>
        <button type="button" className="karvo-pad__action" onClick={clear} disabled={count === 0}>
          {clearText}
        </button>
      </div>
    </div>
  );
}
