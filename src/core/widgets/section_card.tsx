import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../app_theme';

export interface SectionCardProps {
  title?: ReactNode;
  trailing?: ReactNode;
  /** Inner padding: pixels on every side, or a CSS padding. */
  padding?: number | string;
  children?: ReactNode;
}

/** A rounded, bordered card holding a section of a page. */
export function SectionCard({ title, trailing, padding = 16, children }: SectionCardProps) {
  const s = useScheme();
  return (
    <Box
      sx={{
        margin: '6px 16px',
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      {title !== undefined && title !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', marginBottom: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
          {trailing}
        </Box>
      )}
      {children}
    </Box>
  );
}
