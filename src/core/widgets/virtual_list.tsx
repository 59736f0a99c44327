import { memo, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { nearestScroller, useScrollParent } from './scroll_parent';

interface VirtualListProps {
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

interface RowProps {
  cols: number;
  gap: number;
  first: number;
  count: number;
  renderItem: (index: number) => ReactNode;
  getKey?: (index: number) => Key;
}

// Kept from one scroll step to the next: only rows that come into view are built, not all of
// those on screen (the page's own redraw hands a new renderItem, which builds them all again).
const Row = memo(function Row({ cols, gap, first, count, renderItem, getKey }: RowProps) {
  if (cols === 1) return <>{renderItem(first)}</>;
  const cells: ReactNode[] = [];
  for (let i = first; i < Math.min(first + cols, count); i++) {
    cells.push(<div key={getKey?.(i) ?? i}>{renderItem(i)}</div>);
  }
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap: gap }}>
      {cells}
    </div>
  );
});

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
  // and it can change at any draw, so this runs after every one, but for those of a scroll,
  // which moves nothing above the list (and a measure then would lay the page out at once).
  const scrolling = useRef(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller || scrolling.current) return;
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
  // A new key function makes the virtualizer lay out every row again: it changes only with
  // what it reads.
  const itemKey = useCallback((i: number): Key => (cols === 1 && getKey ? getKey(i) : i), [cols, getKey]);
  const v = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize + gap,
    overscan,
    scrollMargin: margin,
    getItemKey: itemKey,
    // Rows are moved in place while scrolling; the list draws again only when rows come or go.
    directDomUpdates: true,
    // Until the scroller is known (after the first draw), the window's size stands in for it, so
    // the first draw already holds the rows in view instead of none.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A row is sized by the resize observer once the browser has laid it out; asking its size
    // when it is attached would make the browser lay the page out then and there, once per row.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(el);
      return instance.measurementsCache[index]?.size ?? estimateSize + gap;
    },
  });
  scrolling.current = v.isScrolling;
  const containerRef = v.containerRef;
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  return (
    // The virtualizer writes the height of this box and the place of each row itself.
    <div
      ref={setList}
      role={role}
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      style={{ position: 'relative', width: '100%' }}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: gap }}
        >
          <Row
            cols={cols}
            gap={gap}
            first={item.index * cols}
            count={count}
            renderItem={renderItem}
            getKey={getKey}
          />
        </div>
      ))}
    </div>
  );
}
