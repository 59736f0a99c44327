// What each language needs beyond the Chinese and English dictionaries: its phrase map (for the
// derived languages) and the toolkit's own component texts. Each language is a chunk of its own,
// fetched when that language is first shown, so the first screen carries only its own.
import type { Localization } from '@mui/material/locale';

export interface LanguagePack {
  /** English text → this language's text; absent for Chinese and English. */
  readonly phrases?: unknown;
  /** The toolkit's texts for its standard components. */
  readonly toolkit: Localization;
}

const LOADERS: Readonly<Record<string, () => Promise<LanguagePack>>> = {
  zh: () => import('./packs/zh'),
  'zh-Hant': () => import('./packs/zh-Hant'),
  en: () => import('./packs/en'),
  es: () => import('./packs/es'),
  pt: () => import('./packs/pt'),
  fr: () => import('./packs/fr'),
  de: () => import('./packs/de'),
  it: () => import('./packs/it'),
  ja: () => import('./packs/ja'),
  ko: () => import('./packs/ko'),
  hi: () => import('./packs/hi'),
  th: () => import('./packs/th'),
  vi: () => import('./packs/vi'),
  id: () => import('./packs/id'),
  ms: () => import('./packs/ms'),
  fil: () => import('./packs/fil'),
};

const loaded = new Map<string, LanguagePack>();
const pending = new Map<string, Promise<LanguagePack>>();

/** The pack of a language code; English for an unknown code. A failed fetch is tried again next time. */
export function loadLanguagePack(code: string): Promise<LanguagePack> {
  const key = Object.hasOwn(LOADERS, code) ? code : 'en';
  const done = loaded.get(key);
  if (done) return Promise.resolve(done);
  let p = pending.get(key);
  if (!p) {
    p = LOADERS[key]().then(
      (pack) => {
        loaded.set(key, pack);
        pending.delete(key);
        return pack;
      },
      (e: unknown) => {
        pending.delete(key);
        throw e;
      },
    );
    pending.set(key, p);
  }
  return p;
}

/** The phrase map of a derived language, as the translator's source; undefined for one without. */
export function loadBuiltInPhrases(code: string): Promise<unknown> {
  return loadLanguagePack(code).then((pack) => pack.phrases);
}

/** The toolkit's texts of a language once its pack is here; undefined before. */
export function toolkitTextsFor(code: string): Localization | undefined {
  return loaded.get(Object.hasOwn(LOADERS, code) ? code : 'en')?.toolkit;
}
