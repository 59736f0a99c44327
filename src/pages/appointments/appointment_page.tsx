/*
 * Lists the appointments, narrows them by status and keyword, and offers the changes each one's
 * status allows. A load replaces the rows as a whole, and the shown rows are derived from them on
 * every draw, so the chips and the search field need no request. Status changes and deletions pass
 * through one method that locks the row's id, sends the change and loads the list again; no row is
 * altered on the spot. The form sheet for adding and editing ends in the same load.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { loadPage } from '../../core/page_load';
import { rowKeys } from '../../core/row_keys';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FilterChips } from '../../core/widgets/filter_chips';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SearchField } from '../../core/widgets/search_field';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { tone, TonePill, ToneButton, type Tone } from '../../core/widgets/tone';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import { AppointmentForm } from './appointment_form';

const FAB_GREEN = '#22C55E';

// Text tones are the darker shades of each hue that keep small text readable on its fill.
const AMBER = tone('#FEF3C7', '#B45309', '#F59E0B', '#FCD34D');
const BLUE = tone('#DBEAFE', '#1D4ED8', '#3B82F6', '#93C5FD', 0.22);
const GREEN = tone('#D1FAE5', '#047857', '#10B981', '#6EE7B7');
const GREY = tone('#F3F4F6', '#4B5563', '#9CA3AF', '#D1D5DB');
const PALE_BLUE = tone('#EFF6FF', '#2563EB', '#3B82F6', '#BFDBFE', 0.12);
const RED = tone('#FEE2E2', '#B91C1C', '#EF4444', '#FCA5A5');

/** Label and colours of each appointment status. */
const APPOINTMENT_STATUS: Readonly<Record<string, Tone & { label: string }>> = {
  pending: { ...AMBER, label: '待确认' },
  confirmed: { ...BLUE, label: '已确认' },
  done: { ...GREEN, label: '已完成' },
  cancelled: { ...GREY, label: '已取消' },
};

function statusStyle(status: string): Tone & { label: string } {
  // Looking at own keys only keeps a status such as "constructor" from finding an inherited
  // member. An unknown status gets the grey tone and its own text as label.
  return Object.hasOwn(APPOINTMENT_STATUS, status) ? APPOINTMENT_STATUS[status] : { ...GREY, label: status };
}

/** An appointment's status; a record without one is pending. */
export function statusOf(row: JsonMap): string {
  // The filter and the card both ask here, so a record without a status is found under the pending
  // chip and also drawn as pending.
  return format.strOf(row['status'], 'pending');
}

/** The display text of an "appoint_time" value, in local time when it parses. */
export function _fmtAppointTime(text: string): string {
  if (text === '') return i18n.t('未设置');
  const d = format.localDateOf(text);
  // Months count from 0, hence the 1. At UTC+8 "2024-03-02T06:30:00.000Z" reads "3/2 14:30"; the
  // year is not shown.
  if (d)
    return `${d.getMonth() + 1}/${d.getDate()} ${format._p2(d.getHours())}:${format._p2(d.getMinutes())}`;
  // A text that does not parse is shown nearly as it came: each T becomes a blank and 16
  // characters are kept, so the shape "2024-13-40T10:00:00" would end as "2024-13-40 10:00".
  const t = text.replace(/T/g, ' ');
  return t.length > 16 ? t.slice(0, 16) : t;
}

/** One small pill button of a card. */
function _actBtn(label: string, tone: Tone, onTap: () => void): ReactNode {
  // The label is also the React key, so two buttons of one card must not share a text.
  return (
    <ToneButton
      key={label}
      label={label}
      tone={tone}
      onTap={onTap}
      sx={{ padding: '6px 12px', borderRadius: '999px', fontSize: 12.5 }}
    />
  );
}

/**
 * Pairs of label and filter value. "all" is no status but the value at which _filtered skips the
 * status test; the others have to equal the status texts of the records.
 */
