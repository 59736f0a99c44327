/*
 * Loads the products once on opening and again on a pull, and sorts them by how near their expiry
 * date is. The central figure is the number of whole days left: from it come the bucket, the badge
 * text and colours, the tile counts and the filtered list. None of these are stored; they are
 * worked out from _products and _filter on each build, so changing either through setState is
 * enough to refresh the board.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import { ApiClient, failureText } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State, statefulView } from '../../core/state';
import { FilterChips } from '../../core/widgets/filter_chips';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ui } from '../../core/widgets/ui';
import { StatRow, StatTile } from '../../core/widgets/stat_tile';
import { BoardBody, BoardCard, Muted, TitleRow } from './board_parts';

/**
 * "none" stands for a product without a readable date; it has a badge but neither a tile nor a
 * chip of its own.
 */
type ExpiryBucket = 'none' | 'expired' | 'soon' | 'ok';

/** Badge colours of a bucket; the text tones are dark enough to read on their pale fills. */
const BADGE: Record<ExpiryBucket, { bg: string; fg: string }> = {
  none: { bg: '#F3F4F6', fg: '#4B5563' },
  expired: { bg: '#FEE2E2', fg: '#B91C1C' },
  soon: { bg: '#FEF3C7', fg: '#92400E' },
  ok: { bg: '#DCFCE7', fg: '#15803D' },
};

const DAY_MS = 86_400_000;
/**
 * Each dash is optional, so "2024-05-06" and "20240506" both match. The anchors refuse anything
 * before or after the date.
 */
const DATE_RE = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/**
 * Whole calendar days from today to the product's expiry date, or null without a readable
 * date. Both days are counted as calendar dates (in UTC), so a daylight-saving change between
 * them never takes or adds an hour that would cut a day off.
 */
