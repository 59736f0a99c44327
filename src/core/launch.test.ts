/*
 * Checks which address launchExternal hands to the platform, and that bad input or a failing
 * platform ends in false, not in a rejection. The launcher is spied on, so nothing is really
 * opened.
 */
import { launcher } from './platform/launcher';
import * as launch from './launch';

afterEach(() => vi.restoreAllMocks());

describe('launch.launchExternal', () => {
  // The expected texts are URL.href values: scheme and host in lower case, the path's case kept.
  it.each([
    ['shop.example.com/help', 'https://shop.example.com/help'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['HTTPS://EXAMPLE.COM/A', 'https://example.com/A'],
    ['Http://example.com', 'http://example.com/'],
    ['tel:13800138000', 'tel:13800138000'],
  ])('%j opens %j', async (input, opened) => {
    const open = vi.spyOn(launcher, 'openExternal').mockReturnValue(true);
    await expect(launch.launchExternal(input)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it.each(['', '   ', 'javascript:alert(1)', 'https://exa mple.com'])('%j gives false', async (input) => {
    const open = vi.spyOn(launcher, 'openExternal').mockReturnValue(true);
    await expect(launch.launchExternal(input)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => false],
    ['throws', () => { throw new Error('no app'); }],
  ])('gives false when the platform %s', async (_how, impl) => {
    vi.spyOn(launcher, 'openExternal').mockImplementation(impl);
    await expect(launch.launchExternal('example.com')).resolves.toBe(false);
  });
});
