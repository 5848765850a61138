// What the trip report says of the officers' signatures: the signature cell of each row (name,
// designation, time and the drawn strokes), the count of signed and unsigned trips for the
// summary page, and every correction entry with what it changed. Fixed English texts, as the
// rest of the report.
import { correctableField, correctionValueText, type TripCorrection } from "./trip_correction";
import { tripSignatureStatus } from "./officer_signing";
import type { Trip } from "./trip_model";
import type { ReportColumn } from "./report_content";
import type { SignatureStatus } from "./trip_signature";

/** The column added once any trip of the report is signed or marked. */
export const SIGNATURE_COLUMN: ReportColumn = { header: "Officer's\nSignature", width: 100, minWidth: 52 };

export const SIGNATURES_TITLE = "Officer's Signatures:";
export const CORRECTIONS_TITLE = "Corrections after signing:";

export interface SignatureCell {
  readonly text: string;
  /**
   * The drawn strokes in their stored form, printed above the text; null for a typed name or no
   * signature. Kept as text: the report's worker reads them, and text is cheap to hand over.
   */
  readonly ink: string | null;
}

export interface ReportSignatures {
  /** Whether the table carries the signature column (some trip is signed or marked). */
  readonly column: boolean;
  /** Each trip's status by id, worked out once (each one a digest of its figures). */
  readonly statuses: ReadonlyMap<string, SignatureStatus>;
  readonly summaryLines: readonly string[];
  readonly correctionLines: readonly string[];
}

const pad2 = (value: number): string => String(value).padStart(2, "0");
const dayMonth = (date: Date): string => `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
const stamp = (date: Date): string =>
  `${dayMonth(date)}/${String(date.getFullYear())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

const signerText = (name: string, designation: string): string =>
  designation === "" ? name : `${name}\n${designation}`;

export function signatureCell(trip: Trip, status: SignatureStatus = tripSignatureStatus(trip)): SignatureCell {
  const signature = trip.officerSignature;
  const corrected = trip.corrections.length > 0 ? "\nCorrected: see summary" : "";
  if (signature !== null) {
    const changed = status === "changed_after_signing" ? "CHANGED AFTER SIGNING\n" : "";
    const typed = signature.method === "typed" ? " (typed)" : "";
    return {
      // The row gives the day; the time of signing is kept on the phone, the cell stays short.
      text: `${changed}${signerText(signature.name + typed, signature.designation)}${corrected}`,
      ink: signature.strokes,
    };
  }
  if (trip.noOfficer !== null)
    return { text: `No officer travelled:\n${trip.noOfficer.reason}${corrected}`, ink: null };
  return { text: "Not signed", ink: null };
}

function correctionLine(trip: Trip, correction: TripCorrection): string {
  const field = correctableField(correction.field)?.reportLabel ?? correction.field;
  const journey = `${dayMonth(trip.completionDate ?? trip.date)} ${trip.startTime}`;
  const signer =
    correction.signer.designation === ""
      ? correction.signer.name
      : `${correction.signer.name}, ${correction.signer.designation}`;
  return (
    `${journey} - ${field}: was ${correctionValueText(correction.oldValue)}, now ` +
    `${correctionValueText(correction.newValue)}. Reason: ${correction.reason}. ` +
    `Signed by ${signer}, ${stamp(correction.signer.signedAt)}`
  );
}

/** The report's signature figures; `ordered` are the trips in the order of the table's rows. */
export function reportSignatures(ordered: readonly Trip[]): ReportSignatures {
  let signed = 0;
  let changed = 0;
  let noOfficer = 0;
  const statuses = new Map<string, SignatureStatus>();
  for (const trip of ordered) {
    const status = tripSignatureStatus(trip);
    statuses.set(trip.id, status);
    if (status === "signed") signed += 1;
    else if (status === "changed_after_signing") changed += 1;
    else if (status === "no_officer") noOfficer += 1;
  }
  const unsigned = ordered.length - signed - changed - noOfficer;
  const summaryLines = [
    `Signed trips: ${String(signed)} of ${String(ordered.length)}`,
    `Unsigned trips: ${String(unsigned)}`,
  ];
  if (noOfficer > 0) summaryLines.push(`No officer travelled: ${String(noOfficer)}`);
  if (changed > 0) summaryLines.push(`Changed after signing: ${String(changed)}`);
  return {
    column: signed + changed + noOfficer > 0,
    statuses,
    summaryLines,
    correctionLines: ordered.flatMap((trip) => trip.corrections.map((correction) => correctionLine(trip, correction))),
  };
}
