/** Whether the client runs installed (from the home screen), where the browser shows no back button. */
export function isStandalone(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    // matchMedia missing or refusing the query: not installed as far as we can tell.
  }
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}
