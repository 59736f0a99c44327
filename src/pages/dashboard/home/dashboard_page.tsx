import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import SearchIcon from '@mui/icons-material/Search';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { ApiClient, failureText } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import { schemeOf, useScheme } from '../../../core/app_theme';
import { readableTone } from '../../../core/contrast';
import { feature_routes, type TabItem } from '../../../core/config/feature_routes';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { ReloadOnReturn } from '../../../core/nav_events';
import { haptics } from '../../../core/platform/haptics';
import { Session } from '../../../core/session';
import { State, statefulView } from '../../../core/state';
import { LateTooltip } from '../../../core/widgets/late_tooltip';
import { PageColumn } from '../../../core/widgets/page_column';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../../core/widgets/section_card';
import { SectionTitle } from '../../../core/widgets/section_title';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import { StatusTag } from '../../../core/widgets/status_tag';
import { DASHBOARD_READS as READS } from '../dashboard_reads';

/** One revenue bar: its height in pixels (4 to 120), the day under it and the day's revenue. */
export interface TrendBar {
  height: number;
  label: string;
  value: number;
}

const BAR_MAX = 120;
const BAR_MIN = 4;
const COUNT_UP_MS = 700;
const BAR_GROW_MS = 600;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const CUSTOMERS_GREEN = '#10B981';
const STOCK_AMBER = '#F59E0B';
const RANK_COLOURS = ['#FFD700', '#C0C0C0', '#CD7F32'];
/** Grid cells keep about a phone's size: a wider grid gets a column for every this many px. */
const CELL_MAX = 88;

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A whole number as text; -0 shows as 0. */
function wholeText(x: number): string {
  const t = Number.isFinite(x) ? x.toFixed(0) : '0';
  return t === '-0' ? '0' : t;
}

/** A trend element's revenue: a number, a numeric text, else 0. */
function revenueOf(v: unknown): number {
  if (typeof v === 'number' || typeof v === 'bigint') return format.numOf(v);
  if (typeof v === 'string') return format.numOf(v);
  return 0;
}

/**
 * The seven revenue bars ending today. Days are counted back on the calendar, not in steps
 * of 24 hours, so a daylight-saving change never repeats or skips a day.
 */
export function barsOf(answer: unknown, now: Date): TrendBar[] {
  const byDay = new Map<string, number>();
  for (const e of format.listOf(answer)) {
    const m = format.mapOf(e);
    const date = format.strOf(m['date']);
    if (date.length < 10) continue;
    byDay.set(date.slice(0, 10), revenueOf(m['revenue']));
  }
  const days: { key: string; label: string; value: number }[] = [];
  for (let n = 6; n >= 0; n--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    const key = `${d.getFullYear()}-${format._p2(d.getMonth() + 1)}-${format._p2(d.getDate())}`;
    const label = n > 0 ? `${d.getMonth() + 1}/${d.getDate()}` : i18n.t('dash.today');
    days.push({ key, label, value: byDay.get(key) ?? 0 });
  }
  let max = 1;
  for (const d of days) if (d.value > max) max = d.value;
  return days.map((d) => ({
    height: Math.min(BAR_MAX, Math.max(BAR_MIN, roundHalfAway((d.value / max) * BAR_MAX))),
    label: d.label,
    value: d.value,
  }));
}

/** The best sellers of the orders that were not cancelled, at most five, largest sum first. */
export function topSellersOf(rows: unknown[]): JsonMap[] {
  const sums = new Map<string, number>();
  for (const r of rows) {
    const row = format.mapOf(r);
    if (format.strOf(row['status']) === 'cancelled') continue;
    for (const it of format.listOf(row['items'])) {
      const item = format.mapOf(it);
      const name = format.strOf(item['product_name']);
      if (name === '') continue;
      sums.set(name, (sums.get(name) ?? 0) + revenueOf(item['quantity']));
    }
  }
  // A stable sort: equal sums keep the order in which their names were first met.
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, sales]) => ({ name, sales }));
}

/**
 * The number a hero figure shows, read back from its display text. A minus sign before the
 * first digit is kept, so a negative revenue does not show as a positive one.
 */
export function heroNumber(text: string): number {
  const negative = /^[^0-9]*-/.test(text);
  const n = Number(text.replace(/[^0-9.]/g, ''));
  if (!Number.isFinite(n)) return 0;
  return negative ? -n : n;
}

