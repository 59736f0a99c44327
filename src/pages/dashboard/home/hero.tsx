import { memo } from 'react';
import { i18n } from '../../../core/i18n';
import { Search as SearchIcon, UnfoldMore as UnfoldMoreIcon } from '../../../core/widgets/icon_shapes';
import { LightIconButton, Press } from '../../../core/widgets/light_controls';
import { LateTooltip } from '../../../core/widgets/late_tooltip';
import { useCountUp } from './count_up';
import css from './dashboard.module.css';
import { wholeText } from './dashboard_state';

/**
 * A hero figure as shown: "¥" and one decimal for money, else the whole number with its
 * fraction cut off; a figure that is no finite number shows as 0.
 */
function heroText(n: number, isMoney: boolean): string {
  const x = Number.isFinite(n) ? n : 0;
  if (isMoney) {
    const t = x.toFixed(1);
    return '¥' + (t === '-0.0' ? '0.0' : t);
  }
  return wholeText(Math.trunc(x));
}

export interface _HeroStatProps {
  label: string;
  /** The figure itself, read as a number: never parsed back from its display text. */
  value: number;
  isMoney: boolean;
}

export const _HeroStat = memo(function HeroStat({ label, value, isMoney }: _HeroStatProps) {
  const shown = useCountUp(Number.isFinite(value) ? value : 0);
  return (
    <div data-testid="hero-stat" className={css.heroStat}>
      <p className={`${css.text} ${css.heroLabel} ${css.ellipsis}`}>{label}</p>
      <p className={`${css.text} ${css.heroValue}`} data-testid="hero-value">
        {heroText(shown, isMoney)}
      </p>
    </div>
  );
});

export interface _HeroProps {
  gradient: string;
  onColor: string;
  icon: string;
  title: string;
  subtitle: string;
  onSwitchStore: (() => void) | null;
  onSearch: () => void;
  stats: _HeroStatProps[];
}

/** The coloured band at the top: the store, the user, the search entry and the day's two figures. */
export const _Hero = function Hero(p: _HeroProps) {
  return (
    <header className={css.hero} style={{ background: p.gradient, color: p.onColor }}>
      <_HeroTop
        icon={p.icon}
        title={p.title}
        subtitle={p.subtitle}
        onSwitchStore={p.onSwitchStore}
        onSearch={p.onSearch}
      />
      <div className={css.heroStats}>
        {p.stats.map((st) => (
          <_HeroStat key={st.isMoney ? 'money' : 'count'} {...st} />
        ))}
      </div>
    </header>
  );
};

// Drawn again only when the store, the user or the session change, not with every load.
const _HeroTop = memo(function HeroTop(
  p: Pick<_HeroProps, 'icon' | 'title' | 'subtitle' | 'onSwitchStore' | 'onSearch'>,
) {
  const titleBlock = (
    <div className={css.titleBlock}>
      <div className={css.titleRow}>
        <h1 className={`${css.text} ${css.title} ${css.ellipsis}`}>{p.title}</h1>
        {p.onSwitchStore && (
          <UnfoldMoreIcon
            data-testid="switch-store-icon"
            className={css.switchIcon}
            style={{ fontSize: 18 }}
          />
        )}
      </div>
      <p className={`${css.text} ${css.subtitle} ${css.ellipsis}`}>{p.subtitle}</p>
    </div>
  );
  return (
    <div className={css.heroRow}>
      <div aria-hidden className={css.appIcon}>
        {p.icon}
      </div>
      <div className={css.titleCell}>
        {p.onSwitchStore ? (
          <Press onClick={p.onSwitchStore} data-testid="hero-title" className={css.titleButton}>
            {titleBlock}
          </Press>
        ) : (
          <div data-testid="hero-title">{titleBlock}</div>
        )}
      </div>
      <LateTooltip title={i18n.t('nav.search')}>
        <LightIconButton aria-label={i18n.t('nav.search')} onClick={p.onSearch} className={css.searchButton}>
          <SearchIcon />
        </LightIconButton>
      </LateTooltip>
    </div>
  );
});
