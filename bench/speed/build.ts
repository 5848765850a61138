// The builds the speed bench measures (this tree's or a commit's, local or cloud mode), their
// manifests, and a preview server that caches as a deployment would.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview, type Plugin } from "vite";
import { ROOT } from "../../scripts/stack";

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/** A cloud project's options that name nothing real: the bench never reaches the cloud. */
export const BENCH_CLOUD_OPTIONS = {
  VITE_FIREBASE_API_KEY: "bench-key",
  VITE_FIREBASE_APP_ID: "1:0:web:bench",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "0",
  VITE_FIREBASE_PROJECT_ID: "karvo-bench",
  VITE_FIREBASE_STORAGE_BUCKET: "karvo-bench.invalid",
} as const;

export interface BuiltApp {
  readonly label: string;
  /** Whether its figures decide the exit code (this tree's do, a compared commit's do not). */
  readonly judged: boolean;
  readonly outDir: string;
}

/** Builds the app at `root` (this tree or a commit's files) in the given mode into a new folder. */
export async function buildApp(label: string, root: string, mode: "local" | "cloud", judged = true): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), `karvo-speed-bench-${mode}-`));
  const saved = new Map(Object.keys(BENCH_CLOUD_OPTIONS).map((key) => [key, process.env[key]]));
  // Vite takes VITE_* settings from the environment; the build's mode follows from them.
  for (const [key, value] of Object.entries(BENCH_CLOUD_OPTIONS)) {
    if (mode === "cloud") process.env[key] = value;
    else Reflect.deleteProperty(process.env, key);
  }
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
  return { label, judged, outDir };
}

/** A commit's files in a temporary folder, with this tree's installed packages. */
export function checkout(ref: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "karvo-speed-bench-ref-"));
  const archive = execFileSync("git", ["archive", "--format=tar", ref], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

/** The entry chunk and every chunk it imports statically: the code that runs before the first screen. */
export function entryClosure(outDir: string): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry === true);
  if (entry === undefined) throw new Error("the manifest has no entry chunk");
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    js.push(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  return { js, css: [...css] };
}

/** The scripts index.html announces with modulepreload: at normal priority, and at low priority. */
export function pagePreloads(outDir: string): { early: string[]; later: string[] } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const early: string[] = [];
  const later: string[] = [];
  for (const [tag] of html.matchAll(/<link [^>]*rel="modulepreload"[^>]*>/g)) {
    const href = /href="\/([^"]+)"/.exec(tag)?.[1];
    if (href !== undefined) (tag.includes('fetchpriority="low"') ? later : early).push(href);
  }
  return { early, later };
}

// Content-hashed files never change under their name; the page must be asked for again.
const deploymentCaching = (): Plugin => ({
  name: "bench-deployment-caching",
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const immutable = (request.url ?? "").startsWith("/assets/");
      response.setHeader("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      next();
    });
  },
});

/** Serves a build with gzip on the loopback port given; returns its address and a stop. */
export async function serve(outDir: string, port: number): Promise<{ baseURL: string; stop: () => Promise<void> }> {
  const server = await preview({
    root: ROOT,
    build: { outDir },
    plugins: [deploymentCaching()],
    preview: { host: "127.0.0.1", port, strictPort: true },
    logLevel: "error",
  });
  return {
    baseURL: `http://127.0.0.1:${String(port)}`,
    stop: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}
