/*
 * Shows the store's customers as a searchable list of cards and starts adding, editing, opening
 * and deleting from there. Rows come from the server into the page's state; typing narrows what is
 * already loaded, while submitting the search, pulling to refresh or saving the form loads again.
 * The form sheet and the delete question get callbacks into the page, so both reach the same load.
 * Level names are fetched separately and passed on to the form. The cards hold no state and only
 * report taps back to the page.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n, type PhraseWord } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { CardAction } from '../../core/widgets/card_action';
import { useTextTone, whiteOrSlateOn, type ToneName } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SearchField } from '../../core/widgets/search_field';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { VirtualList } from '../../core/widgets/virtual_list';
import { CustomerForm } from './customer_form';
import { LevelPill } from './level_pill';
import { initialOf } from '../person_marks';

/** Offered while the store names no levels of its own. */
const DEFAULT_LEVELS = ['银卡', '金卡', '钻石'];

/**
 * The level names of the setting "member_levels": the JSON text of a list of objects, or the
 * list itself. Elements without a name count for nothing; any other shape gives no names.
 */
export function memberLevelNames(settings: unknown): string[] {
  // Both accepted shapes end up in one list, which the last statement reads. The text
  // [{"name":"A"},{}] parses to two elements and gives just "A".
  const map = format.mapOf(settings);
  const raw = map['member_levels'];
  let list: unknown = [];
  if (typeof raw === 'string' && raw !== '') {
    try {
      list = JSON.parse(raw);
    } catch {
      // Text that is not JSON counts as no names rather than as an error, so the caller falls back
      // to its defaults.
      list = [];
    }
  } else if (Array.isArray(raw)) {
    list = raw;
  }
  return format
    .listOf(list)
    .map((e) => format.strOf(format.mapOf(e)['name']))
    .filter((name) => name !== '');
}

/** The app's word for a customer, in the current language. */
function customerWord(): string {
  return i18n.t(Session.I.app.label('customer'));
}

class _CustomerListPageState extends State {
  /**
   * The rows of the latest accepted answer. What is drawn is _filtered, which may be fewer.
   */
  _customers: JsonMap[] = [];
  _levels: string[] = [];
  /**
   * True from the start, so a first draw without rows shows the skeleton and not the empty view.
   */
  _loading = true;
  _error: string | null = null;
  /**
   * The text exactly as typed; both the request and the local filter trim it for themselves.
   */
  _keyword = '';
  _search = new ValueNotifier<string>('');
  /** Only the latest row load may change the rows: an older search answering late is stale. */
  private _loadSeq = 0;
  /** Rows whose deletion is being asked about or sent. */
  private _deleting = new Set<JsonMap>();
  /**
   * Stays set through a dispose, so a second mount loads the rows again but not the levels.
   */
  private _levelsAsked = false;
  private _searchGone = false;

  initState(): void {
    // Mounted again after a dispose (a development double mount): a fresh field holder.
    if (this._searchGone) {
      this._searchGone = false;
      // The new holder takes over the old one's value, so the text in the field survives the
      // remount.
      this._search = new ValueNotifier(this._search.value);
    }
    void this._load();
    if (this._levelsAsked) return;
    this._levelsAsked = true;
    void this._loadLevels();
  }

  dispose(): void {
    this._search.dispose();
    this._searchGone = true;
  }

