import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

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

/** Where a list stands: what scrolls it, how far below that scroller's top it starts, its view. */
interface Place {
  scroller: Scroller;
  margin: number;
  view: { width: number; height: number };
}

/** The nearest ancestor that scrolls, or the window when the page itself does. */
function scrollParent(from: HTMLElement): Scroller {
  for (let node = from.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return window;
}

/** How far below the top of what `scroller` scrolls the list starts. */
function offsetIn(scroller: Scroller, list: HTMLElement): number {
  const top = list.getBoundingClientRect().top;
  return Math.round(
    scroller === window
      ? top + window.scrollY
      : top - (scroller as HTMLElement).getBoundingClientRect().top + (scroller as HTMLElement).scrollTop,
  );
}

function placeOf(list: HTMLElement): Place {
  const scroller = scrollParent(list);
  const view =
    scroller === window
      ? { width: window.innerWidth, height: window.innerHeight }
      : {
          width: (scroller as HTMLElement).clientWidth,
          height: (scroller as HTMLElement).clientHeight,
        };
  return { scroller, margin: offsetIn(scroller, list), view };
}

/**
 * A list that draws only the rows near the screen, inside whatever scrolls it today (the
 * window or a scrolling ancestor). Items keep the list roles, with their place in the whole
 * list for screen readers, and the focusedRef row stays drawn while it is scrolled away.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  // Before the first paint: the rows show in the same frame as the list. Their scroller, offset
  // and view are read at once, so the rows' first drawing is already the one on screen: each
  // drawing more in the same task would lay the page out again.
  useLayoutEffect(() => setPlace(placeOf(listRef.current!)), []);
  return (
    <div ref={listRef} role="list" className={props.className} aria-label={props['aria-label']}>
      {place?.scroller === window ? (
        <WindowRows {...props} listRef={listRef} place={place} />
      ) : (
        place && <ElementRows {...props} listRef={listRef} place={place} />
      )}
    </div>
  );
}

interface RowsProps<T> extends VirtualListProps<T> {
  listRef: React.RefObject<HTMLDivElement | null>;
  place: Place;
}

type RowOptions<S extends Scroller> = Omit<VirtualizerOptions<S, Element>, 'onChange'> & {
  /** Told of every change, drawn or not. */
  onChange: () => void;
};

/**
 * The rows to draw around what is on screen. Drawn rows stay while those on screen and one
 * beyond each edge are among them; a scroll that reaches an edge adds the row beyond it, so a
 * frame of a scroll draws a row at most, and lets go of rows behind only past four screens.
 * While the thread is idle, rows are drawn one at a time ahead of the way the list last moved
 * (down before any scroll), screens deep, and those far behind are let go a few at a time: a
 * scroll that goes on finds its rows drawn and its frames draw nothing new.
 */
class StickyRange {
  private drawn: { first: number; last: number; count: number } | null = null;
  private seen: { start: number; end: number } | null = null;
  private forward = true;

  constructor(private readonly overscan: number) {}

  indexes(range: Range): number[] {
    const { startIndex: start, endIndex: end, count } = range;
    if (this.seen && start !== this.seen.start) this.forward = start > this.seen.start;
    this.seen = { start, end };
    const needFirst = Math.max(0, start - 1);
    const needLast = Math.min(count - 1, end + 1);
    const drawn = this.drawn;
    if (!drawn || drawn.count !== count || needLast < drawn.first || needFirst > drawn.last)
      // A first drawing, another list, or a jump past everything drawn.
      this.drawn = {
        first: Math.max(0, start - this.overscan),
        last: Math.min(count - 1, end + this.overscan),
        count,
      };
    else {
      drawn.first = Math.min(drawn.first, needFirst);
      drawn.last = Math.max(drawn.last, needLast);
      // A scroll with no idle time in it still lets go of rows far behind, a batch at a time.
      const { behind } = this.reach(start, end);
      if (this.forward && drawn.first < start - 2 * behind) drawn.first = start - behind;
      if (!this.forward && drawn.last > end + 2 * behind) drawn.last = end + behind;
    }
    return defaultRangeExtractor({
      ...range,
      startIndex: this.drawn!.first,
      endIndex: this.drawn!.last,
      overscan: 0,
    });
  }

  /**
   * One step of idle drawing: a row more ahead, up to eight screens of rows (at least twice
   * `overscan`: a long fling), then rows more than three screens behind let go, a screen's worth
   * at a time, down to two screens behind; false once there is nothing to do.
   */
  grow(): boolean {
    const { drawn, seen } = this;
    if (!drawn || !seen) return false;
    const { screen, ahead, behind } = this.reach(seen.start, seen.end);
    const lastRow = drawn.count - 1;
    if (this.forward) {
      if (drawn.last < Math.min(lastRow, seen.end + ahead)) drawn.last++;
      else if (drawn.first < seen.start - behind - screen) drawn.first += screen;
      else return false;
    } else {
      if (drawn.first > Math.max(0, seen.start - ahead)) drawn.first--;
      else if (drawn.last > seen.end + behind + screen) drawn.last -= screen;
      else return false;
    }
    return true;
  }

