// What the phone is asked to post for the driver's reminders: the app's own channel, its own
// status-bar icon, and alarms the system may batch (a reminder 30, 7 or 1 days ahead needs no
// exact minute, and an exact alarm would send Android 12+ to its "Alarms & reminders" settings).
import type { Channel, ScheduleOptions } from "@capacitor/local-notifications";
import type { PhoneReminder, ReminderChannel } from "./reminders";

export const REMINDER_CHANNEL_ID = "karvo_reminders";
/** The monochrome truck in android/app/src/main/res/drawable-<density>/ (npm run android:icons). */
export const REMINDER_SMALL_ICON = "ic_stat_karvo";
/** The brand colour (--karvo-brand-blue), which tints the icon in the notification shade. */
export const REMINDER_ICON_COLOUR = "#1E40AF";

/** The channel the reminders are posted to; Android shows its name and description in the app's settings. */
export function reminderChannel(texts: ReminderChannel): Channel {
  return {
    id: REMINDER_CHANNEL_ID,
    name: texts.name,
    description: texts.description,
    // Default importance: a sound and the status bar, no heads-up over what the driver is doing.
    importance: 3,
    vibration: true,
  };
}

export function reminderScheduleOptions(reminders: readonly PhoneReminder[]): ScheduleOptions {
  return {
    notifications: reminders.map((reminder) => ({
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      channelId: REMINDER_CHANNEL_ID,
      smallIcon: REMINDER_SMALL_ICON,
      iconColor: REMINDER_ICON_COLOUR,
      // An inexact alarm that may still fire while the phone dozes (setAndAllowWhileIdle): it
      // needs no exact-alarm permission and goes off within minutes of its time.
      schedule: { at: reminder.at, allowWhileIdle: true },
      isExactNotification: false,
      extra: { route: reminder.route },
    })),
  };
}
