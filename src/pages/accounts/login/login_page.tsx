import type { ReactNode } from 'react';
import { i18n } from '../../../core/i18n';
import type { ValueNotifier } from '../../../core/notifier';
import { statefulView } from '../../../core/state';
import { Press } from '../../../core/widgets/light_controls';
import { ThemedBox } from '../../../core/widgets/themed_box';
import { LangToggle } from '../lang_toggle';
import { supportUrl } from '../support_contact';
import { CaptchaField, CaptchaPicture } from './captcha';
import { LoginField } from './login_inputs';
import { LoginState, type FieldOptions } from './login_state';
import css from './login_page.module.css';
import { RegisterForm } from './register_form';
import { SignInForm } from './sign_in_form';

/** The sign-in page: the hero, the card with the sign-in or registration form, and the footer. */
export class _LoginPageState extends LoginState {
  build(): ReactNode {
    // The account pages keep the neutral indigo look whatever the app's colour.
    return (
      <ThemedBox neutral className={css.page}>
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
            <hr className={css.divider} />
            <div className={css.centred}>
              <LangToggle />
            </div>
          </main>
        </div>
        <footer className={css.footer}>
          铺联宝 ·{' '}
          {supportUrl() !== '' ? (
            <Press onClick={() => void this._contactSupport()} className={css.supportLink}>
              {i18n.t('联系客服')}
            </Press>
          ) : (
            // No support page is configured for this build: no link to an address that is not there.
            i18n.t('如需帮助，请联系您的服务商')
          )}
        </footer>
      </ThemedBox>
    );
  }

  /**
   * The slogan is two separate i18n.t calls around the line break, so each half needs its own
   * translation. Rewording a Chinese text here also changes what i18n.t is asked for.
   */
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
        <p className={css.intro}>
          {i18n.t('租户登录后先到店铺管理，再选择要进入的店铺；员工登录则直达所属门店。')}
        </p>
      </header>
    );
  }

  _buildLogin(): ReactNode {
    return <SignInForm state={this} />;
  }

  _buildRegister(): ReactNode {
    return <RegisterForm state={this} />;
  }

  /**
   * The flag is the same one _loadCaptcha takes: true means the registration captcha, false the
   * sign-in one.
   */
  _captchaField(forRegister: boolean): ReactNode {
    return <CaptchaField state={this} forRegister={forRegister} />;
  }

  /**
   * Keyed by the picture itself, so a new captcha mounts a new component and nothing kept for the
   * previous picture carries over.
   */
  _captchaImage(image: string): ReactNode {
    return <CaptchaPicture key={image} image={image} />;
  }

  /**
   * The options are spread last and would override a prop of the same name; FieldOptions declares
   * no caption, input or hint, so the three arguments hold.
   */
  _field(caption: string, input: ValueNotifier<string>, hint: string, opts: FieldOptions = {}): ReactNode {
    return <LoginField caption={caption} input={input} hint={hint} {...opts} />;
  }
}

export const LoginPage = statefulView(_LoginPageState, 'LoginPage');
export default LoginPage;
