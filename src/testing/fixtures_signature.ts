// Factories for signatures and corrections in tests.
import type { TripCorrection } from "../models/trip_correction";
import { encodeStrokes, type StrokePoint } from "../models/signature_strokes";
import type { OfficerSignature, SignerMark } from "../models/trip_signature";

/** A zigzag of `points` points across a 1000 × 400 grid: plenty of ink. */
export function zigzagStrokes(points = 12): string {
  // Points step 70 to the right from x = 40, so the default 12 end at x = 810; 14 reach 950, and a
  // 15th, at 1020, would pass the grid's width of 1000.
  const stroke: StrokePoint[] = Array.from({ length: points }, (_, i) => ({
    x: 40 + i * 70,
    y: i % 2 === 0 ? 80 : 300,
  }));
  return encodeStrokes({ width: 1000, height: 400, strokes: [stroke] });
}

/**
 * Overrides are spread last and win. The date is local time with months counted from 0, so 2 is
 * March.
 */
export function makeSignerMark(overrides: Partial<SignerMark> = {}): SignerMark {
  return {
    name: "K. Perera",
    designation: "Divisional Secretary",
    signedAt: new Date(2024, 2, 10, 18, 0),
    method: "drawn",
    strokes: zigzagStrokes(),
    ...overrides,
  };
}

export function makeSignature(digest: string, overrides: Partial<OfficerSignature> = {}): OfficerSignature {
  return { ...makeSignerMark(), digest, ...overrides };
}

/**
 * Changing `createdAt` alone leaves the signer's `signedAt` at 11 March, 9:00; a test that needs
 * them equal overrides `signer` too.
 */
export function makeCorrection(overrides: Partial<TripCorrection> = {}): TripCorrection {
  return {
    field: "endOdometer",
    oldValue: 45120.5,
    newValue: 45130.5,
    reason: "Misread the odometer",
    createdAt: new Date(2024, 2, 11, 9, 0),
    signer: makeSignerMark({ signedAt: new Date(2024, 2, 11, 9, 0) }),
    ...overrides,
  };
}
