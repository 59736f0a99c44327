import { i18n } from '../core/i18n';
import { launch } from '../core/launch';
import { clipboard } from '../core/platform/clipboard';
import { ui } from '../core/widgets/ui';
import type { ViewContext } from '../core/view_context';

/** The support contact page; a deployment names its own with VITE_SUPPORT_URL at build time. */
export const SUPPORT_URL: string =
  (import.meta.env.VITE_SUPPORT_URL as string | undefined)?.trim() || 'https://support.example.com/contact';

/**
 * Opens the support contact page in another application. When that fails the address goes to
 * the clipboard; the toast says it was copied only when the copy worked, else it shows the address.
 * `isShown` tells whether the calling page is still on screen after each wait.
 */
export async function contactSupport(context: ViewContext, isShown: () => boolean): Promise<void> {
  if (await launch.launchExternal(SUPPORT_URL)) return;
  if (!isShown()) return;
  const copied = await clipboard.writeText(SUPPORT_URL);
  if (!isShown()) return;
  if (copied) ui.showToast(context, i18n.t('客服链接已复制，请在浏览器中打开'), { success: true });
  else ui.showToast(context, i18n.t('无法打开客服链接，请在浏览器中访问 {url}', { url: SUPPORT_URL }));
}
