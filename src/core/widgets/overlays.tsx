// Modal sheets and dialogs, each with a handle by which the page that opened it can also
// close it. Sheets share one frame (drag handle, rounded top, safe area, keyboard room).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { useValue, ValueNotifier } from '../notifier';
import type { ViewContext } from '../view_context';
import { BottomSheet, SheetHandle } from './bottom_sheet';
import { bottomSheetSx } from './page_column';
import { useKeyboardInset } from './use_keyboard_inset';

export interface OverlayHandle<T> {
  /** Settles once the overlay has gone, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  /** Closes the overlay (once; later calls change nothing). */
  close(value?: T): void;
}

type Closing<T> = ValueNotifier<{ value: T | undefined } | null>;

/** Mounts an overlay whose frame animates out when `close` is called, then settles `result`. */
function openClosable<T>(
  context: ViewContext,
  frame: (closing: Closing<T>, gone: (value: T | undefined) => void, close: (value?: T) => void) => ReactNode,
): OverlayHandle<T> {
  const closing: Closing<T> = new ValueNotifier<{ value: T | undefined } | null>(null);
  const close = (value?: T) => {
    if (closing.value === null) closing.value = { value };
  };
  let result: Promise<T | undefined>;
  try {
    result = context.overlay.show<T>((done) => (
      <ThemeProvider theme={context.theme}>{frame(closing, (v) => done(v), close)}</ThemeProvider>
    ));
  } catch {
    result = Promise.resolve(undefined);
  }
  return { result, close };
}

interface SheetOptions {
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
): OverlayHandle<T> {
  return openClosable<T>(context, (closing, gone, close) => (
    <_SheetFrame closing={closing} opts={opts} onGone={gone} onDismiss={() => close()}>
      {build(close)}
    </_SheetFrame>
  ));
}

interface DialogOptions {
  /** Accessible name of the dialog. */
  label: string;
  /** Fills the screen but for a margin, on a dark ground (a picture preview). */
  picture?: boolean;
}

/** Opens a dialog above the page; a tap outside or Escape closes it without a value. */
export function openDialog<T>(
  context: ViewContext,
  opts: DialogOptions,
  build: (close: (value?: T) => void) => ReactNode,
): OverlayHandle<T> {
  return openClosable<T>(context, (closing, gone, close) => (
    <_DialogFrame closing={closing} opts={opts} onGone={gone} onDismiss={() => close()}>
      {build(close)}
    </_DialogFrame>
  ));
}

interface DialogFrameProps<T> {
  closing: Closing<T>;
  opts: DialogOptions;
  onGone: (value: T | undefined) => void;
  onDismiss: () => void;
  children: ReactNode;
}

const ROUNDED_PAPER = { borderRadius: '20px', margin: '16px', width: 'calc(100% - 32px)' };
const PICTURE_PAPER = {
  margin: '16px',
  width: 'calc(100% - 32px)',
  height: 'calc(100% - 32px)',
  maxWidth: 'none',
  maxHeight: 'none',
  backgroundColor: 'rgba(0,0,0,0.87)',
  backgroundImage: 'none',
  overflow: 'hidden',
};

const _DialogFrame = function DialogFrame<T>({
  closing,
  opts,
  onGone,
  onDismiss,
  children,
}: DialogFrameProps<T>) {
  const ending = useValue(closing);
  return (
    <Dialog
      open={ending === null}
      onClose={onDismiss}
      fullWidth={!opts.picture}
      maxWidth={opts.picture ? false : 'xs'}
      slotProps={{
        transition: { onExited: () => onGone(closing.value?.value) },
        paper: { 'aria-label': opts.label, sx: opts.picture ? PICTURE_PAPER : ROUNDED_PAPER } as object,
      }}
    >
      {children}
    </Dialog>
  );
};

interface SheetFrameProps<T> {
  closing: Closing<T>;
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
    <BottomSheet
      open={ending === null}
      onClose={onDismiss}
      onExited={() => onGone(closing.value?.value)}
      label={opts.label}
      modal
      paperSx={{
        ...(opts.full ? { height: room } : { maxHeight: room }),
        ...bottomSheetSx(keyboard),
        backgroundColor: s.surface,
        backgroundImage: 'none',
      }}
    >
      <SheetHandle height={20} color={s.outlineVariant} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </BottomSheet>
  );
};
