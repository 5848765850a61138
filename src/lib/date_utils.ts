// Local date-times as ISO-8601 text without a zone designator ("2024-05-01T10:20:30.123"),
// the form the "users" documents keep their times in.
import { isValid, parseISO } from "date-fns";
import { isoDayText, padded } from "./english_dates";

/** The date-time in local time as "YYYY-MM-DDTHH:MM:SS.mmm", without a zone designator. */
export function toLocalIsoString(date: Date): string {
  if (!isValid(date)) throw new RangeError("Invalid date");
  const time = `${padded(date.getHours())}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
  return `${isoDayText(date)}T${time}.${padded(date.getMilliseconds(), 3)}`;
}

// The forms accepted: a date, optionally a time with minutes, seconds and a fraction, optionally
// a zone. date-fns reads more (week dates, ordinal days, hours alone) that no stored document uses.
const ISO_SHAPE =
  /^\d{4}-\d{2}-\d{2}(?:[T ](\d{2}):\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Parses ISO-8601 date-time text. Text without a zone designator is local time; with "Z" or
 * an offset it is that instant. Digits beyond milliseconds are dropped. Throws on anything else.
 */
export function parseIsoDateTime(text: string): Date {
  const shape = ISO_SHAPE.exec(text);
  // date-fns takes 24:00 for the next midnight and offsets up to 23:59; the reading here does not.
  const hour = Number(shape?.[1] ?? 0);
  const offsetMinutes = Number(shape?.[2] ?? 0) * 60 + Number(shape?.[3] ?? 0);
  const parsed = shape === null || hour > 23 || offsetMinutes > 18 * 60 ? null : parseISO(text);
  if (parsed === null || !isValid(parsed)) throw new RangeError(`Invalid ISO-8601 date-time: "${text}"`);
  return parsed;
}
