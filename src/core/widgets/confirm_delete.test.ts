/*
 * Runs confirmDelete with the dialog and the toast replaced by spies that write into one log, so a
 * test can compare the exact order of question, request, settling, toast and follow-up. The helper
 * installs the spies, fills in a default flow and returns the result with the log. A test supplies
 * the answer, the request and the flow fields it wants to override. The spies are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api_client';
import { i18n } from '../i18n';
import type { ViewContext } from '../view_context';
import { confirmDelete, type DeleteFlow } from './confirm_delete';
import { ui } from './ui';

afterEach(() => vi.restoreAllMocks());

/**
 * An empty object is enough, because the two ui functions that receive it are spied over before
 * the flow runs.
 */
const context = {} as ViewContext;

/** Runs the flow with the given answer and request, and records what it did, in order. */
async function run(
  yes: boolean,
  send: () => Promise<unknown>,
  more: (log: string[]) => Partial<DeleteFlow> = () => ({}),
) {
  const log: string[] = [];
  vi.spyOn(ui, 'confirmDialog').mockImplementation(async (_c, title, message, opts) => {
    log.push(`ask ${title} / ${message} / ${opts?.confirmText} / ${String(opts?.danger)}`);
    return yes;
  });
  vi.spyOn(ui, 'showToast').mockImplementation((_c, text, opts) => {
    log.push(`${opts?.success ? 'success' : 'toast'} ${text}`);
  });
  // The overrides are spread last, so they win over these defaults; they receive the log so that
  // their own steps land in the same sequence.
  const result = await confirmDelete(context, {
    title: 'T',
    message: 'M',
    confirmText: 'C',
    send: async () => {
      log.push('send');
      return send();
    },
    done: 'Deleted',
    failedKey: 'common.deleteFailed',
    shown: () => true,
    after: () => log.push('after'),
    ...more(log),
  });
  return { result, log };
}

describe('confirmDelete', () => {
  it('asks, sends, tells and then runs what follows', async () => {
    const { result, log } = await run(
      true,
      async () => null,
      () => ({ danger: true }),
    );
    expect(result).toBe(true);
    expect(log).toEqual(['ask T / M / C / true', 'send', 'success Deleted', 'after']);
  });

  it('sends nothing when declined', async () => {
    const { result, log } = await run(false, async () => null);
    expect(result).toBe(false);
    // The last word is "undefined" because the flow leaves the danger option out when the caller
    // did not set it.
    expect(log).toEqual(['ask T / M / C / undefined']);
  });

  it.each([
    ['the service message', new ApiException(409, 'in use'), 'toast in use'],
    ['the fallback text', new TypeError('offline'), 'toast ' + i18n.t('common.deleteFailed')],
  ])('a failed request shows %s and runs nothing after', async (_what, error, toast) => {
    const { result, log } = await run(true, () => Promise.reject(error));
    expect(result).toBe(false);
    // The slice drops the question; the exact match also proves that "after" did not run.
    expect(log.slice(1)).toEqual(['send', toast]);
  });

  it('waits for the settling step before the toast; its failure counts as the delete failing', async () => {
    const ok = await run(
      true,
      async () => null,
      (log) => ({ settle: async () => void log.push('settle') }),
    );
    expect(ok.log.slice(1)).toEqual(['send', 'settle', 'success Deleted', 'after']);

    const bad = await run(
      true,
      async () => null,
      () => ({
        // The request itself succeeds here, yet the rejected settling step leads to the failure
        // toast.
        settle: () => Promise.reject(new ApiException(1, 'no list')),
      }),
    );
    expect(bad.log.slice(1)).toEqual(['send', 'toast no list']);
  });

  it('once the view is gone, tells nothing but still reports the delete', async () => {
    let shown = true;
    const { result, log } = await run(
      true,
      async () => {
        // The view goes during the request, so the check after the question still passes and only
        // the later one fails.
        shown = false;
      },
      () => ({ shown: () => shown }),
    );
    expect(result).toBe(true);
    expect(log.slice(1)).toEqual(['send']);
  });

  it('sends nothing when the view went while asking', async () => {
    const { result, log } = await run(
      true,
      async () => null,
      () => ({ shown: () => false }),
    );
    expect(result).toBe(false);
    expect(log).toHaveLength(1);
  });
});
