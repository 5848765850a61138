// `npm run backup` under a stream of commits: SQLite's online backup starts over at every write
// between its steps, so the copy must still finish (or fail plainly) within its bound, whole.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { backupDatabase, type BackupProgress } from "./backup";
import { openStore, type Store } from "./store";

const folders: string[] = [];
const newFolder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), "karvo-backup-"));
  folders.push(dir);
  return dir;
};

afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const SEEDED = 2000;
const WRITER_LIMIT_MS = 20_000;

/** A database of some thousands of pages (16 MB). */
function seeded(dir: string): Store {
  const store = openStore(dir);
  store.transaction(() => {
    for (let n = 0; n < SEEDED; n += 1)
      store.put("users", `u${String(n)}`, { name: `Driver ${String(n)}`, note: "x".repeat(8000) });
  });
  return store;
}

/**
 * Commits one write after another (each its own transaction, as the server's commits are) until
 * stopped or out of time; resolves with how many it made.
 */
function writerLoop(store: Store): { stop: () => void; done: Promise<number> } {
  let running = true;
  let writes = 0;
  const started = Date.now();
  const done = new Promise<number>((resolve) => {
    const tick = () => {
      if (!running || Date.now() - started > WRITER_LIMIT_MS) return resolve(writes);
      for (let n = 0; n < 20; n += 1) {
        store.put("trips", `t${String(writes)}`, { userId: "u1", distanceTraveled: { i: writes } });
        writes += 1;
      }
      setImmediate(tick);
    };
    setImmediate(tick);
  });
  return { stop: () => (running = false), done };
}

describe("backup under writes", () => {
  it("finishes with a whole, consistent copy while commits keep coming, and reports its progress", async () => {
    const dir = newFolder();
    const store = seeded(dir);
    const writer = writerLoop(store);
    try {
      const progress: BackupProgress[] = [];
      const started = Date.now();
      const copy = await backupDatabase(dir, newFolder(), new Date("2026-03-01T08:30:00Z"), {
        onProgress: (step) => progress.push(step),
      });
      const tookMs = Date.now() - started;
      writer.stop();
      const writes = await writer.done;
      // It finished while the writer was still going, not once it had given up.
      expect(tookMs).toBeLessThan(WRITER_LIMIT_MS / 2);
      expect(writes).toBeGreaterThan(0);
      expect(progress.length).toBeGreaterThan(1);
      // The writes did make the copy start over: this is the case that never ended.
      expect(progress.some((step) => step.oneStep)).toBe(true);
      expect(progress.at(-1)?.totalPages).toBeGreaterThan(1000);
      const restored = new Database(copy, { readonly: true });
      try {
        expect(restored.pragma("quick_check", { simple: true })).toBe("ok");
        expect(restored.prepare('SELECT count(*) AS n FROM "users"').get()).toEqual({ n: SEEDED });
        // One snapshot: the trips it holds are a prefix of the writer's, without a gap.
        const trips = restored
          .prepare('SELECT count(*) AS n, max(CAST(substr(id, 2) AS INTEGER)) AS last FROM "trips"')
          .get() as {
          n: number;
          last: number | null;
        };
        expect(trips.last === null ? 0 : trips.last + 1).toBe(trips.n);
      } finally {
        restored.close();
      }
    } finally {
      writer.stop();
      await writer.done;
      store.close();
    }
  }, 60_000);

  it("gives up with a clear message, and leaves no partial file, when its time limit passes", async () => {
    const dir = newFolder();
    const store = seeded(dir);
    const folder = newFolder();
    try {
      await expect(backupDatabase(dir, folder, new Date(), { timeLimitMs: 0 })).rejects.toThrow(
        /^The backup did not finish within 0 s; nothing was kept$/,
      );
      expect(readdirSync(folder)).toEqual([]);
    } finally {
      store.close();
    }
  });

  it("npm run backup prints its progress and where the copy is", async () => {
    const dir = newFolder();
    seeded(dir).close();
    const folder = newFolder();
    const output = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = spawn(
        join("node_modules", ".bin", "tsx"),
        ["server/backup.ts", "--data-dir", dir, "--to", folder],
        {
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      let stdout = "";
      child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
      child.on("exit", (code) => resolve({ code, stdout }));
    });
    expect(output.code).toBe(0);
    expect(output.stdout).toMatch(/^Backing up: 0 % of \d+ pages$/m);
    expect(output.stdout).toMatch(/^Backed up to .*karvo-\d{8}T\d{6}Z\.sqlite in \d+\.\d s$/m);
  });
});
