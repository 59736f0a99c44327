import type { ReactNode } from 'react';
import { afterFirstScreen } from '../first_screen';
import { loadToolkit } from '../toolkit';
import { onDemandCode } from '../code_fetch';
import { i18n } from '../i18n';
import type { ViewContext } from '../view_context';
import { CheckCircle as CheckCircleIcon, ErrorOutlineOutlined as ErrorOutlineIcon } from './icon_shapes';
import { useKeyboardInset } from './use_keyboard_inset';
import css from './ui.module.css';

// ---------------------------------------------------------------------------------------------
// Toast

/** The toast now shown and the timer that removes it; at most one exists. */
let _shown: { close: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

interface ToastOptions {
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
    void context.overlay.show<void>(
      (close) => {
        closeThis = () => close();
        return <ToastView message={message} success={success} />;
      },
      { transient: true },
    );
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
    timer: setTimeout(
      () => {
        if (_shown === entry) _shown = null;
        close();
      },
      success ? 1600 : 2200,
    ),
  };
  _shown = entry;
}

/** The toast as the app draws it itself, so that one shown before the toolkit arrives shows at once. */
function ToastView({ message, success }: { message: string; success: boolean }) {
  const keyboard = useKeyboardInset();
  let icon: ReactNode = null;
  if (success) {
    icon = <CheckCircleIcon data-testid="toast-success-icon" className={`${css.toastIcon} ${css.success}`} />;
  } else if (message.includes('失败')) {
    icon = <ErrorOutlineIcon data-testid="toast-error-icon" className={`${css.toastIcon} ${css.failure}`} />;
  }
  return (
    <div
      data-testid="toast-layer"
      className={css.toastLayer}
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${keyboard}px)` }}
    >
      <div role="status" aria-live="polite" className={css.toast}>
        {icon}
        <span className={css.toastText}>{message}</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Dialogs and sheets: their code (with the toolkit's modal, dialog and drawer) is a chunk of
// its own, fetched once the first screen is drawn and the browser is idle, or by the first use.

type DialogViews = typeof import('./ui_dialogs');

// The toolkit comes with them: a dialog's view context reads its theme.
const loadDialogs: () => Promise<DialogViews> = onDemandCode(() =>
  Promise.all([import('./ui_dialogs'), loadToolkit()]).then(([views]) => views),
);

afterFirstScreen(() => void loadDialogs().catch(() => {}));

/**
 * The dialog views, or null after saying so: code that could not be fetched (the network
 * dropped) is asked for again on the next attempt.
 */
async function dialogViews(context: ViewContext): Promise<DialogViews | null> {
  try {
    return await loadDialogs();
  } catch {
    showToast(context, i18n.t('加载失败，请检查网络后重试'));
    return null;
  }
}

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
  const views = await dialogViews(context);
  if (!views) return false;
  const { ConfirmDialogView, ThemeProvider } = views;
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

// Form sheet

/**
 * Opens a form in a tall bottom sheet. The builder gets the sheet's own view context: its
 * `router.pop(value)` closes the sheet with that value (the sheet is not a page: no page is
 * popped). Resolves with that value, or undefined when the sheet was closed by its close
 * button, a tap outside, Escape, a drag down or the back button.
 */
export async function showFormSheet<T = unknown>(
  context: ViewContext,
  title: string,
  builder: (sheetContext: ViewContext) => ReactNode,
): Promise<T | undefined> {
  const views = await dialogViews(context);
  if (!views) return undefined;
  const { FormSheetView, ThemeProvider } = views;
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

/** The three functions as one group, for `import { ui } from …`; `import * as ui` works too. */
export const ui = { showToast, confirmDialog, showFormSheet };
