// What each language needs beyond the Chinese and English dictionaries: its phrase map (for the
// derived languages) and the toolkit's own component texts. Each is a chunk of its own, fetched
// when that language is first shown, so the first screen carries only its own. The phrases come
// apart from the toolkit's texts: the translator needs them before the first screen, while the
// toolkit's texts (whose number format takes a while to build) can wait until after it.
import type { Localization } from '@mui/material/locale';
import { onDemandCode } from '../code_fetch';
import { LoadOnceEach } from '../load_once';

interface LanguagePack {
  /** English text → this language's text; absent for Chinese and English. */
  readonly phrases?: unknown;
  /** The toolkit's texts for its standard components. */
  readonly toolkit: Localization;
}

const PHRASES: Readonly<Record<string, () => Promise<{ default: unknown }>>> = {
  'zh-Hant': () => import('./phrases/zh-Hant.json'),
  es: () => import('./phrases/es.json'),
  pt: () => import('./phrases/pt.json'),
  fr: () => import('./phrases/fr.json'),
  de: () => import('./phrases/de.json'),
  it: () => import('./phrases/it.json'),
  ja: () => import('./phrases/ja.json'),
  ko: () => import('./phrases/ko.json'),
  hi: () => import('./phrases/hi.json'),
  th: () => import('./phrases/th.json'),
  vi: () => import('./phrases/vi.json'),
  id: () => import('./phrases/id.json'),
  ms: () => import('./phrases/ms.json'),
  fil: () => import('./phrases/fil.json'),
};

const TOOLKIT: Readonly<Record<string, () => Promise<{ toolkit: Localization }>>> = {
  zh: () => import('./toolkit_texts/zh'),
  'zh-Hant': () => import('./toolkit_texts/zh-Hant'),
  en: () => import('./toolkit_texts/en'),
  es: () => import('./toolkit_texts/es'),
  pt: () => import('./toolkit_texts/pt'),
  fr: () => import('./toolkit_texts/fr'),
  de: () => import('./toolkit_texts/de'),
  it: () => import('./toolkit_texts/it'),
  ja: () => import('./toolkit_texts/ja'),
  ko: () => import('./toolkit_texts/ko'),
  hi: () => import('./toolkit_texts/hi'),
  th: () => import('./toolkit_texts/th'),
  vi: () => import('./toolkit_texts/vi'),
  id: () => import('./toolkit_texts/id'),
  ms: () => import('./toolkit_texts/ms'),
  fil: () => import('./toolkit_texts/fil'),
};

const phrases = new LoadOnceEach<unknown>(
  (code) =>
    Object.hasOwn(PHRASES, code) ? PHRASES[code]().then((m) => m.default) : Promise.resolve(undefined),
  onDemandCode,
);
const toolkits = new LoadOnceEach<Localization>(
  (code) => TOOLKIT[code]().then((m) => m.toolkit),
  onDemandCode,
);

const toolkitKey = (code: string) => (Object.hasOwn(TOOLKIT, code) ? code : 'en');

/** The pack of a language code; English for an unknown code. A failed fetch is tried again next time. */
export async function loadLanguagePack(code: string): Promise<LanguagePack> {
  const key = toolkitKey(code);
  const [p, toolkit] = await Promise.all([phrases.get(key), toolkits.get(key)]);
  return p === undefined ? { toolkit } : { phrases: p, toolkit };
}

/** The phrase map of a derived language, as the translator's source; undefined for one without. */
export function loadBuiltInPhrases(code: string): Promise<unknown> {
  return phrases.get(code);
}

/** The toolkit's texts of a language once its pack is here; undefined before. */
export function toolkitTextsFor(code: string): Localization | undefined {
  return toolkits.done.get(toolkitKey(code));
}
