/*
 * Covers the translator from picking a language to filling in a text, then the real dictionaries
 * and language packs. The early groups work on small made-up sources, so each expected text can be
 * traced to the entry it came from. The group on fetched languages hands the translator phrase
 * maps as promises that the test settles itself, which lets it choose the order of arrival and of
 * failure. The closing groups load the built-in data and check it for consistency: matching keys,
 * matching placeholders and full coverage for some languages.
 */
import { deDE, enUS, ptBR, tlTL, zhCN, zhTW } from '@mui/material/locale';
import { AppI18n, SUPPORTED_LANGUAGES, type TranslationSources } from './app_i18n';
import { i18n } from './index';
import dictCommon from './dict_common.json';
import dictApps from './dict_apps.json';
import { PHRASE_LANGUAGES, allBuiltInPhrases, builtInPhrases } from './builtin_data';
import { loadLanguagePack, toolkitTextsFor } from './language_packs';

/**
 * Sources left out become empty ones here. Calling the constructor with no argument would bring in
 * the built-in dictionaries instead, and a test could then pass on a text it never supplied.
 */
function translator(sources: Partial<TranslationSources> = {}): AppI18n {
  return new AppI18n({ dictionaries: sources.dictionaries ?? [], phrases: sources.phrases ?? {} });
}

