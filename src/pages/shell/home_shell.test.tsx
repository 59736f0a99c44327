/*
 * Renders HomeShell for a signed-in device and checks which icons the tabs draw for a location and
 * what a tap asks of the router. Filled and outlined icons are told apart by the data-testid on
 * their svg, so no pixels are compared.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '../../test/widget_testing';
import { HomeShell } from './home_shell';
import { resetDevice, signedInDevice } from '../../test/ops_testing';

afterEach(() => resetDevice());

/** The icon each tab draws, by the name the icon set gives it, in tab order. */
const icons = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.querySelector('svg')?.getAttribute('data-testid'));

describe('HomeShell', () => {
  it('draws the selected tab with its icon filled and the others outlined', async () => {
    await signedInDevice({ app: 'naicha' });
    const view = renderInApp(<HomeShell child={<p>orders</p>} location="/order/list" />);
    // The location selects the second tab. The unselected fourth tab still shows PersonIcon,
    // because an unselected tab draws its entry's own icon unchanged.
    expect(icons()).toEqual([
      'DashboardOutlinedIcon',
      'ReceiptLongIcon',
      'LocalDrinkOutlinedIcon',
      'PersonIcon',
    ]);
    view.rerender(<HomeShell child={<p>home</p>} location="/dashboard" />);
    expect(icons()[0]).toBe('DashboardIcon');
    expect(icons()[1]).toBe('ReceiptLongOutlinedIcon');
  });

  it('switches tabs by replacing the location; the selected tab does nothing', async () => {
    await signedInDevice({ app: 'naicha' });
    const { router } = renderInApp(<HomeShell child={<p>home</p>} location="/dashboard" />);
    const user = userEvent.setup();
    // Home is the tab of /dashboard, so its handler returns before it reaches router.go.
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(router.go).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Orders' }));
    expect(router.go).toHaveBeenCalledWith('/order/list');
  });
});
