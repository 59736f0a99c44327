import { useId, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import { ThemeProvider } from '@mui/material/styles';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { ApiClient, ApiException } from '../../../core/api_client';
import { AppTheme, schemeOf } from '../../../core/app_theme';
import * as format from '../../../core/format';
import { AppI18n, i18n } from '../../../core/i18n';
import { loginMethodsOf, ucModeOf } from '../../../core/login_methods';
import { useValue, ValueNotifier } from '../../../core/notifier';
import { Session } from '../../../core/session';
import { State, statefulView } from '../../../core/state';
import { FieldLabel } from '../../../core/widgets/field_label';
import { ui } from '../../../core/widgets/ui';
import { LangToggle } from '../lang_toggle';
import css from './login_page.module.css';
import { contactSupport, supportUrl } from '../support_contact';

const PHONE_RE = /^\d{5,20}$/;
const USERNAME_RE = /^[a-zA-Z0-9_]{3,20}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const SMS_COUNTDOWN = 60;
const DEFAULT_RESEND = 60;

type Identity = 'tenant' | 'employee';
type KeyboardType = 'text' | 'phone' | 'digits' | 'email';

// ---------------------------------------------------------------------------------------------
// The captcha picture

/** Standard or URL-safe base64, padding optional; null when it is not base64. */
function normalBase64(text: string): string | null {
  let t = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t)) return null;
  t = t.replace(/=+$/, '');
  if (t.length % 4 === 1) return null;
  t += '='.repeat((4 - (t.length % 4)) % 4);
  return t;
}

function bytesOf(b64: string): Uint8Array | null {
  try {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** The raster type the bytes begin with; an unknown kind is not drawn. */
function rasterType(b: Uint8Array): string | null {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x42, 0x4d)) return 'image/bmp';
  return null;
}

function rasterSource(payload: string): string | null {
  const b64 = normalBase64(payload);
  const bytes = b64 === null ? null : bytesOf(b64);
  const type = bytes && bytes.length > 0 ? rasterType(bytes) : null;
  return type ? `data:${type};base64,${b64}` : null;
}

/**
 * The address an image element draws a captcha from, or null for the placeholder. Only data
 * addresses built here and http(s) addresses come out, so nothing else can reach the element,
 * and an SVG is only ever drawn as a picture (scripts in it never run).
 */
export function captchaSourceOf(image: string): string | null {
  if (image === '') return null;
  if (image.startsWith('data:')) {
    const comma = image.indexOf(',');
    if (comma < 0) return null;
    const media = image.slice(5, comma);
    const payload = image.slice(comma + 1);
    if (media.includes('svg')) {
      const b64 = normalBase64(payload);
      const bytes = b64 === null ? null : bytesOf(b64);
      return bytes && bytes.length > 0 ? `data:image/svg+xml;base64,${b64}` : null;
    }
    return rasterSource(payload);
  }
  if (image.startsWith('http')) {
    if (!/^https?:\/\//i.test(image)) return null;
    try {
      return new URL(image).href;
    } catch {
      return null;
    }
  }
  return rasterSource(image);
}

const _CaptchaPicture = function CaptchaPicture({ image }: { image: string }) {
  const src = captchaSourceOf(image);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) {
    return (
      <span data-testid="captcha-placeholder" className={css.captchaPlaceholder}>
        ↻
      </span>
    );
  }
  return (
    <img src={src} alt={i18n.t('图形验证码')} onError={() => setFailed(src)} className={css.captchaImage} />
  );
};

// ---------------------------------------------------------------------------------------------
// Inputs

interface InputProps {
  input: ValueNotifier<string>;
  hint: string;
  /** Names the input when no caption does. */
  label?: string;
  id?: string;
  keyboardType?: KeyboardType;
  obscure?: boolean;
  onSubmitted?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  autoComplete?: string;
}

