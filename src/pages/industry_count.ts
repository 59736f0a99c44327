import { i18n } from '../core/i18n';

/** The count line under a grid of industries. */
export function industryCountLine(n: number): string {
  return i18n.count('共 {n} 个行业可选', n);
}
