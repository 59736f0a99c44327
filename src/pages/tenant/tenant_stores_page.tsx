/*
 * Lets a tenant list, enter, create, rename, enable, disable and archive stores, with the page,
 * its menu and its dialogs together. The page class keeps the state: _load fills _stores and
 * _apps, and most actions ask through _ask, set _loading, send one request and then load again.
 * Two flags keep work from overlapping: _loading covers requests, _asking covers whatever is open
 * above the page. A card's button puts its store in the _menu notifier, and _StoreMenu passes the
 * chosen entry back once it has closed. Dialog forms write into a plain object that the action
 * reads after the answer.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider, alpha, type Theme } from '@mui/material/styles';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ApiClient, ApiException, failureText, pathSeg } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { AppTheme, schemeOf, useScheme, type SchemeRoles } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useValue, ValueNotifier } from '../../core/notifier';
import { useOwnBackControl, usePageInfo } from '../../core/router/router_view';
import { useOverlayDismiss } from '../../core/overlay_scope';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { ui } from '../../core/widgets/ui';
import { columnEdgeInset, columnSx } from '../../core/widgets/page_column';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { VirtualList } from '../../core/widgets/virtual_list';
import { showIndustryPicker } from './industry_picker_page';
import { showTenantEmployeeSheet } from './tenant_employee_sheet';
import css from './tenant_stores_page.module.css';

const INDIGO = '#4F46E5';
/**
 * Shared by the error text on the page and the archive entry of the menu.
 */
const RED = '#DC2626';
/**
 * The order here is the order of these codes in _apps; rankOf turns a position into a sort key.
 */
const RANKED = ['canyin', 'chongwu', 'meirong'];
/** A store card with its margins (its height is fixed by its class). */
const STORE_CARD_HEIGHT = 88;

/** The scheme colours the store cards' classes read. */
function storeColours(s: SchemeRoles): CSSProperties {
  // Set on the element around the list, these custom properties are inherited by the cards, so a
  // card needs no colour work of its own while scrolling. The cast is needed because CSSProperties
  // does not know names that start with "--".
  return {
    '--store-surface': s.surface,
    '--store-outline-variant': s.outlineVariant,
    '--store-on-surface': s.onSurface,
    '--store-outline': s.outline,
    '--store-on-surface-variant': s.onSurfaceVariant,
    '--store-primary': s.primary,
    '--store-pressed': alpha(s.onSurface, 0.08),
  } as CSSProperties;
}

/**
 * Lower comes first: "canyin" gives 0, "meirong" gives 2 and a code outside the list gives 99.
 * Unlisted apps tie, and because the sort is stable they keep the order in which the service sent
 * them. RANKED must stay shorter than 99 entries for this to hold.
 */
function rankOf(app: JsonMap): number {
  const i = RANKED.indexOf(format.strOf(app['code']));
  return i < 0 ? 99 : i;
}

/** The text of key, or of fallback when key is absent or null. */
function textOr(map: JsonMap, key: string, fallback: string): string {
  // Only a missing value triggers the fallback. A name that is present but blank is still used as
  // it is.
  const v = map[key];
  return v === undefined || v === null ? format.strOf(map[fallback]) : format.strOf(v);
}

/** Only the JSON value false marks a disabled store. */
function isActive(store: JsonMap): boolean {
  // A store whose field is absent, null or 0 counts as active, so its card can be entered and its
  // menu offers to disable it.
  return store['is_active'] !== false;
}

/** Both requests run to their end; the failure that came first wins. */
async function both(a: Promise<unknown>, b: Promise<unknown>): Promise<[unknown, unknown]> {
  // The error is wrapped in an object so that even a rejection with null or undefined is noticed
  // as a failure.
  let failure: { error: unknown } | null = null;
  const track = (p: Promise<unknown>) =>
    p.catch((error: unknown) => {
      // Keeps the earliest failure. If b is rejected after 1 second and a after 3, the caller gets
      // b's error, though a stands first in the list.
      failure ??= { error };
      return undefined;
    });
  // The tracked promises cannot reject, so this waits for the slower one in every case. A bare
  // Promise.all would throw at the first failure while the other request was still running.
  const answers = await Promise.all([track(a), track(b)]);
  // The cast is for the type checker, which does not follow the assignment inside the callback and
  // would take failure to be null here.
  if (failure) throw (failure as { error: unknown }).error;
  return answers;
}

