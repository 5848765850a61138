// An earlier commit's own data server for a bench that measures that commit's build beside this
// one: against the same Auth emulator (the same accounts), with a data folder of its own, so that
// what changed on the server's side is measured too; and that commit's files to build.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, identityUrlOf, startDataServer } from "../scripts/stack";

/** Starts the data server of the checkout at `root`; its stop joins `cleanups`. Returns its address. */
export async function startRefDataServer(
  root: string,
  appOrigins: readonly string[],
  cleanups: (() => Promise<void>)[],
): Promise<string> {
  const authUrl = process.env.KARVO_AUTH_URL;
  if (authUrl === undefined) throw new Error("KARVO_AUTH_URL is not set: start the backend first");
  const dataDir = mkdtempSync(join(tmpdir(), "karvo-bench-ref-data-"));
  cleanups.push(() => Promise.resolve(rmSync(dataDir, { recursive: true, force: true })));
  const server = await startDataServer(dataDir, authUrl, { appOrigins, root });
  cleanups.push(server.stop);
  return server.url;
}

/** Points the next build and the test helpers' seeding at the data server at `url`. */
export function useDataServer(url: string): void {
  process.env.KARVO_DB_URL = url;
  process.env.VITE_LOCAL_DB_URL = url;
  process.env.VITE_LOCAL_AUTH_URL = identityUrlOf(url);
}

/**
 * A copy of the app at `ref`: sharing this tree's node_modules when its dependencies are the same,
 * otherwise (a PDF library added or removed since) with its own, installed from its lockfile.
 */
export function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), "karvo-pdf-bench-ref-"));
  const archive = execFileSync("git", ["archive", "--format=tar", ref], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  const lockfile = (root: string): string => readFileSync(join(root, "package-lock.json"), "utf8");
  if (lockfile(dir) === lockfile(ROOT)) {
    symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  } else {
    // No install scripts: the build needs the packages' files only (browsers come from the system).
    execFileSync("npm", ["ci", "--ignore-scripts", "--prefer-offline", "--no-audit", "--no-fund"], {
      cwd: dir,
      stdio: "ignore",
    });
    // Its data server needs SQLite's native module: this tree's built one when the version is the
    // same, else built for it.
    const sqlite = (root: string): string => join(root, "node_modules", "better-sqlite3");
    const version = (root: string): unknown =>
      (JSON.parse(readFileSync(join(sqlite(root), "package.json"), "utf8")) as { version?: unknown }).version;
    if (version(dir) === version(ROOT)) {
      rmSync(sqlite(dir), { recursive: true, force: true });
      symlinkSync(sqlite(ROOT), sqlite(dir), "dir");
    } else {
      execFileSync("npm", ["rebuild", "better-sqlite3"], { cwd: dir, stdio: "ignore" });
    }
  }
  return dir;
}
