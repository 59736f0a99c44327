import { isValidElement, type ReactNode } from 'react';

/**
 * Whether the page is drawn by the app's own elements alone (the first screens), with no
 * toolkit scope around it; every other page waits for the toolkit. Pages say so by a `light`
 * mark on their component.
 */
export function isLightPage(node: ReactNode): boolean {
  if (!isValidElement<{ children?: ReactNode }>(node)) return false;
  const type = node.type as { light?: boolean; passesThrough?: boolean };
  if (type.light === true) return true;
  // A wrapper that draws nothing of the toolkit's (the page boundary) is judged by what it holds.
  return type.passesThrough === true && isLightPage(node.props.children);
}