function typeAttrs(
  k: KeyboardType,
  obscure: boolean,
): { type: string; inputMode?: 'tel' | 'numeric' | 'email' } {
  if (obscure) return { type: 'password' };
  if (k === 'phone') return { type: 'tel', inputMode: 'tel' };
  if (k === 'digits') return { type: 'text', inputMode: 'numeric' };
  if (k === 'email') return { type: 'email', inputMode: 'email' };
  return { type: 'text' };
}

/**
 * A filled one-line input: the form control and filled input a text field would build, without
 * the text field itself, whose select, label and helper parts the sign-in page never shows.
 */
const _Input = function LoginInput(p: InputProps) {
  const value = useValue(p.input);
  const ownId = useId();
  const attrs = typeAttrs(p.keyboardType ?? 'text', p.obscure ?? false);
  return (
    <FormControl
      fullWidth
      hiddenLabel
      size="small"
      variant="filled"
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing && p.onSubmitted) {
          e.preventDefault();
          p.onSubmitted();
        }
      }}
    >
      <FilledInput
        id={p.id ?? ownId}
        fullWidth
        value={value}
        placeholder={p.hint}
        onChange={(e) => {
          const v = e.target.value;
          p.input.value = p.maxLength ? v.slice(0, p.maxLength) : v;
        }}
        inputProps={{
          ...attrs,
          maxLength: p.maxLength,
          autoComplete: p.autoComplete ?? 'off',
          'aria-label': p.id ? undefined : p.label,
          enterKeyHint: p.onSubmitted ? 'done' : undefined,
          spellCheck: false,
          autoCapitalize: 'none',
        }}
        startAdornment={
          p.prefix ? (
            <InputAdornment position="start" style={{ color: '#98A2B3' }}>
              {p.prefix}
            </InputAdornment>
          ) : undefined
        }
        endAdornment={p.suffix ? <InputAdornment position="end">{p.suffix}</InputAdornment> : undefined}
      />
    </FormControl>
  );
};

/** A captioned one-line input. */
const _Field = function LoginField(p: InputProps & { caption: string }) {
  const id = useId();
  return (
    <div className={css.field}>
      <label htmlFor={id} className={css.caption}>
        {p.caption}
      </label>
      <_Input {...p} id={id} />
    </div>
  );
};

/** The seconds left on a code button, written as "42s". */
function secondsLabel(n: number): string {
  return `${n}s`;
}

// ---------------------------------------------------------------------------------------------
// The page

