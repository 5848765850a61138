// Whose data the shared resources hold: every key names the signed-in user.
import { platform } from "../platform/platform";

/** The signed-in user's id, or "" when nobody is signed in. */
export function signedInUid(): string {
  return platform().auth.currentUser()?.uid ?? "";
}

/** A resource key for the signed-in user. */
export function userKey(resource: string): string {
  return `${signedInUid()}/${resource}`;
}