const CHIPS: readonly [string, string][] = [
  ['全部', 'all'],
  ['待确认', 'pending'],
  ['已确认', 'confirmed'],
  ['已完成', 'done'],
  ['已取消', 'cancelled'],
];

class _AppointmentPageState extends State {
  /**
   * Replaced only when a load succeeds, so a failed reload leaves the earlier rows in place.
   */
  _rows: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  /**
   * The search text as typed. It is kept apart from the notifier, so it outlives a dispose.
   */
  _keyword = '';
  _status = 'all';
  _search = new ValueNotifier<string>('');
  /** Ids whose status change or deletion is on its way; a second tap meanwhile sends nothing. */
  _busy = new Set<string>();
  /**
   * Set by dispose, and tells the next initState that the notifier can no longer be used.
   */
  private _searchGone = false;

  initState(): void {
    // Mounted again after a dispose (a development double mount): a fresh field holder.
    if (this._searchGone) {
      this._searchGone = false;
      // Starts from the kept keyword, so that the field shows the text the list is still filtered
      // by.
      this._search = new ValueNotifier(this._keyword);
    }
    void this._load();
  }

  dispose(): void {
    this._search.dispose();
    this._searchGone = true;
  }

  _load = (): Promise<void> =>
    loadPage(
      this,
      async () => {
        const answer = await ApiClient.I.get('/appointments');
        // Assigned after the answer has arrived; when the request throws, this line is not
        // reached.
        this._rows = format.listOf(answer).map((e) => format.mapOf(e));
      },
      '加载预约失败',
    );

  /**
   * Applies status and keyword together, and leaves _rows itself unchanged because filter builds a
   * new array.
   */
  get _filtered(): JsonMap[] {
    let rows = this._rows;
    if (this._status !== 'all') rows = rows.filter((r) => statusOf(r) === this._status);
    // Blanks around the keyword don't count, and a keyword of blanks alone filters nothing. The
    // match is a plain, case-sensitive part of the name or phone: "138" finds "13800001111".
    const keyword = this._keyword.trim();
    if (keyword !== '') {
      rows = rows.filter(
        (r) =>
          format.strOf(r['customer_name']).includes(keyword) || format.strOf(r['phone']).includes(keyword),
      );
    }
    return rows;
  }

  /**
   * With a row the sheet edits it, without one it creates; the title and the form's item both
   * follow from that.
   */
  _openSheet(item?: JsonMap): void {
    const title = item ? i18n.t('编辑预约') : i18n.t('新建预约');
    void ui.showFormSheet(this.context, title, () => (
      <AppointmentForm item={item ?? null} onSaved={() => void this._load()} />
    ));
  }

