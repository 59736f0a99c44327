import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';

// The frame, titles and notes that every card of the settings page shares.

export const _Card = function SettingsCard({ children, label }: { children: ReactNode; label?: string }) {
  const s = useScheme();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        margin: '6px 16px',
        padding: '16px',
        borderRadius: '14px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
};

export const _CardTitle = function CardTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, marginBottom: '12px' }}>
      {text}
    </Typography>
  );
};

/** The grey of explanatory notes: the light slate reads on the dark theme, a deeper one on light cards. */
export function useTipColor(): string {
  return useIsDark() ? '#94A3B8' : '#64748B';
}

export function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

export const _Tip = function Tip({ text }: { text: string }) {
  const color = useTipColor();
  return (
    <Typography sx={{ fontSize: 12, color, marginTop: '6px', lineHeight: 1.5 }} data-testid="tip">
      {text}
    </Typography>
  );
};

/** The red of remove controls: the deeper tone keeps a small glyph readable on light cards. */
function useRemoveColor(): string {
  return useIsDark() ? '#F87171' : '#DC2626';
}

export const _RemoveButton = function RemoveButton({
  label,
  onClick,
}: {
  label: string;
  onClick: () => void;
}) {
  const color = useRemoveColor();
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={{ color, fontSize: 14, width: 28, height: 28 }}
    >
      ✕
    </IconButton>
  );
};

/** A block wide enough to hold its fields side by side, their hints whole. */
export const WIDE_BLOCK = '@container (min-width: 420px)';

/** The framed light block of one specification or role; its lines lay out by its own width. */
export const _Block = function Block({ children, label }: { children: ReactNode; label?: string }) {
  const s = useScheme();
  const dark = useIsDark();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        backgroundColor: dark ? s.surfaceContainerHigh : '#F8FAFC',
        border: `1px solid ${dark ? s.outlineVariant : '#E2E8F0'}`,
        borderRadius: '10px',
        padding: '10px',
        marginBottom: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        minWidth: 0,
        containerType: 'inline-size',
      }}
    >
      {children}
    </Box>
  );
};
