/**
 * A list of equal-height rows that draws only the rows near the visible part of its scroll area;
 * the rest of the list's height is padding, so the scroll range, the load-more footer below it and
 * a kept scroll offset stay as with every row drawn. A long customer list stays smooth this way.
 */
import { observer } from 'mobx-react-lite';
import {
  createContext,
  type ReactNode,
  type RefObject,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { followBox } from '../follow_box';

/** The scroll area a windowed list inside it follows (the paged list's refresh area). */
export const ScrollAreaContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN = 12;
/** The drawn range moves in steps of this many rows, so scrolling redraws only now and then. */
const STEP = 8;
/** Rows drawn before the list has been measured. */
const FIRST_ROWS = 40;

export interface Range {
  start: number;
  end: number;
}

/**
 * The rows to draw for a visible span `[top, bottom)` in the list's own pixels: the visible rows
 * with OVERSCAN around them, widened to STEP boundaries, within `count`.
 */
export function rowRange(count: number, rowHeight: number, top: number, bottom: number): Range {
  if (!(rowHeight > 0) || !(bottom > top)) return { start: 0, end: Math.min(count, FIRST_ROWS) };
  // A view past the end (the list got shorter) shows the last rows until the offset follows.
  const lastScreen = Math.max(0, count - Math.ceil((bottom - top) / rowHeight));
  const first = Math.min(Math.floor(Math.max(0, top) / rowHeight), lastScreen) - OVERSCAN;
  const last = Math.ceil(Math.max(0, bottom) / rowHeight) + OVERSCAN;
  const start = Math.max(0, Math.floor(first / STEP) * STEP);
  const end = Math.min(count, Math.ceil(last / STEP) * STEP);
  return { start: Math.min(start, end), end };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Draws one item; keep it stable (a row is redrawn only when its item or this changes). */
  renderItem: (item: T) => ReactNode;
  /** The row height in CSS pixels until a drawn row has been measured. */
  rowHeight: number;
  label?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  renderItem: (item: T) => ReactNode;
}

// An observer, so what a row reads (the shop's privacy settings) redraws that row alone.
const Row = observer(function Row<T>({ item, index, count, renderItem }: RowProps<T>) {
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

export function WindowedList<T>({ items, renderItem, rowHeight, label }: WindowedListProps<T>) {
  const scrollArea = useContext(ScrollAreaContext);
  const listRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const [range, setRange] = useState<Range>(() => rowRange(items.length, 0, 0, 0));
  const count = items.length;
  const height = measured || rowHeight;

  // The range last set, so a scroll that keeps it sets no state.
  const shown = useRef(range);

  useEffect(() => {
    const area = scrollArea?.current;
    const list = listRef.current;
    if (!area || !list) return;
    // Where the list starts in the scroll area and how tall a row is: read when the list or the
    // area changes, not on each scroll, which then reads only the offset.
    let offset = 0;
    let rowH = height;
    const follow = () => {
      const span = area.clientHeight;
      // Not laid out (a hidden tab): nothing to follow yet.
      if (span <= 0) return;
      const top = area.scrollTop - offset;
      const next = rowRange(count, rowH, top, top + span);
      const r = shown.current;
      if (r.start !== next.start || r.end !== next.end) {
        shown.current = next;
        // The rows drawn ahead are not in view yet: their drawing yields to the scroll's frames.
        startTransition(() => setRange(next));
      }
    };
    const measure = () => {
      const row = list.firstElementChild;
      const h = row ? row.getBoundingClientRect().height : 0;
      if (h > 0 && Math.abs(h - rowH) > 0.01) {
        rowH = h;
        setMeasured(h);
      }
      offset = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      follow();
    };
    area.addEventListener('scroll', follow, { passive: true });
    // Measured after the frame's layout, so a tab's first render is not laid out inside its
    // commit; the first rows drawn meanwhile are a screenful's guess.
    const stop = followBox(area, measure);
    return () => {
      area.removeEventListener('scroll', follow);
      stop();
    };
  }, [scrollArea, count, height]);

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++)
    rows.push(<Row key={i} item={items[i] as T} index={i} count={count} renderItem={renderItem} />);
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{ paddingTop: start * height, paddingBottom: (count - end) * height }}
    >
      {rows}
    </div>
  );
}
