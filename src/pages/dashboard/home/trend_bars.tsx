import css from './dashboard.module.css';
import { wholeText, type TrendBar } from './dashboard_state';

/** The revenue bars, oldest day first: the value, the bar growing from its base, the day. */
export const _TrendBars = function TrendBars({ bars, gradient }: { bars: TrendBar[]; gradient: string }) {
  return (
    <div data-testid="trend-bars" className={css.bars}>
      {bars.map((b, i) => (
        <div key={i} data-testid="trend-bar" className={css.barColumn}>
          <p className={`${css.text} ${css.barValue}`}>{wholeText(b.value)}</p>
          <div
            data-testid="trend-bar-fill"
            className={css.barFill}
            style={{ height: `${b.height}px`, background: gradient }}
          />
          <p className={`${css.text} ${css.barLabel}`}>{b.label}</p>
        </div>
      ))}
    </div>
  );
};
