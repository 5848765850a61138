// The driver's display name as last read, kept on the phone so that the dashboard can greet him
// by name when the data server cannot be reached after a reload.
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
