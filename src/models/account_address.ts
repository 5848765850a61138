// The rule for an address the local Google account sheet may offer or accept.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** True for text the sheet may offer as an account address. */
export function isPlausibleEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}
