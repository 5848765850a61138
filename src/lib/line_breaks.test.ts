import { describe, expect, it } from "vitest";
import { emailLineParts, wordsAndSpaces } from "./line_breaks";

describe("line breaks", () => {
  it.each([
    { text: "WP CAB-1111", parts: ["WP", " ", "CAB-1111"] },
    { text: "CAB-1111", parts: ["CAB-1111"] },
    { text: " NC  LB-2222 ", parts: [" ", "NC", "  ", "LB-2222", " "] },
    { text: "", parts: [] },
  ])("keeps the words of '$text' whole", ({ text, parts }) => {
    expect(wordsAndSpaces(text)).toEqual(parts);
    expect(wordsAndSpaces(text).join("")).toBe(text);
  });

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