  /** Runs one change of a row unless one is already on its way; every failure ends in a toast. */
  async _act(id: string, run: () => Promise<unknown>, done: string): Promise<void> {
    if (this._busy.has(id)) return;
    // Added before the first wait, so that a second tap already finds it. The lock is per id, and
    // other rows can be changed at the same time.
    this._busy.add(id);
    try {
      await run();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '操作失败'));
      return;
    } finally {
      // Runs after the return in the catch as well; otherwise a row whose change failed would stay
      // locked.
      this._busy.delete(id);
    }
    // With the page left there is nothing to tell or reload, though the change itself has gone
    // through.
    if (!this.mounted) return;
    ui.showToast(this.context, i18n.t(done), { success: true });
    void this._load();
  }

  /**
   * Sends the status alone to its own path, so the other fields of the appointment take no part in
   * the request.
   */
  _updateStatus(id: string, status: string): Promise<void> {
    return this._act(
      id,
      () => ApiClient.I.put('/appointments/' + pathSeg(id) + '/status', { status }),
      '操作成功',
    );
  }

  _cancel = async (item: JsonMap): Promise<void> => {
    const yes = await ui.confirmDialog(this.context, i18n.t('取消预约'), i18n.t('确定取消该预约吗？'), {
      confirmText: i18n.t('取消预约'),
    });
    // The dialog may be answered with no, or after the page is gone; in both cases nothing is
    // sent. The id is locked only later, in _act, so an open dialog blocks no other change.
    if (!yes || !this.mounted) return;
    await this._updateStatus(format.strOf(item['id']), 'cancelled');
  };

  _delete = async (item: JsonMap): Promise<void> => {
    const name = format.strOf(item['customer_name']);
    // The customer's name goes into the question, so that the user can tell which row is about to
    // be deleted.
    const yes = await ui.confirmDialog(
      this.context,
      i18n.t('确认删除'),
      i18n.t('确定删除「{name}」的预约吗？', { name }),
      { confirmText: i18n.t('删除'), danger: true },
    );
    if (!yes || !this.mounted) return;
    const id = format.strOf(item['id']);
    await this._act(id, () => ApiClient.I.del('/appointments/' + pathSeg(id)), '已删除');
  };

  /**
   * Binds one row to its card. Confirm and complete are sent at once, cancel and delete ask first,
   * and edit opens the sheet with this very row.
   */
  _card(row: JsonMap): ReactNode {
    const id = format.strOf(row['id']);
    return (
      <_AppointmentCard
        item={row}
        onConfirm={() => void this._updateStatus(id, 'confirmed')}
        onComplete={() => void this._updateStatus(id, 'done')}
        onCancel={() => void this._cancel(row)}
        onEdit={() => this._openSheet(row)}
        onDelete={() => void this._delete(row)}
      />
    );
  }

  _body(): ReactNode {
    // The skeleton is for a load with nothing to show yet; during a refresh the old rows stay
    // visible.
    if (this._loading && this._rows.length === 0) return <SkeletonList count={6} />;
    // An error takes over the page only while there are no rows. With rows on screen the list
    // stays.
    if (this._error !== null && this._rows.length === 0)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    const rows = this._filtered;
    // Made from the filtered rows and in their order, because the list below uses the same index
    // for key and row.
    const keys = rowKeys(rows);
    // The empty view sits inside the pull area too, so an empty list can still be refreshed. The
    // bottom padding lets the last card scroll clear of the add button.
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ paddingTop: '4px', paddingBottom: '88px' }}>
          {rows.length === 0 ? (
            <EmptyView message={i18n.t('暂无预约')} icon={EventBusyIcon} />
          ) : (
            <VirtualList
              count={rows.length}
              estimateSize={196}
              getKey={(i) => keys[i]}
              renderItem={(i) => this._card(rows[i])}
              role="list"
              aria-label={i18n.t('预约管理')}
            />
          )}
        </Box>
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold title={i18n.t('预约管理')} onBack={() => this.context.router.pop()}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <_HintBox />
          <SearchField
            controller={this._search}
            hint={i18n.t('搜索客户姓名 / 电话...')}
            onChanged={(text) => this.setState(() => (this._keyword = text))}
          />
          <FilterChips
            items={CHIPS.map(([label, value]) => ({ label: i18n.t(label), value }))}
            value={this._status}
            onChanged={(value) => this.setState(() => (this._status = value))}
          />
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{this._body()}</Box>
          <AppFab
            onPressed={() => this._openSheet()}
            icon={AddIcon}
            color={FAB_GREEN}
            label={i18n.t('新建预约')}
          />
        </Box>
      </PageScaffold>
    );
  }
}

const _HintBox = function HintBox() {
  // The box has its own pair of colour sets: translucent blue in dark mode, solid pale blue in
  // light mode.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        margin: '10px 16px 2px',
        padding: '10px 12px',
        borderRadius: '10px',
        fontSize: 12.5,
        lineHeight: 1.5,
        color: dark ? '#BFDBFE' : '#1D4ED8',
        backgroundColor: dark ? alpha('#3B82F6', 0.14) : '#EFF6FF',
        border: `1px solid ${dark ? alpha('#3B82F6', 0.45) : '#BFDBFE'}`,
      }}
    >
      {'📅 ' + i18n.t('顾客可通过「设置 → 在线预约」的链接/二维码自助预约，提交后进入本列表（状态：待确认）')}
    </Box>
  );
};