export class _LoginPageState extends State {
  identity: Identity = 'tenant';
  registerMode = false;
  smsMode = false;
  smsEnabled = false;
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
  private _inputsDisposed = false;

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
      const query = AppI18n.I.current.startsWith('zh') ? undefined : { lang: 'en' };
      const methods = loginMethodsOf(await ApiClient.I.get('/auth/methods', { query }));
      if (methods === null || !this.mounted) return;
      this.setState(() => {
        this.smsEnabled = methods.sms === true;
        this.ucEnabled = ucModeOf(methods.uc);
      });
      if (this.ucEnabled) {
        void this._loadCaptcha(false);
        void this._loadCaptcha(true);
      }
    } catch {
      // Without an answer both modes stay off.
    }
  }

  async _loadCaptcha(forRegister: boolean): Promise<void> {
    const slot = forRegister ? 1 : 0;
    if (this._captchaLoading[slot]) return;
    this._captchaLoading[slot] = true;
    try {
      const data = format.mapOf(await ApiClient.I.get('/auth/uc/captcha', { query: { format: 'png' } }));
      const id = format.strOf(data['captcha_id']);
      if (id === '' || !this.mounted) return;
      const image = format.strOf(data['image']);
      this.setState(() => {
        if (forRegister) {
          this.regCaptchaId = id;
          this.regCaptchaImage = image;
          this.regCaptchaInput.value = '';
        } else {
          this.captchaId = id;
          this.captchaImage = image;
          this.captchaInput.value = '';
        }
      });
    } catch {
      // The slot keeps its previous captcha.
    } finally {
      this._captchaLoading[slot] = false;
    }
  }

  async _login(): Promise<void> {
    if (this.loading) return;
    const username = this.usernameInput.value.trim();
    const password = this.passwordInput.value;
    if (username === '' || password === '') {
      this._toast(i18n.t('login.needUserPwd'));
      return;
    }
    this.setState(() => (this.loading = true));
    const tenant = this.identity === 'tenant';
    const uc = this.ucEnabled;
    const body: Record<string, string> = { username, password };
    if (uc) {
      body['captcha_id'] = this.captchaId;
      body['captcha_code'] = this.captchaInput.value.trim();
    }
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
        if (this.mounted) this.context.router.go('/tenant/stores');
      } else {
        if (format.strOf(result['app_code']) !== '') {
          await Session.I.enterStoreAsTenant({ ...result, method: uc ? 'uc' : '' });
        } else {
          await Session.I.onLoginSuccess(result, username);
        }
        if (this.mounted) this.context.router.go('/dashboard');
      }
    } catch (e) {
      if (this.mounted) {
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
    if (this.sendingSms || this.countdown >= 1) return;
    this.sendingSms = true;
    try {
      const data = await ApiClient.I.post('/auth/sms/send', { phone });
      const map = format.mapOf(data);
      const code = map === data && 'dev_code' in map ? format.strOf(map['dev_code']) : '';
      if (code !== '' && this.mounted) {
        this.setState(() => {
          this.devCode = code;
          this.smsCodeInput.value = code;
        });
      }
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
    let fired = 0;
    const timer = setInterval(() => {
      fired++;
      if (this.mounted) this.setState(() => (this.countdown = Math.max(0, this.countdown - 1)));
      if (fired >= SMS_COUNTDOWN) {
        clearInterval(timer);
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
      if (store !== '' && store !== ApiClient.currentAppCode) {
        // A store of another industry: the client switches to it, as for a password sign-in.
        const name = format.strOf(result['username']);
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
      const seconds = _LoginPageState.resendSecondsOf(data['resend_in']);
      if (!this.mounted) return;
      this.setState(() => {
        if (code !== '') {
          this.emailDevCode = code;
          this.regEmailCodeInput.value = code;
        }
        this.resendIn = seconds;
      });
      if (this.resendTimer !== null) clearInterval(this.resendTimer);
      const timer = setInterval(() => {
        if (!this.mounted) return;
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
      await contactSupport(this.context, () => this.mounted);
    } finally {
      this._contacting = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The screen

  build(): ReactNode {
    const theme = AppTheme.neutral(this.context);
    const s = schemeOf(theme);
    return (
      <ThemeProvider theme={theme}>
        <div className={css.page}>
          {this._hero()}
          <div className={css.cardRow}>
            <main className={css.card}>
              <h1 className={css.title}>{i18n.t(this.registerMode ? '注册统一账号' : '登录铺联宝')}</h1>
              <div className={css.subtitle}>
                {i18n.t(
                  this.registerMode
                    ? '注册后可创建多家店铺，每家可选择不同行业'
                    : '请选择身份后登录，统一账号管理全部店铺',
                )}
              </div>
              <div key={this.registerMode ? 'register' : 'login'} className={css.form}>
                {this.registerMode ? this._buildRegister() : this._buildLogin()}
              </div>
              <Divider style={{ margin: '18px 0 12px', borderColor: '#EAECF0' }} />
              <div className={css.centred}>
                <LangToggle />
              </div>
            </main>
          </div>
          <footer className={css.footer}>
            铺联宝 ·{' '}
            {supportUrl() !== '' ? (
              <ButtonBase
                onClick={() => void this._contactSupport()}
                style={{ fontSize: 12, color: s.primary, verticalAlign: 'baseline', fontFamily: 'inherit' }}
              >
                {i18n.t('联系客服')}
              </ButtonBase>
            ) : (
              // No support page is configured for this build: no link to an address that is not there.
              i18n.t('如需帮助，请联系您的服务商')
            )}
          </footer>
        </div>
      </ThemeProvider>
    );
  }

  _hero(): ReactNode {
    return (
      <header className={css.hero}>
        <div className={css.brand}>
          <div aria-hidden className={css.logo}>
            🏬
          </div>
          {/* The brand line stays as written in every language. */}
          <span className={css.brandName}>铺联宝 · 统一账号</span>
        </div>
        <p className={css.slogan}>
          {i18n.t('登录一次，')}
          <br />
          {i18n.t('所有店铺都在这里。')}
        </p>
        <p className={css.intro}>{i18n.t('租户登录后先到店铺管理，再选择要进入的店铺；员工登录则直达所属门店。')}</p>
      </header>
    );
  }

  private _setIdentity(value: Identity): void {
    this.setState(() => {
      this.identity = value;
      if (value === 'tenant') this.smsMode = false;
    });
  }

  _buildLogin(): ReactNode {
    const theme = AppTheme.neutral(this.context);
    const s = schemeOf(theme);
    const tenant = this.identity === 'tenant';
    const segment = (value: Identity, label: string) => {
      const selected = this.identity === value;
      return (
        <ButtonBase
          aria-pressed={selected}
          onClick={() => this._setIdentity(value)}
          style={{
            flex: 1,
            height: 38,
            borderRadius: '9px',
            fontSize: 14,
            fontWeight: 600,
            fontFamily: 'inherit',
            color: selected ? s.primary : '#667085',
            backgroundColor: selected ? s.surface : 'transparent',
            boxShadow: selected ? '0 1px 3px rgba(16,24,40,0.12)' : 'none',
            transition: 'background-color 160ms, color 160ms',
          }}
        >
          {label}
        </ButtonBase>
      );
    };
    const smsTab = (sms: boolean, label: string) => {
      const selected = this.smsMode === sms;
      return (
        <ButtonBase
          role="tab"
          aria-selected={selected}
          onClick={() => this.setState(() => (this.smsMode = sms))}
          style={{
            padding: '8px 2px',
            marginRight: '20px',
            fontSize: 14,
            fontWeight: selected ? 600 : 500,
            fontFamily: 'inherit',
            color: selected ? s.primary : '#667085',
            borderBottom: `2px solid ${selected ? s.primary : 'transparent'}`,
          }}
        >
          {label}
        </ButtonBase>
      );
    };
    return (
      <div>
        <div className={css.segments}>
          {segment('tenant', i18n.t('租户登录'))}
          {segment('employee', i18n.t('员工登录'))}
        </div>
        <div className={css.identityTip}>
          {i18n.t(tenant ? '登录后管理您的全部店铺' : '登录后直接进入您所属的店铺')}
        </div>
        {this.smsEnabled && !tenant && (
          <div role="tablist" className={css.tabs}>
            {smsTab(false, i18n.t('账号密码登录'))}
            {smsTab(true, i18n.t('验证码登录'))}
          </div>
        )}
        {this.smsMode ? this._buildSmsForm() : this._buildPasswordForm()}
        {tenant && (
          <div className={css.linkLine}>
            {i18n.t('login.noAccount')}{' '}
            <ButtonBase
              onClick={() => this.setState(() => (this.registerMode = true))}
              style={{
                fontSize: 13,
                fontWeight: 600,
                color: s.primary,
                fontFamily: 'inherit',
                verticalAlign: 'baseline',
              }}
            >
              {i18n.t('注册统一账号')}
            </ButtonBase>
          </div>
        )}
      </div>
    );
  }

  private _buildPasswordForm(): ReactNode {
    const submit = () => {
      if (!this.loading) void this._login();
    };
    return (
      <div>
        {this._field(i18n.t('login.username'), this.usernameInput, i18n.t('login.usernamePlaceholder'), {
          prefix: <PersonOutlineIcon fontSize="small" />,
          autoComplete: 'username',
        })}
        {this._field(i18n.t('login.password'), this.passwordInput, i18n.t('login.passwordPlaceholder'), {
          obscure: this.obscurePassword,
          onSubmitted: submit,
          autoComplete: 'current-password',
          prefix: <LockOutlinedIcon fontSize="small" />,
          suffix: (
            <IconButton
              edge="end"
              size="small"
              aria-label={i18n.t(this.obscurePassword ? '显示密码' : '隐藏密码')}
              onClick={() => this.setState(() => (this.obscurePassword = !this.obscurePassword))}
            >
              {this.obscurePassword ? (
                <VisibilityOffOutlinedIcon fontSize="small" />
              ) : (
                <VisibilityOutlinedIcon fontSize="small" />
              )}
            </IconButton>
          ),
        })}
        {this.ucEnabled && this._captchaField(false)}
        <Button
          fullWidth
          variant="contained"
          disabled={this.loading}
          onClick={submit}
          style={{ height: 48, marginTop: '6px' }}
        >
          {this.loading ? (
            <CircularProgress size={20} color="inherit" aria-label={i18n.t('common.loading')} />
          ) : (
            i18n.t('login.btn')
          )}
        </Button>
      </div>
    );
  }

  private _buildSmsForm(): ReactNode {
    const counting = this.countdown >= 1;
    return (
      <div>
        {this._field(i18n.t('手机号'), this.phoneInput, i18n.t('请输入手机号'), {
          keyboardType: 'phone',
          prefix: <PhoneIphoneOutlinedIcon fontSize="small" />,
          autoComplete: 'tel',
        })}
        <div className={css.codeRow}>
          <div className={css.grow}>
            {this._field(i18n.t('验证码'), this.smsCodeInput, i18n.t('请输入验证码'), {
              keyboardType: 'digits',
            })}
          </div>
          <Button
            variant="outlined"
            disabled={counting}
            onClick={() => void this._sendCode()}
            style={{ height: 42, flexShrink: 0, minWidth: 104, whiteSpace: 'nowrap' }}
          >
            {counting ? secondsLabel(this.countdown) : i18n.t('获取验证码')}
          </Button>
        </div>
        {this.devCode !== '' && (
          <div className={css.devCode}>{i18n.t('测试模式验证码') + ': ' + this.devCode}</div>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={this.loading}
          onClick={() => void this._smsLogin()}
          style={{ height: 48, marginTop: '6px' }}
        >
          {i18n.t('login.btn')}
        </Button>
      </div>
    );
  }

  _buildRegister(): ReactNode {
    const theme = AppTheme.neutral(this.context);
    const s = schemeOf(theme);
    const uc = this.ucEnabled;
    let codeButton: string;
    if (this.sendingEmailCode) codeButton = i18n.t('login.regSendingCode');
    else if (this.resendIn > 0) codeButton = secondsLabel(this.resendIn);
    else codeButton = i18n.t('login.regSendCode');
    return (
      <div>
        {this._field(i18n.t('login.regAdminUser'), this.regUsernameInput, i18n.t('login.regAdminUserPh'), {
          prefix: <PersonOutlineIcon fontSize="small" />,
          autoComplete: 'username',
        })}
        {this._field(i18n.t('login.regPassword'), this.regPasswordInput, i18n.t('login.regPasswordPh'), {
          obscure: true,
          prefix: <LockOutlinedIcon fontSize="small" />,
          autoComplete: 'new-password',
        })}
        {this._field(i18n.t('login.regEmail') + ' *', this.regEmailInput, i18n.t('请输入邮箱'), {
          keyboardType: 'email',
          autoComplete: 'email',
        })}
        {uc && (
          <div className={css.field}>
            <div className={css.inputRow}>
              <div className={css.grow}>
                <_Input
                  input={this.regEmailCodeInput}
                  hint={i18n.t('login.regEmailCode')}
                  label={i18n.t('login.regEmailCode')}
                  keyboardType="digits"
                  maxLength={6}
                  autoComplete="one-time-code"
                />
              </div>
              <Button
                variant="outlined"
                disabled={this.sendingEmailCode || this.resendIn > 0}
                onClick={() => void this._sendRegEmailCode()}
                style={{ height: 47, flexShrink: 0, minWidth: 104, whiteSpace: 'nowrap' }}
              >
                {codeButton}
              </Button>
            </div>
            {this.emailDevCode !== '' && (
              <div className={css.note} style={{ marginTop: 6 }}>
                {i18n.t('测试模式验证码') + ': ' + this.emailDevCode}
              </div>
            )}
            <div className={css.note} style={{ marginTop: 6 }}>
              {i18n.t('login.regEmailCodeHint')}
            </div>
          </div>
        )}
        {this._field(i18n.t('手机号'), this.regPhoneInput, i18n.t('请输入手机号'), {
          keyboardType: 'phone',
          prefix: <PhoneIphoneOutlinedIcon fontSize="small" />,
          autoComplete: 'tel',
        })}
        <div className={css.note} style={{ marginTop: -4, marginBottom: 14 }}>
          {i18n.t('邮箱为必填项，用于接收注册验证码与统一账号登录')}
        </div>
        {uc && this._captchaField(true)}
        <Button
          fullWidth
          variant="contained"
          disabled={this.loading}
          onClick={() => void this._registerShop()}
          style={{ height: 48, marginTop: '6px' }}
        >
          {this.loading ? i18n.t('注册中...') : i18n.t('login.register')}
        </Button>
        <div className={css.linkLine}>
          {i18n.t('login.hasAccount')}
          <ButtonBase
            onClick={() => this.setState(() => (this.registerMode = false))}
            style={{
              fontSize: 13,
              fontWeight: 600,
              color: s.primary,
              fontFamily: 'inherit',
              verticalAlign: 'baseline',
            }}
          >
            {i18n.t('login.goLogin')}
          </ButtonBase>
        </div>
      </div>
    );
  }

  _captchaField(forRegister: boolean): ReactNode {
    const input = forRegister ? this.regCaptchaInput : this.captchaInput;
    const image = forRegister ? this.regCaptchaImage : this.captchaImage;
    return (
      <div className={css.field}>
        <FieldLabel text={i18n.t('图形验证码')} />
        <div className={css.inputRow}>
          <div className={css.grow}>
            <_Input
              input={input}
              hint={i18n.t('请输入图形验证码')}
              label={i18n.t('图形验证码')}
              maxLength={8}
            />
          </div>
          <ButtonBase
            aria-label={i18n.t('换一张')}
            onClick={() => void this._loadCaptcha(forRegister)}
            style={{
              width: 128,
              height: 47,
              flexShrink: 0,
              boxSizing: 'border-box',
              backgroundColor: '#F8FAFC',
              border: '1.5px solid #E5E7EB',
              borderRadius: '12px',
              overflow: 'hidden',
            }}
          >
            {this._captchaImage(image)}
          </ButtonBase>
        </div>
      </div>
    );
  }

  _captchaImage(image: string): ReactNode {
    return <_CaptchaPicture key={image} image={image} />;
  }

  _field(
    caption: string,
    input: ValueNotifier<string>,
    hint: string,
    opts: Omit<InputProps, 'input' | 'hint' | 'label' | 'id'> = {},
  ): ReactNode {
    return <_Field caption={caption} input={input} hint={hint} {...opts} />;
  }
}

export const LoginPage = statefulView(_LoginPageState, 'LoginPage');
export default LoginPage;
