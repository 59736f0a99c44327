import { ApiException } from '../api_client';
import type { ViewContext } from '../view_context';
import { ui } from './ui';

/** What a form sheet's state offers for sending its request. */
interface SheetSender {
  _saving: boolean;
  mounted: boolean;
  context: ViewContext;
  setState(fn?: () => void): void;
}

/**
 * Sends a form sheet's request with its busy flag set. On success, while the sheet is shown,
 * the success toast and the sheet closes; `after` runs all the same (the page reloads even when
 * the sheet was closed meanwhile). A failure shows the service's message, else the fixed text,
 * and leaves the sheet open as typed.
 */
export async function sendFromSheet(
  s: SheetSender,
  send: () => Promise<unknown>,
  texts: { done: string; failed: string },
  after: () => void,
): Promise<void> {
  s.setState(() => (s._saving = true));
  try {
    await send();
  } catch (e) {
    if (!s.mounted) return;
    ui.showToast(s.context, e instanceof ApiException ? e.message : texts.failed);
    s.setState(() => (s._saving = false));
    return;
  }
  if (s.mounted) {
    ui.showToast(s.context, texts.done, { success: true });
    s.setState(() => (s._saving = false));
    s.context.router.pop();
  }
  after();
}
