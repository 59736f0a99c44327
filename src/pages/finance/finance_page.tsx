import { createRef, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { addDays } from '../../core/local_time';
import { haptics } from '../../core/platform/haptics';
import { gradientUnderWhite, readableOn } from '../../core/readable_tone';
import { rowKeys } from '../../core/row_keys';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { pickDayText } from '../../core/widgets/date_time_picker';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FitText } from '../../core/widgets/fit_text';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { SectionTitle } from '../../core/widgets/section_title';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { GREEN_TONE, RED_TONE, useTone } from '../../core/widgets/tone';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import { FinanceForm } from './finance_form';

export const PAGE_SIZE = 10;
const BAR_GREEN = '#10B981';
const BAR_RED = '#EF4444';

/** The day an entry is filed under: the first ten characters of its "occurred_at". */
function dayOf(entry: JsonMap): string {
  const t = format.strOf(entry['occurred_at']);
  return t.length >= 10 ? t.slice(0, 10) : t;
}

export interface FinanceFilters {
  typeFilter: string;
  categoryFilter: string;
  dateFrom: string;
  dateTo: string;
}

/** The entries that pass every filter, in their order; both date bounds are inclusive. */
export function filterEntries(items: JsonMap[], f: FinanceFilters): JsonMap[] {
  return items.filter((e) => {
    if (f.typeFilter !== '' && format.strOf(e['type']) !== f.typeFilter) return false;
    if (f.categoryFilter !== '' && format.strOf(e['category']) !== f.categoryFilter) return false;
    const d = dayOf(e);
    if (f.dateFrom !== '' && d < f.dateFrom) return false;
    if (f.dateTo !== '' && d > f.dateTo) return false;
    return true;
  });
}

/** The category texts of the entries, blanks dropped, each once, in order of first appearance. */
export function categoryOptions(items: JsonMap[]): string[] {
  const seen = new Set<string>();
  for (const e of items) {
    const c = format.strOf(e['category']);
    if (c !== '') seen.add(c);
  }
  return [...seen];
}

/** The largest income or expense of the month's categories, or 1 when none is above 0. */
export function barScale(categories: JsonMap[]): number {
  let top = 0;
  for (const c of categories) top = Math.max(top, format.numOf(c['income']), format.numOf(c['expense']));
  return top > 0 ? top : 1;
}

const TYPE_OPTIONS: readonly [string, string][] = [
  ['', '全部类型'],
  ['income', '收入'],
  ['expense', '支出'],
];

class _FinancePageState extends State {
  _items: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  _daySummary: JsonMap = {};
  _monthSummary: JsonMap = {};
  _categories: JsonMap[] = [];
  _page = 1;
  _dateFrom = '';
  _dateTo = '';
  _typeFilter = '';
  _categoryFilter = '';
  /** Ids whose deletion is on its way; a second tap meanwhile sends nothing. */
  _deleting = new Set<string>();
  /** The top of the entries, brought into view when the page turns. */
  _entriesTop = createRef<HTMLDivElement>();

  initState(): void {
    void this._loadList();
    void this._loadSummary();
  }

