// Where keyboard and screen-reader focus goes when the screen on top changes: to the new screen's
// title after a push (so its name is announced), and back to the control that opened a screen
// once that screen closes.

const TITLE = "h1, [role=heading][aria-level='1']";
// A lazily loaded screen draws its title a few frames after it opens.
const TITLE_WAIT_FRAMES = 60;

/**
 * Focuses the page's level-one heading, waiting a few frames for it to appear; focus the driver
 * (or the screen itself) has already put inside the page stays where it is.
 */
export function focusTitle(page: HTMLElement): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = (): void => {
    // The title is focused once the page has slid in; a field tapped during the slide must keep
    // its caret, or the next keys would go nowhere (or to the start of the figure).
    const active = document.activeElement;
    if (active !== null && active !== page && page.contains(active)) return;
    const title = page.querySelector<HTMLElement>(TITLE);
    if (title !== null && title.isConnected) {
      // Headings take focus only from a script, not from Tab.
      if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      return;
    }
    if (++frames < TITLE_WAIT_FRAMES) handle = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(handle);
}

/** Gives focus back to `opener` when it is still on `page`; otherwise to the page's title. */
export function restoreFocus(page: HTMLElement, opener: Element | undefined): () => void {
  if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) {
    opener.focus({ preventScroll: true });
    return () => undefined;
  }
  return focusTitle(page);
}
