// Pieces shared by the kitchen, takeout, expiry and parcel boards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { EmptyView } from '../../core/widgets/empty_view';
import type { IconLike } from '../../core/widgets/icon_like';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { VirtualList } from '../../core/widgets/virtual_list';

/**
 * A colour that carries meaning, as text. On a dark page the colour itself reads well; on a
 * light one many of these are too pale for text, so a darker tone of the same hue stands in.
 */
export function useReadable(): (colour: string, onLight: string) => string {
  const dark = useTheme().palette.mode === 'dark';
  return (colour, onLight) => (dark ? colour : onLight);
}

/** The board colours and the tone each takes as text on a light page. */
export const TONES = {
  amber: ['#F59E0B', '#B45309'],
  green: ['#10B981', '#047857'],
  red: ['#EF4444', '#DC2626'],
  blue: ['#3B82F6', '#1D4ED8'],
  lightGrey: ['#CBD5E1', '#64748B'],
} as const satisfies Record<string, readonly [string, string]>;

/** The small pill button of the boards: runs at once, without asking or a haptic tick. */
export function ActBtn({
  label,
  bg,
  fg,
  onTap,
  busy = false,
}: {
  label: string;
  bg: string;
  fg: string;
  onTap: () => void;
  /** Its request is running: it shows so and takes no tap. */
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        padding: '5px 14px',
        borderRadius: '999px',
        backgroundColor: bg,
        color: fg,
        fontSize: 13,
        fontWeight: 600,
        opacity: busy ? 0.55 : 1,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** A board card's frame. */
export function BoardCard({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box
      role="listitem"
      sx={{
        padding: '12px 14px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
      }}
    >
      {children}
    </Box>
  );
}

/** The items of an order as one line: "name×qty", two spaces between them. */
function itemsLine(order: JsonMap): string {
  return format
    .listOf(order['items'])
    .map((e) => {
      const item = format.mapOf(e);
      return format.strOf(item['product_name']) + '×' + format.strOf(item['quantity']);
    })
    .join('  ');
}

/** The head of an order card: number, customer and total, then the items when there are any. */
export function OrderHead({ order }: { order: JsonMap }) {
  const s = useScheme();
  const readable = useReadable();
  const items = itemsLine(order);
  const name = order['customer_name'];
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: s.onSurface, flexShrink: 0 }}>
          {'#' + format.strOf(order['order_no'])}
        </Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: s.onSurfaceVariant }}>
          {name === undefined || name === null ? i18n.t('散客') : format.strOf(name)}
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: readable(...TONES.red), flexShrink: 0 }}>
          {format.money(format.numOf(order['total']))}
        </Typography>
      </Box>
      {items !== '' && (
        <Typography
          // The two spaces between items stay two.
          sx={{
            marginTop: '6px',
            fontSize: 12.5,
            color: s.onSurfaceVariant,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {items}
        </Typography>
      )}
    </>
  );
}

/** A small muted line of text. */
export function Muted({ children, faint = false }: { children: ReactNode; faint?: boolean }) {
  const s = useScheme();
  return (
    <Typography component="span" sx={{ fontSize: 12, color: s.onSurfaceVariant, opacity: faint ? 0.8 : 1 }}>
      {children}
    </Typography>
  );
}

/** A small semi-bold status word in its colour. */
export function StatusWord({ text, color }: { text: string; color: string }) {
  return (
    <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 600, color, whiteSpace: 'nowrap' }}>
      {text}
    </Typography>
  );
}

/** A board's cards of service rows, keyed by their ids, drawn only while in view. */
export function RowList({
  rows,
  label,
  estimateSize,
  render,
}: {
  rows: JsonMap[];
  label: string;
  estimateSize: number;
  render: (row: JsonMap) => ReactNode;
}) {
  return (
    <VirtualList
      role="list"
      aria-label={label}
      count={rows.length}
      estimateSize={estimateSize}
      gap={10}
      getKey={(i) => format.strOf(rows[i]['id']) + ':' + i}
      renderItem={(i) => render(rows[i])}
    />
  );
}

/**
 * The body of a board below its chips: placeholders while the first load runs, else a
 * pull-down list of the rows shown, or the empty view inside it so that a pull still works.
 */
export function BoardBody(p: {
  firstLoad: boolean;
  onRefresh: () => Promise<void>;
  rows: JsonMap[];
  label: string;
  estimateSize: number;
  render: (row: JsonMap) => ReactNode;
  empty: string;
  emptyIcon: IconLike;
}) {
  if (p.firstLoad) return <SkeletonList count={6} />;
  return (
    <PullToRefresh onRefresh={p.onRefresh}>
      <Box sx={{ padding: '4px 16px 24px' }}>
        {p.rows.length === 0 ? (
          <EmptyView message={p.empty} icon={p.emptyIcon} />
        ) : (
          <RowList rows={p.rows} label={p.label} estimateSize={p.estimateSize} render={p.render} />
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The first line of a card: its title in bold taking the free width, something at its end. */
export function TitleRow({ title, end }: { title: string; end: ReactNode }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 700,
          color: s.onSurface,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
      {end}
    </Box>
  );
}

/** The last line of an order card: when it was made, and the order's state at the end. */
export function OrderFoot({ order, end }: { order: JsonMap; end: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        marginTop: '8px',
      }}
    >
      <Muted>{format.fmtDateTime(format.strOf(order['created_at']))}</Muted>
      {end}
    </Box>
  );
}
