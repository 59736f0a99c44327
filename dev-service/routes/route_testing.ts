// What the stand-in's route tests share: a fresh service per test, requests through its
// envelope, staff sign-in and the test control interface.
import { startService } from '../server';

export type Svc = Awaited<ReturnType<typeof startService>>;

export interface Envelope {
  code: number;
  msg?: string;
  data: any;
}

export interface Answer extends Envelope {
  status: number;
}

/** One request as the client sends it; the HTTP status beside the decoded envelope. */
async function send(
  base: string,
  path: string,
  token: string,
  method: string,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as Envelope) };
}

async function signInWith(
  call: (path: string, token: string, method: string, body?: unknown) => Promise<Envelope>,
  username: string,
  password: string,
): Promise<string> {
  return String((await call('/auth/employee/login', '', 'POST', { username, password })).data.token);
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
  const call = (path: string, token = '', method = 'GET', body?: unknown): Promise<Answer> =>
    send(running().url, path, token, method, body);
  return {
    get svc(): Svc {
      return running();
    },
    call,
    /** A store token of seeded staff (the tea-shop admin by default). */
    signIn: (username = 'admin', password = 'admin123'): Promise<string> =>
      signInWith(call, username, password),
    control: async (action: string, body: unknown): Promise<unknown> => {
      const res = await fetch(`${running().url}/__control/${action}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return res.json();
    },
  };
}

/** A fresh stand-in in test mode for every test of the file that calls this. */
export function freshStandInEachTest(): { svc: () => Svc } {
  const s = standInPerTest();
  return { svc: () => s.svc };
}

/** Requests to the given stand-in, as a client makes them. */
export function clientOf(svc: () => Svc) {
  const call = (path: string, token: string, method = 'GET', body?: unknown): Promise<Envelope> =>
    send(svc().url, path, token, method, body);
  const signIn = (username: string, password: string): Promise<string> =>
    signInWith(call, username, password);
  return { call, signIn };
}
