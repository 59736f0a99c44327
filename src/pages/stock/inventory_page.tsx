/*
 * Lists the stock items as cards and opens a sheet for adding an item, moving stock in or out, or
 * reading an item's log. _load fills _items through loadPage, and _body picks skeleton, error,
 * empty view or list from what is there. The sheets do the sending themselves; the create and move
 * sheets get _load as their callback, so quantities on the page change by a fresh fetch and not by
 * local arithmetic. The card itself holds no state and reports taps through its callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { ApiClient } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { loadPage } from '../../core/page_load';
import { readableOn } from '../../core/readable_tone';
import { rowKeys } from '../../core/row_keys';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { GREEN_TONE, ToneButton, useTone } from '../../core/widgets/tone';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import {
  AMBER,
  InventoryForm,
  itemName,
  LOW_RED,
  LogsList,
  moveWord,
  SKY,
  STOCK_GREEN,
  StockOpForm,
  type MoveType,
} from './inventory_sheets';

/** Low when the quantity is at most the warning level; a missing number counts as 0. */
function isLow(item: JsonMap): boolean {
  // The comparison includes equality: quantity 5 with warning 5 is low, 6 with 5 is not. An item
  // lacking both numbers is low as well, since 0 <= 0.
  return format.numOf(item['quantity']) <= format.numOf(item['warning']);
}

/**
 * Shared by the three buttons of a card, so they stay the same height and text size in their grid
 * row.
 */
const OP_SHAPE = { height: '34px', borderRadius: '10px', fontSize: 13 };

class _InventoryPageState extends State {
  /**
   * This class reads _loading and _error but doesn't assign them after their start values; it
   * relies on loadPage, which gets the state object. Starting with true makes the first build show
   * the skeleton and not the empty view.
   */
  _loading = true;
  _error: string | null = null;
  _items: JsonMap[] = [];

  initState(): void {
    void this._load();
  }

  /**
   * An arrow field, since PullToRefresh calls it without an object and the body needs "this". The
   * sheets reach it through closures for the same reload.
   */
  _load = (): Promise<void> =>
    loadPage(
      this,
      async () => {
        // _items is replaced after the answer has arrived, so a failed request leaves the previous
        // items in place.
        const answer = await ApiClient.I.get('/inventory');
        this._items = format.listOf(answer).map((e) => format.mapOf(e));
      },
      '加载失败',
    );

  _openCreate(): void {
    void ui.showFormSheet(this.context, i18n.t('新增库存'), () => (
      <InventoryForm onSaved={() => void this._load()} />
    ));
  }

  _stockOp(item: JsonMap, type: MoveType): void {
    // The title is made once, when the sheet opens, from the move's word and the item's name, for
    // instance the stock-in word, a dash and the name.
    const title = `${moveWord(type)} — ${itemName(item)}`;
    // The form gets this item map as it is now and checks a stock-out against its quantity. The
    // reload after a move brings new maps for the next sheet.
    void ui.showFormSheet(this.context, title, () => (
      <StockOpForm item={item} type={type} onDone={() => void this._load()} />
    ));
  }

  _viewLogs(item: JsonMap): void {
    // The step to product_name happens for a null or missing name; an empty text is not replaced
    // by it.
    const name = format.strOf(item['name'] ?? item['product_name']);
    // The log sheet gets just the id and fetches its own entries. It changes no stock, so it needs
    // no reload callback.
    void ui.showFormSheet(this.context, i18n.t('出入库记录 — {name}', { name }), () => (
      <LogsList id={format.strOf(item['id'])} />
    ));
  }

