import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { i18n } from '../../../core/i18n';
import { LateTooltip } from '../../../core/widgets/late_tooltip';
import { useCountUp } from './count_up';
import { wholeText } from './dashboard_state';

/**
 * The number a hero figure shows, read back from its display text. A minus sign before the
 * first digit is kept, so a negative revenue does not show as a positive one.
 */
export function heroNumber(text: string): number {
  const negative = /^[^0-9]*-/.test(text);
  const n = Number(text.replace(/[^0-9.]/g, ''));
  if (!Number.isFinite(n)) return 0;
  return negative ? -n : n;
}

function heroText(n: number, isMoney: boolean): string {
  if (isMoney) {
    const t = n.toFixed(1);
    return '¥' + (t === '-0.0' ? '0.0' : t);
  }
  return wholeText(Math.trunc(n));
}

export interface _HeroStatProps {
  label: string;
  value: string;
  isMoney: boolean;
}

export const _HeroStat = function HeroStat({ label, value, isMoney }: _HeroStatProps) {
  const shown = useCountUp(heroNumber(value));
  return (
    <Box
      data-testid="hero-stat"
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: 'rgba(255,255,255,0.16)',
      }}
    >
      <Typography
        sx={{
          fontSize: 12,
          opacity: 0.88,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ marginTop: '2px', fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}
        data-testid="hero-value"
      >
        {heroText(shown, isMoney)}
      </Typography>
    </Box>
  );
};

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

export const _Hero = function Hero(p: _HeroProps) {
  const titleBlock = (
    <Box sx={{ minWidth: 0, textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            fontSize: 18,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            minWidth: 0,
          }}
        >
          {p.title}
        </Typography>
        {p.onSwitchStore && (
          <UnfoldMoreIcon
            data-testid="switch-store-icon"
            sx={{ fontSize: 18, flexShrink: 0, marginLeft: '2px' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          opacity: 0.85,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.subtitle}
      </Typography>
    </Box>
  );
  return (
    <Box
      component="header"
      sx={{
        background: p.gradient,
        color: p.onColor,
        padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 18px',
        borderRadius: '0 0 20px 20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: '44px',
            height: '44px',
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: 'rgba(255,255,255,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
          }}
        >
          {p.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {p.onSwitchStore ? (
            <ButtonBase
              onClick={p.onSwitchStore}
              data-testid="hero-title"
              sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', borderRadius: '8px' }}
            >
              {titleBlock}
            </ButtonBase>
          ) : (
            <Box data-testid="hero-title">{titleBlock}</Box>
          )}
        </Box>
        <LateTooltip title={i18n.t('nav.search')}>
          <IconButton aria-label={i18n.t('nav.search')} onClick={p.onSearch} sx={{ color: 'inherit' }}>
            <SearchIcon />
          </IconButton>
        </LateTooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '16px' }}>
        {p.stats.map((st) => (
          <_HeroStat key={st.isMoney ? 'money' : 'count'} {...st} />
        ))}
      </Box>
    </Box>
  );
};
