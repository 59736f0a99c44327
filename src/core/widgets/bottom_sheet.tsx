// The frame every bottom sheet of the client stands in: a drawer from the bottom edge whose
// paper is a dialog, which the page's own sheets and the form sheet fill.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape or (when swipeable) a swipe down asks to close. */
  onClose: () => void;
  /** The closing animation ended. */
  onExited: () => void;
  /** The accessible name, or the id of the element that gives it. */
  label?: string;
  labelledBy?: string;
  /** Marks the paper as a modal dialog for assistive technology. */
  modal?: boolean;
  /** The paper's own styles (height, width, corners). */
  paperSx: object;
  /** Follows a swipe down; a plain drawer otherwise. */
  swipeable?: boolean;
  children: ReactNode;
}

export function BottomSheet(p: BottomSheetProps) {
  const paper = {
    role: 'dialog',
    ...(p.modal ? { 'aria-modal': true } : {}),
    ...(p.label === undefined ? {} : { 'aria-label': p.label }),
    ...(p.labelledBy === undefined ? {} : { 'aria-labelledby': p.labelledBy }),
    sx: p.paperSx,
  };
  const slotProps = { transition: { onExited: p.onExited }, paper: paper as object };
  if (p.swipeable === false) {
    return (
      <Drawer anchor="bottom" open={p.open} onClose={p.onClose} slotProps={slotProps}>
        {p.children}
      </Drawer>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={p.open}
      onOpen={() => {}}
      onClose={p.onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={slotProps}
    >
      {p.children}
    </SwipeableDrawer>
  );
}

/** The small bar at a sheet's top edge that shows it can be pulled down. */
export function SheetHandle(p: { height: number; color: string; opacity?: number; testId?: string }) {
  return (
    <Box
      sx={{
        height: `${p.height}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        data-testid={p.testId}
        sx={{
          width: '32px',
          height: '4px',
          borderRadius: '2px',
          backgroundColor: p.color,
          ...(p.opacity === undefined ? {} : { opacity: p.opacity }),
        }}
      />
    </Box>
  );
}
