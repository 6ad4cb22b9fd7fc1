import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type UIEvent, useRef } from 'react';

import './virtual_list.css';

export interface VirtualListProps {
  /** How many rows the list has. */
  count: number;
  /** Every row's height, margins included. */
  rowHeight: number;
  /** One row; only the rows in and near the view are made. */
  renderRow: (index: number) => ReactNode;
  /** A stable key of a row; its index when absent. */
  rowKey?: (index: number) => string | number;
  /** Called on each scroll that comes within `nearEnd` of the end. */
  onNearEnd?: () => void;
  nearEnd?: number;
  /** Shown after the last row (a "loading more" indicator). */
  footer?: ReactNode;
  /** Rows made beyond each edge of the view. */
  overscan?: number;
  label?: string;
  className?: string;
}

/**
 * A long list that keeps only the rows in view (and a few beyond) in the page, so ten thousand rows scroll
 * like sixty. The list is its own vertical scroll area and fills the height its parent gives it.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  onNearEnd,
  nearEnd = 100,
  footer,
  overscan = 8,
  label,
  className,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: rowKey,
    overscan,
  });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (onNearEnd && el.scrollHeight - el.scrollTop - el.clientHeight <= nearEnd) onNearEnd();
  };
  return (
    <div ref={scroller} className={`virtual-list${className ? ` ${className}` : ''}`} onScroll={onScroll} role="list" aria-label={label}>
      <div className="virtual-list-space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            className="virtual-list-row"
            data-index={item.index}
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
