import { useRoles } from '../../../core/look';
import { useCountUp } from './count_up';
import css from './dashboard.module.css';
import { wholeText } from './dashboard_state';
import { toneOn } from './tones';

/** A figure card: the label over the whole number, in a tone of its colour that reads. */
export const _StatCard = function StatCard({
  label,
  value,
  color,
}: {
  label: string;
  value: number;
  color: string;
}) {
  const s = useRoles();
  const shown = useCountUp(value);
  return (
    <div data-testid="stat-card" className={css.statCard}>
      <p className={`${css.text} ${css.statLabel} ${css.ellipsis}`}>{label}</p>
      <p className={`${css.text} ${css.statValue}`} style={{ color: toneOn(color, s.surface, 3) }}>
        {wholeText(Math.trunc(shown))}
      </p>
    </div>
  );
};
