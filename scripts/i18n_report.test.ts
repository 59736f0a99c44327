/*
 * Pins which calls `findKeyUses` picks out of source text: literal keys in single or double quotes
 * come back unescaped, while variables, template strings and longer names such as `xi18n` are
 * passed over.
 */
import { findKeyUses } from './i18n_report';

describe('findKeyUses', () => {
  it.each([
    ["i18n.t('common.save')", ['common.save']],
    ['i18n.t("网络错误", { n: 1 })', ['网络错误']],
    ["i18n.t( 'it\\'s' )", ["it's"]],
    ['i18n.t("say \\"hi\\"")', ['say "hi"']],
    ['i18n.t(key) + i18n.t(`tpl`) + xi18n.t("no")', []],
    ['a\ni18n.t(\'x\')\n\ni18n.t("y")', ['x', 'y']],
    ["i18n.count('{n}个', n) + i18n.phrase('{x}管理', { x: ['kind', w] })", ['{n}个', '{x}管理']],
  ])('%j gives %j', (source, keys) => {
    expect(findKeyUses(source).map((u) => u.key)).toEqual(keys);
  });

  it('reports the line of each use', () => {
    expect(findKeyUses("a\ni18n.t('x')\n\ni18n.t('y')").map((u) => u.line)).toEqual([2, 4]);
  });
});
