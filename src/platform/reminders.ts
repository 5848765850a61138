// Reminders that reach the driver with the app closed: on the phone, local notifications; on the
// web, none are scheduled, because the app's own alerts on the home tab are the reminders there.

export interface PhoneReminder {
  /** A positive 31-bit id; scheduling an id that is pending replaces it. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** The named route the app opens when the driver taps the reminder. */
  readonly route: string;
}

/** The name and description of the reminders' notification channel, in the driver's language. */
export interface ReminderChannel {
  readonly name: string;
  readonly description: string;
}

export interface ReminderScheduler {
  /** True where scheduled reminders reach the driver (the phone); false where nothing is scheduled. */
  readonly delivers: boolean;
  /** The ids of the reminders still waiting to go off. */
  pendingIds(): Promise<number[]>;
  /**
   * Schedules the reminders on the channel so named, asking for the permission first where the
   * phone needs it.
   */
  schedule(reminders: readonly PhoneReminder[], channel: ReminderChannel): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls the listener with the route of each reminder the driver taps. */
  onOpened(listener: (route: string) => void): () => void;
}

/** The web's scheduler: keeps nothing, delivers nothing, asks for no permission. */
export function createInAppReminders(): ReminderScheduler {
  return {
    delivers: false,
    pendingIds: () => Promise.resolve([]),
    schedule: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
    cancelAll: () => Promise.resolve(),
    onOpened: () => () => undefined,
  };
}

/** A scheduler that keeps its reminders in memory, for tests of what is scheduled and cancelled. */
export function createMemoryReminders(): ReminderScheduler & {
  readonly pending: Map<number, PhoneReminder>;
  /** The channel of the last schedule call. */
  readonly channel: () => ReminderChannel | null;
} {
  const pending = new Map<number, PhoneReminder>();
  let channel: ReminderChannel | null = null;
  const listeners = new Set<(route: string) => void>();
  return {
    delivers: true,
    pending,
    channel: () => channel,
    pendingIds: () => Promise.resolve([...pending.keys()]),
    schedule: (reminders, named) => {
      channel = named;
      for (const reminder of reminders) pending.set(reminder.id, reminder);
      return Promise.resolve();
    },
    cancel: (ids) => {
      for (const id of ids) pending.delete(id);
      return Promise.resolve();
    },
    cancelAll: () => {
      pending.clear();
      return Promise.resolve();
    },
    onOpened: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
