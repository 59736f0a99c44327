// The looks pages are photographed in (locale, colour scheme, window) and their parts of shot names.

/** The looks a page is checked in besides Chinese light on a phone: locale, scheme, window. */
export const OTHER_LOOKS = [
  ['zh-CN', 'dark', { width: 390, height: 844 }],
  ['en-US', 'light', { width: 390, height: 844 }],
  ['en-US', 'dark', { width: 390, height: 844 }],
  ['zh-CN', 'light', { width: 1280, height: 800 }],
] as const;

/** Chinese and English, light and dark, at phone size: [locale, dark]. */
export const PHONE_LOOKS = [
  ['zh-CN', false],
  ['zh-CN', true],
  ['en-US', false],
  ['en-US', true],
] as const;

/** A phone look's part of a screenshot name: "zh-dark". */
export function phoneTag(locale: string, dark: boolean): string {
  return `${locale.startsWith('zh') ? 'zh' : 'en'}-${dark ? 'dark' : 'light'}`;
}

/** A look's part of a screenshot name: "zh-dark-390". */
export function lookTag(locale: string, scheme: string, viewport: { width: number }): string {
  return `${locale.startsWith('zh') ? 'zh' : 'en'}-${scheme}-${viewport.width}`;
}
