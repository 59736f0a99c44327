import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScheme } from '../app_theme';

/** A figure's colour: itself on a dark page, and the darker tone of its hue that reads on a light one. */
type FigureTone = readonly [colour: string, onLight: string];

/** One figure tile: the value large and bold in its colour above a small muted caption. */
export function StatTile({ value, caption, tone }: { value: string; caption: string; tone?: FigureTone }) {
  const s = useScheme();
  const dark = useTheme().palette.mode === 'dark';
  const color = tone ? (dark ? tone[0] : tone[1]) : s.onSurface;
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        padding: '12px 8px',
        textAlign: 'center',
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
      }}
    >
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2, color }}>{value}</Typography>
      <Typography sx={{ marginTop: '2px', fontSize: 12, color: s.onSurfaceVariant }}>{caption}</Typography>
    </Box>
  );
}

/** Tiles side by side, of equal width. */
export function StatRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '10px', padding: '10px 16px 2px' }}>{children}</Box>;
}
