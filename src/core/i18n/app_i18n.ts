import { bootData } from '../boot_data';
import { ChangeNotifier } from '../notifier';
import { loadBuiltInPhrases } from './language_packs';
import { SUPPORTED_LANGUAGES, normalizeSetting, resolveSystemLocale, type LanguageCode } from './languages';
import { formOf, lowerWords, lowersWord, pluralCategory, type PhraseWord, type WordUse } from './word_forms';

export { SUPPORTED_LANGUAGES, type LanguageCode };

/** A dictionary: text key → text. */
export type Dictionary = Map<string, string>;

/**
 * The phrase maps: language code → JSON object mapping an English text to that language's
 * text, either at hand or fetched on demand (a promise of the JSON object, or of nothing for a
 * language without a map).
 */
export type PhraseSource = Readonly<Record<string, unknown>> | ((code: string) => Promise<unknown>);

/** Where the translator takes its data from; tests hand in their own. */
export interface TranslationSources {
  /** JSON objects {"zh": {...}, "en": {...}} in merge order. */
  dictionaries: readonly unknown[];
  phrases: PhraseSource;
}

/** The client's own data: the dictionaries of the installed built-in data, the phrase packs. */
const BUILT_IN: TranslationSources = {
  get dictionaries() {
    return bootData().dictionaries;
  },
  phrases: loadBuiltInPhrases,
};

/** Stores the normalised language setting; may answer a promise that is not awaited. */
export type PersistLocale = (setting: string) => unknown;

const SUPPORTED = new Set<string>(SUPPORTED_LANGUAGES);

/** The two texts the translator adds itself: key → English (Chinese is the key). */
const FIXED_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['跟随系统', 'Follow System'],
  ['铺联宝 · 统一账号', 'Pulianbao · Unified Account'],
];

const HAS_CJK = /[\u4e00-\u9fff]/;
const ASCII_ALNUM = /[A-Za-z0-9]/;

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The one translator of the client. */
export class AppI18n extends ChangeNotifier {
  private static _instance: AppI18n | null = null;

  static get I(): AppI18n {
    if (!AppI18n._instance) AppI18n._instance = new AppI18n();
    return AppI18n._instance;
  }

  /** Test-only: forget the instance so the next `I` starts empty (or use the one given). */
  static resetForTests(instance: AppI18n | null = null): void {
    AppI18n._instance = instance;
  }

  /** Chinese and English after `init`; every other language once it has been derived. */
  dictionaries = new Map<string, Dictionary>();
  /** The effective language, always one of the 16 codes. */
  current: string = 'zh';
  /** "system" or one of the 16 codes. */
  setting: string = 'system';
  /** The phone's language tag as last reported. */
  systemTag = '';
  /** The stored preference "locale"; start-up sets it before `init`. */
  savedSetting = '';
  _zh: Map<string, unknown> | undefined;
  _en: Map<string, unknown> | undefined;
  /** Phrase maps being fetched, by language code. */
  private readonly _pending = new Map<string, Promise<void>>();
  /** Counts language changes, so that only the latest one waiting for its language applies. */
  private _turn = 0;

  private readonly _sources: TranslationSources;

  constructor(sources: TranslationSources = BUILT_IN) {
    super();
    this._sources = sources;
  }

  /** True for English and every derived language except Traditional Chinese. */
  get isEn(): boolean {
    return !this.current.startsWith('zh');
  }

