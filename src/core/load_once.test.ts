/*
 * Tests that a load is shared while it runs, kept once it succeeds and forgotten when it fails,
 * first for a single load and then for one load per key.
 */
import { LoadOnceEach, loadOnce } from './load_once';

describe('loadOnce', () => {
  it('asks once for callers at the same time and keeps what came', async () => {
    const load = vi.fn(async () => 'code');
    const get = loadOnce(load);
    // Both calls are made before the first load settles, so they get the same promise.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LoadOnceEach', () => {
  it('loads each key apart and shows a key only once it has come', async () => {
    const load = vi.fn(async (key: string) => {
      if (key === 'bad') throw new Error('offline');
      return key.toUpperCase();
    });
    const each = new LoadOnceEach(load);
    const de = each.get('de');
    // The load has been asked for but its result arrives in a later microtask, so "done" must
    // still be empty.
    expect(each.done.has('de')).toBe(false);
    expect(await de).toBe('DE');
    expect(await each.get('de')).toBe('DE');
    await expect(each.get('bad')).rejects.toThrow('offline');
    await expect(each.get('bad')).rejects.toThrow('offline');
    expect([...each.done]).toEqual([['de', 'DE']]);
    // "de" was asked for twice but loaded once; "bad" was loaded again because its failure was
    // dropped.
    expect(load.mock.calls.map(([k]) => k)).toEqual(['de', 'bad', 'bad']);
  });
});
