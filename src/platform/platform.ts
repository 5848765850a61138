// The one place that holds the platform layers chosen at start (see main.tsx).
import type { AuthClient } from "./auth";
import type { AppConfig } from "./config";
import type { DocumentDatabase } from "./database";
import type { GoogleSignInClient } from "./google_signin";
import type { HttpClient } from "./http";
import type { PreferenceStore } from "./preferences";
import type { ReminderScheduler } from "./reminders";
import type { ShareService } from "./share";
import type { WebLinks } from "./web_links";

export interface Platform {
  readonly config: AppConfig;
  readonly db: DocumentDatabase;
  readonly auth: AuthClient;
  readonly google: GoogleSignInClient;
  readonly http: HttpClient;
  readonly prefs: PreferenceStore;
  readonly share: ShareService;
  readonly links: WebLinks;
  readonly reminders: ReminderScheduler;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The installed layers; throws when start-up has not installed them yet. */
export function platform(): Platform {
  if (current === null) throw new Error("Platform not initialised");
  return current;
}