  /** The text of a key in the current language, with "{name}" placeholders filled. */
  t(key: string, params?: Readonly<Record<string, unknown>>): string {
    let text =
      this.dictionaries.get(this.current)?.get(key) ??
      this.dictionaries.get('en')?.get(key) ??
      this.dictionaries.get('zh')?.get(key) ??
      key;
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        text = text.split(`{${name}}`).join(String(value));
      }
    }
    return text;
  }

  /**
   * A text that counts n: the key's variant for n's plural category in the current language
   * ("{n}个|one" reads "{n} item" in English) when there is one, else the key's own text; "{n}"
   * takes n.
   */
  count(key: string, n: number, params?: Readonly<Record<string, unknown>>): string {
    return this.phrase(key, {}, { n, params });
  }

  /**
   * A phrase that holds app words: each entry of words fills the placeholder of its name with the
   * word in the form this use takes in the current language (its variant "|one" or "|other" when
   * it has one, in lower case inside the phrase where the language writes so). With a count n the
   * phrase takes its variant for n, as `count` does. `title` marks a title, button or caption,
   * where English keeps a word's capitals ("Add Member", but "No members").
   */
  phrase(
    key: string,
    words: Readonly<Record<string, PhraseWord>>,
    opts: { n?: number; title?: boolean; params?: Readonly<Record<string, unknown>> } = {},
  ): string {
    const lang = this.current;
    const category = opts.n === undefined ? undefined : pluralCategory(lang, opts.n);
    const variant = category === undefined ? undefined : key + '|' + category;
    const k = variant !== undefined && this._has(variant) ? variant : key;
    const template = this.t(k);
    const values: Record<string, string> = {};
    for (const [name, [use, wordKey]] of Object.entries(words)) {
      let text = this._word(wordKey, use, category);
      if (lowersWord(lang, opts.title === true, template.startsWith('{' + name + '}'))) {
        text = lowerWords(text, lang);
      }
      values[name] = text;
    }
    const count = opts.n === undefined ? {} : { n: String(opts.n) };
    return this.t(k, { ...count, ...opts.params, ...values });
  }

  /** An app word in the form a use takes in the current language, as it stands alone ("Member:"). */
  word(key: string, use: WordUse): string {
    return this._word(key, use, undefined);
  }

  private _word(key: string, use: WordUse, category: string | undefined): string {
    const form = formOf(this.current, use, category);
    const formKey = form === null ? undefined : key + '|' + form;
    return this.t(formKey !== undefined && this._has(formKey) ? formKey : key);
  }

  /** Whether a dictionary that `t` reads holds the key. */
  private _has(key: string): boolean {
    return (
      this.dictionaries.get(this.current)?.has(key) === true ||
      this.dictionaries.get('en')?.has(key) === true ||
      this.dictionaries.get('zh')?.has(key) === true
    );
  }

  /**
   * Builds the Chinese and English dictionaries, the effective language and its dictionary;
   * the other languages are derived when they are first shown. Notifies nobody.
   */
  async init(systemTag: string): Promise<void> {
    this.systemTag = systemTag;
    const [first, ...rest] = this._sources.dictionaries;
    const firstDict = AppI18n._cast(first);
    const zh = AppI18n._cast(firstDict.get('zh'));
    const en = AppI18n._cast(firstDict.get('en'));
    for (const source of rest) {
      const dict = AppI18n._cast(source);
      for (const [k, v] of AppI18n._cast(dict.get('zh'))) zh.set(k, v);
      for (const [k, v] of AppI18n._cast(dict.get('en'))) en.set(k, v);
    }
    for (const [key, english] of FIXED_KEYS) {
      zh.set(key, key);
      en.set(key, english);
    }
    // A Chinese text used as a key shows as itself in Chinese.
    for (const key of en.keys()) {
      if (HAS_CJK.test(key) && !zh.has(key)) zh.set(key, key);
    }
    this._zh = zh;
    this._en = en;

    this.dictionaries = new Map<string, Dictionary>([
      ['zh', AppI18n._stringMap(zh)],
      ['en', AppI18n._stringMap(en)],
    ]);
    this._pending.clear();

    this.setting = AppI18n.normalizeSetting(this.savedSetting);
    this.current = this._resolve(this.setting);
    await this._ensure(this.current);
  }

  /**
   * Derives a language's dictionary, fetching its phrase map first when needed. Resolves once
   * the dictionary is there, or once the fetch failed (it is tried again on the next call).
   */
  async loadLanguage(code: string): Promise<void> {
    await this._ensure(code);
  }

  /**
   * Changes the language setting, keeps it through `persist` and always notifies. The setting
   * changes at once (the menu shows the choice); a language whose phrases are still on their
   * way becomes the effective one when they arrive, with a second notice.
   */
  setLocale(code: string, persist: PersistLocale): void {
    const setting = AppI18n.normalizeSetting(code);
    const target = this._resolve(setting);
    const turn = ++this._turn;
    const keep = () => {
      try {
        const done = persist(setting);
        // Keeping the setting may fail; the menu shows nothing for that.
        if (done instanceof Promise) done.catch(() => {});
      } catch {
        // Same as above: a failed save does not stop the switch.
      }
    };
    const wait = this._ensure(target);
    this.setting = setting;
    if (!wait) {
      this.current = target;
      keep();
      this.notifyListeners();
      return;
    }
    keep();
    this.notifyListeners();
    void wait.then(() => {
      // A later choice wins over one still waiting for its language.
      if (turn !== this._turn) return;
      this.current = target;
      this.notifyListeners();
    });
  }

  /** The phone's language changed; follows it only while the setting is "system". */
  updateSystemLanguage(tag: string): void {
    this.systemTag = tag;
    if (this.setting !== 'system') return;
    const next = AppI18n.resolveSystemLocale(tag);
    if (next === this.current) return;
    const turn = this._turn;
    const apply = () => {
      // Not when a choice of language came in meanwhile, nor when the phone has moved on.
      if (turn !== this._turn || this.setting !== 'system') return;
      if (AppI18n.resolveSystemLocale(this.systemTag) !== next || next === this.current) return;
      this.current = next;
      this.notifyListeners();
    };
    const wait = this._ensure(next);
    if (wait) void wait.then(apply);
    else apply();
  }

  /**
   * Null when the language can be shown now: its dictionary is there, its phrase map is at
   * hand, or there is nothing to derive from yet (before `init`). Else the fetch under way.
   */
  private _ensure(code: string): Promise<void> | null {
    if (this.dictionaries.has(code) || !SUPPORTED.has(code)) return null;
    const en = this.dictionaries.get('en');
    const zh = this.dictionaries.get('zh');
    if (!en || !zh) return null;
    const derive = (phrases: unknown) => {
      this.dictionaries.set(
        code,
        AppI18n._localize(en, AppI18n._cast(phrases), code === 'zh-Hant' ? zh : undefined),
      );
    };
    const source = this._sources.phrases;
    if (typeof source !== 'function') {
      derive(Object.hasOwn(source, code) ? source[code] : undefined);
      return null;
    }
    let wait = this._pending.get(code);
    if (!wait) {
      const dictionaries = this.dictionaries;
      let fetched: Promise<unknown>;
      try {
        fetched = Promise.resolve(source(code));
      } catch (e) {
        fetched = Promise.reject(e);
      }
      wait = fetched
        .then(
          (phrases) => {
            // An `init` in between started over; its own fetch derives the language.
            if (this.dictionaries === dictionaries) derive(phrases);
          },
          () => {
            // Shown with the English texts for now; the next call fetches again.
          },
        )
        .finally(() => {
          if (this._pending.get(code) === wait) this._pending.delete(code);
        });
      this._pending.set(code, wait);
    }
    return wait;
  }

  /** One of the 16 codes for a phone language tag such as zh-Hant-TW or en_US. */
  static resolveSystemLocale(tag: string): LanguageCode {
    return resolveSystemLocale(tag);
  }

  /** "system" or one of the 16 codes; anything else is read as a phone tag. */
  static normalizeSetting(value: string): string {
    return normalizeSetting(value);
  }

  _resolve(setting: string): string {
    return setting === 'system' ? AppI18n.resolveSystemLocale(this.systemTag) : setting;
  }

  /** A derived dictionary: phrase translation, else the fallback's text, else English. */
  static _localize(en: Dictionary, phrases: Map<string, unknown>, fallback?: Dictionary): Dictionary {
    const out: Dictionary = new Map();
    for (const [key, english] of en) {
      out.set(key, AppI18n._translatePhrase(english, phrases) ?? fallback?.get(key) ?? english);
    }
    return out;
  }

  /** The phrase map's text for a whole text, or for the rest after a symbol prefix ("📋 "). */
  static _translatePhrase(text: string, phrases: Map<string, unknown>): string | undefined {
    const whole = phrases.get(text);
    if (typeof whole === 'string') return whole;
    const space = text.indexOf(' ');
    if (space > 0) {
      const prefix = text.slice(0, space + 1);
      if (!ASCII_ALNUM.test(prefix)) {
        const part = phrases.get(text.slice(space + 1));
        if (typeof part === 'string') return prefix + part;
      }
    }
    return undefined;
  }

  /** A text-to-text copy; null values are dropped. */
  static _stringMap(m: Map<string, unknown>): Dictionary {
    const out: Dictionary = new Map();
    for (const [k, v] of m) {
      if (v === null || v === undefined) continue;
      out.set(k, textOf(v));
    }
    return out;
  }

  /** A JSON object as a map; anything else as an empty map. */
  static _cast(value: unknown): Map<string, unknown> {
    return isJsonObject(value) ? new Map(Object.entries(value)) : new Map();
  }
}
