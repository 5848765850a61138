// Number entry: the filter numeric fields apply while typing, and the readers of their text.

const DECIMAL_PREFIX = /^\d*\.?\d*/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** Keeps the longest leading part of the text made of digits with at most one decimal point. */
export function filterDecimalInput(text: string): string {
  return DECIMAL_PREFIX.exec(text)?.[0] ?? "";
}

/** The text as a finite number (surrounding spaces allowed), or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  // "1e999" matches the pattern but is no usable reading.
  return Number.isFinite(value) ? value : null;
}

/** The text as a whole number (surrounding spaces allowed), or null when it is not one. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The value with a fixed number of decimals; an infinite amount is written "∞". */
export function formatFixed(value: number, digits: number): string {
  if (value === Number.POSITIVE_INFINITY) return "∞";
  if (value === Number.NEGATIVE_INFINITY) return "-∞";
  const text = value.toFixed(digits);
  // A small negative rest of a subtraction (0.3 - 0.1 - 0.2) rounds to "-0.0": a figure
  // that is zero at the shown precision is shown without a sign.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
