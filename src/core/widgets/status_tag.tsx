import { alpha } from '../colour_alpha';
import { useRoles, useVars } from '../look';
import type { SchemeRoles } from '../scheme_roles';
import { blendOver, darkestOf, readableTone } from '../contrast';
import { i18n } from '../i18n';
import css from './status_tag.module.css';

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

const inks = new Map<string, string>();

/**
 * The table's text colour where it reads on the pill, else the nearest darker tone of its hue
 * that does: the table's tones fall short of 4.5:1 on their own fills. The fill keeps the
 * table's colour and lets a little of what is under it through, so the text is chosen for the
 * darkest surface of the theme a pill may sit on (cards, tinted rows, sheets).
 */
function inkOf(colours: { background: string; color: string }, s: SchemeRoles, page: string): string {
  const under = darkestOf([
    page,
    s.surface,
    s.surfaceContainerLowest,
    s.surfaceContainerLow,
    s.surfaceContainer,
    s.surfaceContainerHigh,
    s.surfaceContainerHighest,
  ]);
  const key = colours.color + colours.background + under;
  let ink = inks.get(key);
  if (ink === undefined) {
    ink = readableTone(colours.color, blendOver(colours.background, FILL_OPACITY, under));
    inks.set(key, ink);
  }
  return ink;
}

interface StatusTagProps {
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
  const roles = useRoles();
  const pageBackground = useVars()['--app-page-bg'] ?? roles.background;
  return (
    <span
      data-status={status}
      className={css.tag}
      style={{
        backgroundColor: alpha(colours.background, FILL_OPACITY),
        color: inkOf(colours, roles, pageBackground),
      }}
    >
      {shown}
    </span>
  );
}
