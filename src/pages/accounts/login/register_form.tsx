import { i18n } from '../../../core/i18n';
import {
  LockOutlined as LockOutlinedIcon,
  PersonOutlined as PersonOutlineIcon,
  PhoneIphoneOutlined as PhoneIphoneOutlinedIcon,
} from '../../../core/widgets/icon_shapes';
import { LightButton } from '../../../core/widgets/light_controls';
import { LoginInput, ModeLink, secondsLabel } from './login_inputs';
import type { LoginState } from './login_state';
import css from './login_page.module.css';

/** The registration form of a unified account, with the link back to the sign-in form. */
export const RegisterForm = function RegisterForm({ state }: { state: LoginState }) {
  const uc = state.ucEnabled;
  let codeButton: string;
  if (state.sendingEmailCode) codeButton = i18n.t('login.regSendingCode');
  else if (state.resendIn > 0) codeButton = secondsLabel(state.resendIn);
  else codeButton = i18n.t('login.regSendCode');
  return (
    <div>
      {state._field(i18n.t('login.regAdminUser'), state.regUsernameInput, i18n.t('login.regAdminUserPh'), {
        prefix: <PersonOutlineIcon fontSize="small" />,
        autoComplete: 'username',
      })}
      {state._field(i18n.t('login.regPassword'), state.regPasswordInput, i18n.t('login.regPasswordPh'), {
        obscure: true,
        prefix: <LockOutlinedIcon fontSize="small" />,
        autoComplete: 'new-password',
      })}
      {state._field(i18n.t('login.regEmail') + ' *', state.regEmailInput, i18n.t('请输入邮箱'), {
        keyboardType: 'email',
        autoComplete: 'email',
      })}
      {uc && (
        <div className={css.field}>
          <div className={css.inputRow}>
            <div className={css.grow}>
              <LoginInput
                input={state.regEmailCodeInput}
                hint={i18n.t('login.regEmailCode')}
                label={i18n.t('login.regEmailCode')}
                keyboardType="digits"
                maxLength={6}
                autoComplete="one-time-code"
              />
            </div>
            <LightButton
              variant="outlined"
              disabled={state.sendingEmailCode || state.resendIn > 0}
              onClick={() => void state._sendRegEmailCode()}
              className={css.codeButton}
              style={{ minHeight: 47 }}
            >
              {codeButton}
            </LightButton>
          </div>
          {state.emailDevCode !== '' && (
            <div className={css.note} style={{ marginTop: 6 }}>
              {i18n.t('测试模式验证码') + ': ' + state.emailDevCode}
            </div>
          )}
          <div className={css.note} style={{ marginTop: 6 }}>
            {i18n.t('login.regEmailCodeHint')}
          </div>
        </div>
      )}
      {state._field(i18n.t('手机号'), state.regPhoneInput, i18n.t('请输入手机号'), {
        keyboardType: 'phone',
        prefix: <PhoneIphoneOutlinedIcon fontSize="small" />,
        autoComplete: 'tel',
      })}
      <div className={css.note} style={{ marginTop: -4, marginBottom: 14 }}>
        {i18n.t('邮箱为必填项，用于接收注册验证码与统一账号登录')}
      </div>
      {uc && state._captchaField(true)}
      <LightButton
        fullWidth
        variant="contained"
        disabled={state.loading}
        onClick={() => void state._registerShop()}
        className={css.submit}
      >
        {state.loading ? i18n.t('注册中...') : i18n.t('login.register')}
      </LightButton>
      <div className={css.linkLine}>
        {i18n.t('login.hasAccount')}
        <ModeLink
          text={i18n.t('login.goLogin')}
          color="var(--m3-primary)"
          onClick={() => state.setState(() => (state.registerMode = false))}
        />
      </div>
    </div>
  );
};
