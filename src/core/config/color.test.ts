/*
 * Checks the arithmetic of Color: unpacking and repacking ARGB numbers, clamping, the text forms
 * and the relative luminance. Each case builds its own colour and reads it back, so the cases
 * share no state.
 */
import { Color } from './color';

describe('Color', () => {
  it.each([
    [0xffff6b6b, [255, 255, 107, 107], '#FF6B6B'],
    [0x80ef4444, [128, 239, 68, 68], '#EF4444'],
    [0x00000abc, [0, 0, 10, 188], '#000ABC'],
    [0x1ff6b6b6b, [255, 107, 107, 107], '#6B6B6B'],
  ])('fromArgb(%s) splits alpha, red, green, blue', (v, [a, r, g, b], hex) => {
    const c = Color.fromArgb(v);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
    expect(c.toHex()).toBe(hex);
    // The modulo mirrors the dropped high bits: 0x1ff6b6b6b comes back as 0xff6b6b6b.
    expect(c.value).toBe(v % 2 ** 32);
  });

  it('value is unsigned even with the top bit set', () => {
    expect(new Color(255, 255, 255, 255).value).toBe(0xffffffff);
    // Alpha 300 is held to 255, red -4 to 0, and green 12.6 rounds to 13, the 0d in the result.
    expect(new Color(300, -4, 12.6, 0).value).toBe(0xff000d00);
  });

  // 0.12 * 255 is 30.6, which rounds to 31; 2 and -1 are first clamped to 1 and 0.
  it.each([
    [1, 255],
    [0.12, 31],
    [0, 0],
    [2, 255],
    [-1, 0],
  ])('withOpacity(%s) sets alpha %s and keeps the channels', (o, alpha) => {
    const c = Color.fromArgb(0x10ef4444).withOpacity(o);
    expect(c.alpha).toBe(alpha);
    expect(c.toHex()).toBe('#EF4444');
  });

  it('toCss writes rgba with alpha as a fraction', () => {
    expect(Color.fromArgb(0xffff6b6b).toCss()).toBe('rgba(255, 107, 107, 1)');
    expect(Color.fromArgb(0x80000000).toCss()).toBe('rgba(0, 0, 0, 0.502)');
    expect(Color.fromArgb(0x00ffffff).toCss()).toBe('rgba(255, 255, 255, 0)');
  });

  // The three weights add up to 1, so a grey's luminance is simply its linearised channel.
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    // Both sides of the linear segment of the sRGB curve.
    [0xff0a0a0a, 10 / 255 / 12.92],
    [0xff808080, Math.pow((128 / 255 + 0.055) / 1.055, 2.4)],
    [0xff4ade80, 0.5526],
  ])('luminance of %s', (v, l) => {
    expect(Color.fromArgb(v).luminance()).toBeCloseTo(l, 4);
  });

  it('alpha does not change the luminance', () => {
    expect(Color.fromArgb(0x204ade80).luminance()).toBe(Color.fromArgb(0xff4ade80).luminance());
  });
});
