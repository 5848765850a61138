// What screens need of the running application's surroundings without touching the platform
// layers: the build's settings, the signed-in account, and opening or copying web addresses.
import type { AuthClient, AuthUser } from "../platform/auth";
import type { AppConfig } from "../platform/config";
import type { LinkMode } from "../platform/web_links";
import { platform } from "../platform/platform";

/** The build's settings (contact addresses, the maker's website, logos). */
export function appConfig(): AppConfig {
  return platform().config;
}

/** The account the authentication client has signed in, or null. */
export function currentAccount(): AuthUser | null {
  return platform().auth.currentUser();
}

/** The authentication client itself, for the start gate's decision. */
export function authClient(): AuthClient {
  return platform().auth;
}

/** Opens `url` outside the app; false when nothing on the phone could open it. */
export function openWebAddress(url: string, mode: LinkMode): Promise<boolean> {
  return platform().links.open(url, mode);
}

/** Puts `text` on the clipboard. */
export function copyToClipboard(text: string): Promise<void> {
  return platform().links.copyText(text);
}
