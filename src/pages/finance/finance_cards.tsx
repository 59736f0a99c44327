/*
 * Draws the parts of a finance screen: a header of totals, category bars, entry cards and a pager,
 * with a helper that only scrolls. Data and callbacks come in as props, and nothing here loads or
 * changes an entry. The page number belongs to the caller: `_Pager` reports the wanted page
 * through `onPage`, and once the caller passes the new number down, `_RevealOnTurn` scrolls its
 * target into view. Entries and category rows are raw maps, read through the `format` helpers.
 */
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { haptics } from '../../core/platform/haptics';
import { CardAction } from '../../core/widgets/card_action';
import { gradientUnderWhite, readableOn } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { FitText } from '../../core/widgets/fit_text';
import { SectionCard } from '../../core/widgets/section_card';
import { GREEN_TONE, RED_TONE, useTone } from '../../core/widgets/tone';

/**
 * The bar fills are used as they are in every theme; the entry card's coloured amounts go through
 * `readableOn`, because they are text.
 */
const BAR_GREEN = '#10B981';
const BAR_RED = '#EF4444';

/** Brings the entries' top into view once a turned page is drawn (not on the first draw). */
export const _RevealOnTurn = function RevealOnTurn(p: {
  page: number;
  target: RefObject<HTMLDivElement | null>;
}) {
  // Starts as the page of the first draw, so the first run of the effect finds no change and does
  // not scroll. A ref is enough, since updating it must not cause a redraw.
  const shown = useRef(p.page);
  // A layout effect runs after the DOM has changed but before the browser paints, so the new page
  // is not first seen at the old scroll position.
  useLayoutEffect(() => {
    // The effect also runs when `target` changes; without this check that alone would scroll the
    // page.
    if (shown.current === p.page) return;
    shown.current = p.page;
    // The call is optional too, because some DOMs, jsdom among them, have no `scrollIntoView`.
    p.target.current?.scrollIntoView?.({ block: 'start' });
  }, [p.page, p.target]);
  return null;
};

/**
 * Each prop holds the cells of one row. The grid has three columns, so a fourth cell would wrap
 * onto a line of its own.
 */
