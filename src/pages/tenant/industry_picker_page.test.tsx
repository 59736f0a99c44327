/*
 * Tests the industry picker from the caller's side and, separately, the tint derived from a theme
 * text. A helper calls the picker with a fake router, renders the page that was pushed and hands
 * back the router and the pending result, so a test can act on the page and then await what the
 * caller receives. The app is booted once for the file; the English cases boot it again in another
 * language and must restore the default, because other tests look for Chinese text.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonMap } from '../../core/format';
import { fakeRouter, renderInApp } from '../../test/widget_testing';
import { _themeLight, showIndustryPicker } from './industry_picker_page';
import { bootTenant } from '../../test/tenant_testing';

/**
 * The order matters, since tests refer to entries by position. The third entry has an empty icon
 * and a theme that is no hex colour, and the fourth has no name, which exercises the fallbacks.
 */
const APPS: JsonMap[] = [
  { code: 'canyin', name: '餐饮管理', icon: '🍽️', theme: '#EF4444' },
  { code: 'chongwu', name: '宠物店管理', icon: '🐶', theme: '#FB923C' },
  { code: 'huadian', name: '花店管理', icon: '', theme: 'blue' },
  { code: 'nameless', icon: '📦', theme: '' },
];

beforeAll(() => bootTenant());

/** Opens the picker the way the store list does and draws the pushed page. */
function openPicker(apps: readonly JsonMap[], selected: string) {
  const router = fakeRouter();
  const host = renderInApp(null, { router });
  // The definite assignment mark is needed because the value is set inside the act callback, which
  // the compiler does not follow.
  let result!: Promise<JsonMap | undefined>;
  act(() => {
    result = showIndustryPicker(host.context(), apps, selected);
  });
  expect(router.pushPage).toHaveBeenCalledTimes(1);
  // The fake router records the page without drawing it, so it is rendered here in a second step
  // with the same router.
  renderInApp(router.pages[0], { router });
  return { router, result };
}

const cards = () => within(screen.getByRole('list')).queryAllByRole('listitem');
/**
 * Yields the full text of each card, icon and name included; the code is its ending, which the
 * query test relies on.
 */
const codes = () => cards().map((c) => c.textContent);

describe('IndustryPickerPage', () => {
  // Covers blank text, upper case, a match by name, surrounding spaces and a query without a
  // match.
  it.each([
    ['', ['canyin', 'chongwu', 'huadian', 'nameless'], 4],
    ['   ', ['canyin', 'chongwu', 'huadian', 'nameless'], 4],
    ['CAN', ['canyin'], 1],
    ['宠物', ['chongwu'], 1],
    ['  hua ', ['huadian'], 1],
    ['Restaurant', [], 0],
  ])('the query "%s" shows %j in the given order', async (query, shown, n) => {
    openPicker(APPS, '');
    if (query !== '') await userEvent.type(screen.getByRole('searchbox'), query);
    // Replaces each card's text by the expected code it ends with. An unexpected card becomes
    // undefined, so the comparison checks content and order together.
    expect(codes().map((t) => shown.find((c) => t!.endsWith(c)))).toEqual(shown);
    expect(cards()).toHaveLength(n);
    expect(screen.getByText(`共 ${n} 个行业可选`)).toBeInTheDocument();
  });

  it('shows the name (the code when absent) and the fallback icon', () => {
    openPicker(APPS, '');
    const [, , florist, nameless] = cards();
    expect(florist).toHaveTextContent('🏬花店管理huadian');
    expect(nameless).toHaveTextContent('📦namelessnameless');
  });

  it('marks the chosen industry only, and an unknown choice marks none', () => {
    openPicker(APPS, 'chongwu');
    expect(cards().map((c) => within(c).getByRole('button').getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  it('marks nothing for a code that is not offered', () => {
    openPicker(APPS, 'gone');
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  });

  it('a tap returns that very map of the list, after a search too', async () => {
    const { router, result } = openPicker(APPS, '');
    await userEvent.type(screen.getByRole('searchbox'), 'chong');
    await userEvent.click(within(cards()[0]).getByRole('button'));
    expect(router.pop).toHaveBeenCalledTimes(1);
    // Identity, not equality: after the search the card is first on screen, yet the result must be
    // the second map of the original list and no copy.
    expect(await result).toBe(APPS[1]);
  });

  it('two taps in the same moment close the picker once', async () => {
    const { router, result } = openPicker(APPS, '');
    const [tile] = cards();
    const back = screen.getByRole('button', { name: '返回' });
    // Native clicks inside one act give the page no redraw between them, so the guard must work
    // without one. The first tap wins and the back button cannot replace its result.
    act(() => {
      within(tile).getByRole('button').click();
      within(tile).getByRole('button').click();
      back.click();
    });
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(await result).toBe(APPS[0]);
  });

  it('the back arrow returns nothing', async () => {
    const { result } = openPicker(APPS, 'canyin');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Undefined even though an industry was preselected, so a caller can tell leaving from
    // choosing it again.
    expect(await result).toBeUndefined();
  });

  it.each([
    [1, '1 industry available'],
    [2, '2 industries available'],
    [0, '0 industries available'],
  ])('in English, %i shown reads "%s"', async (n, line) => {
    await bootTenant(undefined, 'en-US');
    try {
      openPicker(APPS.slice(0, n), '');
      expect(screen.getByText(line)).toBeInTheDocument();
    } finally {
      // In a finally block so that a failed assertion does not leave English active for the tests
      // that follow.
      await bootTenant();
    }
  });

  it('an empty list shows no cards and a count of 0', () => {
    openPicker([], '');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('共 0 个行业可选')).toBeInTheDocument();
  });
});

describe('_themeLight', () => {
  // Two leading digits before the usual six do not affect the result. "#abc" is read as the number
  // 0x000abc, giving 0, 10 and 188, and not as CSS shorthand. Text that cannot be read, a doubled
  // # included, gets the fallback colour.
  it.each([
    ['#EF4444', 'rgba(239, 68, 68, 0.122)'],
    ['EF4444', 'rgba(239, 68, 68, 0.122)'],
    ['#80EF4444', 'rgba(239, 68, 68, 0.122)'],
    ['#abc', 'rgba(0, 10, 188, 0.122)'],
    ['', 'rgba(99, 102, 241, 0.122)'],
    ['blue', 'rgba(99, 102, 241, 0.122)'],
    ['##EF4444', 'rgba(99, 102, 241, 0.122)'],
  ])('tints %j as %s', (theme, css) => {
    expect(_themeLight(theme).toCss()).toBe(css);
  });
});
