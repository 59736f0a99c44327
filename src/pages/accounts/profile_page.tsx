import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { gradientUnderWhite } from '../../core/readable_tone';
import { ApiClient, failureText } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import type { SchemeRoles } from '../../core/app_theme';
import { schemeOf } from '../../core/app_theme';
import { openModule } from '../../core/config/feature_routes';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import type { ViewContext } from '../../core/view_context';
import { FieldLabel } from '../../core/widgets/field_label';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../core/widgets/section_card';
import { ui } from '../../core/widgets/ui';
import { isAdminRole } from '../staff/staff_roles';
import { PageColumn } from '../../core/widgets/page_column';

/** The sign-out red as text: the lighter #EF4444 is too faint on a light card. */
const LOGOUT_TEXT = { light: '#DC2626', dark: '#F87171' };

interface MenuRow {
  emoji: string;
  label: string;
  path: string;
}

class _ProfilePageState extends State {
  /**
   * Empty until a load succeeds. It is replaced by a new map, never changed in place: whole by a
   * load, as a merged copy by a save.
   */
  _profile: JsonMap = {};
  /**
   * Guards against a second save while one runs. It changes outside `setState`, so flipping it
   * does not redraw the page by itself.
   */
  _saving = false;

  initState(): void {
    void this._loadProfile();
  }

  /**
   * Serves both the first load and pull-to-refresh, and is an arrow property because it is handed
   * over as a bare function. Failures end here, so the promise always resolves: `initState` can
   * drop it, and a refresh finishes even when the service fails.
   */
  _loadProfile = async (): Promise<void> => {
    try {
      const data = format.mapOf(await ApiClient.I.get('/auth/profile'));
      // An answer that yields no keys is ignored, so it cannot wipe data already shown. A usable
      // one replaces the map without merging: if the page held `{ phone: '139' }` and `{ role:
      // 'admin' }` arrives, the phone row turns to "-".
      if (Object.keys(data).length > 0 && this.mounted) this.setState(() => (this._profile = data));
    } catch {
      // The page keeps what it shows.
    }
  };

  /**
   * The session's role stands in only while the profile has no role. An empty role counts as an
   * answer: `{ role: '' }` over a stored admin gives the staff word and the staff menu.
   */
  get _role(): string {
    return format.strOf(this._profile['role'], Session.I.role);
  }

  get _isAdminRole(): boolean {
    return isAdminRole(this._role);
  }

  /** The header's role word: every administrator, a super administrator too, is the manager here. */
  get _roleWord(): string {
    return i18n.t(this._isAdminRole ? 'dash.admin' : 'dash.staff');
  }

  /**
   * Unlike the role, an empty real name counts as missing. With `{ real_name: '' }` and the stored
   * user "wang" the header shows "wang"; with no stored user either, it shows "admin".
   */
  get _displayName(): string {
    const name = format.strOf(this._profile['real_name']);
    if (name !== '') return name;
    const stored = Session.I.username;
    return stored !== '' ? stored : 'admin';
  }

  /** The menu for the current app, role and tenant session. */
  _menuRows(): MenuRow[] {
    const app = Session.I.app;
    // Builds a label from the app's own word for a thing, in title case: 'product' becomes "Manage
    // Drinks" in the tea shop app, and 'customer' becomes "Manage Customers" in the crm app.
    const manage = (w: string) => i18n.phrase('prof.manage', { x: ['all', app.label(w)] }, { title: true });
    const admin = this._isAdminRole;
    // A row whose condition fails leaves `false` in its place, so the array's order is the menu's
    // order for everyone. Role, app module and tenant session are independent: staff with a tenant
    // session still get the stores row.
    const rows: (MenuRow | false)[] = [
      {
        emoji: '🧾',
        label: i18n.phrase('dash.orderRegister', { x: ['one', app.label('order')] }, { title: true }),
        path: '/order/create',
      },
      app.module('product') && { emoji: '🧃', label: manage('product'), path: '/product/list' },
      { emoji: '👤', label: manage('customer'), path: '/customer/list' },
      { emoji: '📋', label: manage('order'), path: '/order/list' },
      admin && { emoji: '📱', label: i18n.t('小程序管理'), path: '/miniprogram' },
      { emoji: '📊', label: i18n.t('dash.statistics'), path: '/statistics' },
      admin && { emoji: '💰', label: i18n.t('fin.title'), path: '/finance' },
      admin && { emoji: '\u{1F9D1}\u200D\u{1F4BC}', label: i18n.t('usr.title'), path: '/user/list' },
      Session.I.tenantLoggedIn && { emoji: '🏬', label: i18n.t('管理店铺'), path: '/tenant/stores' },
      { emoji: '🔑', label: i18n.t('pwd.title'), path: '/profile/password' },
      { emoji: '\u2699\uFE0F', label: i18n.t('settings.title'), path: '/settings' },
    ];
    // The type predicate is what lets TypeScript treat the remaining entries as `MenuRow`.
    return rows.filter((r): r is MenuRow => r !== false);
  }

