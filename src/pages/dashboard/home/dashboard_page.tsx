/*
 * Draws the dashboard from the fields that DashboardState fills, and turns taps into navigation or
 * a new load. The hero is drawn at every build, while the body below it changes between
 * placeholders and the finished cards according to the loading flag. Each card has a method of its
 * own, and those with nothing to show return null so that no empty frame is left. Session and app
 * settings are read afresh at each build, so titles, words and colours follow the signed-in app.
 * Pulling to refresh and the banner's retry both run the same load as the first display.
 */
import { memo, type ReactNode } from 'react';
import { gradientUnderWhite } from '../../../core/white_ink';
import { feature_routes } from '../../../core/config/feature_routes';
import * as format from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { Session } from '../../../core/session';
import { ThemedBox } from '../../../core/widgets/themed_box';
import { statefulView } from '../../../core/state';
import { PageColumn } from '../../../core/widgets/page_column';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../../core/widgets/section_card';
import { SectionTitle } from '../../../core/widgets/section_title';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import css from './dashboard.module.css';
import { _OrderCard, _SellerRow } from './dashboard_lists';
import { DashboardState } from './dashboard_state';
import { _ErrorBanner } from './error_banner';
import { _Hero } from './hero';
import { _FeatureItem, _Grid, _QuickItem } from './quick_grid';
import { _StatCard } from './stat_card';
import { _TextButton } from './text_button';
import { _TrendBars } from './trend_bars';

/**
 * These two accents are fixed and do not follow the app's theme, unlike the colours of the quick
 * actions and lists.
 */
const CUSTOMERS_GREEN = '#10B981';
const STOCK_AMBER = '#F59E0B';

/**
 * The id comes from the service with an unknown type, so it is made a text first and then encoded.
 * A character such as & or # in it would otherwise end or split the query. An id of 13 gives
 * /order/detail?id=13.
 */
function detailPath(base: string, id: unknown): string {
  return `${base}?id=${encodeURIComponent(format.strOf(id))}`;
}

/** The home tab: the hero, then the store's actions, figures and lists. */
class _DashboardPageState extends DashboardState {
  // The same functions at every build, so the hero's top row is not drawn again with each load.
  private readonly _openStores = () => this._go('/tenant/stores');
  private readonly _openSearch = () => this._go('/search');

  /**
   * Must also work before any answer has arrived: the stats are an empty map then, and numOf turns
   * the missing figures into 0. The tenant flag decides two things together, the hint in the
   * subtitle and the handler for switching stores, so the text never promises a tap that does
   * nothing.
   */
  _hero(): ReactNode {
    const s = Session.I;
    const app = s.app;
    const word = app.label('order');
    const tenant = s.tenantLoggedIn;
    const parts = [s.username, i18n.t(s.isAdmin ? 'dash.admin' : 'dash.staff')];
    if (tenant) parts.push(i18n.t('点击切换店铺'));
    return (
      <_Hero
        gradient={
          // The subtitle is drawn in white at 85 %, the figures' labels on a 16 % white box.
          app.onTheme.toHex() === '#FFFFFF'
            ? gradientUnderWhite(app.theme.toCss(), app.themeDark.toCss(), { ink: 0.85, veil: 0.16 })
            : app.gradient
        }
        onColor={app.onTheme.toCss()}
        icon={app.icon}
        title={s.shopName !== '' ? s.shopName : i18n.t(app.name)}
        subtitle={parts.join(' · ')}
        onSwitchStore={tenant ? this._openStores : null}
        onSearch={this._openSearch}
        stats={[
          {
            label: i18n.phrase('dash.todayRevenue', { x: ['kind', word] }),
            value: format.numOf(this._stats['todayRevenue']),
            isMoney: true,
          },
          {
            label: i18n.phrase('dash.todayOrders', { x: ['all', word] }),
            value: format.numOf(this._stats['todayOrders']),
            isMoney: false,
          },
        ]}
      />
    );
  }

  /**
   * The entries come from the app's route configuration. Their paths serve as keys, so a path may
   * occur only once among them.
   */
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

