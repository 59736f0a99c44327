// What the stand-in's route tests share: a fresh service per test, requests through its
// envelope, staff sign-in and the test control interface.
import { startService } from '../server';

export type Svc = Awaited<ReturnType<typeof startService>>;

export interface Answer {
  status: number;
  code: number;
  msg?: string;
  data: any;
}

/** Starts a seeded stand-in in test mode before each test of the file and stops it after. */
export function standInPerTest() {
  let svc: Svc | null = null;
  beforeEach(async () => {
    svc = await startService({ testMode: true });
  });
  afterEach(async () => svc?.close());
  const running = (): Svc => {
    if (!svc) throw new Error('the stand-in is not running');
    return svc;
  };
  const call = async (path: string, token = '', method = 'GET', body?: unknown): Promise<Answer> => {
    const res = await fetch(running().url + '/api' + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...((await res.json()) as Omit<Answer, 'status'>) };
  };
  return {
    get svc(): Svc {
      return running();
    },
    call,
    /** A store token of seeded staff (the tea-shop admin by default). */
    signIn: async (username = 'admin', password = 'admin123'): Promise<string> => {
      const r = await call('/auth/employee/login', '', 'POST', { username, password });
      return String(r.data.token);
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
