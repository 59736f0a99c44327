/*
 * Drives `loadPage` with a plain object instead of a real page and checks what would be drawn at
 * each step. The object notes its spinner flag and error on every `setState`, so the tests can
 * compare the order of states as well as the final one.
 */
import { ApiException } from './api_client';
import { i18n } from './i18n';
import { loadPage, type LoadingPage } from './page_load';

function page(): LoadingPage & { drawn: Array<[boolean, string | null]> } {
  // `_error` starts out set, so a load that failed to clear it would show up in the first drawn
  // pair.
  const p = {
    _loading: false,
    _error: 'an earlier failure' as string | null,
    drawn: [] as Array<[boolean, string | null]>,
    setState(fn?: () => void) {
      fn?.();
      // Noted after `fn` has run, so each pair holds the state that this call produced.
      p.drawn.push([p._loading, p._error]);
    },
  };
  return p;
}

describe('loadPage', () => {
  it('shows the spinner without the last error while it loads, and takes it down after', async () => {
    const p = page();
    let seen: [boolean, string | null] | null = null;
    await loadPage(p, async () => {
      seen = [p._loading, p._error];
    });
    expect(seen).toEqual([true, null]);
    expect(p.drawn).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it("shows the service's message of a refusal", async () => {
    const p = page();
    await loadPage(p, () => Promise.reject(new ApiException(1, '无权限')));
    expect(p.drawn.at(-1)).toEqual([false, '无权限']);
  });

  it('shows the fallback for any other failure, the general one unless a page names its own', async () => {
    const p = page();
    await loadPage(p, () => Promise.reject(new TypeError('x is undefined')));
    expect(p._error).toBe(i18n.t('common.loadFailed'));
    // The same page loads again, so the text expected next must replace the error left by the
    // first failure.
    await loadPage(p, () => Promise.reject(new Error('offline')), '加载预约失败');
    expect(p._error).toBe(i18n.t('加载预约失败'));
    expect(p._error).not.toBe(i18n.t('common.loadFailed'));
    expect(p._loading).toBe(false);
  });
});