  /** Rows on screen, how many idle time draws ahead of them, and how many stay behind. */
  private reach(start: number, end: number) {
    const screen = end - start + 1;
    return {
      screen,
      ahead: Math.max(2 * this.overscan, 8 * screen),
      behind: Math.max(this.overscan, 2 * screen),
    };
  }
}

/** What a list's rows are drawn from: the virtualizer, and what its last render drew. */
class RowDrawer<S extends Scroller> {
  readonly virtualizer: Virtualizer<S, Element>;
  private drawn = '';
  // Rows are measured from their ref callbacks, inside a commit, where no render can be flushed.
  private committing = false;

  constructor(
    options: RowOptions<S>,
    private readonly redraw: () => void,
  ) {
    this.virtualizer = new Virtualizer<S, Element>(this.resolve(options));
    const measure = this.virtualizer.measureElement;
    this.virtualizer.measureElement = (node) => {
      this.committing = true;
      try {
        measure(node);
      } finally {
        this.committing = false;
      }
    };
  }

  /** Called by each render: the virtualizer with today's options, as that render draws it. */
  update(options: RowOptions<S>): Virtualizer<S, Element> {
    this.virtualizer.setOptions(this.resolve(options));
    this.drawn = shape(this.virtualizer);
    return this.virtualizer;
  }

  private resolve(options: RowOptions<S>): VirtualizerOptions<S, Element> {
    return {
      ...options,
      onChange: (v, sync) => {
        options.onChange();
        const next = shape(v);
        const before = this.drawn;
        if (next === before) return;
        // Rows that only join the drawn set wait for the next task: the frame already has rows
        // beyond the screen. Rows moved (a measure, a scroll correction) are drawn at once.
        const moved = before.split(' ', 1)[0] !== next.split(' ', 1)[0] || !sameStarts(before, next);
        if (sync && moved && !this.committing) flushSync(this.redraw);
        else this.redraw();
      },
    };
  }
}

/** The total height, and each drawn row's index, start and size. */
function shape<S extends Scroller>(v: Virtualizer<S, Element>): string {
  let text = `${v.getTotalSize()}`;
  for (const row of v.getVirtualItems()) text += ` ${row.index}:${row.start}:${row.size}`;
  return text;
}

/**
 * The virtualizer, drawing again only when what it draws changes: the rows, their places or the
 * total height. Scrolling within the drawn rows, or the start and end of a scroll, draw nothing.
 */