  /**
   * The builder gets the sheet's own context, which is passed on to the save so that it can close
   * this sheet. The texts from the profile are only starting values; the sheet keeps the typing
   * itself.
   */
  _openEditProfile = async (): Promise<void> => {
    await ui.showFormSheet(this.context, i18n.t('个人资料'), (sheet) => (
      <_ProfileSheet
        realName={format.strOf(this._profile['real_name'])}
        phone={format.strOf(this._profile['phone'])}
        saving={this._saving}
        onSave={(name, phone) => void this._saveProfile(sheet, name, phone)}
      />
    ));
  };

  async _saveProfile(sheet: ViewContext, realName: string, phone: string): Promise<void> {
    // Check and set run before the first `await`, so a second tap during a running request returns
    // here and sends nothing.
    if (this._saving) return;
    this._saving = true;
    try {
      await ApiClient.I.put('/auth/profile', { real_name: realName, phone });
      if (!this.mounted) return;
      // Takes over what was typed without loading again, and the spread keeps the other keys. With
      // `{ real_name: '王', phone: '139', role: 'admin', id: 7 }` a new name leaves role and id
      // alone, so the menu does not change.
      this.setState(() => (this._profile = { ...this._profile, real_name: realName, phone }));
      sheet.router.pop();
      ui.showToast(this.context, i18n.t('common.saved'), { success: true });
    } catch (e) {
      // Shows an ApiException's own message, or the fixed save-failed text for other errors. The
      // sheet is not popped on this path, so the typed texts survive for another try.
      if (this.mounted) ui.showToast(this.context, failureText(e, 'common.saveFailed'));
    } finally {
      // Runs on success, on failure and on the early return after the page has gone, so no path
      // leaves saving blocked.
      this._saving = false;
    }
  }

  _logout = async (): Promise<void> => {
    const yes = await ui.confirmDialog(this.context, i18n.t('set.tip'), i18n.t('set.logoutConfirm'), {
      confirmText: i18n.t('common.logout'),
      danger: true,
    });
    if (!yes || !this.mounted) return;
    // This call comes before `Session.I.logout()` because that empties the stored token. It is
    // awaited, so the local sign-out waits for the answer but goes ahead even if it is an error.
    if (AppStorage.I.loginMethod === 'uc') {
      try {
        await ApiClient.I.request('GET', '/auth/uc/logout', { query: { app: ApiClient.currentAppCode } });
      } catch {
        // The store sign-out goes ahead whatever the centre answered.
      }
    }
    // The sign-in gate hears the session and leaves this page.
    await Session.I.logout();
  };