/**
 * Starts with _loading set, so the first draw shows the spinner and not the "no stores" prompt.
 * Every method that awaits something checks mounted before it touches the state or the router,
 * because the page may be gone by then.
 */
class _TenantStoresPageState extends State {
  _loading = true;
  _error = '';
  _stores: JsonMap[] = [];
  _apps: JsonMap[] = [];
  /** A load under way; another start joins it instead of asking again. */
  private _running: Promise<void> | null = null;
  /** One of the page's dialogs, the picker or the employee sheet is open: other taps open nothing. */
  private _asking = false;
  /** The store menu: one for the page, opened at the card whose button was tapped. */
  readonly _menu = new ValueNotifier<_MenuAt | null>(null);

  /**
   * Drops the card element and the store which the notifier would otherwise go on holding.
   */
  dispose(): void {
    this._menu.value = null;
  }

  /**
   * An arrow field, so it keeps its "this" when passed to the menu as a bare callback. The four
   * strings must match those in _StoreMenu; any other value does nothing.
   */
  _chooseFromMenu = (store: JsonMap, value: string): void => {
    if (value === 'employees') void this._openEmployees(store);
    else if (value === 'rename') void this._renameStore(store);
    else if (value === 'toggle') void this._toggleStore(store);
    else if (value === 'archive') void this._archiveStore(store);
  };

  initState(): void {
    void this._load();
  }

  get _theme(): Theme {
    return AppTheme.neutral(this.context);
  }

  /**
   * Callers that overlap share one promise: a pull during a load that is still running sends no
   * second pair of requests and ends together with the first. Clearing the slot in finally, on
   * failure too, is what lets the next call ask afresh.
   */
  _load = (): Promise<void> => {
    this._running ??= this._loadOnce().finally(() => (this._running = null));
    return this._running;
  };

