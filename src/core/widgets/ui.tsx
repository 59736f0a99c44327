import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { ThemeProvider, darken } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { i18n } from '../i18n';
import { schemeOf } from '../app_theme';
import { RouterContext, type RouterApi, type ViewContext } from '../view_context';
import { useKeyboardInset } from './use_keyboard_inset';

// ---------------------------------------------------------------------------------------------
// Toast

/** The toast now shown and the timer that removes it; at most one exists. */
let _shown: { close: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

export interface ToastOptions {
  success?: boolean;
}

/**
 * Shows a short message over everything: 1.6 s for a success, 2.2 s otherwise. A new toast
 * replaces the one shown. Without a root overlay nothing happens.
 */
export function showToast(context: ViewContext, message: string, opts: ToastOptions = {}): void {
  const success = opts.success ?? false;
  let closeThis: (() => void) | null = null;
  try {
    void context.overlay.show<void>((close) => {
      closeThis = () => close();
      return <ToastView message={message} success={success} />;
    });
  } catch {
    return; // no overlay host above this context
  }
  if (_shown) {
    clearTimeout(_shown.timer);
    _shown.close();
    _shown = null;
  }
  const close = closeThis ?? (() => {});
  const entry = {
    close,
    timer: setTimeout(() => {
      if (_shown === entry) _shown = null;
      close();
    }, success ? 1600 : 2200),
  };
  _shown = entry;
}

function ToastView({ message, success }: { message: string; success: boolean }) {
  const keyboard = useKeyboardInset();
  let icon: ReactNode = null;
  if (success) {
    icon = <CheckCircleIcon data-testid="toast-success-icon" sx={{ fontSize: 18, color: green[300], mr: '8px' }} />;
  } else if (message.includes('失败')) {
    icon = <ErrorOutlineIcon data-testid="toast-error-icon" sx={{ fontSize: 18, color: red[300], mr: '8px' }} />;
  }
  return (
    <Box
      data-testid="toast-layer"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: `calc(env(safe-area-inset-bottom) + ${keyboard}px)`,
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          margin: '0 48px',
          padding: '12px 18px',
          backgroundColor: 'rgba(0,0,0,0.82)',
          borderRadius: '10px',
          display: 'inline-flex',
          alignItems: 'center',
          maxWidth: 'calc(100% - 96px)',
          boxSizing: 'border-box',
        }}
      >
        {icon}
        <Typography
          component="span"
          sx={{ color: '#fff', fontSize: 14, fontWeight: 500, textAlign: 'center', overflowWrap: 'anywhere', minWidth: 0 }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog

export interface ConfirmOptions {
  /** Label of the confirm button; the translated "common.confirm" when absent. */
  confirmText?: string;
  /** Confirm button in the error colours (the default) or the ordinary filled style. */
  danger?: boolean;
}

/** Asks a yes-or-no question; true only when the confirm button was pressed. */
export async function confirmDialog(
  context: ViewContext,
  title: string,
  message: string,
  opts: ConfirmOptions = {},
): Promise<boolean> {
  let answer: Promise<boolean | undefined>;
  try {
    answer = context.overlay.show<boolean>((close) => (
      <ThemeProvider theme={context.theme}>
        <ConfirmDialogView
          context={context}
          title={title}
          message={message}
          confirmText={opts.confirmText}
          danger={opts.danger ?? true}
          close={close}
        />
      </ThemeProvider>
    ));
  } catch {
    return false;
  }
  return (await answer) === true;
}

function ConfirmDialogView(props: {
  context: ViewContext;
  title: string;
  message: string;
  confirmText?: string;
  danger: boolean;
  close: (value?: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<boolean | null>(null);
  const titleId = useId();
  const bodyId = useId();
  const scheme = schemeOf(props.context.theme);
  const finish = (value: boolean) => {
    if (result.current !== null) return;
    result.current = value;
    setOpen(false);
  };
  const dangerSx = props.danger
    ? {
        backgroundColor: scheme.error,
        color: scheme.onError,
        '&:hover': { backgroundColor: darken(scheme.error, 0.08) },
      }
    : undefined;
  return (
    <Dialog
      open={open}
      onClose={() => finish(false)}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{ transition: { onExited: () => props.close(result.current ?? false) } }}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{props.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => finish(false)}>
          {i18n.t('common.cancel')}
        </Button>
        <Button variant="contained" sx={dangerSx} onClick={() => finish(true)}>
          {props.confirmText ?? i18n.t('common.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Form sheet

/**
 * Opens a form in a tall bottom sheet. The builder gets the sheet's own view context: its
 * `router.pop(value)` closes the sheet with that value (the sheet is not a page, the page
 * stack is not touched). Resolves with that value, or undefined when the sheet was closed
 * by its close button, a tap outside, Escape or a drag down.
 */
export async function showFormSheet<T = unknown>(
  context: ViewContext,
  title: string,
  builder: (sheetContext: ViewContext) => ReactNode,
): Promise<T | undefined> {
  try {
    return await context.overlay.show<T>((close) => (
      <ThemeProvider theme={context.theme}>
        <FormSheetView<T> parent={context} title={title} builder={builder} close={close} />
      </ThemeProvider>
    ));
  } catch {
    return undefined;
  }
}

function FormSheetView<T>(props: {
  parent: ViewContext;
  title: string;
  builder: (sheetContext: ViewContext) => ReactNode;
  close: (value?: T) => void;
}) {
  const { parent } = props;
  const [open, setOpen] = useState(true);
  const result = useRef<{ value: T | undefined } | null>(null);
  const keyboard = useKeyboardInset();
  const titleId = useId();

  const finishRef = useRef((value: T | undefined) => {
    if (result.current) return;
    result.current = { value };
    setOpen(false);
  });
  const finish = finishRef.current;

  const sheetRouter = useMemo<RouterApi>(
    () => ({
      get location() {
        return parent.router.location;
      },
      go: (location) => {
        finish(undefined);
        parent.router.go(location);
      },
      push: (location) => parent.router.push(location),
      pop: (value) => finish(value as T | undefined),
      pushPage: (element) => parent.router.pushPage(element),
    }),
    [parent, finish],
  );
  const sheetContext = useMemo<ViewContext>(
    () => ({ router: sheetRouter, overlay: parent.overlay, theme: parent.theme }),
    [sheetRouter, parent],
  );
  const scheme = schemeOf(parent.theme);

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={() => finish(undefined)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => props.close(result.current?.value) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: `min(86vh, calc(100% - ${keyboard}px))`,
            bottom: `${keyboard}px`,
            paddingBottom: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <Box sx={{ height: '22px', display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0 }}>
        <Box
          data-testid="sheet-drag-handle"
          sx={{ width: '32px', height: '4px', borderRadius: '2px', backgroundColor: scheme.onSurfaceVariant, opacity: 0.4 }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 12px 8px 20px', flexShrink: 0 }}>
        <Typography id={titleId} sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: scheme.onSurface, minWidth: 0 }}>
          {props.title}
        </Typography>
        <IconButton aria-label={i18n.t('关闭')} onClick={() => finish(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <RouterContext.Provider value={sheetRouter}>{props.builder(sheetContext)}</RouterContext.Provider>
      </Box>
    </SwipeableDrawer>
  );
}

/** The three functions as one group, for `import { ui } from …`; `import * as ui` works too. */
export const ui = { showToast, confirmDialog, showFormSheet };
