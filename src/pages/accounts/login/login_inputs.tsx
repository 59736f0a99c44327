import { useId } from 'react';
import { useValue, type ValueNotifier } from '../../../core/notifier';
import { LightInput, Press } from '../../../core/widgets/light_controls';
import type { FieldOptions, KeyboardType } from './login_state';
import css from './login_page.module.css';

export interface InputProps extends FieldOptions {
  input: ValueNotifier<string>;
  hint: string;
  /** Names the input when no caption does. */
  label?: string;
  id?: string;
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

/** A filled one-line input of the sign-in page's forms. */
export const LoginInput = function LoginInput(p: InputProps) {
  const value = useValue(p.input);
  const ownId = useId();
  const attrs = typeAttrs(p.keyboardType ?? 'text', p.obscure ?? false);
  return (
    <LightInput
      id={p.id ?? ownId}
      value={value}
      placeholder={p.hint}
      onChange={(e) => {
        const v = e.target.value;
        p.input.value = p.maxLength ? v.slice(0, p.maxLength) : v;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing && p.onSubmitted) {
          e.preventDefault();
          p.onSubmitted();
        }
      }}
      {...attrs}
      maxLength={p.maxLength}
      autoComplete={p.autoComplete ?? 'off'}
      aria-label={p.id ? undefined : p.label}
      enterKeyHint={p.onSubmitted ? 'done' : undefined}
      spellCheck={false}
      autoCapitalize="none"
      prefix={p.prefix ? <span className={css.prefixIcon}>{p.prefix}</span> : undefined}
      suffix={p.suffix}
    />
  );
};

/** A captioned one-line input. */
export const LoginField = function LoginField(p: InputProps & { caption: string }) {
  const id = useId();
  return (
    <div className={css.field}>
      <label htmlFor={id} className={css.caption}>
        {p.caption}
      </label>
      <LoginInput {...p} id={id} />
    </div>
  );
};

/** The seconds left on a code button, written as "42s". */
export function secondsLabel(n: number): string {
  return `${n}s`;
}

/** The link under a form that switches between signing in and registering. */
export const ModeLink = function ModeLink(p: { text: string; color: string; onClick: () => void }) {
  return (
    <Press onClick={p.onClick} className={css.modeLink} style={{ color: p.color }}>
      {p.text}
    </Press>
  );
};
