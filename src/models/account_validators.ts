// The rules of the account forms (sign-in, registration, profile, password change) and the
// texts their outcomes show. Each validator returns the message shown under its field, or null.
import { authErrorCode, authErrorText } from "./auth_error_text";

const MIN_PASSWORD_LENGTH = 6;
const MIN_DISPLAY_NAME_LENGTH = 2;
const PHONE_PATTERN = /^\+?[0-9]{10,15}$/;

export type FieldMessage = string | null;

/** Sign-in and registration: any text with an "@" is accepted here; the identity service judges the rest. */
export function validateEmail(text: string): FieldMessage {
  if (text === "") return "Please enter your email";
  if (!text.includes("@")) return "Please enter a valid email";
  return null;
}

export function validatePassword(text: string): FieldMessage {
  if (text === "") return "Please enter your password";
  if (text.length < MIN_PASSWORD_LENGTH) return "Password must be at least 6 characters";
  return null;
}

/** Only an empty field is refused; a name of spaces is sent trimmed to empty. */
export function validateFullName(text: string): FieldMessage {
  return text === "" ? "Please enter your name" : null;
}

export function validatePasswordConfirmation(text: string, password: string): FieldMessage {
  if (text === "") return "Please confirm your password";
  if (text !== password) return "Passwords do not match";
  return null;
}

export function validateDisplayName(text: string): FieldMessage {
  const name = text.trim();
  if (name === "") return "Display name is required";
  if (name.length < MIN_DISPLAY_NAME_LENGTH) return "Display name must be at least 2 characters";
  return null;
}

/** Empty is accepted; otherwise an optional "+" and 10 to 15 digits, nothing else. */
export function validatePhoneNumber(text: string): FieldMessage {
  const phone = text.trim();
  if (phone === "" || PHONE_PATTERN.test(phone)) return null;
  return "Please enter a valid phone number";
}

export function validateCurrentPassword(text: string): FieldMessage {
  return text === "" ? "Current password is required" : null;
}

export function validateNewPassword(text: string, currentPassword: string): FieldMessage {
  if (text === "") return "New password is required";
  if (text.length < MIN_PASSWORD_LENGTH) return "Password must be at least 6 characters";
  if (text === currentPassword) return "New password must be different from current password";
  return null;
}

export function validateNewPasswordConfirmation(text: string, newPassword: string): FieldMessage {
  if (text === "") return "Please confirm your new password";
  if (text !== newPassword) return "Passwords do not match";
  return null;
}

export interface SignInRequest {
  readonly email: string;
  readonly password: string;
}

export interface RegistrationRequest extends SignInRequest {
  readonly displayName: string;
}

/** What a sign-in sends: the e-mail without surrounding spaces, the password exactly as typed. */
export function signInRequest(email: string, password: string): SignInRequest {
  return { email: email.trim(), password };
}

/** What a registration sends: e-mail and name trimmed, the password exactly as typed. */
export function registrationRequest(displayName: string, email: string, password: string): RegistrationRequest {
  return { email: email.trim(), password, displayName: displayName.trim() };
}

/**
 * How a failure reads in a notification: this app's own errors as "Exception: " + message, and a
 * sign-in service's coded error as the app's sentence for its code.
 */
export function errorDisplayText(error: unknown): string {
  const code = authErrorCode(error);
  if (code !== null) return `Exception: ${authErrorText(code)}`;
  if (error instanceof Error && error.name === "Error") return `Exception: ${error.message}`;
  return String(error);
}

export function passwordResetSentText(email: string): string {
  return `Password reset e-mail sent to ${email}`;
}
