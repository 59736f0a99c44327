import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScheme } from '../app_theme';

/**
 * The white box a QR code or payment picture stands in: white on a dark page too, so that a
 * scanner reads it.
 */
export function QrFrame({
  children,
  padding,
  radius,
  outlined = true,
  lineHeight,
}: {
  children: ReactNode;
  padding: number;
  radius: number;
  /** A thin frame in the scheme's outline. */
  outlined?: boolean;
  /** Set to 0 where an inline picture should leave no room under it. */
  lineHeight?: number;
}) {
  const s = useScheme();
  return (
    <Box
      sx={{
        padding: `${padding}px`,
        backgroundColor: '#FFFFFF',
        ...(outlined ? { border: `1px solid ${s.outlineVariant}` } : {}),
        borderRadius: `${radius}px`,
        ...(lineHeight === undefined ? {} : { lineHeight }),
      }}
    >
      {children}
    </Box>
  );
}
