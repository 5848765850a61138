// Google sign-in in local mode. There is no Google here: the user picks an account used before
// on this device or types one, and the Auth emulator accepts an unsigned JSON id token for it.
import type { GoogleAccount, GoogleSignInClient } from "./google_signin";
import type { PreferenceStore } from "./preferences";
import { isPlausibleEmail } from "../models/account_address";

/** Preference key of the accounts used before on this device. */
export const KNOWN_GOOGLE_ACCOUNTS_KEY = "karvo_local_google_accounts";
const MAX_KNOWN_ACCOUNTS = 10;

export interface LocalGoogleChoice {
  readonly email: string;
  readonly name: string;
}

/** Shows the account sheet; resolves with the choice, or null when the user cancels. */
export type ChooseGoogleAccount = (knownAccounts: readonly LocalGoogleChoice[]) => Promise<LocalGoogleChoice | null>;

export { isPlausibleEmail };

/** A stable subject id for an address (FNV-1a 64 of the lower-case text), shaped like Google's numeric ids. */
export function localGoogleSubject(email: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(email.trim().toLowerCase())) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `1${hash.toString().padStart(20, "0")}`;
}

/**
 * The unsigned id token the Auth emulator accepts: JSON claims, not a JWT. Claims without a
 * value are left out: the emulator answers a null "name" or "picture" with an internal error.
 */
export function localGoogleIdToken(choice: LocalGoogleChoice): string {
  const email = choice.email.trim().toLowerCase();
  const name = choice.name.trim();
  return JSON.stringify({
    sub: localGoogleSubject(email),
    email,
    email_verified: true,
    ...(name === "" ? {} : { name }),
  });
}

function parseKnown(text: string | null): LocalGoogleChoice[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: readonly unknown[] = parsed;
  const accounts: LocalGoogleChoice[] = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    const email: unknown = Reflect.get(item, "email");
    const name: unknown = Reflect.get(item, "name");
    if (typeof email === "string" && isPlausibleEmail(email)) {
      accounts.push({ email, name: typeof name === "string" ? name : "" });
    }
  }
  return accounts;
}

export class LocalGoogleSignIn implements GoogleSignInClient {
  private current: GoogleAccount | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly choose: ChooseGoogleAccount,
  ) {}

  /** Accounts used before on this device, most recent first. */
  async knownAccounts(): Promise<LocalGoogleChoice[]> {
    return parseKnown(await this.prefs.get(KNOWN_GOOGLE_ACCOUNTS_KEY));
  }

  /** The account of the last sign-in, until sign-out. */
  currentAccount(): GoogleAccount | null {
    return this.current;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const known = await this.knownAccounts();
    const choice = await this.choose(known);
    if (choice === null) return null;
    const email = choice.email.trim().toLowerCase();
    if (!isPlausibleEmail(email)) throw new Error("Enter a valid email address for the Google account");
    const name = choice.name.trim();

    const remembered = [{ email, name }, ...known.filter((account) => account.email.toLowerCase() !== email)];
    await this.prefs.set(KNOWN_GOOGLE_ACCOUNTS_KEY, JSON.stringify(remembered.slice(0, MAX_KNOWN_ACCOUNTS)));

    this.current = {
      email,
      displayName: name === "" ? null : name,
      photoUrl: null,
      idToken: localGoogleIdToken({ email, name }),
      accessToken: null,
    };
    return this.current;
  }

  /** Forgets the current choice only; the accounts used before stay listed. */
  signOut(): Promise<void> {
    this.current = null;
    return Promise.resolve();
  }
}
