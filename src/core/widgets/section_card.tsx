import type { ReactNode } from 'react';
import { alpha } from '../colour_alpha';
import { useRoles } from '../look';
import css from './section_card.module.css';

interface SectionCardProps {
  title?: ReactNode;
  trailing?: ReactNode;
  /** Inner padding: pixels on every side, or a CSS padding. */
  padding?: number | string;
  children?: ReactNode;
}

/** A rounded, bordered card holding a section of a page. */
export function SectionCard({ title, trailing, padding = 16, children }: SectionCardProps) {
  const s = useRoles();
  return (
    <div
      className={css.card}
      style={{
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        backgroundColor: s.surface,
        borderColor: alpha(s.outlineVariant, 0.5),
      }}
    >
      {title !== undefined && title !== null && (
        <div className={css.titleRow}>
          <div className={css.titleText}>{title}</div>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}
