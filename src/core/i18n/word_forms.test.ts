/*
 * Runs the built-in translator over real phrases and expects the exact text in several languages,
 * then tests the word_forms helpers alone. The sample words come from the app registry, so an
 * app's own Chinese label is the dictionary key that a phrase case looks up. Each row of the
 * phrase table builds a new translator, loads the row's language into it and compares one finished
 * phrase. A change to a label in the registry or to a dictionary text therefore shows up here as a
 * failing row.
 */
import registryText from '../config/app_registry.json?raw';
import { featureCatalogue } from '../config/feature_catalogue';
import { AppI18n } from './app_i18n';
import { lowerWords, lowersWord, pluralCategory, type PhraseWord } from './word_forms';

/**
 * The cast is not checked at run time; it only tells the compiler that an entry may come without
 * labels.
 */
const registry = JSON.parse(registryText) as Record<string, { labels?: Record<string, string> }>;
/**
 * A label the app does not set falls back to the plain word, such as "product". The app itself
 * must be in the registry, or the lookup throws while the tests are being collected.
 */
const label = (app: string, word: 'product' | 'customer' | 'order') => registry[app].labels?.[word] ?? word;

/** The built-in translator, showing a language once its phrases are here. */
async function shown(code: string): Promise<AppI18n> {
  // A new instance for each call, so the language set as current in one test does not carry over
  // to the next.
  const t = new AppI18n();
  await t.init('zh-CN');
  // Awaited before the language becomes current, so that its phrases are in place when the caller
  // asks for the first text.
  await t.loadLanguage(code);
  t.current = code;
  return t;
}

/**
 * One row of the phrase table. "words" maps a placeholder's name to its use and dictionary key,
 * "n" is given for phrases that count, and a row without "title" is read as running text.
 */
interface Case {
  lang: string;
  key: string;
  words: Record<string, PhraseWord>;
  n?: number;
  title?: boolean;
  text: string;
}

/**
 * Read at the top level because the table below is built while tests are collected, before a hook
 * could run.
 */
const drink = label('naicha', 'product');
const member = label('naicha', 'customer');
const order = label('naicha', 'order');
const stay = label('binguan', 'order');
const guest = label('binguan', 'customer');
const roomType = label('binguan', 'product');

/**
 * Keeps a row on one line: the options are spread last, so a row that gives none has neither "n"
 * nor "title".
 */
const phrase = (
  lang: string,
  key: string,
  words: Record<string, PhraseWord>,
  text: string,
  opts: { n?: number; title?: boolean } = {},
): Case => ({ lang, key, words, text, ...opts });

