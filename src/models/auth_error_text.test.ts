/*
 * Checks the two steps that turn a sign-in failure into a sentence: authErrorCode takes a code out
 * of an unknown value, and authErrorText looks up its text, with one general sentence for codes it
 * lacks.
 */
import { describe, expect, it } from "vitest";
import { authErrorCode, authErrorText } from "./auth_error_text";

describe("authErrorText", () => {
  // "auth/toString" misses because the table is a Map; a plain object would return its inherited
  // toString function instead of the fallback.
  it.each([
    [
      "auth/network-request-failed",
      "No connection to the sign-in service. Check the internet connection and try again.",
    ],
    ["network-request-failed", "No connection to the sign-in service. Check the internet connection and try again."],
    ["auth/popup-blocked", "The Google sign-in window was blocked. Allow pop-ups for this site and try again."],
    ["auth/unauthorized-domain", "Google sign-in is not set up for this app. Please contact support."],
    ["auth/internal-error", "Sign-in could not be completed. Please try again."],
    ["auth/toString", "Sign-in could not be completed. Please try again."],
  ])("%s → %s", (code, text) => {
    expect(authErrorText(code)).toBe(text);
  });

  it("never shows the SDK's own wording", () => {
    for (const code of ["auth/internal-error", "auth/invalid-credential", "auth/something-new"]) {
      expect(authErrorText(code)).not.toMatch(/Firebase|auth\//);
    }
  });
});

describe("authErrorCode", () => {
  // A code must be a string on an object: 7 has no startsWith, and typeof null is also "object".
  it.each([
    [{ code: "auth/popup-blocked" }, "auth/popup-blocked"],
    [{ code: "permission-denied" }, null],
    [{ code: 7 }, null],
    [new Error("plain"), null],
    ["auth/popup-blocked", null],
    [null, null],
  ])("%j → %j", (error, code) => {
    expect(authErrorCode(error)).toBe(code);
  });
});
