/*
 * Guards the decoded feature catalogue against accidental edits of its data. The map is flattened
 * once into entries, columns and fields, which the tests then count, compare with the tag labels
 * and look up in the translation dictionaries. The totals are exact, so adding or removing a
 * family, column, field or option means updating the numbers here as well.
 */
import { AppI18n } from '../i18n/app_i18n';
import { allBuiltInPhrases } from '../i18n/builtin_data';
import { featureCatalogue, featureTagOptions } from './feature_catalogue';

const entries = [...featureCatalogue.entries()];
const columns = entries.flatMap(([, e]) => e.columns);
const fields = entries.flatMap(([, e]) => e.fields);
/**
 * Tallies a list by the text that pick returns, starting each new key from 0.
 */
const count = <T>(list: T[], pick: (t: T) => string) =>
  list.reduce<Record<string, number>>((m, t) => ({ ...m, [pick(t)]: (m[pick(t)] ?? 0) + 1 }), {});

describe('the feature catalogue', () => {
  it('holds its 39 families with 135 columns and 240 fields of the right kinds', () => {
    expect(entries).toHaveLength(39);
    // The empty key counts plain columns, as decodeEntry turns a missing kind into ''. The tallies
    // sum to 135 and 240, and toEqual also fails on a kind that is not listed.
    expect(count(columns, (c) => c.kind)).toEqual({ '': 100, currency: 13, tag: 12, date: 10 });
    expect(count(fields, (f) => f.type)).toEqual({ text: 154, number: 68, textarea: 16, boolean: 2 });
    expect(fields.filter((f) => f.required)).toHaveLength(53);
    const withOptions = fields.filter((f) => f.options.length > 0);
    expect(withOptions).toHaveLength(43);
    // Options are counted per field, so a word used by two fields counts twice.
    expect(withOptions.flatMap((f) => f.options)).toHaveLength(139);
    // Only free-text fields have options, and none of them is required; no switch is required.
    expect(withOptions.every((f) => f.type === 'text' && !f.required)).toBe(true);
    expect(fields.filter((f) => f.type === 'boolean').every((f) => !f.required)).toBe(true);
    expect(Math.max(...entries.map(([, e]) => e.columns.length))).toBe(4);
    expect(Math.max(...entries.map(([, e]) => e.fields.length))).toBe(11);
  });

  it('serves each family at "/" and its key, but for the two session families', () => {
    const odd = entries.filter(([k, e]) => e.path !== '/' + k).map(([k, e]) => [k, e.path]);
    expect(odd).toEqual([
      ['sessions', '/scenario-sessions'],
      ['timing', '/timing-sessions'],
    ]);
  });

  it('has tag labels for exactly the tag columns, keyed by feature key and column key', () => {
    const tagColumns = entries.flatMap(([k, e]) =>
      e.columns.filter((c) => c.kind === 'tag').map((c) => `${k}.${c.key}`),
    );
    // Both sides are sorted because only membership matters; a tag column without labels fails,
    // and so do labels without a tag column.
    expect([...featureTagOptions.keys()].sort()).toEqual(tagColumns.sort());
    expect(featureTagOptions.get('sessions.status')!.map((o) => [o.value, o.label])).toEqual([
      ['open', '开放中'],
      ['full', '已满员'],
      ['done', '已结束'],
      ['cancelled', '已取消'],
    ]);
  });

  it('every title, label and option has its English text and a phrase in all 14 derived languages', async () => {
    const translator = new AppI18n();
    await translator.init('en');
    const en = translator.dictionaries.get('en')!;
    const zh = translator.dictionaries.get('zh')!;
    const phrases = await allBuiltInPhrases();
    // A set, since the same label can occur in several families and needs checking once.
    const texts = new Set<string>();
    for (const [, e] of entries) {
      texts.add(e.title);
      for (const c of e.columns) texts.add(c.label);
      for (const f of e.fields) [f.label, ...f.options.map((o) => o.label)].forEach((t) => texts.add(t));
    }
    for (const list of featureTagOptions.values()) for (const o of list) texts.add(o.label);
    // Gaps are collected rather than asserted one by one, so a failing run lists them all.
    const gaps: string[] = [];
    for (const text of texts) {
      // The derived languages are looked up by the English text, not the catalogue's own, so
      // without it the remaining checks are skipped.
      const english = en.get(text);
      if (english === undefined) {
        gaps.push(`${text}: no English`);
        continue;
      }
      // Option words such as "pending" need their Chinese text too.
      if (/^[a-z_]+$/.test(text) && !zh.has(text)) gaps.push(`${text}: no Chinese`);
      for (const [code, map] of Object.entries(phrases)) {
        if (AppI18n._translatePhrase(english, AppI18n._cast(map)) === undefined)
          gaps.push(`${text}: no ${code}`);
      }
    }
    expect(gaps).toEqual([]);
  });
});
