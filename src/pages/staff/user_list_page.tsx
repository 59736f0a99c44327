/*
 * Shows the staff accounts as cards and lets the user add, edit, switch on or off and delete them.
 * Opening the page starts two independent requests: _probeUc settles the mode handed to the form
 * sheet, and _load fetches the accounts and then the role names. Taps on a card run the callbacks
 * that _body builds, and switching and deleting go through _onRow, which holds a row to one action
 * at a time. A successful switch or deletion edits the rows in memory, while a saved form reloads
 * them. _isLastAdmin answers for both the switch and the form.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import type { Color } from '../../core/config/color';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { loginMethodsOf, ucModeOf } from '../../core/login_methods';
import { haptics } from '../../core/platform/haptics';
import { TEXT_TONES, whiteOrSlateOn } from '../../core/readable_tone';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { VirtualList } from '../../core/widgets/virtual_list';
import { BUILT_IN_OPTIONS, isAdminRole, roleLabelOf, roleOptionsOf, type RoleOption } from './staff_roles';
import { UserForm } from './user_form';
import { initialOf } from '../person_marks';

// Text tones that stay readable (4.5:1) where the lighter tones of the same hue would not.
const ACTIVE_PILL = { color: '#15803D', background: '#DCFCE7' };
/**
 * Both pills keep these colours in the light and the dark scheme, unlike the two button texts
 * below, which hold one tone for each.
 */
const INACTIVE_PILL = { color: '#B91C1C', background: '#FEE2E2' };
const EDIT_TEXT = TEXT_TONES.blue;
const DELETE_TEXT = TEXT_TONES.red;

/**
 * Maps the invite_result of a save answer to the translation key of its toast. _onSaved looks
 * results up here, so a new result needs an entry or it gets the plain "saved" message.
 */
const INVITE_TEXTS: Readonly<Record<string, string>> = {
  created: 'usr.inviteCreated',
  resent: 'usr.inviteResent',
  existing: 'usr.inviteExisting',
};

/**
 * Rows are plain JSON maps that get changed in place by _toggle, so the object held by a card and
 * the one in _users have to be the same.
 */
class _UserListPageState extends State {
  _users: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  /**
   * Stays false until _probeUc has an answer, and for good when that request fails or brings no
   * methods.
   */
  _uc = false;
  /**
   * Starts with the built-in roles so that rows can be labelled before the settings arrive.
   */
  _roles: readonly RoleOption[] = BUILT_IN_OPTIONS;
  /** Rows whose switch or deletion is on its way. */
  _busy = new Set<JsonMap>();
  /**
   * Makes the login mode probe run once per state object, even if initState runs again; the list
   * is loaded on each run.
   */
  private _probed = false;

  initState(): void {
    void this._load();
    if (this._probed) return;
    this._probed = true;
    void this._probeUc();
  }

  async _probeUc(): Promise<void> {
    try {
      // Runs beside _load and reports no error: the list doesn't need the login methods, so a
      // failure here must not disturb it.
      const methods = loginMethodsOf(await ApiClient.I.get('/auth/methods'));
      if (methods === null || !this.mounted) return;
      this.setState(() => (this._uc = ucModeOf(methods.uc)));
    } catch {
      // Password mode stays.
    }
  }

