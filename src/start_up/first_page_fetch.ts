// The code of the page a start will most likely show is fetched by the entry beside the start-up
// code, not after it; it runs only later, once the device stores are open. The guess reads the
// preferences before the stores are open: a store sign-in leaves its app code there, a tenant
// session its user name. A wrong guess costs one download, never a wrong page: the router
// decides what is shown.
import { peekPreference } from '../core/platform/preferences';
import { signInGate } from '../core/router/sign_in_gate';
import { FIRST_PAGE_FILES_ID } from './first_page_sources';

/** Where a start at the path most likely lands, by what the preferences say. */
export function likelyFirstLocation(path: string, pref: (key: string) => string = peekPreference): string {
  const start = path === '' || path === '/' ? '/dashboard' : path;
  const target = signInGate(start, {
    loggedIn: pref('token_app') !== '',
    appChosen: pref('app_code') !== '' || pref('app_code_pending') !== '',
    // Only whether a tenant session exists counts here, not its token.
    tenantToken: pref('tenant_username'),
  });
  return target ?? start;
}

/** Asks for the files of the page at a location, without running them; nothing when unlisted. */
export function fetchFirstPage(location: string, doc: Document = document): void {
  let files: unknown;
  try {
    files = (
      JSON.parse(doc.getElementById(FIRST_PAGE_FILES_ID)?.textContent ?? '{}') as Record<string, unknown>
    )[location];
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const href of files) {
    if (typeof href !== 'string') continue;
    const link = doc.createElement('link');
    if (href.endsWith('.css')) link.rel = 'stylesheet';
    else {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = href;
    doc.head.appendChild(link);
  }
}
