// The account client: the identity REST service decides sign-in and registration, then the
// platform authentication client is signed in too (so the database accepts the user), and
// the user's "users" document is created or updated.
import type { AuthClient } from "../platform/auth";
import type { DocumentDatabase } from "../platform/database";
import type { GoogleSignInClient } from "../platform/google_signin";
import { platform } from "../platform/platform";
import { UserModel } from "../models/user_model";
import { toLocalIsoString } from "../lib/date_utils";
import { forgetDisplayName } from "./known_name";
import { ReminderService } from "./reminder_service";

const USERS = "users";
/** The redirect address the identity service expects for a credential we already hold. */
const LOOPBACK_REQUEST_URI = "http://localhost";

export const PROFILE_UNREADABLE_MESSAGE = "Could not load your profile. Please try again.";
/** The identity service let the driver in but the database's sign-in failed: he is signed out again. */
export const DATA_SIGN_IN_FAILED_MESSAGE =
  "Your account was accepted, but your records could not be opened, so you have been signed out. Please sign in again.";

/**
 * Keys are compared with the service's entire message, so "WEAK_PASSWORD" maps but "WEAK_PASSWORD
 * : reason" does not. A Map also avoids hits on inherited names such as "toString", which a plain
 * object lookup would find.
 */
const REST_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ["EMAIL_NOT_FOUND", "No user found with this email."],
  ["INVALID_PASSWORD", "Wrong password provided."],
  ["USER_DISABLED", "This account has been disabled."],
  ["EMAIL_EXISTS", "An account already exists with this email."],
  ["INVALID_EMAIL", "The email address is invalid."],
  ["WEAK_PASSWORD", "The password is too weak."],
]);

/** The user-facing text for an identity-service error message (exact, case-sensitive match). */
export function mapRestError(message: string): string {
  // Unlisted messages are shown with the service's own text: "TOO_MANY_ATTEMPTS_TRY_LATER" becomes
  // "An error occurred: TOO_MANY_ATTEMPTS_TRY_LATER".
  return REST_ERROR_TEXTS.get(message) ?? `An error occurred: ${message}`;
}

/**
 * Callers must test ok before touching the rest: the body exists only on success and the message
 * only on refusal. The body stays unknown, so its fields are read through member().
 */
type RestAnswer = { readonly ok: true; readonly body: unknown } | { readonly ok: false; readonly message: string };

/**
 * Reads one own property from a value of unknown shape and gives undefined for primitives, null,
 * arrays and absent keys. Because it accepts its own undefined result as input, calls can be
 * nested without checks in between.
 */
function member(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value) || !Object.hasOwn(value, key))
    return undefined;
  const found: unknown = Reflect.get(value, key);
  return found;
}