  _hero(icon: string): ReactNode {
    const s = Session.I;
    const app = s.app;
    const role = this._roleWord;
    const shop = s.shopName !== '' ? s.shopName : i18n.t(app.name);
    return (
      <Box
        component="header"
        data-testid="profile-hero"
        sx={{
          // The role and shop line is drawn in white at 80 %.
          background:
            app.onTheme.toHex() === '#FFFFFF'
              ? gradientUnderWhite(app.theme.toCss(), app.themeDark.toCss(), { ink: 0.8 })
              : app.gradient,
          color: app.onTheme.toCss(),
          padding: 'calc(env(safe-area-inset-top, 0px) + 28px) 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: '64px',
            height: '64px',
            borderRadius: '18px',
            backgroundColor: 'rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 32,
          }}
        >
          {icon}
        </Box>
        <Typography
          component="h1"
          sx={{
            marginTop: '12px',
            fontSize: 18,
            fontWeight: 700,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {this._displayName}
        </Typography>
        <Typography
          sx={{ marginTop: '4px', fontSize: 12, opacity: 0.8, maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          {role + ' · ' + shop}
        </Typography>
      </Box>
    );
  }

  /**
   * The label never shrinks, while the value may, and breaks anywhere, so a long name wraps
   * instead of pushing the row wider than the card. An empty value shows "-".
   */
  _infoRow(s: SchemeRoles, label: string, value: string): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 0' }}>
        <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, flexShrink: 0 }}>{label}</Typography>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, textAlign: 'end', overflowWrap: 'anywhere' }}>
          {value !== '' ? value : '-'}
        </Typography>
      </Box>
    );
  }

  /**
   * Reads the loaded profile only, without falling back on the session. Until the first load
   * succeeds both rows show "-", even though the header already has a name.
   */
  _profileCard(s: SchemeRoles): ReactNode {
    return (
      <SectionCard
        padding="12px 16px 6px"
        title={<Typography sx={{ fontSize: 15, fontWeight: 700 }}>{'🙋 ' + i18n.t('个人资料')}</Typography>}
        trailing={
          <Button
            size="small"
            onClick={() => void this._openEditProfile()}
            // The scheme's own tone of the app colour: the app colour itself is too light for text.
            sx={{ minWidth: 0, color: s.surfaceTint }}
          >
            {i18n.t('编辑')}
          </Button>
        }
      >
        <Box data-testid="profile-card">
          {this._infoRow(s, i18n.t('usr.realName'), format.strOf(this._profile['real_name']))}
          <Divider sx={{ borderColor: alpha(s.outlineVariant, 0.5) }} />
          {this._infoRow(s, i18n.t('usr.phone'), format.strOf(this._profile['phone']))}
        </Box>
      </SectionCard>
    );
  }

  /**
   * A divider precedes each row but the first. Its 52px inset is the row's 16px padding, the 24px
   * emoji box and the 12px gap added up, so the line starts where the label does; change one of
   * them and the inset must follow.
   */
  _menuCard(s: SchemeRoles): ReactNode {
    const rows = this._menuRows();
    return (
      <SectionCard padding={0}>
        <Box
          component="nav"
          aria-label={i18n.t('个人资料')}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          {rows.map((r, i) => (
            <Fragment key={r.path}>
              {i > 0 && <Divider sx={{ marginLeft: '52px', borderColor: alpha(s.outlineVariant, 0.5) }} />}
              <ButtonBase
                data-testid="menu-row"
                onClick={() => openModule(this.context, r.path)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  padding: '14px 16px',
                  textAlign: 'start',
                }}
              >
                <Box aria-hidden sx={{ width: '24px', fontSize: 20, textAlign: 'center' }}>
                  {r.emoji}
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>{r.label}</Typography>
                <Typography aria-hidden sx={{ fontSize: 20, lineHeight: 1, color: s.onSurfaceVariant }}>
                  ›
                </Typography>
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
      </SectionCard>
    );
  }

  _logoutButton(s: SchemeRoles): ReactNode {
    // Read on each build, so the red follows a switch between the light and dark theme.
    const dark = this.context.theme.palette.mode === 'dark';
    return (
      <ButtonBase
        onClick={() => void this._logout()}
        sx={{
          margin: '6px 16px',
          padding: '14px 16px',
          borderRadius: '14px',
          backgroundColor: s.surface,
          border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
          color: dark ? LOGOUT_TEXT.dark : LOGOUT_TEXT.light,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {i18n.t('common.logout')}
      </ButtonBase>
    );
  }

  /**
   * Pulling down runs the same load as the start of the page. The app's icon, like the colours, is
   * read afresh here, so a redraw picks up a change of app.
   */
  build(): ReactNode {
    const s = schemeOf(this.context.theme);
    return (
      <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
        <PullToRefresh onRefresh={this._loadProfile}>
          <PageColumn>
            {this._hero(Session.I.app.icon)}
            <Box sx={{ display: 'flex', flexDirection: 'column', padding: '6px 0 24px' }}>
              {this._profileCard(s)}
              {this._menuCard(s)}
              {this._logoutButton(s)}
            </Box>
          </PageColumn>
        </PullToRefresh>
      </Box>
    );
  }
}

interface _ProfileSheetProps {
  realName: string;
  phone: string;
  /** Whether a save ran when the sheet was drawn. */
  saving: boolean;
  /**
   * Receives both texts exactly as typed; neither the sheet nor the save trims or checks them.
   */
  onSave: (realName: string, phone: string) => void;
}

const _ProfileSheet = function ProfileSheet(p: _ProfileSheetProps) {
  // `useState` takes the prop on the first render only. A redraw of the page behind the sheet
  // therefore cannot overwrite what the user is typing.
  const [realName, setRealName] = useState(p.realName);
  const [phone, setPhone] = useState(p.phone);
  // Shared by both fields. The `input` slot styles the Material UI wrapper, while `htmlInput`
  // reaches the native element, where the accessible name and the keyboard hints have to sit.
  const input = { input: { sx: { borderRadius: '10px' } } };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', padding: '16px 20px 20px' }}>
      <FieldLabel text={i18n.t('usr.realName')} />
      <TextField
        size="small"
        fullWidth
        value={realName}
        placeholder={i18n.t('usr.realNamePh')}
        onChange={(e) => setRealName(e.target.value)}
        slotProps={{ ...input, htmlInput: { 'aria-label': i18n.t('usr.realName'), autoComplete: 'name' } }}
      />
      <Box sx={{ height: '14px' }} />
      <FieldLabel text={i18n.t('usr.phone')} />
      <TextField
        size="small"
        fullWidth
        type="tel"
        value={phone}
        placeholder={i18n.t('usr.phonePh')}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{
          ...input,
          htmlInput: { 'aria-label': i18n.t('usr.phone'), inputMode: 'tel', autoComplete: 'tel' },
        }}
      />
      <Button
        variant="contained"
        disableElevation
        disabled={p.saving}
        onClick={() => p.onSave(realName, phone)}
        sx={{ marginTop: '22px', padding: '12px 0', borderRadius: '10px', fontSize: 15, fontWeight: 600 }}
      >
        {i18n.t('common.save')}
      </Button>
    </Box>
  );
};

/** The profile tab: who is signed in, their own data, the store's menu and the sign-out. */
export const ProfilePage = statefulView(_ProfilePageState, 'ProfilePage');