  _body(): ReactNode {
    // Count, keys and rows below all use this one array, which keeps index i pointing at the same
    // item in each of them.
    const items = this._items;
    // Both checks ask for an empty list: during a refresh, or after one that failed, items already
    // loaded stay visible.
    if (this._loading && items.length === 0) return <SkeletonList count={6} />;
    if (this._error !== null && items.length === 0)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    // Worked out for the whole list at once and then looked up by index, so it has to be rebuilt
    // whenever items changes, as it is in each build.
    const keys = rowKeys(items);
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ paddingTop: '4px', paddingBottom: '88px' }}>
          {items.length === 0 ? (
            <EmptyView message={i18n.t('暂无库存')} icon={Inventory2OutlinedIcon} />
          ) : (
            <VirtualList
              count={items.length}
              estimateSize={138}
              getKey={(i) => keys[i]}
              role="list"
              aria-label={i18n.t('库存管理')}
              renderItem={(i) => {
                // Picked once per row so that the three callbacks and the low mark refer to the
                // same item.
                const item = items[i];
                return (
                  <_InventoryCard
                    item={item}
                    low={isLow(item)}
                    onIn={() => this._stockOp(item, 'in')}
                    onOut={() => this._stockOp(item, 'out')}
                    onLogs={() => this._viewLogs(item)}
                  />
                );
              }}
            />
          )}
        </Box>
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold title={i18n.t('库存管理')} onBack={() => this.context.router.pop()}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{this._body()}</Box>
          <AppFab
            onPressed={() => this._openCreate()}
            icon={AddIcon}
            color={STOCK_GREEN}
            label={i18n.t('新增库存')}
          />
        </Box>
      </PageScaffold>
    );
  }
}

/**
 * The caller decides low, so the card has no rule of its own for it and all its signs of low stock
 * agree.
 */
interface _InventoryCardProps {
  item: JsonMap;
  low: boolean;
  onIn: () => void;
  onOut: () => void;
  onLogs: () => void;
}

/**
 * The low flag drives the pill's tone, the state text and that text's colour together.
 */
const _InventoryCard = function InventoryCard(p: _InventoryCardProps) {
  const s = useScheme();
  const item = p.item;
  const name = itemName(item);
  // Joins unit, warning level and cost into one line. Unit 瓶 with warning 5 begins "瓶 · ", then
  // the warning label and 5; a missing unit shows "-" and a missing warning 0.
  const line = [
    format.strOf(item['unit'], '-'),
    `${i18n.t('预警值')} ${format.strOf(item['warning'], '0')}`,
    `${i18n.t('成本')} ${format.money(format.numOf(item['cost']))}`,
  ].join(' · ');
  const state = p.low ? LOW_RED : GREEN_TONE;
  // useTone is a hook, so the tone is chosen first and the hook is called once in every render,
  // whichever tone it is.
  const pill = useTone(state);
  return (
    <Box role="listitem" aria-label={name} data-testid="inventory-card">
      <SectionCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
            <Typography
              data-testid="inventory-line"
              sx={{ fontSize: 12.5, color: s.onSurfaceVariant, marginTop: '4px', overflowWrap: 'anywhere' }}
            >
              {line}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
            <Box
              data-testid="quantity-pill"
              sx={{
                padding: '2px 12px',
                borderRadius: '999px',
                fontSize: 16,
                fontWeight: 700,
                lineHeight: 1.5,
                color: pill.color,
                backgroundColor: pill.background,
              }}
            >
              {format.strOf(item['quantity'], '0')}
            </Box>
            <Typography
              data-testid="stock-state"
              sx={{
                fontSize: 11.5,
                marginTop: '4px',
                whiteSpace: 'nowrap',
                color: readableOn(p.low ? '#EF4444' : '#16A34A', s.surface),
              }}
            >
              {p.low ? '⚠️ ' + i18n.t('inv.low') : '✅ ' + i18n.t('正常')}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: '8px',
            marginTop: '12px',
          }}
        >
          <ToneButton sx={OP_SHAPE} label={moveWord('in')} tone={GREEN_TONE} onTap={p.onIn} />
          <ToneButton sx={OP_SHAPE} label={moveWord('out')} tone={AMBER} onTap={p.onOut} />
          <ToneButton sx={OP_SHAPE} label={i18n.t('记录')} tone={SKY} onTap={p.onLogs} />
        </Box>
      </SectionCard>
    </Box>
  );
};

/**
 * The component that callers mount; the state class stays private to the module.
 */
export const InventoryPage = statefulView(_InventoryPageState, 'InventoryPage');
