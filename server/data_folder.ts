// Opening the data folder at start: refuses, in one plain sentence, a folder it cannot
// use or one that has lost part of its database, instead of starting empty or half-read.
import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";
import { join } from "node:path";
import { openStore, type Store } from "./store";

/** Why the server cannot start on a data folder, in words for the person who runs it. */
export class DataFolderError extends Error {
  override name = "DataFolderError";
}

export const DATABASE_FILE = "karvo.sqlite";

// The two magic numbers a write-ahead log's header begins with.
const WAL_MAGIC = new Set([0x377f0682, 0x377f0683]);

function walHeaderIsValid(path: string): boolean {
  const header = Buffer.alloc(4);
  const fd = openSync(path, "r");
  try {
    return readSync(fd, header, 0, 4, 0) === 4 && WAL_MAGIC.has(header.readUInt32BE(0));
  } finally {
    closeSync(fd);
  }
}

function checkBeforeOpening(dataDir: string): void {
  const database = join(dataDir, DATABASE_FILE);
  const wal = `${database}-wal`;
  const walSize = existsSync(wal) ? statSync(wal).size : 0;
  if (walSize === 0) return;
  if (!existsSync(database))
    throw new DataFolderError(
      `The data folder ${dataDir} holds a write-ahead log (${DATABASE_FILE}-wal) but no database file (${DATABASE_FILE}), so the data would start empty: put ${DATABASE_FILE} back, or restore a backup as the README describes, or move the folder away to start afresh.`,
    );
  if (!walHeaderIsValid(wal))
    throw new DataFolderError(
      `The write-ahead log ${wal} is damaged (its header is not SQLite's), so the latest writes in it would be lost: restore a backup as the README describes, or move the log away to start from the database file alone.`,
    );
}

const plainCause = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "SQLITE_FULL") return "the disk is full";
  if (code === "ENOSPC") return "the disk is full";
  if (
    code === "EACCES" ||
    code === "EPERM" ||
    code === "ENOTDIR" ||
    code === "EROFS" ||
    code === "SQLITE_CANTOPEN" ||
    code === "SQLITE_READONLY"
  )
    return "it cannot be created or written (check its permissions)";
  if (code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT") return "its database file is damaged or not a database";
  return (error as Error).message;
};

/** Opens the store after checking the folder, and checks the database's integrity. */
export function openDataFolder(dataDir: string): Store {
  checkBeforeOpening(dataDir);
  let store: Store;
  try {
    store = openStore(dataDir);
  } catch (error) {
    throw new DataFolderError(`The data folder ${dataDir} cannot be used: ${plainCause(error)}.`);
  }
  let verdict: string;
  try {
    const rows = store.db.pragma("quick_check") as { quick_check: string }[];
    verdict = rows.map((row) => row.quick_check).join("; ");
  } catch (error) {
    verdict = plainCause(error);
  }
  if (verdict !== "ok") {
    store.close();
    throw new DataFolderError(
      `The database in ${dataDir} failed SQLite's integrity check (${verdict.slice(0, 300)}): restore a backup as the README describes.`,
    );
  }
  return store;
}