function useRowVirtualizer<S extends Scroller>(options: RowOptions<S>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drawer] = useState(() => new RowDrawer(options, redraw));
  const virtualizer = drawer.update(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/** Whether the rows both shapes draw start at the same places. */
function sameStarts(before: string, next: string): boolean {
  const starts = new Map(
    before
      .split(' ')
      .slice(1)
      .map((row) => [row.split(':')[0], row]),
  );
  return next
    .split(' ')
    .slice(1)
    .every((row) => {
      const was = starts.get(row.split(':')[0]);
      return was === undefined || was === row;
    });
}

/** Runs `step` in idle stretches, one at a time, each time it is scheduled. */
function idleGrowth(step: () => void) {
  let pending: number | null = null;
  const run = (deadline: IdleDeadline) => {
    // A row costs a few milliseconds to draw on a slow phone: only in a good stretch of idle.
    if (deadline.timeRemaining() < 8) {
      pending = requestIdleCallback(run);
      return;
    }
    pending = null;
    step();
  };
  return {
    schedule: () => {
      if (pending === null && typeof requestIdleCallback !== 'undefined') pending = requestIdleCallback(run);
    },
    cancel: () => {
      if (pending !== null) cancelIdleCallback(pending);
      pending = null;
    },
  };
}

function useRowOptions<T>(props: RowsProps<T>) {
  const { items, columns = 1, gap = 0, overscan = 4, estimateSize, listRef, place } = props;
  const { scroller } = place;
  const [scrollMargin, setScrollMargin] = useState(place.margin);
  const focusedRef = useRef<number | null>(null);
  // What stands above the list may change height (pictures, notices): the offset is read again
  // whenever the list's surroundings are resized (the observer's first call included).
  useLayoutEffect(() => {
    const list = listRef.current;
    const around = list?.parentElement;
    if (!list || !around || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScrollMargin(offsetIn(scroller, list)));
    observer.observe(around);
    return () => observer.disconnect();
  }, [listRef, scroller]);
  const [sticky] = useState(() => new StickyRange(overscan));
  // Bumped for each row drawn ahead in idle time: a new extractor makes the virtualizer ask again.
  const [grown, setGrown] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = sticky.indexes(range);
      const kept = focusedRef.current;
      if (kept !== null && kept < range.count && !indexes.includes(kept)) {
        indexes.push(kept);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `grown` only renews the extractor
    [sticky, grown],
  );
  const [growth] = useState(() => idleGrowth(() => sticky.grow() && setGrown((n) => n + 1)));
  // After each drawing, and as a scroll moves the rows on screen (which draws nothing itself).
  useEffect(() => growth.schedule());
  useEffect(() => () => growth.cancel(), [growth]);
  // The guess for rows not drawn yet: the caller's until rows are measured, then what the first
  // drawn rows measured, so the total height and the places of rows further down barely move
  // as they are drawn.
  const learnedRef = useRef<number | null>(null);
  const estimate = useCallback(() => learnedRef.current ?? estimateSize, [estimateSize]);
  return {
    options: {
      count: Math.ceil(items.length / columns),
      estimateSize: estimate,
      overscan,
      gap,
      scrollMargin,
      initialRect: place.view,
      rangeExtractor,
      // The end of a scroll from the browser's own event, not a timer set again on every move.
      useScrollendEvent: true,
      onChange: growth.schedule,
    },
    focusedRef,
    learnedRef,
  };
}

/** Once the first rows are measured, the rows not drawn yet are guessed at their mean height. */
function useLearnedEstimate<S extends Scroller>(
  virtualizer: Virtualizer<S, Element>,
  learnedRef: React.RefObject<number | null>,
) {
  useLayoutEffect(() => {
    if (learnedRef.current !== null) return;
    // A list drawn while hidden measures nothing: a guess of 0 would draw every row.
    const sizes = [...virtualizer.itemSizeCache.values()].filter((size) => size > 0);
    if (sizes.length === 0) return;
    learnedRef.current = Math.round(sizes.reduce((sum, size) => sum + size, 0) / sizes.length);
    virtualizer.measure({ keepMeasured: true });
  });
}

function WindowRows<T>(props: RowsProps<T>) {
  const { options, focusedRef, learnedRef } = useRowOptions(props);
  const virtualizer = useRowVirtualizer<Window>({
    ...options,
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
  });
  useLearnedEstimate(virtualizer, learnedRef);
  return <Rows {...props} virtualizer={virtualizer} focusedRef={focusedRef} />;
}

function ElementRows<T>(props: RowsProps<T>) {
  const scroller = props.place.scroller as HTMLElement;
  const { options, focusedRef, learnedRef } = useRowOptions(props);
  const virtualizer = useRowVirtualizer<HTMLElement>({
    ...options,
    getScrollElement: () => scroller,
    observeElementRect: observeElementRect,
    observeElementOffset: observeElementOffset,
    scrollToFn: elementScroll,
  });
  useLearnedEstimate(virtualizer, learnedRef);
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
      {virtualizer.getVirtualItems().map((row) => (
        <RowBox
          key={row.key}
          index={row.index}
          top={row.start - margin}
          items={items}
          renderItem={renderItem}
          columns={columns}
          gap={gap}
          itemClassName={itemClassName}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface RowBoxProps<T> {
  index: number;
  /** From the top of the rows. */
  top: number;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  columns: number;
  gap: number;
  itemClassName: string | undefined;
  measure: (node: Element | null) => void;
}

/** One drawn row: drawn again only when it moves or its items change, not for a row joining. */
const RowBox = memo(function RowBox<T>({
  index,
  top,
  items,
  renderItem,
  columns,
  gap,
  itemClassName,
  measure,
}: RowBoxProps<T>) {
  const first = index * columns;
  const cells = Array.from({ length: Math.min(columns, items.length - first) }, (_, i) => first + i);
  return (
    <div
      data-index={index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 0,
        width: '100%',
        transform: `translateY(${top}px)`,
        // Holds its row's margins, so the measured height is the height the row takes.
        display: 'flow-root',
        ...(columns > 1 && {
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: gap,
        }),
      }}
    >
      {cells.map((cell) => (
        <div
          key={cell}
          role="listitem"
          className={itemClassName}
          aria-setsize={items.length}
          aria-posinset={cell + 1}
          style={columns > 1 ? { minWidth: 0 } : undefined}
        >
          {renderItem(items[cell]!, cell)}
        </div>
      ))}
    </div>
  );
}) as <T>(props: RowBoxProps<T> & { key?: React.Key }) => ReactNode;
