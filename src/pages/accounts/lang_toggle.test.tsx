/*
 * Drives the language pill in a rendered app, with in-memory stores standing in for the device's.
 * Each test sets the phone language and, where it needs one, a saved setting through start, then
 * taps the pill and picks from the menu. The results are read in three places: the pill's text,
 * the current language in AppI18n and the "locale" preference. The menu is imported on demand and
 * stays loaded for the rest of the run, so the test of a failed fetch has to come first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AppStorage } from '../../core/app_storage';
import { AppI18n } from '../../core/i18n';
import { MemoryPreferences, setPreferencesForTests } from '../../core/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../../core/platform/secure_store';
import { renderInApp } from '../../test/widget_testing';
import { LangToggle, _LangToggle, LANGUAGE_NAMES } from './lang_toggle';

// The menu's code can be made to fail to arrive.
const menuCode = vi.hoisted(() => ({ down: false }));
// Vitest lifts this call above the imports, so the flag it reads must come from vi.hoisted. The
// factory runs when the menu is imported, which is at a press and not when the test file loads.
vi.mock('./lang_menu', async (original) => {
  if (menuCode.down) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

let prefs: MemoryPreferences;

/**
 * The stores are swapped before the singletons are reset, so that init reads the empty ones. The
 * saved setting goes in before AppI18n.init, which picks the first language from it and the
 * phone's tag.
 */
async function start(systemTag: string, saved = '') {
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
  setSecureStoreForTests(new MemorySecureStore());
  AppStorage.resetForTests();
  AppI18n.resetForTests();
  await AppStorage.I.init();
  AppI18n.I.savedSetting = saved;
  await AppI18n.I.init(systemTag);
}

/**
 * Matches any button with a name, so it works only while the pill is the one button that can be
 * reached.
 */
const pill = () => screen.getByRole('button', { name: /./ });

async function choose(name: string) {
  await userEvent.click(pill());
  // The menu's code arrives with its first opening.
  await userEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name }));
}

describe('the language menu', () => {
  // First in the file: the menu's code is kept once it came.
  it('whose code could not be fetched says so, and the next tap fetches it again', async () => {
    await start('zh-CN');
    renderInApp(<LangToggle />);
    menuCode.down = true;
    await userEvent.click(pill());
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
    menuCode.down = false;
    await userEvent.click(pill());
    expect(await screen.findByRole('menu')).toBeInTheDocument();
  });

  it.each([
    ['zh-CN', '跟随系统'],
    ['en-US', 'Follow System'],
    ['de-DE', 'Systemsprache'],
  ])('on a %s phone shows "%s", then "English" once chosen', async (tag, systemLabel) => {
    await start(tag);
    renderInApp(<LangToggle />);
    expect(pill()).toHaveTextContent(systemLabel);
    await choose('English');
    expect(pill()).toHaveTextContent('English');
    expect(AppI18n.I.current).toBe('en');
    expect(prefs.getString('locale')).toBe('en');
  });

  it('lists the system entry and the 16 languages by their own names, the setting marked', async () => {
    await start('zh-CN', 'fr');
    renderInApp(<_LangToggle onLight={false} />);
    expect(pill()).toHaveTextContent('Français');
    await userEvent.click(pill());
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      AppI18n.I.t('跟随系统'),
      ...LANGUAGE_NAMES.map(([, n]) => n),
    ]);
    // Exactly one entry may be marked, so a second mark on the system entry would fail here too.
    expect(items.filter((i) => i.classList.contains('Mui-selected')).map((i) => i.textContent)).toEqual([
      'Français',
    ]);
  });

  it('a language still on its way shows as chosen at the tap; its texts follow on arrival', async () => {
    await start('zh-CN');
    renderInApp(<LangToggle />);
    await userEvent.click(pill());
    const menu = within(await screen.findByRole('menu'));
    // Read right after the tap (the menu still closing over the pill), before the phrases come.
    act(() => menu.getByRole('menuitem', { name: '한국어' }).click());
    // An open menu hides the rest of the page from role queries, hence hidden: true.
    expect(screen.getByRole('button', { name: /./, hidden: true })).toHaveTextContent('한국어');
    expect(prefs.getString('locale')).toBe('ko');
    // The setting is saved at once, but the texts stay Chinese until the Korean phrases are there.
    expect(AppI18n.I.current).toBe('zh');
    await waitFor(() => expect(AppI18n.I.current).toBe('ko'));
    expect(pill()).toHaveTextContent('한국어');
  });

  it('choosing the system entry returns to the phone language', async () => {
    await start('ja-JP', 'en');
    renderInApp(<LangToggle />);
    expect(AppI18n.I.current).toBe('en');
    // The entry is looked up by its English label, because the saved "en" outranks the Japanese
    // phone until this tap.
    await choose('Follow System');
    // Japanese is fetched first.
    await waitFor(() => expect(AppI18n.I.current).toBe('ja'));
    expect(AppI18n.I.setting).toBe('system');
    expect(prefs.getString('locale')).toBe('system');
  });
});
