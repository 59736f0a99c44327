/*
 * Checks the light icons against the icon set they mirror: the names they export, the markup they
 * draw and their accessibility attributes. The comparisons render both versions through one helper
 * and compare plain strings.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { NAMES } from '../../../scripts/gen_icons';
import * as filled from './filled_icon_shapes';
import * as shapes from './icon_shapes';
import type { LightIcon } from './light_icon';

const light = { ...shapes, ...filled } as unknown as Record<string, LightIcon>;

/** The inside of the first SVG drawn, with the toolkit's own test id left out. */
function drawn(Node: ComponentType<object>): {
  inner: string;
  viewBox: string | null;
  testId: string | null;
} {
  const { container, unmount } = render(<Node />);
  const svg = container.querySelector('svg')!;
  // Copied into strings while the icon is still mounted, so the result outlives the unmount below.
  const out = {
    inner: svg.innerHTML,
    viewBox: svg.getAttribute('viewBox'),
    testId: svg.getAttribute('data-testid'),
  };
  unmount();
  return out;
}

describe('light icons', () => {
  it('holds every icon the first screens name', () => {
    // Equality both ways: a missing icon fails, and so does an extra export. The set drops names
    // listed twice, and sorting makes order irrelevant.
    expect(Object.keys(light).sort()).toEqual([...new Set(NAMES)].sort());
  });

  it('draws the same shapes, grid and test id as the icon set', async () => {
    for (const name of NAMES) {
      const set = ((await import(`@mui/icons-material/${name}`)) as { default: ComponentType<object> })
        .default;
      const ours = drawn(light[name] as unknown as ComponentType<object>);
      // The name sits on both sides so that a failure tells which icon differs.
      expect({ name, ...ours }).toEqual({ name, ...drawn(set) });
    }
  });

  it('is hidden from assistive technology unless it is named', () => {
    const Icon = light.Search!;
    const { container, rerender } = render(<Icon fontSize="small" className="x" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('class')).toMatch(/\bx\b/);
    // Updates the same SVG node, so `svg` stays valid for the checks below.
    rerender(<Icon aria-label="Search" />);
    expect(svg.getAttribute('aria-hidden')).toBeNull();
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('Search');
  });
});
