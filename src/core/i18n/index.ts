import { AppI18n } from './app_i18n';

export { AppI18n, SUPPORTED_LANGUAGES } from './app_i18n';
export type { Dictionary, LanguageCode, PersistLocale, PhraseSource, TranslationSources } from './app_i18n';
export { loadLanguagePack, toolkitTextsFor } from './language_packs';

/** The top-level translator used by every page: `i18n.t(key, params)`. */
export const i18n = {
  t(key: string, params?: Readonly<Record<string, unknown>>): string {
    return AppI18n.I.t(key, params);
  },
};
