// Trips signed as an officer signs on the phone, for the report benches: a drawn signature of three
// strokes and about 240 points (a full name written with a finger), stored as the pad stores it,
// with its digest of the trip's figures.
import { tripDigest } from "../src/models/officer_signing";
import { storedStrokes, type StrokePoint } from "../src/models/signature_strokes";
import { Trip } from "../src/models/trip_model";

/** A signature's strokes on the 1000 × 400 grid, the same for the same seed. */
export function benchSignatureStrokes(seed: number): string {
  const strokes: StrokePoint[][] = [];
  for (let s = 0; s < 3; s += 1) {
    const stroke: StrokePoint[] = [];
    for (let i = 0; i < 80; i += 1) {
      const t = i / 79;
      const x = 60 + s * 300 + t * 260;
      const y = 200 + Math.sin(t * Math.PI * (4 + s) + seed) * (90 - s * 20) + Math.cos(t * 23 + seed) * 25;
      stroke.push({ x: Math.round(x), y: Math.round(Math.min(395, Math.max(5, y))) });
    }
    strokes.push(stroke);
  }
  // Stored as the pad stores it, from a pad of 1000 × 400 px.
  return storedStrokes(strokes, 1000, 400);
}

/** The trip with the officer's drawn signature over its figures. */
export function signedForBench(trip: Trip, index: number): Trip {
  return new Trip({
    ...trip,
    officerSignature: {
      name: "K. M. Perera",
      designation: "Divisional Secretary",
      signedAt: trip.completionDate ?? trip.date,
      method: "drawn",
      strokes: benchSignatureStrokes(index),
      digest: tripDigest(trip),
    },
  });
}
