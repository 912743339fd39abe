import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** every row's height in px, gap included (rows are not measured: measuring forces a layout per row) */
  rowPx: number;
  className?: string;
  label: string;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** drawn above the rows inside the scroll area (the pull-to-refresh mark) */
  header?: ReactNode;
}

/** Rows drawn above and below the ones in view, so that a quick fling shows no blank strip. */
const OVERSCAN = 4;

/** The list is never taller than the window: until it has been laid out, that is its height. */
function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844;
}

export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows to draw: those in view from `firstInView`, `inView` of them, and once the list has
 * been scrolled the overscan around them (the first screenful needs none: it is drawn whole).
 */
export function rowWindow(count: number, firstInView: number, inView: number, scrolled: boolean): RowWindow {
  const overscan = scrolled ? OVERSCAN : 0;
  const start = Math.max(0, Math.min(firstInView, count) - overscan);
  return { start, end: Math.min(count, firstInView + inView + overscan) };
}

/** How many rows of `rowPx` a view of `heightPx` shows at most (a row cut at each end included). */
export const rowsInView = (heightPx: number, rowPx: number): number => Math.ceil(heightPx / rowPx) + 1;

/**
 * A scrolling list that draws only the rows in view (and a few around them), so that a log of
 * thousands of welds costs no more to show than one screenful.
 *
 * Every row has the same height, so the rows to draw follow from the scroll position alone. The
 * first render reads no layout and scrolls nothing: it draws a window's height of rows from the
 * top, and the browser lays the list out and paints it once. The view's real height arrives later
 * from a resize observer, and only a taller view (more rows) renders again; the scroll position
 * comes from scroll events.
 */
export function VirtualList<T>({ items, rowKey, renderRow, rowPx, className, label, onScroll, header }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [firstInView, setFirstInView] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  const [inView, setInView] = useState(() => rowsInView(windowHeight(), rowPx));

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? 0;
      // A shorter view keeps the extra rows: drawing them again would cost a second layout.
      setInView((drawn) => Math.max(drawn, rowsInView(height, rowPx)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowPx]);

  const onListScroll = (event: UIEvent<HTMLDivElement>): void => {
    setFirstInView(Math.max(0, Math.floor(event.currentTarget.scrollTop / rowPx)));
    setScrolled(true);
    onScroll?.(event);
  };

  const { start, end } = rowWindow(items.length, firstInView, inView, scrolled);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index];
    if (item === undefined) continue;
    rows.push(
      <li
        key={rowKey(item, index)}
        className="rec-list__item"
        style={{ height: rowPx, transform: `translateY(${index * rowPx}px)` }}
      >
        {renderRow(item, index)}
      </li>,
    );
  }
  return (
    <div ref={scroller} className={`rec-scroll${className ? ` ${className}` : ''}`} onScroll={onListScroll}>
      {header}
      <ul className="rec-list" aria-label={label} style={{ height: items.length * rowPx }}>
        {rows}
      </ul>
    </div>
  );
}
