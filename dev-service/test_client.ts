// A small client of the stand-in for its own route tests.
import { afterEach, beforeEach } from 'vitest';
import { startService, type StandIn } from './server';

export interface Envelope {
  code: number;
  msg?: string;
  data: any;
}

export interface Caller {
  (method: string, path: string, token?: string, body?: unknown): Promise<Envelope & { status: number }>;
  /** A store token from the plain staff sign-in. */
  signIn(username: string, password: string, app?: string): Promise<string>;
  /** A store token from the unified-account staff sign-in, its captcha read from the stand-in's memory. */
  signInUc(username: string, password: string, app?: string): Promise<string>;
}

export function callerOf(url: string, standIn: () => StandIn): Caller {
  const call = async (method: string, path: string, token = '', body?: unknown, app = 'naicha') => {
    const res = await fetch(url + '/api' + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-App-Code': app,
        ...(token ? { Authorization: 'Bearer ' + token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...((await res.json()) as Envelope) };
  };
  const tokenOf = (r: Envelope) => {
    if (r.code !== 0) throw new Error(`sign-in refused: ${r.msg}`);
    return String(r.data.token);
  };
  const caller = ((method: string, path: string, token?: string, body?: unknown) =>
    call(method, path, token, body)) as Caller;
  caller.signIn = async (username, password, app = 'naicha') =>
    tokenOf(await call('POST', '/auth/employee/login', '', { username, password }, app));
  caller.signInUc = async (username, password, app = 'naicha') => {
    const c = await call('GET', '/auth/uc/captcha?format=png');
    const id = String(c.data.captcha_id);
    const row = standIn()
      .db.table('auth_captchas')
      .where((r) => r.captcha_id === id)[0];
    const body = { username, password, captcha_id: id, captcha_code: String(row?.answer ?? '') };
    return tokenOf(await call('POST', '/auth/tenant/uc-employee-login', '', body, app));
  };
  return caller;
}

export type TestService = Awaited<ReturnType<typeof startService>>;

/** A fresh stand-in in test mode for every test of the file, and a caller of it. */
export function standInPerTest(): { readonly svc: TestService; readonly call: Caller } {
  let svc: TestService | null = null;
  let call: Caller | null = null;
  beforeEach(async () => {
    const started = await startService({ testMode: true });
    svc = started;
    call = callerOf(started.url, () => started.standIn);
  });
  afterEach(async () => {
    await svc?.close();
    svc = null;
  });
  return {
    get svc() {
      if (!svc) throw new Error('the stand-in runs only inside a test');
      return svc;
    },
    get call() {
      if (!call) throw new Error('the stand-in runs only inside a test');
      return call;
    },
  };
}
