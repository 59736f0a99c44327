/*
 * Checks the web preview from the push of its page to its closing. A helper opens the preview with
 * one fake router, takes the page element out of the recorded push and renders it under a second
 * one. The cases then look at the frame's attributes and load bar, at addresses that must not be
 * framed, and at when the returned promise settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../app_theme';
import { AppConfig } from '../config/app_config';
import { i18n } from '../i18n';
import { RouterContext, type RouterApi } from '../view_context';
import * as web_preview_impl from './web_preview_impl';
import { fakeRouter, renderInApp } from '../../test/widget_testing';

/** Opens the preview and draws the page the router was given. */
function openPreview(url: string) {
  const { context, router } = renderInApp();
  let done = false;
  // The push happens before the first await inside openWebPreview, so it is already recorded on
  // the next line.
  const closed = web_preview_impl.openWebPreview(context(), '预览顾客端', url).then(() => (done = true));
  expect(router.pushPage).toHaveBeenCalledTimes(1);
  const page = router.pushPage.mock.calls[0][0] as ReactNode;
  // A router of its own for the page, so that its pop is counted apart from the push that opened
  // it.
  const pageRouter = fakeRouter();
  render(
    <ThemeProvider theme={AppTheme.light(AppConfig.defaultApp)}>
      <RouterContext.Provider value={pageRouter as unknown as RouterApi}>{page}</RouterContext.Provider>
    </ThemeProvider>,
  );
  return { router, pageRouter, closed, isDone: () => done };
}

describe('web_preview_impl.openWebPreview', () => {
  it('frames a web address sandboxed, with a bar until it has loaded', () => {
    openPreview('https://shop.example.com/m/naicha/');
    expect(screen.getByRole('heading', { name: '预览顾客端' })).toBeInTheDocument();
    const frame = screen.getByTitle('预览顾客端') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://shop.example.com/m/naicha/');
    const sandbox = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event is fired by hand; it takes the progress from 0 to 100, which removes the bar.
    act(() => fireEvent.load(frame));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A bare host or path does not parse without a base; the others parse, but their scheme is
  // neither http nor https.
  it.each([
    '',
    'shop.example.com',
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'ftp://example.com/a',
    '/m/naicha',
  ])('loads nothing for %j', (url) => {
    openPreview(url);
    expect(screen.getByRole('heading', { name: '预览顾客端' })).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('completes when its page is popped by the back button', async () => {
    const { router, pageRouter, closed, isDone } = openPreview('http://127.0.0.1:8787/m/naicha/');
    fireEvent.click(screen.getByRole('button', { name: i18n.t('返回') }));
    expect(pageRouter.pop).toHaveBeenCalledTimes(1);
    // The page's pop reached only its own fake router, so the push is still pending here.
    expect(isDone()).toBe(false);
    router.pop(); // the real router would resolve pushPage when the page is popped
    await closed;
    expect(isDone()).toBe(true);
  });
});
