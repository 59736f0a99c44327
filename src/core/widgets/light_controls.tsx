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

const RING = 44;

/**
 * A circular spinner in the text colour: turning, or with `progress` (0–100) a still arc of that
 * share, turned by `turn` degrees, which only decorates and is hidden from assistive technology.
 */
export function Spinner({
  label,
  size,
  thickness = 3.6,
  progress,
  turn = 0,
  opacity,
}: {
  label?: string;
  size?: number;
  thickness?: number;
  progress?: number;
  turn?: number;
  opacity?: number;
}) {
  const r = (RING - thickness) / 2;
  const still = progress !== undefined;
  const round = 2 * Math.PI * r;
  return (
    <span
      role={still ? undefined : 'progressbar'}
      aria-label={still ? undefined : label}
      aria-hidden={still || undefined}
      className={still ? css.spinnerStill : css.spinner}
      style={{
        ...(size ? { width: size, height: size } : null),
        ...(still ? { transform: `rotate(${turn - 90}deg)`, opacity } : null),
      }}
    >
      <svg viewBox={`${RING / 2} ${RING / 2} ${RING} ${RING}`} width="100%" height="100%" aria-hidden>
        <circle
          cx={RING}
          cy={RING}
          r={r}
          fill="none"
          strokeWidth={thickness}
          style={
            still
              ? {
                  strokeDasharray: round.toFixed(3),
                  strokeDashoffset: `${(((100 - progress) / 100) * round).toFixed(3)}px`,
                }
              : undefined
          }
        />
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
