/*
 * Checks the planning of reminders as plain data, without a phone: subjects and a fixed clock go
 * in, and the planned times, offsets and ids come out. The ids tie the parts together, since the
 * comparison with pending notifications rests on them being repeatable and distinct.
 */
import { describe, expect, it } from "vitest";
import { buildReminderSchedule, reminderChanges, reminderId, type ReminderSubject } from "./reminder_schedule";

/**
 * 09:30 lies after the 08:00 reminder hour, so a reminder falling on this same day is already
 * past.
 */
const NOW = new Date(2025, 2, 10, 9, 30);

const licence = (key: string, dueDate: Date): ReminderSubject => ({ kind: "licence", key, dueDate });

describe("buildReminderSchedule", () => {
  it("reminds of a licence 30 days, 7 days and the day before it runs out, at 08:00", () => {
    // The 14:00 is dropped before counting back: 30 days before 30 June is 31 May, at 08:00.
    const planned = buildReminderSchedule([licence("revenueLicense:v1", new Date(2025, 5, 30, 14))], NOW);
    expect(planned.map((reminder) => [reminder.at, reminder.daysBefore])).toEqual([
      [new Date(2025, 4, 31, 8), 30],
      [new Date(2025, 5, 23, 8), 7],
      [new Date(2025, 5, 29, 8), 1],
    ]);
  });

  it("reminds of a service or an oil change due by date a week ahead and on the day", () => {
    const planned = buildReminderSchedule([{ kind: "oil", key: "oil:v1", dueDate: new Date(2025, 3, 1) }], NOW);
    expect(planned.map((reminder) => [reminder.at, reminder.daysBefore])).toEqual([
      [new Date(2025, 2, 25, 8), 7],
      [new Date(2025, 3, 1, 8), 0],
    ]);
  });

  // The last column lists the offsets that survive. For 30 March, 30 days back is 28 February and
  // is skipped, while 23 and 29 March are still ahead of 10 March.
  it.each([
    ["a licence already expired", licence("a", new Date(2025, 1, 1)), []],
    ["a licence expiring in two days: only the day before", licence("a", new Date(2025, 2, 12)), [1]],
    ["a licence expiring in 20 days", licence("a", new Date(2025, 2, 30)), [7, 1]],
    ["a due day today after 08:00", { kind: "service", key: "s", dueDate: new Date(2025, 2, 10) } as const, []],
    ["a date that is not a date", licence("a", new Date(Number.NaN)), []],
  ])("plans nothing in the past: %s", (_name, subject, days) => {
    expect(buildReminderSchedule([subject], NOW).map((reminder) => reminder.daysBefore)).toEqual(days);
  });

  it("orders every subject's reminders by time and keeps ids stable and distinct", () => {
    const subjects: ReminderSubject[] = [
      licence("insurance:v1", new Date(2025, 6, 1)),
      licence("drivingLicense", new Date(2025, 3, 20)),
      { kind: "service", key: "service:v2", dueDate: new Date(2025, 3, 5) },
    ];
    const planned = buildReminderSchedule(subjects, NOW);
    expect(planned.map((reminder) => reminder.at.getTime())).toEqual(
      [...planned.map((reminder) => reminder.at.getTime())].sort((a, b) => a - b),
    );
    expect(new Set(planned.map((reminder) => reminder.id)).size).toBe(planned.length);
    // Reversing the subjects must give an identical plan, so the result can't depend on the order
    // in which vehicles were read.
    expect(buildReminderSchedule([...subjects].reverse(), NOW)).toEqual(planned);
  });
});

describe("reminderId", () => {
  it.each(["drivingLicense:30", "oil:vehicle-with-a-long-document-id-0123456789:0", ""])(
    "%j gives a positive 31-bit integer",
    (text) => {
      const id = reminderId(text);
      // The unsigned shift keeps the value below 2 ** 31, and a result of 0 is replaced by 1.
      expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
      expect(reminderId(text)).toBe(id);
    },
  );
});

describe("reminderChanges", () => {
  it("cancels what is no longer planned and schedules every planned reminder", () => {
    const planned = buildReminderSchedule([licence("revenueLicense:v1", new Date(2025, 5, 30))], NOW);
    // If the plan were empty, the 0 would show up among the cancelled ids and fail the next
    // expectation.
    const kept = planned[0]?.id ?? 0;
    // The kept id isn't cancelled but is still scheduled again, because its time may have changed.
    expect(reminderChanges([kept, 12345], planned)).toEqual({ cancel: [12345], schedule: planned });
    expect(reminderChanges([kept], [])).toEqual({ cancel: [kept], schedule: [] });
  });
});
