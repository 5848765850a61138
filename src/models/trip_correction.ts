// A correction of a signed trip: the trip's stored figures stay as signed, and the correction
// entry beside them names the field, the value before and after and the reason, signed by the
// officer. The value a report and the details show is the latest correction's, with both listed.
import { DbTimestamp, type DocValue } from "../lib/db_values";
import { parseDecimal } from "../lib/number_input";
import { readFields, requiredText, timestamp, type DocJson, type FieldsOf } from "./doc_fields";
import { signerMarkFromJson, signerMarkToJson, type SignerMark } from "./trip_signature";

export type CorrectionKind = "decimal" | "whole" | "text";

export interface CorrectableField {
  readonly key: string;
  readonly kind: CorrectionKind;
  /** Translation key of the field's name. */
  readonly labelKey: string;
  /** The English name printed in the report. */
  readonly reportLabel: string;
}

export const CORRECTABLE_FIELDS: readonly CorrectableField[] = [
  { key: "startOdometer", kind: "decimal", labelKey: "start_odometer", reportLabel: "Start odometer" },
  { key: "endOdometer", kind: "decimal", labelKey: "end_odometer", reportLabel: "End odometer" },
  { key: "distanceTraveled", kind: "decimal", labelKey: "distance", reportLabel: "Distance" },
  { key: "startFuelQuantity", kind: "decimal", labelKey: "start_fuel", reportLabel: "Start fuel" },
  { key: "endFuelQuantity", kind: "decimal", labelKey: "remaining_fuel", reportLabel: "End fuel" },
  { key: "fuelConsumed", kind: "decimal", labelKey: "fuel_consumed", reportLabel: "Fuel used" },
  { key: "fuelRefilled", kind: "decimal", labelKey: "sig_fuel_refilled", reportLabel: "Fuel added" },
  { key: "fuelOrderNumber", kind: "text", labelKey: "fuel_order_number", reportLabel: "Order no." },
  { key: "startTime", kind: "text", labelKey: "start_time", reportLabel: "Start time" },
  { key: "endTime", kind: "text", labelKey: "end_time", reportLabel: "End time" },
  { key: "placesVisited", kind: "text", labelKey: "sig_places", reportLabel: "Places visited" },
  { key: "startPageNumber", kind: "whole", labelKey: "page_number", reportLabel: "Start page" },
  { key: "startParaNumber", kind: "whole", labelKey: "paragraph_number", reportLabel: "Start paragraph" },
  { key: "endPageNumber", kind: "whole", labelKey: "end_page_number", reportLabel: "End page" },
  { key: "endParaNumber", kind: "whole", labelKey: "end_paragraph_number", reportLabel: "End paragraph" },
];

export const correctableField = (key: string): CorrectableField | undefined =>
  CORRECTABLE_FIELDS.find((field) => field.key === key);

export type CorrectionValue = string | number | null;

export interface CorrectionDraft {
  readonly field: string;
  readonly newValueText: string;
  readonly reason: string;
}

export type CorrectionRefusal =
  "correction_field_unknown" | "correction_reason_required" | "correction_value_invalid" | "correction_value_unchanged";

/** The value a field shows: the latest correction's new value, else what was stored. */
export function correctedValue(
  stored: CorrectionValue,
  corrections: readonly TripCorrection[],
  field: string,
): CorrectionValue {
  let value = stored;
  for (const correction of corrections) if (correction.field === field) value = correction.newValue;
  return value;
}

function parseValue(kind: CorrectionKind, textValue: string): CorrectionValue | undefined {
  const trimmed = textValue.trim();
  if (kind === "text") return trimmed === "" ? null : trimmed;
  if (trimmed === "") return undefined;
  const value = parseDecimal(trimmed);
  if (value === null || !Number.isFinite(value) || value < 0) return undefined;
  if (kind === "whole" && !Number.isInteger(value)) return undefined;
  return value;
}

/**
 * The correction the draft makes of a field showing `current`, or why it is refused: an unknown
 * field, no reason, a value that is not one of the field's kind, or the value it already has.
 */
export function checkCorrection(
  draft: CorrectionDraft,
  current: CorrectionValue,
):
  | { readonly ok: true; readonly oldValue: CorrectionValue; readonly newValue: CorrectionValue }
  | {
      readonly ok: false;
      readonly refusal: CorrectionRefusal;
    } {
  const field = correctableField(draft.field);
  if (field === undefined) return { ok: false, refusal: "correction_field_unknown" };
  if (draft.reason.trim() === "") return { ok: false, refusal: "correction_reason_required" };
  const newValue = parseValue(field.kind, draft.newValueText);
  if (newValue === undefined) return { ok: false, refusal: "correction_value_invalid" };
  if (newValue === current) return { ok: false, refusal: "correction_value_unchanged" };
  return { ok: true, oldValue: current, newValue };
}

/** A value as the report and the details print it. */
export function correctionValueText(value: CorrectionValue): string {
  if (value === null) return "-";
  return typeof value === "number" ? String(value) : value;
}

const isValue = (value: unknown): value is CorrectionValue =>
  value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

function correctionValue(json: DocJson, key: string, label = key): CorrectionValue {
  const value = json[key] ?? null;
  if (!isValue(value)) throw new TypeError(`"${label}" must be a text, a number or null`);
  return value;
}

const CORRECTION_FIELDS = {
  field: requiredText,
  oldValue: correctionValue,
  newValue: correctionValue,
  reason: requiredText,
  createdAt: timestamp,
  signer: (json: DocJson, key: string, label = key): SignerMark => signerMarkFromJson(json[key], label),
};

export type TripCorrection = FieldsOf<typeof CORRECTION_FIELDS>;

/** The stored "corrections" list; an absent key is an empty list. */
export function correctionsFromJson(value: unknown): TripCorrection[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"corrections" must be a list');
  return value.map((entry: unknown, index) => {
    const where = `corrections[${String(index)}]`;
    if (typeof entry !== "object" || entry === null) throw new TypeError(`"${where}" must be a map`);
    return readFields(CORRECTION_FIELDS, entry as DocJson, where);
  });
}

export const correctionToJson = (correction: TripCorrection): Record<string, DocValue> => ({
  field: correction.field,
  oldValue: correction.oldValue,
  newValue: correction.newValue,
  reason: correction.reason,
  createdAt: DbTimestamp.fromDate(correction.createdAt),
  signer: signerMarkToJson(correction.signer),
});
