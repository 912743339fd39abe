import { useRef, type ReactNode, type UIEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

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

/**
 * A scrolling list that draws only the rows in view (and a few around them), so that a log of
 * thousands of welds costs no more to show than one screenful.
 */
export function VirtualList<T>({ items, rowKey, renderRow, rowPx, className, label, onScroll, header }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer hands out fresh values on every scroll; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowPx,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item, index);
    },
    overscan: 4,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className={`rec-scroll${className ? ` ${className}` : ''}`} onScroll={onScroll}>
      {header}
      <ul className="rec-list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              className="rec-list__item"
              style={{ height: rowPx, transform: `translateY(${row.start}px)` }}
            >
              {renderRow(item, row.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
