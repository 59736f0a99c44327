/*
 * Holds the input of one staff account, checks it and sends it, as a POST for a new account or a
 * PUT for an existing one. The first build copies the account into the state's fields, the inputs
 * write back to those fields, and saving runs the checks before a request leaves. A refused or
 * failed save ends in a toast with the sheet still open; a successful one closes the sheet and
 * then calls onSaved. The page supplies the sign-in mode, the role choices and the
 * last-administrator answer.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State, statefulView } from '../../core/state';
import { FieldLabel } from '../../core/widgets/field_label';
import { FormField } from '../../core/widgets/form_field';
import { ui } from '../../core/widgets/ui';
import { isAdminRole, type RoleOption } from './staff_roles';

const SAVE_FILL = '#22C55E';
/** The save label on the green fill: white on it would be too faint to read. */
const SAVE_TEXT = '#052E16';

interface UserFormProps {
  /** The account being edited; null for a new one. */
  user: JsonMap | null;
  /** The service runs in unified-account mode: new members are invited by e-mail. */
  uc: boolean;
  /**
   * Should contain the name "staff", because build falls back to that value for a role that is not
   * in the list.
   */
  roles: readonly RoleOption[];
  /** The last-administrator rule for the edited account, on the page's rows at the time of asking. */
  isLastAdmin?: () => boolean;
  /** After a successful save: the creation's answer when it was a map, else null. */
  onSaved: (answer: JsonMap | null) => void;
}

/**
 * These strings are the names of the state's own fields, so _field can read and write this[name];
 * a renamed field must be renamed here too.
 */
type TextInput = '_username' | '_email' | '_password' | '_realName' | '_phone';

interface FieldOptions {
  type?: 'email' | 'tel' | 'password';
  autoComplete?: string;
}

class _UserFormState extends State<UserFormProps> {
  _username = '';
  _email = '';
  _password = '';
  _realName = '';
  _phone = '';
  _role = 'staff';
  _isActive = true;
  _saving = false;
  private _started = false;

  get _editing(): boolean {
    return this.props.user !== null;
  }

  // Taken from the account before the first frame, so the sheet never shows empty fields first.
  private _start(): void {
    // build calls this on each redraw; without the guard an edit's typed text would be overwritten
    // by the account's stored values.
    if (this._started) return;
    this._started = true;
    const u = this.props.user;
    if (u === null) return;
    this._username = format.strOf(u['username']);
    this._realName = format.strOf(u['real_name']);
    this._phone = format.strOf(u['phone']);
    this._role = format.strOf(u['role'], 'staff');
    this._isActive = u['is_active'] === true;
  }

  _toast(message: string): void {
    ui.showToast(this.context, message);
  }

  /** The first failed check's message, or null when the form may be sent. */
  _refusal(): string | null {
    // Username, e-mail and password are checked for new accounts only, since an edit neither shows
    // nor sends them.
    if (!this._editing) {
      if (this._username.trim() === '') return i18n.t('usr.usernameRequired');
      if (this.props.uc) {
        if (this._email.trim() === '') return i18n.t('usr.emailRequiredUC');
      } else {
        // Not trimmed, because the password is sent as typed: "12345" has length 5 and is refused
        // below, while six spaces pass.
        if (this._password === '') return i18n.t('usr.requiredTip');
        if (this._password.length < 6) return i18n.t('usr.passwordShort');
      }
      return null;
    }
    // Judged on the form's values, not the stored ones: role "staff", or "admin" with the switch
    // off, gives true, while an active "super_admin" gives false and the page is not asked.
    // Without an isLastAdmin callback nothing is refused here.
    const losesAdmin = !isAdminRole(this._role) || !this._isActive;
    if (losesAdmin && this.props.isLastAdmin?.() === true) return i18n.t('usr.lastAdminTip');
    return null;
  }

