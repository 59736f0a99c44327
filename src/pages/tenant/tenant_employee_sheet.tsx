/*
 * Shows one store's employees in a bottom sheet and lets the tenant add, link or unlink them. The
 * exported function puts a frame into the overlay; the frame owns the open flag and gives the
 * content a router whose pop and go close the sheet. The content loads the list when it starts and
 * again after an add or unlink, so rows come from the service, not from local edits. A 401 on
 * loading, adding or unlinking ends the tenant session and leads to the login page. The mounted
 * flag is checked after waits, because the sheet can close while a request runs.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { ApiClient, ApiException, failureText, pathSeg } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { AppTheme, schemeOf } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { useOverlayDismiss } from '../../core/overlay_scope';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { RouterContext, type RouterApi, type ViewContext } from '../../core/view_context';
import { BottomSheet, SheetHandle } from '../../core/widgets/bottom_sheet';
import { ui } from '../../core/widgets/ui';
import { bottomSheetSx } from '../../core/widgets/page_column';
import { useKeyboardInset } from '../../core/widgets/use_keyboard_inset';
import { VirtualList } from '../../core/widgets/virtual_list';

const RED = '#DC2626';
/** One employee row before it is measured. */
const EMPLOYEE_ROW_HEIGHT = 56;

/**
 * These names double as property keys of the state class: _input reads this[name] and _set writes
 * it, so each one must stay a string field there.
 */
type FieldName = '_email' | '_phone' | '_realName' | '_username' | '_password';

/**
 * Derived themes by the theme they came from, so repeated questions reuse one object; the weak
 * keys let an entry go once its base theme is no longer in use.
 */
const lineBreakThemes = new WeakMap<Theme, Theme>();

/** The context with a theme whose dialog texts keep their line breaks (the "@name" line). */
function _keepingLineBreaks(context: ViewContext): ViewContext {
  let theme = lineBreakThemes.get(context.theme);
  if (!theme) {
    // Passing the current theme as the base keeps its colours and settings; only the dialog text's
    // white-space is overridden, without which the browser would fold the line break into a space.
    theme = createTheme(context.theme, {
      components: { MuiDialogContentText: { styleOverrides: { root: { whiteSpace: 'pre-line' } } } },
    });
    lineBreakThemes.set(context.theme, theme);
  }
  // A copy is returned, so the caller's own context keeps its original theme.
  return { ...context, theme };
}

/** The text of key, or of fallback when key is absent or null. */
function textOr(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  // Only undefined and null lead to the fallback; an empty string under key counts as present.
  return v === undefined || v === null ? format.strOf(map[fallback]) : format.strOf(v);
}

interface TenantEmployeeSheetProps {
  /** The store's map as the store list holds it. */
  store: JsonMap;
}

class _TenantEmployeeSheetState extends State<TenantEmployeeSheetProps> {
  _employees: JsonMap[] = [];
  /**
   * True only until the first load ends. Later loads don't set it again, so the old rows stay
   * visible while a reload runs.
   */
  _loading = true;
  _saving = false;
  /**
   * Shared by loading and adding, and drawn above the list when not empty. A successful load or
   * the start of an add clears it; a failed unlink uses a toast instead.
   */
  _error = '';
  /**
   * Unlike the text fields, the role is not reset after an add, so the next employee starts with
   * the last chosen one.
   */
  _role = 'staff';
  _email = '';
  _phone = '';
  _realName = '';
  _username = '';
  _password = '';
  /** An unlink question is open: a second tap meanwhile asks nothing more. */
  private _asking = false;

  initState(): void {
    void this._load();
  }

  /**
   * Read from storage at each use, so a request carries the token held at that moment.
   */
  get _token(): string {
    return AppStorage.I.tenantToken;
  }

  _path(): string {
    return '/tenant/stores/' + pathSeg(this.props.store['id']) + '/employees';
  }