  /**
   * An arrow property, so it keeps its this when handed over bare as the pull-to-refresh callback.
   * It handles its own request failures: they end in _error and are not thrown to the caller.
   */
  _load = async (): Promise<void> => {
    // Each call takes the next number and is current only while the counter still equals it. If
    // search 1 answers after search 2 has started, 1 no longer matches 2 and its rows are dropped.
    const seq = ++this._loadSeq;
    // The old rows are kept while the new ones load, so a refresh does not blank the list.
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const keyword = this._keyword.trim();
    try {
      // A blank keyword sends no q at all, which asks for the plain list.
      const answer = await ApiClient.I.get('/customers', keyword === '' ? {} : { query: { q: keyword } });
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => (this._customers = format.listOf(answer).map((e) => format.mapOf(e))));
    } catch (e) {
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => (this._error = failureText(e)));
    } finally {
      // This also runs after the early returns above, hence the same check again: a stale load
      // must not end the loading state of the newer one.
      if (this.mounted && seq === this._loadSeq) this.setState(() => (this._loading = false));
    }
  };

  /**
   * Until this finishes _levels is empty and the form offers only its own blank choice. A failed
   * request and a setting without names both leave the translated defaults.
   */
  async _loadLevels(): Promise<void> {
    let names = DEFAULT_LEVELS.map((n) => i18n.t(n));
    try {
      const found = memberLevelNames(await ApiClient.I.get('/settings'));
      if (found.length > 0) names = found;
    } catch {
      // The defaults stay.
    }
    if (!this.mounted) return;
    this.setState(() => (this._levels = names));
  }

  /**
   * Keeps a row whose name or phone contains the trimmed keyword, with case mattering. It is
   * computed anew at each draw, so typing narrows the list without a request: " 13 " keeps a phone
   * holding "13".
   */
  get _filtered(): JsonMap[] {
    const keyword = this._keyword.trim();
    if (keyword === '') return this._customers;
    return this._customers.filter(
      (c) => format.strOf(c['name']).includes(keyword) || format.strOf(c['phone']).includes(keyword),
    );
  }

  /**
   * Called without a customer it opens a blank form, with one an edit of that row; the title
   * follows the same choice.
   */
  _openSheet(customer?: JsonMap): void {
    const word: PhraseWord = ['one', Session.I.app.label('customer')];
    const title = i18n.phrase(customer ? '编辑{label}' : '新增{label}', { label: word }, { title: true });
    // The levels go in as a function, not as the current array, because _loadLevels replaces the
    // array. A sheet opened before the settings answer then finds the new names at its next draw.
    void ui.showFormSheet(this.context, title, () => (
      <CustomerForm
        customer={customer ?? null}
        levels={() => this._levels}
        onSaved={() => void this._load()}
      />
    ));
  }

  async _delete(customer: JsonMap): Promise<void> {
    // A second tap before the question shows asks nothing more.
    if (this._deleting.has(customer)) return;
    // Marked before the first await, so a second call for the same row already finds it. The set
    // compares objects, not ids.
    this._deleting.add(customer);
    try {
      await this._askAndDelete(customer);
    } finally {
      // Runs after a refusal or a failure as well, otherwise the row could not be deleted on a
      // later try.
      this._deleting.delete(customer);
    }
  }

  /**
   * Only supplies the texts and callbacks; confirmDelete runs the question and the request. The
   * returned promise is awaited by _delete, which keeps the row marked until it settles.
   */
  async _askAndDelete(customer: JsonMap): Promise<void> {
    await confirmDelete(this.context, {
      title: i18n.t('确认删除'),
      message: i18n.t('删除「{name}」？此操作不可恢复', { name: format.strOf(customer['name']) }),
      confirmText: i18n.t('删除'),
      danger: true,
      // Passed as a function, so building these options sends nothing yet.
      send: () => ApiClient.I.del('/customers/' + pathSeg(customer['id'])),
      done: i18n.t('已删除'),
      failedKey: 'common.deleteFailed',
      shown: () => this.mounted,
      after: () => void this._load(),
    });
  }

  _open(customer: JsonMap): void {
    // The id is encoded so that a character such as & or # in it stays part of the value instead
    // of cutting the query short.
    void this.context.router.push('/customer/detail?id=' + encodeURIComponent(format.strOf(customer['id'])));
  }

  /**
   * The skeleton and the error view appear only while no rows are loaded, so a reload, even a
   * failed one, leaves the existing rows on screen. The test looks at the loaded rows, not the
   * filtered ones: a keyword that matches nothing leads to the empty view.
   */
  _body(): ReactNode {
    const none = this._customers.length === 0;
    if (this._loading && none) return <SkeletonList count={6} />;
    if (this._error !== null && none)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    // Read once per draw, so the count, the keys and the rendered items all index the same array.
    // A key joins the id with the position: two rows with id 7 at positions 0 and 1 become "7:0"
    // and "7:1" and stay distinct.
    const rows = this._filtered;
    const gradient = Session.I.app.gradient;
    return (
      <PullToRefresh onRefresh={this._load}>
        {rows.length === 0 ? (
          <EmptyView
            message={i18n.phrase('暂无{label}', { label: ['all', Session.I.app.label('customer')] })}
            icon={PersonIcon}
          />
        ) : (
          <Box sx={{ padding: '8px 0 24px' }}>
            <VirtualList
              role="list"
              aria-label={customerWord()}
              count={rows.length}
              estimateSize={84}
              gap={10}
              getKey={(i) => format.strOf(rows[i]['id']) + ':' + i}
              renderItem={(i) => {
                // Held in a constant so the three callbacks act on this very row object, which the
                // deletion guard relies on.
                const customer = rows[i];
                return (
                  <_CustomerCard
                    customer={customer}
                    gradient={gradient}
                    onOpen={() => this._open(customer)}
                    onEdit={() => this._openSheet(customer)}
                    onDelete={() => void this._delete(customer)}
                  />
                );
              }}
            />
          </Box>
        )}
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold
        title={i18n.phrase('{x}管理', { x: ['kind', Session.I.app.label('customer')] }, { title: true })}
        onBack={() => this.context.router.pop()}
        actions={<_AddAction onPressed={() => this._openSheet()} />}
      >
        <SearchField
          controller={this._search}
          hint={i18n.t('搜索姓名 / 手机号...')}
          onChanged={(text) => this.setState(() => (this._keyword = text))}
          onSubmitted={() => void this._load()}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{this._body()}</Box>
      </PageScaffold>
    );
  }
}

