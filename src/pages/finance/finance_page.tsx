/*
 * Draws the income and expense screen on top of FinanceState, which owns the rows, figures,
 * filters, page number and requests. build stacks the summary, the month's categories, the filter
 * bar and the entries in one pull-to-refresh area. Taps call inherited methods or set inherited
 * fields inside setState, and the next build reads the getters again, so the filtered and paged
 * rows are derived each time and not stored. Filters and paging work on rows already loaded and
 * send no request.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { rowKeys } from '../../core/row_keys';
import { statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SectionTitle } from '../../core/widgets/section_title';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { VirtualList } from '../../core/widgets/virtual_list';
import { _CategoryRow, _Pager, _RevealOnTurn, _SummaryHeader, _SumItem, _TxCard } from './finance_cards';
import { _DateBox, _FilterDropdown, _ResetLink } from './finance_filters';
import { barScale, FinanceState } from './finance_state';

/**
 * Each pair is the value filterEntries compares with an entry's type, then a text key. The key is
 * translated when the bar is built, not here, because this constant is evaluated once at module
 * load.
 */
const TYPE_OPTIONS: readonly [string, string][] = [
  ['', '全部类型'],
  ['income', '收入'],
  ['expense', '支出'],
];

class _FinancePageState extends FinanceState {
  _summaryHeader(): ReactNode {
    // Labels are matched to the keys by position, so each triple must stay in the order income,
    // expense, balance.
    const cells = (summary: JsonMap, labels: [string, string, string]) =>
      (['income', 'expense', 'balance'] as const).map((key, i) => (
        <_SumItem key={key} label={i18n.t(labels[i])} value={format.money(format.numOf(summary[key]))} />
      ));
    return (
      <_SummaryHeader
        today={cells(this._daySummary, ['今日收入', '今日支出', '今日结余'])}
        month={cells(this._monthSummary, ['本月收入', '本月支出', '本月结余'])}
      />
    );
  }

  /**
   * These rows come from the month summary, not from the loaded entries, so the filters below do
   * not change them.
   */
  _categorySummary(): ReactNode {
    const rows = this._categories;
    if (rows.length === 0) return null;
    // One scale serves all rows, which keeps their bars comparable: incomes 0 and 300 with
    // expenses 120 and 80 give 300. It is above 0 even when every amount is 0.
    const scale = barScale(rows);
    return (
      <SectionCard title={<SectionTitle text={i18n.t('本月分类汇总')} />}>
        <VirtualList
          count={rows.length}
          estimateSize={52}
          role="list"
          aria-label={i18n.t('本月分类汇总')}
          renderItem={(i) => <_CategoryRow row={rows[i]} scale={scale} />}
        />
      </SectionCard>
    );
  }

  _filterBar(): ReactNode {
    // Taken from all loaded entries, not the filtered ones, so choosing one category leaves the
    // others on offer.
    const categories = this._categoryOptions;
    return (
      <Box
        data-testid="filter-bar"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', margin: '8px 16px 4px' }}
      >
        <_DateBox label={i18n.t('开始日期')} value={this._dateFrom} onTap={() => void this._pickDate(true)} />
        <_DateBox label={i18n.t('结束日期')} value={this._dateTo} onTap={() => void this._pickDate(false)} />
        <_FilterDropdown
          label={i18n.t('fin.type')}
          value={this._typeFilter}
          options={TYPE_OPTIONS.map(([value, label]) => [value, i18n.t(label)])}
          onChanged={(v) => this._setFilter(() => (this._typeFilter = v))}
        />
        <_FilterDropdown
          label={i18n.t('fin.categoryLabel')}
          value={this._categoryFilter}
          options={[['', i18n.t('全部分类')], ...categories.map((c): [string, string] => [c, c])]}
          onChanged={(v) => this._setFilter(() => (this._categoryFilter = v))}
        />
        <_ResetLink onTap={() => this._resetFilters()} />
      </Box>
    );
  }

  /**
   * The order of the checks matters: loading and failure take over only while no rows are held. A
   * reload over existing rows keeps them on screen, and so does a failed one, since _loadList
   * replaces _items only on success.
   */
  _content(): ReactNode {
    if (this._loading && this._items.length === 0) return <SkeletonList count={4} />;
    if (this._error !== null && this._items.length === 0)
      return <ErrorRetry message={this._error} onRetry={() => void this._loadList()} />;
    // Tests the filtered rows, so this view covers both an empty list and filters that match
    // nothing.
    if (this._filtered.length === 0)
      return (
        <EmptyView
          message={i18n.phrase('common.emptyWith', { name: ['all', 'fin.title'] })}
          icon={SavingsOutlinedIcon}
        />
      );
    // With 23 matching entries and a page size of 10, page 3 is slice(20, 30) and holds the last
    // 3.
    const paged = this._paged;
    const keys = rowKeys(paged);
    const total = this._totalPages;
    // The clamped page, not the raw _page: if 3 is stored and only 12 entries match, this is 2,
    // the same page _paged has cut.
    const current = this._current;
    return (
      <>
        <Box
          ref={this._entriesTop}
          role="list"
          aria-label={i18n.t('fin.title')}
          sx={{ scrollMarginTop: '8px' }}
        >
          {paged.map((entry, i) => (
            <_TxCard
              key={keys[i]}
              entry={entry}
              onEdit={() => this._openSheet(entry)}
              onDelete={() => void this._delete(entry)}
            />
          ))}
          <_RevealOnTurn page={current} target={this._entriesTop} />
        </Box>
        {/* Below the list, not in it: a list holds only its entries. */}
        {total > 1 && (
          <_Pager page={current} total={total} onPage={(n) => this.setState(() => (this._page = n))} />
        )}
      </>
    );
  }

  build(): ReactNode {
    // minHeight 0 lets the flex children shrink below their content's height, so the scrolling
    // stays inside. The button sits beside the scroll area and does not move with it; the 88px of
    // bottom padding lets the last row scroll clear of it. _reloadAll can be passed bare because
    // it is an arrow field and keeps its this.
    return (
      <PageScaffold title={i18n.t('fin.title')} onBack={() => this.context.router.pop()}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <PullToRefresh onRefresh={this._reloadAll}>
              <Box sx={{ paddingBottom: '88px' }}>
                {this._summaryHeader()}
                {this._categorySummary()}
                {this._filterBar()}
                {this._content()}
              </Box>
            </PullToRefresh>
          </Box>
          <AppFab onPressed={() => this._openSheet()} icon={AddIcon} label={i18n.t('fin.add')} />
        </Box>
      </PageScaffold>
    );
  }
}

export const FinancePage = statefulView(_FinancePageState, 'FinancePage');
