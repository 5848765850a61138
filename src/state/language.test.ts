// The language state shows a language only once its table is loaded, and a change whose table
// cannot be downloaded stores nothing and changes nothing.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { memoryPreferenceStore } from "../testing/memory_preferences";

const loadTranslations = vi.fn<(code: string) => Promise<void>>();
// Vitest hoists this call above the imports, but the factory runs only when the mocked module is
// first loaded. `start` does that by a dynamic import, when the constant above already has its
// value.
vi.mock("../services/translation_tables", () => ({ loadTranslations }));
const loadLanguageFont = vi.fn<(code: string) => void>();
vi.mock("./language_fonts", () => ({ loadLanguageFont }));

type LanguageState = typeof import("./language");

let state: LanguageState;
let prefs: PreferenceStore;

async function start(stored: Record<string, string>): Promise<void> {
  // A fresh state (it reads the store once), on a fresh platform module with this store.
  vi.resetModules();
  prefs = memoryPreferenceStore(stored);
  const { installPlatform } = await import("../platform/platform");
  // Only `prefs` is supplied: `satisfies` checks its shape and the cast covers the rest. The
  // platform module is imported after the reset, so the language state imported next shares this
  // instance.
  installPlatform({ prefs } satisfies Partial<Platform> as Platform);
  state = await import("./language");
}

beforeEach(() => {
  // The mocks outlive `resetModules`, so calls from an earlier case could satisfy a later
  // assertion. A table loads successfully unless a test says otherwise.
  loadTranslations.mockReset().mockResolvedValue(undefined);
  loadLanguageFont.mockReset();
});

describe("the language at start", () => {
  it.each([
    [{ selected_language: "ta" }, "ta"],
    [{ selected_language: "si" }, "si"],
    [{}, "en"],
    [{ selected_language: "fr" }, "fr"],
  ])("with %j stored loads the table of %j and then shows it", async (stored, code) => {
    await start(stored);
    let shownWhenLoaded: string | null = null;
    loadTranslations.mockImplementation(() => {
      // This runs in the middle of `loadStoredLanguage`, after the store was read and before
      // `show`, and so records what a screen would draw while the table is still loading.
      shownWhenLoaded = state.currentLanguage();
      return Promise.resolve();
    });
    await state.loadStoredLanguage();
    expect(loadTranslations).toHaveBeenCalledWith(code);
    expect(loadLanguageFont).toHaveBeenCalledWith(code);
    // Nothing is drawn in the stored language before its table is there.
    expect(shownWhenLoaded).toBe("en");
    expect(state.currentLanguage()).toBe(code);
  });

  it("still shows the stored language when its table cannot be downloaded", async () => {
    await start({ selected_language: "ta" });
    // `loadStoredLanguage` catches this rejection around `prepare` and goes on to `show`, so the
    // await below resolves instead of throwing.
    loadTranslations.mockRejectedValue(new Error("offline"));
    await state.loadStoredLanguage();
    expect(state.currentLanguage()).toBe("ta");
  });
});

describe("changing the language", () => {
  it("loads the new table, then stores and shows the code", async () => {
    await start({ selected_language: "en" });
    await state.loadStoredLanguage();
    await state.changeLanguage("ta");
    expect(loadTranslations).toHaveBeenLastCalledWith("ta");
    expect(await prefs.get("selected_language")).toBe("ta");
    expect(state.currentLanguage()).toBe("ta");
  });

  it("stores nothing and changes nothing when the table cannot be downloaded", async () => {
    await start({ selected_language: "si" });
    await state.loadStoredLanguage();
    // The failure is set only after the start has loaded "si", so it meets the change alone.
    loadTranslations.mockRejectedValue(new Error("offline"));
    // `changeLanguage` awaits the table before it stores or shows anything. Storing first would
    // leave "ta" in the preferences while the screens stay in "si".
    await expect(state.changeLanguage("ta")).rejects.toThrow("offline");
    expect(await prefs.get("selected_language")).toBe("si");
    expect(state.currentLanguage()).toBe("si");
  });
});
