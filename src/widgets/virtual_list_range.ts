// The arithmetic of the virtual list, apart from React and the DOM so it can be tested alone.

/** `indexes` (ascending) with `kept` added in its place when it is a valid index not already there. */
export function withKeptIndex(indexes: readonly number[], kept: number | null, count: number): number[] {
  if (kept === null || kept < 0 || kept >= count || indexes.includes(kept)) return [...indexes];
  const at = indexes.findIndex((index) => index > kept);
  return at < 0 ? [...indexes, kept] : [...indexes.slice(0, at), kept, ...indexes.slice(at)];
}

/** `indexes` with the focused entry and the entries either side of it added: those Tab and Shift+Tab reach next. */
export function withFocusReach(indexes: readonly number[], focused: number | null, count: number): number[] {
  if (focused === null) return [...indexes];
  return withKeptIndex(withKeptIndex(withKeptIndex(indexes, focused - 1, count), focused, count), focused + 1, count);
}

/** How far below the top of the scroll element's content the list begins, in whole pixels. */
export function listScrollMargin(list: Element, scrollElement: Element): number {
  const offset = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
  return Math.round(offset + scrollElement.scrollTop);
}

/**
 * The height last measured for each size class of entry (the entries a list expects to share a
 * height, such as the cards with an optional row and those without), given as the estimate for
 * the entries of that class not yet drawn. A list whose estimates are right does not move its
 * drawn entries or change its own height as new ones are measured.
 */
export class SizeEstimates {
  private readonly sizes = new Map<string, number>();

  /** The height last measured for `sizeClass`, or `fallback` before any was. */
  estimate(sizeClass: string, fallback: number): number {
    return this.sizes.get(sizeClass) ?? fallback;
  }

  /** Notes a drawn entry's height; an entry not laid out (height 0) tells nothing. */
  record(sizeClass: string, size: number): void {
    if (size > 0) this.sizes.set(sizeClass, size);
  }
}
