/*
 * Opens the built client in Chromium and checks that it renders, carries its script policy, gets
 * an answer from the service on another origin and stores no token before sign-in.
 */
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors } from './harness';

const browser = browserPerFile({ reset: false });

describe('the built client', () => {
  it('starts in Chromium and can talk to the stand-in service across origins', async () => {
    const page = await newPhonePage(browser());
    await page.goto(CLIENT_URL + '/');
    await page.getByRole('heading').first().waitFor();
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("script-src 'self'");
    // A request with the client's own headers needs a preflight; the stand-in must allow it.
    const answer = await page.evaluate(async (base) => {
      // The fetch runs inside the page, so the browser's own cross-origin rules apply; the address
      // comes in as an argument because the callback cannot see this module's imports.
      const res = await fetch(base + '/api/health', {
        headers: { 'Content-Type': 'application/json', 'X-App-Code': 'naicha', 'X-Client-Id': 'c1' },
      });
      return res.json();
    }, SERVICE_URL);
    expect(answer).toEqual({ code: 0, data: { status: 'ok' } });
    expect(pageErrors(page)).toEqual([]);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toMatch(/token/);
    await page.context().close();
  });
});
