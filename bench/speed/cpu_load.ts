// A busy phone: other processes spin on the CPU while the app starts. On a quiet many-core
// machine a spinner takes a core of its own and the page hardly notices; with `--pin` the browser
// is held to two cores (its processes inherit the affinity) and the spinners run on those, so the
// load competes with the page. On a machine others are loading, pinning makes the browser wait
// for whoever else runs on those two cores, and the figures measure them instead.
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { ensureChromium } from "../../scripts/chromium";

/** The two cores the phone's browser runs on: the machine's last two. */
export function phoneCores(): readonly number[] {
  const count = availableParallelism();
  return count >= 3 ? [count - 2, count - 1] : [0];
}

/** The browser's switches: among them, no host name resolves but this machine's. */
export const LAUNCH_ARGS = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Chromium started through `taskset`, so that it and every process it starts stay on `cores`. */
export function pinnedExecutable(cores: readonly number[]): { path: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "karvo-speed-bench-chromium-"));
  const path = join(dir, "chromium");
  writeFileSync(path, `#!/bin/sh\nexec taskset -c ${cores.join(",")} '${ensureChromium()}' "$@"\n`);
  chmodSync(path, 0o755);
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function launchPhoneBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: LAUNCH_ARGS });
}

export interface CpuLoad {
  /** What the bench's output names: the processes that spin, and where. */
  readonly description: string;
  stop(): Promise<void>;
}

// Each child spins until it is stopped.
const SPIN = "for (;;) { Math.sqrt(Math.random()); }";

/** Starts `count` Node processes that each keep a core busy: on the cores given, else anywhere. */
export function startCpuLoad(count: number, cores: readonly number[] | null): CpuLoad {
  const children: ChildProcess[] = Array.from({ length: count }, (_, index) =>
    cores === null
      ? spawn(process.execPath, ["-e", SPIN], { stdio: "ignore" })
      : spawn("taskset", ["-c", String(cores[index % cores.length]), process.execPath, "-e", SPIN], {
          stdio: "ignore",
        }),
  );
  const pids = children.map((child) => String(child.pid)).join(", ");
  const where = cores === null ? "wherever the system puts them" : `on the browser's core(s) ${cores.join(", ")}`;
  return {
    description: `${String(count)} Node process(es) spinning for the whole run, ${where} (pids ${pids})`,
    stop: async () => {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) {
                resolve();
                return;
              }
              child.once("exit", () => resolve());
              child.kill("SIGKILL");
            }),
        ),
      );
    },
  };
}
