/*
 * Checks how `launcher.openExternal` treats web and "tel:" addresses. Windows and link clicks are
 * replaced by spies, and a device is imitated through its touch points and user agent, the two
 * things that decide whether a call can be placed.
 */
import { launcher } from './launcher';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

/** Pretends to be a device with this many touch points and this browser. */
function onDevice(touchPoints: number, userAgent: string): void {
  // Defined on `navigator` itself, where it hides any inherited value until the cleanup deletes
  // it.
  Object.defineProperty(navigator, 'maxTouchPoints', { value: touchPoints, configurable: true });
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

/** The addresses of the links clicked from now on (a click here navigates nowhere). */
function clickedLinks(): string[] {
  const clicked: string[] = [];
  // A regular function rather than an arrow, so that `this` is the link being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
  return clicked;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so the touch points are removed separately;
  // otherwise they would carry over into the next test.
  delete (navigator as { maxTouchPoints?: number }).maxTouchPoints;
});

describe('launcher.openExternal', () => {
  it('opens web addresses in a new context and cuts its opener', () => {
    // Starts with an opener object, so that finding null afterwards proves it was cut.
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
    onDevice(5, ANDROID);
    const open = vi.spyOn(window, 'open');
    const clicked = clickedLinks();
    expect(launcher.openExternal('tel:13800138000')).toBe(true);
    expect(clicked).toEqual(['tel:13800138000']);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a desktop without touch', 0, LINUX, false],
    ['a Windows laptop with a touch screen', 10, WINDOWS, false],
    ['a Mac', 0, MAC, false],
    ['an iPad, which calls itself a Mac', 5, MAC, true],
  ])('on %s answers %s for tel: and clicks a link only when it can call', (_device, touch, ua, calls) => {
    // With 10 touch points the Windows laptop passes the touch check and is turned down by its
    // system. The iPad sends the Mac's user agent, but its 5 touch points make `osFamily` answer
    // 'ios', so its link is clicked.
    onDevice(touch, ua);
    const clicked = clickedLinks();
    expect(launcher.openExternal('tel:13800138000')).toBe(calls);
    expect(clicked).toEqual(calls ? ['tel:13800138000'] : []);
  });
});
