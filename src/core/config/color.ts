// An sRGB colour with 8-bit channels, kept as plain numbers so that
// configuration code can compute with it without touching the view layer.

function channel(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(255, Math.max(0, Math.round(v)));
}

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

export class Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  /** Channels are rounded and held to 0-255. */
  constructor(alpha: number, red: number, green: number, blue: number) {
    this.alpha = channel(alpha);
    this.red = channel(red);
    this.green = channel(green);
    this.blue = channel(blue);
  }

  /** From a 32-bit number in ARGB order (alpha in the top byte); higher bits are ignored. */
  static fromArgb(value: number): Color {
    const v = value >>> 0;
    return new Color((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }

  /** The colour as an unsigned 32-bit ARGB number. */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** Alpha as a fraction of 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** "#RRGGBB"; alpha is not part of it. */
  toHex(): string {
    return '#' + hex2(this.red) + hex2(this.green) + hex2(this.blue);
  }

  /** A style-sheet colour, "rgba(r, g, b, a)" with a from 0 to 1. */
  toCss(): string {
    const a = Number(this.opacity.toFixed(3));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** The same colour with alpha set from an opacity between 0 and 1. */
  withOpacity(opacity: number): Color {
    const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
    return new Color(o * 255, this.red, this.green, this.blue);
  }

  /** Relative luminance (sRGB channels linearised, then weighted), from 0 to 1. */
  luminance(): number {
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }
}
