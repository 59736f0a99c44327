import { useState } from 'react';
import { i18n } from '../../../core/i18n';
import { Press } from '../../../core/widgets/light_controls';
import { LoginInput } from './login_inputs';
import type { LoginState } from './login_state';
import css from './login_page.module.css';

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

export const CaptchaPicture = function CaptchaPicture({ image }: { image: string }) {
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

/** The captcha caption, its code input and the picture box; a tap on the box asks for a new picture. */
export const CaptchaField = function CaptchaField({
  state,
  forRegister,
}: {
  state: LoginState;
  forRegister: boolean;
}) {
  const input = forRegister ? state.regCaptchaInput : state.captchaInput;
  const image = forRegister ? state.regCaptchaImage : state.captchaImage;
  return (
    <div className={css.field}>
      <div className={css.captchaCaption}>{i18n.t('图形验证码')}</div>
      <div className={css.inputRow}>
        <div className={css.grow}>
          <LoginInput
            input={input}
            hint={i18n.t('请输入图形验证码')}
            label={i18n.t('图形验证码')}
            maxLength={8}
          />
        </div>
        <Press
          aria-label={i18n.t('换一张')}
          onClick={() => void state._loadCaptcha(forRegister)}
          className={css.captchaBox}
        >
          {state._captchaImage(image)}
        </Press>
      </div>
    </div>
  );
};
