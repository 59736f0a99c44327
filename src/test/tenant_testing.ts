// Test helpers of the tenant pages: fresh device stores with a tenant session, and a
// fake service client that answers from a table and records every call.
import { vi } from 'vitest';
import { ApiClient, ApiException } from '../core/api_client';
import { AppStorage } from '../core/app_storage';
import { AppI18n } from '../core/i18n';
import { Session } from '../core/session';
import { emptyStores } from './ops_testing';

export { deferred } from './ops_testing';

export const TENANT_TOKEN = 'tenant-token-1';

/** A process start with a tenant signed in (or none when the token is empty). */
export async function bootTenant(token = TENANT_TOKEN, lang = 'zh-CN'): Promise<void> {
  emptyStores();
  await AppStorage.I.init();
  if (token !== '') await AppStorage.I.setTenantSession(token, 'demo', '1');
  await Session.I.init();
  if (AppI18n.I.dictionaries.size === 0 || AppI18n.I.systemTag !== lang) await AppI18n.I.init(lang);
}

export interface Call {
  method: string;
  path: string;
  body: Record<string, unknown> | null | undefined;
  token: string | null | undefined;
}

/** An answer: data to return, or an error to throw (a function may decide per call). */
export type Answer = unknown | ((call: Call) => unknown);

export function fail(code: number | null, message: string, data: unknown = null): () => never {
  return () => {
    throw new ApiException(code, message, data);
  };
}

/**
 * Replaces the four request methods of `ApiClient.I`. `answers` maps "METHOD path" to a
 * queue of answers; the last one of a queue repeats. An unknown request fails the test.
 */
export function fakeService(answers: Record<string, Answer[]>) {
  const calls: Call[] = [];
  const queues = new Map(Object.entries(answers).map(([k, v]) => [k, [...v]]));
  const handle = async (call: Call): Promise<unknown> => {
    calls.push(call);
    const key = `${call.method} ${call.path}`;
    const queue = queues.get(key);
    if (!queue || queue.length === 0) throw new Error('unexpected request ' + key);
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    return typeof answer === 'function' ? (answer as (c: Call) => unknown)(call) : answer;
  };
  const api = ApiClient.I;
  vi.spyOn(api, 'get').mockImplementation((path, opts) =>
    handle({ method: 'GET', path, body: undefined, token: opts?.tokenOverride }),
  );
  vi.spyOn(api, 'post').mockImplementation((path, body, token) => handle({ method: 'POST', path, body, token }));
  vi.spyOn(api, 'put').mockImplementation((path, body, token) => handle({ method: 'PUT', path, body, token }));
  vi.spyOn(api, 'del').mockImplementation((path, token) => handle({ method: 'DELETE', path, body: undefined, token }));
  return {
    calls,
    /** Calls of one method and path. */
    of: (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path),
    /** Lets a queue grow during a test. */
    answer: (key: string, ...more: Answer[]) => queues.set(key, [...(queues.get(key) ?? []), ...more]),
  };
}
