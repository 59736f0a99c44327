import type { Localization } from '@mui/material/locale';
import {
  deDE,
  enUS,
  esES,
  frFR,
  hiIN,
  idID,
  itIT,
  jaJP,
  koKR,
  msMS,
  ptBR,
  thTH,
  tlTL,
  viVN,
  zhCN,
  zhTW,
} from '@mui/material/locale';
import { ChangeNotifier } from '../notifier';
import { builtInDictionaries, builtInPhrases } from './builtin_data';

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

/** A dictionary: text key → text. */
export type Dictionary = Map<string, string>;

/** Where the translator takes its data from; tests hand in their own. */
export interface TranslationSources {
  /** JSON objects {"zh": {...}, "en": {...}} in merge order. */
  dictionaries: readonly unknown[];
  /** Language code → JSON object mapping an English text to that language's text. */
  phrases: Readonly<Record<string, unknown>>;
}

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

  /** After `init`, one dictionary per supported language. */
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

  private readonly _sources: TranslationSources;

  constructor(sources: TranslationSources = { dictionaries: builtInDictionaries, phrases: builtInPhrases }) {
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

  /** Builds the 16 dictionaries and the effective language. Notifies nobody. */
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

    const zhDict = AppI18n._stringMap(zh);
    const enDict = AppI18n._stringMap(en);
    const dictionaries = new Map<string, Dictionary>([
      ['zh', zhDict],
      ['en', enDict],
    ]);
    for (const code of SUPPORTED_LANGUAGES) {
      if (code === 'zh' || code === 'en') continue;
      const phrases = AppI18n._cast(this._sources.phrases[code]);
      dictionaries.set(code, AppI18n._localize(enDict, phrases, code === 'zh-Hant' ? zhDict : undefined));
    }
    this.dictionaries = dictionaries;

    this.setting = AppI18n.normalizeSetting(this.savedSetting);
    this.current = this._resolve(this.setting);
  }

  /** Changes the language setting, keeps it through `persist` and always notifies. */
  setLocale(code: string, persist: PersistLocale): void {
    this.setting = AppI18n.normalizeSetting(code);
    this.current = this._resolve(this.setting);
    try {
      const done = persist(this.setting);
      // Keeping the setting may fail; the menu shows nothing for that.
      if (done instanceof Promise) done.catch(() => {});
    } catch {
      // Same as above: a failed save does not stop the switch.
    }
    this.notifyListeners();
  }

  /** The phone's language changed; follows it only while the setting is "system". */
  updateSystemLanguage(tag: string): void {
    this.systemTag = tag;
    if (this.setting !== 'system') return;
    const next = AppI18n.resolveSystemLocale(tag);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  /** One of the 16 codes for a phone language tag such as zh-Hant-TW or en_US. */
  static resolveSystemLocale(tag: string): LanguageCode {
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
  static normalizeSetting(value: string): string {
    if (value === '' || value === 'system') return 'system';
    if (SUPPORTED.has(value)) return value;
    return AppI18n.resolveSystemLocale(value);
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

const MUI_LOCALES: Readonly<Record<LanguageCode, Localization>> = {
  zh: zhCN,
  'zh-Hant': zhTW,
  en: enUS,
  es: esES,
  pt: ptBR,
  fr: frFR,
  de: deDE,
  it: itIT,
  ja: jaJP,
  ko: koKR,
  hi: hiIN,
  th: thTH,
  vi: viVN,
  id: idID,
  ms: msMS,
  // Tagalog is the toolkit's pack closest to Filipino.
  fil: tlTL,
};

/** The toolkit's own texts for a language code; English for an unknown code. */
export function muiLocaleFor(code: string): Localization {
  return SUPPORTED.has(code) ? MUI_LOCALES[code as LanguageCode] : enUS;
}
