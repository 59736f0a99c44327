import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import css from './dashboard.module.css';

/**
 * A small text button in the theme's colour for text buttons, with the toolkit's ripple: drawn
 * by fixed rules, as the first screen's other buttons are, instead of the toolkit's whole button.
 */
export const _TextButton = function TextButton({
  onClick,
  style,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <ButtonBase focusRipple onClick={onClick} className={css.textButton} style={style}>
      {children}
    </ButtonBase>
  );
};