function heroText(n: number, isMoney: boolean): string {
  if (isMoney) {
    const t = n.toFixed(1);
    return '¥' + (t === '-0.0' ? '0.0' : t);
  }
  return wholeText(Math.trunc(n));
}

function detailPath(base: string, id: unknown): string {
  return `${base}?id=${encodeURIComponent(format.strOf(id))}`;
}

class _DashboardPageState extends ReloadOnReturn(State) {
  _loading = true;
  _error: string | null = null;
  _stats: JsonMap = {};
  _bars: TrendBar[] = [];
  _topProducts: JsonMap[] = [];
  _recent: JsonMap[] = [];

  initState(): void {
    super.initState();
    void this._load();
  }

  onPageReturned(): void {
    void this._load();
  }

  /** A load under way; a retry, pull-down or return meanwhile joins it instead of asking again. */
  private _running: Promise<void> | null = null;

  _load = (): Promise<void> => {
    this._running ??= this._loadOnce().finally(() => (this._running = null));
    return this._running;
  };

  // Every step is guarded on its own; results are kept even after the page has gone.
  private async _loadOnce(): Promise<void> {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const api = ApiClient.I;

    try {
      const answer = await api.get(READS.figures.path);
      if (format.mapOf(answer) === answer) this._stats = { ...format.mapOf(answer) };
      this._error = null;
    } catch (e) {
      this._error = failureText(e);
    }

    try {
      const answer = await api.get(READS.shopName.path);
      const name = format.mapOf(answer) === answer ? format.strOf(format.mapOf(answer)['shop_name']) : '';
      if (name !== '') {
        await AppStorage.I.setShopName(name);
        Session.I.notifyListeners();
      }
    } catch {
      // The stored shop name stays.
    }

    try {
      this._bars = barsOf(await api.get(READS.trend.path), new Date());
    } catch {
      const today = roundHalfAway(format.numOf(this._stats['todayRevenue']));
      this._bars = [{ height: BAR_MAX, label: i18n.t('dash.today'), value: today }];
    }

    try {
      const answer = await api.get(READS.orders.path, { query: READS.orders.query });
      const rows =
        format.mapOf(answer) === answer ? format.listOf(format.mapOf(answer)['list']) : format.listOf(answer);
      this._recent = rows.slice(0, 5).map((r) => format.mapOf(r));
      this._topProducts = topSellersOf(rows);
    } catch {
      // The previous recent orders and top sellers stay.
    }

    if (this.mounted) this.setState(() => (this._loading = false));
  }

  _go(path: string): void {
    feature_routes.openModule(this.context, path);
  }

  _quickLabel(item: TabItem): string {
    const app = Session.I.app;
    if (item.path === '/order/create') return i18n.t('dash.orderRegister', { x: i18n.t(app.label('order')) });
    if (item.path === '/statistics') return i18n.t('dash.statistics');
    return i18n.t(item.label.endsWith('管理') ? item.label.slice(0, -2) : item.label);
  }

  _hero(): ReactNode {
    const s = Session.I;
    const app = s.app;
    const word = i18n.t(app.label('order'));
    const tenant = s.tenantLoggedIn;
    const parts = [s.username, i18n.t(s.isAdmin ? 'dash.admin' : 'dash.staff')];
    if (tenant) parts.push(i18n.t('点击切换店铺'));
    return (
      <_Hero
        gradient={app.gradient}
        onColor={app.onTheme.toCss()}
        icon={app.icon}
        title={s.shopName !== '' ? s.shopName : i18n.t(app.name)}
        subtitle={parts.join(' · ')}
        onSwitchStore={tenant ? () => this._go('/tenant/stores') : null}
        onSearch={() => this._go('/search')}
        stats={[
          {
            label: i18n.t('dash.todayRevenue', { x: word }),
            value: format.money(format.numOf(this._stats['todayRevenue'])),
            isMoney: true,
          },
          {
            label: i18n.t('dash.todayOrders', { x: word }),
            value: format.strOf(format.numOf(this._stats['todayOrders'])),
            isMoney: false,
          },
        ]}
      />
    );
  }

