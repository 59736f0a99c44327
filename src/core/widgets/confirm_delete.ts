// Asking before a delete, sending it, and telling how it went: the flow every list with a
// delete button follows.
import { failureText } from '../api_client';
import type { ViewContext } from '../view_context';
import { ui } from './ui';

export interface DeleteFlow {
  /** The question's title, message and confirm button, already translated. */
  title: string;
  message: string;
  confirmText: string;
  /** The confirm button in the error colours; the dialog's default when absent. */
  danger?: boolean;
  /** The request. */
  send: () => Promise<unknown>;
  /** Awaited after the request and before the success toast (a reload the toast waits for). */
  settle?: () => Promise<void>;
  /** The success toast, already translated. */
  done: string;
  /** Key of the failure toast when the failure is not the service's own message. */
  failedKey: string;
  /** Whether the asking view is still shown; nothing is sent or shown once it is gone. */
  shown: () => boolean;
  /** After the success toast: load again or drop the row. */
  after?: () => void;
  /** Where the question opens, when not in the context of the toasts (another theme). */
  askIn?: ViewContext;
}

/** Asks, deletes, tells; true when the service deleted. */
export async function confirmDelete(context: ViewContext, flow: DeleteFlow): Promise<boolean> {
  const yes = await ui.confirmDialog(flow.askIn ?? context, flow.title, flow.message, {
    confirmText: flow.confirmText,
    ...(flow.danger === undefined ? {} : { danger: flow.danger }),
  });
  if (!yes || !flow.shown()) return false;
  try {
    await flow.send();
    await flow.settle?.();
  } catch (e) {
    if (flow.shown()) ui.showToast(context, failureText(e, flow.failedKey));
    return false;
  }
  // Deleted, though no one is left to tell.
  if (!flow.shown()) return true;
  ui.showToast(context, flow.done, { success: true });
  flow.after?.();
  return true;
}
