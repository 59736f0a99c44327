import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';

const RANKED = ['canyin', 'chongwu', 'meirong'];

export function rankOf(app: JsonMap): number {
  const i = RANKED.indexOf(format.strOf(app['code']));
  return i < 0 ? 99 : i;
}

/** The text of key, or of fallback when key is absent or null. */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? format.strOf(map[fallback]) : format.strOf(v);
}

/** Only the JSON value false marks a disabled store. */
export function isActive(store: JsonMap): boolean {
  return store['is_active'] !== false;
}

/** Both requests run to their end; the failure that came first wins. */
export async function both(a: Promise<unknown>, b: Promise<unknown>): Promise<[unknown, unknown]> {
  let failure: { error: unknown } | null = null;
  const track = (p: Promise<unknown>) =>
    p.catch((error: unknown) => {
      failure ??= { error };
      return undefined;
    });
  const answers = await Promise.all([track(a), track(b)]);
  if (failure) throw (failure as { error: unknown }).error;
  return answers;
}