  /**
   * Handles its own failures and doesn't reject for a failed request, so callers can await it
   * without treating a failed reload as a failure of their add or unlink.
   */
  _load = async (): Promise<void> => {
    try {
      const data = await ApiClient.I.get(this._path(), { tokenOverride: this._token });
      if (!this.mounted) return;
      // Rows and flags change in one update, so the spinner gives way straight to the new list. On
      // failure the rows already held are left alone.
      this.setState(() => {
        this._employees = format.listOf(data).map((e) => format.mapOf(e));
        this._loading = false;
        this._error = '';
      });
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof ApiException && e.code === 401) {
        await this._onExpired();
        return;
      }
      // Any failure ends the first load's spinner.
      this.setState(() => {
        this._error = failureText(e, '加载失败');
        this._loading = false;
      });
    }
  };

  /**
   * The session is cleared before navigating, so the login page opens without the expired one.
   * Both router calls go to the frame's router: pop starts closing the sheet, and go asks for that
   * again, harmlessly, before the page beneath navigates.
   */
  async _onExpired(): Promise<void> {
    await Session.I.clearTenantSession();
    if (!this.mounted) return;
    this.context.router.pop();
    this.context.router.go('/login');
  }

  _roleLabel(role: string): string {
    if (role === 'admin') return i18n.t('管理员');
    if (role === 'chef') return i18n.t('后厨');
    // Any other value, an empty one included, reads as plain staff. The form offers only staff and
    // admin, while chef can still appear on a loaded row.
    return i18n.t('员工');
  }

  _set(name: FieldName, value: string): void {
    this.setState(() => (this[name] = value));
  }

  _input(
    name: FieldName,
    label: string,
    opts: { type?: 'email' | 'tel'; obscure?: boolean } = {},
  ): ReactNode {
    // When obscure is set it wins over type: the field becomes a password input with text
    // correction off, and the browser is told it holds a new password, not a saved one.
    const obscure = opts.obscure ?? false;
    return (
      <TextField
        size="small"
        fullWidth
        label={label}
        value={this[name]}
        onChange={(e) => this._set(name, e.target.value)}
        type={obscure ? 'password' : (opts.type ?? 'text')}
        slotProps={{
          htmlInput: {
            inputMode: opts.type === 'tel' ? 'tel' : opts.type === 'email' ? 'email' : undefined,
            autoComplete: obscure ? 'new-password' : 'off',
            ...(obscure ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {}),
          },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
    );
  }

  _add = async (opts: { linkExisting?: boolean } = {}): Promise<void> => {
    // Guards against a second submit before the disabled button has been redrawn. The flag stays
    // set through the link question too, since _send awaits the answer.
    if (this._saving) return;
    const email = this._email.trim();
    const phone = this._phone.trim();
    // One contact is enough, and blanks count as empty: a phone of two spaces trims to '' and,
    // with no email, stops here before anything is sent.
    if (email === '' && phone === '') {
      ui.showToast(this.context, i18n.t('请填写邮箱或手机号'));
      return;
    }
    this.setState(() => {
      this._saving = true;
      this._error = '';
    });
    // Taken once, before sending: edits made while the request or link question is pending don't
    // change what a confirmed retry sends. The password goes untrimmed, as spaces may belong to
    // it.
    const request = {
      username: this._username.trim(),
      password: this._password,
      email,
      phone,
      real_name: this._realName.trim(),
      role: this._role,
    };
    try {
      await this._send(request, opts.linkExisting ?? false);
    } finally {
      // Runs on success, failure and a declined link alike, so the button comes back as long as
      // the sheet is still there.
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  /** One attempt of an add; a confirmed link sends the same request again at once. */
  async _send(request: JsonMap, linkExisting: boolean): Promise<void> {
    try {
      await ApiClient.I.post(this._path(), { ...request, link_existing: linkExisting }, this._token);
    } catch (e) {
      if (!this.mounted) return;
      if (!(e instanceof ApiException)) {
        this.setState(() => (this._error = i18n.t('操作失败')));
        return;
      }
      if (e.code === 401) {
        await this._onExpired();
        return;
      }
      // Code 2 is answered with a question instead of an error. Declining leaves the typed fields
      // as they are; accepting calls this method again with link_existing true.
      if (e.code === 2) {
        const u = format.strOf(format.mapOf(format.mapOf(e.data)['data'])['username']);
        const message = u === '' ? e.message : e.message + '\n@' + u;
        const yes = await ui.confirmDialog(_keepingLineBreaks(this.context), i18n.t('关联已有账号'), message, {
          confirmText: i18n.t('关联'),
          danger: false,
        });
        if (yes && this.mounted) await this._send(request, true);
        return;
      }
      this.setState(() => (this._error = e.message));
      return;
    }
    if (!this.mounted) return;
    // Reached only after a successful post, since every path through the catch returns. Emptying
    // the fields before the reload keeps the added person's details, password included, out of the
    // next add.
    this.setState(() => {
      this._email = '';
      this._phone = '';
      this._realName = '';
      this._username = '';
      this._password = '';
    });
    await this._load();
    if (this.mounted) ui.showToast(this.context, i18n.t('已添加员工'), { success: true });
  }

  // Only the question is guarded against a double tap: once answered, the request and its reload
  // run on their own, beside an add or another unlink.
  _unlink = async (employee: JsonMap): Promise<void> => {
    if (this._asking) return;
    const name = textOr(employee, 'real_name', 'username');
    // A plain field, set without setState because nothing drawn depends on it. It is released in
    // the finally, so a dialog that fails can't block later unlinks.
    this._asking = true;
    let yes: boolean;
    try {
      yes = await ui.confirmDialog(
        this.context,
        i18n.t('解除员工关系'),
        i18n.t('确认解除「{name}」的员工关系？解除后可重新关联到其他店铺', { name }),
        { confirmText: i18n.t('解除'), danger: true },
      );
    } finally {
      this._asking = false;
    }
    if (!yes || !this.mounted) return;
    try {
      await ApiClient.I.del(this._path() + '/' + pathSeg(employee['id']), this._token);
      // The row disappears through this reload, not by removing it locally, so it stays visible
      // until the new list arrives.
      await this._load();
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof ApiException && e.code === 401) {
        await this._onExpired();
        return;
      }
      ui.showToast(this.context, failureText(e, '操作失败'));
    }
  };

  _row(employee: JsonMap, index: number, outline: string): ReactNode {
    // Empty contacts are dropped before joining, so no stray separator appears: role admin, phone
    // 555 and no email gives the admin label, " · " and 555.
    const contacts = [format.strOf(employee['phone']), format.strOf(employee['email'])].filter(
      (t) => t !== '',
    );
    const second = [this._roleLabel(format.strOf(employee['role'])), ...contacts].join(' · ');
    return (
      <Box
        key={format.strOf(employee['id']) + ':' + index}
        role="listitem"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '6px 0' }}
      >
        <Box aria-hidden sx={{ fontSize: 22, width: '28px', textAlign: 'center' }}>
          👤
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
            {textOr(employee, 'real_name', 'username')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: outline }}>
            {second}
          </Typography>
        </Box>
        <Tooltip title={i18n.t('解除员工关系')}>
          <IconButton
            aria-label={i18n.t('解除员工关系')}
            onClick={() => void this._unlink(employee)}
            sx={{ color: RED }}
          >
            <LinkOffIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }

  build(): ReactNode {
    const s = schemeOf(this.context.theme);
    const store = this.props.store;
    const title = textOr(store, 'name', 'store_id');
    let list: ReactNode;
    // Loading is tested before emptiness, because the list also starts empty and would otherwise
    // show the "no employees" text during the first load.
    if (this._loading) {
      list = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={i18n.t('common.loading')} />
        </Box>
      );
    } else if (this._employees.length === 0) {
      list = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: s.outline, fontSize: 14, textAlign: 'center' }}>
            {i18n.t('暂无员工，可在下方添加')}
          </Typography>
        </Box>
      );
    } else {
      list = (
        <VirtualList
          role="list"
          count={this._employees.length}
          estimateSize={EMPLOYEE_ROW_HEIGHT}
          renderItem={(i) => this._row(this._employees[i], i, s.outline)}
        />
      );
    }
    // The list takes the height left over but keeps at least 96px. The form below may shrink and
    // scroll by itself, so its button stays reachable when the keyboard shortens the sheet.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 20px', flexShrink: 0 }}>
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17 }}>
            {'👥 ' + i18n.t('员工管理') + ' · ' + title}
          </Typography>
          <IconButton aria-label={i18n.t('关闭')} onClick={() => this.context.router.pop()}>
            <CloseIcon />
          </IconButton>
        </Box>
        {this._error !== '' && (
          <Typography
            role="alert"
            sx={{ color: RED, fontSize: 13, padding: '0 20px 4px', textAlign: 'left' }}
          >
            {this._error}
          </Typography>
        )}
        <Box sx={{ flex: '1 1 0', minHeight: '96px', overflowY: 'auto', padding: '0 16px' }}>{list}</Box>
        <Divider />
        <Box
          sx={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: '12px 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
            {i18n.t('添加员工')}
          </Typography>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            {this._input('_email', i18n.t('邮箱'), { type: 'email' })}
            {this._input('_phone', i18n.t('手机号'), { type: 'tel' })}
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            {this._input('_realName', i18n.t('姓名'))}
            <TextField
              select
              size="small"
              fullWidth
              label={i18n.t('角色')}
              value={this._role}
              onChange={(e) => this.setState(() => (this._role = e.target.value || 'staff'))}
              slotProps={{ input: { sx: { borderRadius: '10px' } } }}
            >
              <MenuItem value="staff">{this._roleLabel('staff')}</MenuItem>
              <MenuItem value="admin">{this._roleLabel('admin')}</MenuItem>
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            {this._input('_username', i18n.t('登录名（新账号）'))}
            {this._input('_password', i18n.t('密码（新账号）'), { obscure: true })}
          </Box>
          <Typography sx={{ fontSize: 12, color: s.outline, lineHeight: 1.5 }}>
            {i18n.t(
              '邮箱/手机号已有统一账号时，确认后直接关联，无需填写登录名和密码；一个账号只能关联一家店铺。',
            )}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            disabled={this._saving}
            onClick={() => void this._add()}
            sx={{ borderRadius: '10px' }}
          >
            {this._saving ? i18n.t('添加中…') : i18n.t('添加员工')}
          </Button>
        </Box>
      </Box>
    );
  }
}

