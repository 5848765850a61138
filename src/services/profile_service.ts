// Profile editing and password change for the signed-in user. Failures are raised as
// ProfileError, whose message is the exact text the screen shows in its red notification.
import { AuthError, type AuthClient } from "../platform/auth";
import {
  DbTimestamp,
  deleteField,
  serverTimestamp,
  type DocData,
  type DocumentDatabase,
  type WriteData,
} from "../platform/database";
import { platform } from "../platform/platform";
import { readDrivingLicenseExpiry } from "../models/licence_items";
import { toLocalIsoString } from "../lib/date_utils";

const USERS = "users";

/** A failure whose message is ready to be shown to the user as it stands. */
export class ProfileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProfileError";
  }
}

export interface ProfileFields {
  readonly displayName: string;
  readonly rank: string;
  readonly regimentNumber: string;
  readonly placeOfWork: string;
  readonly phoneNumber: string;
  /** The driver's own driving licence; null clears it, undefined leaves it as stored. */
  readonly drivingLicenseExpiry?: Date | null;
}

export interface ProfileData extends ProfileFields {
  /** The authentication client's e-mail ("" when it has none); shown, never edited. */
  readonly email: string;
  readonly drivingLicenseExpiry: Date | null;
}

export { readDrivingLicenseExpiry };

const expiryValue = (date: Date | null) => (date === null ? deleteField() : DbTimestamp.fromDate(date));

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const textOr = (value: unknown): string => (typeof value === "string" ? value : "");

/** The red notification of a failed read of the driver's document. */
export const profileLoadErrorText = (error: unknown): string => `Error loading user data: ${errorText(error)}`;

/** The notification text for a failed password change. */
export function mapPasswordChangeError(error: unknown): string {
  if (!(error instanceof AuthError)) return `Error changing password: ${errorText(error)}`;
  switch (error.code.replace(/^auth\//, "")) {
    case "wrong-password":
    case "invalid-credential":
      return "Current password is incorrect";
    case "weak-password":
      return "New password is too weak";
    case "requires-recent-login":
      return "Please log in again to change your password";
    default:
      return `Error changing password: ${error.message}`;
  }
}

/** Each screen creates its own instance, as with the other record services. */
export class ProfileService {
  private readonly db: DocumentDatabase;
  private readonly auth: AuthClient;

  constructor() {
    const layers = platform();
    this.db = layers.db;
    this.auth = layers.auth;
  }

  /** The fields to edit, or null without a signed-in user. */
  async loadProfile(): Promise<ProfileData | null> {
    const user = this.auth.currentUser();
    if (user === null) return null;
    try {
      const snapshot = await this.db.getDoc(USERS, user.uid);
      return this.profileData(snapshot.exists ? (snapshot.data ?? null) : null);
    } catch (error) {
      throw new ProfileError(profileLoadErrorText(error));
    }
  }

  /**
   * The fields to edit from the stored "users" document (null: none stored, and the name comes
   * from the sign-in); null without a signed-in user.
   */
  profileData(data: DocData | null): ProfileData | null {
    const user = this.auth.currentUser();
    if (user === null) return null;
    const email = user.email ?? "";
    if (data === null) {
      return {
        email,
        displayName: user.displayName ?? "",
        rank: "",
        regimentNumber: "",
        placeOfWork: "",
        phoneNumber: "",
        drivingLicenseExpiry: null,
      };
    }
    return {
      email,
      displayName: textOr(data.displayName),
      rank: textOr(data.rank),
      regimentNumber: textOr(data.regimentNumber),
      placeOfWork: textOr(data.placeOfWork),
      phoneNumber: textOr(data.phoneNumber),
      drivingLicenseExpiry: readDrivingLicenseExpiry(data),
    };
  }

  /** Merges the trimmed fields into the user's document; false (nothing written) without a signed-in user. */
  async saveProfile(fields: ProfileFields): Promise<boolean> {
    const user = this.auth.currentUser();
    if (user === null) return false;
    const { db } = this;
    try {
      const data: WriteData = { uid: user.uid };
      // Writing null over a stored address would leave a record that can no longer be read.
      if (user.email !== null) data.email = user.email;
      data.displayName = fields.displayName.trim();
      data.rank = fields.rank.trim();
      data.regimentNumber = fields.regimentNumber.trim();
      data.placeOfWork = fields.placeOfWork.trim();
      data.phoneNumber = fields.phoneNumber.trim();
      // Written only while set: a cleared date removes the key, older documents never gain one.
      if (fields.drivingLicenseExpiry !== undefined)
        data.drivingLicenseExpiry = expiryValue(fields.drivingLicenseExpiry);
      data.updatedAt = serverTimestamp();
      const existing = await db.getDoc(USERS, user.uid);
      if (!existing.exists) {
        // A document made here must still be a readable user record, or every later
        // password sign-in would find a profile it cannot load.
        data.photoUrl = user.photoURL;
        data.createdAt = toLocalIsoString(new Date());
        data.lastLoginAt = null;
      }
      await db.setDoc(USERS, user.uid, data, { merge: true });
      return true;
    } catch (error) {
      throw new ProfileError(`Error updating profile: ${errorText(error)}`);
    }
  }

  /** Sets (or, with null, removes) the driving licence expiry alone; false without a signed-in user. */
  async setDrivingLicenseExpiry(expiry: Date | null): Promise<boolean> {
    const user = this.auth.currentUser();
    if (user === null) return false;
    try {
      const existing = await this.db.getDoc(USERS, user.uid);
      if (!existing.exists) {
        // Without a profile the whole record is made, as the profile save would.
        return await this.saveProfile({
          displayName: user.displayName ?? "",
          rank: "",
          regimentNumber: "",
          placeOfWork: "",
          phoneNumber: "",
          drivingLicenseExpiry: expiry,
        });
      }
      await this.db.updateDoc(USERS, user.uid, {
        drivingLicenseExpiry: expiryValue(expiry),
        updatedAt: serverTimestamp(),
      });
      return true;
    } catch (error) {
      if (error instanceof ProfileError) throw error;
      throw new ProfileError(`Error updating profile: ${errorText(error)}`);
    }
  }

  /**
   * Re-authenticates with the current password, then sets the new one. False (nothing done)
   * without a signed-in user with an e-mail; a failure raises the mapped ProfileError.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const { auth } = this;
    const user = auth.currentUser();
    if (user === null || user.email === null) return false;
    try {
      await auth.reauthenticateWithPassword(user.email, currentPassword);
      await auth.updatePassword(newPassword);
      return true;
    } catch (error) {
      throw new ProfileError(mapPasswordChangeError(error));
    }
  }
}
