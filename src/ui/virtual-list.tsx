import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Draws one item; keep it and what it hands the row stable, so a scroll draws only new rows. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Items side by side in a row; 1 by default. */
  columns?: number;
  /** Pixels between rows (and between the items of a row). */
  gap?: number;
  /** Rows drawn beyond the screen on each side. */
  overscan?: number;
  className?: string | undefined;
  itemClassName?: string | undefined;
  'aria-label'?: string | undefined;
}

type Scroller = HTMLElement | Window;

/** The nearest ancestor that scrolls, or the window when the page itself does. */
function scrollParent(from: HTMLElement): Scroller {
  for (let node = from.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return window;
}

/**
 * A list that draws only the rows near the screen, inside whatever scrolls it today (the
 * window or a scrolling ancestor). Items keep the list roles, with their place in the whole
 * list for screen readers, and the focusedRef row stays drawn while it is scrolled away.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  // Before the first paint: the rows show in the same frame as the list.
  useLayoutEffect(() => setScroller(scrollParent(listRef.current!)), []);
  return (
    <div ref={listRef} role="list" className={props.className} aria-label={props['aria-label']}>
      {scroller === window ? (
        <WindowRows {...props} listRef={listRef} />
      ) : (
        scroller && <ElementRows {...props} listRef={listRef} scroller={scroller as HTMLElement} />
      )}
    </div>
  );
}

interface RowsProps<T> extends VirtualListProps<T> {
  listRef: React.RefObject<HTMLDivElement | null>;
}

function useRowOptions<T>(props: RowsProps<T>, offsetOf: (list: HTMLElement) => number) {
  const { items, columns = 1, gap = 0, overscan = 4, estimateSize } = props;
  const [scrollMargin, setScrollMargin] = useState(0);
  const focusedRef = useRef<number | null>(null);
  // What stands above the list may change height (pictures, notices): the offset is read again
  // whenever the list's surroundings are resized.
  const { listRef } = props;
  const offsetRef = useRef(offsetOf);
  useLayoutEffect(() => {
    offsetRef.current = offsetOf;
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    const around = list?.parentElement;
    if (!list || !around) return;
    const read = () => setScrollMargin(Math.round(offsetRef.current(list)));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(around);
    return () => observer.disconnect();
  }, [listRef]);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const kept = focusedRef.current;
    if (kept !== null && kept < range.count && !indexes.includes(kept)) {
      indexes.push(kept);
      indexes.sort((a, b) => a - b);
    }
    return indexes;
  }, []);
  return {
    options: {
      count: Math.ceil(items.length / columns),
      estimateSize: () => estimateSize,
      overscan,
      gap,
      scrollMargin,
      rangeExtractor,
    },
    focusedRef,
  };
}

function WindowRows<T>(props: RowsProps<T>) {
  const { options, focusedRef } = useRowOptions(
    props,
    (list) => list.getBoundingClientRect().top + window.scrollY,
  );
  const virtualizer = useWindowVirtualizer(options);
  return <Rows {...props} virtualizer={virtualizer} focusedRef={focusedRef} />;
}

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement }) {
  const { scroller } = props;
  const { options, focusedRef } = useRowOptions(
    props,
    (list) => list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
  // The rows are drawn from the virtualizer's state each render; nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ ...options, getScrollElement: () => scroller });
  return <Rows {...props} virtualizer={virtualizer} focusedRef={focusedRef} />;
}

function Rows<T>({
  items,
  renderItem,
  columns = 1,
  gap = 0,
  itemClassName,
  virtualizer,
  focusedRef,
}: RowsProps<T> & {
  virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;
  focusedRef: React.RefObject<number | null>;
}) {
  const margin = virtualizer.options.scrollMargin;
  const item = (index: number) => (
    <div
      key={index}
      role="listitem"
      className={itemClassName}
      aria-setsize={items.length}
      aria-posinset={index + 1}
      style={columns > 1 ? { minWidth: 0 } : undefined}
    >
      {renderItem(items[index]!, index)}
    </div>
  );
  return (
    <div
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest('[data-index]');
        focusedRef.current = row ? Number(row.getAttribute('data-index')) : null;
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) focusedRef.current = null;
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const cells = Array.from({ length: Math.min(columns, items.length - first) }, (_, i) => first + i);
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
              // Holds its row's margins, so the measured height is the height the row takes.
              display: 'flow-root',
              ...(columns > 1 && {
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: gap,
              }),
            }}
          >
            {cells.map(item)}
          </div>
        );
      })}
    </div>
  );
}
