// A list that draws only the entries near the visible part of its screen's scroll area, so a
// month of a thousand trips opens and scrolls as fast as a month of ten. It scrolls with the
// page: the list sits inside an IonContent below other content (filters, totals) and follows that
// IonContent's own scroll element. Entries may differ in height; each is measured once drawn.
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { listScrollMargin, SizeEstimates, withFocusReach } from "./virtual_list_range";
import "./virtual_list.css";

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A typical entry's height in pixels, for the entries not yet drawn. */
  readonly estimateSize: number;
  /**
   * The entry's size class: entries of one class are expected to be of one height (the same
   * optional rows), so each not yet drawn is estimated at the height last measured for its class.
   * Without it all entries are one class.
   */
  readonly sizeClassOf?: (item: T) => string;
  /** The space between entries, in pixels. */
  readonly gap: number;
  readonly className?: string;
  readonly "aria-label"?: string;
}

// Entries drawn beyond each edge of the visible part: enough that Tab and Shift+Tab always find
// the next card in the page. Entries coming into range are drawn inside the scroll event, so a
// fling shows them in the frame they come into view; more drawn ahead only add to every frame's
// work (the browser walks each drawn entry to lay out and paint a frame).
const OVERSCAN = 2;

/**
 * A virtualized `<ul>` inside the nearest IonContent. Screen readers still hear the whole list:
 * each drawn `<li>` carries its position and the list's size.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimateSize,
  sizeClassOf,
  gap,
  className,
  "aria-label": ariaLabel,
}: VirtualListProps<T>): ReactElement {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The entry holding keyboard focus stays drawn while it scrolls away, so focus is never lost, and
  // so do its neighbours, drawn as soon as focus arrives: Tab and Shift+Tab find the next entry even
  // when keys come faster than frames (the drawn range otherwise follows the scroll a frame later).
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    let live = true;
    const content = list.closest("ion-content");
    if (content === null) {
      setScrollElement(document.scrollingElement as HTMLElement | null);
      return;
    }
    void content.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // The list's distance from the top of the scrolled content, kept while what is above it changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || scrollElement === null) return;
    const measure = (): void => setScrollMargin(listScrollMargin(list, scrollElement));
    measure();
    const observer = new ResizeObserver(measure);
    if (list.parentElement !== null) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const rangeExtractor = useCallback(
    (range: Range): number[] => withFocusReach(defaultRangeExtractor(range), focusedIndex, range.count),
    [focusedIndex],
  );

  // A new key function makes the virtualizer compute every entry's position again, so it changes
  // only with the items, not on each render while the list scrolls.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    [items, keyOf],
  );
  const [estimates] = useState(() => new SizeEstimates());
  // Each entry's class, worked out once: the virtualizer asks again for every entry after the one
  // whose height it has just measured, which in a list of thousands is every card drawn in a fling.
  const sizeClasses = useMemo(() => new Array<string | undefined>(items.length), [items]);
  const sizeClassAt = useCallback(
    (index: number): string | null => {
      const item = items[index];
      if (item === undefined) return null;
      if (sizeClassOf === undefined) return "";
      let sizeClass = sizeClasses[index];
      if (sizeClass === undefined) {
        sizeClass = sizeClassOf(item);
        sizeClasses[index] = sizeClass;
      }
      return sizeClass;
    },
    [items, sizeClassOf, sizeClasses],
  );
  const estimateAt = useCallback(
    (index: number): number => {
      const sizeClass = sizeClassAt(index);
      return sizeClass === null ? estimateSize : estimates.estimate(sizeClass, estimateSize);
    },
    [sizeClassAt, estimates, estimateSize],
  );
  const measure = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, HTMLLIElement>,
    ) => {
      const size = measureElement(element, entry, instance);
      const sizeClass = sizeClassAt(instance.indexFromElement(element));
      if (sizeClass !== null) estimates.record(sizeClass, size);
      return size;
    },
    [sizeClassAt, estimates],
  );

  // The app is not built with the React Compiler, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimateAt,
    measureElement: measure,
    getItemKey,
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    rangeExtractor,
    // Until the scroll element is known, lay out for a phone's screen so the first frame has cards.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // While scrolling, the virtualizer moves the drawn entries and sizes the list itself; React
    // draws again only when entries come into or leave the drawn range.
    directDomUpdates: true,
    // Placed by `top`, not by a transform, so the entries scroll as one layer with the page
    // instead of one compositor layer each.
    directDomUpdatesMode: "position",
    // Entries coming into range are drawn inside the scroll event (the library's default). Drawn
    // in a later task instead, a fling had fewer long frames, but after a jump back to the top the
    // list was left with its first card only, so Tab found no next card.
  });

  const entries = virtualizer.getVirtualItems();
  const containerRef = virtualizer.containerRef;
  const setList = useCallback(
    (element: HTMLUListElement | null) => {
      listRef.current = element;
      containerRef(element);
    },
    [containerRef],
  );
  return (
    <ul
      ref={setList}
      role="list"
      aria-label={ariaLabel}
      className={`karvo-virtual-list${className === undefined ? "" : ` ${className}`}`}
    >
      {entries.map((entry) => {
        const item = items[entry.index];
        if (item === undefined) return null;
        return (
          <VirtualEntry
            key={entry.key}
            item={item}
            index={entry.index}
            count={items.length}
            renderItem={renderItem}
            measureRef={virtualizer.measureElement}
            listRef={listRef}
            onFocusIndex={setFocusedIndex}
          />
        );
      })}
    </ul>
  );
}

interface VirtualEntryProps<T> {
  readonly item: T;
  readonly index: number;
  readonly count: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly measureRef: (element: HTMLLIElement | null) => void;
  readonly listRef: RefObject<HTMLUListElement | null>;
  readonly onFocusIndex: (index: number | null) => void;
}

// Every entry already drawn keeps its props while the list scrolls, so a frame of a fling renders
// only the entries coming into range: the others are neither rendered nor compared again, which
// leaves the frame less work and the page less garbage to collect while the fling lasts.
const VirtualEntry = memo(function VirtualEntry<T>({
  item,
  index,
  count,
  renderItem,
  measureRef,
  listRef,
  onFocusIndex,
}: VirtualEntryProps<T>): ReactElement {
  return (
    <li
      ref={measureRef}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      className="karvo-virtual-list__entry"
      onFocus={() => {
        onFocusIndex(index);
      }}
      onBlur={(event) => {
        // Moving to another entry, the entry that takes focus sets it: cleared here first, the
        // entries drawn for focus would be taken away with the one about to be focused.
        const next = event.relatedTarget;
        if (!(next instanceof Node && listRef.current?.contains(next) === true)) onFocusIndex(null);
      }}
    >
      {renderItem(item, index)}
    </li>
  );
}) as <T>(props: VirtualEntryProps<T>) => ReactElement;
