// The two builds of the app: one with the cloud project's options carries none of local mode's
// code or addresses, and one without them (local mode) still does. Both are real production
// builds into temporary folders, from a settings file made like a developer's .env.local.
import { gzipSync } from "node:zlib";
import { folderOpenOutline, speedometer } from "ionicons/icons";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildApp,
  CLOUD_OPTIONS,
  filesUnder,
  removeBuildFolders,
  startScripts,
  startSizeKb,
  type Built,
} from "./app_build";
import { REGEX_MODULE_ID } from "./firestore_without_regex";

// The modules only local mode needs: its database client, its Google account chooser.
const LOCAL_MODULES = [
  /[\\/]src[\\/]platform[\\/]local_database\.ts$/,
  /[\\/]src[\\/]platform[\\/]local_google_signin\.ts$/,
  /[\\/]src[\\/]widgets[\\/]google_account_chooser(_host)?\.tsx$/,
];
const CLOUD_MODULES = [
  /[\\/]src[\\/]platform[\\/]firestore_database\.ts$/,
  /[\\/]src[\\/]platform[\\/]cloud_google_signin\.ts$/,
];
// The emulator's and the data server's addresses and the emulator's key and project.
const LOCAL_TEXTS = ["127.0.0.1", "ws://", "local-api-key", "demo-karvo"];
const LOCAL_FILE_NAMES = /local_|google_account_chooser/;

// The start path's budget, in KB of gzip: the scripts the page announces for a start (the backend's
// client, the dashboard's and the sign-in screen's code) with all they import, and the page with
// its inline splash. It moves with every byte a patch saves or a dependency adds, so that dropping
// a patch shows here as a number (docs/upgrading.md); the speed bench measures what a start fetches.
const START_BUDGET_KB: Readonly<Record<"cloud" | "local", number>> = { cloud: 327, local: 217 };

const chunksWith = (built: Built, patterns: readonly RegExp[]): string[] =>
  [...built.modules].filter(([, ids]) => ids.some((id) => patterns.some((p) => p.test(id)))).map(([file]) => file);

const filesContaining = (built: Built, text: string): string[] =>
  [...built.texts].filter(([, content]) => content.includes(text)).map(([file]) => file);

