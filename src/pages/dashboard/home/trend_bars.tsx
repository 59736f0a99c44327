import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useScheme } from '../../../core/app_theme';
import { wholeText, type TrendBar } from './dashboard_state';

const BAR_GROW_MS = 600;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// The bar's own height grows from its base, and the figure above it rides up with it.
const grow = keyframes`
  from { height: 0; }
`;

export const _TrendBars = function TrendBars({ bars, gradient }: { bars: TrendBar[]; gradient: string }) {
  const s = useScheme();
  return (
    <Box data-testid="trend-bars" sx={{ display: 'flex', alignItems: 'flex-end', height: '172px' }}>
      {bars.map((b, i) => (
        <Box
          key={i}
          data-testid="trend-bar"
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <Typography sx={{ fontSize: 10, fontWeight: 700, marginBottom: '4px', whiteSpace: 'nowrap' }}>
            {wholeText(b.value)}
          </Typography>
          <Box
            data-testid="trend-bar-fill"
            sx={{
              width: '22px',
              height: `${b.height}px`,
              background: gradient,
              borderRadius: '6px 6px 0 0',
              animation: `${grow} ${BAR_GROW_MS}ms ${EASE_OUT_CUBIC}`,
            }}
          />
          <Typography sx={{ fontSize: 10, color: s.outline, marginTop: '6px', whiteSpace: 'nowrap' }}>
            {b.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
};
