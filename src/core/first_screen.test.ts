/*
 * Checks with fake timers that queued work waits for the first page plus the settling time, and
 * that the queue keeps its order.
 */
import { SETTLE_MS, afterFirstScreen, firstScreenShown, resetFirstScreenForTests } from './first_screen';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreenForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('holds work until the first page is shown and has settled, then runs it when idle; later work runs when idle', () => {
    const order: string[] = [];
    afterFirstScreen(() => order.push('early'));
    vi.advanceTimersByTime(10_000);
    expect(order).toEqual([]);
    firstScreenShown();
    vi.advanceTimersByTime(SETTLE_MS - 10);
    afterFirstScreen(() => order.push('while settling'));
    // A second report of the first page does not start the wait again.
    firstScreenShown();
    expect(order).toEqual([]);
    // The wait ends 1500 ms after the first report; 1490 + 30 = 1520, so 20 ms remain for the idle
    // callbacks to run.
    vi.advanceTimersByTime(30);
    expect(order).toEqual(['early', 'while settling']);
    afterFirstScreen(() => order.push('late'));
    vi.advanceTimersByTime(10);
    expect(order).toEqual(['early', 'while settling', 'late']);
  });
});
