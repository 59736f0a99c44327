// The modal bottom sheets of the sales pages: one frame (drag handle, rounded top, safe area,
// keyboard room) and a handle by which the page that opened a sheet can also close it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { useValue, ValueNotifier } from '../../core/notifier';
import type { ViewContext } from '../../core/view_context';
import { useKeyboardInset } from '../../core/widgets/use_keyboard_inset';

export interface SheetHandle<T> {
  /** Settles once the sheet has gone, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  /** Closes the sheet (once; later calls change nothing). */
  close(value?: T): void;
}

export interface SheetOptions {
  /** Accessible name of the sheet. */
  label: string;
  /** Fills the screen's height instead of fitting its content. */
  full?: boolean;
}

/** Opens a sheet above the page; `build` gets the sheet's close function. */
export function openSheet<T>(
  context: ViewContext,
  opts: SheetOptions,
  build: (close: (value?: T) => void) => ReactNode,
): SheetHandle<T> {
  const closing = new ValueNotifier<{ value: T | undefined } | null>(null);
  const close = (value?: T) => {
    if (closing.value === null) closing.value = { value };
  };
  let result: Promise<T | undefined>;
  try {
    result = context.overlay.show<T>((done) => (
      <ThemeProvider theme={context.theme}>
        <_SheetFrame closing={closing} opts={opts} onGone={(v) => done(v)} onDismiss={() => close()}>
          {build(close)}
        </_SheetFrame>
      </ThemeProvider>
    ));
  } catch {
    result = Promise.resolve(undefined);
  }
  return { result, close };
}

interface SheetFrameProps<T> {
  closing: ValueNotifier<{ value: T | undefined } | null>;
  opts: SheetOptions;
  onGone: (value: T | undefined) => void;
  onDismiss: () => void;
  children: ReactNode;
}

const _SheetFrame = function SheetFrame<T>({
  closing,
  opts,
  onGone,
  onDismiss,
  children,
}: SheetFrameProps<T>) {
  const s = useScheme();
  const keyboard = useKeyboardInset();
  const ending = useValue(closing);
  const room = `calc(100% - env(safe-area-inset-top, 0px) - ${keyboard}px)`;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={ending === null}
      onOpen={() => {}}
      onClose={onDismiss}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => onGone(closing.value?.value) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': opts.label,
          sx: {
            ...(opts.full ? { height: room } : { maxHeight: room }),
            bottom: `${keyboard}px`,
            // A sheet keeps a phone's width on a wide screen.
            maxWidth: '720px',
            marginLeft: 'auto',
            marginRight: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
            borderTopLeftRadius: '16px',
            borderTopRightRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: s.surface,
            backgroundImage: 'none',
          },
        } as object,
      }}
    >
      <Box
        sx={{
          height: '20px',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: '32px', height: '4px', borderRadius: '2px', backgroundColor: s.outlineVariant }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </SwipeableDrawer>
  );
};
