// The views of `ui.confirmDialog` and `ui.showFormSheet`, fetched apart from the toast.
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
import Typography from '@mui/material/Typography';
import { darken } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { i18n } from '../i18n';
import { schemeOf } from '../app_theme';
import { useOverlayDismiss } from '../overlay_scope';
import { RouterContext, type RouterApi, type ViewContext } from '../view_context';
import { BottomSheet, SheetHandle } from './bottom_sheet';
import { bottomSheetSx } from './page_column';
import { useKeyboardInset } from './use_keyboard_inset';

/**
 * Closes in two steps: `finish` notes the answer and starts the exit transition, and `onExited`
 * then hands the answer to `props.close`. The caller's promise therefore settles after the dialog
 * has faded out, not at the press.
 */
export function ConfirmDialogView(props: {
  context: ViewContext;
  title: string;
  message: string;
  confirmText?: string;
  danger: boolean;
  close: (value?: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  // Null means not answered yet, which has to stay distinct from an answer of false.
  const result = useRef<boolean | null>(null);
  const titleId = useId();
  const bodyId = useId();
  const scheme = schemeOf(props.context.theme);
  const finish = (value: boolean) => {
    // The first answer wins. Pressing confirm and then tapping outside during the fade still
    // answers true.
    if (result.current !== null) return;
    result.current = value;
    setOpen(false);
  };
  // The back button answers as the cancel button does.
  useOverlayDismiss(() => finish(false));
  // The hover colour is set along with the fill, since the contained button's own hover colour
  // would otherwise replace the error colour under the pointer. Undefined leaves the ordinary
  // style untouched.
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
      maxWidth="xs"
      slotProps={{
        transition: { onExited: () => props.close(result.current ?? false) },
        paper: { sx: { minWidth: 'min(280px, calc(100% - 64px))' } },
      }}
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

/**
 * Uses the same two-step close as the confirm dialog, but gives the form a router of its own, so
 * that a form written for a page can close the sheet with the usual `pop(value)`.
 */
export function FormSheetView<T>(props: {
  parent: ViewContext;
  title: string;
  builder: (sheetContext: ViewContext) => ReactNode;
  close: (value?: T) => void;
}) {
  const { parent } = props;
  const [open, setOpen] = useState(true);
  // The value sits in a wrapper object so that closing with undefined also counts as an answer and
  // blocks a later one.
  const result = useRef<{ value: T | undefined } | null>(null);
  const keyboard = useKeyboardInset();
  const titleId = useId();

  // The ref keeps the first render's function, so its identity is stable and the memos below are
  // not rebuilt for it. That works because it touches only a ref and a state setter, which stay
  // the same across renders.
  const finishRef = useRef((value: T | undefined) => {
    if (result.current) return;
    result.current = { value };
    setOpen(false);
  });
  const finish = finishRef.current;
  useOverlayDismiss(() => finish(undefined));

  const sheetRouter = useMemo<RouterApi>(
    () => ({
      // A getter reads the page's location at each access; a plain property would freeze the one
      // from when the memo ran.
      get location() {
        return parent.router.location;
      },
      // Moving elsewhere closes the sheet first, with no value. If the form had already popped
      // one, that earlier value stands. `push` and `pushPage` go straight to the page's router and
      // leave the sheet open.
      go: (location) => {
        finish(undefined);
        parent.router.go(location);
      },
      push: (location) => parent.router.push(location),
      // The cast is unchecked at run time: the form must pop the type that the opener of the sheet
      // asked for.
      pop: (value) => finish(value as T | undefined),
      pushPage: (element) => parent.router.pushPage(element),
    }),
    [parent, finish],
  );
  // Overlay and theme are the page's own, so toasts and dialogs opened from the form go to the
  // same overlay; only the router differs.
  const sheetContext = useMemo<ViewContext>(
    () => ({ router: sheetRouter, overlay: parent.overlay, theme: parent.theme }),
    [sheetRouter, parent],
  );
  const scheme = schemeOf(parent.theme);

  // The height is the smaller of 86vh and the room above the keyboard: on an 800 px screen with a
  // 300 px keyboard, 500 rather than 688. The provider around the form makes hooks below it find
  // the sheet's router, matching the context passed to the builder.
  return (
    <BottomSheet
      open={open}
      onClose={() => finish(undefined)}
      onExited={() => props.close(result.current?.value)}
      labelledBy={titleId}
      modal
      paperSx={{
        ...bottomSheetSx(keyboard),
        height: `min(86vh, calc(100% - ${keyboard}px))`,
        // The theme's corners of a bottom drawer.
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
      }}
    >
      <SheetHandle height={22} color={scheme.onSurfaceVariant} opacity={0.4} testId="sheet-drag-handle" />
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 12px 8px 20px', flexShrink: 0 }}>
        <Typography
          id={titleId}
          sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: scheme.onSurface, minWidth: 0 }}
        >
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
    </BottomSheet>
  );
}

/** The toolkit's theme provider, for the dialogs drawn from here. */
export { ThemeProvider } from '@mui/material/styles';
