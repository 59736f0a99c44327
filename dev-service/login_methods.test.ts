// @vitest-environment node
import { parseLoginMethods } from './login_methods';
import { startService } from './server';

describe('LOGIN_METHODS of npm start', () => {
  it.each([
    [undefined, { sms: true, uc: true }],
    ['sms,uc', { sms: true, uc: true }],
    [' UC ', { sms: false, uc: true }],
    ['sms', { sms: true, uc: false }],
    ['none', { sms: false, uc: false }],
    ['', { sms: false, uc: false }],
  ])('%j offers %j', (setting, methods) => {
    // ' UC ' is trimmed and lower-cased to 'uc', so only uc is on. 'none' and '' both leave an
    // empty word list, hence two falses, while undefined skips the parsing and turns both on.
    expect(parseLoginMethods(setting)).toEqual(methods);
  });

  it('refuses a word it does not know', () => {
    // The valid 'sms' beside it does not save the setting: one unknown word refuses the whole
    // text, and the message names just that word.
    expect(() => parseLoginMethods('sms,wechat')).toThrow(/unknown wechat/);
  });

  it.each([
    [{ sms: false, uc: false }, false, false],
    [{ sms: true, uc: false }, true, false],
    [{ sms: false, uc: true }, false, true],
  ])('the stand-in started with %j answers "/auth/methods" so', async (loginMethods, sms, uc) => {
    const svc = await startService({ loginMethods });
    try {
      const res = await fetch(svc.url + '/api/auth/methods');
      const { data } = (await res.json()) as { data: { sms: unknown; uc: unknown } };
      expect(data.sms).toBe(sms);
      // When on, uc is an object carrying the centre's address rather than true, so only the
      // address's type is checked.
      if (uc) expect(data.uc).toEqual({ uc_base: expect.any(String) });
      else expect(data.uc).toBe(false);
    } finally {
      await svc.close();
    }
  });
});
