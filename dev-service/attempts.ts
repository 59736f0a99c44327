/**
 * Failed sign-in attempts per key (a user name, an address) within a sliding window. An attempt
 * counts as failed from its start, so a burst of concurrent guesses cannot outrun the count;
 * one that succeeds is taken back.
 */
export class FailedAttempts {
  private readonly _hits = new Map<string, number[]>();

  constructor(
    private readonly _windowMs = 60_000,
    /** Keys kept at most; the oldest go first, so guesses at many names cannot fill memory. */
    private readonly _maxKeys = 20_000,
  ) {}

  /**
   * Counts one attempt against each key, or answers null (counting nothing) when a key already
   * has its most in the window. The answer takes the attempt back, for a success.
   */
  begin(limits: readonly (readonly [key: string, max: number])[], now = Date.now()): (() => void) | null {
    const lists = limits.map(([key, max]) => ({ key, max, list: this._recent(key, now) }));
    if (lists.some((l) => l.list.length >= l.max)) return null;
    for (const l of lists) {
      l.list.push(now);
      // Set again so the key moves to the end of the order in which keys are dropped.
      this._hits.delete(l.key);
      this._hits.set(l.key, l.list);
    }
    while (this._hits.size > this._maxKeys) this._hits.delete(this._hits.keys().next().value as string);
    return () => {
      for (const l of lists) {
        const i = l.list.indexOf(now);
        if (i >= 0) l.list.splice(i, 1);
      }
    };
  }

  private _recent(key: string, now: number): number[] {
    const list = this._hits.get(key) ?? [];
    const from = now - this._windowMs;
    return list.filter((t) => t > from);
  }
}
