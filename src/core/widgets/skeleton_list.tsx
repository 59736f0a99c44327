import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { i18n } from '../i18n';

const pulse = keyframes`
  from { opacity: 0.45; }
  to { opacity: 1; }
`;

/** Placeholder cards while a list loads with nothing on screen; the whole column pulses. */
export function SkeletonList({ count }: { count: number }) {
  const s = useScheme();
  const bar = alpha(s.surfaceContainerHighest, 0.55);
  const n = Math.max(0, Math.floor(count));
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label={i18n.t('common.loading')}
      data-testid="skeleton-list"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // Forwards and back, 1.1 s each way: one pulse takes 2.2 s. Only the column's opacity changes.
        animation: `${pulse} 1100ms ease-in-out infinite alternate`,
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <Box
          key={i}
          data-testid="skeleton-card"
          sx={{
            margin: '5px 16px',
            padding: '14px',
            boxSizing: 'border-box',
            backgroundColor: s.surface,
            border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
            borderRadius: '14px',
          }}
        >
          <Box sx={{ display: 'flex' }}>
            <Box sx={{ width: '90px', height: '14px', borderRadius: '7px', backgroundColor: bar }} />
            <Box sx={{ flex: 1 }} />
            <Box sx={{ width: '52px', height: '14px', borderRadius: '7px', backgroundColor: bar }} />
          </Box>
          <Box sx={{ marginTop: '10px', height: '11px', borderRadius: '5.5px', backgroundColor: bar }} />
          <Box sx={{ marginTop: '8px', width: '150px', maxWidth: '100%', height: '11px', borderRadius: '5.5px', backgroundColor: bar }} />
        </Box>
      ))}
    </Box>
  );
}
