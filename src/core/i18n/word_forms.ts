// How the languages place an app's words ("Drinks", "Members") and counts in a phrase. The words
// come as each language shows them alone, a tab label or a list title: English "Drinks", French
// "Boissons". A phrase says how it uses a word, and each language picks the form for that use:
// its own number, and its own case inside a phrase.

/**
 * How a phrase uses an app word: one of its kind ("Add Drink"), all of them ("No drinks"), the
 * kind as a modifier ("Drink Management", "Gestion des boissons"), or as many as the phrase counts.
 */
export type WordUse = 'one' | 'all' | 'kind' | 'count';

/** A word of a phrase: how the phrase uses it and the dictionary key of the word. */
export type PhraseWord = readonly [use: WordUse, key: string];

/**
 * Capitals of a word inside a phrase: "title" keeps them in titles and lowers them in running
 * text ("Add Drink", "Choose some drinks first"); "sentence" lowers them everywhere but at the
 * start ("Gestion des boissons", "Boissons du jour"); "keep" never changes them (German nouns,
 * scripts without case).
 */
type Casing = 'title' | 'sentence' | 'keep';

const CASING: Readonly<Record<string, Casing>> = {
  en: 'title',
  fil: 'title',
  id: 'title',
  ms: 'title',
  es: 'sentence',
  pt: 'sentence',
  fr: 'sentence',
  it: 'sentence',
  vi: 'sentence',
};

/** Languages whose nouns take no number: a word reads the same for one or many. */
const NUMBERLESS = new Set(['zh', 'zh-Hant', 'ja', 'ko', 'th', 'vi', 'id', 'ms']);

/** Languages that name a kind by its singular, as English does in "Drink Category". */
const KIND_IN_SINGULAR = new Set(['en', 'fil', 'hi']);

/** Languages whose counted noun stays singular after the number (Filipino "3 inumin"). */
const COUNTED_IN_SINGULAR = new Set(['fil']);

const rules = new Map<string, Intl.PluralRules | null>();

/** The plural category of a count in a language: "one", "other" and, in some languages, more. */
export function pluralCategory(lang: string, n: number): string {
  let r = rules.get(lang);
  if (r === undefined) {
    try {
      r = new Intl.PluralRules(lang);
    } catch {
      r = null;
    }
    rules.set(lang, r);
  }
  return r ? r.select(n) : 'other';
}

/** The form of the word a use takes: the variant "one" or "other" of its key, or the word as it is. */
export function formOf(lang: string, use: WordUse, category: string | undefined): 'one' | 'other' | null {
  if (NUMBERLESS.has(lang)) return null;
  switch (use) {
    case 'one':
      return 'one';
    case 'all':
      return 'other';
    case 'kind':
      return KIND_IN_SINGULAR.has(lang) ? 'one' : 'other';
    case 'count':
      return category === 'one' || COUNTED_IN_SINGULAR.has(lang) ? 'one' : 'other';
  }
}

/** Whether a word goes in lower case: by the language, whether the phrase is a title, and where the word stands. */
export function lowersWord(lang: string, title: boolean, atStart: boolean): boolean {
  const casing = CASING[lang] ?? 'keep';
  if (casing === 'keep' || atStart) return false;
  return casing === 'sentence' || !title;
}

/**
 * The word with the capital that opens each of its words lowered ("Work Orders" → "work
 * orders", "Check-ins" → "check-ins"); a word in capitals throughout ("SPA") stays as it is.
 */
export function lowerWords(text: string, lang: string): string {
  return text.replace(
    /(^|[^\p{L}])(\p{Lu})(?=\p{Ll})/gu,
    (_m, before: string, capital: string) => before + capital.toLocaleLowerCase(lang),
  );
}
