// How each screen's page is drawn, from the stack alone (no DOM, no React).
import type { StackSnapshot } from "./stack";

/**
 * "shown": drawn; "kept": laid out but invisible, ready to show again in one frame (the screen
 * directly beneath the top one); "hidden": not laid out at all.
 */
export type PageState = "shown" | "kept" | "hidden";

/**
 * The state of the page of the open or leaving screen `id`; any other screen's page is hidden.
 * Until `popRevealed`, a pop shows only the screen sliding out: the screen beneath stays kept.
 */
export function pageState<C>(snapshot: StackSnapshot<C>, id: number, popRevealed = true): PageState {
  const { entries, leaving, change, transitioning } = snapshot;
  if (leaving.some((entry) => entry.id === id)) return "shown";
  if (entries.at(-1)?.id === id) return transitioning && change.kind === "pop" && !popRevealed ? "kept" : "shown";
  // A push draws the screen it covers until the new one has slid in.
  const pushing = transitioning && change.kind === "push";
  if (pushing && entries.at(-2)?.id === id) return "shown";
  // Which screen is kept changes only once a transition has ended: a pop does not lay out the
  // screen two below in its first frame, and a push does not take apart the one it covers in its.
  const kept = !transitioning
    ? entries.at(-2)
    : pushing
      ? entries.at(-3)
      : change.kind === "pop"
        ? undefined
        : entries.at(-2);
  return kept?.id === id ? "kept" : "hidden";
}
