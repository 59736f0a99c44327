// The language codes and how a setting or a phone tag becomes one of them. Kept apart from the
// translator so that start-up can tell the language shown before the translator's code is here.

/** The 16 languages, in the order menus and derivation use. */
export const SUPPORTED_LANGUAGES = [
  'zh',
  'zh-Hant',
  'en',
  'es',
  'pt',
  'fr',
  'de',
  'it',
  'ja',
  'ko',
  'hi',
  'th',
  'vi',
  'id',
  'ms',
  'fil',
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

const SUPPORTED = new Set<string>(SUPPORTED_LANGUAGES);

/** One of the 16 codes for a phone language tag such as zh-Hant-TW or en_US. */
export function resolveSystemLocale(tag: string): LanguageCode {
  const t = tag.trim().replaceAll('_', '-').toLowerCase();
  if (t === '') return 'en';
  if (t === 'zh' || t.startsWith('zh-')) {
    return ['hant', 'tw', 'hk', 'mo'].some((m) => t.includes(m)) ? 'zh-Hant' : 'zh';
  }
  if (t === 'fil' || t === 'tl' || t.startsWith('fil-') || t.startsWith('tl-')) return 'fil';
  if (t === 'in' || t.startsWith('in-')) return 'id';
  const base = t.split('-')[0];
  return SUPPORTED.has(base) ? (base as LanguageCode) : 'en';
}

/** "system" or one of the 16 codes; anything else is read as a phone tag. */
export function normalizeSetting(value: string): string {
  if (value === '' || value === 'system') return 'system';
  if (SUPPORTED.has(value)) return value;
  return resolveSystemLocale(value);
}

/** The language shown for a stored setting and the phone's tag. */
export function effectiveLanguage(savedSetting: string, systemTag: string): string {
  const setting = normalizeSetting(savedSetting);
  return setting === 'system' ? resolveSystemLocale(systemTag) : setting;
}