  private async _loadOnce(): Promise<void> {
    // Read once, so both requests carry the same token even if the stored one changes in between.
    const token = AppStorage.I.tenantToken;
    if (token === '') {
      if (this.mounted) this.context.router.go('/login');
      return;
    }
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    // Failures end inside this method: a 401 leads to the login page, other failures become text
    // in _error. Actions that await _load therefore get to their next line even when the reload
    // did not succeed.
    try {
      const [stores, apps] = await both(
        ApiClient.I.get('/tenant/stores', { tokenOverride: token }),
        ApiClient.I.get('/tenant/apps', { tokenOverride: token }),
      );
      if (!this.mounted) return;
      // Sorted before the state is touched, and on the new array that map returns, so the answer
      // itself is not reordered.
      const sorted = format
        .listOf(apps)
        .map((a) => format.mapOf(a))
        .sort((x, y) => rankOf(x) - rankOf(y));
      // Stores, apps and the end of loading change in one step, so the list is not drawn with half
      // of the answer.
      this.setState(() => {
        this._stores = format.listOf(stores).map((s) => format.mapOf(s));
        this._apps = sorted;
        this._loading = false;
      });
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof ApiException) {
        // The tenant session is cleared before moving to the login page. _loading stays set, so
        // the spinner remains until the page is left.
        if (e.code === 401) {
          await Session.I.clearTenantSession();
          // Asked again because the page may have gone while the session was being cleared.
          if (this.mounted) this.context.router.go('/login');
          return;
        }
        this.setState(() => {
          this._error = e.message;
          this._loading = false;
        });
        return;
      }
      // Reached by anything that is not an ApiException, including an error thrown while the
      // answers are converted above.
      this.setState(() => {
        this._error = i18n.t('加载失败');
        this._loading = false;
      });
    }
  }

  /** Every failed action ends the busy state; a failure of the service client shows its own text. */
  _actionFailed(e: unknown): void {
    if (!this.mounted) return;
    this.setState(() => (this._loading = false));
    ui.showToast(this.context, failureText(e, '操作失败'));
  }

  /**
   * Ended by whichever comes next: the _load that follows a successful change, or _actionFailed.
   */
  _busy(): void {
    this.setState(() => (this._loading = true));
  }

  async _enterStore(store: JsonMap): Promise<void> {
    // Set before the request goes out: a second tap in the same moment sends nothing.
    if (this._loading) return;
    this._busy();
    try {
      const data = await ApiClient.I.post(
        '/tenant/stores/' + pathSeg(store['id']) + '/enter',
        undefined,
        AppStorage.I.tenantToken,
      );
      // The root view answers the session's notice with a new router for the store's app,
      // opened where the current one stands then, and this page goes with the old one:
      // so the page moves to the dashboard in that notice, once the sign-in is written.
      let went = false;
      // Takes itself off the listeners first, so it answers a single notice, and "went" tells the
      // code after the await that the move has been made. If that notice arrives before loggedIn
      // is true, "went" stays false and the move happens after the await instead.
      const goNow = () => {
        Session.I.removeListener(goNow);
        if (went || !this.mounted || !Session.I.loggedIn) return;
        went = true;
        this.context.router.go('/dashboard');
      };
      Session.I.addListener(goNow);
      try {
        await Session.I.enterStoreAsTenant(format.mapOf(data));
      } finally {
        // Needed when the sign-in throws or gives no notice: a listener left behind could move the
        // page to the dashboard at some later, unrelated notice.
        Session.I.removeListener(goNow);
      }
      // The page is leaving: the busy state stays.
      if (!went && this.mounted) this.context.router.go('/dashboard');
    } catch (e) {
      this._actionFailed(e);
    }
  }

  /** Runs what opens over the page unless something already does. */
  async _overPage<T>(open: () => Promise<T>, closed: T): Promise<T> {
    // The second caller gets its "closed" value at once and its open function is not run, so for
    // _ask a blocked question looks the same as a refused one.
    if (this._asking) return closed;
    // A plain field without setState, since nothing that is drawn depends on it. The finally below
    // frees it even when opening fails; otherwise no dialog could be opened again.
    this._asking = true;
    try {
      return await open();
    } finally {
      this._asking = false;
    }
  }

  /** Shows one of the page's own alert dialogs; true only for the filled button. */
  _ask(
    title: string,
    content: (hide: (hidden: boolean) => void) => ReactNode,
    yes: string,
  ): Promise<boolean> {
    // Taken from the page before the dialog opens and provided again inside the overlay, so the
    // dialog is drawn in the page's theme. The result is compared with true, so closing without a
    // value counts as no.
    const theme = this._theme;
    return this._overPage(
      () =>
        this.context.overlay
          .show<boolean>((close) => (
            <ThemeProvider theme={theme}>
              <_PlainDialog title={title} yes={yes} content={content} close={close} />
            </ThemeProvider>
          ))
          .then((v) => v === true),
      false,
    );
  }

  /**
   * When no loaded app carries the code, the field receives undefined and shows its prompt to
   * choose an industry.
   */
  _industryField(code: string, onTap: () => void): ReactNode {
    return <_IndustryField app={this._apps.find((a) => format.strOf(a['code']) === code)} onTap={onTap} />;
  }

  async _createStore(): Promise<void> {
    // Changed in place by the name field and by the picker, then read after the dialog has closed.
    // The dialog itself returns just yes or no.
    const form = { name: '', code: '' };
    const pageContext = this.context;
    // Guards the picker separately. The dialog already holds _asking, so a picker opened through
    // _overPage would be turned away at once.
    let picking = false;
    const yes = await this._ask(
      i18n.t('新建店铺'),
      (hide) => (
        <_CreateStoreForm
          form={form}
          field={(code, onTap) => this._industryField(code, onTap)}
          pick={async () => {
            if (picking) return;
            picking = true;
            // The picker covers the dialog; the dialog comes back when it closes.
            hide(true);
            try {
              // Closing the picker without a choice gives undefined, and the code picked before is
              // kept. The new code is stored before the finally block shows the dialog again, so
              // the dialog comes back with the new choice.
              const app = await showIndustryPicker(pageContext, this._apps, form.code);
              if (app !== undefined) form.code = format.strOf(app['code']);
            } finally {
              picking = false;
              hide(false);
            }
          }}
        />
      ),
      i18n.t('创建'),
    );
    // _loading is checked after the answer because a load may have begun while the dialog was
    // open.
    if (!yes || !this.mounted || this._loading) return;
    // The length is tested after trimming: " A " becomes "A", has length 1, and ends in the toast
    // with no request sent. The dialog is closed by then, so what was typed is lost.
    const name = form.name.trim();
    if (name.length < 2 || form.code === '') {
      ui.showToast(this.context, i18n.t('请填写店铺名称并选择行业类型'));
      return;
    }
    this._busy();
    try {
      await ApiClient.I.post('/tenant/stores', { name, app_code: form.code }, Session.I.tenantToken);
      await this._load();
    } catch (e) {
      this._actionFailed(e);
    }
  }

  async _toggleStore(store: JsonMap): Promise<void> {
    // Read before the question and used again for the request, so the change sent is the one the
    // user confirmed: a store without the field counts as active, is asked about disabling, and
    // sends is_active false.
    const active = isActive(store);
    const yes = await this._ask(
      i18n.t(active ? '停用店铺' : '启用店铺'),
      () => (
        <DialogContentText>
          {i18n.t(active ? '停用后员工与顾客将无法访问该店铺，可随时重新启用。' : '启用后店铺恢复访问。')}
        </DialogContentText>
      ),
      i18n.t('确定'),
    );
    if (!yes || !this.mounted) return;
    await this._updateStore(store, { is_active: !active });
  }

  async _renameStore(store: JsonMap): Promise<void> {
    // Begins with the present name. An answer of yes with fewer than two characters left after
    // trimming changes nothing and shows no message.
    const form = { name: format.strOf(store['name']) };
    const yes = await this._ask(i18n.t('店铺改名'), () => <_RenameForm form={form} />, i18n.t('保存'));
    if (!yes || !this.mounted) return;
    const name = form.name.trim();
    if (name.length < 2) return;
    await this._updateStore(store, { name });
  }

  /**
   * Shared by rename and toggle, each of which passes just the field it changes, such as { name }
   * or { is_active: false }. The new value is not written into _stores here; it shows up through
   * the reload.
   */
  async _updateStore(store: JsonMap, changes: JsonMap): Promise<void> {
    if (this._loading) return;
    this._busy();
    try {
      await ApiClient.I.put('/tenant/stores/' + pathSeg(store['id']), changes, AppStorage.I.tenantToken);
      await this._load();
    } catch (e) {
      this._actionFailed(e);
    }
  }

  async _archiveStore(store: JsonMap): Promise<void> {
    const yes = await this._ask(
      i18n.t('归档店铺'),
      () => (
        <DialogContentText>
          {i18n.t('归档后店铺将无法继续使用，数据会保留。确认归档该店铺吗？')}
        </DialogContentText>
      ),
      i18n.t('确定'),
    );
    if (!yes || !this.mounted || this._loading) return;
    this._busy();
    try {
      await ApiClient.I.del('/tenant/stores/' + pathSeg(store['id']), AppStorage.I.tenantToken);
      // The reload comes first, so the toast appears over the renewed list. A failed reload puts
      // its own text in _error and does not hold back the toast, which speaks of the archiving
      // alone.
      await this._load();
      if (this.mounted) ui.showToast(this.context, i18n.t('店铺已归档'), { success: true });
    } catch (e) {
      this._actionFailed(e);
    }
  }

  /**
   * Takes its turn through _overPage like the dialogs, but does not reload the list when the sheet
   * closes.
   */
  async _openEmployees(store: JsonMap): Promise<void> {
    await this._overPage(() => showTenantEmployeeSheet(this.context, store), undefined);
  }

  /**
   * Not held back by _loading, so signing out works during a load. Both sessions are ended before
   * the move to the login page.
   */
  async _logout(): Promise<void> {
    const yes = await this._ask(
      i18n.t('退出登录'),
      () => <DialogContentText>{i18n.t('确认退出统一账号登录吗？')}</DialogContentText>,
      i18n.t('退出登录'),
    );
    if (!yes || !this.mounted) return;
    await Session.I.clearTenantSession();
    // A store sign-in held beside the tenant session ends too.
    await Session.I.logout();
    if (this.mounted) this.context.router.go('/login');
  }

  /**
   * Receives the very object held in _stores, not a copy; _MenuButton relies on that to recognise
   * its own store. Keys combine id and index, so repeated ids do not clash.
   */
  _storeCard(store: JsonMap, index: number): ReactNode {
    const active = isActive(store);
    return (
      <div key={format.strOf(store['id']) + ':' + index} role="listitem" className={css.card}>
        <button
          type="button"
          className={css.enter}
          disabled={!active}
          onClick={() => void this._enterStore(store)}
        >
          <span aria-hidden className={css.icon}>
            {format.strOf(store['icon']) || '🏬'}
          </span>
          <span className={css.text}>
            <span className={css.titleRow}>
              <span className={css.title}>{textOr(store, 'name', 'store_id')}</span>
              {!active && <span className={css.tag}>{i18n.t('已停用')}</span>}
            </span>
            <span className={css.subtitle}>{textOr(store, 'app_name', 'app_code')}</span>
          </span>
        </button>
        <_MenuButton store={store} menu={this._menu} />
      </div>
    );
  }

  /**
   * Either the spinner or the whole content. While _loading is set the menu is unmounted as well,
   * and when it is cleared the list is built from the current _stores.
   */
  _body(s: SchemeRoles): ReactNode {
    if (this._loading) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={i18n.t('common.loading')} />
        </Box>
      );
    }
    // A failed reload keeps the older cards below the error text. The list is told to expect 88px
    // for each card, so ten stores are estimated at 880px before they are measured or drawn.
    return (
      <PullToRefresh onRefresh={this._load}>
        <_StoreMenu menu={this._menu} onChoose={this._chooseFromMenu} />
        <Box sx={{ paddingTop: '8px', paddingBottom: 'calc(96px + env(safe-area-inset-bottom))' }}>
          <Box
            sx={{
              margin: '6px 16px',
              padding: '16px',
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              backgroundColor: s.surface,
              border: `1px solid ${s.outlineVariant}`,
              borderRadius: '14px',
            }}
          >
            <Box aria-hidden sx={{ fontSize: 30, lineHeight: 1 }}>
              🏬
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: s.outline }}>{i18n.t('统一账号')}</Typography>
              <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: s.onSurface }}>
                {Session.I.tenantUsername}
              </Typography>
            </Box>
          </Box>
          {this._error !== '' && (
            <Typography role="alert" sx={{ color: RED, fontSize: 13, margin: '6px 20px' }}>
              {this._error}
            </Typography>
          )}
          {this._stores.length === 0 ? (
            <Box sx={{ textAlign: 'center', padding: '56px 24px' }}>
              <Box aria-hidden sx={{ fontSize: 56, lineHeight: 1.2 }}>
                🏪
              </Box>
              <Typography sx={{ marginTop: '12px', fontSize: 14, color: s.outline }}>
                {i18n.t('还没有店铺，点击右下角新建')}
              </Typography>
            </Box>
          ) : (
            <div style={storeColours(s)}>
              <VirtualList
                role="list"
                count={this._stores.length}
                estimateSize={STORE_CARD_HEIGHT}
                renderItem={(i) => this._storeCard(this._stores[i], i)}
              />
            </div>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  /**
   * The create button is pinned to the relative outer box and so stays put while the list scrolls
   * in the body. Refresh and create are disabled during loads and actions alike, since both set
   * _loading.
   */
  build(): ReactNode {
    const theme = this._theme;
    const s = schemeOf(theme);
    return (
      <ThemeProvider theme={theme}>
        <Box
          sx={{
            position: 'relative',
            height: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: theme.palette.background.default,
          }}
        >
          <AppBar position="static" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            <Toolbar sx={columnSx}>
              <_BackControl onBack={() => this.context.router.pop()} />
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {i18n.t('管理店铺')}
              </Typography>
              <Tooltip title={i18n.t('刷新')}>
                <span>
                  <IconButton
                    color="inherit"
                    aria-label={i18n.t('刷新')}
                    disabled={this._loading}
                    onClick={() => void this._load()}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={i18n.t('退出登录')}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={i18n.t('退出登录')}
                  onClick={() => void this._logout()}
                >
                  <LogoutIcon />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          <Box sx={{ ...columnSx, flex: 1, minHeight: 0 }}>{this._body(s)}</Box>
          <Fab
            variant="extended"
            disabled={this._loading}
            onClick={() => void this._createStore()}
            sx={{
              position: 'absolute',
              right: columnEdgeInset(16),
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              zIndex: 2,
              backgroundColor: INDIGO,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: '#4338CA' },
            }}
          >
            <AddBusinessIcon sx={{ marginRight: '8px' }} />
            {i18n.t('新建店铺')}
          </Fab>
        </Box>
      </ThemeProvider>
    );
  }
}

