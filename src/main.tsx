import { AppStorage } from './core/app_storage';
import { loadLanguagePack } from './core/i18n/language_packs';
import { effectiveLanguage } from './core/i18n/languages';
import { enableEdgeToEdge } from './core/platform/system_bars';
import { systemLanguageTag } from './core/platform/system_locale';

// Start-up, each step finished before the next, so no page is built before the device
// stores, the translator and the session are ready. The code of everything after the
// stores is fetched and compiled while they open.
async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  const ui = import('./root_view');
  await enableEdgeToEdge();
  await AppStorage.I.init();
  // The language shown is known now: a derived one's phrases are fetched while the rest arrives.
  const language = effectiveLanguage(AppStorage.I.locale, systemLanguageTag());
  if (language !== 'zh' && language !== 'en') void loadLanguagePack(language).catch(() => {});
  const { AppI18n, Session, runApp } = await ui;
  AppI18n.I.savedSetting = AppStorage.I.locale;
  await AppI18n.I.init(systemLanguageTag());
  await Session.I.init();
  await Session.I.loadCart();
  runApp(host);
}

void main().catch(() => {
  // Nothing can be drawn through the client when start-up failed; say so plainly.
  const host = document.getElementById('root');
  if (host) host.textContent = '无法启动 · Could not start';
});
