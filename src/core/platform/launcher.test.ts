import { launcher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('launcher.openExternal', () => {
  it('opens web addresses in a new context and cuts its opener', () => {
    const child = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as Window);
    expect(launcher.openExternal('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(child.opener).toBeNull();
  });

  it.each([
    ['a blocked window', () => null],
    ['an error', () => { throw new Error('blocked'); }],
  ])('answers false on %s', (_how, impl) => {
    vi.spyOn(window, 'open').mockImplementation(impl as typeof window.open);
    expect(launcher.openExternal('https://example.com/')).toBe(false);
  });

  it('sends tel: through a link, not a window', () => {
    const open = vi.spyOn(window, 'open');
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(launcher.openExternal('tel:13800138000')).toBe(true);
    expect(clicked).toEqual(['tel:13800138000']);
    expect(open).not.toHaveBeenCalled();
  });
});
