// Reading a stored document into a record. A record names its fields once, in a table of readers
// (key → how the value is read and what an absent or null value becomes); the table gives both
// `fromJson` (readFields) and the record's declared fields (DocRecord).
import { DbTimestamp } from "../lib/db_values";

/** A document's keys as a record reads them (the stored data, with "id" added by the caller). */
export type DocJson = Readonly<Record<string, unknown>>;

/**
 * Reads the value under `key`; throws a TypeError, naming the value `label` (the key, or its path
 * inside a map), when it is of the wrong kind.
 */
export type FieldReader<T> = (json: DocJson, key: string, label?: string) => T;

export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;

/** The fields a table reads, each typed by its reader. */
export type FieldsOf<Table extends FieldTable> = { readonly [Key in keyof Table]: ReturnType<Table[Key]> };

type NullableKeys<T> = { [Key in keyof T]-?: null extends T[Key] ? Key : never }[keyof T];
type Flat<T> = { [Key in keyof T]: T[Key] };

/**
 * What a record is built from: its fields, where one that may be null may also be left out (it is
 * then null), and so may the `Defaulted` ones (the record's constructor fills those in).
 */
export type FieldsInput<T, Defaulted extends keyof T = never> = Flat<
  { -readonly [Key in Exclude<keyof T, NullableKeys<T> | Defaulted>]: T[Key] } & {
    -readonly [Key in NullableKeys<T> | Defaulted]?: T[Key];
  }
>;

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof DbTimestamp) return "a timestamp";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return typeof value === "object" ? "a map" : typeof value;
}

/** A kind of stored value: what a message calls it, and the value it gives (undefined: not this kind). */
interface Kind<T> {
  readonly name: string;
  readonly take: (value: unknown) => T | undefined;
}

const TEXT: Kind<string> = { name: "a text", take: (value) => (typeof value === "string" ? value : undefined) };
// Whole numbers are stored as integers; a real-valued key accepts them as they are.
const REAL: Kind<number> = { name: "a number", take: (value) => (typeof value === "number" ? value : undefined) };
const INTEGER: Kind<number> = {
  name: "an integer",
  take: (value) => (typeof value === "number" && Number.isInteger(value) ? value : undefined),
};
const BOOLEAN: Kind<boolean> = {
  name: "a boolean",
  take: (value) => (typeof value === "boolean" ? value : undefined),
};
/** A timestamp, as the local date-time of its instant. */
const TIMESTAMP: Kind<Date> = {
  name: "a timestamp",
  take: (value) => (value instanceof DbTimestamp ? value.toDate() : undefined),
};

const wrongKind = (label: string, kind: Kind<unknown>, value: unknown): TypeError =>
  new TypeError(`"${label}" must be ${kind.name}, found ${describe(value)}`);

function optional<T>(kind: Kind<T>): FieldReader<T | null> {
  return (json, key, label = key) => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    const taken = kind.take(value);
    if (taken === undefined) throw wrongKind(label, kind, value);
    return taken;
  };
}

function withDefault<T>(kind: Kind<T>, fallback: T): FieldReader<T> {
  const read = optional(kind);
  return (json, key, label) => read(json, key, label) ?? fallback;
}

/** Absent or null fails as missing. */
function required<T>(kind: Kind<T>): FieldReader<T> {
  return (json, key, label = key) => {
    const value = json[key];
    if (value === undefined || value === null) throw new TypeError(`"${label}" is required`);
    const taken = kind.take(value);
    if (taken === undefined) throw wrongKind(label, kind, value);
    return taken;
  };
}

/** Like `required`, but a missing value is reported as what was found ("found null"). */
function exactly<T>(kind: Kind<T>): FieldReader<T> {
  return (json, key, label = key) => {
    const taken = kind.take(json[key]);
    if (taken === undefined) throw wrongKind(label, kind, json[key]);
    return taken;
  };
}

export const text = (fallback: string): FieldReader<string> => withDefault(TEXT, fallback);
export const optionalText = optional(TEXT);
export const requiredText = required(TEXT);
export const real = (fallback: number): FieldReader<number> => withDefault(REAL, fallback);
export const optionalReal = optional(REAL);
export const integer = (fallback: number): FieldReader<number> => withDefault(INTEGER, fallback);
export const optionalInteger = optional(INTEGER);
export const boolean = (fallback: boolean): FieldReader<boolean> => withDefault(BOOLEAN, fallback);
export const timestamp = required(TIMESTAMP);
export const exactTimestamp = exactly(TIMESTAMP);
export const optionalTimestamp = optional(TIMESTAMP);
/** A timestamp; an absent or null one is `fallback()` at the moment of reading. */
export const timestampOr =
  (fallback: () => Date): FieldReader<Date> =>
  (json, key, label) =>
    optionalTimestamp(json, key, label) ?? fallback();

/** The key's value, else the one under the key older documents used, else `fallback`. */
export const withLegacyKey =
  <T>(reader: FieldReader<T | null>, legacyKey: string, fallback: T): FieldReader<T> =>
  (json, key, label) =>
    reader(json, key, label) ?? reader(json, legacyKey) ?? fallback;

/**
 * Reads every field of the table from the document, in the table's order; a map inside a document
 * is read with its path (`where`) named in the messages.
 */
export function readFields<Table extends FieldTable>(table: Table, json: DocJson, where?: string): FieldsOf<Table> {
  const { keys, readers } = entriesOf(table);
  const fields: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] as string;
    fields[key] = (readers[i] as FieldReader<unknown>)(json, key, where === undefined ? key : `${where}.${key}`);
  }
  return fields as FieldsOf<Table>;
}

// Thousands of documents are read at once (a year's report, an import): each table's keys are
// listed once, not on every read.
const ENTRIES = new WeakMap<FieldTable, { keys: readonly string[]; readers: readonly FieldReader<unknown>[] }>();

function entriesOf(table: FieldTable): { keys: readonly string[]; readers: readonly FieldReader<unknown>[] } {
  let entries = ENTRIES.get(table);
  if (entries === undefined) {
    entries = { keys: Object.keys(table), readers: Object.values(table) };
    ENTRIES.set(table, entries);
  }
  return entries;
}

/**
 * The base class of a record with the table's fields: the constructor copies exactly those keys
 * (one that may be null and is left out becomes null; other keys of the argument are not kept) and
 * freezes the record, so a subclass adjusts its fields before calling it.
 */
export function DocRecord<Table extends FieldTable>(
  table: Table,
): new (fields: FieldsInput<FieldsOf<Table>>) => FieldsOf<Table> {
  const { keys } = entriesOf(table);
  // Only a constructor: the subclasses bring the methods, the table the fields.
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class
  return class {
    constructor(fields: object) {
      const given = fields as Readonly<Record<string, unknown>>;
      const own = this as Record<string, unknown>;
      for (let i = 0; i < keys.length; i += 1) {
        const key = keys[i] as string;
        own[key] = given[key] ?? null;
      }
      Object.freeze(this);
    }
  } as never;
}