/**
 * Sorted, because a translation may put its placeholders in another order; repeats are kept, so
 * "{n} of {n}" gives two entries and a text that drops one of them no longer matches.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{[^{}]+\}/g)].map((m) => m[0]).sort();
}

describe('AppI18n.resolveSystemLocale', () => {
  // Case, surrounding blanks and underscores do not matter, but the language part must match as a
  // whole: "zhx" is not Chinese and ends at English like any unsupported tag. Taiwan, Hong Kong
  // and Macau select Traditional Chinese even without a script part. The older codes "tl" and "in"
  // map to "fil" and "id".
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-Hans-CN', 'zh'],
    ['zh', 'zh'],
    ['zhx', 'en'],
    ['tl-PH', 'fil'],
    ['fil', 'fil'],
    ['in-ID', 'id'],
    ['pt-BR', 'pt'],
    ['EN_us', 'en'],
    ['  ja-JP ', 'ja'],
    ['nb-NO', 'en'],
    ['', 'en'],
  ])('%j resolves to %s', (tag, code) => {
    expect(AppI18n.resolveSystemLocale(tag)).toBe(code);
  });
});

describe('AppI18n.normalizeSetting', () => {
  // An empty setting means following the phone, while an unknown one such as "xx" becomes English
  // rather than "system". Regional forms shrink to the supported code.
  it.each([
    ['', 'system'],
    ['system', 'system'],
    ['fr', 'fr'],
    ['zh-Hant', 'zh-Hant'],
    ['fr-CA', 'fr'],
    ['zh_TW', 'zh-Hant'],
    ['xx', 'en'],
  ])('%j gives %s', (value, setting) => {
    expect(AppI18n.normalizeSetting(value)).toBe(setting);
  });
});

describe('AppI18n._translatePhrase', () => {
  const phrases = new Map<string, unknown>([
    ['Basic Info', 'Grunddaten'],
    ['📋 Basic Info', 'Stammdaten'],
    ['Save', 'Speichern'],
    [' Management', ' Verwaltung'],
    ['Management', 'Verwaltung'],
  ]);
  // The whole text is tried first, which is why "📋 Basic Info" gives its own entry and not the one
  // for "Basic Info". Only then is a prefix of symbols set aside, the rest looked up and the
  // prefix put back. A miss is undefined, not the input, so callers can tell it from a translation
  // that equals the original.
  it.each([
    ['whole text', 'Save', 'Speichern'],
    ['whole text before the prefix rule', '📋 Basic Info', 'Stammdaten'],
    ['symbol prefix put back', '💳 Save', '💳 Speichern'],
    ['two symbols before the space', '⚙️ Save', '⚙️ Speichern'],
    ['prefix holding a letter is no symbol prefix', 'A Save', undefined],
    ['prefix holding a digit is no symbol prefix', '1 Save', undefined],
    ['leading space is taken whole only', ' Management', ' Verwaltung'],
    ['rest missing from the map', '📋 Other', undefined],
    ['text missing from the map', 'Cancel', undefined],
  ])('%s: %j', (_case, text, expected) => {
    expect(AppI18n._translatePhrase(text, phrases)).toBe(expected);
  });
});

describe('AppI18n.init', () => {
  // Order matters in this list, since later dictionaries override earlier ones key by key. The
  // second has a text where the Chinese map belongs, plus a null and a number, to exercise damaged
  // input. The phrase maps are keyed by English text rather than by dictionary key, so "One again"
  // matches only after the third dictionary has replaced "One".
  const sources: TranslationSources = {
    dictionaries: [
      {
        zh: { 'a.key': '甲', 'b.key': '乙', 网络错误: '网络错误' },
        en: { 'a.key': 'One', 'b.key': 'Two', 网络错误: 'Network error' },
      },
      { zh: 'not an object', en: { 名称: 'Name', 'n.null': null, 'n.num': 5 } },
      {
        zh: { 'b.key': '乙二' },
        en: { 'a.key': 'One again', 详情: 'Details', '📋 基本信息': '📋 Basic Info' },
      },
      { en: { 详情: ' Details' } },
    ],
    phrases: {
      de: { 'One again': 'Noch einmal eins', 'Basic Info': 'Grunddaten' },
      ja: {},
      'zh-Hant': { Name: '名稱' },
    },
  };

  async function built(savedSetting = '', tag = 'en-US'): Promise<AppI18n> {
    const t = translator(sources);
    // Has to be set before init, which reads it to choose the starting language.
    t.savedSetting = savedSetting;
    await t.init(tag);
    return t;
  }

  /** Built, with every language derived. */
  async function derived(): Promise<AppI18n> {
    const t = await built();
    for (const code of SUPPORTED_LANGUAGES) await t.loadLanguage(code);
    return t;
  }

  it('lets a later dictionary replace an earlier text, in both languages', async () => {
    const t = await built();
    expect(t.dictionaries.get('en')?.get('a.key')).toBe('One again');
    expect(t.dictionaries.get('en')?.get('详情')).toBe(' Details');
    expect(t.dictionaries.get('zh')?.get('b.key')).toBe('乙二');
    expect(t.dictionaries.get('zh')?.get('a.key')).toBe('甲');
  });

  // "名称" has no Chinese entry in the sources, yet its key is Chinese and so serves as its own
  // text. "n.num" is not Chinese, so the Chinese dictionary stays without it.
  it('gives Chinese keys themselves as Chinese text, drops nulls and turns values into text', async () => {
    const zh = (await built()).dictionaries.get('zh');
    const en = (await built()).dictionaries.get('en');
    expect(zh?.get('名称')).toBe('名称');
    expect(zh?.get('详情')).toBe('详情');
    expect(zh?.has('n.num')).toBe(false);
    expect(en?.has('n.null')).toBe(false);
    expect(en?.get('n.num')).toBe('5');
  });

  it('adds the two fixed keys', async () => {
    const t = await built();
    expect(t.dictionaries.get('en')?.get('跟随系统')).toBe('Follow System');
    expect(t.dictionaries.get('zh')?.get('跟随系统')).toBe('跟随系统');
    expect(t.dictionaries.get('en')?.get('铺联宝 · 统一账号')).toBe('Pulianbao · Unified Account');
    expect(t.dictionaries.get('zh')?.get('铺联宝 · 统一账号')).toBe('铺联宝 · 统一账号');
  });

  // 14 derived languages plus Chinese and English make 16. The key lists are compared as arrays,
  // so a derived language must keep the order of the English keys as well.
  it('derives the 14 other languages from English, with its keys', async () => {
    const t = await derived();
    const keys = [...(t.dictionaries.get('en')?.keys() ?? [])];
    expect(t.dictionaries.size).toBe(16);
    for (const code of SUPPORTED_LANGUAGES.filter((c) => c !== 'zh')) {
      expect([...(t.dictionaries.get(code)?.keys() ?? [])]).toEqual(keys);
    }
  });

  // Each text goes from key to English to phrase: "📋 基本信息" gives "📋 Basic Info", whose prefix is
  // set aside, "Basic Info" becomes "Grunddaten" and the prefix returns. Where no phrase matches,
  // Traditional Chinese shows the Chinese text and the other languages the English one. Filipino
  // has no phrase map in the sources at all and still gets a dictionary.
  it.each([
    ['de', 'a.key', 'Noch einmal eins'],
    ['de', '📋 基本信息', '📋 Grunddaten'],
    ['de', 'b.key', 'Two'],
    ['zh-Hant', '名称', '名稱'],
    ['zh-Hant', 'b.key', '乙二'],
    ['ja', 'b.key', 'Two'],
    ['ja', '网络错误', 'Network error'],
    ['fil', 'a.key', 'One again'],
  ])('in %s, %j reads %j', async (code, key, text) => {
    expect((await derived()).dictionaries.get(code)?.get(key)).toBe(text);
  });

  it('derives only the language shown; another one when it is loaded', async () => {
    const t = await built('de');
    expect([...t.dictionaries.keys()].sort()).toEqual(['de', 'en', 'zh']);
    expect(t.t('a.key')).toBe('Noch einmal eins');
    await t.loadLanguage('zh-Hant');
    expect(t.dictionaries.get('zh-Hant')?.get('名称')).toBe('名稱');
    expect(t.dictionaries.has('ja')).toBe(false);
  });

  it.each([
    ['', 'fr-FR', 'system', 'fr'],
    ['', 'zh-Hant-TW', 'system', 'zh-Hant'],
    ['de', 'fr-FR', 'de', 'de'],
    ['zh_TW', 'en', 'zh-Hant', 'zh-Hant'],
    ['xx', 'ja', 'en', 'en'],
  ])('saved %j with phone %s gives setting %s and language %s', async (saved, tag, setting, current) => {
    const t = await built(saved, tag);
    expect(t.setting).toBe(setting);
    expect(t.current).toBe(current);
    expect(t.systemTag).toBe(tag);
  });

  it('notifies nobody', async () => {
    const t = translator(sources);
    const heard = vi.fn();
    t.addListener(heard);
    await t.init('ja');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('AppI18n.t', () => {
  it('returns every key unchanged before init', () => {
    expect(translator().t('common.save')).toBe('common.save');
  });

  // The dictionaries are set by hand and init is skipped, so every row shows the lookup chain
  // alone: current language, English, Chinese, then the key.
  it.each([
    ['current language', 'de', 'k', 'Schlüssel'],
    ['English when the current lacks it', 'de', 'only.en', 'English only'],
    ['Chinese when English lacks it', 'de', 'only.zh', '仅中文'],
    ['the key itself when all miss', 'de', 'no.such', 'no.such'],
    ['English when the current has no dictionary', 'ko', 'k', 'Key'],
  ])('falls back to the %s', (_case, current, key, text) => {
    const t = translator();
    t.dictionaries = new Map([
      [
        'zh',
        new Map([
          ['k', '键'],
          ['only.zh', '仅中文'],
        ]),
      ],
      [
        'en',
        new Map([
          ['k', 'Key'],
          ['only.en', 'English only'],
        ]),
      ],
      ['de', new Map([['k', 'Schlüssel']])],
    ]);
    t.current = current;
    expect(t.t(key)).toBe(text);
  });

  // Entries are applied one after another to the growing result: "{a}" becomes "{b}!" and then
  // "y!". The order of the entries therefore counts when a value itself holds a placeholder. The
  // text sits under Chinese only, the last dictionary in the fallback chain.
  it.each([
    ['every occurrence', '{n} of {n}', { n: '3' }, '3 of 3'],
    ['several entries', '{a}-{b}', { a: 'x', b: 'y' }, 'x-y'],
    ['a placeholder without an entry stays', '{a} {b}', { a: 'x' }, 'x {b}'],
    ['an entry without a placeholder does nothing', 'plain', { a: 'x' }, 'plain'],
    ['a value holding a later placeholder is filled again', '{a}', { a: '{b}!', b: 'y' }, 'y!'],
    ['numbers are written as text', '{n} sold', { n: 12 }, '12 sold'],
  ])('fills placeholders: %s', (_case, text, params, expected) => {
    const t = translator();
    t.dictionaries = new Map([['zh', new Map([['key', text]])]]);
    expect(t.t('key', params)).toBe(expected);
  });
});

describe('AppI18n.setLocale', () => {
  // The log records the current language at each step: it has already changed when the setting is
  // saved, and listeners hear of it last. "system" is saved as that word, not as the language it
  // resolves to, so the app goes on following the phone.
  it('saves the normalised setting, switches and notifies after saving, even when nothing changed', () => {
    const t = translator();
    t.systemTag = 'ja-JP';
    const order: string[] = [];
    t.addListener(() => order.push(`notify ${t.current}`));
    const persist = vi.fn((s: string) => {
      order.push(`persist ${s} ${t.current}`);
    });
    t.setLocale('fr-CA', persist);
    t.setLocale('fr', persist);
    t.setLocale('system', persist);
    expect(order).toEqual([
      'persist fr fr',
      'notify fr',
      'persist fr fr',
      'notify fr',
      'persist system ja',
      'notify ja',
    ]);
    expect(t.setting).toBe('system');
  });

  // Saving can fail in two ways, by a rejected promise or by a direct throw, and neither may stop
  // the switch or the notification. The short wait gives the rejection its turn before the checks.
  it('switches even when saving fails', async () => {
    const t = translator();
    const heard = vi.fn();
    t.addListener(heard);
    t.setLocale('de', () => Promise.reject(new Error('disk full')));
    t.setLocale('es', () => {
      throw new Error('disk full');
    });
    await Promise.resolve();
    expect(t.current).toBe('es');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('AppI18n.updateSystemLanguage', () => {
  // The new tag is remembered in every case, even when a fixed choice keeps the language as it is.
  // Going from en-US to en-GB resolves to English both times, so nobody is notified. The listener
  // is added after setLocale so that the notification from that call is not counted.
  it.each([
    ['system', 'ja-JP', 'ja', 1],
    ['system', 'en-GB', 'en', 0],
    ['de', 'ja-JP', 'de', 0],
  ])(
    'with setting %s, a phone change to %s gives %s and %i notification(s)',
    (setting, tag, current, notes) => {
      const t = translator();
      t.systemTag = 'en-US';
      t.setLocale(setting, () => {});
      const heard = vi.fn();
      t.addListener(heard);
      t.updateSystemLanguage(tag);
      expect(t.current).toBe(current);
      expect(t.systemTag).toBe(tag);
      expect(heard).toHaveBeenCalledTimes(notes);
    },
  );
});

describe('languages fetched on demand', () => {
  const dictionaries = [{ zh: { hi: '你好' }, en: { hi: 'Hello' } }];
  const maps: Record<string, Record<string, string>> = {
    de: { Hello: 'Hallo' },
    ja: { Hello: 'こんにちは' },
    ko: { Hello: '안녕하세요' },
    fr: { Hello: 'Bonjour' },
  };

  /** A translator whose phrase maps arrive only when the test lets them. */
  function fetching() {
    const asked: string[] = [];
    const waiting = new Map<string, { resolve: () => void; reject: () => void }>();
    const t = new AppI18n({
      dictionaries,
      phrases: (code) => {
        asked.push(code);
        return new Promise((resolve, reject) => {
          waiting.set(code, {
            resolve: () => resolve(maps[code]),
            reject: () => reject(new Error('offline')),
          });
        });
      },
    });
    // The entry is removed before it is settled, so a later request for the same language can
    // register a new one. Several promise turns are needed because the translator continues in
    // steps of its own after the phrases come.
    const arrive = async (code: string, ok = true) => {
      const w = waiting.get(code)!;
      waiting.delete(code);
      if (ok) w.resolve();
      else w.reject();
      // Let the translator's own continuations run.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const heard: string[] = [];
    t.addListener(() => heard.push(t.current));
    return { t, asked, arrive, heard };
  }

  async function started(savedSetting: string, tag = 'de-DE') {
    const f = fetching();
    f.t.savedSetting = savedSetting;
    // The promise is kept and awaited only after the phrases have arrived; awaiting it here would
    // wait forever, since init itself waits for them. Callers must pass a setting and tag that
    // resolve to German, the one map released here.
    const init = f.t.init(tag);
    await f.arrive('de');
    await init;
    return f;
  }

  it('init waits for the phrase map of the language shown, and fetches no other', async () => {
    const { t, asked, heard } = await started('');
    expect(t.current).toBe('de');
    expect(t.t('hi')).toBe('Hallo');
    expect(asked).toEqual(['de']);
    expect(heard).toEqual([]);
  });

  // The first notification still carries "de": the setting has changed and the menu must redraw,
  // although the texts have not. The second comes with the Japanese texts.
  it('a choice of a language not yet here shows and saves the choice at once; the texts follow on arrival', async () => {
    const { t, asked, arrive, heard } = await started('');
    const persist = vi.fn();
    t.setLocale('ja', persist);
    // The menu shows the choice at the tap; the texts stay until the phrases have come.
    expect([t.current, t.setting, t.t('hi')]).toEqual(['de', 'ja', 'Hallo']);
    expect(persist).toHaveBeenCalledWith('ja');
    expect(heard).toEqual(['de']);
    await arrive('ja');
    expect([t.current, t.setting, t.t('hi')]).toEqual(['ja', 'ja', 'こんにちは']);
    expect(heard).toEqual(['de', 'ja']);
    // Once here it is not fetched again, and switching back is at once.
    t.setLocale('ja', persist);
    t.setLocale('de', persist);
    expect(heard).toEqual(['de', 'ja', 'ja', 'de']);
    expect(asked).toEqual(['de', 'ja']);
  });

  // Korean arrives first and is applied; the Japanese map then arrives for a choice no longer
  // wanted and changes nothing. The two early "de" entries are the notifications at the two taps.
  it('of two choices waiting, the later one wins whatever arrives first', async () => {
    const { t, arrive, heard } = await started('');
    const persist = vi.fn();
    t.setLocale('ja', persist);
    t.setLocale('ko', persist);
    expect(t.setting).toBe('ko');
    await arrive('ko');
    await arrive('ja');
    expect([t.current, t.setting]).toEqual(['ko', 'ko']);
    expect(heard).toEqual(['de', 'de', 'ko']);
    // The setting kept last is the later choice.
    expect(persist.mock.calls).toEqual([['ja'], ['ko']]);
  });

  it('a choice made while a language is on its way to it applies at once', async () => {
    const { t, arrive, heard } = await started('');
    t.setLocale('ja', () => {});
    t.setLocale('en', () => {});
    expect(heard).toEqual(['de', 'en']);
    await arrive('ja');
    expect([t.current, t.setting]).toEqual(['en', 'en']);
    expect(heard).toEqual(['de', 'en']);
  });

  // A failure is not remembered as a result, so the second choice of French asks again. The four
  // notifications are the first tap, the failed arrival, the second tap and the successful
  // arrival.
  it('a failed fetch still switches, with the English texts, and the next choice fetches again', async () => {
    const { t, asked, arrive, heard } = await started('');
    t.setLocale('fr', () => {});
    await arrive('fr', false);
    expect([t.current, t.t('hi')]).toEqual(['fr', 'Hello']);
    t.setLocale('fr', () => {});
    await arrive('fr');
    expect(t.t('hi')).toBe('Bonjour');
    expect(heard).toEqual(['de', 'fr', 'fr', 'fr']);
    expect(asked).toEqual(['de', 'fr', 'fr']);
  });

  // Unlike a choice by the user, a phone change leaves the setting as it was, so there is nothing
  // to announce until the texts are here: one notification, not two.
  it('follows a phone change once the language has arrived', async () => {
    const { t, arrive, heard } = await started('');
    t.updateSystemLanguage('ja-JP');
    expect(t.current).toBe('de');
    await arrive('ja');
    expect([t.current, t.t('hi')]).toEqual(['ja', 'こんにちは']);
    expect(heard).toEqual(['ja']);
  });

  // What counts is the state at arrival, not at the time of the request. With the phone back on
  // German the language never changed, so no listener is called; the chosen English causes the
  // single notification of its own switch.
  it.each([
    ['the phone has moved back', (t: AppI18n) => t.updateSystemLanguage('de-AT'), 'de', []],
    ['a language was chosen', (t: AppI18n) => t.setLocale('en', () => {}), 'en', ['en']],
  ])('drops a phone change that arrives after %s', async (_case, meanwhile, current, notes) => {
    const { t, arrive, heard } = await started('');
    t.updateSystemLanguage('ja-JP');
    meanwhile(t);
    await arrive('ja');
    expect(t.current).toBe(current);
    expect(heard).toEqual(notes);
  });
});

describe('AppI18n.isEn', () => {
  // The flag separates Chinese from the rest rather than testing for English: Japanese and
  // Filipino give true as well.
  it.each([
    ['zh', false],
    ['zh-Hant', false],
    ['en', true],
    ['ja', true],
    ['fil', true],
  ])('%s gives %s', (code, isEn) => {
    const t = translator();
    t.current = code;
    expect(t.isEn).toBe(isEn);
  });
});

describe('the single instance and i18n.t', () => {
  // The instance is shared by the whole test file, so a replaced one must not outlive its test.
  afterEach(() => AppI18n.resetForTests());

  it('is created once and can be replaced for tests', () => {
    AppI18n.resetForTests();
    expect(AppI18n.I).toBe(AppI18n.I);
    const mine = translator();
    mine.dictionaries = new Map([['zh', new Map([['x', '叉']])]]);
    AppI18n.resetForTests(mine);
    expect(i18n.t('x')).toBe('叉');
  });
});

describe('the built-in dictionaries', () => {
  // Loaded once and shared by the group. Starting in Chinese is enough, since the tests on this
  // instance need only the Chinese and English dictionaries.
  let t: AppI18n;
  beforeAll(async () => {
    t = new AppI18n();
    await t.init('zh-CN');
  });

  it('hold the same keys in Chinese and English', () => {
    const zh = [...(t.dictionaries.get('zh')?.keys() ?? [])].sort();
    const en = [...(t.dictionaries.get('en')?.keys() ?? [])].sort();
    expect(zh).toEqual(en);
  });

  it('keep the placeholders of every text in English', () => {
    const zh = t.dictionaries.get('zh') ?? new Map<string, string>();
    // A placeholder missing or misspelled in one language would stay unfilled on screen.
    // Collecting the offending entries, rather than stopping at the first, makes a failure list
    // them all.
    const bad = [...(t.dictionaries.get('en') ?? [])].filter(
      ([key, english]) => placeholders(zh.get(key) ?? '').join() !== placeholders(english).join(),
    );
    expect(bad).toEqual([]);
  });

  it('keep the placeholders in every phrase', async () => {
    const bad: string[] = [];
    const all = await allBuiltInPhrases();
    expect(Object.keys(all)).toHaveLength(14);
    for (const [code, map] of Object.entries(all)) {
      for (const [english, text] of AppI18n._cast(map)) {
        if (placeholders(english).join() !== placeholders(String(text)).join())
          bad.push(`${code}: ${english}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it.each(['de', 'es', 'fr', 'fil'])(
    '%s covers every English text of the common and industry-app dictionaries',
    async (code) => {
      const phrases = AppI18n._cast(await builtInPhrases(code));
      const english = [...Object.values(dictCommon.en), ...Object.values(dictApps.en)];
      // Coverage means that a phrase is found, even one equal to the English text. The symbol
      // prefix rule applies here too, so "📋 Basic Info" is covered by an entry for "Basic Info".
      expect(english.filter((text) => AppI18n._translatePhrase(text, phrases) === undefined)).toEqual([]);
    },
  );

  it.each([
    ['zh', 'common.addWith', { name: '商品' }, '新增商品'],
    ['zh', '网络错误', undefined, '网络错误'],
    ['en', '奶茶店管理', undefined, 'Bubble Tea Shop Management'],
    ['en', 'common.mobile', undefined, 'Mobile'],
    ['en', '「{name}」已售罄', { name: 'Latte' }, '"Latte" is sold out'],
    ['en', 'not in any dictionary', undefined, 'not in any dictionary'],
  ])('in %s, %j reads %j', (code, key, params, text) => {
    t.current = code;
    expect(t.t(key, params)).toBe(text);
  });
});

describe('the language packs', () => {
  it.each([
    ['zh', zhCN],
    ['zh-Hant', zhTW],
    ['en', enUS],
    ['de', deDE],
    ['pt', ptBR],
    ['fil', tlTL],
    ['xx', enUS],
  ])('%s brings its toolkit texts, there once loaded', async (code, pack) => {
    // Compared by identity, so the pack must hand on the toolkit's own object, not a copy. The
    // second lookup is synchronous and relies on the load before it; an unknown code gets the
    // English texts.
    expect((await loadLanguagePack(code)).toolkit).toBe(pack);
    expect(toolkitTextsFor(code)).toBe(pack);
  });

  it('has toolkit texts of its own for every language but English, and phrases for the 14 derived ones', async () => {
    for (const code of SUPPORTED_LANGUAGES) {
      const pack = await loadLanguagePack(code);
      if (code !== 'en') expect(pack.toolkit).not.toBe(enUS);
      // Chinese and English are written out in the dictionaries and need no phrases, so a pack has
      // them exactly when its code is in PHRASE_LANGUAGES.
      expect(pack.phrases !== undefined).toBe((PHRASE_LANGUAGES as readonly string[]).includes(code));
    }
  });
});
