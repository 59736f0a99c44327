/*
 * Checks which nodes count as light by creating elements and inspecting their types and children,
 * without rendering anything.
 */
import { createElement, type ReactNode } from 'react';
import { isLightPage } from './light_page';
import { PageBoundary } from './page_boundary';

/**
 * The mark sits on the function itself because the check reads it from the element's `type`, not
 * its props.
 */
const Light = Object.assign(() => null, { light: true });
const Heavy = () => null;
/**
 * Carries no `passesThrough` mark, so the check answers false without looking at the light child.
 */
const Wrapper = ({ children }: { children?: ReactNode }) => children;

describe('isLightPage', () => {
  it.each([
    ['a light page', createElement(Light), true],
    ['another page', createElement(Heavy), false],
    [
      'a light page in the page boundary the shell puts around a tab',
      createElement(PageBoundary, null, createElement(Light)),
      true,
    ],
    ['another page in the boundary', createElement(PageBoundary, null, createElement(Heavy)), false],
    [
      'a light page in a wrapper that may draw the toolkit',
      createElement(Wrapper, null, createElement(Light)),
      false,
    ],
    ['no element', 'text', false],
  ])('%s: %s', (_name, node, light) => {
    expect(isLightPage(node)).toBe(light);
  });
});