/** The employees of one of the tenant's stores, in a bottom sheet. */
const TenantEmployeeSheet = statefulView(_TenantEmployeeSheetState, 'TenantEmployeeSheet');

/**
 * Opens the sheet for the store as a tall modal bottom sheet in the neutral theme; resolves
 * when it has closed. Inside, `router.pop()` closes the sheet and `router.go` closes it first.
 */
export async function showTenantEmployeeSheet(context: ViewContext, store: JsonMap): Promise<void> {
  // Derived from the caller's context once, at opening, and provided around the frame so that
  // everything in the sheet draws with it.
  const theme = AppTheme.neutral(context);
  try {
    // The promise settles when close is called, which the frame does only after its exit has
    // finished, so awaiting callers resume with the sheet gone.
    await context.overlay.show<void>((close) => (
      <ThemeProvider theme={theme}>
        <_EmployeeSheetFrame parent={context} store={store} close={close} />
      </ThemeProvider>
    ));
  } catch {
    // No overlay above this context: nothing to open.
  }
}

interface EmployeeSheetFrameProps {
  parent: ViewContext;
  store: JsonMap;
  close: () => void;
}

const _EmployeeSheetFrame = function EmployeeSheetFrame({ parent, store, close }: EmployeeSheetFrameProps) {
  const [open, setOpen] = useState(true);
  const keyboard = useKeyboardInset();
  // The ref keeps the first closure, giving finish one identity for the frame's lifetime. That
  // keeps the router memo below from being rebuilt on each render; calling finish twice just sets
  // false again.
  const finishRef = useRef(() => setOpen(false));
  const finish = finishRef.current;
  useOverlayDismiss(finish);
  const router = useMemo<RouterApi>(
    () => ({
      // A getter, because the object is memoized: a copied value would still show the old location
      // after the parent router moves.
      get location() {
        return parent.router.location;
      },
      // The sheet starts closing before the page beneath navigates. By contrast, push and pushPage
      // pass straight through and leave it open.
      go: (location) => {
        finish();
        parent.router.go(location);
      },
      push: (location) => parent.router.push(location),
      pop: () => finish(),
      pushPage: (element) => parent.router.pushPage(element),
    }),
    [parent, finish],
  );
  // Closing has two steps: finish turns open false, and close removes the overlay entry once the
  // exit is done. The height is the smaller of 85vh and the room above the keyboard: with viewport
  // and container both 800px tall, that is 680px without a keyboard and 500px with one of 300px.
  return (
    <BottomSheet
      open={open}
      onClose={finish}
      onExited={close}
      label={i18n.t('员工管理')}
      modal
      paperSx={{
        height: `min(85vh, calc(100% - ${keyboard}px))`,
        ...bottomSheetSx(keyboard),
      }}
    >
      <SheetHandle height={18} color="#CBD5E1" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RouterContext.Provider value={router}>
          <TenantEmployeeSheet store={store} />
        </RouterContext.Provider>
      </Box>
    </BottomSheet>
  );
};