  _featureGrid(): ReactNode {
    const items = this._featureEntries();
    // Entries already offered as quick actions are left out of this list and the staff entry
    // depends on the role, so it can be empty. Returning null then avoids a card with a title and
    // no content.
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

  /**
   * The second half is rendered even without the inventory module, just with nothing in it, so the
   * row keeps its two parts.
   */
  _statCards(): ReactNode {
    const app = Session.I.app;
    return (
      <div className={css.statRow}>
        <div className={css.statHalf}>
          <_StatCard
            label={i18n.phrase('dash.totalCustomers', { x: ['all', app.label('customer')] }, { title: true })}
            value={format.numOf(this._stats['totalCustomers'])}
            color={CUSTOMERS_GREEN}
          />
        </div>
        <div className={css.statHalf}>
          {app.module('inventory') && (
            <_StatCard
              label={i18n.t('stat.lowStock')}
              value={format.numOf(this._stats['lowStock'])}
              color={STOCK_AMBER}
            />
          )}
        </div>
      </div>
    );
  }

  _trendCard(): ReactNode {
    // Holds only until a load has written the bars. A failed trend read still supplies one bar for
    // today, so the card does not vanish with it.
    if (this._bars.length === 0) return null;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.trend7')} />}>
        <_TrendBars bars={this._bars} gradient={Session.I.app.gradient} />
      </SectionCard>
    );
  }

  _topSellers(): ReactNode {
    // The sums are made for every app, so the module has to be checked here. The rank is simply
    // the position plus one, because the products arrive already sorted with the largest first.
    if (!Session.I.app.module('product') || this._topProducts.length === 0) return null;
    return (
      <SectionCard title={<SectionTitle text={i18n.t('dash.topProducts')} />}>
        <ol aria-label={i18n.t('dash.topProducts')} className={css.sellers}>
          {this._topProducts.map((p, i) => (
            <_SellerRow
              key={i}
              rank={i + 1}
              name={format.strOf(p['name'])}
              sold={i18n.t('dash.soldCount', { n: format.strOf(p['sales']) })}
              color={Session.I.app.theme.toCss()}
            />
          ))}
        </ol>
      </SectionCard>
    );
  }

  /**
   * The rows are plain maps from the service and may lack an id, so the position is used as key.
   * The link to the full list goes through openModule, which decides between a tab switch and a
   * push.
   */
  _recentOrders(): ReactNode {
    if (this._recent.length === 0) return null;
    const app = Session.I.app;
    const colour = app.theme.toCss();
    return (
      <SectionCard
        title={
          <SectionTitle
            text={'🧾 ' + i18n.phrase('dash.recent', { type: ['all', app.label('order')] }, { title: true })}
          />
        }
        trailing={
          <_TextButton
            onClick={() => feature_routes.openModule(this.context, '/order/list')}
            style={{ minWidth: 0, padding: '2px 6px' }}
          >
            {i18n.t('dash.viewAll')}
          </_TextButton>
        }
      >
        <div data-testid="recent-orders" className={css.orders}>
          {this._recent.map((o, i) => (
            <_OrderCard
              key={i}
              order={o}
              color={colour}
              onTap={() => this._go(detailPath('/order/detail', o['id']))}
            />
          ))}
        </div>
      </SectionCard>
    );
  }

  _errorBanner(message: string): ReactNode {
    // The promise can be dropped, because the load catches the failure of each read itself and
    // reports through the page's state.
    return <_ErrorBanner message={message} onRetry={() => void this._load()} />;
  }

  _body(): ReactNode {
    // This covers reloads as well as the first load: cards and banner give way to placeholders
    // until the load ends. An error is drawn above the cards rather than instead of them, since
    // the other reads may have succeeded and older figures are kept.
    if (this._loading) return <_Placeholders />;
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

  /**
   * The load is handed over without a wrapper, which works because it is an arrow function field
   * and keeps its `this`. It returns a promise that settles when the last read has ended.
   */
  build() {
    // The theme's colours, set once here for the page's style sheet.
    return (
      <ThemedBox className={css.page}>
        <PullToRefresh onRefresh={this._load}>
          <PageColumn>
            {this._hero()}
            <div className={css.body}>{this._body()}</div>
          </PageColumn>
        </PullToRefresh>
      </ThemedBox>
    );
  }
}

// The same three placeholders whatever the state: a redraw while loading leaves them be.
const _Placeholders = memo(function Placeholders() {
  return <SkeletonList count={3} />;
});

export const DashboardPage = statefulView(_DashboardPageState, 'DashboardPage');
