import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { toolkitNow } from '../toolkit';
import css from './page_column.module.css';

/**
 * The widest a page's content grows on a tablet or a desktop window. Beyond it the content
 * stays a centred column of this width; the tab bar, the floating buttons and the sheets line
 * up with it.
 */
const READABLE_WIDTH = 720;

/** Styles that keep a box to the readable column, centred in what it is given. */
export const columnSx = {
  width: '100%',
  maxWidth: `${READABLE_WIDTH}px`,
  marginLeft: 'auto',
  marginRight: 'auto',
} as const;

/** The paper of a short picker sheet (icons, durations): narrower than the column, rounded on top. */
export const pickerSheetSx = {
  maxWidth: '600px',
  marginLeft: 'auto',
  marginRight: 'auto',
  borderTopLeftRadius: '16px',
  borderTopRightRadius: '16px',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;

/**
 * The paper of a bottom sheet that rises above the on-screen keyboard (`keyboard` px tall),
 * lines up with the readable column on a wide screen and scrolls inside.
 */
export function bottomSheetSx(keyboard: number) {
  return {
    bottom: `${keyboard}px`,
    maxWidth: `${READABLE_WIDTH}px`,
    marginLeft: 'auto',
    marginRight: 'auto',
    paddingBottom: 'env(safe-area-inset-bottom)',
    borderTopLeftRadius: '16px',
    borderTopRightRadius: '16px',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  } as const;
}

/**
 * The distance from the right edge of a box as wide as the window to the right edge of the
 * centred column, plus `gap`: where a floating button sits so that it lines up with the column.
 */
export function columnEdgeInset(gap: number): string {
  return `calc(max(0px, (100% - ${READABLE_WIDTH}px) / 2) + ${gap}px)`;
}

/**
 * A page's content kept to the readable column. `fill` makes the column as tall as its parent
 * and a flex column itself, for a body that scrolls inside (a pull-to-refresh box of height 100%).
 */
export function PageColumn({
  children,
  fill = false,
  sx,
}: {
  children?: ReactNode;
  fill?: boolean;
  sx?: SxProps<Theme>;
}) {
  if (sx === undefined) {
    // The usual case: plain rules, nothing worked out per page.
    return (
      <div data-testid="page-column" className={fill ? `${css.column} ${css.fill}` : css.column}>
        {children}
      </div>
    );
  }
  // Only a page drawn by the toolkit passes its own styles, so the toolkit is here by now.
  const Box = toolkitNow()!.Box;
  return (
    <Box
      data-testid="page-column"
      sx={[
        columnSx,
        fill && { flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
