// Local notifications on the phone (Capacitor's Local Notifications plugin), loaded only in the app.
import { reminderChannel, reminderScheduleOptions } from "./reminder_notifications";
import type { PhoneReminder, ReminderChannel, ReminderScheduler } from "./reminders";

type Plugin = typeof import("@capacitor/local-notifications").LocalNotifications;

let plugin: Promise<Plugin> | null = null;
const load = (): Promise<Plugin> =>
  (plugin ??= import("@capacitor/local-notifications").then((module) => module.LocalNotifications));

/** Asks for the permission to post notifications (Android 13 and later) once it is needed. */
async function permitted(notifications: Plugin): Promise<boolean> {
  const current = await notifications.checkPermissions();
  if (current.display === "granted") return true;
  if (current.display === "denied") return false;
  return (await notifications.requestPermissions()).display === "granted";
}

export function createDeviceReminders(): ReminderScheduler {
  return {
    delivers: true,
    pendingIds: async () => (await (await load()).getPending()).notifications.map((item) => item.id),
    schedule: async (reminders: readonly PhoneReminder[], channel: ReminderChannel) => {
      if (reminders.length === 0) return;
      const notifications = await load();
      // Without the permission the home tab's alerts remain the reminders; nothing to schedule.
      if (!(await permitted(notifications))) return;
      // Creating a channel that exists renames it: a change of language reaches it at the next schedule.
      await notifications.createChannel(reminderChannel(channel));
      await notifications.schedule(reminderScheduleOptions(reminders));
    },
    cancel: async (ids) => {
      if (ids.length === 0) return;
      await (await load()).cancel({ notifications: ids.map((id) => ({ id })) });
    },
    cancelAll: async () => {
      const notifications = await load();
      const pending = (await notifications.getPending()).notifications;
      if (pending.length > 0) await notifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    },
    onOpened: (listener) => {
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      void load()
        .then((notifications) =>
          notifications.addListener("localNotificationActionPerformed", (action) => {
            const route: unknown = (action.notification.extra as { route?: unknown } | undefined)?.route;
            if (typeof route === "string") listener(route);
          }),
        )
        .then((handle) => {
          remove = () => handle.remove();
          if (removed) void remove();
        });
      return () => {
        removed = true;
        if (remove !== null) void remove();
      };
    },
  };
}
