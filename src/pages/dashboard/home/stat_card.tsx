import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../core/app_theme';
import { readableTone } from '../../../core/contrast';
import { useCountUp } from './count_up';
import { wholeText } from './dashboard_state';

export const _StatCard = function StatCard({
  label,
  value,
  color,
}: {
  label: string;
  value: number;
  color: string;
}) {
  const s = useScheme();
  const shown = useCountUp(value);
  return (
    <Box
      data-testid="stat-card"
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '14px 16px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
      }}
    >
      <Typography
        sx={{
          fontSize: 12,
          color: s.outline,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          marginTop: '4px',
          fontSize: 26,
          fontWeight: 700,
          color: readableTone(color, s.surface, 3),
          lineHeight: 1.2,
        }}
      >
        {wholeText(Math.trunc(shown))}
      </Typography>
    </Box>
  );
};
