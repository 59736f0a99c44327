/*
 * Adds the view to the fields and requests inherited from `ParcelStationState`. `build` stacks the
 * figures, the chips and the chosen tab inside a pull-to-refresh area. Each tab is given this
 * object itself, reads its fields and calls its methods, so data flows down and taps come back
 * through the same reference. The refresh button and the pull gesture share `_loadAll`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { statefulView } from '../../core/state';
import { FilterChips } from '../../core/widgets/filter_chips';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { StatRow, StatTile } from '../../core/widgets/stat_tile';
import { figure, ParcelStationState } from './parcel_station_state';
import { InboundResultDialog, InboundTab, PickupTab, StockTab } from './parcel_tabs';

class _ParcelStationPageState extends ParcelStationState {
  /**
   * `_submitInbound` awaits the returned promise before it clears the form, so it must not settle
   * until the dialog calls `close`. The theme is handed over because the dialog sets up its own
   * provider.
   */
  _showResult(items: JsonMap[], errors: string[]): Promise<unknown> {
    return this.context.overlay.show((close) => (
      <InboundResultDialog theme={this.context.theme} items={items} errors={errors} close={close} />
    ));
  }

  _statsRow(): ReactNode {
    // One key serves both as React key and as the name of the figure, which reads "-" until the
    // service has sent it.
    const tile = (key: string, caption: string) => (
      <StatTile key={key} value={figure(this._stats, key)} caption={i18n.t(caption)} />
    );
    return (
      <StatRow>
        {tile('arrived', '在库')}
        {tile('arrived_today', '今日入库')}
        {tile('picked_today', '今日出库')}
        {tile('unnotified', '待通知')}
      </StatRow>
    );
  }

  _tabs(): ReactNode {
    return (
      <FilterChips
        items={[
          { label: i18n.t('扫码入库'), value: 0 },
          { label: i18n.t('扫码出库'), value: 1 },
          { label: i18n.t('在库包裹'), value: 2 },
        ]}
        value={this._tab}
        onChanged={(v) => this.setState(() => (this._tab = v))}
      />
    );
  }

  _inboundTab(): ReactNode {
    return <InboundTab state={this} />;
  }

  _outboundTab(): ReactNode {
    return <PickupTab state={this} />;
  }

  _stockTab(): ReactNode {
    return <StockTab state={this} />;
  }

  build(): ReactNode {
    // The positions must match the chip values 0, 1 and 2. The entries are functions so that only
    // the chosen tab is built; any other index draws nothing.
    const tab =
      [() => this._inboundTab(), () => this._outboundTab(), () => this._stockTab()][this._tab] ??
      (() => null);
    return (
      <PageScaffold
        title={i18n.t('快递驿站')}
        onBack={() => this.context.router.pop()}
        actions={
          <IconButton color="inherit" aria-label={i18n.t('刷新')} onClick={() => void this._loadAll()}>
            <RefreshIcon />
          </IconButton>
        }
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={this._loadAll}>
            <Box sx={{ paddingBottom: '24px' }}>
              {this._statsRow()}
              {this._tabs()}
              {tab()}
            </Box>
          </PullToRefresh>
        </Box>
      </PageScaffold>
    );
  }
}

/** The parcel station: stock-in, pickup, the parcels in stock and their notices. */
export const ParcelStationPage = statefulView(_ParcelStationPageState, 'ParcelStationPage');
