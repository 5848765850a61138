/*
 * Pins down how field readers turn stored data into typed values and what they do with absent,
 * null and wrongly typed input. The readers are first called one by one, then through readFields,
 * which runs a whole table and puts a map's path into the messages, and last a DocRecord subclass
 * is built from values that are already converted. The same TABLE serves the last two, and its key
 * order decides which error is met first.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp } from "../lib/db_values";
import {
  boolean,
  DocRecord,
  exactTimestamp,
  integer,
  optionalInteger,
  optionalReal,
  optionalText,
  optionalTimestamp,
  readFields,
  real,
  requiredText,
  text,
  timestamp,
  timestampOr,
  withLegacyKey,
  type FieldReader,
} from "./doc_fields";

const at = new Date(2025, 2, 14, 9, 30);
/**
 * The same instant in its stored form: readers are given `stamp` and must return a date equal to
 * `at`.
 */
const stamp = DbTimestamp.fromDate(at);

describe("field readers", () => {
  // Fallbacks apply to absent and null values, not to empty ones: a stored "" stays "" even where
  // the fallback is "time", and it satisfies requiredText.
  it.each<[string, FieldReader<unknown>, unknown, unknown]>([
    ["text, absent", text("time"), undefined, "time"],
    ["text, null", text(""), null, ""],
    ["text, stored", text(""), "WP CAB-1234", "WP CAB-1234"],
    ["text, stored empty", text("time"), "", ""],
    ["optional text, absent", optionalText, undefined, null],
    ["required text, empty", requiredText, "", ""],
    ["real, absent", real(0), undefined, 0],
    ["real, an integer", real(0), 45000, 45000],
    ["real, a fraction", real(0), 12.05, 12.05],
    ["optional real, null", optionalReal, null, null],
    ["integer, absent", integer(0), undefined, 0],
    ["integer, stored", integer(0), 2019, 2019],
    ["optional integer, absent", optionalInteger, undefined, null],
    ["boolean, absent", boolean(false), undefined, false],
    ["boolean, stored", boolean(false), true, true],
    ["timestamp, stored", timestamp, stamp, at],
    ["optional timestamp, null", optionalTimestamp, null, null],
    ["optional timestamp, stored", optionalTimestamp, stamp, at],
  ])("%s", (_name, read, stored, expected) => {
    // An undefined case leaves the key out altogether, as a document without that field would.
    const json = stored === undefined ? {} : { key: stored };
    expect(read(json, "key")).toEqual(expected);
  });

  // Messages quote numbers and booleans themselves but name texts, lists, maps and timestamps just
  // by kind, so "15000" is reported as "a text". A missing value reads "is required" from the
  // required readers and "found nothing" or "found null" from exactTimestamp.
  it.each<[string, FieldReader<unknown>, unknown, string]>([
    ["a number as text", text(""), 15000, '"key" must be a text, found 15000'],
    ["a text as a number", real(0), "15000", '"key" must be a number, found a text'],
    ["a fraction as an integer", integer(0), 2.5, '"key" must be an integer, found 2.5'],
    ["a text as a boolean", boolean(false), "true", '"key" must be a boolean, found a text'],
    ["a text as a timestamp", optionalTimestamp, "2025-03-14", '"key" must be a timestamp, found a text'],
    ["a list as text", optionalText, ["a"], '"key" must be a text, found a list'],
    ["a map as a number", optionalReal, { a: 1 }, '"key" must be a number, found a map'],
    ["a timestamp as text", text(""), stamp, '"key" must be a text, found a timestamp'],
    ["an absent required timestamp", timestamp, undefined, '"key" is required'],
    ["a null required timestamp", timestamp, null, '"key" is required'],
    ["a null required text", requiredText, null, '"key" is required'],
    ["a number as a required text", requiredText, 7, '"key" must be a text, found 7'],
    ["an absent exact timestamp", exactTimestamp, undefined, '"key" must be a timestamp, found nothing'],
    ["a null exact timestamp", exactTimestamp, null, '"key" must be a timestamp, found null'],
  ])("refuses %s", (_name, read, stored, message) => {
    const json = stored === undefined ? {} : { key: stored };
    // Passing an error object compares the whole message; a plain string, as used further down,
    // matches any part of it.
    expect(() => read(json, "key")).toThrow(new TypeError(message));
  });

  it("fills an absent or null timestamp with the fallback at the moment of reading", () => {
    let calls = 0;
    const read = timestampOr(() => {
      calls += 1;
      return at;
    });
    expect(read({ key: stamp }, "key")).toEqual(at);
    // A stored value must not run the fallback. The null and the absent key then run it once each,
    // which gives the 2 below.
    expect(calls).toBe(0);
    expect(read({ key: null }, "key")).toBe(at);
    expect(read({}, "key")).toBe(at);
    expect(calls).toBe(2);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["the key wins over the legacy key", { page: 4, legacy: 9 }, 4],
    ["a null key falls back to the legacy key", { page: null, legacy: 9 }, 9],
    ["neither gives the fallback", {}, 0],
  ])("legacy key: %s", (_name, json, expected) => {
    expect(withLegacyKey(optionalInteger, "legacy", 0)(json, "page")).toBe(expected);
  });

  it("checks the legacy key's kind too", () => {
    // "page" is absent, so the reader moves on to the legacy key. That second read is given no
    // label, so the message names "legacy" and not "page".
    expect(() => withLegacyKey(optionalInteger, "legacy", 0)({ legacy: "9" }, "page")).toThrow(
      '"legacy" must be an integer',
    );
  });
});

