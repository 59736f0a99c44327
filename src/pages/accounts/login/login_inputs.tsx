import { useId } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import { useValue, type ValueNotifier } from '../../../core/notifier';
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

/**
 * A filled one-line input: the form control and filled input a text field would build, without
 * the text field itself, whose select, label and helper parts the sign-in page never shows.
 */
export const LoginInput = function LoginInput(p: InputProps) {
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
    <ButtonBase
      onClick={p.onClick}
      style={{
        fontSize: 13,
        fontWeight: 600,
        color: p.color,
        fontFamily: 'inherit',
        verticalAlign: 'baseline',
      }}
    >
      {p.text}
    </ButtonBase>
  );
};
