/*
 * Exercises the stack with plain strings as screens, so an assertion can compare names instead of
 * rendered content. The tests follow what a caller can observe: the promise each push returns, the
 * outcome of back, and the snapshot with its leaving, prepared and transition fields. No
 * transition ends by itself here, so after a visible change the stack stays in transition until a
 * test calls finishTransition with the current serial.
 */
import { describe, expect, it } from "vitest";
import { NavigationStack } from "./stack";

const names = (stack: NavigationStack<string>): string[] => stack.getSnapshot().entries.map((entry) => entry.content);

/**
 * Opens the screens bottom first, with ids[i] belonging to screens[i]. The last push is left in
 * transition, and the pushes' results are dropped, so a test that needs a result makes its own
 * push.
 */
function makeStack(...screens: string[]): { stack: NavigationStack<string>; ids: number[] } {
  const [first, ...rest] = screens;
  const stack = new NavigationStack<string>(first === undefined ? undefined : () => first);
  const ids = first === undefined ? [] : [stack.top()?.id ?? 0];
  for (const screen of rest) ids.push(stack.push(() => screen).id);
  return { stack, ids };
}

describe("navigation stack", () => {
  it("resolves a push with the value the screen closes with", async () => {
    const { stack } = makeStack("dashboard");
    const opened = stack.push(() => "add-vehicle");
    // The promise settles before it is awaited, which is fine because it keeps its value.
    stack.remove(opened.id, true);
    await expect(opened.result).resolves.toBe(true);
    expect(names(stack)).toEqual(["dashboard"]);
  });

  it("resolves with undefined on back and keeps the screen below open", async () => {
    const { stack } = makeStack("dashboard");
    const opened = stack.push(() => "settings");
    expect(stack.back()).toBe("popped");
    await expect(opened.result).resolves.toBeUndefined();
    expect(names(stack)).toEqual(["dashboard"]);
  });

  it("replaces the calling screen in place and resolves the replaced one with undefined", async () => {
    const { stack } = makeStack("splash");
    const first = stack.top();
    const login = stack.replace(first?.id ?? -1, () => "login");
    expect(names(stack)).toEqual(["login"]);
    expect(stack.isOpen(first?.id ?? -1)).toBe(false);
    // This second replace comes while the first is still in transition. It overwrites the leaving
    // list, so splash is dropped and login alone is left there.
    const dashboard = stack.replace(login?.id ?? -1, () => "dashboard");
    await expect(login?.result).resolves.toBeUndefined();
    // The replaced screen is drawn under the new one only while the transition runs.
    expect(stack.getSnapshot().leaving.map((entry) => entry.content)).toEqual(["login"]);
    stack.finishTransition(stack.getSnapshot().change.serial);
    expect(stack.getSnapshot().leaving).toEqual([]);
    expect(dashboard).not.toBeNull();
    // Had either replace added an entry instead of swapping one, a screen would remain and this
    // would be "popped".
    expect(stack.back()).toBe("exit");
  });

  it("refuses to replace a screen that has already closed", () => {
    const { stack, ids } = makeStack("dashboard", "profile-language");
    stack.remove(ids[1] ?? -1, true);
    // The id is looked up before the new screen is made, so a refused replace builds nothing.
    expect(stack.replace(ids[1] ?? -1, () => "other")).toBeNull();
    expect(names(stack)).toEqual(["dashboard"]);
  });

  it("replacing a covered screen leaves the top screen and its transition alone", () => {
    const { stack, ids } = makeStack("login", "register");
    const before = stack.getSnapshot();
    stack.replace(ids[0] ?? -1, () => "dashboard");
    const after = stack.getSnapshot();
    expect(names(stack)).toEqual(["dashboard", "register"]);
    // Identity, not equality: a change below the top copies the snapshot but keeps the same
    // `change` object, so the serial of the running push stays valid for finishTransition.
    expect(after.change).toBe(before.change);
    expect(after.transitioning).toBe(before.transitioning);
  });

  it("lets the top screen's latest guard keep the screen open", () => {
    const { stack, ids } = makeStack("dashboard");
    const asked: string[] = [];
    stack.addGuard(ids[0] ?? -1, () => {
      asked.push("first");
      return false;
    });
    // Guards are asked newest first, and the first to return true ends the round, so the older one
    // is not reached.
    const removeSecond = stack.addGuard(ids[0] ?? -1, () => {
      asked.push("second");
      return true;
    });
    expect(stack.back()).toBe("guarded");
    expect(asked).toEqual(["second"]);
    expect(names(stack)).toEqual(["dashboard"]);
    removeSecond();
    // The remaining guard returns false, so back goes on to close the only screen. `asked` still
    // holds the entry from the first round.
    expect(stack.back()).toBe("exit");
    expect(asked).toEqual(["second", "first"]);
  });

  it("asks only the top screen's guards", () => {
    const { stack, ids } = makeStack("dashboard", "settings");
    // This guard would block the back action if it were asked, so "popped" shows that a covered
    // screen has no say.
    stack.addGuard(ids[0] ?? -1, () => true);
    expect(stack.back()).toBe("popped");
    expect(names(stack)).toEqual(["dashboard"]);
  });

  it("reset closes every screen and leaves one", async () => {
    const { stack } = makeStack("dashboard", "edit-profile");
    const below = stack.getSnapshot().entries[0];
    const edit = stack.getSnapshot().entries[1];
    // Three screens are open by now, but only this push's promise is at hand to check.
    const results = [stack.push(() => "change-password").result];
    stack.reset(() => "login");
    await expect(Promise.all(results)).resolves.toEqual([undefined]);
    expect(names(stack)).toEqual(["login"]);
    expect(stack.isOpen(below?.id ?? -1) || stack.isOpen(edit?.id ?? -1)).toBe(false);
    expect(stack.hasBelow(stack.top()?.id ?? -1)).toBe(false);
  });

  it("keeps a later change's leaving screen when an earlier transition finishes late", () => {
    const { stack } = makeStack("dashboard", "settings");
    // The push has serial 1 and the back action raises it to 2, so finishing 1 must neither clear
    // the leaving screen nor end the pop.
    const pushSerial = stack.getSnapshot().change.serial;
    stack.back();
    stack.finishTransition(pushSerial);
    expect(stack.getSnapshot().leaving.map((entry) => entry.content)).toEqual(["settings"]);
    expect(stack.getSnapshot().transitioning).toBe(true);
  });

  it("notifies subscribers with a new snapshot on every change", () => {
    const { stack } = makeStack("dashboard");
    const seen: number[] = [];
    // Listeners run after the snapshot has been swapped, so reading it inside the callback gives
    // the new state.
    const stop = stack.subscribe(() => seen.push(stack.getSnapshot().entries.length));
    const opened = stack.push(() => "about");
    stack.remove(opened.id, undefined);
    stop();
    stack.push(() => "help");
    // Two entries after the push, one after the removal, and nothing for the push made after
    // unsubscribing.
    expect(seen).toEqual([2, 1]);
  });

  it("opens a screen made ahead in place of the splash, as that same entry, and only for its key", () => {
    const { stack, ids } = makeStack("splash");
    let made = 0;
    // The number in the name tells which call made the screen, so a second build would show up as
    // "dashboard-2".
    const dashboard = (): string => `dashboard-${String((made += 1))}`;
    stack.prepare("/dashboard", dashboard);
    // The same key again returns early and keeps the first screen.
    stack.prepare("/dashboard", dashboard);
    const prepared = stack.getSnapshot().prepared;
    expect(prepared?.content).toBe("dashboard-1");
    // Made ahead is not open: it has no history entry and is not shown.
    expect(stack.size).toBe(1);
    expect(stack.isOpen(prepared?.id ?? -1)).toBe(false);

    // The maker is passed here too, but with a matching key the prepared entry is used and the
    // maker is not called.
    const opened = stack.replace(ids[0] ?? 0, dashboard, "/dashboard");
    expect(opened?.id).toBe(prepared?.id);
    expect(names(stack)).toEqual(["dashboard-1"]);
    expect(stack.getSnapshot().prepared).toBeNull();
    expect(made).toBe(1);
  });

  it.each([
    ["another route", "/login"],
    ["no route", undefined],
  ])("drops the screen made ahead when the start goes to %s", (_case, key) => {
    const { stack, ids } = makeStack("splash");
    stack.prepare("/dashboard", () => "dashboard-ahead");
    // Read before the replace, which clears `prepared` whether or not the key matches.
    const aheadId = stack.getSnapshot().prepared?.id;
    const opened = stack.replace(ids[0] ?? 0, () => "login", key);
    // Splash has id 1 and the screen made ahead 2, so login is given 3; a dropped id is not
    // reused.
    expect(opened?.id).not.toBe(aheadId);
    expect(names(stack)).toEqual(["login"]);
    expect(stack.getSnapshot().prepared).toBeNull();
  });
});
