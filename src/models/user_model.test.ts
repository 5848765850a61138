/*
 * Exercises UserModel in both directions: writing to a plain record, reading one back, refusing
 * malformed input and staying unchanged once built. Most cases start from one valid stored record
 * and alter a single key before it goes through fromJson, so a failure points at that key.
 * Expected dates are built from local-time parts, which makes the results depend on the time zone
 * set ahead of the suites.
 */
import { describe, expect, it } from "vitest";
import { UserModel, type UserJson } from "./user_model";

// A zone far from UTC, so local time and UTC text differ.
process.env.TZ = "Asia/Colombo";

/**
 * Override values are typed unknown so that a case can put a wrong type under a real key. Each
 * call returns a fresh object, so a test may delete or replace keys without affecting another.
 */
const makeJson = (overrides: Partial<Record<keyof UserJson, unknown>> = {}): Record<string, unknown> => ({
  uid: "u1",
  email: "nimal@example.com",
  displayName: "Nimal Perera",
  photoUrl: null,
  createdAt: "2024-05-01T10:20:30.123",
  lastLoginAt: "2024-06-02T07:05:09.004",
  ...overrides,
});

describe("UserModel", () => {
  it("writes the six keys in order, times as local ISO text", () => {
    const user = new UserModel({
      uid: "u1",
      email: "nimal@example.com",
      displayName: "Nimal",
      photoUrl: "https://example.com/p.png",
      createdAt: new Date(2024, 0, 9, 8, 7, 6, 5),
      lastLoginAt: null,
    });
    const json = user.toJson();
    // Key order needs its own check, because toEqual on objects passes whatever order the keys are
    // in.
    expect(Object.keys(json)).toEqual(["uid", "email", "displayName", "photoUrl", "createdAt", "lastLoginAt"]);
    expect(json).toEqual({
      uid: "u1",
      email: "nimal@example.com",
      displayName: "Nimal",
      photoUrl: "https://example.com/p.png",
      createdAt: "2024-01-09T08:07:06.005",
      lastLoginAt: null,
    });
  });

  it("reads a stored document back unchanged, ignoring the other keys of the document", () => {
    const json = makeJson();
    // The three extra keys must neither cause an error nor come back out of toJson.
    const user = UserModel.fromJson({ ...json, id: "u1", rank: "Sergeant", updatedAt: 5 });
    // Date months count from 0, so 4 is May here.
    expect(user.createdAt).toEqual(new Date(2024, 4, 1, 10, 20, 30, 123));
    expect(user.toJson()).toEqual(json);
  });

  // The last two rows name the same instant: 04:50:30 UTC plus 5:30 is 10:20:30 in Colombo, so
  // both must equal the local date written without a zone.
  it.each([
    ["absent lastLoginAt", { lastLoginAt: undefined }, "lastLoginAt", null],
    ["null lastLoginAt", { lastLoginAt: null }, "lastLoginAt", null],
    ["absent photoUrl", { photoUrl: undefined }, "photoUrl", null],
    [
      "microseconds (dropped past milliseconds)",
      { createdAt: "2024-05-01T10:20:30.123456" },
      "createdAt",
      new Date(2024, 4, 1, 10, 20, 30, 123),
    ],
    ["no fraction", { createdAt: "2024-05-01T10:20:30" }, "createdAt", new Date(2024, 4, 1, 10, 20, 30, 0)],
    ["a UTC instant", { createdAt: "2024-05-01T04:50:30.123Z" }, "createdAt", new Date(2024, 4, 1, 10, 20, 30, 123)],
    ["an offset", { createdAt: "2024-05-01T10:20:30.123+05:30" }, "createdAt", new Date(2024, 4, 1, 10, 20, 30, 123)],
  ])("reads %s", (_label, overrides, field, expected) => {
    const json = makeJson();
    // An undefined override means the key is absent, so it is deleted; assigning it would leave a
    // key that exists with an undefined value.
    for (const [key, value] of Object.entries(overrides)) {
      if (value === undefined) Reflect.deleteProperty(json, key);
      else json[key] = value;
    }
    expect(Reflect.get(UserModel.fromJson(json), field)).toEqual(expected);
  });

  // Rows such as 30 February matter because the Date constructor would roll that day over to 1
  // March instead of failing. No message is asserted, so an error from the model or from the date
  // parser both satisfy a row.
  it.each([
    ["uid missing", { uid: undefined }],
    ["uid a number", { uid: 7 }],
    ["email null", { email: null }],
    ["displayName missing", { displayName: undefined }],
    ["photoUrl a number", { photoUrl: 3 }],
    ["createdAt missing", { createdAt: undefined }],
    ["createdAt null", { createdAt: null }],
    ["createdAt a number", { createdAt: 1714538430123 }],
    ["createdAt not a date", { createdAt: "yesterday" }],
    ["createdAt an impossible day", { createdAt: "2024-02-30T10:00:00.000" }],
    ["createdAt hour 25", { createdAt: "2024-05-01T25:00:00.000" }],
    ["lastLoginAt a number", { lastLoginAt: 5 }],
    ["lastLoginAt month 13", { lastLoginAt: "2024-13-01T00:00:00.000" }],
    ["lastLoginAt trailing text", { lastLoginAt: "2024-05-01T10:20:30.123 extra" }],
  ])("rejects %s", (_label, overrides) => {
    const json = makeJson();
    for (const [key, value] of Object.entries(overrides)) {
      if (value === undefined) Reflect.deleteProperty(json, key);
      else json[key] = value;
    }
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it("cannot be changed after it is made", () => {
    const createdAt = new Date(2024, 4, 1, 10, 20, 30, 123);
    const user = new UserModel({
      uid: "u1",
      email: "a@b.c",
      displayName: "A",
      photoUrl: null,
      createdAt,
      lastLoginAt: null,
    });
    // Changes the caller's Date after construction; the record must still write 2024.
    createdAt.setFullYear(1999);
    expect(user.toJson().createdAt).toBe("2024-05-01T10:20:30.123");
    // Reflect.set reports a refused write as false, whereas a plain assignment to a frozen object
    // throws in module code.
    expect(Reflect.set(user, "displayName", "B")).toBe(false);
    expect(user.displayName).toBe("A");
  });
});
