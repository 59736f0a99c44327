// What the stand-in's own tests share: a fresh seeded service per test, requests through its
// envelope as the client sends them, staff sign-in and the test control interface.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startService } from './server';

export type TestService = Awaited<ReturnType<typeof startService>>;

export interface Envelope {
  code: number;
  msg?: string;
  data: any;
}

/** The decoded envelope with the HTTP status beside it. */
export interface Answer extends Envelope {
  status: number;
}

/** One request to `/api<path>`; the app code names the store's app as the client's header does. */
export type Caller = (
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  app?: string,
) => Promise<Answer>;

/** Requests to the stand-in that `running` names at the time of each call. */
export function clientOf(running: () => TestService) {
  const call: Caller = async (method, path, token = '', body, app = 'naicha') => {
    const res = await fetch(running().url + '/api' + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-App-Code': app,
        ...(token ? { Authorization: 'Bearer ' + token } : {}),
      },
      // fetch refuses a body on a read, so a table of requests can share one body.
      body: body === undefined || method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...((await res.json()) as Envelope) };
  };
  const tokenOf = (r: Envelope) => {
    if (r.code !== 0) throw new Error(`sign-in refused: ${r.msg}`);
    return String(r.data.token);
  };
  return {
    call,
    /** A store token of seeded staff from the plain sign-in (the tea-shop admin by default). */
    signIn: async (username = 'admin', password = 'admin123', app = 'naicha'): Promise<string> =>
      tokenOf(await call('POST', '/auth/employee/login', '', { username, password }, app)),
    /** A store token from the unified-account sign-in, its captcha read from the stand-in's memory. */
    signInUc: async (username: string, password: string, app = 'naicha'): Promise<string> => {
      const c = await call('GET', '/auth/uc/captcha?format=png');
      const id = String(c.data.captcha_id);
      const row = running()
        .db.table('auth_captchas')
        .where((r) => r.captcha_id === id)[0];
      const body = { username, password, captcha_id: id, captcha_code: String(row?.answer ?? '') };
      return tokenOf(await call('POST', '/auth/tenant/uc-employee-login', '', body, app));
    },
    control: async (action: string, body: unknown): Promise<unknown> => {
      const res = await fetch(`${running().url}/__control/${action}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return res.json();
    },
  };
}

/**
 * A seeded stand-in in test mode for every test of the file, and a client of it. With `startOnce`
 * one service serves the whole file and its data is seeded afresh before each test, for files
 * whose tests would otherwise spend most of their time starting services.
 */
export function standInPerTest(opts: { startOnce?: boolean } = {}) {
  let svc: TestService | null = null;
  const start = async () => {
    svc = await startService({ testMode: true });
  };
  const stop = async () => {
    await svc?.close();
    svc = null;
  };
  if (opts.startOnce) {
    beforeAll(start);
    afterAll(stop);
    beforeEach(() => running().standIn.reset());
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  const running = (): TestService => {
    if (!svc) throw new Error('the stand-in runs only inside a test');
    return svc;
  };
  return {
    get svc(): TestService {
      return running();
    },
    ...clientOf(running),
  };
}