  _quickActions(): ReactNode {
    const colour = Session.I.app.theme.toCss();
    const items = feature_routes.quickEntries(Session.I.app);
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.quickActions')} />}>
        <_Grid ratio={0.86} label={i18n.t('dash.quickActions')}>
          {items.map((e) => (
            <_QuickItem
              key={e.path}
              label={this._quickLabel(e)}
              icon={e.icon}
              color={colour}
              onTap={() => this._go(e.path)}
            />
          ))}
        </_Grid>
      </SectionCard>
    );
  }

  _featureEntries(): TabItem[] {
    const app = Session.I.app;
    const exclude = new Set(feature_routes.quickEntries(app).map((e) => e.key));
    const list = feature_routes.featureEntries(app, { exclude });
    return Session.I.isAdmin ? list : list.filter((e) => e.path !== '/user/list');
  }

  _featureGrid(): ReactNode {
    const items = this._featureEntries();
    if (items.length === 0) return null;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.featureEntries')} />}>
        <_Grid ratio={0.9} label={i18n.t('dash.featureEntries')}>
          {items.map((e) => (
            <_FeatureItem key={e.path} label={i18n.t(e.label)} icon={e.icon} onTap={() => this._go(e.path)} />
          ))}
        </_Grid>
      </SectionCard>
    );
  }

  _statCards(): ReactNode {
    const app = Session.I.app;
    return (
      <Box sx={{ display: 'flex', gap: '12px', margin: '6px 16px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <_StatCard
            label={i18n.t('dash.totalCustomers', { x: i18n.t(app.label('customer')) })}
            value={format.numOf(this._stats['totalCustomers'])}
            color={CUSTOMERS_GREEN}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {app.module('inventory') && (
            <_StatCard
              label={i18n.t('stat.lowStock')}
              value={format.numOf(this._stats['lowStock'])}
              color={STOCK_AMBER}
            />
          )}
        </Box>
      </Box>
    );
  }

  _trendCard(): ReactNode {
    if (this._bars.length === 0) return null;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.trend7')} />}>
        <_TrendBars bars={this._bars} gradient={Session.I.app.gradient} />
      </SectionCard>
    );
  }

  _topSellers(): ReactNode {
    if (!Session.I.app.module('product') || this._topProducts.length === 0) return null;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.topProducts')} />}>
        <Box
          component="ol"
          aria-label={i18n.t('dash.topProducts')}
          sx={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {this._topProducts.map((p, i) => (
            <_SellerRow
              key={i}
              rank={i + 1}
              name={format.strOf(p['name'])}
              sold={i18n.t('dash.soldCount', { n: format.strOf(p['sales']) })}
              color={Session.I.app.theme.toCss()}
            />
          ))}
        </Box>
      </SectionCard>
    );
  }

  _recentOrders(): ReactNode {
    if (this._recent.length === 0) return null;
    const app = Session.I.app;
    const colour = app.theme.toCss();
    return (
      <SectionCard
        title={<SectionTitle text={'🧾 ' + i18n.t('dash.recent', { type: i18n.t(app.label('order')) })} />}
        trailing={
          <Button
            variant="text"
            size="small"
            sx={{
              color: readableTone(colour, schemeOf(this.context.theme).surface),
              minWidth: 0,
              padding: '2px 6px',
            }}
            onClick={() => feature_routes.openModule(this.context, '/order/list')}
          >
            {i18n.t('dash.viewAll')}
          </Button>
        }
      >
        <Box
          data-testid="recent-orders"
          sx={{
            display: 'flex',
            gap: '10px',
            height: '148px',
            overflowX: 'auto',
            overflowY: 'hidden',
            margin: '0 -4px',
            padding: '0 4px',
          }}
        >
          {this._recent.map((o, i) => (
            <_OrderCard
              key={i}
              order={o}
              color={colour}
              onTap={() => this._go(detailPath('/order/detail', o['id']))}
            />
          ))}
        </Box>
      </SectionCard>
    );
  }

  _errorBanner(message: string): ReactNode {
    return <_ErrorBanner message={message} onRetry={() => void this._load()} />;
  }

  _body(): ReactNode {
    if (this._loading) return <SkeletonList count={3} />;
    return (
      <>
        {this._error !== null && this._errorBanner(this._error)}
        {this._quickActions()}
        {this._featureGrid()}
        {this._statCards()}
        {this._trendCard()}
        {this._topSellers()}
        {this._recentOrders()}
      </>
    );
  }

  build() {
    return (
      <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
        <PullToRefresh onRefresh={this._load}>
          <PageColumn>
            {this._hero()}
            <Box sx={{ padding: '8px 0 20px' }}>{this._body()}</Box>
          </PageColumn>
        </PullToRefresh>
      </Box>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// View elements

/** A number that runs from the one shown before to a new one; the first is shown at once. */
function useCountUp(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const current = useRef(target);
  useEffect(() => {
    const start = current.current;
    if (start === target) return;
    from.current = start;
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (f: FrameRequestCallback) => setTimeout(() => f(performance.now()), 16) as unknown as number;
    const caf =
      typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id);
    let t0: number | null = null;
    let id = 0;
    const step = (now: number) => {
      if (t0 === null) t0 = now;
      const p = Math.min(1, (now - t0) / COUNT_UP_MS);
      const eased = 1 - Math.pow(1 - p, 3);
      const v = p >= 1 ? target : from.current + (target - from.current) * eased;
      current.current = v;
      setShown(v);
      if (p < 1) id = raf(step);
    };
    id = raf(step);
    return () => caf(id);
  }, [target]);
  return shown;
}

interface _HeroStatProps {
  label: string;
  value: string;
  isMoney: boolean;
}

const _HeroStat = function HeroStat({ label, value, isMoney }: _HeroStatProps) {
  const shown = useCountUp(heroNumber(value));
  return (
    <Box
      data-testid="hero-stat"
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: 'rgba(255,255,255,0.16)',
      }}
    >
      <Typography
        sx={{
          fontSize: 12,
          opacity: 0.88,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ marginTop: '2px', fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}
        data-testid="hero-value"
      >
        {heroText(shown, isMoney)}
      </Typography>
    </Box>
  );
};

interface _HeroProps {
  gradient: string;
  onColor: string;
  icon: string;
  title: string;
  subtitle: string;
  onSwitchStore: (() => void) | null;
  onSearch: () => void;
  stats: _HeroStatProps[];
}

const _Hero = function Hero(p: _HeroProps) {
  const titleBlock = (
    <Box sx={{ minWidth: 0, textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            fontSize: 18,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            minWidth: 0,
          }}
        >
          {p.title}
        </Typography>
        {p.onSwitchStore && (
          <UnfoldMoreIcon
            data-testid="switch-store-icon"
            sx={{ fontSize: 18, flexShrink: 0, marginLeft: '2px' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          opacity: 0.85,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.subtitle}
      </Typography>
    </Box>
  );
  return (
    <Box
      component="header"
      sx={{
        background: p.gradient,
        color: p.onColor,
        padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 18px',
        borderRadius: '0 0 20px 20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: '44px',
            height: '44px',
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: 'rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
        >
          {p.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {p.onSwitchStore ? (
            <ButtonBase
              onClick={p.onSwitchStore}
              data-testid="hero-title"
              sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', borderRadius: '8px' }}
            >
              {titleBlock}
            </ButtonBase>
          ) : (
            <Box data-testid="hero-title">{titleBlock}</Box>
          )}
        </Box>
        <LateTooltip title={i18n.t('nav.search')}>
          <IconButton aria-label={i18n.t('nav.search')} onClick={p.onSearch} sx={{ color: 'inherit' }}>
            <SearchIcon />
          </IconButton>
        </LateTooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '16px' }}>
        {p.stats.map((st) => (
          <_HeroStat key={st.isMoney ? 'money' : 'count'} {...st} />
        ))}
      </Box>
    </Box>
  );
};

const _Grid = function Grid({
  ratio,
  label,
  children,
}: {
  ratio: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'grid',
        // Four cells a row on a phone; on a wider screen more of them, each kept to a phone's size.
        gridTemplateColumns: `repeat(auto-fill, minmax(min(25%, ${CELL_MAX}px), 1fr))`,
        '& > *': { aspectRatio: String(ratio) },
      }}
    >
      {children}
    </Box>
  );
};

interface _QuickItemProps {
  label: string;
  icon: TabItem['icon'];
  color: string;
  onTap: () => void;
}

const _QuickItem = function QuickItem({ label, icon: Icon, color, onTap }: _QuickItemProps) {
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={() => {
          haptics.lightImpact();
          onTap();
        }}
        sx={{
          width: '100%',
          height: '100%',
          flexDirection: 'column',
          justifyContent: 'center',
          borderRadius: '12px',
          padding: '2px',
        }}
      >
        <Box
          sx={{
            width: '44px',
            height: '44px',
            borderRadius: '12px',
            backgroundColor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color, fontSize: 24 }} />
        </Box>
        <Typography
          component="span"
          sx={{
            marginTop: '6px',
            fontSize: 12,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
};

const _FeatureItem = function FeatureItem(p: Omit<_QuickItemProps, 'color'>) {
  const s = useScheme();
  return <_QuickItem {...p} color={s.onSurfaceVariant} />;
};

const _StatCard = function StatCard({
  label,
  value,
  color,
}: {
  label: string;
  value: number;
  color: string;
}) {
  const s = useScheme();
  const shown = useCountUp(value);
  return (
    <Box
      data-testid="stat-card"
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '14px 16px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
      }}
    >
      <Typography
        sx={{
          fontSize: 12,
          color: s.outline,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 26,
          fontWeight: 700,
          color: readableTone(color, s.surface, 3),
          lineHeight: 1.2,
        }}
      >
        {wholeText(Math.trunc(shown))}
      </Typography>
    </Box>
  );
};

// The bar's own height grows from its base, and the figure above it rides up with it.
const grow = keyframes`
  from { height: 0; }
`;

const _TrendBars = function TrendBars({ bars, gradient }: { bars: TrendBar[]; gradient: string }) {
  const s = useScheme();
  return (
    <Box data-testid="trend-bars" sx={{ display: 'flex', alignItems: 'flex-end', height: '172px' }}>
      {bars.map((b, i) => (
        <Box
          key={i}
          data-testid="trend-bar"
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <Typography sx={{ fontSize: 10, fontWeight: 700, marginBottom: '4px', whiteSpace: 'nowrap' }}>
            {wholeText(b.value)}
          </Typography>
          <Box
            data-testid="trend-bar-fill"
            sx={{
              width: '22px',
              height: `${b.height}px`,
              background: gradient,
              borderRadius: '6px 6px 0 0',
              animation: `${grow} ${BAR_GROW_MS}ms ${EASE_OUT_CUBIC}`,
            }}
          />
          <Typography sx={{ fontSize: 10, color: s.outline, marginTop: '6px', whiteSpace: 'nowrap' }}>
            {b.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
};

const _SellerRow = function SellerRow(p: { rank: number; name: string; sold: string; color: string }) {
  const s = useScheme();
  const medal = RANK_COLOURS[p.rank - 1];
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' }}>
      <Box
        sx={{
          width: '24px',
          height: '24px',
          flexShrink: 0,
          borderRadius: '6px',
          backgroundColor: medal ?? s.surfaceContainerHighest,
          // On the light medals a white number cannot be read: a deep tone of the medal is.
          color: medal ? readableTone(medal, medal) : s.outline,
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.rank}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.name}
      </Typography>
      <Typography
        sx={{ flexShrink: 0, fontSize: 13, fontWeight: 700, color: readableTone(p.color, s.surface) }}
      >
        {p.sold}
      </Typography>
    </Box>
  );
};

const _OrderCard = function OrderCard({
  order,
  color,
  onTap,
}: {
  order: JsonMap;
  color: string;
  onTap: () => void;
}) {
  const s = useScheme();
  const items = format
    .listOf(order['items'])
    .map((e) => {
      const m = format.mapOf(e);
      return `${format.strOf(m['product_name'])}×${format.strOf(m['quantity'])}`;
    })
    .join(' · ');
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="recent-order"
      sx={{
        flex: '0 0 208px',
        width: '208px',
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: '12px',
        backgroundColor: s.surfaceContainerLow,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        // A button does not pass the page's font on; the status pill inside needs it.
        fontFamily: 'inherit',
      }}
    >
      <Typography
        sx={{
          fontSize: 11,
          color: s.outline,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {'#' + format.strOf(order['order_no'])}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 20,
          fontWeight: 700,
          color: readableTone(color, s.surfaceContainerLow, 3),
        }}
      >
        {format.money(format.numOf(order['total']))}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 12,
          color: s.onSurfaceVariant,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {items}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box>
        <StatusTag status={format.strOf(order['status'])} />
      </Box>
    </ButtonBase>
  );
};

const _ErrorBanner = function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  const s = useScheme();
  return (
    <Box
      role="alert"
      sx={{
        margin: '6px 16px',
        padding: '8px 8px 8px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '12px',
        backgroundColor: alpha(s.errorContainer, 0.5),
        color: s.onErrorContainer,
      }}
    >
      <CloudOffOutlinedIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{message}</Typography>
      <Button variant="text" size="small" onClick={onRetry} sx={{ color: s.onErrorContainer, flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};

export const DashboardPage = statefulView(_DashboardPageState, 'DashboardPage');
