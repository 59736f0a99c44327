import { failureText } from './api_client';

/** A page that shows a spinner while its data loads and an error with a retry when it fails. */
export interface LoadingPage {
  _loading: boolean;
  _error: string | null;
  setState(fn?: () => void): void;
}

/**
 * One load of a page's data: the spinner up and the last error cleared, then `fetch`, then the
 * spinner down. A failure leaves the service's message, or the fallback, as the page's error.
 * `fetch` keeps what it reads and checks that the page is still there after each wait.
 */
export async function loadPage(
  page: LoadingPage,
  fetch: () => Promise<void>,
  fallbackKey?: string,
): Promise<void> {
  page.setState(() => {
    page._loading = true;
    page._error = null;
  });
  try {
    await fetch();
  } catch (e) {
    page._error = failureText(e, fallbackKey);
  }
  page.setState(() => (page._loading = false));
}
