// Keyboard focus kept inside a container that acts as its own small window (a drawer).
import type { KeyboardEvent } from "react";

/** Tab from the container's last button goes on to its first, and Shift+Tab from the first to the last. */
export function cycleFocusWithin(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  const entries = [...event.currentTarget.querySelectorAll<HTMLButtonElement>("button:not([disabled])")];
  const first = entries[0];
  const last = entries.at(-1);
  if (first === undefined || last === undefined) return;
  const wrapTo = event.shiftKey
    ? document.activeElement === first
      ? last
      : null
    : document.activeElement === last
      ? first
      : null;
  if (wrapTo === null) return;
  event.preventDefault();
  wrapTo.focus();
}
