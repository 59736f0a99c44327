import type { ReactNode } from 'react';
import DialogContentText from '@mui/material/DialogContentText';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { ApiClient, ApiException, failureText, pathSeg } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import { AppTheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { ValueNotifier } from '../../../core/notifier';
import { Session } from '../../../core/session';
import { State } from '../../../core/state';
import { ui } from '../../../core/widgets/ui';
import { showIndustryPicker } from '../industry_picker_page';
import { showTenantEmployeeSheet } from '../tenant_employee_sheet';
import type { _MenuAt } from './store_cards';
import { _CreateStoreForm, _IndustryField, _PlainDialog, _RenameForm } from './store_dialogs';
import { both, isActive, rankOf } from './store_reads';

/**
 * The store list's load and what its cards, menu and dialogs do; the page adds its view.
 */
export abstract class TenantStoresState extends State {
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

  dispose(): void {
    this._menu.value = null;
  }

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

  _load = (): Promise<void> => {
    this._running ??= this._loadOnce().finally(() => (this._running = null));
    return this._running;
  };

  private async _loadOnce(): Promise<void> {
    const token = AppStorage.I.tenantToken;
    if (token === '') {
      if (this.mounted) this.context.router.go('/login');
      return;
    }
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    try {
      const [stores, apps] = await both(
        ApiClient.I.get('/tenant/stores', { tokenOverride: token }),
        ApiClient.I.get('/tenant/apps', { tokenOverride: token }),
      );
      if (!this.mounted) return;
      const sorted = format
        .listOf(apps)
        .map((a) => format.mapOf(a))
        .sort((x, y) => rankOf(x) - rankOf(y));
      this.setState(() => {
        this._stores = format.listOf(stores).map((s) => format.mapOf(s));
        this._apps = sorted;
        this._loading = false;
      });
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof ApiException) {
        if (e.code === 401) {
          await Session.I.clearTenantSession();
          if (this.mounted) this.context.router.go('/login');
          return;
        }
        this.setState(() => {
          this._error = e.message;
          this._loading = false;
        });
        return;
      }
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
    if (this._asking) return closed;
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

  _industryField(code: string, onTap: () => void): ReactNode {
    return <_IndustryField app={this._apps.find((a) => format.strOf(a['code']) === code)} onTap={onTap} />;
  }

  async _createStore(): Promise<void> {
    const form = { name: '', code: '' };
    const pageContext = this.context;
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
    if (!yes || !this.mounted || this._loading) return;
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
    const form = { name: format.strOf(store['name']) };
    const yes = await this._ask(i18n.t('店铺改名'), () => <_RenameForm form={form} />, i18n.t('保存'));
    if (!yes || !this.mounted) return;
    const name = form.name.trim();
    if (name.length < 2) return;
    await this._updateStore(store, { name });
  }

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
      await this._load();
      if (this.mounted) ui.showToast(this.context, i18n.t('店铺已归档'), { success: true });
    } catch (e) {
      this._actionFailed(e);
    }
  }

  async _openEmployees(store: JsonMap): Promise<void> {
    await this._overPage(() => showTenantEmployeeSheet(this.context, store), undefined);
  }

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
}
