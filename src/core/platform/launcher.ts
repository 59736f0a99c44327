import { osFamily } from './os_family';

/**
 * Whether a "tel:" link reaches a dialler. A browser takes the link without a word either
 * way, so this goes by the device: a touch device that is no desktop system.
 */
function canPlaceCalls(): boolean {
  if (!(navigator.maxTouchPoints > 0)) return false;
  const os = osFamily();
  return os !== 'windows' && os !== 'macos';
}

/**
 * Hands an address to another application: web addresses to a new browsing context
 * cut off from this one, "tel:" addresses to the dialler through a link where the device
 * can place calls. Answers whether the platform took it; never throws.
 */
function openExternal(href: string): boolean {
  try {
    if (href.startsWith('tel:')) {
      if (!canPlaceCalls()) return false;
      const a = document.createElement('a');
      a.href = href;
      a.rel = 'noopener noreferrer';
      a.click();
      return true;
    }
    // With the noopener feature window.open answers null, so success could not be told;
    // the opener is cut right after instead.
    const w = window.open(href, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // Some browsers refuse the assignment; the window is open all the same.
    }
    return true;
  } catch {
    return false;
  }
}

export const launcher = { openExternal };
