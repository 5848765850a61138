/*
 * Checks the text a DatabaseError shows: the code picks a plain sentence, for resource-exhausted
 * together with the detail, and the original words stay readable in detail.
 */
import { describe, expect, it } from "vitest";
import { CONNECTION_LOST_TEXT, DISK_FULL_TEXT, DatabaseError, SERVER_BUSY_TEXT } from "./database";

describe("DatabaseError", () => {
  it.each([
    ["unavailable", "socket closed", CONNECTION_LOST_TEXT],
    ["resource-exhausted", "The server is busy: a connection may hold at most 200 live reads", SERVER_BUSY_TEXT],
    ["resource-exhausted", "Quota exceeded.", SERVER_BUSY_TEXT],
    ["resource-exhausted", "The disk is full; nothing was stored.", DISK_FULL_TEXT],
  ] as const)("shows %s (%s) as the plain text", (code, detail, shown) => {
    const error = new DatabaseError(code, detail);
    // String() gives the sentence alone here, without the "DatabaseError: " prefix that the other
    // codes keep.
    expect(String(error)).toBe(shown);
    expect(error.message).toBe(shown);
    expect(error.detail).toBe(detail);
  });

  it("shows other codes with the implementation's own words", () => {
    expect(String(new DatabaseError("invalid-argument", 'field "a" cannot be queried'))).toBe(
      'DatabaseError: field "a" cannot be queried',
    );
  });
});
