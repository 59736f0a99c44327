import { AppStorage } from './core/app_storage';
import { installBootData } from './core/boot_data';
import { fetchBootData } from './core/boot_data_file';
import { loadBuiltInPhrases } from './core/i18n/language_packs';
import { effectiveLanguage } from './core/i18n/languages';
import { enableEdgeToEdge } from './core/platform/system_bars';
import { systemLanguageTag } from './core/platform/system_locale';
import { ApiClient } from './core/api_client';
import { readDashboardAhead } from './pages/dashboard/dashboard_reads';
import { fetchFirstPage, likelyFirstLocation } from './start_up/first_page_fetch';

// Start-up, each step finished before the next, so no page is built before the device
// stores, the translator and the session are ready. The built-in data, the code of everything
// after the stores and that of the likely first page download while the stores open; the code
// runs only once they are open, so that running it does not hold up the stores' answers.
async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  const data = fetchBootData();
  // It may fail while the stores open; the failure counts when it is awaited below.
  data.catch(() => {});
  const firstLocation = likelyFirstLocation(window.location.pathname);
  fetchFirstPage(firstLocation);
  await enableEdgeToEdge();
  await AppStorage.I.init();
  // Every first screen but the industry choice asks the service at once; the dashboard's reads
  // go out now, beside its code.
  ApiClient.I.prepareBase();
  if (firstLocation === '/dashboard') readDashboardAhead();
  // The language shown is known now: a derived one's phrases are fetched while the rest arrives.
  const language = effectiveLanguage(AppStorage.I.locale, systemLanguageTag());
  if (language !== 'zh' && language !== 'en') void loadBuiltInPhrases(language).catch(() => {});
  // Installed before any code that may read it runs.
  installBootData(await data);
  const { AppI18n, Session, runApp } = await import('./root_view');
  AppI18n.I.savedSetting = AppStorage.I.locale;
  await AppI18n.I.init(systemLanguageTag());
  await Session.I.init();
  await Session.I.loadCart();
  await runApp(host, firstLocation);
}

void main().catch(() => {
  // Nothing can be drawn through the client when start-up failed; say so plainly.
  const host = document.getElementById('root');
  if (host) host.textContent = '无法启动 · Could not start';
});