export const _SummaryHeader = function SummaryHeader({
  today,
  month,
}: {
  today: ReactNode;
  month: ReactNode;
}) {
  // `minmax(0, 1fr)` keeps the columns equal even when an amount is wider than its share; the cell
  // then has to fit its text.
  const row = (cells: ReactNode, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}
    >
      {cells}
    </Box>
  );
  // The gradient is worked out for white ink at 0.92, the label opacity set in `_SumItem`; change
  // the two together.
  return (
    <Box
      data-testid="finance-summary"
      sx={{
        margin: '12px 16px 6px',
        padding: '14px 16px',
        borderRadius: '16px',
        // The labels are white at 92 %.
        background: gradientUnderWhite(Session.I.app.theme.toCss(), Session.I.app.themeDark.toCss(), {
          ink: 0.92,
        }),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {row(today, 'summary-day')}
      <Box sx={{ height: '1px', backgroundColor: 'rgba(255,255,255,0.25)' }} />
      {row(month, 'summary-month')}
    </Box>
  );
};

export const _SumItem = function SumItem({ label, value }: { label: string; value: string }) {
  // The group's name joins label and value, so a screen reader can announce them as one figure
  // even when the label is cut off on screen.
  return (
    <Box sx={{ minWidth: 0 }} aria-label={`${label} ${value}`} role="group">
      <Typography
        sx={{
          fontSize: 12,
          opacity: 0.92,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
      <FitText>
        <Typography
          component="span"
          sx={{ fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', lineHeight: 1.4 }}
        >
          {value}
        </Typography>
      </FitText>
    </Box>
  );
};

/**
 * `scale` is the amount that fills the whole bar. It must be above 0 and at least income plus
 * expense, or the end of the bar is cut off. With a scale of 200, income 100 and expense 50 take
 * 50% and 25%, leaving a quarter of the track bare.
 */
export const _CategoryRow = function CategoryRow({ row, scale }: { row: JsonMap; scale: number }) {
  const s = useScheme();
  const income = format.numOf(row['income']);
  const expense = format.numOf(row['expense']);
  const name = format.strOf(row['category'], i18n.t('未分类'));
  // A negative sum counts as 0, since a negative CSS width is invalid; the text above the bar
  // still shows the real sum.
  const share = (n: number) => `${(Math.max(0, n) / scale) * 100}%`;
  return (
    <Box role="listitem" data-testid="category-row" sx={{ padding: '6px 0' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13.5,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ flexShrink: 0, fontSize: 12, color: s.onSurfaceVariant }}>
          {`${i18n.t('收')} ${format.money(income)} · ${i18n.t('支')} ${format.money(expense)}`}
        </Typography>
      </Box>
      <Box
        data-testid="category-bar"
        sx={{
          marginTop: '6px',
          height: '12px',
          borderRadius: '6px',
          overflow: 'hidden',
          display: 'flex',
          backgroundColor: s.surfaceContainerHighest,
        }}
      >
        <Box
          data-testid="bar-income"
          sx={{ flexShrink: 0, width: share(income), backgroundColor: BAR_GREEN }}
        />
        <Box
          data-testid="bar-expense"
          sx={{ flexShrink: 0, width: share(expense), backgroundColor: BAR_RED }}
        />
      </Box>
    </Box>
  );
};

export const _TxCard = function TxCard(p: { entry: JsonMap; onEdit: () => void; onDelete: () => void }) {
  const s = useScheme();
  const e = p.entry;
  // This one flag sets the arrow, tone, sign and fallback title. Any type other than 'income', a
  // missing one included, is drawn as an expense.
  const income = format.strOf(e['type']) === 'income';
  const mark = useTone(income ? GREEN_TONE : RED_TONE);
  const title = format.strOf(e['category'], i18n.t(income ? '收入' : '支出'));
  // Date, order number and remark are joined by two spaces, which survive on screen only because
  // the line is styled `whiteSpace: 'pre'`.
  let line = format.fmtDate(format.strOf(e['occurred_at']));
  // An order id of 0 means no order here, so no "#" part is added.
  if (format.numOf(e['order_id']) > 0) line += '  #' + format.strOf(e['order_id']);
  const remark = format.strOf(e['remark']);
  if (remark !== '') line += '  ' + remark;
  // The sign comes from the entry's type and not from the amount: an expense of 12.5 reads
  // "-¥12.50".
  const amount = (income ? '+' : '-') + format.money(format.numOf(e['amount']));
  // For the delete action on either kind of entry, so it does not follow `income` as the amount's
  // colour does.
  const red = readableOn('#EF4444', s.surface);
  return (
    <Box role="listitem" aria-label={title} data-testid="tx-card">
      <SectionCard padding="12px 14px 6px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: '36px',
              height: '36px',
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              fontWeight: 700,
              color: mark.color,
              backgroundColor: mark.background,
            }}
          >
            {income ? '↓' : '↑'}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </Typography>
            <Typography
              data-testid="tx-line"
              sx={{
                fontSize: 12.5,
                color: s.onSurfaceVariant,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {line}
            </Typography>
          </Box>
          <Typography
            data-testid="tx-amount"
            sx={{
              flexShrink: 0,
              fontSize: 16,
              fontWeight: 700,
              color: readableOn(income ? '#16A34A' : '#EF4444', s.surface),
            }}
          >
            {amount}
          </Typography>
        </Box>
        <Divider sx={{ margin: '10px 0 2px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
          <CardAction look="word" label={i18n.t('common.edit')} color={s.onSurfaceVariant} onTap={p.onEdit} />
          <CardAction look="word" label={i18n.t('common.delete')} color={red} onTap={p.onDelete} />
        </Box>
      </SectionCard>
    </Box>
  );
};

/**
 * Pages count from 1. Back is disabled on page 1 and next on the last page; with a total of 0 and
 * page 1, both are.
 */
export const _Pager = function Pager(p: { page: number; total: number; onPage: (n: number) => void }) {
  const s = useScheme();
  // Returns a handler bound to its target page, so calling `step` while drawing neither ticks nor
  // turns the page; both wait for the click.
  const step = (n: number) => () => {
    haptics.lightImpact();
    p.onPage(n);
  };
  // Shared by both buttons so they stay the same size; the round shape itself comes from
  // `IconButton`.
  const round = {
    border: `1px solid ${alpha(s.outline, 0.35)}`,
    width: '36px',
    height: '36px',
    fontSize: 18,
  };
  return (
    <Box
      role="navigation"
      aria-label={`${p.page} / ${p.total}`}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '16px', padding: '10px 0' }}
    >
      <IconButton aria-label={i18n.t('上一页')} disabled={p.page <= 1} onClick={step(p.page - 1)} sx={round}>
        ‹
      </IconButton>
      <Typography data-testid="pager-text" sx={{ fontSize: 14, fontVariantNumeric: 'tabular-nums' }}>
        {`${p.page} / ${p.total}`}
      </Typography>
      <IconButton
        aria-label={i18n.t('下一页')}
        disabled={p.page >= p.total}
        onClick={step(p.page + 1)}
        sx={round}
      >
        ›
      </IconButton>
    </Box>
  );
};
