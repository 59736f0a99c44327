/*
 * Runs the statistics page against a fake service and reads the figures, bars and error views back
 * from the DOM. Each test signs a device in and sets the service's answers before rendering,
 * because the page starts loading as soon as it mounts. An answer given as an error makes that
 * read fail, and one given as a function is worked out per request, which lets a test change the
 * outcome between the first load and a retry.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';
import { StatisticsPage } from './statistics_page';

resetDeviceAfterEach();

/**
 * A card's text is its value and label run together with no gap. With no cards this gives an empty
 * list and does not throw, so it also serves inside waitFor and to prove that no card is shown.
 */
function cards(): string[] {
  return screen.queryAllByTestId('stat-card').map((c) => c.textContent ?? '');
}

/**
 * The width comes from the computed style because `sx` puts it in a generated class, not in the
 * element's own style attribute.
 */
function trendRows(): { text: string; width: string }[] {
  return screen.queryAllByTestId('trend-row').map((r) => ({
    text: r.textContent ?? '',
    width: getComputedStyle(r.querySelector('[data-testid="trend-fill"]')!).width,
  }));
}

describe('StatisticsPage', () => {
  it('shows the four figures in every app and the trend as sent, one row per point', async () => {
    // crm has no stock module; the stock figure shows all the same.
    await signedInDevice({ app: 'crm' });
    fakeService({
      '/dashboard': { todayRevenue: -12.5, todayOrders: 2.5, lowStock: '4' },
      '/dashboard/trend': [
        { date: '2024-05-03', revenue: 50 },
        { date: '0503', revenue: '100' },
        { date: '', revenue: 'x' },
        { date: '2024-05-05T10:00', revenue: -3 },
        'junk',
      ],
    });
    renderInApp(<StatisticsPage />);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(4);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // A negative revenue keeps its sign; counts are the service's values as text, 0 when missing.
    expect(cards()).toEqual([
      "¥-12.50Today's Revenue",
      "2.5Today's Orders",
      '0Total Customers',
      '4Stock Alerts',
    ]);
    expect(screen.getByText('7-Day Trend')).toBeInTheDocument();
    // The largest revenue is 100, so 50 fills half. The negative and unreadable ones get the least
    // bar of 2%, and 'junk' still takes a row of its own.
    expect(trendRows()).toEqual([
      { text: '05-03¥50', width: '50%' },
      { text: '0503¥100', width: '100%' },
      { text: '¥0', width: '2%' },
      { text: '05-05T10:00¥-3', width: '2%' },
      { text: '¥0', width: '2%' },
    ]);
  });

  it('a trend of more than seven points shows every one in its order, scaled among them all', async () => {
    await signedInDevice();
    // The largest value comes first, outside the last seven. With all twelve scaled together the
    // last bar is 120 / 240 = 50%; scaling only the last seven would make it 100%.
    const revenues = [240, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 120];
    const points = revenues.map((revenue, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, revenue }));
    fakeService({ '/dashboard': { todayRevenue: 1 }, '/dashboard/trend': points });
    renderInApp(<StatisticsPage />);
    await waitFor(() => expect(trendRows()).toHaveLength(12));
    expect(trendRows().map((r) => r.text)).toEqual(
      revenues.map((r, i) => `05-${String(i + 1).padStart(2, '0')}¥${r}`),
    );
    expect(trendRows()[0].width).toBe('100%');
    expect(trendRows()[11].width).toBe('50%');
  });

  it.each([
    ['all below 1 are scaled against 1', [0.5, 0.25], ['50%', '25%']],
    ['all 0 show the least bar', [0, 0, 0], ['2%', '2%', '2%']],
  ])('revenues %s', async (_what, revenues, widths) => {
    await signedInDevice();
    fakeService({
      '/dashboard': { todayRevenue: 1 },
      '/dashboard/trend': revenues.map((revenue, i) => ({ date: `2024-05-0${i + 1}`, revenue })),
    });
    renderInApp(<StatisticsPage />);
    await waitFor(() => expect(trendRows().map((r) => r.width)).toEqual(widths));
  });

  it.each([
    ['an ApiException', new ApiException(500, '服务器开小差'), '服务器开小差'],
    ['any other failure', new TypeError('x'), 'Failed to load'],
  ])(
    'a failed first figures read shows the error view with %s; retry loads again',
    async (_what, error, message) => {
      await signedInDevice();
      // Read by the answer function at each request, so clearing it before the click makes the
      // second read succeed.
      let fail = true;
      const get = fakeService({
        '/dashboard': () => (fail ? error : { todayRevenue: 9 }),
        '/dashboard/trend': [],
      });
      const user = userEvent.setup();
      renderInApp(<StatisticsPage />);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(cards()).toEqual([]);
      fail = false;
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cards()[0]).toBe("¥9.00Today's Revenue"));
      // Two rounds of two: a failed figures read does not stop the trend read, and the retry runs
      // both again in the same order.
      expect(get.mock.calls.map((c) => c[0])).toEqual([
        '/dashboard',
        '/dashboard/trend',
        '/dashboard',
        '/dashboard/trend',
      ]);
    },
  );

  it('keeps earlier figures and trend when a later read fails, and shows no placeholders meanwhile', async () => {
    await signedInDevice();
    // Keeps the second figures read open, so the page can be checked in the middle of a reload.
    const held = deferred<unknown>();
    let round = 0;
    fakeService({
      '/dashboard': () => (round === 0 ? { todayRevenue: 5, todayOrders: 1 } : held.promise),
      '/dashboard/trend': () =>
        round === 0 ? new ApiException(1, '趋势出错') : [{ date: '2024-05-01', revenue: 5 }],
    });
    const user = userEvent.setup();
    renderInApp(<StatisticsPage />);
    // No trend on screen: its error card shows under the figures, and its retry runs both reads.
    expect(await screen.findByRole('alert')).toHaveTextContent('7-Day Trend：趋势出错');
    round = 1;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // The figures read is still pending here: the old cards must stay, with no placeholders over
    // them.
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    expect(cards()[0]).toBe("¥5.00Today's Revenue");
    held.reject(new ApiException(500, '看板出错'));
    // The new row proves that the trend was read after the figures read had failed.
    await waitFor(() => expect(trendRows()).toHaveLength(1));
    expect(cards()[0]).toBe("¥5.00Today's Revenue");
    expect(screen.queryByText('看板出错')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