const _AddAction = function AddAction({ onPressed }: { onPressed: () => void }) {
  const s = useScheme();
  return (
    <Button
      onClick={onPressed}
      // The app colour on the icon; the label in the readable tone of the same hue.
      startIcon={<AddIcon sx={{ color: Session.I.app.theme.toCss() }} />}
      sx={{
        flexShrink: 0,
        minWidth: 0,
        padding: '6px 8px',
        fontSize: 15,
        fontWeight: 600,
        color: s.surfaceTint,
      }}
    >
      {i18n.t('新增')}
    </Button>
  );
};

interface _CustomerCardProps {
  customer: JsonMap;
  gradient: string;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The area that opens the customer and the two small actions are siblings inside the card, not
 * nested, so a tap on edit or delete does not also open the detail.
 */
const _CustomerCard = function CustomerCard(p: _CustomerCardProps) {
  const s = useScheme();
  const tone = useTextTone();
  const c = p.customer;
  const name = format.strOf(c['name']);
  const level = format.strOf(c['level']);
  const phone = format.strOf(c['phone'], i18n.t('未绑定'));
  // Phone, balance and points; on a narrow card the line breaks between them, never inside one.
  const parts = [
    phone,
    i18n.t('余额') + ' ' + format.money(format.numOf(c['balance'])),
    i18n.t('积分') + ' ' + format.strOf(c['points'], '0'),
  ];
  // Builds both small actions alike; the hue name is turned into a readable text colour by tone.
  const miniBtn = (label: string, hue: ToneName, action: () => void) => (
    <CardAction look="small" label={label} color={tone(hue)} onTap={action} />
  );
  // Every part but the last carries its own trailing dot, and a plain space between the parts is
  // where the line may break. A wrapped line therefore ends with the dot and the next begins with
  // text.
  return (
    <Card
      elevation={1}
      role="listitem"
      data-testid="customer-card"
      sx={{ margin: '0 16px', borderRadius: '14px', display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase
        onClick={p.onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          padding: '14px 4px 14px 14px',
          textAlign: 'start',
        }}
      >
        <Box
          aria-hidden
          data-testid="customer-avatar"
          sx={{
            width: '44px',
            height: '44px',
            flexShrink: 0,
            borderRadius: '12px',
            background: p.gradient,
            color: whiteOrSlateOn(Session.I.app.theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 19,
            fontWeight: 700,
          }}
        >
          {initialOf(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography
              noWrap
              data-testid="customer-name"
              sx={{ minWidth: 0, fontSize: 15, fontWeight: 700 }}
            >
              {name}
            </Typography>
            {level !== '' && <LevelPill level={level} />}
          </Box>
          <Typography
            data-testid="customer-line"
            sx={{ marginTop: '3px', fontSize: 12.5, color: s.onSurfaceVariant, overflow: 'hidden' }}
          >
            {parts.map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    maxWidth: '100%',
                    verticalAlign: 'bottom',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {i < parts.length - 1 ? part + ' ·' : part}
                </Box>
              </Fragment>
            ))}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', padding: '0 8px 0 0', flexShrink: 0 }}>
        {miniBtn(i18n.t('编辑'), 'blue', p.onEdit)}
        {miniBtn(i18n.t('删除'), 'red', p.onDelete)}
      </Box>
    </Card>
  );
};

/** The store's customers: search, the form sheet, deletion and the way to a customer's detail. */
export const CustomerListPage = statefulView(_CustomerListPageState, 'CustomerListPage');
