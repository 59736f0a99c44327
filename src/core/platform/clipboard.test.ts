/*
 * Checks both ways `clipboard.writeText` can copy: the asynchronous clipboard, and the
 * selection-based copy command it turns to when that one rejects. The answer must be the command's
 * own result.
 */
import { clipboard } from './clipboard';

function setClipboard(value: unknown) {
  // Configurable, so that each test and the cleanup can define the property again.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

afterEach(() => {
  setClipboard(undefined);
  vi.restoreAllMocks();
});

describe('clipboard.writeText', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn(async () => {});
    setClipboard({ writeText });
    await expect(clipboard.writeText('https://example.com')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://example.com');
  });

  it.each([
    [true, true],
    [false, false],
  ])('falls back to the copy command when refused (command answers %s)', async (answer, expected) => {
    setClipboard({ writeText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const exec = vi.fn(() => answer);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(clipboard.writeText('abc')).resolves.toBe(expected);
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary textarea must be gone whether the command answered true or false.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