/** An error as a log line may show it: never with the Web API key or a request address's key parameter. */
function errorText(error: unknown): string {
  let text = String(error);
  const apiKey = platform().config.cloud.apiKey;
  // The empty check matters because replaceAll with an empty search string would insert "[hidden]"
  // between all characters of the text.
  if (apiKey !== "") text = text.replaceAll(apiKey, "[hidden]");
  // Runs second and removes the whole parameter, including a key that was percent-encoded and so
  // missed by the literal replacement. For key "abc", "/v1/x?key=abc failed" first becomes
  // "/v1/x?key=[hidden] failed", then "/v1/x failed".
  return text.replace(/[?&]key=[^&\s"']*/g, "");
}

/**
 * The id becomes the document key in "users", so a missing, non-string or empty value stops the
 * flow here, before any document is read or written.
 */
function localIdOf(body: unknown): string {
  const localId = member(body, "localId");
  if (typeof localId !== "string" || localId === "")
    throw new Error("The sign-in service answered without an account id");
  return localId;
}

export class FirebaseRestAuth {
  private readonly google: GoogleSignInClient;
  private readonly db: DocumentDatabase;
  private readonly auth: AuthClient;

  constructor() {
    // The three layers are fixed for the life of the client, whereas configuration and HTTP are
    // looked up on each request. Construct the client only after the platform is in place.
    const layers = platform();
    this.google = layers.google;
    this.db = layers.db;
    this.auth = layers.auth;
  }

  /** Signs in with e-mail and password; returns the stored record as it was before this sign-in. */
  async signInWithEmailPassword(email: string, password: string): Promise<UserModel> {
    console.log(`🔵 [REST] Starting email sign-in for: ${email}`);
    try {
      const answer = await this.post("/v1/accounts:signInWithPassword", { email, password, returnSecureToken: true });
      // Thrown inside the try on purpose of flow: the catch below logs the mapped text, then
      // passes the same error on to the caller.
      if (!answer.ok) throw new Error(this.getErrorMessage(answer.message));
      const uid = localIdOf(answer.body);
      console.log(`🔵 [REST] Sign-in successful, UID: ${uid}`);
      // Comes before the document is read, since database access depends on the platform user. It
      // also sets the current user that recordFromPlatformUser() consults.
      await this.platformSignIn(email, password);

      // Read before updateLastLogin(), so the returned record keeps the previous login time. An
      // unreadable document throws here and therefore is neither updated nor replaced.
      const stored = await this.readUserForSignIn(uid);
      if (stored === null) {
        // An account whose document was never written (or was removed) still gets in.
        console.log("🔵 [REST] Creating missing user document...");
        const created = this.recordFromPlatformUser(uid, email);
        await this.db.setDoc(USERS, uid, created.toJson());
        console.log("✅ [REST] User saved to Firestore");
        return created;
      }
      // Changes only the stored document; the record already in hand is returned as it was read.
      await this.updateLastLogin(uid);
      console.log("✅ [REST] User data retrieved and updated");
      return stored;
    } catch (error) {
      console.error(`🔴 [REST] Sign-in error: ${errorText(error)}`);
      throw error;
    }
  }

  async registerWithEmailPassword(email: string, password: string, displayName: string): Promise<UserModel> {
    console.log(`🔵 [REST] Starting registration for: ${email}`);
    try {
      const answer = await this.post("/v1/accounts:signUp", { email, password, returnSecureToken: true });
      if (!answer.ok) throw new Error(this.getErrorMessage(answer.message));
      const uid = localIdOf(answer.body);
      console.log(`🔵 [REST] Registration successful, UID: ${uid}`);
      await this.platformSignIn(email, password);

      // One instant serves both times, so a new account has createdAt equal to lastLoginAt.
      const now = new Date();
      const user = new UserModel({ uid, email, displayName, photoUrl: null, createdAt: now, lastLoginAt: now });
      // Written without a read first, because a taken e-mail has already been refused by the
      // service at this point.
      await this.db.setDoc(USERS, uid, user.toJson());
      console.log("✅ [REST] User saved to Firestore");
      return user;
    } catch (error) {
      console.error(`🔴 [REST] Registration error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Signs in with a Google account the user picks; null when the picker is cancelled. */
  async signInWithGoogle(): Promise<UserModel | null> {
    console.log("🔵 [REST] Starting Google Sign-In flow...");
    try {
      const account = await this.google.signIn();
      if (account === null) {
        console.warn("⚠️ [REST] User canceled Google Sign-In");
        return null;
      }
      console.log(`🔵 [REST] Google account selected: ${account.email}`);
      const { idToken, accessToken } = account;
      console.log("🔵 [REST] Got Google authentication tokens");

      let platformSignedIn = true;
      try {
        await this.auth.signInWithGoogleCredential(idToken, accessToken);
        console.log("🔵 [REST] Firebase Auth completed silently");
      } catch (error) {
        console.warn(`⚠️ [REST] Firebase Auth failed: ${errorText(error)}`);
        platformSignedIn = false;
      }

      const { googleProviderId } = platform().config;
      // Form-encoded: the parts are escaped so a token with "&", "+" or spaces arrives intact.
      const postBody =
        `id_token=${encodeURIComponent(idToken ?? "")}` +
        `&access_token=${encodeURIComponent(accessToken ?? "")}` +
        `&providerId=${encodeURIComponent(googleProviderId)}`;
      const answer = await this.post("/v1/accounts:signInWithIdp", {
        postBody,
        requestUri: LOOPBACK_REQUEST_URI,
        returnIdpCredential: true,
        returnSecureToken: true,
      });
      if (!answer.ok) throw new Error(`Google Sign-In failed: ${answer.message}`);
      const uid = localIdOf(answer.body);
      console.log(`🔵 [REST] Firebase sign-in successful, UID: ${uid}`);
      if (!platformSignedIn) await this.abandonSignIn();

      const name = account.displayName !== null && account.displayName !== "" ? account.displayName : "User";
      const fresh = (): UserModel => {
        const now = new Date();
        return new UserModel({
          uid,
          email: account.email,
          displayName: name,
          photoUrl: account.photoUrl,
          createdAt: now,
          lastLoginAt: now,
        });
      };

      const snapshot = await this.db.getDoc(USERS, uid);
      if (!snapshot.exists) {
        console.log("🔵 [REST] Creating new user document...");
        const user = fresh();
        await this.db.setDoc(USERS, uid, user.toJson());
        console.log("✅ [REST] New user saved to Firestore!");
        return user;
      }
      console.log("🔵 [REST] User exists, updating last login...");
      await this.updateLastLogin(uid);
      const user = (await this.getUserData(uid)) ?? fresh();
      console.log("✅ [REST] User data retrieved!");
      return user;
    } catch (error) {
      console.error(`🔴 [REST] Google Sign-In error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Asks the identity service to e-mail a password-reset link. */
  async sendPasswordReset(email: string): Promise<void> {
    console.log(`🔵 [REST] Requesting password reset for: ${email}`);
    try {
      const answer = await this.post("/v1/accounts:sendOobCode", { requestType: "PASSWORD_RESET", email });
      if (!answer.ok) throw new Error(this.getErrorMessage(answer.message));
      console.log("✅ [REST] Password reset e-mail sent");
    } catch (error) {
      console.error(`🔴 [REST] Password reset error: ${errorText(error)}`);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const uid = this.auth.currentUser()?.uid;
    await Promise.all([this.auth.signOut(), this.google.signOut()]);
    // Nothing of the driver stays on a shared phone under his id.
    if (uid !== undefined) await forgetDisplayName(uid);
    // The previous user's cached records must not stay on a shared phone.
    try {
      await this.db.clearLocalData();
    } catch (error) {
      console.warn(`⚠️ [REST] Could not clear cached data: ${errorText(error)}`);
    }
    // A reminder of this driver's licences must not go off on a phone he has signed out of.
    await ReminderService.cancelAll();
    console.log("✅ [REST] Signed out successfully");
  }

  private async post(path: string, body: Record<string, unknown>): Promise<RestAnswer> {
    const { config, http } = platform();
    // The path starts with a slash and is appended directly to the endpoint; the key is
    // percent-encoded so special characters can't break the query.
    const url = `${config.identityEndpoint}${path}?key=${encodeURIComponent(config.cloud.apiKey)}`;
    const response = await http.postJson(url, { "Content-Type": "application/json" }, body);
    // Any status other than 200 is treated as a refusal, other 2xx codes included.
    if (response.status === 200) return { ok: true, body: response.body };
    // A body of {"error":{"message":"EMAIL_EXISTS"}} yields "EMAIL_EXISTS"; an absent or
    // differently shaped body yields undefined and is reported by status instead.
    const message = member(member(response.body, "error"), "message");
    if (typeof message !== "string") {
      throw new Error(`The sign-in service answered with status ${String(response.status)} and no error message`);
    }
    return { ok: false, message };
  }

  /**
   * The database's own sign-in after the identity service accepted the account. Without it every
   * read and write would be refused while the app looked signed in, so a failure ends the sign-in.
   */
  private async platformSignIn(email: string, password: string): Promise<void> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      console.log("🔵 [REST] Firebase Auth completed for Firestore access");
    } catch (error) {
      console.warn(`⚠️ [REST] Firebase Auth failed: ${errorText(error)}`);
      await this.abandonSignIn();
    }
  }

  /** Leaves nobody half signed in: clears whatever part of the sign-in did happen, then says so. */
  private async abandonSignIn(): Promise<never> {
    const cleared = await Promise.allSettled([this.auth.signOut(), this.google.signOut()]);
    for (const outcome of cleared) {
      if (outcome.status === "rejected") console.warn(`⚠️ [REST] Could not sign out: ${errorText(outcome.reason)}`);
    }
    throw new Error(DATA_SIGN_IN_FAILED_MESSAGE);
  }

  /** The stored record, or null when there is no document; throws when it exists but cannot be read. */
  private async readUserForSignIn(uid: string): Promise<UserModel | null> {
    try {
      const snapshot = await this.db.getDoc(USERS, uid);
      // Null is reserved for "no document", because the caller answers it by creating one. Mixing
      // a failed read into this result would overwrite an existing profile.
      if (!snapshot.exists || snapshot.data === undefined) return null;
      return UserModel.fromJson(snapshot.data);
    } catch (error) {
      console.error(`🔴 [REST] Error getting user data: ${errorText(error)}`);
      // Covers both a failing database call and a document the model rejects. The detail is logged
      // first, since the new error doesn't carry it.
      throw new Error(PROFILE_UNREADABLE_MESSAGE);
    }
  }

  private recordFromPlatformUser(uid: string, email: string): UserModel {
    const current = this.auth.currentUser();
    // The platform sign-in may have failed and left no user or a different one, so account details
    // are used only when the uid matches the one from the REST answer.
    const account = current !== null && current.uid === uid ? current : null;
    const address = account?.email ?? email;
    const name = account?.displayName ?? "";
    const now = new Date();
    // The name falls back in steps: the account's display name, then the part of the address
    // before "@", then "User" if that part is empty, as in an address starting with "@".
    return new UserModel({
      uid,
      email: address,
      displayName: name !== "" ? name : address.split("@")[0] || "User",
      photoUrl: null,
      createdAt: now,
      lastLoginAt: now,
    });
  }

  /**
   * The forgiving counterpart of readUserForSignIn(): missing and unreadable both give null, so
   * use it only where null won't lead to a write over the document.
   */
  private async getUserData(uid: string): Promise<UserModel | null> {
    try {
      const snapshot = await this.db.getDoc(USERS, uid);
      return snapshot.exists && snapshot.data !== undefined ? UserModel.fromJson(snapshot.data) : null;
    } catch (error) {
      console.error(`🔴 [REST] Error getting user data: ${errorText(error)}`);
      return null;
    }
  }

  private async updateLastLogin(uid: string): Promise<void> {
    // Names a single field, leaving createdAt, the display name and the rest as stored. The time
    // is local, in the form "2020-01-02T03:04:05.006" without a zone.
    await this.db.updateDoc(USERS, uid, { lastLoginAt: toLocalIsoString(new Date()) });
  }

  private getErrorMessage(message: string): string {
    return mapRestError(message);
  }
}
