/*
 * Exercises adding, listing and deleting of book types through the static service, with a session
 * and a newly signed-up driver made for each test. The service looks up the current platform on
 * every call, so calling use() on a session decides which driver the next call acts for. Tests
 * with two drivers open a second session, switch to it and switch back in a finally block.
 * Refusals are compared as whole strings, since the service's exception carries the name
 * "Exception" and prints as that name, a colon and the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateBookTypeName } from "../models/book_type_model";
import { DbTimestamp } from "../platform/database";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { BookTypeService } from "./book_type_service";

/**
 * The order counts: the expectations compare whole lists, and the service puts these four ahead of
 * the driver's own types.
 */
const BUILT_IN_NAMES = ["RIB", "RIB 1", "RIB 2", "RIB 3"];

let session: TestSession;
let uid: string;

// Successful adds and deletes print through console.log, which is muted here. console.error is
// left alone, so a test that provokes a failure replaces it itself.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// Undoes the faked clock and the spies, including one placed on the session's own database, before
// that session is closed.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await session.close();
});

/** The rejection of a promise, which must reject. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then: the throw for an unexpected success bypasses the second one
  // and fails the test. In a chained catch it would come back as if it were the awaited failure.
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("adding", () => {
  it('refuses "rib 1" as a duplicate of the built-in "RIB 1"', async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const error = await failureOf(BookTypeService.addBookType("rib 1"));
    expect(String(error)).toBe('Exception: Book type "rib 1" already exists');
    expect(await BookTypeService.getUserCustomBookTypes()).toEqual([]);
  });

  // " field BOOK " is trimmed to "field BOOK" and compared as "field book", which equals the
  // stored name in lower case. The message keeps the capitals as typed.
  it("stores the trimmed name and checks duplicates on it, case-insensitively", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const id = await BookTypeService.addBookType("  Field Book  ");
    const [stored] = await BookTypeService.getUserCustomBookTypes();
    expect(stored).toMatchObject({ id, userId: uid, name: "Field Book", isDefault: false });

    const error = await failureOf(BookTypeService.addBookType(" field BOOK "));
    expect(String(error)).toBe('Exception: Book type "field BOOK" already exists');
  });

  it.each([
    ["1 character", "A", "Exception: Book type name must be at least 2 characters"],
    ["51 characters", "B".repeat(51), "Exception: Book type name must be less than 50 characters"],
    ["only blanks", "   ", "Exception: Book type name cannot be empty"],
  ])("refuses a name of %s", async (_name, name, message) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(String(await failureOf(BookTypeService.addBookType(name)))).toBe(message);
    expect(await BookTypeService.getUserCustomBookTypes()).toEqual([]);
  });

  it("accepts a name of exactly 50 characters", async () => {
    const name = "C".repeat(50);
    await BookTypeService.addBookType(name);
    expect((await BookTypeService.getBookTypeNames()).at(-1)).toBe(name);
  });

  // Calls the rule directly, without the service's own trimming: " A " has three characters but
  // must count as one. Null means the name passes.
  it.each([
    ["", "book_type_name_required"],
    ["  ", "book_type_name_required"],
    ["A", "book_type_name_too_short"],
    [" A ", "book_type_name_too_short"],
    ["AB", null],
    ["D".repeat(50), null],
    ["D".repeat(51), "book_type_name_too_long"],
  ])("the form's rule for %j", (text, expected) => {
    expect(validateBookTypeName(text)).toBe(expected);
  });

  it("lets two drivers each have a type of the same name", async () => {
    await BookTypeService.addBookType("Field Book");
    const other = await createTestSession();
    try {
      await other.signUp();
      other.use();
      await BookTypeService.addBookType("Field Book");
      expect(await BookTypeService.getBookTypeNames()).toEqual([...BUILT_IN_NAMES, "Field Book"]);
    } finally {
      // Switches back before closing the other session, even after a failed expectation, so what
      // follows acts for the first driver again.
      session.use();
      await other.close();
    }
  });
});

describe("listing", () => {
  it("lists the built-in types first, then the driver's own oldest first", async () => {
    // Only Date is faked, which is where the service takes the creation time from; real timers
    // keep running for the awaited database calls.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Added newest first, so only the creation time can put them in order.
    vi.setSystemTime(new Date(2024, 1, 1, 9));
    await BookTypeService.addBookType("RIB 4");
    // Months count from 0, so this is January and the type above was created in February: "Field
    // Book" must come out ahead of "RIB 4".
    vi.setSystemTime(new Date(2024, 0, 1, 9));
    await BookTypeService.addBookType("Field Book");

    expect(await BookTypeService.getBookTypeNames()).toEqual([...BUILT_IN_NAMES, "Field Book", "RIB 4"]);
    const all = await BookTypeService.getUserBookTypes();
    expect(all.slice(0, 4).map((type) => [type.id, type.userId, type.isDefault])).toEqual([
      ["default_rib", "system", true],
      ["default_rib1", "system", true],
      ["default_rib2", "system", true],
      ["default_rib3", "system", true],
    ]);
    expect((await BookTypeService.getUserCustomBookTypes()).map((type) => type.name)).toEqual(["Field Book", "RIB 4"]);
  });

  it("falls back to the built-in types when the stored types cannot be read", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await BookTypeService.addBookType("Field Book");
    // The rules keep a type of unreadable kinds out of the store; a failed read is what is left.
    vi.spyOn(session.platform.db, "getDocs").mockRejectedValue(new Error("Server unavailable"));

    expect(await BookTypeService.getBookTypeNames()).toEqual(BUILT_IN_NAMES);
    expect(printed).toHaveBeenCalledWith("Error getting user book types: Error: Server unavailable");
    // The settings list of the driver's own types says it could not read them, not that there are none.
    await expect(BookTypeService.getUserCustomBookTypes()).rejects.toThrow("Server unavailable");
    expect(printed).toHaveBeenCalledWith("Error getting user custom book types: Error: Server unavailable");
  });

  // A type is stored before signing out, so the empty list below comes from the missing user and
  // not from an empty collection.
  it("signed out: the built-in names only, no own types, and no adding", async () => {
    await BookTypeService.addBookType("Field Book");
    await session.platform.auth.signOut();
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    expect(await BookTypeService.getBookTypeNames()).toEqual(BUILT_IN_NAMES);
    expect(await BookTypeService.getUserCustomBookTypes()).toEqual([]);
    expect(String(await failureOf(BookTypeService.addBookType("RIB 9")))).toBe("Exception: User not authenticated");
    expect(String(await failureOf(BookTypeService.deleteBookType("x")))).toBe("Exception: User not authenticated");
  });
});

describe("deleting", () => {
  it("deletes the driver's own type; a second delete finds nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const id = await BookTypeService.addBookType("Field Book");
    await BookTypeService.deleteBookType(id);
    expect(await BookTypeService.getUserCustomBookTypes()).toEqual([]);
    expect(String(await failureOf(BookTypeService.deleteBookType(id)))).toBe("Exception: Book type not found");
  });

  it("refuses a built-in type", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Written straight to the database because addBookType stores isDefault as false. The driver
    // owns this document, so only the default flag can be the reason for the refusal.
    const stored = await session.platform.db.addDoc("book_types", {
      userId: uid,
      name: "RIB",
      createdAt: DbTimestamp.now(),
      isDefault: true,
    });
    expect(String(await failureOf(BookTypeService.deleteBookType(stored)))).toBe(
      "Exception: Cannot delete default book types",
    );
    // The built-in ids exist in code and have no stored document, so the lookup fails before the
    // default flag is considered.
    expect(String(await failureOf(BookTypeService.deleteBookType("default_rib")))).toBe(
      "Exception: Book type not found",
    );
  });

  it("cannot delete another driver's type", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const id = await BookTypeService.addBookType("Field Book");
    const other = await createTestSession();
    try {
      await other.signUp();
      other.use();
      // No message is given, so the test accepts a refusal by the database as well as one by the
      // service's owner check; the logged prefix shows that it passed through the service.
      await expect(BookTypeService.deleteBookType(id)).rejects.toThrow();
      expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^Error deleting book type: /));
    } finally {
      session.use();
      await other.close();
    }
    expect((await BookTypeService.getUserCustomBookTypes()).map((type) => type.id)).toEqual([id]);
  });
});
