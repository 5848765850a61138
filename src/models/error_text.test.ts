/*
 * Checks how a caught value reads as text, whether it is a plain error, a named one or no error at
 * all.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./error_text";

describe("errorText", () => {
  // The second row is named "Exception" and so skips the added prefix; its own string form already
  // reads the same.
  it.each([
    {
      label: "the app's own error",
      error: new Error("User not authenticated"),
      text: "Exception: User not authenticated",
    },
    {
      label: "a calculator's rejection",
      error: Object.assign(new Error("Invalid fuel amount"), { name: "Exception" }),
      text: "Exception: Invalid fuel amount",
    },
    {
      label: "another kind of error",
      error: new TypeError("x is not a function"),
      text: "TypeError: x is not a function",
    },
    { label: "a thrown text", error: "offline", text: "offline" },
    { label: "nothing", error: undefined, text: "undefined" },
  ])("$label", ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });
});
