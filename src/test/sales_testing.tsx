// Test helpers of the sales pages: a signed-in device with a cart, and a fake service client
// that answers every request method from a table and records the calls.
import { vi } from 'vitest';
import { ApiClient, ApiException, type Query } from '../core/api_client';
import { AppStorage } from '../core/app_storage';
import type { JsonMap } from '../core/format';
import { Session } from '../core/session';

export { deferred, resetDevice, resetDeviceAfterEach, signedInDevice } from './ops_testing';

/** Puts the lines in the device cart as a previous visit would have left them. */
export async function fillCart(lines: JsonMap[]): Promise<void> {
  await AppStorage.I.setCart(lines);
  await Session.I.loadCart();
}

export interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown> | null;
  query?: Query | null;
}

/** An answer: data, an Error to throw, a promise, or a function of the call giving one of these. */
export type Answer = unknown;

export const refused = (message: string, code = 1) => new ApiException(code, message);

/**
 * Replaces the request methods of `ApiClient.I`. `answers` maps "METHOD path" to an answer,
 * or to a queue of answers (`queue(...)`) whose last one repeats; a request the table lacks
 * fails as the service would for an unknown endpoint.
 */
export function fakeApi(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  const table = new Map<string, Answer[]>();
  for (const [k, v] of Object.entries(answers)) table.set(k, v instanceof Queue ? [...v.items] : [v]);
  const handle = async (call: Call): Promise<unknown> => {
    calls.push(call);
    const q = table.get(`${call.method} ${call.path}`);
    if (!q || q.length === 0) throw new ApiException(404, '接口不存在');
    const next = q.length > 1 ? q.shift() : q[0];
    const value = typeof next === 'function' ? (next as (c: Call) => unknown)(call) : next;
    const settled = value instanceof Promise ? await value : value;
    if (settled instanceof Error) throw settled;
    return settled;
  };
  const api = ApiClient.I;
  vi.spyOn(api, 'get').mockImplementation((path, opts) =>
    handle({ method: 'GET', path, query: opts?.query }),
  );
  vi.spyOn(api, 'post').mockImplementation((path, body) => handle({ method: 'POST', path, body }));
  vi.spyOn(api, 'put').mockImplementation((path, body) => handle({ method: 'PUT', path, body }));
  vi.spyOn(api, 'del').mockImplementation((path) => handle({ method: 'DELETE', path }));
  return {
    calls,
    of: (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path),
    /** Adds answers to the end of a request's queue. */
    answer: (key: string, ...more: Answer[]) => table.set(key, [...(table.get(key) ?? []), ...more]),
  };
}

class Queue {
  constructor(readonly items: Answer[]) {}
}

/** Answers one after another; the last repeats. */
export const queue = (...items: Answer[]) => new Queue(items);
