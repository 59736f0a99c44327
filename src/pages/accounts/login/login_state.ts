/*
 * Holds the sign-in page's modes and inputs, and runs its requests against ApiClient. On mount it
 * asks which sign-in methods the service offers; that answer decides whether captchas are loaded
 * and which endpoints and body fields later requests use. A successful sign-in or registration
 * stores its result through Session first and navigates afterwards. Busy flags and countdowns
 * refuse repeated taps, and since requests are not cancelled when the page goes away, the code
 * after an await checks mounted before it touches the screen.
 */
import { startTransition, type ReactNode } from 'react';
import { ApiClient, ApiException } from '../../../core/api_client';
import * as format from '../../../core/format';
import { AppI18n, i18n } from '../../../core/i18n';
import { loginMethodsOf, ucModeOf } from '../../../core/login_methods';
import { ValueNotifier } from '../../../core/notifier';
import { Session } from '../../../core/session';
import { State } from '../../../core/state';
import { ui } from '../../../core/widgets/ui';
import { contactSupport } from '../support_contact';

/**
 * Digits only, 5 to 20 of them: a leading plus sign or a space inside the number fails. Only
 * _sendCode applies it; the other methods send the phone without this test.
 */
const PHONE_RE = /^\d{5,20}$/;
const USERNAME_RE = /^[a-zA-Z0-9_]{3,20}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Serves both as the starting value in seconds and as the number of one-second ticks the timer
 * runs.
 */
const SMS_COUNTDOWN = 60;
const DEFAULT_RESEND = 60;

export type Identity = 'tenant' | 'employee';
export type KeyboardType = 'text' | 'phone' | 'digits' | 'email';

/** What a captioned input of the page may be given besides its caption, notifier and hint. */
export interface FieldOptions {
  keyboardType?: KeyboardType;
  obscure?: boolean;
  onSubmitted?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  autoComplete?: string;
}

/**
 * What the sign-in page holds and does: the modes, the inputs and every request. The screen's
 * parts read it; the page adds the drawing.
 */
export abstract class LoginState extends State {
  identity: Identity = 'tenant';
  registerMode = false;
  smsMode = false;
  smsEnabled = false;
  /**
   * Set from the service's answer in _bootstrap. When true, password sign-in and registration go
   * to the "uc" endpoints and must carry a captcha.
   */
  ucEnabled = false;
  loading = false;
  obscurePassword = true;
  sendingSms = false;
  countdown = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  devCode = '';
  sendingEmailCode = false;
  resendIn = 0;
  resendTimer: ReturnType<typeof setInterval> | null = null;
  emailDevCode = '';
  /**
   * The id and picture of a captcha are replaced together, because the id is sent along with the
   * text typed for that picture.
   */
  captchaId = '';
  captchaImage = '';
  regCaptchaId = '';
  regCaptchaImage = '';
  /** A captcha request runs for the slot (sign-in, registration): a second tap asks nothing. */
  private _captchaLoading = [false, false];
  private _contacting = false;

  // The eleven text inputs.
  usernameInput = new ValueNotifier('');
  passwordInput = new ValueNotifier('');
  phoneInput = new ValueNotifier('');
  smsCodeInput = new ValueNotifier('');
  captchaInput = new ValueNotifier('');
  regUsernameInput = new ValueNotifier('');
  regPasswordInput = new ValueNotifier('');
  regEmailInput = new ValueNotifier('');
  regEmailCodeInput = new ValueNotifier('');
  regPhoneInput = new ValueNotifier('');
  regCaptchaInput = new ValueNotifier('');
  /**
   * Set by dispose and read by initState to tell a remount from the first mount.
   */
  private _inputsDisposed = false;

  /**
   * Reads the fields at each call, so after a remount dispose reaches the replaced notifiers and
   * not the old ones. A new input has to be added here and to the copying in initState.
   */
  private get _inputs(): ValueNotifier<string>[] {
    return [
      this.usernameInput,
      this.passwordInput,
      this.phoneInput,
      this.smsCodeInput,
      this.captchaInput,
      this.regUsernameInput,
      this.regPasswordInput,
      this.regEmailInput,
      this.regEmailCodeInput,
      this.regPhoneInput,
      this.regCaptchaInput,
    ];
  }

