// Test helpers for the route tests: a running stand-in and calls to it as a client would make.
import { startService } from '../server';

export type Svc = Awaited<ReturnType<typeof startService>>;

export interface Envelope {
  code: number;
  msg?: string;
  data: any;
}

/** A fresh stand-in in test mode for every test of the file that calls this. */
export function freshStandInEachTest(): { svc: () => Svc } {
  let svc: Svc | null = null;
  beforeEach(async () => {
    svc = await startService({ testMode: true });
  });
  afterEach(async () => svc?.close());
  return { svc: () => svc! };
}

export function clientOf(svc: () => Svc) {
  const call = async (path: string, token: string, method = 'GET', body?: unknown): Promise<Envelope> => {
    const res = await fetch(svc().url + '/api' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  };
  const signIn = async (username: string, password: string): Promise<string> =>
    String((await call('/auth/employee/login', '', 'POST', { username, password })).data.token);
  return { call, signIn };
}
