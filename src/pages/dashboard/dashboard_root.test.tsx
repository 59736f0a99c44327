// The dashboard inside the real root view and router.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../app';
import { fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';

/**
 * Gives a load that should not happen 300 ms to show itself before a count is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

resetDeviceAfterEach();

describe('DashboardPage under the root view', () => {
  it('stores the shop name without rebuilding itself, and reloads once when a pushed page is popped', async () => {
    window.history.replaceState(null, '', '/dashboard');
    await signedInDevice({ shopName: 'Old name' });
    const get = fakeService({
      '/dashboard': { todayRevenue: 3, todayOrders: 1, totalCustomers: 2, lowStock: 0 },
      '/settings': { shop_name: 'New name' },
      '/dashboard/trend': [],
      '/orders': [],
    });
    // A load reads this path once, so the calls to it count the loads.
    const reads = () => get.mock.calls.filter(([p]) => p === '/dashboard').length;
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { level: 1, name: 'New name' })).toBeInTheDocument();
    // The session's notification keeps the router's key: no new router, no new dashboard, no second load.
    await settle();
    expect(reads()).toBe(1);

    const user = userEvent.setup();
    await user.click(within(screen.getByRole('list', { name: 'Quick Actions' })).getByText('Statistics'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Statistics' })).toBeInTheDocument();
    // Opening Statistics brings the count to 2 while nothing has been popped yet, so the pop's own
    // reload has to be the third.
    await waitFor(() => expect(reads()).toBe(2));
    // Going back finishes asynchronously, hence the wait for the path below.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/dashboard'));
    await waitFor(() => expect(reads()).toBe(3));
    await settle();
    // The wait above passes the moment the count is 3; only a second look after a pause rules out
    // a fourth read.
    expect(reads()).toBe(3);
  });
});
