// npm run backup -- [--data-dir DIR] [--to FOLDER]: a consistent copy of the local
// database with SQLite's online backup, safe while the server runs. How to restore it:
// README.md.
import Database from "better-sqlite3";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DATABASE_FILE } from "./data_folder";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Pages copied per step while the copy can still report its progress in between. */
const PAGES_PER_STEP = 1024;
/** sqlite3_backup_step's "everything that is left", as better-sqlite3 passes it on. */
const ALL_PAGES = 0x7fffffff;
const BACKUP_TIME_LIMIT_MS = 10 * 60_000;

export interface BackupProgress {
  readonly copiedPages: number;
  readonly totalPages: number;
  /** Whether the copy has been taken in one step since writes kept restarting it. */
  readonly oneStep: boolean;
}

export interface BackupOptions {
  readonly onProgress?: (progress: BackupProgress) => void;
  /** The copy is abandoned, with its partial file, when it has not finished by then. */
  readonly timeLimitMs?: number;
}

/**
 * Copies DIR/karvo.sqlite into the folder as karvo-<UTC time>.sqlite and returns its path.
 * SQLite's online backup starts over whenever another connection writes between two of its
 * steps, so under a steady stream of commits a copy in steps never ends. It is taken in steps
 * (which report progress) until the first restart, then in one step: that step reads one
 * snapshot, which writers in WAL mode do not disturb, so the copy finishes at any write rate.
 */
export async function backupDatabase(
  dataDir: string,
  folder: string,
  now = new Date(),
  options: BackupOptions = {},
): Promise<string> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`There is no database to back up at ${source}`);
  mkdirSync(folder, { recursive: true });
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  const target = join(folder, `karvo-${stamp}.sqlite`);
  if (existsSync(target)) throw new Error(`${target} exists already`);
  const limitMs = options.timeLimitMs ?? BACKUP_TIME_LIMIT_MS;
  const started = Date.now();
  let lastRemaining = Infinity;
  let oneStep = false;
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target, {
      progress: ({ totalPages, remainingPages }) => {
        if (Date.now() - started >= limitMs)
          throw new Error(`The backup did not finish within ${String(Math.round(limitMs / 1000))} s; nothing was kept`);
        // Each step copies pages, so what remains shrinks, unless writes made the copy start over.
        if (remainingPages >= lastRemaining) oneStep = true;
        lastRemaining = remainingPages;
        options.onProgress?.({ copiedPages: totalPages - remainingPages, totalPages, oneStep });
        return oneStep ? ALL_PAGES : PAGES_PER_STEP;
      },
    });
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  } finally {
    db.close();
  }
  return target;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      // Where npm start keeps the server's database.
      "data-dir": { type: "string", default: join(root, ".karvo-data", "db") },
      to: { type: "string", default: join(root, ".karvo-backups") },
    },
    strict: true,
  });
  try {
    const started = Date.now();
    let shown = 0;
    const target = await backupDatabase(resolve(values["data-dir"]), resolve(values.to), new Date(), {
      onProgress: ({ copiedPages, totalPages, oneStep }) => {
        // About once a second, and when the copy changes to one step.
        if (Date.now() - shown < 1000 && !oneStep) return;
        shown = oneStep ? Infinity : Date.now();
        const percent = Math.floor((100 * copiedPages) / Math.max(1, totalPages));
        console.log(
          oneStep
            ? `Backing up: writes keep coming, copying the remaining ${String(totalPages - copiedPages)} of ${String(totalPages)} pages at once`
            : `Backing up: ${String(percent)} % of ${String(totalPages)} pages`,
        );
      },
    });
    console.log(`Backed up to ${target} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
