// npm run backup -- [--data-dir DIR] [--to FOLDER]: a consistent copy of the local
// database with SQLite's online backup, safe while the server runs. How to restore it:
// README.md.
import Database from "better-sqlite3";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DATABASE_FILE } from "./data_folder";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** Copies DIR/karvo.sqlite into the folder as karvo-<UTC time>.sqlite and returns its path. */
export async function backupDatabase(dataDir: string, folder: string, now = new Date()): Promise<string> {
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) throw new Error(`There is no database to back up at ${source}`);
  mkdirSync(folder, { recursive: true });
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  const target = join(folder, `karvo-${stamp}.sqlite`);
  if (existsSync(target)) throw new Error(`${target} exists already`);
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target);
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
    const target = await backupDatabase(resolve(values["data-dir"]), resolve(values.to));
    console.log(`Backed up to ${target}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
