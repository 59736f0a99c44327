/*
 * Shows one customer with a profile card and two tabs, one for orders and one for points history.
 * A single request brings all three parts, so changing tabs only switches which loaded list is
 * drawn and asks the service nothing. The amount spent is worked out here from the loaded orders
 * and handed to the profile card. Both lists build their rows by index through the same card,
 * which draws just those in view.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ApiClient, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { loadPage } from '../../core/page_load';
import { readableOn, useTextTone, whiteOrSlateOn, type ToneName } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { KeyValueRow } from '../../core/widgets/key_value_row';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { StatusTag } from '../../core/widgets/status_tag';
import { VirtualList } from '../../core/widgets/virtual_list';
import { LevelPill } from './level_pill';
import { initialOf } from '../person_marks';

interface CustomerDetailPageProps {
  /** The customer id from the route; empty when the location names none. */
  id: string;
}

type Tab = 'orders' | 'points';

/**
 * The Chinese texts double as translation keys, so {n} must stay in them for tabLabel to put the
 * count in.
 */
const TAB_TEXTS: Readonly<Record<Tab, string>> = { orders: '消费记录（{n}）', points: '积分记录（{n}）' };

/**
 * Also names the list for screen readers, which keeps the spoken label the same as the tab's text.
 */
const tabLabel = (tab: Tab, n: number) => i18n.t(TAB_TEXTS[tab], { n: String(n) });

/**
 * Turns an untyped part of the answer into rows, passing each entry through mapOf so later code
 * can read fields by key.
 */
const rowsOf = (value: unknown): JsonMap[] => format.listOf(value).map((e) => format.mapOf(e));

/** Everything but cancelled orders counts as spent, refunded ones too. */
function totalSpent(orders: readonly JsonMap[]): number {
  // For example, a completed order of 100, a refunded one of 50 and a cancelled one of 30 add up
  // to 150. No orders give 0.
  let sum = 0;
  for (const o of orders) if (format.strOf(o['status']) !== 'cancelled') sum += format.numOf(o['total']);
  return sum;
}

class _CustomerDetailPageState extends State<CustomerDetailPageProps> {
  /**
   * Null until a load has delivered a record. _body uses this to tell a first load from a refresh.
   */
  _customer: JsonMap | null = null;
  _orders: JsonMap[] = [];
  _logs: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  _tab: Tab = 'orders';

  initState(): void {
    void this._load();
  }

  /**
   * The work runs inside loadPage, which is given this state object; nothing else in this class
   * writes _loading or _error after their initial values. An arrow field, so it can be passed bare
   * as onRefresh.
   */
  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const answer = await ApiClient.I.get('/customers/' + pathSeg(this.props.id));
      if (!this.mounted) return;
      const map = format.mapOf(answer);
      // An identity test: the fields are replaced only if mapOf hands back the very object that
      // arrived. For any other answer, what the page already holds stays as it is.
      if (map === answer) {
        // The full shape wraps the record; the bare shape is the record itself.
        const inner = format.mapOf(map['customer']);
        // An inner record with no keys means the bare shape, so the outer map serves as the
        // customer. Orders and points are read from the outer map in both cases. Setting all three
        // together keeps the profile, the counts and the lists from the same answer.
        this.setState(() => {
          this._customer = Object.keys(inner).length > 0 ? inner : map;
          this._orders = rowsOf(map['orders']);
          this._logs = rowsOf(map['points_logs']);
        });
      }
    });

  /**
   * Computed on each read, so it can't fall out of step with _orders after a refresh.
   */
  get _totalSpent(): number {
    return totalSpent(this._orders);
  }

  _body(): ReactNode {
    const customer = this._customer;
    if (this._loading && customer === null) return <SkeletonList count={4} />;
    if (this._error !== null && customer === null)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    // This can also be reached with no customer, when a load ends without an error or a record.
    // The profile and the lists are then left out, while the tabs remain with counts of zero and
    // the page can still be pulled to refresh.
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ padding: '8px 0 32px' }}>
          {customer !== null && <_ProfileCard customer={customer} spent={this._totalSpent} />}
          <_Tabs
            tab={this._tab}
            orders={this._orders.length}
            points={this._logs.length}
            onSelect={(tab) => this.setState(() => (this._tab = tab))}
          />
          {customer !== null &&
            (this._tab === 'orders' ? (
              <_OrdersList orders={this._orders} />
            ) : (
              <_PointsList logs={this._logs} />
            ))}
        </Box>
      </PullToRefresh>
    );
  }

  /**
   * The title takes the word for a customer from the session's app settings, so it must not be
   * written out as fixed text here.
   */
  build(): ReactNode {
    return (
      <PageScaffold
        title={i18n.phrase('{x}详情', { x: ['one', Session.I.app.label('customer')] }, { title: true })}
        onBack={() => this.context.router.pop()}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>{this._body()}</Box>
      </PageScaffold>
    );
  }
}