/** The store management page of a tenant (unified-account sign-in). */
export const TenantStoresPage = statefulView(_TenantStoresPageState, 'TenantStoresPage');

/** The usual back arrow, only when the page stands above another. */
const _BackControl = function BackControl({ onBack }: { onBack: () => void }) {
  // Splitting control and arrow keeps the arrow's hook unconditional within its own component.
  return usePageInfo().canPop ? <_BackArrow onBack={onBack} /> : null;
};

const _BackArrow = function BackArrow({ onBack }: { onBack: () => void }) {
  useOwnBackControl();
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label={i18n.t('返回')}
      onClick={onBack}
      sx={{ marginRight: '8px' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
};

/**
 * Ties the open menu to the element it is placed at and the store its entries act on; null in the
 * notifier means closed.
 */
interface _MenuAt {
  anchor: HTMLElement;
  store: JsonMap;
}

/** The "more" button of a card: it opens the page's one store menu at itself. */
const _MenuButton = function MenuButton({
  store,
  menu,
}: {
  store: JsonMap;
  menu: ValueNotifier<_MenuAt | null>;
}) {
  const open = useValue(menu);
  // Compared by identity, so of two cards with equal data just the tapped one reports itself as
  // expanded.
  const mine = open !== null && open.store === store;
  return (
    <button
      type="button"
      className={css.more}
      aria-label={i18n.t('更多')}
      aria-haspopup="menu"
      aria-expanded={mine ? true : undefined}
      onClick={(e) => (menu.value = { anchor: e.currentTarget, store })}
    >
      {/* Three dots drawn plainly: every card that scrolls into view builds one. */}
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false" fill="currentColor">
        <circle cx="12" cy="6" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="18" r="2" />
      </svg>
    </button>
  );
};

const _StoreMenu = function StoreMenu({
  menu,
  onChoose,
}: {
  menu: ValueNotifier<_MenuAt | null>;
  onChoose: (store: JsonMap, value: string) => void;
}) {
  const at = useValue(menu);
  // The menu keeps drawing its store while it closes.
  const shown = useRef<_MenuAt | null>(null);
  // Closing sets the notifier to null, which would at once take away the anchor and the store that
  // are still needed during the fade.
  if (at) shown.current = at;
  const chosen = useRef<string | null>(null);
  const menuId = useId();
  const choose = (value: string) => {
    // Kept in a ref because it has to last until the fade ends and should not cause a draw.
    // Choosing "rename" stores that word and closes the menu; onExited then reads it and calls
    // onChoose with the store.
    chosen.current = value;
    menu.value = null;
  };
  // The entry acts once the menu is gone, so the menu neither shows over what the entry
  // opens nor takes the focus back from it.
  const onExited = () => {
    const value = chosen.current;
    const store = shown.current?.store;
    // Cleared after each closing. Without this, dismissing the menu the next time by a click
    // outside would repeat the earlier choice.
    chosen.current = null;
    if (value !== null && store) onChoose(store, value);
  };
  // Read from the kept entry, so the label does not flip between enable and disable while the menu
  // fades out. True merely fills in before the first opening.
  const active = shown.current ? isActive(shown.current.store) : true;
  return (
    <Menu
      id={menuId}
      anchorEl={at?.anchor ?? shown.current?.anchor ?? null}
      open={at !== null}
      onClose={() => (menu.value = null)}
      slotProps={{ transition: { onExited } }}
    >
      <MenuItem onClick={() => choose('employees')}>{i18n.t('员工管理')}</MenuItem>
      <MenuItem onClick={() => choose('rename')}>{i18n.t('改名')}</MenuItem>
      <MenuItem onClick={() => choose('toggle')}>{i18n.t(active ? '停用店铺' : '启用店铺')}</MenuItem>
      <MenuItem onClick={() => choose('archive')} sx={{ color: RED }}>
        {i18n.t('归档店铺')}
      </MenuItem>
    </Menu>
  );
};

interface PlainDialogProps {
  title: string;
  yes: string;
  content: (hide: (hidden: boolean) => void) => ReactNode;
  close: (value?: boolean) => void;
}

/** A title, the content, "取消" answering no and a filled button answering yes. */
const _PlainDialog = function PlainDialog({ title, yes, content, close }: PlainDialogProps) {
  // These states live outside the keyed Dialog, so they outlast its replacement. What is inside
  // the Dialog does not, and content must keep its input elsewhere, as the forms do.
  const [open, setOpen] = useState(true);
  const [hidden, setHidden] = useState(false);
  // Each return from the covering page draws a new dialog: a fade still going out from the
  // hiding would otherwise end after the return and leave the dialog unable to close.
  const [shown, setShown] = useState(0);
  const hide = (h: boolean) => {
    setHidden(h);
    if (!h) setShown((n) => n + 1);
  };
  // Null until an answer is given, which is also how onExited tells a real ending from a temporary
  // hiding.
  const answer = useRef<boolean | null>(null);
  const titleId = useId();
  const finish = (value: boolean) => {
    // The first answer stands: after a tap on the filled button, a press of Escape during the fade
    // does not turn yes into no.
    if (answer.current !== null) return;
    answer.current = value;
    setOpen(false);
  };
  // A dismissal from the overlay counts as no and takes the same way out as the cancel button.
  useOverlayDismiss(() => finish(false));
  return (
    <Dialog
      key={shown}
      open={open && !hidden}
      onClose={() => finish(false)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        transition: {
          // Hidden while a page covers it, the dialog stays; it ends only with an answer.
          onExited: () => {
            // The caller's promise settles here, after the fade, so whatever the action does next
            // starts once the dialog is off the screen.
            if (answer.current !== null) close(answer.current);
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{content(hide)}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => finish(false)}>
          {i18n.t('取消')}
        </Button>
        <Button variant="contained" onClick={() => finish(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * The form object is shared with the caller and changed in place; field draws the industry choice,
 * and pick resolves when the picker has closed.
 */
interface CreateStoreFormProps {
  form: { name: string; code: string };
  field: (code: string, onTap: () => void) => ReactNode;
  pick: () => Promise<void>;
}

/** The store name field of the create and rename dialogs; typing writes through to the form. */
const _StoreNameField = function StoreNameField({ form }: { form: { name: string } }) {
  // Two copies are kept: the state redraws the input, the form carries the text to the caller.
  // When the dialog returns from the picker this field is mounted anew and starts from form.name,
  // so the typed name is still there.
  const [name, setName] = useState(form.name);
  return (
    <TextField
      autoFocus
      fullWidth
      label={i18n.t('店铺名称')}
      value={name}
      onChange={(e) => {
        form.name = e.target.value;
        setName(e.target.value);
      }}
    />
  );
};

const _CreateStoreForm = function CreateStoreForm({ form, field, pick }: CreateStoreFormProps) {
  // React does not see changes to the plain form object, so a counter is raised after pick to draw
  // the field with the code now in form.code.
  const [, redraw] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingTop: '6px' }}>
      <_StoreNameField form={form} />
      {field(form.code, () => void pick().then(() => redraw((n) => n + 1)))}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'left' }}>
        {i18n.t('行业类型创建后不可修改')}
      </Typography>
    </Box>
  );
};

const _IndustryField = function IndustryField({
  app,
  onTap,
}: {
  app: JsonMap | undefined;
  onTap: () => void;
}) {
  // The two ids let the button be announced as its label followed by the current value.
  const labelId = useId();
  const valueId = useId();
  const s = useScheme();
  // An app without a name is shown by its code. The result goes through i18n.t below, so the names
  // the service sends are looked up as translation keys.
  const name = app === undefined ? '' : textOr(app, 'name', 'code');
  // Drawn like the dialog's text field: the label inside, over the value, and a down-arrow.
  return (
    <ButtonBase
      aria-labelledby={labelId + ' ' + valueId}
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '5px 12px 6px 15px',
        minHeight: '54px',
        boxSizing: 'border-box',
        backgroundColor: '#F6F7F9',
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ fontSize: 12, lineHeight: 1.4, color: s.onSurfaceVariant }}>
          {i18n.t('行业类型')}
        </Typography>
        <Typography
          id={valueId}
          noWrap
          sx={{ fontSize: 16, lineHeight: 1.5, color: app ? s.onSurface : s.outline }}
        >
          {app === undefined ? i18n.t('请选择行业') : format.strOf(app['icon']) + ' ' + i18n.t(name)}
        </Typography>
      </Box>
      <ArrowDropDownIcon sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
};

/**
 * The name field alone, with padding above it so that the floating label is not cut off at the top
 * of the scrolling content.
 */
const _RenameForm = function RenameForm({ form }: { form: { name: string } }) {
  return (
    <Box sx={{ paddingTop: '6px' }}>
      <_StoreNameField form={form} />
    </Box>
  );
};
