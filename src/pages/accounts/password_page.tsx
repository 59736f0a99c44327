/*
 * Changes the password of the signed-in user over one of two roads, chosen by whether a centre
 * base is known. On mounting, a device signed in through the unified account starts looking up
 * that base, and a submit made meanwhile waits for the look-up. _submit then checks the input,
 * sends it through _viaCentre or _viaService, and goes back after a pause if the change succeeded.
 * The submitting flag spans all of this and keeps a second submit out. After each wait the page
 * tests mounted before it touches the screen.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ApiClient, failureText } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import * as format from '../../core/format';
import { AppI18n, i18n } from '../../core/i18n';
import { loginMethodsOf, ucBaseOf } from '../../core/login_methods';
import { State, statefulView } from '../../core/state';
import { FieldLabel } from '../../core/widgets/field_label';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { SectionCard } from '../../core/widgets/section_card';
import { ui } from '../../core/widgets/ui';
import { centrePasswordUrl, decodeCentreReply } from './account_centre';

/** The pause between the success toast and going back. */
const LEAVE_AFTER_MS = 800;
/**
 * Covers the whole exchange, reading the body included. When 15 seconds pass, the request is
 * aborted and ends as an ordinary failure toast.
 */
const CENTRE_TIMEOUT_MS = 15000;

/**
 * Names the text fields of the state, so that _field can read and write the right one through
 * this[input].
 */