  override initState(): void {
    // A remount (development double mount) gets fresh inputs holding what was typed.
    if (this._inputsDisposed) {
      // Only the text is carried over; listeners of the disposed notifier are not.
      const keep = (n: ValueNotifier<string>) => new ValueNotifier(n.value);
      this.usernameInput = keep(this.usernameInput);
      this.passwordInput = keep(this.passwordInput);
      this.phoneInput = keep(this.phoneInput);
      this.smsCodeInput = keep(this.smsCodeInput);
      this.captchaInput = keep(this.captchaInput);
      this.regUsernameInput = keep(this.regUsernameInput);
      this.regPasswordInput = keep(this.regPasswordInput);
      this.regEmailInput = keep(this.regEmailInput);
      this.regEmailCodeInput = keep(this.regEmailCodeInput);
      this.regPhoneInput = keep(this.regPhoneInput);
      this.regCaptchaInput = keep(this.regCaptchaInput);
      this._inputsDisposed = false;
      // The inputs on screen still hold the old ones until the next build.
      this.setState();
    }
    void this._bootstrap();
  }

  /**
   * Requests still running are not stopped here, only the inputs and the two timers; late answers
   * are held back by the mounted checks.
   */
  override dispose(): void {
    for (const input of this._inputs) input.dispose();
    this._inputsDisposed = true;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.countdownTimer = null;
    this.resendTimer = null;
  }

  private _toast(message: string, success = false): void {
    ui.showToast(this.context, message, { success });
  }

  async _bootstrap(): Promise<void> {
    try {
      // Any language other than Chinese asks for the English answer; Chinese sends no parameter at
      // all.
      const query = AppI18n.I.current.startsWith('zh') ? undefined : { lang: 'en' };
      const methods = loginMethodsOf(await ApiClient.I.get('/auth/methods', { query }));
      if (methods === null || !this.mounted) return;
      // Drawn in slices, like the answers below: typing meanwhile is never held up.
      startTransition(() =>
        this.setState(() => {
          this.smsEnabled = methods.sms === true;
          this.ucEnabled = ucModeOf(methods.uc);
        }),
      );
      // The flag is read straight after the update, so this relies on the setState callback having
      // already run. If it were deferred, no captcha would be loaded.
      if (this.ucEnabled) {
        void this._loadCaptcha(false);
        void this._loadCaptcha(true);
      }
    } catch {
      // Without an answer both modes stay off.
    }
  }

  async _loadCaptcha(forRegister: boolean): Promise<void> {
    // Each form has its own slot, so loading one captcha does not block the other.
    const slot = forRegister ? 1 : 0;
    if (this._captchaLoading[slot]) return;
    this._captchaLoading[slot] = true;
    try {
      const data = format.mapOf(await ApiClient.I.get('/auth/uc/captcha', { query: { format: 'png' } }));
      const id = format.strOf(data['captcha_id']);
      // An answer without an id leaves the slot as it was, since a picture without its id could
      // not be submitted.
      if (id === '' || !this.mounted) return;
      const image = format.strOf(data['image']);
      startTransition(() =>
        this.setState(() => {
          if (forRegister) {
            this.regCaptchaId = id;
            this.regCaptchaImage = image;
            // What was typed belonged to the previous picture, so it is cleared along with it.
            this.regCaptchaInput.value = '';
          } else {
            this.captchaId = id;
            this.captchaImage = image;
            this.captchaInput.value = '';
          }
        }),
      );
    } catch {
      // The slot keeps its previous captcha.
    } finally {
      // Runs on the early return and on failure too; otherwise the slot would refuse every later
      // reload.
      this._captchaLoading[slot] = false;
    }
  }

