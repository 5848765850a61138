// The server refuses, in one sentence, a data folder it cannot use or that has lost part
// of its database; a full disk refuses writes plainly and keeps reads; backups are whole.
import Database from "better-sqlite3";
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdtempSync,
  openSync,
  rmSync,
  unlinkSync,
  writeFileSync,
  writeSync,
  closeSync,
  mkdirSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openRawSocket } from "../src/testing/raw_socket";
import { backupDatabase } from "./backup";
import { DATABASE_FILE, DataFolderError, openDataFolder } from "./data_folder";
import { startServer } from "./server";
import { openStore } from "./store";

const folders: string[] = [];
const newFolder = (): string => {
  const folder = mkdtempSync(join(tmpdir(), "karvo-folder-"));
  folders.push(folder);
  return folder;
};

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder whose database holds a few users, and a copy of its write-ahead log taken before the close. */
function folderWithLog(): { dir: string; wal: string } {
  const dir = newFolder();
  const store = openStore(dir);
  // With automatic checkpoints off, the 20 writes stay in the log. The copy has to be made before
  // close(), because SQLite folds the log into the database file and deletes it when the last
  // connection closes.
  store.db.pragma("wal_autocheckpoint = 0");
  for (let n = 0; n < 20; n += 1) store.put("users", `u${String(n)}`, { name: `User ${String(n)}` });
  const wal = join(newFolder(), "saved-wal");
  copyFileSync(join(dir, `${DATABASE_FILE}-wal`), wal);
  store.close();
  return { dir, wal };
}

/**
 * Returns the message of the refusal. The final throw stands outside the try, so a folder that
 * opens by mistake fails the test instead of being caught as a refusal.
 */
const refusal = (dir: string): string => {
  try {
    openDataFolder(dir).close();
  } catch (error) {
    expect(error).toBeInstanceOf(DataFolderError);
    return (error as Error).message;
  }
  throw new Error("the folder was opened");
};

describe("start-up checks", () => {
  it("refuses a folder whose database file is gone but whose log is there", () => {
    const { dir, wal } = folderWithLog();
    unlinkSync(join(dir, DATABASE_FILE));
    // The log is not empty and its database is missing, so the check throws before openStore runs,
    // which would otherwise make a new, empty database beside the log.
    copyFileSync(wal, join(dir, `${DATABASE_FILE}-wal`));
    expect(refusal(dir)).toMatch(/write-ahead log .* but no database file .*restore a backup/);
  });

  it("refuses a log whose header was overwritten", () => {
    const { dir, wal } = folderWithLog();
    copyFileSync(wal, join(dir, `${DATABASE_FILE}-wal`));
    // "r+" overwrites in place without cutting the file. The first four bytes then read
    // 0xabababab, which is not in WAL_MAGIC, and since the database file is still there, it is the
    // header check that refuses.
    const fd = openSync(join(dir, `${DATABASE_FILE}-wal`), "r+");
    writeSync(fd, Buffer.alloc(32, 0xab), 0, 32, 0);
    closeSync(fd);
    expect(refusal(dir)).toMatch(/is damaged/);
  });

  it("refuses a database that fails the integrity check", () => {
    const dir = newFolder();
    const store = openStore(dir);
    // 400 notes of 200 characters take at least 80,000 bytes, so the file reaches well past the
    // stretch overwritten below, from byte 24,576 up to 40,960.
    for (let n = 0; n < 400; n += 1) store.put("trips", `t${String(n)}`, { userId: "u", note: "x".repeat(200) });
    store.close();
    // Scribble over pages in the middle of the file, past the schema.
    const fd = openSync(join(dir, DATABASE_FILE), "r+");
    writeSync(fd, Buffer.alloc(4096 * 4, 0x5a), 0, 4096 * 4, 4096 * 6);
    closeSync(fd);
    // Two outcomes are right: openStore itself may trip over the bad pages, which plainCause words
    // as damaged, or it succeeds and quick_check reports them.
    expect(refusal(dir)).toMatch(/integrity check|damaged/);
  });

  it("refuses a folder that cannot be created", () => {
    // A path beneath a plain file fails with ENOTDIR whoever runs the test; permission bits would
    // not stop root.
    const file = join(newFolder(), "a-file");
    writeFileSync(file, "");
    expect(refusal(join(file, "db"))).toMatch(/cannot be used: it cannot be created or written/);
  });

  it("the server process says so in one sentence, without a stack, and exits", () => {
    const { dir } = folderWithLog();
    // A log from another database will do, because the missing database file is checked before the
    // log's header.
    const { wal } = folderWithLog();
    unlinkSync(join(dir, DATABASE_FILE));
    copyFileSync(wal, join(dir, `${DATABASE_FILE}-wal`));
    // The paths are relative, so the test has to run from the project's root. The timeout ends a
    // server that started after all, which would otherwise hold spawnSync up.
    const run = spawnSync(
      join("node_modules", ".bin", "tsx"),
      ["server/main.ts", "--port", "0", "--data-dir", dir, "--auth-url", "http://127.0.0.1:9"],
      { encoding: "utf8", timeout: 30_000 },
    );
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split("\n")).toHaveLength(1);
    expect(run.stderr).toMatch(/^The local data server did not start\. The data folder .* no database file/);
  });
});