  /**
   * An arrow field, because PullToRefresh receives it as a bare function and it still needs this
   * page as "this".
   */
  _load = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    try {
      const users = format.listOf(await ApiClient.I.get('/users')).map((e) => format.mapOf(e));
      if (!this.mounted) return;
      // The rows are stored before the settings are requested, so they show at once with the role
      // names known so far. _loading is still true here, but _body draws the skeleton just for an
      // empty list.
      this.setState(() => (this._users = users));
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        // Earlier rows are kept on a failed load. _body shows the error view when there are none,
        // so a failed refresh leaves the old list on screen.
        this._error = failureText(e);
        this._loading = false;
      });
      return;
    }
    let roles: readonly RoleOption[];
    // The settings have their own try block: without it, failing to get the role names would turn
    // an already loaded list into an error.
    try {
      roles = roleOptionsOf(await ApiClient.I.get('/settings'));
    } catch {
      roles = BUILT_IN_OPTIONS;
    }
    // Each await may outlast the page, so the mounted check is repeated before each state change
    // that follows one.
    if (!this.mounted) return;
    this.setState(() => {
      this._roles = roles;
      this._loading = false;
    });
  };

  _roleLabel(role: string): string {
    return roleLabelOf(this._roles, role);
  }

  _isLastAdmin(user: JsonMap): boolean {
    // Only a literal true counts as active; a 1 or the text "true" would count as inactive.
    const activeAdmin = (u: JsonMap) => u['is_active'] === true && isAdminRole(format.strOf(u['role']));
    // An inactive account or one without an admin role can't be the last active admin, so the
    // answer is no without a look at the others.
    if (!activeAdmin(user)) return false;
    const id = format.strOf(user['id']);
    // Compares ids and not objects, because a form sheet may still hold a map from before a
    // reload. With A active and B inactive, both admins, A gives true; once B is active too, A
    // gives false.
    return !this._users.some((u) => format.strOf(u['id']) !== id && activeAdmin(u));
  }

  /** One action on a row at a time; a failure shows the service's words or the fallback text. */
  async _onRow(user: JsonMap, failedKey: string, action: () => Promise<void>): Promise<void> {
    // A second tap is dropped without a message. The set compares by object identity, so callers
    // pass the row itself and not a copy. It changes without setState because nothing drawn
    // depends on it.
    if (this._busy.has(user)) return;
    this._busy.add(user);
    try {
      await action();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, failedKey));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would lock the row.
      this._busy.delete(user);
    }
  }

  async _toggle(user: JsonMap): Promise<void> {
    // Tapping the switch of a super_admin does nothing, and no toast explains it.
    if (format.strOf(user['role']) === 'super_admin') return;
    // Read once before the request, so the value sent and the value stored afterwards are
    // opposites of the same reading: true here sends false and then stores false.
    const active = user['is_active'] === true;
    // The check applies to switching off. Switching an account on can't reduce the number of
    // active admins.
    if (active && this._isLastAdmin(user)) {
      ui.showToast(this.context, i18n.t('usr.lastAdminTip'));
      return;
    }
    await this._onRow(user, 'common.saveFailed', async () => {
      await ApiClient.I.put('/users/' + pathSeg(user['id']), { is_active: !active });
      if (!this.mounted) return;
      // The row changes after the service has accepted, so a failed request needs no rollback.
      this.setState(() => (user['is_active'] = !active));
      ui.showToast(this.context, i18n.t('common.saved'), { success: true });
    });
  }

  async _delete(user: JsonMap): Promise<void> {
    // Taken before the dialog opens. The final filter goes by this id, so the row also disappears
    // when a reload has replaced the map objects meanwhile.
    const id = format.strOf(user['id']);
    await this._onRow(user, 'common.deleteFailed', async () => {
      // The row stays busy until this promise settles, so a second tap on its delete button can't
      // start another run.
      await confirmDelete(this.context, {
        title: i18n.t('common.confirmDelete'),
        message: i18n.t('usr.delConfirm', { name: format.strOf(user['username']) }),
        confirmText: i18n.t('common.delete'),
        danger: true,
        send: () => ApiClient.I.del('/users/' + pathSeg(user['id'])),
        done: i18n.t('common.deleted'),
        failedKey: 'common.deleteFailed',
        shown: () => this.mounted,
        after: () =>
          this.setState(() => (this._users = this._users.filter((u) => format.strOf(u['id']) !== id))),
      });
    });
  }

  _onSaved(answer: JsonMap | null): void {
    if (!this.mounted) return;
    // A null answer becomes an empty result, which has no entry in INVITE_TEXTS and so leads to
    // the plain "saved" toast. A result of "resent" shows the text of usr.inviteResent instead.
    const result = answer === null ? '' : format.strOf(answer['invite_result']);
    // Looks at own keys, because a plain index would also find inherited names such as "toString".
    if (Object.hasOwn(INVITE_TEXTS, result)) {
      ui.showToast(this.context, i18n.t(INVITE_TEXTS[result]));
    } else {
      ui.showToast(this.context, i18n.t('common.saved'), { success: true });
    }
    // The form's answer isn't merged into the list; the reload brings in new and edited accounts.
    void this._load();
  }

  _openSheet(user?: JsonMap): void {
    // Mode and roles are fixed when the sheet opens, so a late answer from the probe or the
    // settings doesn't change a form being filled in. The last-admin test is passed as a function
    // and reads _users at the moment it is called.
    const uc = this._uc;
    const roles = this._roles;
    const title = i18n.t(user ? 'usr.editTitle' : 'usr.addTitle');
    void ui.showFormSheet(this.context, title, () => (
      <UserForm
        user={user ?? null}
        uc={uc}
        roles={roles}
        isLastAdmin={user ? () => this._isLastAdmin(user) : undefined}
        onSaved={(answer) => this._onSaved(answer)}
      />
    ));
  }

  _body(): ReactNode {
    // Skeleton and error view take the whole body just while there are no rows. An empty list
    // after a good load still sits in PullToRefresh, so it can be refreshed.
    const none = this._users.length === 0;
    if (this._loading && none) return <SkeletonList count={6} />;
    if (this._error !== null && none)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    const accent = Session.I.app.theme;
    return (
      <PullToRefresh onRefresh={this._load}>
        {none ? (
          <EmptyView
            message={i18n.phrase('common.emptyWith', { name: ['all', 'usr.title'] })}
            icon={GroupsIcon}
          />
        ) : (
          <Box sx={{ padding: '10px 0 96px' }}>
            <VirtualList
              role="list"
              aria-label={i18n.t('usr.title')}
              count={this._users.length}
              estimateSize={128}
              gap={12}
              getKey={(i) => format.strOf(this._users[i]['id']) + ':' + i}
              renderItem={(i) => {
                // The row key joins id and index, so accounts with equal ids still get distinct
                // keys; a row's key therefore changes with its position.
                const user = this._users[i];
                return (
                  <_UserCard
                    user={user}
                    roleLabel={this._roleLabel(format.strOf(user['role']))}
                    accent={accent}
                    deletable={!isAdminRole(format.strOf(user['role']))}
                    onToggle={() => void this._toggle(user)}
                    onEdit={() => this._openSheet(user)}
                    onDelete={() => void this._delete(user)}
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
      <PageScaffold title={i18n.t('usr.title')} onBack={() => this.context.router.pop()}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {this._body()}
          <AppFab
            icon={AddIcon}
            color={Session.I.app.theme}
            label={i18n.t('usr.addTitle')}
            onPressed={() => this._openSheet()}
          />
        </Box>
      </PageScaffold>
    );
  }
}

interface _UserCardProps {
  user: JsonMap;
  roleLabel: string;
  accent: Color;
  /**
   * False for admin roles, in which case the card leaves out the delete button.
   */
  deletable: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws one account from its props and holds no state, so what the pill shows follows is_active of
 * the row at each render.
 */
const _UserCard = function UserCard(p: _UserCardProps) {
  const s = useScheme();
  const dark = useTheme().palette.mode === 'dark';
  const u = p.user;
  const realName = format.strOf(u['real_name']);
  const username = format.strOf(u['username']);
  // The real name wins; the username stands in when it is empty, and the badge's initial follows
  // the same choice.
  const name = realName !== '' ? realName : username;
  // The dash is for a missing or null phone. Any other value, an empty text included, goes through
  // strOf.
  const phone = u['phone'] === undefined || u['phone'] === null ? '-' : format.strOf(u['phone']);
  const active = u['is_active'] === true;
  const pill = active ? ACTIVE_PILL : INACTIVE_PILL;
  // Wraps an action so that the haptic tick comes first, at the tap, and not after the request.
  const tap = (action: () => void) => () => {
    haptics.lightImpact();
    action();
  };
  return (
    <Card
      elevation={1}
      role="listitem"
      data-testid="user-card"
      sx={{ margin: '0 16px', borderRadius: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '14px 14px 12px' }}>
        <Box
          aria-hidden
          data-testid="user-badge"
          sx={{
            width: '42px',
            height: '42px',
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: p.accent.toCss(),
            color: whiteOrSlateOn(p.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {initialOf(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
            <Typography noWrap sx={{ minWidth: 0, fontSize: 15, fontWeight: 600 }}>
              {name}
            </Typography>
            <Typography
              noWrap
              data-testid="user-role"
              // The accent as a readable tone of the scheme; the app colour stays on the badge.
              sx={{ flexShrink: 0, maxWidth: '50%', fontSize: 12, fontWeight: 600, color: s.surfaceTint }}
            >
              {p.roleLabel}
            </Typography>
          </Box>
          <Typography noWrap sx={{ marginTop: '2px', fontSize: 12, color: s.onSurfaceVariant }}>
            {'@' + username + ' · ' + phone}
          </Typography>
        </Box>
        <ButtonBase
          onClick={tap(p.onToggle)}
          role="switch"
          aria-checked={active}
          sx={{
            flexShrink: 0,
            padding: '4px 10px',
            borderRadius: '999px',
            backgroundColor: pill.background,
            color: pill.color,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {i18n.t(active ? 'usr.active' : 'usr.inactive')}
        </ButtonBase>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', padding: '4px 8px' }}>
        {_miniBtn(i18n.t('usr.edit'), dark ? EDIT_TEXT.dark : EDIT_TEXT.light, tap(p.onEdit))}
        {p.deletable &&
          _miniBtn(i18n.t('usr.delete'), dark ? DELETE_TEXT.dark : DELETE_TEXT.light, tap(p.onDelete))}
      </Box>
    </Card>
  );
};

/**
 * A plain function called during the card's render and not a component, so it takes a finished
 * colour and must not use hooks.
 */
function _miniBtn(label: string, color: string, action: () => void): ReactNode {
  return (
    <ButtonBase
      key={label}
      onClick={action}
      sx={{ padding: '6px 12px', borderRadius: '8px', color, fontSize: 13, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
}

/** The store's staff accounts, with their form sheet. */
export const UserListPage = statefulView(_UserListPageState, 'UserListPage');