describe("the builds of the two modes", () => {
  let cloud: Built;
  let local: Built;

  beforeAll(async () => {
    // One after the other: the shared machine's cores are better used by one build at a time.
    cloud = await buildApp(CLOUD_OPTIONS);
    local = await buildApp({});
  }, 300_000);

  afterAll(() => {
    removeBuildFolders();
  });

  it("a cloud build carries the cloud layers and none of local mode's modules", () => {
    expect(chunksWith(cloud, CLOUD_MODULES)).not.toEqual([]);
    expect(chunksWith(cloud, LOCAL_MODULES)).toEqual([]);
    expect(filesUnder(cloud.outDir).filter((file) => LOCAL_FILE_NAMES.test(file))).toEqual([]);
    expect(filesContaining(cloud, CLOUD_OPTIONS.VITE_FIREBASE_API_KEY ?? "")).not.toEqual([]);
    // Google's popup needs the auth domain: the option must reach the build, not only the settings file.
    expect(filesContaining(cloud, CLOUD_OPTIONS.VITE_FIREBASE_AUTH_DOMAIN ?? "")).not.toEqual([]);
  });

  it("a cloud build's Firestore client comes without the SDK's regular-expression engine", () => {
    expect(chunksWith(cloud, [/[\\/]node_modules[\\/]re2js[\\/]/])).toEqual([]);
    // The stand-in sits beside the SDK that imports it.
    const firestore = chunksWith(cloud, [/[\\/]@firebase[\\/]firestore[\\/]/]);
    expect(firestore).toHaveLength(1);
    expect(chunksWith(cloud, [new RegExp(`^${REGEX_MODULE_ID}$`)])).toEqual(firestore);
  });

  it("a cloud build carries one copy of each firebase package, in one chunk", () => {
    const copies = new Map<string, Set<string>>();
    const chunks = new Map<string, Set<string>>();
    for (const [file, ids] of cloud.modules) {
      for (const id of ids) {
        const found = /^(.*[\\/]node_modules[\\/](@firebase[\\/][^\\/]+))[\\/](.*)$/.exec(id);
        if (found === null) continue;
        const [, root = "", name = "", inner = ""] = found;
        copies.set(name, (copies.get(name) ?? new Set()).add(root));
        chunks.set(`${name}/${inner}`, (chunks.get(`${name}/${inner}`) ?? new Set()).add(file));
      }
    }
    expect([...copies.keys()]).toEqual(
      expect.arrayContaining(["@firebase/app", "@firebase/auth", "@firebase/firestore"]),
    );
    expect([...copies].filter(([, roots]) => roots.size > 1)).toEqual([]);
    expect([...chunks].filter(([, files]) => files.size > 1)).toEqual([]);
  });

  it.each(LOCAL_TEXTS)("no file of a cloud build contains %s", (text) => {
    expect(filesContaining(cloud, text)).toEqual([]);
  });

  it("a cloud build's precache lists only files it has, none of them local mode's", () => {
    expect(cloud.precache.length).toBeGreaterThan(10);
    const files = new Set(filesUnder(cloud.outDir));
    expect(cloud.precache.filter((url) => !files.has(url))).toEqual([]);
    expect(cloud.precache.filter((url) => LOCAL_FILE_NAMES.test(url))).toEqual([]);
  });

  it("a local build carries local mode's modules and addresses, and not the cloud layers", () => {
    expect(LOCAL_MODULES.filter((pattern) => chunksWith(local, [pattern]).length === 0).map(String)).toEqual([]);
    expect(chunksWith(local, CLOUD_MODULES)).toEqual([]);
    expect(filesContaining(local, "local-api-key")).not.toEqual([]);
    expect(filesContaining(local, "http://127.0.0.1:9099")).not.toEqual([]);
    expect(filesContaining(local, "ws://127.0.0.1:8787")).not.toEqual([]);
    expect(local.precache.filter((url) => LOCAL_FILE_NAMES.test(url))).not.toEqual([]);
  });

  it.each([
    ["cloud", () => cloud],
    ["local", () => local],
  ])("a %s build's first script holds no translation table (the splash gate fetches it)", (_mode, built) => {
    const entries = [...built().modules.keys()].filter((file) => /^assets\/index-[^/]+\.js$/.test(file));
    expect(entries).toHaveLength(1);
    const tables = (built().modules.get(entries[0] ?? "") ?? []).filter((id) => /\/translations(_\w+)?\.ts$/.test(id));
    expect(tables).toEqual([]);
  });

  describe.each([
    ["cloud", () => cloud],
    ["local", () => local],
  ])("a %s build's translation tables", (_mode, built) => {
    // The letters of each table's script; English is the Latin letters the others hardly use.
    const LETTERS: Readonly<Record<string, RegExp>> = {
      en: /Open menu|Dashboard/,
      si: /[\u0D80-\u0DFF]/,
      ta: /[\u0B80-\u0BFF]/,
    };
    const TABLE_LANGUAGES = Object.keys(LETTERS);

    /** A chunk with everything it imports statically. */
    const withImports = (file: string, into = new Set<string>()): Set<string> => {
      if (into.has(file)) return into;
      into.add(file);
      for (const imported of built().imports.get(file) ?? []) withImports(imported, into);
      return into;
    };

    it("are fetched by no script of the start: the splash loads the stored language's", () => {
      const start = startScripts(built());
      expect(
        chunksWith(built(), [/[\\/]translations(_\w+)?\.ts(\?.*)?$/]).filter((file) => start.includes(file)),
      ).toEqual([]);
    });

    it.each(TABLE_LANGUAGES)("download the %s texts alone, within 14 KB gzip", (code) => {
      const tables = chunksWith(built(), [new RegExp(`[\\\\/]translations_table_${code}\\.ts$`)]);
      expect(tables).toHaveLength(1);
      const start = new Set(startScripts(built()));
      const fetched = [...withImports(tables[0] ?? "")].filter((file) => !start.has(file));
      // 14 KB: the signing and fuel-test texts came after the first tables (12.5 KB with them).
      // Every table names Sinhala in its own letters ("sinhala" is "සිංහල" in every language).
      const text = fetched
        .map((file) => built().texts.get(file) ?? "")
        .join("\n")
        .replaceAll("සිංහල", "");
      const others = TABLE_LANGUAGES.filter((other) => other !== code && LETTERS[other]?.test(text));
      expect({ own: LETTERS[code]?.test(text), others }).toEqual({ own: true, others: [] });
      expect(gzipSync(fetched.map((file) => built().texts.get(file) ?? "").join("\n")).length).toBeLessThan(14_000);
    });
  });

  describe.each([
    ["cloud", () => cloud],
    ["local", () => local],
  ])("the code a %s build's start fetches before the dashboard", (_mode, built) => {
    it("stays within the start's budget of gzip bytes", () => {
      const mode = _mode as "cloud" | "local";
      const size = startSizeKb(built());
      console.log(`${mode} start: ${size.scripts.toFixed(1)} KB of scripts, page ${size.page.toFixed(1)} KB (gzip)`);
      expect(size.scripts + size.page).toBeLessThanOrEqual(START_BUDGET_KB[mode]);
    });

    it("includes the dashboard's and the sign-in screen's chunks", () => {
      const start = startScripts(built());
      expect(start.length).toBeGreaterThan(5);
      const screens = [/[\\/]screens[\\/]dashboard_screen\.tsx$/, /[\\/]screens[\\/]login_screen\.tsx$/];
      for (const screen of screens)
        expect(chunksWith(built(), [screen]).filter((file) => start.includes(file))).toHaveLength(1);
    });

    it("carries the dashboard's icons but not the icon set or icons only other screens draw", () => {
      const start = startScripts(built());
      const startText = start.map((file) => built().texts.get(file) ?? "").join("\n");
      expect(chunksWith(built(), [/[\\/]ionicons[\\/]icons[\\/]/]).filter((file) => start.includes(file))).toEqual([]);
      expect(startText).toContain(speedometer);
      // The import screen's folder icon comes with that screen only.
      expect(startText).not.toContain(folderOpenOutline);
      expect(filesContaining(built(), folderOpenOutline)).toHaveLength(1);
    });

    it("defines <ion-icon> with Ionic's own runtime, not the ionicons package's second one", () => {
      const start = startScripts(built());
      expect(chunksWith(built(), [/[\\/]ionicons[\\/]components[\\/]/]).filter((file) => start.includes(file))).toEqual(
        [],
      );
    });

    it("leaves date-fns' format, with its token table, to the screens that write other date forms", () => {
      const start = startScripts(built());
      const format = chunksWith(built(), [/[\\/]date-fns[\\/]format\.js$/]);
      expect(format).toHaveLength(1);
      expect(format.filter((file) => start.includes(file))).toEqual([]);
    });

    it.each([
      "ion-tabs",
      "ion-tab-bar",
      "ion-tab-button",
      "ion-back-button",
      "ion-router-outlet",
      "ion-nav",
      "ion-radio",
      "ion-radio-group",
      "ion-list",
      "ion-label",
    ])("holds no code of <%s>, which neither screen draws", (tag) => {
      const start = startScripts(built());
      const element = new RegExp(`[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]${tag}\\.js$`);
      expect(chunksWith(built(), [element]).filter((file) => start.includes(file))).toEqual([]);
    });

    it("holds no code of <ion-menu>: the dashboard's drawer joins once the dashboard is idle", () => {
      const start = startScripts(built());
      const menu = chunksWith(built(), [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-menu\.js$/]);
      expect(menu).toHaveLength(1);
      expect(menu.filter((file) => start.includes(file))).toEqual([]);
    });
  });

  it.each([
    ["cloud", () => cloud],
    ["local", () => local],
  ])("a %s build's worker precaches the report fonts and is registered by the app", (_mode, built) => {
    const fonts = built().precache.filter((url) => /\.(ttf|otf)$/.test(url));
    expect(fonts.length).toBeGreaterThanOrEqual(3);
    // No separate registration script: the app registers the worker on the web only.
    expect(built().precache).not.toContain("registerSW.js");
    expect(built().texts.get("index.html")).not.toContain("registerSW");
  });
});
