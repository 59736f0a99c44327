// @vitest-environment node
// Bodies near the size limit built to make a check's work grow faster than the text it reads:
// each is refused about as fast as it is read.
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';

const stand = standInPerTest({ startOnce: true });
const { call, signIn } = stand;

/** An address that never matches, and that a pattern with overlapping parts tries every way to split. */
const splitBait = 'a@' + '.a'.repeat(300_000) + '@';
/** Digits that end in a letter, for a number pattern whose parts both take digits. */
const digitBait = '1'.repeat(600_000) + 'x';

const tenant = async () =>
  String(
    (await call('POST', '/auth/tenant/login', '', { username: 'demo', password: 'demo1234' })).data.token,
  );

describe('checks whose work grows with the body no faster than the body', () => {
  it.each<
    [string, string, string, 'none' | 'store' | 'tenant' | 'hotel', () => Record<string, unknown>, string]
  >([
    [
      'a registration e-mail',
      'POST',
      '/auth/tenant/register',
      'none',
      () => ({ username: 'newowner', password: 'pass1234', email: splitBait }),
      '邮箱格式错误',
    ],
    [
      'an e-mail to send a code to',
      'POST',
      '/auth/uc/register-email-code',
      'none',
      () => ({ email: splitBait }),
      '邮箱格式错误',
    ],
    [
      'a staff e-mail',
      'POST',
      '/users',
      'store',
      () => ({ username: 'newstaff', password: 'pass1234', email: splitBait, role: 'staff' }),
      '邮箱格式错误',
    ],
    [
      "an employee's e-mail",
      'POST',
      '/tenant/stores/1/employees',
      'tenant',
      () => ({ username: 'newstaff', password: 'pass1234', email: splitBait, role: 'staff' }),
      '邮箱格式错误',
    ],
    [
      'a number of an industry record',
      'POST',
      '/rooms',
      'hotel',
      () => ({ code: '9', name: '单人间', price: digitBait }),
      '数值格式错误',
    ],
  ])('refuses %s at once', async (_what, method, path, who, body, msg) => {
    const token =
      who === 'store'
        ? await signIn()
        : who === 'tenant'
          ? await tenant()
          : who === 'hotel'
            ? await signIn('hotel', INDUSTRY_STAFF.hotel)
            : '';
    const started = performance.now();
    const r = await call(method, path, token, body());
    const took = performance.now() - started;
    expect(r).toMatchObject({ code: 1, msg });
    // Trying every split takes seconds to minutes here; reading the body, a few milliseconds.
    expect(took).toBeLessThan(300);
  });
});
