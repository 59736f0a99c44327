/*
 * Loads the day's figures and a revenue trend and draws them as four cards over a list of bars.
 * `_load` runs on mount, on a pull-down and from either retry button; it reads the figures, then
 * the trend, and stores each result or failure in its own fields. `_body` chooses from those
 * fields between placeholders, a full error view and the content. A failed read leaves earlier
 * data in place, so errors show only where there is nothing older to show. The components below
 * the state class just draw what they are handed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ApiClient, failureText } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import { readableTone } from '../../core/contrast';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FitText } from '../../core/widgets/fit_text';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SectionTitle } from '../../core/widgets/section_title';
import { SkeletonList } from '../../core/widgets/skeleton_list';

/** "¥" and a whole amount; a negative amount keeps its sign, and -0 shows as 0. */
function wholeYuan(value: number): string {
  // A small negative such as -0.4 rounds to "-0", which is why the text is checked after rounding
  // and not the number before it.
  const t = Number.isFinite(value) ? value.toFixed(0) : '0';
  return '¥' + (t === '-0' ? '0' : t);
}

/** The day label of a trend point: "2024-05-03" shows as "05-03". */
function trendDayLabel(date: unknown): string {
  // Cuts the first five characters without checking that they are a year: "2024-05-05T10:00" gives
  // "05-05T10:00", while the four-character "0503" stays whole.
  const t = format.strOf(date);
  return t.length >= 6 ? t.slice(5) : t;
}

/**
 * An empty `_stats` is the mark for "no figures yet"; `_body` relies on it to decide whether
 * placeholders or an error may take the whole page.
 */
class _StatisticsPageState extends State {
  _stats: JsonMap = {};
  _trend: JsonMap[] = [];
  /**
   * True from the start, so a first draw before any answer shows placeholders and not cards full
   * of zeros.
   */
  _loading = true;
  _error: string | null = null;
  _trendError: string | null = null;

  initState(): void {
    void this._load();
  }

  // Results are stored even when the page has gone; only the redraw waits for it.
  _load = async (): Promise<void> => {
    // `_trendError` is left alone here, so the trend's error card stays up while its retry runs.
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    // Each read has its own try, so a failure of the figures still lets the trend load.
    try {
      const answer = await ApiClient.I.get('/dashboard');
      // The figures are replaced only when `mapOf` hands back the very same object. Any other
      // answer leaves the earlier figures standing and sets no error.
      if (format.mapOf(answer) === answer) this._stats = format.mapOf(answer);
    } catch (e) {
      this._error = failureText(e);
    }
    try {
      const answer = await ApiClient.I.get('/dashboard/trend');
      // As sent: every point, in the service's order.
      this._trend = format.listOf(answer).map((e) => format.mapOf(e));
      this._trendError = null;
    } catch (e) {
      // `_trend` is not emptied, so earlier bars stay on screen and hide this message.
      this._trendError = failureText(e);
    }
    // One redraw brings both results to the screen, so new figures wait until the trend read has
    // settled too.
    if (this.mounted) this.setState(() => (this._loading = false));
  };

  /**
   * Starts at 1, so the division in `_trendCard` never meets zero, and revenues below 1 are scaled
   * against 1: 0.5 fills half the bar.
   */
  get _maxRevenue(): number {
    let max = 1;
    for (const p of this._trend) {
      const r = format.numOf(p['revenue']);
      if (r > max) max = r;
    }
    return max;
  }

  _statCard(value: string, label: string, color: string): ReactNode {
    return <_FigureCard key={label} value={value} label={label} color={color} />;
  }

