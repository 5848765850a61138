// The driver's display name as last read, kept on the phone so that the dashboard can greet him
// by name when the data server cannot be reached after a reload. It is the one thing kept on the
// phone under a driver's id, and it goes when he signs out or deletes his account.
import { platform } from "../platform/platform";

const keyOf = (uid: string): string => `known_display_name_${uid}`;

/** Keeps `name` as the driver's last known display name. */
export async function rememberDisplayName(uid: string, name: string): Promise<void> {
  await platform().prefs.set(keyOf(uid), name);
}

/** The last display name read for the driver, or null when none was kept (or the store fails). */
export async function knownDisplayName(uid: string): Promise<string | null> {
  try {
    return await platform().prefs.get(keyOf(uid));
  } catch {
    return null;
  }
}

/** Forgets the driver's kept name (at sign-out and account deletion); a failing store is logged. */
export async function forgetDisplayName(uid: string): Promise<void> {
  try {
    await platform().prefs.remove(keyOf(uid));
  } catch (error) {
    console.log(`Could not forget the kept name: ${String(error)}`);
  }
}
