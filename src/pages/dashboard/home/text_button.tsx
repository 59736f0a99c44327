import type { CSSProperties, ReactNode } from 'react';
import { Press } from '../../../core/widgets/light_controls';
import css from './dashboard.module.css';

/** A small text button in the theme's colour for text buttons, drawn by fixed rules. */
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
    <Press onClick={onClick} className={css.textButton} style={style}>
      {children}
    </Press>
  );
};
