// The text values the date and time pickers take and give (local ISO-8601 without a zone).

const pad2 = (value: number): string => String(value).padStart(2, "0");

/** A local date-time as the pickers take it: "2024-03-10T08:15:00". */
export function toPickerValue(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** The picked day at 00:00 local time, or null when the value holds no date. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The picked time of day as "HH:mm", or null when the value holds no time. */
export function pickedTime(value: string): string | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** The time picker's preset: the shown "HH:mm" on today's date, or now when the text is no time. */
export function timePickerPreset(timeText: string, now: Date): string {
  const match = /^(\d{2}):(\d{2})$/.exec(timeText.trim());
  const preset = new Date(now.getTime());
  if (match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59) {
    preset.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return toPickerValue(preset);
}
