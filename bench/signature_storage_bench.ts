// What a month of signed trips adds to what the phone stores: 40 trips as stored documents
// (their export form, the JSON the data server and the export keep), unsigned and signed with a
// finger signature as the pad records it: every pointer event of a name written across the pad
// at 120 events a second, about 1,400 points. Target: at most 2 MB more for the month.
// Run: npx tsx bench/signature_storage_bench.ts
import { exportDocumentLine } from "../src/models/export_format";
import { tripDigest } from "../src/models/officer_signing";
import { storedStrokes, type StrokePoint } from "../src/models/signature_strokes";
import { Trip } from "../src/models/trip_model";
import { makeCorrection } from "../src/testing/fixtures_signature";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";

const TRIPS = 40;
const TARGET_BYTES = 2 * 1024 * 1024;

/** A signature as the pad hands it over: 12 strokes over a 360 × 180 px pad, 120 points each. */
function padSignature(seed: number): string {
  const strokes: StrokePoint[][] = Array.from({ length: 12 }, (_, s) =>
    Array.from({ length: 120 }, (_, i) => ({
      x: 10 + s * 28 + (i / 119) * 40 + Math.sin(i / 7 + seed) * 6,
      y: 90 + Math.sin(i / 5 + s + seed) * 60,
    })),
  );
  return storedStrokes(strokes, 360, 180);
}

const bytesOf = (trips: readonly Trip[]): number =>
  trips.reduce((sum, trip) => sum + Buffer.byteLength(exportDocumentLine(trip.id, tripDocument(trip)), "utf8"), 0);

const plain = Array.from({ length: TRIPS }, (_, index) =>
  makeTrip({ id: `trip-${String(index)}`, completionDate: new Date(2025, 2, 1 + (index % 28), 17) }),
);
const signed = plain.map(
  (trip, index) =>
    new Trip({
      ...trip,
      officerSignature: {
        name: "K. M. Perera",
        designation: "Divisional Secretary",
        signedAt: new Date(2025, 2, 1 + (index % 28), 18),
        method: "drawn",
        strokes: padSignature(index),
        digest: tripDigest(trip),
      },
      // One trip in ten corrected once, the correction signed on the pad as well.
      corrections:
        index % 10 === 0
          ? [makeCorrection({ signer: { ...makeCorrection().signer, strokes: padSignature(index + 1) } })]
          : [],
    }),
);

const before = bytesOf(plain);
const after = bytesOf(signed);
const added = after - before;
console.log(
  `a month of ${String(TRIPS)} trips as stored: ${(before / 1024).toFixed(1)} KB unsigned, ${(after / 1024).toFixed(1)} KB signed`,
);
console.log(
  `  one pad signature ${(padSignature(0).length / 1024).toFixed(1)} KB; the month adds ${(added / 1024).toFixed(1)} KB, target <= ${String(TARGET_BYTES / 1024 / 1024)} MB`,
);
const ok = added <= TARGET_BYTES;
console.log(ok ? "  within target" : "  OUTSIDE TARGET");
process.exitCode = ok ? 0 : 1;
