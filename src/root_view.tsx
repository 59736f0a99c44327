import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';

export { AppI18n } from './core/i18n';
export { Session } from './core/session';

/** Runs the UI with the constant root view. */
export function runApp(host: HTMLElement): void {
  createRoot(host).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
