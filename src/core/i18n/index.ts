import { AppI18n } from './app_i18n';
import type { PhraseWord, WordUse } from './word_forms';

export { AppI18n, SUPPORTED_LANGUAGES } from './app_i18n';
export type { Dictionary, LanguageCode, PersistLocale, PhraseSource, TranslationSources } from './app_i18n';
export { loadLanguagePack, toolkitTextsFor } from './language_packs';
export type { PhraseWord, WordUse } from './word_forms';

/** The top-level translator used by every page: `i18n.t(key, params)`. */
export const i18n = {
  t(key: string, params?: Readonly<Record<string, unknown>>): string {
    return AppI18n.I.t(key, params);
  },
  /** A text that counts n, in the form the current language uses for n: `AppI18n.count`. */
  count(key: string, n: number, params?: Readonly<Record<string, unknown>>): string {
    return AppI18n.I.count(key, n, params);
  },
  /** An app word in the form a use takes, standing alone: `AppI18n.word`. */
  word(key: string, use: WordUse): string {
    return AppI18n.I.word(key, use);
  },
  /** A phrase holding app words, each in the form its use takes: `AppI18n.phrase`. */
  phrase(
    key: string,
    words: Readonly<Record<string, PhraseWord>>,
    opts?: { n?: number; title?: boolean; params?: Readonly<Record<string, unknown>> },
  ): string {
    return AppI18n.I.phrase(key, words, opts);
  },
};