/**
 * One field for each way of treating a missing value: a text default, a number default, null, and
 * an error.
 */
const TABLE = {
  name: text(""),
  odometer: real(0),
  note: optionalText,
  signedAt: timestamp,
};

describe("readFields", () => {
  it("reads every key of the table and nothing else", () => {
    expect(readFields(TABLE, { name: "Sunil", signedAt: stamp, other: 1 })).toEqual({
      name: "Sunil",
      odometer: 0,
      note: null,
      signedAt: at,
    });
  });

  it("names a map's path in its messages", () => {
    // signedAt is missing here too, but name comes first in the table and its error ends the read.
    // With the empty map below, name, odometer and note take their defaults, so signedAt is the
    // first to fail.
    expect(() => readFields(TABLE, { name: 7 }, "officerSignature")).toThrow(
      '"officerSignature.name" must be a text, found 7',
    );
    expect(() => readFields(TABLE, {}, "corrections[2]")).toThrow('"corrections[2].signedAt" is required');
  });
});

/**
 * The base constructor freezes the instance, so a subclass can add getters like this one but
 * cannot set fields after super().
 */
class Entry extends DocRecord(TABLE) {
  get label(): string {
    return `${this.name} (${String(this.odometer)})`;
  }
}

describe("DocRecord", () => {
  it("keeps the table's fields, null for a nullable one left out, and drops other keys", () => {
    // The cast lets the unknown key past the type checker. `note` needs no cast, since a field
    // that may be null may be left out.
    const entry = new Entry({ name: "Sunil", odometer: 12, signedAt: at, extra: true } as never);
    // Spreading copies own properties, so a kept `extra` would show up here, while the label
    // getter on the prototype does not.
    expect({ ...entry }).toEqual({ name: "Sunil", odometer: 12, note: null, signedAt: at });
    expect(entry.label).toBe("Sunil (12)");
  });

  it("is frozen", () => {
    const entry = new Entry({ name: "Sunil", odometer: 12, signedAt: at });
    expect(Object.isFrozen(entry)).toBe(true);
    expect(() => {
      // The cast removes readonly so that the assignment compiles; at run time, writing to a
      // frozen object throws in strict mode, which modules use.
      (entry as { name: string }).name = "Other";
    }).toThrow(TypeError);
  });
});
