// The tables load one language at a time; each load is fresh here (the test setup loads them all).
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `typeof import(...)` is a type only and loads nothing at run time, so the module first runs
 * inside `beforeEach`.
 */
type Tables = typeof import("./translation_tables");

let tables: Tables;

beforeEach(async () => {
  // Empties Vitest's module registry, so the import below runs the module again with new, empty
  // `loaded` and `pending` maps. Without it, a table loaded by an earlier test would still be
  // there.
  vi.resetModules();
  tables = await import("./translation_tables");
});

describe("loading the translation tables", () => {
  it("holds no table before its language is loaded, then only that one", async () => {
    expect(tables.loadedTable("ta")).toBeUndefined();
    await tables.loadTranslations("ta");
    expect(tables.loadedTable("ta")?.dashboard).toBe("முகப்பு");
    expect(tables.loadedTable("si")).toBeUndefined();
    expect(tables.loadedTable("en")).toBeUndefined();
  });

  // "constructor" and "__proto__" are names a plain object inherits; `hasTable` looks at own keys
  // only, so they fall back to "en" just as "fr" does.
  it.each(["fr", "", "constructor", "__proto__"])(
    "loads the English table for the code %j, which has none of its own",
    async (code) => {
      await tables.loadTranslations(code);
      expect(tables.loadedTable(code)).toBeUndefined();
      expect(tables.loadedTable("en")?.dashboard).toBe("Dashboard");
    },
  );

  it("shares one download between callers and keeps the table", async () => {
    // Both calls start before either is awaited, so the second finds the first's promise in
    // `pending`.
    const [first, second] = [tables.loadTranslations("si"), tables.loadTranslations("si")];
    await Promise.all([first, second]);
    const table = tables.loadedTable("si");
    await tables.loadTranslations("si");
    expect(tables.loadedTable("si")).toBe(table);
  });

  it.each([
    ["en", true],
    ["si", true],
    ["ta", true],
    ["fr", false],
    ["toString", false],
  ])("knows whether %j has a table", (code, expected) => {
    expect(tables.hasTable(code)).toBe(expected);
  });
});
