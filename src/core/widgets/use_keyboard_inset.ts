import { useSyncExternalStore } from 'react';
import { keyboardInset } from '../platform/keyboard_inset';

/** The on-screen keyboard's height over the page, in CSS pixels; follows it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(keyboardInset.subscribe, keyboardInset.current, () => 0);
}
