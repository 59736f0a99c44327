/** Which ways of signing in "/auth/methods" offers: SMS codes for staff, and the unified-account mode. */
export interface LoginMethods {
  sms: boolean;
  uc: boolean;
}

export const ALL_LOGIN_METHODS: LoginMethods = { sms: true, uc: true };

/**
 * Reads the setting LOGIN_METHODS of `npm start`: a comma-separated choice of "sms" and "uc",
 * or "none" (or the empty text) for the plain password form. Unset means both. Anything else
 * is refused, so that a typing error does not silently show another form.
 */
export function parseLoginMethods(setting: string | undefined): LoginMethods {
  if (setting === undefined) return { ...ALL_LOGIN_METHODS };
  const words = setting
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter((w) => w !== '' && w !== 'none');
  const unknown = words.filter((w) => w !== 'sms' && w !== 'uc');
  if (unknown.length > 0) {
    throw new Error(`LOGIN_METHODS: unknown ${unknown.join(', ')} (use "sms", "uc", both, or "none")`);
  }
  return { sms: words.includes('sms'), uc: words.includes('uc') };
}
