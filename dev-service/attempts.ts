import type { Db } from './data';

/** The failures and the attempts under way of one key. */
interface Count {
  fails: number[];
  pending: number;
}

/**
 * Failed sign-in attempts per key (a user name, an address) within a sliding window. Only real
 * failures count; an attempt under way holds a place, so a burst of concurrent guesses cannot
 * outrun the count, and one that would pass the limit if all under way failed waits for them.
 */
export class FailedAttempts {
  private readonly _counts = new Map<string, Count>();
  private _waiting: (() => void)[] = [];

  constructor(
    private readonly _windowMs = 60_000,
    /** Keys kept at most; the oldest go first, so guesses at many names cannot fill memory. */
    private readonly _maxKeys = 20_000,
  ) {}

  /**
   * Starts one attempt under each key's limit, or answers null when a key already has its most
   * failures in the window. The answer ends the attempt: true for a success, which counts nothing.
   */
  async begin(
    limits: readonly (readonly [key: string, max: number])[],
  ): Promise<((succeeded: boolean) => void) | null> {
    for (;;) {
      const now = Date.now();
      const held = limits.map(([key, max]) => ({ key, max, count: this._count(key, now) }));
      if (held.some(({ count, max }) => count.fails.length >= max)) return null;
      if (held.every(({ count, max }) => count.fails.length + count.pending < max)) {
        for (const { count } of held) count.pending++;
        let ended = false;
        return (succeeded) => {
          if (ended) return;
          ended = true;
          const at = Date.now();
          for (const { key, count } of held) {
            count.pending--;
            if (!succeeded) this._fail(key, count, at);
          }
          const waiting = this._waiting;
          this._waiting = [];
          for (const wake of waiting) wake();
        };
      }
      // Attempts under way could still reach the limit: look again once one of them ends.
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    }
  }

  /** The key's count, its old failures dropped; the key moves to the end of the order of dropping. */
  private _count(key: string, now: number): Count {
    const count = this._counts.get(key) ?? { fails: [], pending: 0 };
    const from = now - this._windowMs;
    count.fails = count.fails.filter((t) => t > from);
    this._counts.delete(key);
    this._counts.set(key, count);
    while (this._counts.size > this._maxKeys) this._counts.delete(this._counts.keys().next().value as string);
    return count;
  }

  private _fail(key: string, count: Count, at: number): void {
    const live = this._counts.get(key);
    // A key dropped meanwhile comes back with this failure.
    if (!live) this._counts.set(key, count);
    (live ?? count).fails.push(at);
  }
}

/** Attempts per key within a sliding window, every attempt counted, right or wrong. */
export class RateLimit {
  private readonly _hits = new Map<string, number[]>();

  constructor(
    private readonly _max: number,
    private readonly _windowMs = 60_000,
    private readonly _maxKeys = 20_000,
  ) {}

  /** Counts one attempt for the key; false, counting nothing, when it already had its most. */
  take(key: string, now = Date.now()): boolean {
    const from = now - this._windowMs;
    const list = (this._hits.get(key) ?? []).filter((t) => t > from);
    this._hits.delete(key);
    this._hits.set(key, list);
    while (this._hits.size > this._maxKeys) this._hits.delete(this._hits.keys().next().value as string);
    if (list.length >= this._max) return false;
    list.push(now);
    return true;
  }
}

const limitsByDb = new WeakMap<Db, Map<string, RateLimit>>();

/** The named limit of a database's service, made on first use; a reset starts it afresh. */
export function rateLimitOf(db: Db, name: string, max: number): RateLimit {
  let limits = limitsByDb.get(db);
  if (!limits) limitsByDb.set(db, (limits = new Map()));
  let limit = limits.get(name);
  if (!limit) limits.set(name, (limit = new RateLimit(max)));
  return limit;
}
