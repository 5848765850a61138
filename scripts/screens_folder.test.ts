/*
 * Checks the choice of folder for several environments, then asks git itself whether the two
 * folders are ignored and tracked as that choice relies on.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { readmeScreensFolder, TRACKED_SCREENS, UNTRACKED_SCREENS } from "./screens_folder";
import { ROOT } from "./stack";

/**
 * git check-ignore exits with 0 for an ignored path and 1 for one that is not, and execFileSync
 * throws on any status but 0.
 */
const ignored = (path: string): boolean => {
  try {
    execFileSync("git", ["check-ignore", "-q", path], { cwd: ROOT });
    return true;
  } catch {
    return false;
  }
};

describe("the README's screenshots", () => {
  it.each([
    [{}, UNTRACKED_SCREENS],
    [{ KARVO_REFRESH_SCREENS: "" }, UNTRACKED_SCREENS],
    [{ KARVO_REFRESH_SCREENS: "0" }, UNTRACKED_SCREENS],
    [{ KARVO_REFRESH_SCREENS: "1" }, TRACKED_SCREENS],
  ])("with %j go to %s", (env, folder) => {
    expect(readmeScreensFolder(env)).toBe(folder);
  });

  it("go by default where git does not look, and on a refresh over the tracked album", () => {
    expect(ignored(`${UNTRACKED_SCREENS}/dashboard_si.png`)).toBe(true);
    expect(ignored(`${TRACKED_SCREENS}/dashboard_si.png`)).toBe(false);
    const tracked = execFileSync("git", ["ls-files", TRACKED_SCREENS], { cwd: ROOT, encoding: "utf8" });
    expect(tracked).toContain(`${TRACKED_SCREENS}/calculator.png`);
  });
});
