/*
 * Checks how a web build is recognised as local or cloud from the names of its asset files, and
 * when syncing it is refused. The build cases run on real temporary folders: dist creates one and
 * records it in the shared folders list, which afterAll empties from disk once the tests have run.
 * The refusal cases need no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { builtMode, LOCAL_SYNC_REFUSED, syncRefusal } from "./android_sync_guard";

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A dist/ folder with an index.html (unless null) and these asset files. */
function dist(assets: readonly string[], index: string | null = "<!doctype html>"): string {
  const folder = mkdtempSync(join(tmpdir(), "karvo-dist-"));
  folders.push(folder);
  if (index !== null) writeFileSync(join(folder, "index.html"), index);
  mkdirSync(join(folder, "assets"));
  // The assets are written empty, so the expected mode has to follow from the file names alone.
  for (const file of assets) writeFileSync(join(folder, "assets", file), "");
  return folder;
}

describe("the mode of the build in dist/", () => {
  it.each([
    ["local mode's database client", ["index-a1.js", "local_database-B2c3.js"], "local"],
    ["local mode's Google account sheet", ["google_account_chooser-x9.js"], "local"],
    ["local mode's Google sign-in", ["local_google_signin-Qw.js"], "local"],
    ["the cloud layers only", ["index-a1.js", "firestore_database-Zz.js", "cloud_google_signin-y.js"], "cloud"],
    ["a screen whose name only contains 'local'", ["nonlocal_database_view-1.js"], "cloud"],
  ])("with %s is %s", (_label, files, mode) => {
    expect(builtMode(dist(files))).toBe(mode);
  });

  it("is none without an index.html", () => {
    // The asset name alone would mean local, so this shows that a missing index.html decides
    // first. The second path is a folder these tests do not create.
    expect(builtMode(dist(["local_database-1.js"], null))).toBeNull();
    expect(builtMode(join(tmpdir(), "karvo-no-such-dist"))).toBeNull();
  });
});

describe("syncRefusal", () => {
  it.each([
    ["local", false, LOCAL_SYNC_REFUSED],
    ["local", true, null],
    ["cloud", false, null],
    ["cloud", true, null],
  ] as const)("a %s build with --local %s", (mode, localAsked, refusal) => {
    expect(syncRefusal(mode, localAsked)).toBe(refusal);
  });

  it("says how to go on", () => {
    expect(LOCAL_SYNC_REFUSED).toContain(".env.local");
    expect(LOCAL_SYNC_REFUSED).toContain("--local");
  });
});
