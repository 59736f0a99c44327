// @vitest-environment node
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';
import { MAX_SCAN } from './parcels';

const stand = standInPerTest({ startOnce: true });
const { call, signIn } = stand;

const station = () => signIn('parcel', INDUSTRY_STAFF.parcel);
/**
 * Numbers run on from 1000000, so numbers(2) is JT1000000 and JT1000001. The same prefix gives the
 * same numbers again, hence 'OLD' for parcels stored beforehand.
 */
const numbers = (n: number, prefix = 'JT') => Array.from({ length: n }, (_, i) => `${prefix}${1000000 + i}`);
const parcelCount = () => stand.svc.db.table('parcels').rows.length;

/** Leaves the station with only the given shelves. */
async function shelvesOnly(t: string, shelves: { code: string; capacity: number; used: number }[]) {
  // Shelves already there must go first, since a scan without a named shelf would otherwise pick
  // among them too.
  for (const s of (await call('GET', '/shelves', t)).data as { id: number }[])
    expect((await call('DELETE', `/shelves/${s.id}`, t)).code).toBe(0);
  // Added one after another in the given order, because a tie goes to the lower id.
  for (const s of shelves) expect((await call('POST', '/shelves', t, s)).code).toBe(0);
}

describe('stocking in a scan of many tracking numbers', () => {
  it('puts each number on the shelf with the most free room, the older one on a tie, until all are full', async () => {
    const t = await station();
    await shelvesOnly(t, [
      { code: 'A', capacity: 10, used: 5 },
      { code: 'B', capacity: 10, used: 3 },
      { code: 'C', capacity: 2, used: 0 },
      { code: 'D', capacity: 4, used: 4 },
    ]);
    // Free room starts at A 5, B 7, C 2 and D 0, which is 14 places for 15 numbers. B takes two
    // and ties with A, then A and B alternate until C, with 2, is the roomiest. The last number is
    // still taken in, with an empty shelf, hence the trailing comma below.
    const r = await call('POST', '/parcel-inbound', t, { tracking_no: numbers(15).join(' '), weight: 0 });
    expect(r.data.errors).toEqual([]);
    expect(r.data.items.map((p: { shelf_no: string }) => p.shelf_no).join(',')).toBe(
      'B,B,A,B,A,B,A,B,A,B,C,A,B,C,',
    );
    const used = ((await call('GET', '/shelves', t)).data as { code: string; used: number }[]).map(
      (s) => `${s.code}:${s.used}`,
    );
    expect(used.sort()).toEqual(['A:10', 'B:10', 'C:2', 'D:4']);
  });

  it('puts every number of the scan on a shelf named by the form', async () => {
    const t = await station();
    await shelvesOnly(t, [
      { code: 'A', capacity: 10, used: 1 },
      { code: 'B', capacity: 10, used: 0 },
    ]);
    // B has more free room, 10 against 9, so three times A shows that the named shelf wins.
    const r = await call('POST', '/parcel-inbound', t, { tracking_no: numbers(3).join(','), shelf_no: 'A' });
    expect(r.data.items.map((p: { shelf_no: string }) => p.shelf_no)).toEqual(['A', 'A', 'A']);
    const shelves = (await call('GET', '/shelves', t)).data as { code: string; used: number }[];
    expect(shelves.find((s) => s.code === 'A')!.used).toBe(4);
    expect(shelves.find((s) => s.code === 'B')!.used).toBe(0);
  });

  it('takes a number given twice in one scan once', async () => {
    const t = await station();
    // Mixes a blank and a full-width semicolon as separators. The repeat becomes an error line of
    // its own and does not refuse the whole scan.
    const r = await call('POST', '/parcel-inbound', t, { tracking_no: 'ZT1 ZT2；ZT1' });
    expect(r.data.items.map((p: { tracking_no: string }) => p.tracking_no)).toEqual(['ZT1', 'ZT2']);
    expect(r.data.errors).toEqual(['ZT1：运单号已存在']);
  });

  it(`takes ${MAX_SCAN} numbers at once into a full station quickly, and refuses one more, making nothing`, async () => {
    const t = await station();
    // A station already holding 40,000 parcels: a scan must not walk them once per number.
    const table = stand.svc.db.table('parcels');
    // Borrowed from an existing parcel so that the new rows belong to the same store; otherwise
    // OLD1000000 would not be refused below.
    const sid = table.rows[0].store_id;
    for (const no of numbers(40_000, 'OLD'))
      table.insert({ store_id: sid, tracking_no: no, status: 'arrived', shelf_no: '', arrived_at: '' });

    const before = parcelCount();
    const over = await call('POST', '/parcel-inbound', t, { tracking_no: numbers(MAX_SCAN + 1).join(' ') });
    expect(over).toMatchObject({ code: 1, msg: '内容过长' });
    expect(parcelCount()).toBe(before);

    const started = performance.now();
    // Exactly at the limit, with one number already in the station: 499 parcels are made and one
    // error is answered.
    const r = await call('POST', '/parcel-inbound', t, {
      tracking_no: [...numbers(MAX_SCAN - 1), 'OLD1000000'].join(' '),
    });
    const took = performance.now() - started;
    expect(r.data.items).toHaveLength(MAX_SCAN - 1);
    expect(r.data.errors).toEqual(['OLD1000000：运单号已存在']);
    expect(parcelCount()).toBe(before + MAX_SCAN - 1);
    // Walking the station once per number takes over half a second here; once per scan, about 20 ms.
    expect(took).toBeLessThan(250);
  });
});
