// The signed-in driver's "users" document, read once for the screens that show it and read
// again when the profile has been edited. The editor reads it afresh when it opens
// (use_fresh_profile.ts).
import type { DocData } from "../platform/database";
import { platform } from "../platform/platform";
import { readDrivingLicenseExpiry } from "../models/licence_items";
import { profileLoadErrorText } from "../services/profile_service";
import { noteDrivingLicenceForReminders } from "./reminder_sync";
import { resources, type SharedResource } from "./resource";
import { signedInUid, userKey } from "./session";

/** The stored keys of the driver's document; null when it does not exist (or nobody is signed in). */
export function profileResource(): SharedResource<DocData | null> {
  return resources.get<DocData | null>(userKey("profile"), null, (emit) => {
    const uid = signedInUid();
    if (uid === "") {
      emit({ data: null, loading: false });
      return () => undefined;
    }
    platform()
      .db.getDoc("users", uid)
      .then(
        (snapshot) => {
          const data = snapshot.exists && snapshot.data !== undefined ? snapshot.data : null;
          emit({ data, loading: false });
          noteDrivingLicenceForReminders(readDrivingLicenseExpiry(data));
        },
        (error: unknown) => {
          // The fields keep what they had; the defaults show until a read succeeds.
          console.log("Error loading user data: " + String(error));
          emit({ loading: false, error: profileLoadErrorText(error) });
        },
      );
    return () => undefined;
  });
}
