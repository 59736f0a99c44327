import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { nearestScroller, useScrollParent } from './scroll_parent';

export interface VirtualListProps {
  count: number;
  /** Expected height of one row in px (a row holds `columns` items in a grid). */
  estimateSize: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per item, so a row keeps its state when the list above it changes. */
  getKey?: (index: number) => Key;
  /** Items per row on a phone; 1 for a plain list. */
  columns?: number;
  /** On wider screens more columns are used, so that no item grows past this width. */
  maxItemWidth?: number;
  /** Space between rows (and between the columns of a grid), in px. */
  gap?: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  role?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * A long list that draws only the rows in view (and a few around them), inside whatever
 * scrolls the page: the pull-to-refresh box when there is one, else the nearest scrolling
 * ancestor. Rows may differ in height; each is measured once drawn.
 */
export function VirtualList(props: VirtualListProps) {
  // Without layout (a test's document) there is nothing to measure: every row is drawn.
  if (typeof ResizeObserver === 'undefined') return <PlainList {...props} />;
  return <WindowedList {...props} />;
}

function gridColumns(base: number, width: number, gap: number, maxItemWidth?: number): number {
  if (!maxItemWidth || width <= 0) return base;
  return Math.max(base, Math.ceil((width + gap) / (maxItemWidth + gap)));
}

function Row({
  cols,
  gap,
  first,
  count,
  renderItem,
  getKey,
}: {
  cols: number;
  gap: number;
  first: number;
  count: number;
  renderItem: (index: number) => ReactNode;
  getKey?: (index: number) => Key;
}) {
  if (cols === 1) return <>{renderItem(first)}</>;
  const cells: ReactNode[] = [];
  for (let i = first; i < Math.min(first + cols, count); i++) {
    cells.push(<Box key={getKey?.(i) ?? i}>{renderItem(i)}</Box>);
  }
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap: `${gap}px` }}
    >
      {cells}
    </Box>
  );
}

function PlainList({ count, renderItem, getKey, columns = 1, gap = 0, role, ...rest }: VirtualListProps) {
  const rows: ReactNode[] = [];
  for (let first = 0; first < count; first += columns) {
    rows.push(
      <Box key={columns === 1 ? (getKey?.(first) ?? first) : first} sx={{ paddingBottom: `${gap}px` }}>
        <Row cols={columns} gap={gap} first={first} count={count} renderItem={renderItem} getKey={getKey} />
      </Box>,
    );
  }
  return (
    <Box role={role} aria-label={rest['aria-label']} data-testid={rest['data-testid']}>
      {rows}
    </Box>
  );
}

function WindowedList({
  count,
  estimateSize,
  renderItem,
  getKey,
  columns = 1,
  maxItemWidth,
  gap = 0,
  overscan = 6,
  role,
  ...rest
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const parentOf = useScrollParent();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    setScroller(parentOf?.() ?? nearestScroller(listRef.current));
  }, [parentOf]);

  // Where the list starts inside the scrolled content: what stands above it moves it down,
  // and it can change at any draw, so this runs after every one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((m) => (Math.abs(m - top) > 0.5 ? top : m));
  });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setWidth(list.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(list);
    return () => ro.disconnect();
  }, []);

  const cols = gridColumns(columns, width, gap, maxItemWidth);
  const rowCount = Math.ceil(count / cols);
  // A new key function makes the virtualizer lay out every row again; rows of a grid are
  // keyed by their place, so there it never changes.
  const rowKey = cols === 1 ? getKey : undefined;
  const itemKey = useCallback((i: number): Key => (rowKey ? rowKey(i) : i), [rowKey]);
  const v = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize + gap,
    overscan,
    scrollMargin: margin,
    getItemKey: itemKey,
  });

  return (
    <Box
      ref={listRef}
      role={role}
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      sx={{ position: 'relative', height: `${v.getTotalSize()}px`, width: '100%' }}
    >
      {v.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            paddingBottom: `${gap}px`,
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          <Row
            cols={cols}
            gap={gap}
            first={item.index * cols}
            count={count}
            renderItem={renderItem}
            getKey={getKey}
          />
        </Box>
      ))}
    </Box>
  );
}
