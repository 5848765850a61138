// Keeps the phone's pending reminders in line with the driver's records: what is no longer due
// is cancelled, what is ahead is scheduled with today's dates and texts. Run whenever the records
// behind them change; sign-out and account deletion cancel them all.
import { buildReminderSchedule, reminderChanges } from "../models/reminder_schedule";
import { reminderSubjects, reminderTexts, type ReminderSources } from "../models/reminder_subjects";
import { platform } from "../platform/platform";
import type { PhoneReminder } from "../platform/reminders";

export interface ReminderSync {
  readonly scheduled: number;
  readonly cancelled: number;
}

export class ReminderService {
  static async sync(sources: ReminderSources, translate: (key: string) => string): Promise<ReminderSync> {
    const scheduler = platform().reminders;
    if (!scheduler.delivers) return { scheduled: 0, cancelled: 0 };
    // Loaded here, where reminders are delivered: the web, which starts this module too, never needs it.
    const { fuelTestReminderSubjects } = await import("../models/fuel_test_reminders");
    const subjects = [...reminderSubjects(sources), ...fuelTestReminderSubjects(sources)];
    const byKey = new Map(subjects.map((subject) => [subject.key, subject]));
    const planned = buildReminderSchedule(subjects, sources.now);
    const changes = reminderChanges(await scheduler.pendingIds(), planned);
    const reminders: PhoneReminder[] = [];
    for (const reminder of changes.schedule) {
      const subject = byKey.get(reminder.subjectKey);
      if (subject === undefined) continue;
      reminders.push({
        id: reminder.id,
        at: reminder.at,
        route: subject.route,
        ...reminderTexts(subject, reminder, translate),
      });
    }
    await scheduler.cancel(changes.cancel);
    await scheduler.schedule(reminders, {
      name: translate("reminder_channel_name"),
      description: translate("reminder_channel_description"),
    });
    return { scheduled: reminders.length, cancelled: changes.cancel.length };
  }

  /** Cancels every pending reminder (sign-out, account deletion); a failure is logged, never thrown. */
  static async cancelAll(): Promise<void> {
    try {
      await platform().reminders.cancelAll();
    } catch (error) {
      console.log(`Reminders not cancelled: ${String(error)}`);
    }
  }
}
