import type { CSSProperties, ReactNode } from 'react';
import { useRoles } from '../../../core/look';
import { alpha } from '../../../core/colour_alpha';
import type { TabItem } from '../../../core/config/feature_routes';
import { haptics } from '../../../core/platform/haptics';
import { Press } from '../../../core/widgets/light_controls';
import css from './dashboard.module.css';

/** A grid of tiles, four a row on a phone, each cell `ratio` as wide as it is high. */
export const _Grid = function Grid({
  ratio,
  label,
  children,
}: {
  ratio: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      role="list"
      aria-label={label}
      className={css.grid}
      style={{ '--cell-ratio': String(ratio) } as CSSProperties}
    >
      {children}
    </div>
  );
};

interface _QuickItemProps {
  label: string;
  icon: TabItem['icon'];
  color: string;
  onTap: () => void;
}

/** A tile tinted with its colour, the icon in it and the label under it; a tap ticks first. */
export const _QuickItem = function QuickItem({ label, icon: Icon, color, onTap }: _QuickItemProps) {
  return (
    <div role="listitem" className={css.cell}>
      <Press
        onClick={() => {
          haptics.lightImpact();
          onTap();
        }}
        className={css.cellButton}
      >
        <span className={css.tile} style={{ backgroundColor: alpha(color, 0.12) }}>
          <Icon style={{ color, fontSize: 24 }} />
        </span>
        <span className={`${css.text} ${css.cellLabel}`}>{label}</span>
      </Press>
    </div>
  );
};

/** A feature-grid entry: a tile in the neutral colour of secondary content. */
export const _FeatureItem = function FeatureItem(p: Omit<_QuickItemProps, 'color'>) {
  const s = useRoles();
  return <_QuickItem {...p} color={s.onSurfaceVariant} />;
};
