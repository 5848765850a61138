// Production builds of the app into temporary folders, and what their start fetches; shared by
// the build test and the patch bench.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig, type Rollup } from "vite";
import { ROOT } from "./stack";

/** The cloud options of a build check: made up, never reached. */
export const CLOUD_OPTIONS: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: "AIzaSyDummyCloudBuildKey0000000000000",
  VITE_FIREBASE_APP_ID: "1:123456789012:web:0123456789abcdef",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_PROJECT_ID: "karvo-build-check",
  VITE_FIREBASE_STORAGE_BUCKET: "karvo-build-check.appspot.com",
  VITE_FIREBASE_AUTH_DOMAIN: "logbook.karvo-build-check.example",
};

export interface Built {
  readonly outDir: string;
  /** The modules whose code each chunk holds, by chunk file name. */
  readonly modules: ReadonlyMap<string, readonly string[]>;
  /** The chunks each chunk imports statically, by chunk file name. */
  readonly imports: ReadonlyMap<string, readonly string[]>;
  /** The text files written (scripts, styles, the page, the worker, the web manifest), by name. */
  readonly texts: ReadonlyMap<string, string>;
  /** The addresses in the service worker's precache manifest. */
  readonly precache: readonly string[];
}

const folders: string[] = [];

/** Removes every folder the builds made. */
export function removeBuildFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** .env.example with some options filled in, as a developer makes his .env.local. */
function settingsFolder(values: Readonly<Record<string, string>>): string {
  const folder = tempFolder("karvo-env-");
  const example = readFileSync(join(ROOT, ".env.example"), "utf8");
  const filled = example.replace(/^(VITE_[A-Z_]+)=.*$/gm, (line, key: string) =>
    key in values ? `${key}=${values[key] ?? ""}` : line,
  );
  writeFileSync(join(folder, ".env"), filled);
  return folder;
}

export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

export async function buildApp(values: Readonly<Record<string, string>>, overrides: InlineConfig = {}): Promise<Built> {
  const outDir = tempFolder("karvo-build-");
  // A test runner sets NODE_ENV to "test", which would build React's development code in.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const result = await build({
    root: ROOT,
    envDir: settingsFolder(values),
    logLevel: "error",
    ...overrides,
    build: { ...overrides.build, outDir, emptyOutDir: true },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules = new Map<string, readonly string[]>();
  const imports = new Map<string, readonly string[]>();
  for (const output of outputs.flatMap((entry) => entry.output)) {
    if (output.type !== "chunk") continue;
    imports.set(output.fileName, output.imports);
    // A module whose code was all left out is still listed, with nothing rendered.
    const rendered = Object.entries(output.modules).filter(([, module]) => module.renderedLength > 0);
    modules.set(
      output.fileName,
      rendered.map(([id]) => id),
    );
  }
  const texts = new Map<string, string>();
  for (const file of filesUnder(outDir)) {
    if (/\.(js|css|html|webmanifest|json)$/.test(file)) texts.set(file, readFileSync(join(outDir, file), "utf8"));
  }
  const worker = texts.get("sw.js") ?? "";
  // Workbox writes the manifest minified or not (it follows NODE_ENV): `url:"…"` or `"url": "…"`.
  const precache = [...worker.matchAll(/\b"?url"?:\s*"([^"]+)"/g)].map((match) => match[1] ?? "");
  return { outDir, modules, imports, texts, precache };
}

/**
 * The scripts a start fetches before the dashboard can show: the first script and the chunks the
 * page announces (the backend's client, the dashboard's and the sign-in screen's code), with
 * everything they import statically.
 */
export function startScripts(built: Built): string[] {
  const page = built.texts.get("index.html") ?? "";
  const announced = [
    ...page.matchAll(/<script type="module"[^>]* src="\/([^"]+)"|rel="modulepreload"[^>]* href="\/([^"]+)"/g),
  ];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file) || !built.modules.has(file)) return;
    seen.add(file);
    for (const imported of built.imports.get(file) ?? []) visit(imported);
  };
  for (const match of announced) visit(match[1] ?? match[2] ?? "");
  return [...seen];
}

/** The gzip size in KB of the start's scripts, and of the page with its inline splash. */
export function startSizeKb(built: Built): { scripts: number; page: number } {
  const kb = (text: string): number => gzipSync(text).length / 1024;
  const scripts = startScripts(built).reduce((sum, file) => sum + kb(built.texts.get(file) ?? ""), 0);
  return { scripts, page: kb(built.texts.get("index.html") ?? "") };
}
