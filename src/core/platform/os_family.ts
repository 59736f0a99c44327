/** The operating system family the client runs on, as far as the browser tells. */
type OsFamily = 'android' | 'ios' | 'macos' | 'windows' | 'other';

export function osFamily(): OsFamily {
  if (typeof navigator === 'undefined') return 'other';
  const ua = navigator.userAgent || '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS reports itself as a Mac but has touch.
  if (/macintosh|mac os x/i.test(ua)) return navigator.maxTouchPoints > 1 ? 'ios' : 'macos';
  if (/windows/i.test(ua)) return 'windows';
  return 'other';
}
