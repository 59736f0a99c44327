import Box from '@mui/material/Box';
import { alpha, decomposeColor } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { i18n } from '../i18n';
import { readableOn } from '../readable_tone';

interface StatusStyle {
  background: string;
  color: string;
  label: string;
}

const YELLOW = { background: '#FEF9C3', color: '#CA8A04' };
const AMBER = { background: '#FEF3C7', color: '#D97706' };
const GREEN = { background: '#DCFCE7', color: '#16A34A' };
const GREY = { background: '#F3F4F6', color: '#6B7280' };
const BLUE = { background: '#DBEAFE', color: '#2563EB' };

/** Colours and Chinese label of every known status value. */
export const STATUS_TABLE: Readonly<Record<string, StatusStyle>> = {
  pending: { ...YELLOW, label: '待付款' },
  confirming: { ...AMBER, label: '待确认收款' },
  open: { ...YELLOW, label: '待支付' },
  paid: { ...GREEN, label: '已支付' },
  done: { ...GREEN, label: '已完成' },
  completed: { ...GREEN, label: '已完成' },
  cancelled: { ...GREY, label: '已取消' },
  refunded: { ...GREY, label: '已退款' },
  active: { ...BLUE, label: '进行中' },
  expired: { ...GREY, label: '已过期' },
  free: { ...GREEN, label: '空闲' },
  occupied: { ...AMBER, label: '使用中' },
  reserved: { ...BLUE, label: '已预订' },
  processing: { ...BLUE, label: '处理中' },
  repairing: { ...BLUE, label: '维修中' },
};

const FILL_OPACITY = 0.9;

/** The pill's fill as it shows over the surface: the table's fill at 90 % on it. */
function fillOver(fill: string, surface: string): string {
  const f = decomposeColor(fill).values;
  const s = decomposeColor(surface).values;
  const mix = [0, 1, 2].map((i) => Math.round(f[i] * FILL_OPACITY + s[i] * (1 - FILL_OPACITY)));
  return '#' + mix.map((v) => v.toString(16).padStart(2, '0')).join('');
}

const inks = new Map<string, string>();

/**
 * The table's text colour where it reads on the pill, else the nearest darker tone of its hue
 * that does: the lighter tones of the table fall short of 4.5:1 on their own fills. The fill
 * keeps the table's colour, so the page's brightness changes only the surface under it.
 */
function inkOf(colours: { background: string; color: string }, surface: string): string {
  const key = colours.color + colours.background + surface;
  let ink = inks.get(key);
  if (ink === undefined) {
    ink = readableOn(colours.color, fillOver(colours.background, surface));
    inks.set(key, ink);
  }
  return ink;
}

export interface StatusTagProps {
  status: string;
  /** Shown as given, untranslated, in place of the table's label. */
  label?: string;
}

/** A small pill for a status value of the service. */
export function StatusTag({ status, label }: StatusTagProps) {
  // Own properties only, so "constructor" or "toString" count as unknown values.
  const row = Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? STATUS_TABLE[status] : undefined;
  const colours = row ?? GREY;
  const shown = label ?? i18n.t(row ? row.label : status);
  const surface = useScheme().surface;
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-block',
        padding: '3px 8px',
        backgroundColor: alpha(colours.background, FILL_OPACITY),
        borderRadius: '6px',
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.3,
        color: inkOf(colours, surface),
        whiteSpace: 'nowrap',
        minHeight: '1.3em',
        verticalAlign: 'middle',
      }}
    >
      {shown}
    </Box>
  );
}