  _loadList = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    try {
      const data = await ApiClient.I.get('/finance');
      const list = format.mapOf(data)['list'] ?? data;
      this._items = format.listOf(list).map((e) => format.mapOf(e));
    } catch (e) {
      this._error = failureText(e);
    }
    const category = this._categoryFilter;
    if (category !== '' && !this._items.some((e) => format.strOf(e['category']) === category)) {
      this._categoryFilter = '';
    }
    // A shorter list must not leave the pager past its last page.
    this._page = this._current;
    this.setState(() => (this._loading = false));
  };

  _loadSummary = async (): Promise<void> => {
    try {
      const day = await ApiClient.I.get('/finance/summary', { query: { period: 'day' } });
      this.setState(() => (this._daySummary = format.mapOf(day)));
    } catch {
      // The figures held before stay.
    }
    try {
      const month = format.mapOf(await ApiClient.I.get('/finance/summary', { query: { period: 'month' } }));
      this.setState(() => {
        this._monthSummary = month;
        this._categories = format.listOf(month['categories']).map((c) => format.mapOf(c));
      });
    } catch {
      // As above.
    }
  };

  _reloadAll = (): Promise<unknown> => Promise.all([this._loadList(), this._loadSummary()]);

  get _filtered(): JsonMap[] {
    return filterEntries(this._items, {
      typeFilter: this._typeFilter,
      categoryFilter: this._categoryFilter,
      dateFrom: this._dateFrom,
      dateTo: this._dateTo,
    });
  }

  get _categoryOptions(): string[] {
    return categoryOptions(this._items);
  }

  get _totalPages(): number {
    return Math.max(1, Math.ceil(this._filtered.length / PAGE_SIZE));
  }

  /** The page shown: the stored one, brought into 1 … the last page. */
  get _current(): number {
    return Math.min(Math.max(1, this._page), this._totalPages);
  }

  get _paged(): JsonMap[] {
    const start = (this._current - 1) * PAGE_SIZE;
    return this._filtered.slice(start, start + PAGE_SIZE);
  }

  /** Sets one filter; every change goes back to the first page. */
  _setFilter(change: () => void): void {
    this.setState(() => {
      change();
      this._page = 1;
    });
  }

  _pickDate = async (isFrom: boolean): Promise<void> => {
    const now = new Date();
    const first = new Date(now.getFullYear() - 3, 0, 1);
    const day = await pickDayText(
      this.context,
      isFrom ? this._dateFrom : this._dateTo,
      first,
      addDays(now, 365),
    );
    if (!day || !this.mounted) return;
    this._setFilter(() => (isFrom ? (this._dateFrom = day) : (this._dateTo = day)));
  };

  _resetFilters(): void {
    this._setFilter(() => {
      this._dateFrom = '';
      this._dateTo = '';
      this._typeFilter = '';
      this._categoryFilter = '';
    });
  }

  _openSheet(entry?: JsonMap): void {
    const title = entry
      ? i18n.phrase('common.editWith', { name: ['one', 'fin.title'] }, { title: true })
      : i18n.t('fin.add');
    void ui.showFormSheet(this.context, title, () => (
      <FinanceForm item={entry ?? null} onSaved={() => void this._reloadAll()} />
    ));
  }

  _delete = async (entry: JsonMap): Promise<void> => {
    const id = format.strOf(entry['id']);
    if (this._deleting.has(id)) return;
    this._deleting.add(id);
    try {
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('common.confirmDelete'),
        i18n.t('确定删除这条收支记录吗？删除后不可恢复。'),
        { confirmText: i18n.t('common.delete'), danger: true },
      );
      if (!yes || !this.mounted) return;
      await ApiClient.I.del('/finance/' + pathSeg(id));
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, 'common.deleteFailed'));
      return;
    } finally {
      this._deleting.delete(id);
    }
    if (!this.mounted) return;
    ui.showToast(this.context, i18n.t('common.deleted'), { success: true });
    void this._reloadAll();
  };

  _summaryHeader(): ReactNode {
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

  _categorySummary(): ReactNode {
    const rows = this._categories;
    if (rows.length === 0) return null;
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

  _content(): ReactNode {
    if (this._loading && this._items.length === 0) return <SkeletonList count={4} />;
    if (this._error !== null && this._items.length === 0)
      return <ErrorRetry message={this._error} onRetry={() => void this._loadList()} />;
    if (this._filtered.length === 0)
      return (
        <EmptyView
          message={i18n.phrase('common.emptyWith', { name: ['all', 'fin.title'] })}
          icon={SavingsOutlinedIcon}
        />
      );
    const paged = this._paged;
    const keys = rowKeys(paged);
    const total = this._totalPages;
    const current = this._current;
    return (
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
        {total > 1 && (
          <_Pager page={current} total={total} onPage={(n) => this.setState(() => (this._page = n))} />
        )}
      </Box>
    );
  }

  build(): ReactNode {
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

/** Brings the entries' top into view once a turned page is drawn (not on the first draw). */
const _RevealOnTurn = function RevealOnTurn(p: { page: number; target: RefObject<HTMLDivElement | null> }) {
  const shown = useRef(p.page);
  useLayoutEffect(() => {
    if (shown.current === p.page) return;
    shown.current = p.page;
    p.target.current?.scrollIntoView?.({ block: 'start' });
  }, [p.page, p.target]);
  return null;
};

const _SummaryHeader = function SummaryHeader({ today, month }: { today: ReactNode; month: ReactNode }) {
  const row = (cells: ReactNode, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}
    >
      {cells}
    </Box>
  );
  return (
    <Box
      data-testid="finance-summary"
      sx={{
        margin: '12px 16px 6px',
        padding: '14px 16px',
        borderRadius: '16px',
        background: gradientUnderWhite(Session.I.app.theme.toCss(), Session.I.app.themeDark.toCss()),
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

const _SumItem = function SumItem({ label, value }: { label: string; value: string }) {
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

const _CategoryRow = function CategoryRow({ row, scale }: { row: JsonMap; scale: number }) {
  const s = useScheme();
  const income = format.numOf(row['income']);
  const expense = format.numOf(row['expense']);
  const name = format.strOf(row['category'], i18n.t('未分类'));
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

const _DateBox = function DateBox({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}) {
  const s = useScheme();
  const empty = value === '';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={empty ? label : `${label}: ${value}`}
      sx={{
        flex: '1 1 130px',
        height: '40px',
        padding: '0 12px',
        justifyContent: 'flex-start',
        borderRadius: '10px',
        border: `1px solid ${alpha(s.outline, 0.35)}`,
        backgroundColor: s.surface,
        fontFamily: 'inherit',
        fontSize: 14,
        color: empty ? s.onSurfaceVariant : s.onSurface,
      }}
    >
      {empty ? label : value}
    </ButtonBase>
  );
};

const _FilterDropdown = function FilterDropdown(p: {
  label: string;
  value: string;
  options: [string, string][];
  onChanged: (value: string) => void;
}) {
  const s = useScheme();
  return (
    <TextField
      select
      size="small"
      value={p.value}
      onChange={(e) => p.onChanged(e.target.value ?? '')}
      sx={{ flex: '1 1 130px', minWidth: 0 }}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': p.label },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '320px' } } } },
        },
        input: { sx: { borderRadius: '10px', backgroundColor: s.surface, fontSize: 14, height: '40px' } },
      }}
    >
      {p.options.map(([value, label]) => (
        <MenuItem key={value} value={value}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
};

const _ResetLink = function ResetLink({ onTap }: { onTap: () => void }) {
  const s = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: '40px',
        padding: '0 10px',
        borderRadius: '10px',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        color: readableOn(s.primary, s.background),
      }}
    >
      {i18n.t('重置')}
    </ButtonBase>
  );
};

const _TxCard = function TxCard(p: { entry: JsonMap; onEdit: () => void; onDelete: () => void }) {
  const s = useScheme();
  const e = p.entry;
  const income = format.strOf(e['type']) === 'income';
  const mark = useTone(income ? GREEN_TONE : RED_TONE);
  const title = format.strOf(e['category'], i18n.t(income ? '收入' : '支出'));
  let line = format.fmtDate(format.strOf(e['occurred_at']));
  if (format.numOf(e['order_id']) > 0) line += '  #' + format.strOf(e['order_id']);
  const remark = format.strOf(e['remark']);
  if (remark !== '') line += '  ' + remark;
  const amount = (income ? '+' : '-') + format.money(format.numOf(e['amount']));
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
          <_MiniBtn label={i18n.t('common.edit')} color={s.onSurfaceVariant} onTap={p.onEdit} />
          <_MiniBtn label={i18n.t('common.delete')} color={red} onTap={p.onDelete} />
        </Box>
      </SectionCard>
    </Box>
  );
};

const _MiniBtn = function MiniBtn({
  label,
  color,
  onTap,
}: {
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={() => {
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        padding: '6px 10px',
        borderRadius: '8px',
        fontSize: 13,
        fontWeight: 600,
        fontFamily: 'inherit',
        color,
      }}
    >
      {label}
    </ButtonBase>
  );
};

const _Pager = function Pager(p: { page: number; total: number; onPage: (n: number) => void }) {
  const s = useScheme();
  const step = (n: number) => () => {
    haptics.lightImpact();
    p.onPage(n);
  };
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

export const FinancePage = statefulView(_FinancePageState, 'FinancePage');
