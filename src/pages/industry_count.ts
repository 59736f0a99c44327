import { i18n } from '../core/i18n';

/** The count line under a grid of industries; one industry has a text of its own so that languages with plurals read right. */
export function industryCountLine(n: number): string {
  return n === 1 ? i18n.t('共 1 个行业可选') : i18n.t('共 {n} 个行业可选', { n: String(n) });
}
