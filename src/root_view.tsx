import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { preloadFirstPage } from './start_up/first_page';

export { AppI18n } from './core/i18n';
export { Session } from './core/session';

/**
 * Runs the UI with the constant root view, once the code of the page it will most likely show
 * is in: that page is then drawn in the first pass instead of after a blank one.
 */
export async function runApp(host: HTMLElement, likelyLocation: string): Promise<void> {
  await preloadFirstPage(likelyLocation);
  const root = createRoot(host);
  // Drawn in slices, so that the first screen's work never holds the page for long at a time.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    ),
  );
}
