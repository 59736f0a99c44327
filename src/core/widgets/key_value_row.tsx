import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScheme } from '../app_theme';

interface KeyValueRowProps {
  label: string;
  value: ReactNode;
}

/** A label and its value, top-aligned, the value wrapping in the rest of the width. */
export function KeyValueRow({ label, value }: KeyValueRowProps) {
  const s = useScheme();
  return (
    <Box sx={{ padding: '9px 0', display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ width: '88px', flexShrink: 0, fontSize: 14, color: s.outline }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: s.onSurface, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}
