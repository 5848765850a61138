// Aggregation queries: a query's count and the sums of some keys, computed on the server so
// that the client reads no documents (Cloud Firestore's count() and sum()).
import type { WireAggregate, WireValue } from "./protocol";
import type { StoredRow } from "./store";
import { RequestError } from "./values";

/** Cloud Firestore bills an aggregation one read per this many matched index entries. */
export const AGGREGATE_ENTRIES_PER_READ = 1000;

/** Firestore allows five aggregations in one query; the count is one of them. */
const MAX_SUMS = 4;

export function checkSumFields(raw: unknown): string[] {
  if (!Array.isArray(raw)) throw new RequestError("invalid-argument", "sum must be a list of keys");
  if (raw.length > MAX_SUMS)
    throw new RequestError("invalid-argument", `an aggregation may sum at most ${String(MAX_SUMS)} keys`);
  return raw.map((field: unknown) => {
    if (typeof field !== "string" || field.length === 0 || field.length > 1500)
      throw new RequestError("invalid-argument", "a summed key must be a non-empty text");
    return field;
  });
}

/** A stored number, or null for any other value (which Cloud Firestore's sum() leaves out). */
function numberOf(value: WireValue | undefined): number | null {
  if (typeof value !== "object" || value === null) return null;
  if ("i" in value) return value.i;
  if ("d" in value) {
    if (typeof value.d === "number") return value.d;
    if (value.d === "-0") return 0;
    return Number(value.d);
  }
  return null;
}

export function aggregateRows(rows: readonly StoredRow[], fields: readonly string[]): WireAggregate {
  const sums = fields.map(() => 0);
  for (const row of rows) {
    const data = JSON.parse(row.data) as Record<string, WireValue>;
    fields.forEach((field, index) => {
      const value = numberOf(data[field]);
      if (value !== null) sums[index] = (sums[index] ?? 0) + value;
    });
  }
  // JSON has no NaN or infinities: a sum that reaches one travels as null and reads as NaN.
  return { count: rows.length, sums };
}
