import { i18n } from '../../core/i18n';
import { launch } from '../../core/launch';
import { clipboard } from '../../core/platform/clipboard';
import { ui } from '../../core/widgets/ui';
import type { ViewContext } from '../../core/view_context';

/** The support contact page a deployment names with VITE_SUPPORT_URL at build time; empty when none. */
const BUILT_IN: string = ((import.meta.env.VITE_SUPPORT_URL as string | undefined) ?? '').trim();

let address = BUILT_IN;

/** The support contact page, or the empty text when the build names none. */
export function supportUrl(): string {
  return address;
}

/** Test-only: pretend the build names this support page (null restores the build's own). */
export function setSupportUrlForTests(url: string | null): void {
  address = url ?? BUILT_IN;
}

/**
 * Opens the support contact page in another application. When that fails the address goes to
 * the clipboard; the toast says it was copied only when the copy worked, else it shows the address.
 * Without a support page of the build no address is made up: the toast only says whom to ask.
 * `isShown` tells whether the calling page is still on screen after each wait.
 */
export async function contactSupport(context: ViewContext, isShown: () => boolean): Promise<void> {
  const url = supportUrl();
  if (url === '') {
    ui.showToast(context, i18n.t('如需帮助，请联系您的服务商'));
    return;
  }
  if (await launch.launchExternal(url)) return;
  if (!isShown()) return;
  const copied = await clipboard.writeText(url);
  if (!isShown()) return;
  if (copied) ui.showToast(context, i18n.t('客服链接已复制，请在浏览器中打开'), { success: true });
  else ui.showToast(context, i18n.t('无法打开客服链接，请在浏览器中访问 {url}', { url }));
}
