/*
 * Lets a user choose an identity and a way to sign in, then calls the matching login method on the
 * shared LoginState. SignInForm draws the toggle, the tabs and the link, and delegates the fields
 * to _PasswordForm or _SmsForm according to smsMode. All three are plain functions without hooks:
 * what is typed, selected or counting down sits in the state, so switching forms discards nothing
 * held there. Simple flags are written through setState, while identity changes and network
 * actions go through the state's own methods.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { AppTheme, schemeOf } from '../../../core/app_theme';
import { i18n } from '../../../core/i18n';
import { ModeLink, secondsLabel } from './login_inputs';
import type { Identity, LoginState } from './login_state';
import css from './login_page.module.css';

/** The identity toggle, the SMS tabs and the password or SMS form, with the link to registration. */
export const SignInForm = function SignInForm({ state }: { state: LoginState }) {
  const theme = AppTheme.neutral(state.context);
  const s = schemeOf(theme);
  // Tenants get the registration link, employees get the SMS tabs if smsEnabled allows them. The
  // two are never drawn together.
  const tenant = state.identity === 'tenant';
  // Builds one half of the identity toggle. Unlike the tabs below, a press calls _setIdentity
  // instead of assigning the field, so identity changes should keep going through that method.
  const segment = (value: Identity, label: string) => {
    const selected = state.identity === value;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => state._setIdentity(value)}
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
  // The sms argument is the value smsMode takes when the tab is pressed: false for the password
  // tab, true for the code tab. Comparing it with the current smsMode marks one of the two as
  // selected.
  const smsTab = (sms: boolean, label: string) => {
    const selected = state.smsMode === sms;
    // The unselected tab keeps a transparent 2px border, so its height stays the same and the row
    // does not jump when the selection moves.
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => state.setState(() => (state.smsMode = sms))}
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
  // The tabs depend on smsEnabled and the identity, but the form under them is chosen by smsMode
  // alone.
  return (
    <div>
      <div className={css.segments}>
        {segment('tenant', i18n.t('租户登录'))}
        {segment('employee', i18n.t('员工登录'))}
      </div>
      <div className={css.identityTip}>
        {i18n.t(tenant ? '登录后管理您的全部店铺' : '登录后直接进入您所属的店铺')}
      </div>
      {state.smsEnabled && !tenant && (
        <div role="tablist" className={css.tabs}>
          {smsTab(false, i18n.t('账号密码登录'))}
          {smsTab(true, i18n.t('验证码登录'))}
        </div>
      )}
      {state.smsMode ? <_SmsForm state={state} /> : <_PasswordForm state={state} />}
      {tenant && (
        <div className={css.linkLine}>
          {i18n.t('login.noAccount')}{' '}
          <ModeLink
            text={i18n.t('注册统一账号')}
            color={s.primary}
            onClick={() => state.setState(() => (state.registerMode = true))}
          />
        </div>
      )}
    </div>
  );
};

/**
 * Account and password fields with a reveal button. The captcha appears only with ucEnabled, and
 * _captchaField gets false here where the registration form passes true.
 */
const _PasswordForm = function PasswordForm({ state }: { state: LoginState }) {
  // Shared by the button and by onSubmitted of the password field. The button is disabled while
  // loading, but the field is not, so without this test submitting from the field could start a
  // second login during the first.
  const submit = () => {
    if (!state.loading) void state._login();
  };
  // The reveal button shows the present condition as its icon and the next action as its label:
  // with obscurePassword true it has the crossed-out eye and is labelled as showing the password.
  return (
    <div>
      {state._field(i18n.t('login.username'), state.usernameInput, i18n.t('login.usernamePlaceholder'), {
        prefix: <PersonOutlineIcon fontSize="small" />,
        autoComplete: 'username',
      })}
      {state._field(i18n.t('login.password'), state.passwordInput, i18n.t('login.passwordPlaceholder'), {
        obscure: state.obscurePassword,
        onSubmitted: submit,
        autoComplete: 'current-password',
        prefix: <LockOutlinedIcon fontSize="small" />,
        suffix: (
          <IconButton
            edge="end"
            size="small"
            aria-label={i18n.t(state.obscurePassword ? '显示密码' : '隐藏密码')}
            onClick={() => state.setState(() => (state.obscurePassword = !state.obscurePassword))}
          >
            {state.obscurePassword ? (
              <VisibilityOffOutlinedIcon fontSize="small" />
            ) : (
              <VisibilityOutlinedIcon fontSize="small" />
            )}
          </IconButton>
        ),
      })}
      {state.ucEnabled && state._captchaField(false)}
      <Button
        fullWidth
        variant="contained"
        disabled={state.loading}
        onClick={submit}
        style={{ height: 48, marginTop: '6px' }}
      >
        {state.loading ? (
          <CircularProgress size={20} color="inherit" aria-label={i18n.t('common.loading')} />
        ) : (
          i18n.t('login.btn')
        )}
      </Button>
    </div>
  );
};

/**
 * Phone number and code, with separate buttons for requesting a code and signing in. They lock
 * independently: the countdown blocks only the request and loading blocks only the login, so a
 * code can be submitted while the countdown runs.
 */
const _SmsForm = function SmsForm({ state }: { state: LoginState }) {
  // At 1 the button still shows secondsLabel(1) and is disabled; at 0 it offers to request a code
  // again.
  const counting = state.countdown >= 1;
  return (
    <div>
      {state._field(i18n.t('手机号'), state.phoneInput, i18n.t('请输入手机号'), {
        keyboardType: 'phone',
        prefix: <PhoneIphoneOutlinedIcon fontSize="small" />,
        autoComplete: 'tel',
      })}
      <div className={css.codeRow}>
        <div className={css.grow}>
          {state._field(i18n.t('验证码'), state.smsCodeInput, i18n.t('请输入验证码'), {
            keyboardType: 'digits',
          })}
        </div>
        <Button
          variant="outlined"
          disabled={counting}
          onClick={() => void state._sendCode()}
          style={{ height: 42, flexShrink: 0, minWidth: 104, whiteSpace: 'nowrap' }}
        >
          {counting ? secondsLabel(state.countdown) : i18n.t('获取验证码')}
        </Button>
      </div>
      {state.devCode !== '' && (
        <div className={css.devCode}>{i18n.t('测试模式验证码') + ': ' + state.devCode}</div>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={state.loading}
        onClick={() => void state._smsLogin()}
        style={{ height: 48, marginTop: '6px' }}
      >
        {i18n.t('login.btn')}
      </Button>
    </div>
  );
};
