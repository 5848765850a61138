// A stored signature drawn back: its strokes as one SVG, the same curves the pad and the report draw.
import type { ReactElement } from "react";
import { decodeStrokes, smoothPath } from "../models/signature_strokes";

/**
 * Turns the stored string into one SVG path, or renders nothing when decodeStrokes gives null.
 * Every drawable stroke begins with its own M command, so separate strokes stay unconnected within
 * the single path.
 */
export function SignatureInk({ strokes, label }: { strokes: string; label: string }): ReactElement | null {
  const drawing = decodeStrokes(strokes);
  if (drawing === null) return null;
  const d = drawing.strokes
    .map((stroke) => {
      const path = smoothPath(stroke);
      if (path === null) return "";
      const start = `M${String(path.start.x)} ${String(path.start.y)}`;
      // A start point alone paints nothing, so a 0.5 unit line lets the round caps show a dot
      // about 8 units wide.
      if (path.curves.length === 0) return `${start}l0.5 0`;
      return start + path.curves.map((c) => `Q${String(c.cx)} ${String(c.cy)} ${String(c.x)} ${String(c.y)}`).join("");
    })
    .join("");
  return (
    <svg
      className="karvo-sig-ink"
      viewBox={`0 0 ${String(drawing.width)} ${String(drawing.height)}`}
      role="img"
      aria-label={label}
    >
      <path d={d} fill="none" stroke="#0B2A6F" strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
