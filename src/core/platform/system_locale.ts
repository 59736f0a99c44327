/** The phone's language tag, and a way to hear when it changes. */
export function systemLanguageTag(): string {
  if (typeof navigator === 'undefined') return 'zh-CN';
  return (navigator.languages && navigator.languages[0]) || navigator.language || 'zh-CN';
}

export function onSystemLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
