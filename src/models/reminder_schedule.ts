// The phone's reminders as data: which local notifications should be pending for the driver's
// licences, services and oil changes. The notification layer only carries this list out, so
// rescheduling is "cancel what is not in the list, schedule what is".
import { startOfDay, subDays } from "date-fns";

export type ReminderKind = "licence" | "service" | "oil" | "fuelTest";

export interface ReminderSubject {
  readonly kind: ReminderKind;
  /** What the reminder is about, stable across runs: "revenueLicense:<vehicleId>", "drivingLicense", "oil:<vehicleId>". */
  readonly key: string;
  /** The expiry or due day; only its calendar day counts. */
  readonly dueDate: Date;
}

export interface PlannedReminder {
  /** A positive 31-bit number, the same for the same subject and offset on every run. */
  readonly id: number;
  readonly subjectKey: string;
  readonly kind: ReminderKind;
  readonly at: Date;
  /** Whole days between the reminder's day and the due day (0 on the day itself). */
  readonly daysBefore: number;
}

/** Licences: a month ahead, a week ahead and the day before they run out. */
export const LICENCE_REMINDER_DAYS: readonly number[] = [30, 7, 1];
/** Services and oil changes due by date: a week ahead, when they turn due soon, and on the day. */
export const DUE_DATE_REMINDER_DAYS: readonly number[] = [7, 0];
/** Reminders go off at this hour of the phone's day, when a driver reads his phone before duty. */
export const REMINDER_HOUR = 8;

/** FNV-1a over the text, folded to a positive 31-bit number (Android's notification ids are Java ints). */
export function reminderId(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/** Every reminder still ahead of `now`, earliest first. */
export function buildReminderSchedule(subjects: readonly ReminderSubject[], now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const subject of subjects) {
    if (Number.isNaN(subject.dueDate.getTime())) continue;
    const offsets = subject.kind === "licence" ? LICENCE_REMINDER_DAYS : DUE_DATE_REMINDER_DAYS;
    for (const daysBefore of offsets) {
      const at = subDays(startOfDay(subject.dueDate), daysBefore);
      at.setHours(REMINDER_HOUR);
      if (at.getTime() <= now.getTime()) continue;
      planned.push({
        id: reminderId(`${subject.key}:${String(daysBefore)}`),
        subjectKey: subject.key,
        kind: subject.kind,
        at,
        daysBefore,
      });
    }
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

/**
 * What to change on the phone to go from the pending reminders to the planned ones: pending ids
 * that are no longer planned are cancelled; every planned one is scheduled again, since a pending
 * id may carry an old time when the date behind it changed (scheduling an id replaces it).
 */
export function reminderChanges(
  pendingIds: readonly number[],
  planned: readonly PlannedReminder[],
): { readonly cancel: number[]; readonly schedule: readonly PlannedReminder[] } {
  const wanted = new Set(planned.map((reminder) => reminder.id));
  return { cancel: pendingIds.filter((id) => !wanted.has(id)), schedule: planned };
}
