// @vitest-environment node
// Requests sent together: a check of uniqueness or of a current value must still hold once the
// password hashing between the check and the write has let the others run.
import { standInPerTest } from '../test_client';
import { startUcCentre } from '../uc_centre';

const stand = standInPerTest();
const { call, signIn, signInUc } = stand;

/**
 * Signs in the seeded tenant anew in each test that needs it, as the token belongs to the service
 * then running.
 */
const tenantToken = async () =>
  String(
    (await call('POST', '/auth/tenant/login', '', { username: 'demo', password: 'demo1234' })).data.token,
  );

/**
 * Requests finish in no fixed order, so the codes are sorted before comparing; a single success
 * puts its 0 in front of the 1s.
 */
const codesOf = (answers: { code: number }[]) => answers.map((a) => a.code).sort();

describe('accounts made by requests sent together', () => {
  // Each request i gets fields(i); every pair of them clashes on one field.
  it.each([
    ['one user name', (i: number) => ({ username: 'samename', email: `u${i}@example.com` }), '用户名已存在'],
    ['one e-mail', (i: number) => ({ username: `name${i}`, email: 'same@example.com' }), '员工已存在'],
  ])('POST /users with %s: exactly one account is made and signs in', async (_, fields, msg) => {
    const admin = await signIn('admin', 'admin123');
    // Counting from the rows already there keeps the test independent of how many accounts are
    // seeded.
    const before = stand.svc.db.users.rows.length;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call('POST', '/users', admin, { password: 'pass1234', role: 'staff', is_active: true, ...fields(i) }),
      ),
    );
    expect(codesOf(answers)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Collapsing the refusals into a set shows that the nine losers got the same message, the one
    // for the field they share.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set([msg]));
    expect(stand.svc.db.users.rows.length).toBe(before + 1);
    // The winner's name is read from its answer, because in the e-mail case it may be any of name0
    // to name9.
    await expect(signIn(answers.find((a) => a.code === 0)!.data.username, 'pass1234')).resolves.not.toBe('');
  });

  // The fields left empty do not clash: the route compares an e-mail or phone just when it is not
  // empty.
  it.each([
    ['one user name', (i: number) => ({ username: 'samename', email: `u${i}@example.com`, phone: '' })],
    ['one e-mail', (i: number) => ({ username: `name${i}`, email: 'same@example.com', phone: '' })],
    ['one phone', (i: number) => ({ username: `name${i}`, email: '', phone: '13900001111' })],
  ])("the tenant's employee route with %s: exactly one account is made", async (_, fields) => {
    const t = await tenantToken();
    const before = stand.svc.db.users.rows.length;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call('POST', '/tenant/stores/1/employees', t, {
          password: 'pass1234',
          real_name: '',
          role: 'staff',
          link_existing: false,
          ...fields(i),
        }),
      ),
    );
    // The losers get 1, not the 2 that offers linking: an account found by e-mail or phone already
    // belongs to store 1, and refuseHolder tests that before it considers a link.
    expect(codesOf(answers)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(stand.svc.db.users.rows.length).toBe(before + 1);
  });
});

describe('password changes sent together from one old password', () => {
  /** Sends five changes at once; answers which new passwords were reported done. */
  const race = async (send: (next: string) => Promise<boolean>) => {
    // Five tries fit PASSWORD_CHANGES_PER_MINUTE. A sixth on the same token would meet the rate
    // limit and blur what the test measures.
    const tries = Array.from({ length: 5 }, (_, i) => `newpass-${i}`);
    const done = await Promise.all(tries.map(send));
    // Promise.all keeps the order of its input, so done[i] belongs to tries[i] whichever request
    // finished first.
    return { won: tries.filter((_, i) => done[i]), lost: tries.filter((_, i) => !done[i]) };
  };

  // Turns a rejected sign-in into false, so a password that no longer works can be asserted rather
  // than ending the test.
  const signsIn = (password: string) =>
    signIn('staff', password).then(
      () => true,
      () => false,
    );

  it('on the service road: one succeeds, the others are refused, and the winner works', async () => {
    const t = await signIn('staff', 'staff123');
    const refusals: string[] = [];
    const { won, lost } = await race(async (next) => {
      const r = await call('PUT', '/auth/password', t, { old_password: 'staff123', new_password: next });
      if (r.code !== 0) refusals.push(String(r.msg));
      return r.code === 0;
    });
    expect(won).toHaveLength(1);
    // The losers sent the right old password, yet must hear that it is wrong, because the winner
    // had replaced it by the time they were to write.
    expect(refusals).toEqual(Array(4).fill('原密码错误'));
    expect(await signsIn(won[0])).toBe(true);
    // The old password is tried along with the losing ones, so a change reported done without
    // taking effect would show.
    for (const p of [...lost, 'staff123']) expect(await signsIn(p)).toBe(false);
  });

  it('at the account centre: one succeeds, the others are refused, and the winner works', async () => {
    const centre = await startUcCentre(stand.svc.standIn);
    try {
      const t = await signInUc('staff', 'staff123');
      const { won, lost } = await race(async (next) => {
        const res = await fetch(`${centre.url}/api/web/password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + t },
          body: JSON.stringify({ current_password: 'staff123', new_password: next, confirm_password: next }),
        });
        const body = (await res.json()) as { ok: boolean };
        // A mismatch here rejects the callback, and through Promise.all it fails the test.
        expect(res.status).toBe(body.ok ? 200 : 422);
        return body.ok;
      });
      expect(won).toHaveLength(1);
      expect(await signsIn(won[0])).toBe(true);
      for (const p of [...lost, 'staff123']) expect(await signsIn(p)).toBe(false);
    } finally {
      // Closes the centre even when an expectation above has thrown.
      await centre.close();
    }
  });
});