describe('phrases that place an app word', () => {
  // The counted rows follow formOf. English 0 is in category "other", which gives "0 drinks";
  // French 0 is "one", which gives "0 boisson". Filipino 4 takes the singular whatever its
  // category, because the language is in COUNTED_IN_SINGULAR.
  it.each<Case>([
    // Chinese reads as the parts join it, whatever the use.
    phrase('zh', '{x}详情', { x: ['one', drink] }, '饮品详情', { title: true }),
    phrase('zh', '{x}管理', { x: ['kind', order] }, '订单管理', { title: true }),
    phrase('zh', '{x}规格选项', { x: ['kind', drink] }, '饮品规格选项', { title: true }),
    phrase('zh', '已选{n}件{p}', { p: ['count', drink] }, '已选1件饮品', { n: 1 }),
    phrase('zh', '立即{label}', { label: ['one', order] }, '立即订单', { title: true }),
    // English: the singular for one and for the kind, the plural for all, capitals only in titles.
    phrase('en', '{x}详情', { x: ['one', drink] }, 'Drink Details', { title: true }),
    phrase('en', '{x}详情', { x: ['one', roomType] }, 'Room Type Details', { title: true }),
    phrase('en', '{x}管理', { x: ['kind', order] }, 'Order Management', { title: true }),
    phrase('en', '{x}规格选项', { x: ['kind', drink] }, 'Drink Spec Options', { title: true }),
    phrase('en', '新增{label}', { label: ['one', member] }, 'Add Member', { title: true }),
    phrase('en', '立即{label}', { label: ['one', order] }, 'Order Now', { title: true }),
    phrase('en', 'dash.orderRegister', { x: ['one', stay] }, 'New Stay', { title: true }),
    phrase('en', 'prof.manage', { x: ['all', guest] }, 'Manage Guests', { title: true }),
    phrase('en', '暂无{label}', { label: ['all', member] }, 'No members'),
    phrase('en', '不关联{label}，直接结算', { label: ['one', guest] }, 'Check out with no guest linked'),
    phrase('en', 'dash.todayRevenue', { x: ['kind', order] }, "Today's order revenue"),
    phrase(
      'en',
      '开启后顾客可在在线预约页选择该{name}。',
      { name: ['one', drink] },
      'When on, customers can choose this drink on the online booking page.',
    ),
    phrase('en', 'common.addWith', { name: ['one', '宠物档案'] }, 'Add Pet Profile', { title: true }),
    phrase('en', 'common.emptyWith', { name: ['all', '宠物档案'] }, 'No pet profiles'),
    phrase('en', 'common.emptyWith', { name: ['all', 'fin.title'] }, 'No entries'),
    phrase('en', '已选{n}件{p}', { p: ['count', drink] }, '0 drinks selected', { n: 0 }),
    phrase('en', '已选{n}件{p}', { p: ['count', drink] }, '1 drink selected', { n: 1 }),
    phrase('en', '已选{n}件{p}', { p: ['count', drink] }, '2 drinks selected', { n: 2 }),
    // French: plurals after "des", the word lowered but at the start, 0 counts as one.
    phrase('fr', '{x}管理', { x: ['kind', order] }, 'Gestion des commandes', { title: true }),
    phrase('fr', 'dash.orderRegister', { x: ['one', order] }, 'Nouvelle fiche commande', { title: true }),
    phrase('fr', '{x}详情', { x: ['one', drink] }, 'Fiche boisson', { title: true }),
    phrase('fr', 'dash.todayOrders', { x: ['all', order] }, 'Commandes du jour'),
    phrase('fr', '已选{n}件{p}', { p: ['count', drink] }, 'Sélection : 0 boisson', { n: 0 }),
    phrase('fr', '已选{n}件{p}', { p: ['count', drink] }, 'Sélection : 2 boissons', { n: 2 }),
    // German keeps its capitals; Filipino counts in the singular; Japanese has no number.
    phrase('de', '{x}详情', { x: ['one', drink] }, 'Getränk-Details', { title: true }),
    phrase('de', '已选{n}件{p}', { p: ['count', drink] }, '1 Getränk ausgewählt', { n: 1 }),
    phrase('de', '已选{n}件{p}', { p: ['count', drink] }, '3 Getränke ausgewählt', { n: 3 }),
    phrase('fil', '已选{n}件{p}', { p: ['count', drink] }, '4 inumin ang napili', { n: 4 }),
    phrase('fil', '暂无{label}', { label: ['all', member] }, 'Walang mga miyembro'),
    phrase('ja', '{x}管理', { x: ['kind', order] }, '注文管理', { title: true }),
    phrase('ja', '新增{label}', { label: ['one', member] }, '会員を追加', { title: true }),
    phrase('zh-Hant', '{x}详情', { x: ['one', drink] }, '飲品詳情', { title: true }),
    phrase('vi', '{x}管理', { x: ['kind', order] }, 'Quản lý đơn hàng', { title: true }),
  ])('$lang: $key reads "$text"', async ({ lang, key, words, n, title, text }) => {
    const t = await shown(lang);
    expect(t.phrase(key, words, { n, title })).toBe(text);
  });

  it('fills the other placeholders beside the word', async () => {
    const t = await shown('en');
    // "{p}" is filled from the words and "{no}" from the params: only the first gets a form and a
    // case, the second goes in as given.
    expect(t.phrase('{p}收款 #{no}', { p: ['one', order] }, { title: true, params: { no: 'NO1' } })).toBe(
      'Order Payment #NO1',
    );
    // The English text puts the word before the keyword, the reverse of the key, so placeholders
    // have to be filled by name and not by position.
    expect(
      t.phrase('未找到匹配「{kw}」的{label}', { label: ['all', member] }, { params: { kw: 'Li' } }),
    ).toBe('No members match "Li"');
  });

  it('takes a word without a form of its own as it stands, and an unknown word as its key', async () => {
    const t = await shown('en');
    // An app without words names them by their keys.
    expect(t.phrase('{x}详情', { x: ['one', 'product'] }, { title: true })).toBe('product Details');
    // Here the key does have an English text, and being inside running text it is lowered to
    // "staff".
    expect(t.phrase('暂无{label}', { label: ['all', 'usr.title'] })).toBe('No staff');
  });

  // Guards the dictionaries against a new app or page whose name was never given a singular.
  it('gives every app word and module name a singular in both built-in languages', async () => {
    const t = await shown('en');
    // Both dictionaries must be present after loading English: the Chinese one comes from the init
    // in shown().
    const en = t.dictionaries.get('en')!;
    const zh = t.dictionaries.get('zh')!;
    // A set, since several apps can share a label and each word needs checking once.
    const words = new Set<string>();
    for (const entry of Object.values(registry))
      for (const w of Object.values(entry.labels ?? {})) words.add(w);
    for (const page of featureCatalogue.values()) words.add(page.title);
    // English only has to hold the "|one" entry, but the Chinese entry must equal the word itself,
    // since Chinese has a single form.
    const missing = [...words].filter((w) => !en.has(w + '|one') || zh.get(w + '|one') !== w);
    // Compared with an empty list rather than a count, so a failure prints the words that lack a
    // form.
    expect(missing).toEqual([]);
  });
});

