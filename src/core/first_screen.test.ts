import { afterFirstScreen, firstScreenShown, resetFirstScreenForTests } from './first_screen';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreenForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('holds work until the first page is shown, then runs it when idle; later work runs when idle', () => {
    const order: string[] = [];
    afterFirstScreen(() => order.push('early'));
    vi.advanceTimersByTime(10_000);
    expect(order).toEqual([]);
    firstScreenShown();
    expect(order).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(order).toEqual(['early']);
    firstScreenShown();
    afterFirstScreen(() => order.push('late'));
    vi.advanceTimersByTime(10);
    expect(order).toEqual(['early', 'late']);
  });
});
