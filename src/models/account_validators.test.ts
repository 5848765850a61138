/*
 * Pins the messages and requests of the account forms: sign-in, registration, profile and password
 * change, then the texts shown for errors. A validator gives null for acceptable text and
 * otherwise the message to show. The request builders are checked apart from the validators, as
 * trimming happens there and not in the typed text.
 */
import { describe, expect, it } from "vitest";
import { AuthError } from "../platform/auth";
import {
  errorDisplayText,
  passwordResetSentText,
  registrationRequest,
  signInRequest,
  validateCurrentPassword,
  validateDisplayName,
  validateEmail,
  validateFullName,
  validateNewPassword,
  validateNewPasswordConfirmation,
  validatePassword,
  validatePasswordConfirmation,
  validatePhoneNumber,
} from "./account_validators";

describe("sign-in and registration fields", () => {
  // Only an "@" is asked for here, so "@" alone passes. Blank text counts as typed and gets the
  // message for an invalid address, not the one for a missing address.
  it.each([
    ["", "Please enter your email"],
    ["driver.example.com", "Please enter a valid email"],
    ["   ", "Please enter a valid email"],
    ["a@", null],
    ["@", null],
    [" driver@example.com ", null],
  ])("e-mail %j → %j", (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // Spaces count as characters: five are too short, six pass.
  it.each([
    ["", "Please enter your password"],
    ["12345", "Password must be at least 6 characters"],
    ["     ", "Password must be at least 6 characters"],
    ["123456", null],
    ["      ", null],
  ])("password %j → %j", (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  // A name of spaces passes here, unlike the profile's display name further down.
  it.each([
    ["", "Please enter your name"],
    ["   ", null],
    ["Nimal", null],
  ])("full name %j → %j", (text, message) => {
    expect(validateFullName(text)).toBe(message);
  });

  // The comparison is exact, so a trailing space or another letter case is a mismatch.
  it.each([
    ["", "secret1", "Please confirm your password"],
    ["secret2", "secret1", "Passwords do not match"],
    ["secret1 ", "secret1", "Passwords do not match"],
    ["Secret1", "secret1", "Passwords do not match"],
    ["secret1", "secret1", null],
  ])("confirmation %j against %j → %j", (text, password, message) => {
    expect(validatePasswordConfirmation(text, password)).toBe(message);
  });

  it("sends the e-mail trimmed and the password as typed", () => {
    // Trimming the password too would change what the user chose, and a password with outer spaces
    // would no longer match.
    expect(signInRequest("  driver@example.com \t", " pass word ")).toEqual({
      email: "driver@example.com",
      password: " pass word ",
    });
  });

  it("registers with e-mail and name trimmed and the password as typed", () => {
    expect(registrationRequest("  Nimal Perera ", " nimal@example.com ", "  secret ")).toEqual({
      displayName: "Nimal Perera",
      email: "nimal@example.com",
      password: "  secret ",
    });
    // A name of spaces, which validateFullName accepts, arrives in the request as an empty string.
    expect(registrationRequest("   ", "a@b", "secret").displayName).toBe("");
  });
});

describe("profile fields", () => {
  // The length is taken after trimming: "  A  " is five characters long but counts as one.
  it.each([
    ["", "Display name is required"],
    ["    ", "Display name is required"],
    ["  A  ", "Display name must be at least 2 characters"],
    ["  Al  ", null],
    ["Nimal Perera", null],
  ])("display name %j → %j", (text, message) => {
    expect(validateDisplayName(text)).toBe(message);
  });

  // The number is optional, so blank text passes. Otherwise it needs 10 to 15 digits after at most
  // one leading "+", which is not counted: nine and sixteen digits fail. Outer spaces are ignored,
  // inner spaces and hyphens are not, and full-width digits are refused.
  it.each([
    ["", null],
    ["   ", null],
    ["+12345678901", null],
    ["0123456789", null],
    [" 0123456789 ", null],
    ["123456789012345", null],
    ["+123456789012345", null],
    ["012 345 6789", "Please enter a valid phone number"],
    ["012345678", "Please enter a valid phone number"],
    ["1234567890123456", "Please enter a valid phone number"],
    ["++1234567890", "Please enter a valid phone number"],
    ["0123456789+", "Please enter a valid phone number"],
    ["012-345-6789", "Please enter a valid phone number"],
    ["０１２３４５６７８９", "Please enter a valid phone number"],
  ])("phone %j → %j", (text, message) => {
    expect(validatePhoneNumber(text)).toBe(message);
  });
});

describe("password change fields", () => {
  // A single space is accepted, as the text is not trimmed before the check for empty.
  it.each([
    ["", "Current password is required"],
    [" ", null],
  ])("current password %j → %j", (text, message) => {
    expect(validateCurrentPassword(text)).toBe(message);
  });

  // The current password is compared as typed, so one added space already makes the new one
  // different.
  it.each([
    ["", "old-pass", "New password is required"],
    ["12345", "old-pass", "Password must be at least 6 characters"],
    ["old-pass", "old-pass", "New password must be different from current password"],
    ["old-pass ", "old-pass", null],
    ["new-pass", "old-pass", null],
  ])("new password %j with current %j → %j", (text, current, message) => {
    expect(validateNewPassword(text, current)).toBe(message);
  });

  it.each([
    ["", "new-pass", "Please confirm your new password"],
    ["new-pas", "new-pass", "Passwords do not match"],
    ["new-pass", "new-pass", null],
  ])("confirmation %j against %j → %j", (text, newPassword, message) => {
    expect(validateNewPasswordConfirmation(text, newPassword)).toBe(message);
  });
});

describe("notification texts", () => {
  // For sign-in errors the code decides the text, and the error's own message ("offline") is not
  // shown. The Firebase errors are plain Error objects given that name and a code. An error with a
  // code from elsewhere, such as "permission-denied", keeps its message. A plain Error reads
  // "Exception: " before its message, a TypeError keeps its own name, and a thrown string is shown
  // unchanged.
  it.each([
    [new Error("Wrong password provided."), "Exception: Wrong password provided."],
    [
      new AuthError("auth/network-request-failed", "offline"),
      "Exception: No connection to the sign-in service. Check the internet connection and try again.",
    ],
    [
      Object.assign(new Error("Firebase: Error (auth/internal-error)."), {
        name: "FirebaseError",
        code: "auth/internal-error",
      }),
      "Exception: Sign-in could not be completed. Please try again.",
    ],
    [
      Object.assign(new Error("Firebase: Error (auth/auth-domain-config-required)."), {
        name: "FirebaseError",
        code: "auth/auth-domain-config-required",
      }),
      "Exception: Google sign-in is not set up for this app. Please contact support.",
    ],
    [Object.assign(new Error("denied"), { code: "permission-denied" }), "Exception: denied"],
    [new TypeError("bad"), "TypeError: bad"],
    ["plain text", "plain text"],
  ])("%s reads %j", (error, text) => {
    expect(errorDisplayText(error)).toBe(text);
  });

  it("names the address a reset was sent to", () => {
    expect(passwordResetSentText("driver@example.com")).toBe("Password reset e-mail sent to driver@example.com");
  });
});
