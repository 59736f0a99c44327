import { forwardRef, type ButtonHTMLAttributes, type InputHTMLAttributes, type ReactNode } from 'react';
import css from './light_controls.module.css';

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export type PressProps = ButtonHTMLAttributes<HTMLButtonElement>;

/**
 * A bare button: no look of its own beyond a veil of its text colour while pressed or focused
 * from the keyboard. Tiles, tabs and links of the first screens are drawn on it.
 */
export const Press = forwardRef<HTMLButtonElement, PressProps>(function Press(
  { className, type, ...rest },
  ref,
) {
  return <button ref={ref} type={type ?? 'button'} className={cx(css.press, className)} {...rest} />;
});

/** An indeterminate circular spinner in the text colour. */
export function Spinner({ label, size }: { label?: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={css.spinner}
      style={size ? { width: size, height: size } : undefined}
    >
      <svg viewBox="22 22 44 44" width="100%" height="100%" aria-hidden>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

export interface LightButtonProps extends PressProps {
  variant?: 'contained' | 'outlined' | 'text';
  fullWidth?: boolean;
  /** Busy: the button is disabled and shows a spinner named by `busyLabel` instead of its label. */
  busy?: boolean;
  busyLabel?: string;
}

/** A button in the theme's look: filled with the app colour, outlined, or a text button. */
export const LightButton = forwardRef<HTMLButtonElement, LightButtonProps>(function LightButton(
  { variant = 'text', fullWidth, busy, busyLabel, className, disabled, children, ...rest },
  ref,
) {
  return (
    <Press
      ref={ref}
      className={cx(css.button, css[variant], fullWidth && css.fullWidth, busy && css.busy, className)}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy ? <Spinner label={busyLabel} /> : children}
    </Press>
  );
});

/** A round button holding one icon; it needs a name. */
export function LightIconButton(p: PressProps & { 'aria-label': string }) {
  const { className, ...rest } = p;
  return <Press className={cx(css.iconButton, className)} {...rest} />;
}

export interface LightInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix'> {
  /** Drawn before the text, in the hint colour unless the caller colours it. */
  prefix?: ReactNode;
  suffix?: ReactNode;
  boxClassName?: string;
}

/** A filled one-line input with a border that takes the app colour while it has the focus. */
export const LightInput = forwardRef<HTMLInputElement, LightInputProps>(function LightInput(
  { prefix, suffix, boxClassName, className, ...rest },
  ref,
) {
  return (
    <div
      className={cx(
        css.inputBox,
        prefix != null && css.withPrefix,
        suffix != null && css.withSuffix,
        boxClassName,
      )}
    >
      {prefix != null && <span className={cx(css.adornment, css.prefix)}>{prefix}</span>}
      <input ref={ref} className={cx(css.input, className)} {...rest} />
      {suffix != null && <span className={cx(css.adornment, css.suffix)}>{suffix}</span>}
    </div>
  );
});
