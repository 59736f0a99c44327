import { i18n } from '../../../core/i18n';
import {
  LockOutlined as LockOutlinedIcon,
  PersonOutlined as PersonOutlineIcon,
  PhoneIphoneOutlined as PhoneIphoneOutlinedIcon,
  VisibilityOffOutlined as VisibilityOffOutlinedIcon,
  VisibilityOutlined as VisibilityOutlinedIcon,
} from '../../../core/widgets/icon_shapes';
import { LightButton, LightIconButton, Press } from '../../../core/widgets/light_controls';
import { ModeLink, secondsLabel } from './login_inputs';
import type { Identity, LoginState } from './login_state';
import css from './login_page.module.css';

/** The identity toggle, the SMS tabs and the password or SMS form, with the link to registration. */
export const SignInForm = function SignInForm({ state }: { state: LoginState }) {
  const tenant = state.identity === 'tenant';
  const segment = (value: Identity, label: string) => (
    <Press
      aria-pressed={state.identity === value}
      onClick={() => state._setIdentity(value)}
      className={css.segment}
    >
      {label}
    </Press>
  );
  const smsTab = (sms: boolean, label: string) => (
    <Press
      role="tab"
      aria-selected={state.smsMode === sms}
      onClick={() => state.setState(() => (state.smsMode = sms))}
      className={css.smsTab}
    >
      {label}
    </Press>
  );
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
            color="var(--m3-primary)"
            onClick={() => state.setState(() => (state.registerMode = true))}
          />
        </div>
      )}
    </div>
  );
};

const _PasswordForm = function PasswordForm({ state }: { state: LoginState }) {
  const submit = () => {
    if (!state.loading) void state._login();
  };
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
          <LightIconButton
            style={{ marginRight: -5 }}
            aria-label={i18n.t(state.obscurePassword ? '显示密码' : '隐藏密码')}
            onClick={() => state.setState(() => (state.obscurePassword = !state.obscurePassword))}
          >
            {state.obscurePassword ? (
              <VisibilityOffOutlinedIcon fontSize="small" />
            ) : (
              <VisibilityOutlinedIcon fontSize="small" />
            )}
          </LightIconButton>
        ),
      })}
      {state.ucEnabled && state._captchaField(false)}
      <LightButton
        fullWidth
        variant="contained"
        busy={state.loading}
        busyLabel={i18n.t('common.loading')}
        onClick={submit}
        className={css.submit}
      >
        {i18n.t('login.btn')}
      </LightButton>
    </div>
  );
};

const _SmsForm = function SmsForm({ state }: { state: LoginState }) {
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
        <LightButton
          variant="outlined"
          disabled={counting}
          onClick={() => void state._sendCode()}
          className={css.codeButton}
        >
          {counting ? secondsLabel(state.countdown) : i18n.t('获取验证码')}
        </LightButton>
      </div>
      {state.devCode !== '' && (
        <div className={css.devCode}>{i18n.t('测试模式验证码') + ': ' + state.devCode}</div>
      )}
      <LightButton
        fullWidth
        variant="contained"
        disabled={state.loading}
        onClick={() => void state._smsLogin()}
        className={css.submit}
      >
        {i18n.t('login.btn')}
      </LightButton>
    </div>
  );
};