  _trendCard(): ReactNode {
    // Taken once before the loop, because the getter walks the whole trend at every read.
    const max = this._maxRevenue;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('7日趋势')} />}>
        {this._trend.map((p, i) => {
          // The bar's share is held to at least 2%, so a zero or negative day still shows a stub:
          // with a maximum of 100, 50 gives 0.5 and -3 gives 0.02.
          const revenue = format.numOf(p['revenue']);
          return (
            <_TrendRow
              key={i}
              label={trendDayLabel(p['date'])}
              fraction={Math.max((revenue / max) * 100, 2) / 100}
              amount={wholeYuan(revenue)}
            />
          );
        })}
      </SectionCard>
    );
  }

  _trendErrorCard(): ReactNode {
    return <_TrendErrorCard message={this._trendError ?? ''} onRetry={() => void this._load()} />;
  }

  /**
   * The order of the checks matters: loading comes before the error, and both give way once there
   * are figures, so a reload never blanks a filled page.
   */
  _body(): ReactNode {
    const noStats = Object.keys(this._stats).length === 0;
    if (this._loading && noStats) return <SkeletonList count={4} />;
    if (this._error !== null && noStats)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    // Only the revenue is formatted as money. The three counts show as sent, so 2.5 stays "2.5",
    // with '0' as the fallback.
    const st = this._stats;
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ padding: '10px 0 24px' }}>
          <Box
            sx={{
              display: 'grid',
              // Two cards a row on a phone, all four in one row on a wider screen.
              gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' },
              columnGap: '12px',
              rowGap: '12px',
              padding: '6px 16px',
            }}
          >
            {this._statCard(format.money(format.numOf(st['todayRevenue'])), i18n.t('今日收入'), '#10B981')}
            {this._statCard(format.strOf(st['todayOrders'], '0'), i18n.t('今日订单'), '#3B82F6')}
            {this._statCard(format.strOf(st['totalCustomers'], '0'), i18n.t('总客户数'), '#8B5CF6')}
            {this._statCard(format.strOf(st['lowStock'], '0'), i18n.t('库存预警'), '#F59E0B')}
          </Box>
          {this._trend.length > 0
            ? this._trendCard()
            : this._trendError !== null
              ? this._trendErrorCard()
              : null}
        </Box>
      </PullToRefresh>
    );
  }

  build() {
    return <_StatisticsScreen onBack={() => this.context.router.pop()} body={this._body()} />;
  }
}

const _StatisticsScreen = function StatisticsScreen({
  onBack,
  body,
}: {
  onBack: () => void;
  body: ReactNode;
}) {
  // `minHeight: 0` lets this flex child be shorter than its content; the overflow is cut off here,
  // so scrolling is left to the body.
  return (
    <PageScaffold title={i18n.t('数据统计')} onBack={onBack}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</Box>
    </PageScaffold>
  );
};

/**
 * The value is large bold text, for which a contrast of 3 is enough, so the given colour is
 * adjusted to that ratio against the card's surface and may be drawn in another tone.
 */
const _FigureCard = function FigureCard({
  value,
  label,
  color,
}: {
  value: string;
  label: string;
  color: string;
}) {
  const s = useScheme();
  return (
    <Box
      data-testid="stat-card"
      sx={{
        aspectRatio: '1.7',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '12px 14px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <FitText>
        <Typography
          component="span"
          sx={{
            fontSize: 24,
            fontWeight: 700,
            color: readableTone(color, s.surface, 3),
            whiteSpace: 'nowrap',
            lineHeight: 1.2,
          }}
        >
          {value}
        </Typography>
      </FitText>
      <Typography sx={{ marginTop: '4px', fontSize: 12, color: s.outline }}>{label}</Typography>
    </Box>
  );
};

/**
 * The label and amount have fixed widths, so the tracks start and end at the same place in each
 * row and their bars can be compared.
 */
const _TrendRow = function TrendRow({
  label,
  fraction,
  amount,
}: {
  label: string;
  /**
   * A share of the track from 0 to 1, turned into a percentage below.
   */
  fraction: number;
  amount: string;
}) {
  const s = useScheme();
  return (
    <Box data-testid="trend-row" sx={{ display: 'flex', alignItems: 'center', padding: '6px 0' }}>
      <Typography sx={{ width: '42px', flexShrink: 0, fontSize: 12, color: s.outline }}>{label}</Typography>
      <Box
        sx={{
          flex: 1,
          height: '10px',
          borderRadius: '5px',
          backgroundColor: s.surfaceContainerHighest,
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="trend-fill"
          sx={{
            height: '100%',
            width: `${fraction * 100}%`,
            borderRadius: '5px',
            background: Session.I.app.gradient,
          }}
        />
      </Box>
      <Typography sx={{ width: '62px', flexShrink: 0, textAlign: 'right', fontSize: 13, fontWeight: 600 }}>
        {amount}
      </Typography>
    </Box>
  );
};

const _TrendErrorCard = function TrendErrorCard({
  message,
  onRetry,
}: {
  /**
   * Shown after the trend's title, so it is clear which of the two reads failed.
   */
  message: string;
  onRetry: () => void;
}) {
  const s = useScheme();
  return (
    <Box
      role="alert"
      sx={{
        margin: '6px 16px',
        padding: '12px 8px 12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, color: s.onSurfaceVariant }}>
        {i18n.t('7日趋势') + '：' + message}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};

export const StatisticsPage = statefulView(_StatisticsPageState, 'StatisticsPage');
