import { createRef } from 'react';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { addDays } from '../../core/local_time';
import { State } from '../../core/state';
import { pickDayText } from '../../core/widgets/date_time_picker';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { FinanceForm } from './finance_form';

export const PAGE_SIZE = 10;

/** The day an entry is filed under: the first ten characters of its "occurred_at". */
function dayOf(entry: JsonMap): string {
  const t = format.strOf(entry['occurred_at']);
  return t.length >= 10 ? t.slice(0, 10) : t;
}

interface FinanceFilters {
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

/**
 * The entries, the month's figures, the filters and the pager, and what the cards do with an
 * entry; the page adds its view.
 */
export abstract class FinanceState extends State {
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
      await confirmDelete(this.context, {
        title: i18n.t('common.confirmDelete'),
        message: i18n.t('确定删除这条收支记录吗？删除后不可恢复。'),
        confirmText: i18n.t('common.delete'),
        danger: true,
        send: () => ApiClient.I.del('/finance/' + pathSeg(id)),
        done: i18n.t('common.deleted'),
        failedKey: 'common.deleteFailed',
        shown: () => this.mounted,
        after: () => void this._reloadAll(),
      });
    } finally {
      this._deleting.delete(id);
    }
  };
}
