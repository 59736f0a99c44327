import * as format from './format';
import type { JsonMap } from './format';

/** A list key per row: its id, with a counter when the service sent the same id twice. */
export function rowKeys(rows: JsonMap[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const id = format.strOf(r['id']);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