/**
 * The callbacks take no arguments, since _card has already tied them to the row; the card decides
 * only which of them get a button.
 */
interface _AppointmentCardProps {
  item: JsonMap;
  onConfirm: () => void;
  onComplete: () => void;
  onCancel: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws one appointment from its raw record. Phone, name and duration have a fallback text, while
 * product and remark are left out when empty.
 */
const _AppointmentCard = function AppointmentCard(p: _AppointmentCardProps) {
  const s = useScheme();
  const row = p.item;
  const status = statusOf(row);
  const style = statusStyle(status);
  const product = format.strOf(row['product_name']);
  const remark = format.strOf(row['remark']);
  const name = format.strOf(row['customer_name'], i18n.t('匿名客户'));
  // The order of the pushes is the order on screen. Pending gives confirm, cancel, edit and
  // delete; confirmed gives complete, cancel, edit and delete; any other status, unknown ones
  // included, gives edit and delete.
  const actions: ReactNode[] = [];
  if (status === 'pending') actions.push(_actBtn(i18n.t('确认'), BLUE, p.onConfirm));
  if (status === 'confirmed') actions.push(_actBtn(i18n.t('完成'), GREEN, p.onComplete));
  if (status === 'pending' || status === 'confirmed')
    actions.push(_actBtn(i18n.t('取消预约'), AMBER, p.onCancel));
  actions.push(_actBtn(i18n.t('编辑'), PALE_BLUE, p.onEdit));
  actions.push(_actBtn(i18n.t('删除'), RED, p.onDelete));
  return (
    <Box sx={{ padding: '5px 16px' }}>
      <Box
        role="listitem"
        aria-label={name}
        data-testid="appointment-card"
        sx={{
          padding: '14px',
          backgroundColor: s.surface,
          border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
          borderRadius: '14px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: 700,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Typography>
          {format.strOf(row['source']) === 'online' && (
            <TonePill tone={BLUE} text={i18n.t('线上')} testId="online-pill" />
          )}
          <Box sx={{ flex: 1 }} />
          <TonePill tone={style} text={i18n.t(style.label)} testId="status-badge" />
        </Box>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, marginTop: '2px' }}>
          {format.strOf(row['phone'], i18n.t('未留电话'))}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', marginTop: '10px' }}>
          <_Tile caption={i18n.t('预约时间')} value={_fmtAppointTime(format.strOf(row['appoint_time']))} />
          <_Tile caption={i18n.t('时长')} value={format.strOf(row['duration'], '60') + i18n.t('分钟')} />
        </Box>
        {product !== '' && (
          <Typography sx={{ fontSize: 13, marginTop: '8px', overflowWrap: 'anywhere' }}>
            {'🧃 ' + product}
          </Typography>
        )}
        {remark !== '' && (
          <Typography
            sx={{
              fontSize: 13,
              marginTop: '4px',
              color: s.onSurfaceVariant,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {'📝 ' + remark}
          </Typography>
        )}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: '8px',
            marginTop: '12px',
          }}
        >
          {actions}
        </Box>
      </Box>
    </Box>
  );
};

/**
 * One captioned value in the card's two-column grid. The zero minimum width and the wrapping keep
 * a long value inside its half.
 */
const _Tile = function Tile({ caption, value }: { caption: string; value: string }) {
  const s = useScheme();
  return (
    <Box
      sx={{
        padding: '8px 10px',
        borderRadius: '10px',
        backgroundColor: alpha(s.onSurface, 0.04),
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontSize: 11.5, color: s.onSurfaceVariant }}>{caption}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, marginTop: '2px', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
};

export const AppointmentPage = statefulView(_AppointmentPageState, 'AppointmentPage');
