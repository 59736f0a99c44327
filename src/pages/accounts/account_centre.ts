// The unified-account centre's password endpoint, which the password page calls itself,
// outside the service client.

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether an address points at this machine (the stand-in and its centre during development). */
export function isLoopback(address: string): boolean {
  try {
    return LOOPBACK_HOST.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

/**
 * The centre's password endpoint under the base the service named, or null when passwords may
 * not go there: only an absolute https address qualifies, or a loopback address while the
 * service itself runs on this machine. Built as a URL, so the base's own query or fragment
 * cannot swallow the path.
 */
export function centrePasswordUrl(base: string, lang: 'en' | 'zh', serviceBase: string): URL | null {
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const local = url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname) && isLoopback(serviceBase);
  if (url.protocol !== 'https:' && !local) return null;
  url.pathname = url.pathname.replace(/\/+$/, '') + '/api/web/password';
  url.search = '';
  url.hash = '';
  url.searchParams.set('lang', lang);
  return url;
}

/** The centre's answer: {"ok": true} or {"ok": false, "error": text}; null when it is no JSON object. */
export function decodeCentreReply(bytes: ArrayBuffer): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
