// The few English date forms the dashboard and its first reads write. date-fns' `format` brings its
// whole token table (about 5 KB gzip) into the start; these need only month and day names.
/** The month names, January first. */
export const ENGLISH_MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

function checked(date: Date): Date {
  // As date-fns' format does, so that a caller sees the same error for a date that is not one.
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return date;
}

function year(date: Date): string {
  return padded(date.getFullYear(), 4);
}

// getMonth() and getDay() of a valid date are always in range.
function monthName(date: Date): string {
  return ENGLISH_MONTH_NAMES[date.getMonth()] ?? "";
}

function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? "";
}

/** A figure written with at least `width` digits: 6 → "06". */
export function padded(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** "Monday, May 6, 2024" (date-fns "EEEE, MMMM d, yyyy"). */
export function longDateText(value: Date): string {
  const date = checked(value);
  return `${weekdayName(date)}, ${monthName(date)} ${String(date.getDate())}, ${year(date)}`;
}

/** "May 6, 2024" (date-fns "MMM d, yyyy"), or "May 06, 2024" with `padDay`. */
export function shortDateText(value: Date, padDay = false): string {
  const date = checked(value);
  const day = padDay ? padded(date.getDate()) : String(date.getDate());
  return `${monthName(date).slice(0, 3)} ${day}, ${year(date)}`;
}

/** "2024-05-06" (date-fns "yyyy-MM-dd"). */
export function isoDayText(value: Date): string {
  const date = checked(value);
  return `${year(date)}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
}
