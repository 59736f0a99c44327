/*
 * Draws `count` blank cards under one labelled busy status, taking the card colours from the
 * theme's roles and passing the bars' tint to all cards at once through the `--skeleton-bar`
 * property set on the outer element.
 */
import type { CSSProperties } from 'react';
import { alpha } from '../colour_alpha';
import { useRoles } from '../look';
import { i18n } from '../i18n';
import css from './skeleton_list.module.css';

/** Placeholder cards while a list loads with nothing on screen; the whole column pulses. */
export function SkeletonList({ count }: { count: number }) {
  const s = useRoles();
  // A fractional or negative count becomes a whole number from zero up: 2.7 draws 2 cards, and -1
  // draws none and leaves just the labelled status box.
  const n = Math.max(0, Math.floor(count));
  const card = { backgroundColor: s.surface, borderColor: alpha(s.outlineVariant, 0.5) };
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={i18n.t('common.loading')}
      data-testid="skeleton-list"
      className={css.list}
      style={{ '--skeleton-bar': alpha(s.surfaceContainerHighest, 0.55) } as CSSProperties}
    >
      {Array.from({ length: n }, (_, i) => (
        <div key={i} data-testid="skeleton-card" className={css.card} style={card}>
          <div className={css.row}>
            <div className={`${css.bar} ${css.head}`} />
            <div className={css.grow} />
            <div className={`${css.bar} ${css.tag}`} />
          </div>
          <div className={`${css.bar} ${css.line}`} />
          <div className={`${css.bar} ${css.shortLine}`} />
        </div>
      ))}
    </div>
  );
}
