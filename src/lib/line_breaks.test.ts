/*
 * Checks where an e-mail address may be cut for display, and that its joined parts give the
 * address back.
 */
import { describe, expect, it } from "vitest";
import { emailLineParts } from "./line_breaks";

describe("line breaks", () => {
  // The empty address splits into one empty part, which the filter drops, so its row expects an
  // empty list.
  it.each([
    { address: "sunil.fernando@gmail.com", parts: ["sunil", ".fernando@", "gmail", ".com"] },
    { address: "driver.27940.3@example.co.uk", parts: ["driver", ".27940", ".3@", "example", ".co", ".uk"] },
    { address: "nodots@host", parts: ["nodots@", "host"] },
    { address: ".lead@x.", parts: [".lead@", "x", "."] },
    { address: "No e-mail", parts: ["No e-mail"] },
    { address: "", parts: [] },
  ])("breaks '$address' after the @ and before the dots", ({ address, parts }) => {
    expect(emailLineParts(address)).toEqual(parts);
    expect(emailLineParts(address).join("")).toBe(address);
  });
});
