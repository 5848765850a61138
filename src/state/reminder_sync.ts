// Keeps the phone's reminders in step with the records behind them: the vehicle list and the
// driver's document report here whenever they are read or change, and one sync runs shortly
// after, with the latest of both. Also opens the screen of a tapped reminder.
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { platform } from "../platform/platform";
import { currentLanguage } from "./language";
import { signedInUid } from "./session";

/** Changes that come together (a list and then the profile at start) make one sync. */
const SYNC_DELAY_MS = 400;

interface Known {
  readonly uid: string;
  vehicles: readonly Vehicle[] | undefined;
  drivingLicenseExpiry: Date | null | undefined;
}

let known: Known = { uid: "", vehicles: undefined, drivingLicenseExpiry: undefined };
let timer: ReturnType<typeof setTimeout> | null = null;
let running: Promise<void> = Promise.resolve();

function forSignedIn(): Known | null {
  const uid = signedInUid();
  if (uid === "") return null;
  // Another driver's records never mix with these.
  if (known.uid !== uid) known = { uid, vehicles: undefined, drivingLicenseExpiry: undefined };
  return known;
}

function deliversReminders(): boolean {
  try {
    return platform().reminders.delivers;
  } catch {
    return false;
  }
}

function scheduleSync(): void {
  if (!deliversReminders()) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    // One sync at a time: the next starts from what the previous left pending.
    running = running.then(syncNow, syncNow);
  }, SYNC_DELAY_MS);
}

async function syncNow(): Promise<void> {
  const current = forSignedIn();
  if (current === null || current.vehicles === undefined || current.drivingLicenseExpiry === undefined) return;
  const { vehicles, drivingLicenseExpiry } = current;
  try {
    // Loaded only where reminders are delivered: the web never fetches the schedule's code.
    const [{ ReminderService }, { LanguageService }] = await Promise.all([
      import("../services/reminder_service"),
      import("../services/language_service"),
    ]);
    const code = currentLanguage();
    await ReminderService.sync(
      // Only the oil's months part gives a date, so no running odometer is needed here.
      { vehicles, drivingLicenseExpiry, currentOdometers: new Map(), now: new Date() },
      (key) => LanguageService.translate(key, code),
    );
  } catch (error) {
    console.log(`Reminders not updated: ${errorText(error)}`);
  }
}

/** The live vehicle list delivered a list. */
export function noteVehiclesForReminders(vehicles: readonly Vehicle[]): void {
  const current = forSignedIn();
  if (current === null) return;
  current.vehicles = vehicles;
  scheduleSync();
}

/** The driver's document was read: its driving licence expiry (null when none is stored). */
export function noteDrivingLicenceForReminders(expiry: Date | null): void {
  const current = forSignedIn();
  if (current === null) return;
  current.drivingLicenseExpiry = expiry;
  scheduleSync();
}

/** Resolves once the sync asked for so far has run (for tests). */
export async function remindersSettled(): Promise<void> {
  while (timer !== null) await new Promise((resolve) => setTimeout(resolve, SYNC_DELAY_MS));
  await running;
}

/** Calls `open` with the route of each reminder the driver taps while someone is signed in. */
export function followReminderTaps(open: (route: string) => void): () => void {
  let reminders;
  try {
    reminders = platform().reminders;
  } catch {
    // No platform installed (a navigator drawn alone): nothing can be tapped.
    return () => undefined;
  }
  return reminders.onOpened((route) => {
    if (signedInUid() !== "") open(route);
  });
}
