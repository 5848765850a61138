// The local backend leaves nothing behind: stopped, its services and temporary folders are gone,
// and a process that starts one and is ended by a signal takes them along.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, expect, it } from "vitest";
import { identityUrlOf, PROJECT_ID, ROOT, startStack } from "./stack";

interface Running {
  readonly authUrl: string;
  readonly dbUrl: string;
  readonly folders: readonly string[];
}

const answers = async (url: string): Promise<boolean> => {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
};
const servicesAnswer = async (stack: Running): Promise<[boolean, boolean]> => [
  await answers(`${stack.authUrl}/emulator/v1/projects/${PROJECT_ID}/config`),
  await answers(`${identityUrlOf(stack.dbUrl)}/health`),
];

describe("the local backend", () => {
  it("removes its temporary folders when it stops", async () => {
    const stack = await startStack();
    expect(stack.folders).toHaveLength(2);
    expect(stack.folders).toContain(stack.dataDir);
    expect(stack.folders.every((folder) => existsSync(folder))).toBe(true);
    expect(await servicesAnswer(stack)).toEqual([true, true]);

    await stack.stop();

    expect(stack.folders.filter((folder) => existsSync(folder))).toEqual([]);
    expect(await servicesAnswer(stack)).toEqual([false, false]);
  }, 120_000);

  it.each(["SIGTERM", "SIGINT"] as const)(
    "is stopped with its folders when the process that started it gets %s",
    async (signal) => {
      // Plain node with tsx's loader only, as a test worker runs: no command-line tool between
      // the signal and the process, and no signal handler but the backend's.
      const probe = spawn(process.execPath, ["--import", "tsx", join(ROOT, "scripts", "stack_probe.ts")], {
        cwd: ROOT,
        stdio: ["ignore", "pipe", "inherit"],
      });
      const exited = new Promise<NodeJS.Signals | null>((resolve) => probe.once("exit", (_code, by) => resolve(by)));
      try {
        const line = await new Promise<string>((resolve, reject) => {
          createInterface({ input: probe.stdout }).once("line", resolve);
          probe.once("exit", () => reject(new Error("the probe ended before its backend answered")));
        });
        const stack = JSON.parse(line) as Running;
        expect(await servicesAnswer(stack)).toEqual([true, true]);

        probe.kill(signal);
        // Ended by the signal itself, passed on once the services were told to stop.
        expect(await exited).toBe(signal);

        await expect.poll(() => servicesAnswer(stack), { timeout: 20_000 }).toEqual([false, false]);
        await expect.poll(() => stack.folders.filter((folder) => existsSync(folder)), { timeout: 20_000 }).toEqual([]);
      } finally {
        if (probe.exitCode === null && probe.signalCode === null) probe.kill("SIGKILL");
      }
    },
    120_000,
  );
});
