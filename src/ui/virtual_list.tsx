import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type UIEvent, useRef } from 'react';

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

interface VirtualRowProps {
  index: number;
  start: number;
  size: number;
  renderRow: (index: number) => ReactNode;
}

/**
 * One row in its place, set by its offset from the list's top (a transform of its own would make each row
 * a piece of its own for the compositor's layering at every frame of a scroll). A scroll draws only the
 * rows it brings in: a row already in the page is drawn again when its place or the list's `renderRow`
 * changes (the list's data came anew).
 */
const VirtualRow = memo(function VirtualRow({ index, start, size, renderRow }: VirtualRowProps) {
  return (
    <div role="listitem" className="virtual-list-row" data-index={index} style={{ height: size, top: start }}>
      {renderRow(index)}
    </div>
  );
});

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
      {/* The rows are placed in a box of their own that keeps its size: the list's height is the space's
          alone, so a page that makes the list longer leaves the rows laid out and painted as they are. */}
      <div className="virtual-list-space" style={{ height: virtualizer.getTotalSize() }}>
        <div className="virtual-list-rows">
          {virtualizer.getVirtualItems().map((item) => (
            <VirtualRow key={item.key} index={item.index} start={item.start} size={item.size} renderRow={renderRow} />
          ))}
        </div>
      </div>
      {footer}
    </div>
  );
}
