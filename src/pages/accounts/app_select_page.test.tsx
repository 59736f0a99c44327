/*
 * Runs the industry choice page against in-memory preferences and a fake router. It checks the
 * list and its order, the search with its count line in two languages, and both ends of the
 * confirmation. Those last cases look past the screen at the session, the stored code and the
 * navigation, since a choice has to change all three and a cancel none.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../core/config/app_config';
import { AppI18n } from '../../core/i18n';
import { MemoryPreferences } from '../../core/platform/preferences';
import { Session } from '../../core/session';
import { renderInApp } from '../../test/widget_testing';
import { AppSelectPage } from './app_select_page';
import { freshDevice } from '../../test/ops_testing';

let prefs: MemoryPreferences;

// Each case starts from a fresh device; the cases that read the chosen app or the stored code rely
// on no earlier choice being left over.
beforeEach(async () => {
  prefs = await freshDevice();
});

/**
 * A function, so the tiles are looked up anew after each change. The query variant returns an
 * empty list when a search matches nothing, where `getAllByRole` would throw.
 */
const tiles = () => within(screen.getByTestId('app-grid')).queryAllByRole('button');
const search = (text: string) => userEvent.type(screen.getByRole('searchbox'), text);

describe('the industry choice', () => {
  it('lists every registry app without "_" in its code, in registry order, and counts them', () => {
    renderInApp(<AppSelectPage />);
    const native = AppConfig.allNative;
    // Pins the size of the registry's list. Adding or removing an app means changing this number
    // and the count text below.
    expect(native.length).toBe(40);
    expect(native.some((a) => a.code.includes('_'))).toBe(false);
    // A tile's text is its icon, translated name and code run together with no separator, in the
    // order the card draws them.
    expect(tiles().map((t) => t.textContent)).toEqual(
      native.map((a) => a.icon + AppI18n.I.t(a.name) + a.code),
    );
    expect(screen.getByText('共 40 个行业可选')).toBeInTheDocument();
  });

  // The first row shows that blanks and case are ignored. The last shows that an English name
  // finds nothing, even though tiles may show translated names.
  it.each([
    ['  NAICHA ', ['naicha']],
    ['奶茶', AppConfig.allNative.filter((a) => a.name.includes('奶茶')).map((a) => a.code)],
    ['Bubble Tea', []],
  ])('searching %j finds %j by the registry name or the code only', async (text, codes) => {
    renderInApp(<AppSelectPage />);
    await search(text);
    // Strips icon and name from the tile text: the pattern keeps the unbroken run of lower-case
    // letters and underscores at its end, so a Chinese name followed by `naicha` becomes `naicha`.
    expect(tiles().map((t) => t.textContent?.replace(/^.*?([a-z_]+)$/, '$1'))).toEqual(codes);
    expect(screen.getByText(`共 ${codes.length} 个行业可选`)).toBeInTheDocument();
  });

  it('counts one match in the singular in English', async () => {
    AppI18n.I.setLocale('en', () => {});
    renderInApp(<AppSelectPage />);
    await search('naicha');
    expect(screen.getByText('1 industry available')).toBeInTheDocument();
    await userEvent.clear(screen.getByRole('searchbox'));
    await search('zzz');
    expect(screen.getByText('0 industries available')).toBeInTheDocument();
  });

  it('leaves everything as it was when the confirmation is cancelled', async () => {
    const { router } = renderInApp(<AppSelectPage />);
    await search('canyin');
    await userEvent.click(tiles()[0]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      '选择「' + AppI18n.I.t(AppConfig.lookup('canyin')!.name) + '」后将固定使用该应用',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The dialog leaves the page after its exit transition, hence the wait. The checks below then
    // see the state after the answer was delivered.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Session.I.appChosen).toBe(false);
    expect(prefs.getString('app_code_pending')).toBeNull();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('a confirmed choice fixes the app before the sign-in page shows', async () => {
    const { router } = renderInApp(<AppSelectPage />);
    await search('canyin');
    await userEvent.click(tiles()[0]);
    // Notes the session's app at the very moment of navigation. Checking after the fact would also
    // pass if the app were fixed too late, once the sign-in page was already showing.
    let appAtNavigation = '';
    router.go.mockImplementation(() => (appAtNavigation = Session.I.app.code));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '确认选择' }),
    );
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(appAtNavigation).toBe('canyin');
    expect(Session.I.appChosen).toBe(true);
    expect(prefs.getString('app_code_pending')).toBe('canyin');
  });
});
