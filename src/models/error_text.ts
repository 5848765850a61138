// How a caught error reads in messages and diagnostics.

/** How a caught error reads in messages and diagnostics: this app's own errors as "Exception: " + message. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name === "Error") return `Exception: ${error.message}`;
  return String(error);
}