  async _login(): Promise<void> {
    if (this.loading) return;
    const username = this.usernameInput.value.trim();
    // Unlike the username, the password is not trimmed, so spaces at its ends count.
    const password = this.passwordInput.value;
    if (username === '' || password === '') {
      this._toast(i18n.t('login.needUserPwd'));
      return;
    }
    // Set before the first await, so a second tap during the request stops at the guard above.
    this.setState(() => (this.loading = true));
    // Identity and mode are fixed before the request, so the path, the body and the handling of
    // the answer agree even if the user switches meanwhile.
    const tenant = this.identity === 'tenant';
    const uc = this.ucEnabled;
    const body: Record<string, string> = { username, password };
    if (uc) {
      body['captcha_id'] = this.captchaId;
      body['captcha_code'] = this.captchaInput.value.trim();
    }
    // Four endpoints from two choices: an employee with "uc" on goes to
    // '/auth/tenant/uc-employee-login', and without it to '/auth/employee/login'.
    const path = tenant
      ? uc
        ? '/auth/tenant/uc-login'
        : '/auth/tenant/login'
      : uc
        ? '/auth/tenant/uc-employee-login'
        : '/auth/employee/login';
    try {
      const result = format.mapOf(await ApiClient.I.post(path, body));
      if (tenant) {
        await Session.I.setTenantSession(result);
        // The session is stored even if the page has gone by then; only the navigation is skipped.
        if (this.mounted) this.context.router.go('/tenant/stores');
      } else {
        // A store code in an employee's answer means that store has to be entered with the
        // session; without one the plain sign-in path is taken, with the username as typed.
        if (format.strOf(result['app_code']) !== '') {
          await Session.I.enterStoreAsTenant({ ...result, method: uc ? 'uc' : '' });
        } else {
          await Session.I.onLoginSuccess(result, username);
        }
        if (this.mounted) this.context.router.go('/dashboard');
      }
    } catch (e) {
      if (this.mounted) {
        // Other errors show no message, but the captcha is still reloaded and the loading flag
        // still cleared.
        if (e instanceof ApiException) this._toast(e.message);
        // The service has used the captcha up, whatever went wrong.
        if (uc) void this._loadCaptcha(false);
      }
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  async _sendCode(): Promise<void> {
    const phone = this.phoneInput.value.trim();
    if (!PHONE_RE.test(phone)) {
      this._toast(i18n.t('请输入正确的手机号'));
      return;
    }
    // Two separate waits: sendingSms covers the running request, and countdown the pause after a
    // code was sent.
    if (this.sendingSms || this.countdown >= 1) return;
    this.sendingSms = true;
    try {
      const data = await ApiClient.I.post('/auth/sms/send', { phone });
      const map = format.mapOf(data);
      // The identity test accepts a code only if mapOf handed back the reply itself and not some
      // other object in its place.
      const code = map === data && 'dev_code' in map ? format.strOf(map['dev_code']) : '';
      if (code !== '' && this.mounted) {
        this.setState(() => {
          this.devCode = code;
          this.smsCodeInput.value = code;
        });
      }
      // Reached only when the request succeeded, so after a failure the user can try again at
      // once.
      if (this.mounted) this._startCountdown();
    } catch (e) {
      if (e instanceof ApiException && this.mounted) this._toast(e.message);
    } finally {
      this.sendingSms = false;
    }
  }

  _startCountdown(): void {
    this.setState(() => (this.countdown = SMS_COUNTDOWN));
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    // Ticks are counted apart from the displayed value, so the timer ends after 60 of them
    // whatever countdown holds. From 60, the first tick shows 59; the sixtieth shows 0 and clears
    // the timer.
    let fired = 0;
    const timer = setInterval(() => {
      fired++;
      if (this.mounted) this.setState(() => (this.countdown = Math.max(0, this.countdown - 1)));
      if (fired >= SMS_COUNTDOWN) {
        clearInterval(timer);
        // The field is emptied only if it still holds this timer, so a newer one is not forgotten
        // and dispose can still clear it.
        if (this.countdownTimer === timer) this.countdownTimer = null;
      }
    }, 1000);
    this.countdownTimer = timer;
  }

  async _smsLogin(): Promise<void> {
    if (this.loading) return;
    const phone = this.phoneInput.value.trim();
    const code = this.smsCodeInput.value.trim();
    if (phone === '' || code === '') {
      this._toast(i18n.t('请输入手机号和验证码'));
      return;
    }
    this.setState(() => (this.loading = true));
    try {
      const result = format.mapOf(await ApiClient.I.post('/auth/sms/login', { phone, code }));
      const store = format.strOf(result['app_code']);
      // The store is entered explicitly only when its code is present and differs from the
      // client's current one. An empty or equal code takes the plain path below.
      if (store !== '' && store !== ApiClient.currentAppCode) {
        // A store of another industry: the client switches to it, as for a password sign-in.
        const name = format.strOf(result['username']);
        // The spread comes first so that username and method override the answer's own values. If
        // the answer has no username, the phone number stands in.
        await Session.I.enterStoreAsTenant({ ...result, username: name !== '' ? name : phone, method: '' });
      } else {
        await Session.I.onLoginSuccess(result, phone);
      }
      if (this.mounted) this.context.router.go('/dashboard');
    } catch (e) {
      if (e instanceof ApiException && this.mounted) this._toast(e.message);
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  async _registerShop(): Promise<void> {
    if (this.loading) return;
    const username = this.regUsernameInput.value.trim();
    const password = this.regPasswordInput.value;
    const email = this.regEmailInput.value.trim();
    const phone = this.regPhoneInput.value.trim();
    const uc = this.ucEnabled;
    const emailCode = this.regEmailCodeInput.value.trim();
    // Only the first failed check is reported: username "ab" with an empty e-mail shows just the
    // username message. The phone is not checked and is sent even when empty.
    let refusal: string | null = null;
    if (!USERNAME_RE.test(username)) refusal = 'login.regUserErr';
    else if (password.length < 6) refusal = 'login.regPwdErr';
    else if (email === '') refusal = 'login.regEmailRequired';
    else if (!EMAIL_RE.test(email)) refusal = 'login.regEmailErr';
    else if (uc && emailCode === '') refusal = 'login.regEmailCodeRequired';
    if (refusal !== null) {
      this._toast(i18n.t(refusal));
      return;
    }
    this.setState(() => (this.loading = true));
    const body: Record<string, string> = { username, password, email, phone };
    if (uc) {
      body['email_code'] = emailCode;
      body['captcha_id'] = this.regCaptchaId;
      body['captcha_code'] = this.regCaptchaInput.value.trim();
    }
    try {
      const result = await ApiClient.I.post(uc ? '/auth/tenant/uc-register' : '/auth/tenant/register', body);
      await Session.I.setTenantSession(format.mapOf(result));
      if (this.mounted) this.context.router.go('/tenant/stores');
    } catch (e) {
      if (this.mounted) {
        if (e instanceof ApiException) this._toast(e.message);
        // A failed registration fetches a new picture for the registration slot, as _login does
        // for its own.
        if (uc) void this._loadCaptcha(true);
      }
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  /** Seconds before another e-mail code: the whole part of "resend_in", 60 when absent or not above 0. */
  static resendSecondsOf(value: unknown): number {
    // A value that is not a number (or numeric text) counts as absent.
    const n = Math.trunc(format.numOf(value, Number.NaN));
    // 45.9 gives 45, while 0.5 is cut to 0 and so gives 60, as do -3 and NaN.
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_RESEND;
  }

  async _sendRegEmailCode(): Promise<void> {
    const email = this.regEmailInput.value.trim();
    if (!EMAIL_RE.test(email)) {
      this._toast(i18n.t('login.regEmailErr'));
      return;
    }
    if (this.sendingEmailCode || this.resendIn >= 1) return;
    this.setState(() => (this.sendingEmailCode = true));
    try {
      const data = format.mapOf(await ApiClient.I.post('/auth/uc/register-email-code', { email }));
      const code = format.strOf(data['dev_code']);
      const seconds = LoginState.resendSecondsOf(data['resend_in']);
      // Leaving here still runs the finally block, which then skips its update because the page is
      // gone.
      if (!this.mounted) return;
      this.setState(() => {
        if (code !== '') {
          this.emailDevCode = code;
          this.regEmailCodeInput.value = code;
        }
        this.resendIn = seconds;
      });
      // Stops an earlier timer before starting another; two running at once would take off two
      // seconds per second.
      if (this.resendTimer !== null) clearInterval(this.resendTimer);
      const timer = setInterval(() => {
        if (!this.mounted) return;
        // Here the remaining value itself ends the timer: from 2, the first tick leaves 1, the
        // second leaves 0 and clears it.
        if (this.resendIn > 0) this.setState(() => (this.resendIn -= 1));
        if (this.resendIn < 1) {
          clearInterval(timer);
          if (this.resendTimer === timer) this.resendTimer = null;
        }
      }, 1000);
      this.resendTimer = timer;
    } catch (e) {
      if (e instanceof ApiException && this.mounted) this._toast(e.message);
    } finally {
      if (this.mounted) this.setState(() => (this.sendingEmailCode = false));
    }
  }

  async _contactSupport(): Promise<void> {
    if (this._contacting) return;
    this._contacting = true;
    try {
      // Passes a function and not the current value, so that mounted can be read again at a later
      // moment. Errors are not caught here, but the guard is released either way.
      await contactSupport(this.context, () => this.mounted);
    } finally {
      this._contacting = false;
    }
  }

  _setIdentity(value: Identity): void {
    this.setState(() => {
      this.identity = value;
      // Choosing the tenant identity turns SMS mode off, and going back to employee does not
      // restore it.
      if (value === 'tenant') this.smsMode = false;
    });
  }

  // The builders of the screen's parts, drawn by the page.
  abstract _captchaField(forRegister: boolean): ReactNode;
  abstract _captchaImage(image: string): ReactNode;
  abstract _field(
    caption: string,
    input: ValueNotifier<string>,
    hint: string,
    opts?: FieldOptions,
  ): ReactNode;
}
