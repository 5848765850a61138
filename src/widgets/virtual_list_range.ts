// The arithmetic of the virtual list, apart from React and the DOM so it can be tested alone.

/** `indexes` (ascending) with `kept` added in its place when it is a valid index not already there. */
export function withKeptIndex(indexes: readonly number[], kept: number | null, count: number): number[] {
  if (kept === null || kept < 0 || kept >= count || indexes.includes(kept)) return [...indexes];
  const at = indexes.findIndex((index) => index > kept);
  return at < 0 ? [...indexes, kept] : [...indexes.slice(0, at), kept, ...indexes.slice(at)];
}

/** How far below the top of the scroll element's content the list begins, in whole pixels. */
export function listScrollMargin(list: Element, scrollElement: Element): number {
  const offset = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
  return Math.round(offset + scrollElement.scrollTop);
}
