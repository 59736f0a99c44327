import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { AppStorage } from './core/app_storage';
import { AppI18n } from './core/i18n';
import { enableEdgeToEdge } from './core/platform/system_bars';
import { systemLanguageTag } from './core/platform/system_locale';
import { Session } from './core/session';

// Start-up, each step finished before the next, so no page is built before the device
// stores, the translator and the session are ready.
async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  await enableEdgeToEdge();
  await AppStorage.I.init();
  AppI18n.I.savedSetting = AppStorage.I.locale;
  await AppI18n.I.init(systemLanguageTag());
  await Session.I.init();
  await Session.I.loadCart();
  createRoot(host).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void main().catch(() => {
  // Nothing can be drawn through the client when its stores failed to open; say so plainly.
  const host = document.getElementById('root');
  if (host) host.textContent = '无法启动 · Could not start';
});