describe("backup", () => {
  it("copies the live database whole while the server runs", async () => {
    const dir = newFolder();
    const server = await startServer({ port: 0, dataDir: dir, authUrl: "http://127.0.0.1:9", projectId: "demo-karvo" });
    try {
      for (let n = 0; n < 50; n += 1) server.store.put("users", `u${String(n)}`, { name: `User ${String(n)}` });
      // The time is passed in to fix the file name: 08:30:00 UTC on 1 March 2026 becomes
      // 20260301T083000Z. The 50 rows may still be in the write-ahead log, so a copy of the main
      // file alone could miss them.
      const copy = await backupDatabase(dir, newFolder(), new Date("2026-03-01T08:30:00Z"));
      expect(copy).toMatch(/karvo-20260301T083000Z\.sqlite$/);
      const restored = new Database(copy, { readonly: true });
      expect(restored.prepare('SELECT count(*) AS n FROM "users"').get()).toEqual({ n: 50 });
      expect(restored.pragma("quick_check", { simple: true })).toBe("ok");
      restored.close();
    } finally {
      await server.close();
    }
  });
});

const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn("Skipping the full-disk tests: mounting a small tmpfs needs root.");

describe.skipIf(!isRoot)("a full disk (1 MiB tmpfs)", () => {
  let mountPoint = "";

  // Runs before the outer hook that removes the folders.
  afterEach(() => {
    // A mounted folder cannot be removed, so it is unmounted first; clearing the name keeps a
    // later test from unmounting it again.
    if (mountPoint !== "") spawnSync("umount", [mountPoint]);
    mountPoint = "";
  });

  function mountSmallDisk(): string {
    mountPoint = newFolder();
    const mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", mountPoint], { encoding: "utf8" });
    // spawnSync reports a failed mount in its status and does not throw; without this check, fill
    // would write to the real temporary disk until that was full.
    if (mounted.status !== 0) throw new Error(`mount failed: ${mounted.stderr}`);
    return mountPoint;
  }

  /** Fills the disk with one file and returns its path. */
  function fill(disk: string): string {
    const filler = join(disk, "filler");
    const fd = openSync(filler, "w");
    const chunk = Buffer.alloc(16 * 1024);
    try {
      for (;;) writeSync(fd, chunk);
    } catch {
      // ENOSPC: the disk is full.
    } finally {
      closeSync(fd);
    }
    return filler;
  }

  it("refuses writes as resource-exhausted, keeps reads, and writes again once space is freed", async () => {
    const disk = mountSmallDisk();
    const dataDir = join(disk, "db");
    const verifyToken = (token: string) => Promise.resolve({ uid: token, expiresAt: Date.now() + 3_600_000 });
    const server = await startServer({
      port: 0,
      dataDir,
      authUrl: "http://127.0.0.1:9",
      projectId: "demo-karvo",
      verifyToken,
    });
    const socket = await openRawSocket(`ws://127.0.0.1:${String(server.port)}`);
    try {
      await socket.request({ t: "auth", token: "driver" });
      let version = 0;
      // New text each time: SQLite does not rewrite pages whose bytes stay the same.
      const write = (d: string) => {
        version += 1;
        // One digit repeated 200,000 times is about 200 KB: it fits on the empty 1 MiB disk, but
        // finds no room once the filler is there.
        const note = String(version).repeat(200_000);
        return socket.request({ t: "commit", w: [{ op: "set", c: "users", d, data: { note } }] });
      };
      expect(await write("driver")).toMatchObject({ t: "ok" });
      const filler = fill(disk);
      const refused = await write("driver");
      expect(refused).toMatchObject({
        t: "err",
        code: "resource-exhausted",
        message: "The disk is full; nothing was stored.",
      });
      expect(await socket.request({ t: "get", c: "users", d: "driver" })).toMatchObject({
        t: "ok",
        doc: { id: "driver" },
      });
      unlinkSync(filler);
      expect(await write("driver")).toMatchObject({ t: "ok" });
    } finally {
      socket.close();
      // Must come before the unmount in afterEach, as open files keep the disk busy.
      await server.close();
    }
  });

  it("does not start on a new folder of a full disk, and says why", () => {
    const disk = mountSmallDisk();
    fill(disk);
    // The folder is there beforehand, so the refusal comes from creating the database in it.
    // SQLITE_FULL and ENOSPC both lead to this sentence.
    mkdirSync(join(disk, "db"), { recursive: true });
    expect(refusal(join(disk, "db"))).toMatch(/cannot be used: the disk is full/);
  });
});
