import { isValidElement, type ReactNode } from 'react';

/**
 * Whether the page is drawn by the app's own elements alone (the first screens), with no
 * toolkit scope around it; every other page waits for the toolkit. Pages say so by a `light`
 * mark on their component.
 */
export function isLightPage(node: ReactNode): boolean {
  return isValidElement(node) && (node.type as { light?: boolean }).light === true;
}
