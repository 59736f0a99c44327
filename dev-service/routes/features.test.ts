// @vitest-environment node
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';
import { FAMILIES } from './features';

/**
 * Exercises the record endpoints that the FAMILIES table describes, signing in as staff of
 * different industries because each store sees only its own records. The first test walks the
 * whole table; the others take rooms, events, check-ins and timing sessions as examples of
 * creating, changing, refusing and filling in. Refusals are matched by code and message, so a
 * changed wording has to be changed here too.
 */
const stand = standInPerTest({ startOnce: true });
const { call, signIn } = stand;

const hotel = () => signIn('hotel', INDUSTRY_STAFF.hotel);
const gym = () => signIn('gym', INDUSTRY_STAFF.gym);

describe('the catalogue families of the stand-in', () => {
  it('answers every family path, and every family has seeded records in the store of its industry', async () => {
    // The tenant entry is left out, and the chef, who has a password of its own, is signed in
    // separately below.
    const staff = Object.entries(INDUSTRY_STAFF).filter(([k]) => k !== 'tenant') as [string, string][];
    const tokens = [
      await signIn('chef', 'chef1234'),
      ...(await Promise.all(staff.map(([u, p]) => signIn(u, p)))),
    ];
    const unseeded: string[] = [];
    for (const [key, def] of Object.entries(FAMILIES)) {
      // Holds the largest number of records any one store has for the family. A family is empty in
      // stores of other industries, so the best store counts and not each one.
      let most = 0;
      for (const t of tokens) {
        const r = await call('GET', def.path, t);
        // The path is passed as the message so that a failure inside the loops tells which family
        // it was.
        expect(r.code, def.path).toBe(0);
        expect(Array.isArray(r.data)).toBe(true);
        most = Math.max(most, r.data.length);
      }
      // Fewer than two records counts as unseeded. The keys are collected, not asserted one by
      // one, so a single run lists all the families that lack data.
      if (most < 2) unseeded.push(key);
    }
    expect(unseeded).toEqual([]);
  });

  it('creates, changes and deletes a record of the caller store only', async () => {
    const [h, g] = [await hotel(), await gym()];
    // The floor is sent as text and junk is no field of a room: the list below shows the floor as
    // the number 4 and no junk at all.
    const made = await call('POST', '/rooms', h, {
      code: '401',
      name: '观景大床房',
      price: 318,
      floor: '4',
      junk: 'x',
    });
    expect(made.code).toBe(0);
    const id = made.data.id;
    let list = (await call('GET', '/rooms', h)).data;
    // The new room is expected first in the list, ahead of the seeded ones.
    expect(list[0]).toMatchObject({ id, code: '401', price: 318, floor: 4 });
    expect(list[0]).not.toHaveProperty('junk');
    expect(list[0]).not.toHaveProperty('store_id');

    // Another store neither sees nor touches it.
    expect((await call('GET', '/rooms', g)).data).toEqual([]);
    // The gym's token with the hotel's room id gets the answer for a missing record, for a change
    // and a deletion alike.
    expect(await call('PUT', `/rooms/${id}`, g, { status: 'occupied' })).toMatchObject({
      code: 1,
      msg: '记录不存在',
    });
    expect(await call('DELETE', `/rooms/${id}`, g)).toMatchObject({ code: 1, msg: '记录不存在' });

    expect((await call('PUT', `/rooms/${id}`, h, { status: 'occupied' })).code).toBe(0);
    list = (await call('GET', '/rooms', h)).data;
    // The change sent only a status, and the code 401 is still there: keys left out of a change
    // keep their values.
    expect(list.find((r: { id: number }) => r.id === id)).toMatchObject({ code: '401', status: 'occupied' });

    expect((await call('DELETE', `/rooms/${id}`, h)).code).toBe(0);
    list = (await call('GET', '/rooms', h)).data;
    expect(list.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  it.each([
    ['a required field left empty', '/rooms', { code: '', name: '单人间' }, '请填写必填项'],
    ['a required field missing', '/rooms', { name: '单人间' }, '请填写必填项'],
    [
      'a number field holding a word',
      '/rooms',
      { code: '9', name: '单人间', price: 'cheap' },
      '数值格式错误',
    ],
    ['an absurdly large number', '/rooms', { code: '9', name: '单人间', price: 1e300 }, '数值格式错误'],
    ['the text of one', '/rooms', { code: '9', name: '单人间', area: '-2e9' }, '数值格式错误'],
    ['a one-line field past its length', '/rooms', { code: '9', name: '间'.repeat(201) }, '内容过长'],
  ])('refuses %s', async (_what, path, body, msg) => {
    // Every case goes to the same endpoint with one thing wrong, so the message tells which check
    // refused it. The long name has 201 characters, one more than the 200 accepted in the next
    // test.
    const r = await call('POST', path, await hotel(), body);
    expect(r).toMatchObject({ code: 1, msg });
  });

  it("takes text up to each kind of field's length, counting characters, on a change too", async () => {
    const cafe = await signIn('cafe', INDUSTRY_STAFF.cafe);
    // Both texts fill their field exactly, 200 for the one-line title and 2000 for the longer
    // remark; one more character on the remark is refused below.
    const full = { title: '☕'.repeat(200), remark: '长'.repeat(2000) };
    const made = await call('POST', '/events', cafe, full);
    expect(made).toMatchObject({ code: 0, data: full });
    const longer = await call('PUT', `/events/${made.data.id}`, cafe, { remark: full.remark + '长' });
    expect(longer).toMatchObject({ code: 1, msg: '内容过长' });
    // Reads the record back, since a refused change must leave the stored remark as it was.
    const kept = (await call('GET', '/events', cafe)).data.find((r: { id: number }) => r.id === made.data.id);
    expect(kept.remark).toBe(full.remark);
  });

  it('fills what the service owns: a blank check-in date, a running timer', async () => {
    const g = await gym();
    // The date is sent but blank, and the answer must hold a full calendar day instead.
    const made = await call('POST', '/checkins', g, { customer_id: 1, kind: 'checkin', checkin_date: '' });
    expect(made.data.checkin_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const chess = await signIn('chess', INDUSTRY_STAFF.chess);
    const timer = await call('POST', '/timing-sessions', chess, { resource: '包间B', hourly_rate: 48 });
    // The request named no status; the service starts the session as active, keeps the hourly rate
    // it was given and adds the time of creation.
    expect(timer.data).toMatchObject({ status: 'active', hourly_rate: 48 });
    expect(timer.data.created_at).toBeTruthy();
  });

  it('refuses callers without a store token', async () => {
    expect((await call('GET', '/rooms')).status).toBe(401);
    // An empty token is refused just like none at all; it is passed here to reach the body
    // argument after it.
    expect((await call('POST', '/scenario-sessions', '', { scenario_name: 'x' })).status).toBe(401);
  });
});