const _ProfileCard = function ProfileCard({ customer, spent }: { customer: JsonMap; spent: number }) {
  const s = useScheme();
  const app = Session.I.app;
  const name = format.strOf(customer['name']);
  const level = format.strOf(customer['level']);
  return (
    <SectionCard padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          aria-hidden
          data-testid="customer-avatar"
          sx={{
            width: '60px',
            height: '60px',
            borderRadius: '50%',
            backgroundColor: app.theme.toCss(),
            color: whiteOrSlateOn(app.theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
            fontWeight: 600,
          }}
        >
          {initialOf(name)}
        </Box>
        <Typography
          component="h2"
          sx={{
            marginTop: '10px',
            fontSize: 18,
            fontWeight: 700,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ marginTop: '2px', fontSize: 13, color: s.onSurfaceVariant }}>
          {format.strOf(customer['phone'], i18n.t('暂无电话'))}
        </Typography>
        {level !== '' && (
          <Box sx={{ marginTop: '8px', maxWidth: '100%', display: 'flex' }}>
            <LevelPill level={level} large />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', marginTop: '16px' }}>
        <_StatBox
          label={i18n.t('余额')}
          value={format.money(format.numOf(customer['balance']))}
          color={s.surfaceTint}
        />
        <_StatBox label={i18n.t('积分')} value={format.strOf(customer['points'], '0')} hue="amber" />
        <_StatBox label={i18n.t('累计消费')} value={format.money(spent)} hue="blue" />
      </Box>
      <Box sx={{ marginTop: '10px' }}>
        <KeyValueRow label={i18n.t('性别')} value={format.strOf(customer['gender'], '-')} />
        <KeyValueRow label={i18n.t('备注')} value={format.strOf(customer['remark'], '-')} />
        <KeyValueRow
          label={i18n.t('创建时间')}
          value={format.fmtDate(format.strOf(customer['created_at']))}
        />
      </Box>
    </SectionCard>
  );
};

/** One figure: a small caption over the value, which shrinks to fit the box rather than wrap. */
const _StatBox = function StatBox(p: { label: string; value: string; hue?: ToneName; color?: string }) {
  const s = useScheme();
  const tone = useTextTone();
  // Counts code points rather than UTF-16 units. A value of 9 characters gives 9 × 0.6 = 5.40, so
  // a box with 90px of inner width yields 90 / 5.40, about 16.7px, and a wider one stops at 18px.
  // The floor of 4 gives '0' the same size as a four-character value in a very narrow box. The cqi
  // unit measures the surrounding Box, so that Box must keep its containerType.
  const chars = Math.max(4, [...p.value].length);
  return (
    <Box
      data-testid="customer-stat"
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '10px 8px',
        borderRadius: '12px',
        backgroundColor: alpha(s.surfaceContainerHighest, 0.35),
        textAlign: 'center',
        containerType: 'inline-size',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
        {p.label}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          // About 0.6 em a character: the value keeps one line by shrinking in a narrow box.
          fontSize: `min(18px, calc(100cqi / ${(chars * 0.6).toFixed(2)}))`,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          // Read against the box's full tint: its fill is a little off the surface the tones suit.
          color: readableOn(p.color ?? tone(p.hue ?? 'blue'), s.surfaceContainerHighest),
        }}
      >
        {p.value}
      </Typography>
    </Box>
  );
};

/**
 * Holds no state of its own: the page owns the selected tab, and a press only reports the key
 * through onSelect. The counts are the lengths of the loaded lists.
 */
const _Tabs = function Tabs(p: { tab: Tab; orders: number; points: number; onSelect: (tab: Tab) => void }) {
  const s = useScheme();
  // The raw theme colour is used for the underline alone; the selected label takes surfaceTint
  // from the scheme.
  const theme = Session.I.app.theme.toCss();
  const item = (key: Tab, label: string) => {
    // The unselected tab keeps a transparent border of the same 2px, so the labels don't shift
    // when the selection changes.
    const on = p.tab === key;
    return (
      <ButtonBase
        key={key}
        role="tab"
        aria-selected={on}
        onClick={() => p.onSelect(key)}
        sx={{
          flex: 1,
          minWidth: 0,
          padding: '12px 6px 10px',
          fontFamily: 'inherit',
          fontSize: 14,
          fontWeight: on ? 700 : 500,
          color: on ? s.surfaceTint : s.onSurfaceVariant,
          borderBottom: `2px solid ${on ? theme : 'transparent'}`,
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        margin: '10px 16px 6px',
        border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: s.surface,
      }}
    >
      {item('orders', tabLabel('orders', p.orders))}
      {item('points', tabLabel('points', p.points))}
    </Box>
  );
};

const _Nothing = function Nothing({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography sx={{ padding: '36px 16px', textAlign: 'center', fontSize: 14, color: s.onSurfaceVariant }}>
      {text}
    </Typography>
  );
};

/** Rows in a card with thin dividers between them; only the rows in view are drawn. */
const _RowsCard = function RowsCard(p: {
  label: string;
  count: number;
  /**
   * Handed on to VirtualList as the expected row height. Callers should keep it near what their
   * rows really take: 80 for an order, 64 for a points entry.
   */
  estimateSize: number;
  renderRow: (index: number) => ReactNode;
}) {
  // The divider is the top border of each row except the first, so none appears at the card's
  // upper or lower edge. It depends on the index alone, so a row needs no knowledge of its
  // neighbours.
  const s = useScheme();
  return (
    <SectionCard padding="4px 16px">
      <VirtualList
        role="list"
        aria-label={p.label}
        count={p.count}
        estimateSize={p.estimateSize}
        renderItem={(i) => (
          <Box
            role="listitem"
            sx={{ borderTop: i > 0 ? `1px solid ${alpha(s.outlineVariant, 0.4)}` : 'none' }}
          >
            {p.renderRow(i)}
          </Box>
        )}
      />
    </SectionCard>
  );
};

const _OrdersList = function OrdersList({ orders }: { orders: JsonMap[] }) {
  // Hooks come before the early return for an empty list, because React needs the same hooks in
  // the same order on each render.
  const s = useScheme();
  if (orders.length === 0)
    return <_Nothing text={i18n.phrase('暂无{label}', { label: ['all', Session.I.app.label('order')] })} />;
  // Called with an index for a row being drawn, so the item text is put together only for those
  // orders.
  const row = (index: number) => {
    const o = orders[index];
    // Each item becomes name×quantity, so two of A and one of B read 'A×2、B×1'. The joined text
    // stays on one line and is cut off if too long; an order without items leaves the line out.
    const items = format.listOf(o['items']).map((e) => {
      const item = format.mapOf(e);
      return format.strOf(item['product_name']) + '×' + format.strOf(item['quantity']);
    });
    return (
      <Box data-testid="customer-order" sx={{ display: 'flex', gap: '12px', padding: '12px 0' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {'#' + format.strOf(o['order_no'])}
          </Typography>
          <Typography sx={{ marginTop: '2px', fontSize: 12, color: s.onSurfaceVariant }}>
            {format.fmtDateTime(format.strOf(o['created_at']))}
          </Typography>
          {items.length > 0 && (
            <Typography noWrap sx={{ marginTop: '2px', fontSize: 12.5, color: s.onSurfaceVariant }}>
              {items.join('、')}
            </Typography>
          )}
        </Box>
        <Box
          sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}
        >
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: s.surfaceTint }}>
            {format.money(format.numOf(o['total']))}
          </Typography>
          <StatusTag status={format.strOf(o['status'])} />
        </Box>
      </Box>
    );
  };
  return (
    <_RowsCard
      label={tabLabel('orders', orders.length)}
      count={orders.length}
      estimateSize={80}
      renderRow={row}
    />
  );
};

const _PointsList = function PointsList({ logs }: { logs: JsonMap[] }) {
  // As in the orders list, both hooks must run before the return for an empty history.
  const s = useScheme();
  const tone = useTextTone();
  if (logs.length === 0) return <_Nothing text={i18n.t('暂无积分记录')} />;
  const row = (index: number) => {
    const entry = logs[index];
    // Zero counts as a gain. A change of 50 shows '+50' in green and 0 shows '+0', while -30 is
    // red and gets no added sign, since its text already carries the minus.
    const gain = format.numOf(entry['change']) >= 0;
    return (
      <Box
        data-testid="customer-points"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 0' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {format.strOf(entry['reason'], i18n.t('积分变动'))}
          </Typography>
          <Typography sx={{ marginTop: '2px', fontSize: 12, color: s.onSurfaceVariant }}>
            {format.fmtDateTime(format.strOf(entry['created_at']))}
          </Typography>
        </Box>
        <Typography
          sx={{ flexShrink: 0, fontSize: 16, fontWeight: 700, color: tone(gain ? 'green' : 'red') }}
        >
          {(gain ? '+' : '') + format.strOf(entry['change'], '0')}
        </Typography>
      </Box>
    );
  };
  return (
    <_RowsCard
      label={tabLabel('points', logs.length)}
      count={logs.length}
      estimateSize={64}
      renderRow={row}
    />
  );
};

/** One customer with the figures, the orders and the points history. */
export const CustomerDetailPage = statefulView(_CustomerDetailPageState, 'CustomerDetailPage');
