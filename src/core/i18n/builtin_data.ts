// The built-in translation data, gathered in one place so the translator and the
// report script read exactly the same sources.
import dictCommon from './dict_common.json';
import dictFields from './dict_fields.json';
import dictPages from './dict_pages.json';
import dictApps from './dict_apps.json';
import de from './phrases/de.json';
import es from './phrases/es.json';
import fil from './phrases/fil.json';
import fr from './phrases/fr.json';
import hi from './phrases/hi.json';
import id from './phrases/id.json';
import it from './phrases/it.json';
import ja from './phrases/ja.json';
import ko from './phrases/ko.json';
import ms from './phrases/ms.json';
import pt from './phrases/pt.json';
import th from './phrases/th.json';
import vi from './phrases/vi.json';
import zhHant from './phrases/zh-Hant.json';

/** The four dictionaries in merge order: a later one replaces an earlier text. */
export const builtInDictionaries: readonly unknown[] = [dictCommon, dictFields, dictPages, dictApps];

/** One phrase map per derived language: English text → that language's text. */
export const builtInPhrases: Readonly<Record<string, unknown>> = {
  de,
  es,
  fil,
  fr,
  hi,
  id,
  it,
  ja,
  ko,
  ms,
  pt,
  th,
  vi,
  'zh-Hant': zhHant,
};