  _submit = async (): Promise<void> => {
    // The button is disabled from the same flag, but this also stops a second call that arrives
    // before the redraw.
    if (this._saving) return;
    const refusal = this._refusal();
    if (refusal !== null) {
      this._toast(refusal);
      return;
    }
    this.setState(() => (this._saving = true));
    try {
      const person = { real_name: this._realName.trim(), phone: this._phone.trim() };
      let answer: JsonMap | null = null;
      if (this._editing) {
        // The role sent is the stored one unless a choice was made, even when the drop-down shows
        // something else.
        await ApiClient.I.put('/users/' + pathSeg(this.props.user!['id']), {
          ...person,
          role: this._role,
          is_active: this._isActive,
        });
      } else {
        const data = await ApiClient.I.post('/users', {
          username: this._username.trim(),
          email: this._email.trim(),
          password: this._password,
          ...person,
          role: this._role,
          is_active: this._isActive,
        });
        // The identity check tells a real map from whatever mapOf makes of another value, so a
        // null answer reaches onSaved as null.
        const map = format.mapOf(data);
        answer = map === data ? map : null;
      }
      // Popping after the sheet was dismissed during the request would take away another route,
      // hence the mounted check. onSaved runs regardless, because the account has been saved.
      if (this.mounted) this.context.router.pop();
      this.props.onSaved(answer);
    } catch (e) {
      if (this.mounted) this._toast(failureText(e, 'common.saveFailed'));
    } finally {
      // Runs after success and failure alike, so a refused save can be tried again from the same
      // sheet.
      if (this.mounted) this.setState(() => (this._saving = false));
    }
  };

  /**
   * Draws one text input bound to the state field called name. "email" and "tel" are passed on as
   * the keyboard mode, while "password" goes through its own flag and sets no mode.
   */
  _field(name: TextInput, caption: string, hint: string, required: boolean, o: FieldOptions = {}): ReactNode {
    return (
      <FormField
        caption={caption}
        required={required}
        value={this[name]}
        hint={hint}
        inputMode={o.type === 'password' ? undefined : o.type}
        password={o.type === 'password'}
        inputAttrs={o.autoComplete === undefined ? undefined : { autoComplete: o.autoComplete }}
        onChange={(text) => this.setState(() => (this[name] = text))}
      />
    );
  }

  build(): ReactNode {
    this._start();
    const choices = this.props.roles;
    // Keeps the select on a value it has an option for. With a stored "barista" that the store no
    // longer offers, shown is "staff" while _role stays "barista", so saving without a pick leaves
    // the role unchanged.
    const shown = choices.some((o) => o.name === this._role) ? this._role : 'staff';
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 20px 20px' }}>
        {!this._editing && (
          <>
            {this._field('_username', i18n.t('usr.username'), i18n.t('usr.usernamePh'), true, {
              autoComplete: 'off',
            })}
            {this._field('_email', i18n.t('usr.email'), i18n.t('usr.emailPh'), false, {
              type: 'email',
              autoComplete: 'email',
            })}
            {this._field('_password', i18n.t('usr.password'), i18n.t('usr.passwordPh'), !this.props.uc, {
              type: 'password',
              autoComplete: 'new-password',
            })}
          </>
        )}
        {this._field('_realName', i18n.t('usr.realName'), i18n.t('usr.realNamePh'), false)}
        {this._field('_phone', i18n.t('usr.phone'), i18n.t('usr.phonePh'), false, { type: 'tel' })}
        <Box>
          <FieldLabel text={i18n.t('usr.role')} />
          <TextField
            select
            size="small"
            fullWidth
            value={shown}
            onChange={(e) => this.setState(() => (this._role = e.target.value || 'staff'))}
            slotProps={{
              select: { SelectDisplayProps: { 'aria-label': i18n.t('usr.role') } as object },
              input: { sx: { borderRadius: '10px' } },
            }}
          >
            {choices.map((o, i) => (
              // A role that is not offered shows as "staff"; picking that shown item must still take it.
              <MenuItem key={i} value={o.name} onClick={() => this.setState(() => (this._role = o.name || 'staff'))}>
                {i18n.t(o.label)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{i18n.t('usr.active')}</Typography>
          <Switch
            checked={this._isActive}
            onChange={(e) => this.setState(() => (this._isActive = e.target.checked))}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', marginTop: '6px' }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => this.context.router.pop()}
            sx={{ padding: '10px 0', borderRadius: '10px' }}
          >
            {i18n.t('common.cancel')}
          </Button>
          <Button
            variant="contained"
            fullWidth
            disableElevation
            disabled={this._saving}
            onClick={() => void this._submit()}
            sx={{
              padding: '10px 0',
              borderRadius: '10px',
              fontWeight: 600,
              backgroundColor: SAVE_FILL,
              color: SAVE_TEXT,
              '&:hover': { backgroundColor: '#16A34A' },
            }}
          >
            {this._saving ? i18n.t('common.loading') : i18n.t('common.save')}
          </Button>
        </Box>
      </Box>
    );
  }
}

/** The staff form of the staff list's sheet: a new account or an edit of one. */
export const UserForm = statefulView(_UserFormState, 'UserForm');