describe('texts that count', () => {
  it.each([
    ['zh', 1, '1个'],
    ['en', 1, '1 item'],
    ['en', 2, '2 items'],
    ['en', 0, '0 items'],
    ['fr', 0, '0 article'],
    ['fr', 1, '1 article'],
    ['fr', 2, '2 articles'],
    ['es', 1, '1 artículo'],
    ['de', 2, '2 Artikel'],
    ['ja', 1, '1件'],
  ])('%s: %i of "{n}个" reads "%s"', async (lang, n, text) => {
    // The same key gives "0 items" in English and "0 article" in French, as the category comes
    // from the language and not from comparing the count with 1.
    expect((await shown(lang)).count('{n}个', n)).toBe(text);
  });

  // The count goes in without digit grouping: one million reads 1000000.
  it('takes the text of the key itself when the language has no variant for the category', async () => {
    const t = await shown('en');
    // 1,000,000 is "other" in English, as is every count but 1.
    expect(t.count('共 {n} 个行业可选', 1_000_000)).toBe('1000000 industries available');
    expect(t.count('共 {n} 个行业可选', 1)).toBe('1 industry available');
    // A key no dictionary holds stays as written, with the count filled in.
    expect(t.count('{n} apples', 1)).toBe('1 apples');
  });
});

describe('word_forms', () => {
  it.each([
    ['Work Orders', 'work orders'],
    ['Check-ins', 'check-ins'],
    ['Visits/Treatments', 'visits/treatments'],
    ['KTV Rooms', 'KTV rooms'],
    ['Mga Inumin', 'mga inumin'],
    ['Élèves', 'élèves'],
    ['饮品', '饮品'],
  ])('lowerWords(%j) is %j', (text, lowered) => {
    // A capital is lowered only when it opens a word and a small letter follows. In "KTV Rooms"
    // the K is followed by T, and T and V stand after letters, so only the R changes.
    expect(lowerWords(text, 'en')).toBe(lowered);
  });

  it.each([
    // language, title, at the start, lowered
    ['en', true, false, false],
    ['en', false, false, true],
    ['en', false, true, false],
    ['fr', true, false, true],
    ['fr', true, true, false],
    ['de', false, false, false],
    ['ja', false, false, false],
  ] as const)('%s, title %s, at start %s: lowered %s', (lang, title, atStart, lowered) => {
    // English lowers only in running text, French in titles too, and neither at the start. German
    // and Japanese have no entry in CASING, so they fall to "keep" and are never lowered.
    expect(lowersWord(lang, title, atStart)).toBe(lowered);
  });

  it('reads plural categories from the platform, "other" for a language it does not know', () => {
    expect(pluralCategory('fr', 0)).toBe('one');
    expect(pluralCategory('en', 0)).toBe('other');
    expect(pluralCategory('zh', 1)).toBe('other');
    // The tag is malformed, so Intl.PluralRules throws; pluralCategory catches that, remembers
    // null for the tag and answers "other".
    expect(pluralCategory('no such tag', 1)).toBe('other');
  });
});