export function daysLeft(product: JsonMap, today = new Date()): number | null {
  // Only the first ten characters are read, so "2024-05-06T08:00:00" counts as 2024-05-06.
  const text = format.strOf(product['expiry_date']);
  if (text === '') return null;
  const m = DATE_RE.exec(text.slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Reading
  // the parts back and comparing them exposes that, and the result is null.
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  // 2024-02-30 is no date.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  // Takes the local calendar day and places it at UTC midnight, like the expiry date. On
  // 2024-02-28, at any hour, an expiry of 2024-03-01 gives 2, as 29 February lies between.
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((at - now) / DAY_MS);
}

/** The stock as a whole number; none, or no number, is 0. */
function wholeStock(v: unknown): number {
  // Cuts toward zero, so 3.9 shows as 3. Negative stock stays negative.
  const n = Math.trunc(format.numOf(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A product expiring today has 0 days left and still counts as "soon". The edges are -1 for
 * "expired", 0 to 30 for "soon" and 31 for "ok".
 */
export function bucketOf(days: number | null): ExpiryBucket {
  if (days === null) return 'none';
  if (days < 0) return 'expired';
  return days > 30 ? 'ok' : 'soon';
}

class _ExpiryPageState extends State {
  _products: JsonMap[] = [];
  _loading = true;
  /**
   * Holds the value of the chosen chip, so the words here, in the chips and in _shown must agree.
   * The board opens on expired and soon-expiring products.
   */
  _filter = 'alert';

  initState(): void {
    void this._load();
  }

  /**
   * Serves both the first load and the pull to refresh. After a failure the products already held
   * stay on screen and a toast tells why. The mounted checks follow the await because the page may
   * have been left meanwhile.
   */
  _load = async (): Promise<void> => {
    this.setState(() => (this._loading = true));
    try {
      const answer = await ApiClient.I.get('/products');
      if (!this.mounted) return;
      // Assigned without setState; the call at the end redraws the list and the loading flag
      // together.
      this._products = format.listOf(answer).map((e) => format.mapOf(e));
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e));
    }
    this.setState(() => (this._loading = false));
  };

  _daysLeft(product: JsonMap): number | null {
    return daysLeft(product);
  }

  _bucket(product: JsonMap): ExpiryBucket {
    return bucketOf(this._daysLeft(product));
  }

  get _shown(): JsonMap[] {
    const f = this._filter;
    if (f === 'expired' || f === 'soon' || f === 'ok')
      return this._products.filter((p) => this._bucket(p) === f);
    // Joins "expired" and "soon", most overdue first: -5, 0, 12. Undated products are filtered out
    // before the sort, which is what makes its number casts hold. The 30 must match the limit in
    // bucketOf. The sort works on a new array, so _products keeps its order.
    if (f === 'alert') {
      return this._products
        .map((p) => ({ p, days: this._daysLeft(p) }))
        .filter(({ days }) => days !== null && days <= 30)
        .sort((a, b) => (a.days as number) - (b.days as number))
        .map(({ p }) => p);
    }
    // Reached by "all": undated products are included, in the order the service gave.
    return this._products;
  }

  _badgeText(product: JsonMap): string {
    const days = this._daysLeft(product);
    if (days === null) return i18n.t('未设置');
    // The sign is dropped because the phrase itself says expired: -3 passes "3". A product
    // expiring today takes the next phrase with "0".
    if (days < 0) return i18n.t('expiry.expiredDays', { n: String(-days) });
    return i18n.t('expiry.daysLeft', { n: String(days) });
  }

  /**
   * The colour pairs passed in equal red, amber and green in TONES of board_parts, so a change
   * there needs the same change here.
   */
  _stat(count: number, caption: string, colour: string, onLight: string): ReactNode {
    return <StatTile value={String(count)} caption={caption} tone={[colour, onLight]} />;
  }

  build(): ReactNode {
    // Counts over all products, not the filtered ones, so the tiles stay the same when another
    // chip is chosen.
    const count = (b: ExpiryBucket) => this._products.filter((p) => this._bucket(p) === b).length;
    // Placeholders appear only while loading with no products held; a later refresh leaves the
    // current cards in place.
    const body = (
      <BoardBody
        firstLoad={this._loading && this._products.length === 0}
        onRefresh={this._load}
        rows={this._shown}
        label={i18n.t('效期预警')}
        estimateSize={78}
        render={(p) => (
          <_ProductCard product={p} badge={this._badgeText(p)} colours={BADGE[this._bucket(p)]} />
        )}
        empty={i18n.t('暂无商品')}
        emptyIcon={AlarmOutlined}
      />
    );
    const expired = i18n.t('已过期');
    const soon = i18n.t('30天内到期');
    const ok = i18n.t('效期充足');
    return (
      <PageScaffold title={i18n.t('效期预警')} onBack={() => this.context.router.pop()}>
        <StatRow>
          {this._stat(count('expired'), expired, '#EF4444', '#DC2626')}
          {this._stat(count('soon'), soon, '#F59E0B', '#B45309')}
          {this._stat(count('ok'), ok, '#10B981', '#047857')}
        </StatRow>
        <FilterChips
          items={[
            { label: i18n.t('过期/临期'), value: 'alert' },
            { label: expired, value: 'expired' },
            { label: soon, value: 'soon' },
            { label: ok, value: 'ok' },
            { label: i18n.t('全部'), value: 'all' },
          ]}
          value={this._filter}
          onChanged={(v) => this.setState(() => (this._filter = v))}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </PageScaffold>
    );
  }
}

/** The board of the products' best-before dates. */
export const ExpiryPage = statefulView(_ExpiryPageState, 'ExpiryPage');

/**
 * Gets its badge text and colours ready-made, so the day rules stay in the page state.
 */
const _ProductCard = function ProductCard({
  product,
  badge,
  colours,
}: {
  product: JsonMap;
  badge: string;
  colours: { bg: string; fg: string };
}) {
  // Only an empty date text takes the faint "not set" line; other text is shown through fmtDate.
  const expiry = format.strOf(product['expiry_date']);
  return (
    <BoardCard>
      <TitleRow
        title={format.strOf(product['name'])}
        end={
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              padding: '3px 9px',
              borderRadius: '999px',
              backgroundColor: colours.bg,
              color: colours.fg,
              fontSize: 12,
              fontWeight: 600,
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </Box>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', marginTop: '8px' }}>
        <Muted>{i18n.t('库存') + ' ' + String(wholeStock(product['stock']))}</Muted>
        {expiry !== '' ? (
          <Muted>{i18n.t('效期') + ' ' + format.fmtDate(expiry)}</Muted>
        ) : (
          <Muted faint>{i18n.t('未设置效期')}</Muted>
        )}
      </Box>
    </BoardCard>
  );
};
