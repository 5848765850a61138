/*
 * Drives a real NavigationStack through short scripts of steps and compares the page state of each
 * open or leaving screen with an expected table. One helper plays the script, the other takes a
 * single snapshot and asks pageState about every entry in it. A script whose last step is "finish"
 * is judged at rest; one that stops on another step is judged in mid-transition.
 */
import { describe, expect, it } from "vitest";
import { pageState, type PageState } from "./page_states";
import { NavigationStack } from "./stack";

type Step = "push" | "pop" | "replace" | "reset" | "finish";

/** A stack of named screens after `steps`; each push and replace opens the next name. */
function stackAfter(screens: readonly string[], steps: readonly Step[]): NavigationStack<string> {
  const [first = "home", ...rest] = screens;
  const next = [...rest];
  // The first screen comes from the constructor, so a script starts with one open screen and no
  // transition running.
  const stack = new NavigationStack<string>(() => first);
  // Names are used up in order and a popped one does not come back: after push, push, pop, another
  // push opens "edit", not "trip".
  const name = (): string => next.shift() ?? "extra";
  for (const step of steps) {
    // Read afresh for each step, because finishTransition ignores any serial but that of the
    // latest change.
    const serial = stack.getSnapshot().change.serial;
    const top = stack.top();
    if (step === "push") stack.push(name);
    if (step === "pop" && top !== undefined) stack.remove(top.id, undefined);
    if (step === "replace" && top !== undefined) stack.replace(top.id, name);
    if (step === "reset") stack.reset(name);
    if (step === "finish") stack.finishTransition(serial);
  }
  return stack;
}

/** Every page's state, by screen name, open screens bottom first, then the leaving ones. */
function states(stack: NavigationStack<string>, popRevealed?: boolean): Record<string, PageState> {
  const snapshot = stack.getSnapshot();
  const all = [...snapshot.entries, ...snapshot.leaving];
  // Keyed by name, so the names in a script must differ or a later entry would overwrite an
  // earlier one.
  return Object.fromEntries(all.map((entry) => [entry.content, pageState(snapshot, entry.id, popRevealed)]));
}

const FOUR = ["dashboard", "month", "trip", "edit"];

describe("how each screen's page is drawn", () => {
  // In the first push case the stack is dashboard, month, trip, edit: edit is on top and trip is
  // being covered, so both are shown, month is third from the top and kept, and dashboard is
  // hidden.
  it.each<{ case: string; steps: Step[]; revealed?: boolean; expected: Record<string, PageState> }>([
    { case: "one screen", steps: [], expected: { dashboard: "shown" } },
    {
      case: "while a push slides in: the covered screen drawn, the one below it still kept",
      steps: ["push", "finish", "push", "finish", "push"],
      expected: { dashboard: "hidden", month: "kept", trip: "shown", edit: "shown" },
    },
    {
      case: "after a push: only the screen directly beneath kept",
      steps: ["push", "finish", "push", "finish"],
      expected: { dashboard: "hidden", month: "kept", trip: "shown" },
    },
    {
      case: "while a pop slides out: the screen beneath shown, the one two below not yet laid out",
      steps: ["push", "finish", "push", "finish", "pop"],
      expected: { dashboard: "hidden", month: "shown", trip: "shown" },
    },
    {
      case: "in a pop's first frame: only the screen sliding out drawn, the one beneath still kept",
      steps: ["push", "finish", "push", "finish", "pop"],
      revealed: false,
      expected: { dashboard: "hidden", month: "kept", trip: "shown" },
    },
    {
      case: "a push or a replace does not wait for a pop's reveal",
      steps: ["push", "finish", "push"],
      revealed: false,
      expected: { dashboard: "kept", month: "shown", trip: "shown" },
    },
    {
      case: "after a pop, revealed or not: the next screen down kept",
      steps: ["push", "finish", "push", "finish", "pop", "finish"],
      revealed: false,
      expected: { dashboard: "kept", month: "shown" },
    },
    {
      case: "after a pop: the next screen down kept",
      steps: ["push", "finish", "push", "finish", "pop", "finish"],
      expected: { dashboard: "kept", month: "shown" },
    },
    {
      case: "while the top screen is replaced: the screen beneath stays kept",
      steps: ["push", "finish", "replace"],
      expected: { dashboard: "kept", trip: "shown", month: "shown" },
    },
    {
      case: "after a reset: the screens closed are no longer drawn",
      steps: ["push", "finish", "reset", "finish"],
      expected: { trip: "shown" },
    },
  ])("$case", ({ steps, revealed, expected }) => {
    // An omitted `revealed` falls back to pageState's default of true. A screen missing from
    // `expected` must be missing from the stack too, which is how the reset case checks that
    // dashboard and month are gone.
    expect(states(stackAfter(FOUR, steps), revealed)).toEqual(expected);
  });

  it("hides a screen that is neither open nor leaving (one made ahead)", () => {
    const stack = stackAfter(FOUR, ["push", "finish"]);
    stack.prepare("dashboard", () => "ahead");
    const snapshot = stack.getSnapshot();
    // A prepared entry is in neither `entries` nor `leaving`, so no earlier rule in pageState
    // matches its id.
    expect(pageState(snapshot, snapshot.prepared?.id ?? -1)).toBe("hidden");
  });
});