type Input = '_old' | '_new' | '_confirm';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class _PasswordPageState extends State {
  _old = '';
  _new = '';
  _confirm = '';
  submitting = false;
  ucBase = '';
  /** The running look-up of the centre's base; a submit meanwhile waits for it. */
  _ucLookup: Promise<void> | null = null;
  _ucAsked = false;

  initState(): void {
    // Once per page, also across a development double mount.
    if (this._ucAsked) return;
    this._ucAsked = true;
    // The promise is kept, not awaited, so the page is drawn at once and only a submit has to wait
    // for it.
    if (AppStorage.I.loginMethod === 'uc') this._ucLookup = this._loadUcBase();
  }

  /**
   * Failures are swallowed here, so the promise does not reject and _submit can await it without a
   * catch of its own.
   */
  async _loadUcBase(): Promise<void> {
    try {
      const methods = loginMethodsOf(await ApiClient.I.get('/auth/methods'));
      const base = ucBaseOf(methods?.uc);
      // A named centre holds the password even when its address is unsafe: the service road
      // would not change it, so such a centre is refused at submit instead of bypassed.
      if (base !== '' && this.mounted) this.setState(() => (this.ucBase = base));
    } catch {
      // Without an answer the service road stays.
    } finally {
      // Cleared on success and failure alike; later submits then go straight to the checks.
      this._ucLookup = null;
    }
  }

  _toast(message: string, success = false): void {
    ui.showToast(this.context, message, { success });
  }

  _submit = async (): Promise<void> => {
    if (this.submitting) return;
    // Copied before any wait, because the fields stay editable during the look-up. What gets
    // checked and sent is what they held at the moment of submitting.
    const current = this._old;
    const next = this._new;
    const confirmation = this._confirm;
    if (current === '' || next === '') {
      this._toast(i18n.t('pwd.requiredTip'));
      return;
    }
    const lookup = this._ucLookup;
    if (lookup) {
      // Locks the form during the wait. The flag is lowered again afterwards because the checks
      // below return early, outside the try block that would reset it.
      this.setState(() => (this.submitting = true));
      await lookup;
      if (!this.mounted) return;
      this.setState(() => (this.submitting = false));
    }
    // The road follows from the base, not from the finished address. A base that yields no usable
    // address gives centre true and centreUrl null, which ends in the refusal below instead of the
    // service road.
    const centre = this.ucBase !== '';
    const centreUrl = centre
      ? centrePasswordUrl(this.ucBase, AppI18n.I.isEn ? 'en' : 'zh', ApiClient.I._base)
      : null;
    if (centre && centreUrl === null) {
      this._toast(i18n.t('pwd.ucInsecure'));
      return;
    }
    // Seven characters pass on the service road and fail on the centre's. The length counts UTF-16
    // units, so an emoji outside the basic plane counts as two.
    if (next.length < (centre ? 8 : 6)) {
      this._toast(i18n.t(centre ? 'pwd.ucShortTip' : 'pwd.shortTip'));
      return;
    }
    if (next !== confirmation) {
      this._toast(i18n.t('pwd.mismatchTip'));
      return;
    }
    this.setState(() => (this.submitting = true));
    try {
      const done = centreUrl
        ? await this._viaCentre(centreUrl, current, next, confirmation)
        : await this._viaService(current, next);
      // Leaving is awaited inside the try, so the button stays locked through the pause and the
      // password cannot be sent twice.
      if (done) await this._leave();
    } finally {
      if (this.mounted) this.setState(() => (this.submitting = false));
    }
  };

  /** True when the password was changed and the page is still shown. */
  async _viaService(current: string, next: string): Promise<boolean> {
    try {
      await ApiClient.I.put('/auth/password', { old_password: current, new_password: next });
    } catch (e) {
      if (this.mounted) this._toast(failureText(e, 'pwd.failed'));
      return false;
    }
    return this.mounted;
  }

  async _viaCentre(url: URL, current: string, next: string, confirmation: string): Promise<boolean> {
    let status: number;
    let reply: Record<string, unknown> | null;
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = AppStorage.I.token;
      // With an empty token the header is left out altogether, and the centre's answer decides
      // what the user sees.
      if (token !== '') headers['Authorization'] = 'Bearer ' + token;
      // fetch also resolves for error statuses such as 422, so these are handled below; the catch
      // is for network errors, the timeout and a body that cannot be read. Omitting credentials
      // keeps cookies out, which leaves the bearer token as the only proof of identity.
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          current_password: current,
          new_password: next,
          confirm_password: confirmation,
        }),
        credentials: 'omit',
        signal: AbortSignal.timeout(CENTRE_TIMEOUT_MS),
      });
      status = res.status;
      reply = decodeCentreReply(await res.arrayBuffer());
    } catch {
      if (this.mounted) this._toast(i18n.t('pwd.failed'));
      return false;
    }
    if (!this.mounted) return false;
    // Tested before the body, so a 401 is reported as an expired session even if the reply says
    // ok. The page only shows the message and leaves the stored token alone.
    if (status === 401) {
      this._toast(i18n.t('pwd.ucSessionExpired'));
      return false;
    }
    // Only the boolean true counts as success, whatever the status. A reply with an error text
    // shows that text; one without it, or a null reply, gets the general failure text.
    if (reply === null || reply['ok'] !== true) {
      const error = reply === null ? '' : format.strOf(reply['error']);
      this._toast(error !== '' ? error : i18n.t('pwd.failed'));
      return false;
    }
    return true;
  }

  async _leave(): Promise<void> {
    this._toast(i18n.t('pwd.success'), true);
    await wait(LEAVE_AFTER_MS);
    // The user may have gone back during the pause. Popping again without this test would close
    // the page underneath as well.
    if (this.mounted) this.context.router.pop();
  }

  /**
   * The caption doubles as the input's accessible name, which is how the tests find the fields.
   * Values are stored as typed, without trimming, since spaces may be part of a password.
   */
  _field(caption: string, input: Input, hint: string, autoComplete: string): ReactNode {
    return (
      <Box>
        <FieldLabel text={caption} required />
        <TextField
          type="password"
          size="small"
          fullWidth
          value={this[input]}
          placeholder={hint}
          onChange={(e) => this.setState(() => (this[input] = e.target.value))}
          slotProps={{
            htmlInput: { 'aria-label': caption, autoComplete, spellCheck: false, autoCapitalize: 'none' },
            input: { sx: { borderRadius: '10px' } },
          }}
        />
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold title={i18n.t('pwd.title')} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 0' }}>
          <SectionCard>
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Stops the browser from submitting the form itself, which would reload the page.
                // The button and the Enter key both arrive here, so _submit has to do its own
                // check for a running submit.
                e.preventDefault();
                void this._submit();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}
            >
              {this._field(i18n.t('pwd.old'), '_old', i18n.t('pwd.oldPh'), 'current-password')}
              {this._field(i18n.t('pwd.new'), '_new', i18n.t('pwd.newPh'), 'new-password')}
              {this._field(i18n.t('pwd.confirm'), '_confirm', i18n.t('pwd.confirmPh'), 'new-password')}
              <Button
                type="submit"
                variant="contained"
                fullWidth
                disableElevation
                disabled={this.submitting}
                sx={{
                  marginTop: '4px',
                  padding: '14px 0',
                  borderRadius: '10px',
                  fontSize: 15,
                  fontWeight: 600,
                }}
              >
                {this.submitting ? i18n.t('common.submittingBtn') : i18n.t('pwd.submit')}
              </Button>
            </Box>
          </SectionCard>
        </Box>
      </PageScaffold>
    );
  }
}

/** The signed-in user's password change, through the service or the unified-account centre. */
export const PasswordPage = statefulView(_PasswordPageState, 'PasswordPage');
