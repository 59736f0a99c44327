/*
 * Renders the profile page on a prepared signed-in device with a faked answer for '/auth/profile',
 * then checks what a user reads and can do there: header, card, menu, edit sheet and sign-out. The
 * tests go through `open`, which readies the device before rendering, because the page reads
 * Session while it draws and starts its load at once. Session, AppStorage and ApiClient are shared
 * singletons, so some tests spy on `ApiClient.I` and read the stored sign-in straight from the
 * others.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { Session } from '../../core/session';
import { renderInApp } from '../../test/widget_testing';
import {
  deferred,
  fakeService,
  resetDeviceAfterEach,
  signedInDevice,
  type DeviceOptions,
  type Reply,
} from '../../test/ops_testing';
import { ProfilePage } from './profile_page';

resetDeviceAfterEach();

/**
 * `device` is spread after the default shop name, so a test can replace it, even with an empty
 * text. The empty `act` lets an already settled profile answer reach the screen before the test
 * goes on; an answer still pending leaves the page showing the stored sign-in.
 */
async function open(device: DeviceOptions = {}, profile: Reply = {}) {
  await signedInDevice({ shopName: 'Little Tea', ...device });
  const get = fakeService({ '/auth/profile': profile });
  const view = renderInApp(<ProfilePage />);
  await act(async () => {});
  return { ...view, get };
}

const hero = () => screen.getByTestId('profile-hero');
/**
 * `textContent` includes the parts hidden from assistive technology, so each row reads like "🧾New
 * Order›"; only the chevron is cut off, and the emoji stays part of the comparison.
 */
const rows = () => screen.getAllByTestId('menu-row').map((r) => r.textContent?.replace('›', ''));
const card = () => screen.getByTestId('profile-card').textContent;

const STAFF_ROWS = [
  '🧾New Order',
  '🧃Manage Drinks',
  '👤Manage Members',
  '📋Manage Orders',
  '📊Statistics',
  '🔑Change Password',
  '⚙️Settings',
];

/**
 * Needs both an administrator's role and a tenant session: the role adds Mini Program, Finance and
 * Staff, the session adds Manage Stores. The lists are compared with `toEqual`, so the order
 * counts too.
 */
const ALL_ROWS = [
  '🧾New Order',
  '🧃Manage Drinks',
  '👤Manage Members',
  '📋Manage Orders',
  '📱Mini Program',
  '📊Statistics',
  '💰Finance',
  '🧑‍💼Staff',
  '🏬Manage Stores',
  '🔑Change Password',
  '⚙️Settings',
];

describe('ProfilePage: who is signed in', () => {
  // The held answer makes the state before the load observable: name and role come from the
  // sign-in, while the card shows "-" because it reads the profile alone. Once released, the
  // profile's admin role beats the stored staff role.
  it('shows the stored sign-in until the profile arrives, then the profile', async () => {
    const answer = deferred<unknown>();
    await open({ username: 'wang', role: 'staff' }, answer.promise);
    expect(hero().textContent).toBe('🧋wangStaff · Little Tea');
    expect(card()).toBe('Name-Phone-');
    await act(async () =>
      answer.resolve({ real_name: '王小满', phone: '13900000001', role: 'admin', extra: 1 }),
    );
    expect(hero().textContent).toBe('🧋王小满Manager · Little Tea');
    expect(card()).toBe('Name王小满Phone13900000001');
  });

  it.each([
    ['no object', ['x']],
    ['an empty object', {}],
    ['a failure', new ApiException(401, '账号或密码错误')],
  ])('a load answering %s changes nothing and signs nobody out', async (_what, answer) => {
    // With no stored user name and no profile, the header falls back to the fixed name "admin".
    // The 401 case matters most: this load must swallow it, so neither a toast appears nor the
    // token goes.
    await open({ username: '', role: 'admin' }, answer);
    expect(hero().textContent).toBe('🧋adminManager · Little Tea');
    expect(screen.queryByRole('status')).toBeNull();
    expect(AppStorage.I.token).toBe('t-store');
  });

  // Empty texts count as absent here: the shop name gives way to the app's translated name, the
  // real name to the next fallback. The profile's super_admin overrules the stored staff role and
  // opens the Staff row.
  it('names the app when no shop name is stored, and a super administrator the manager', async () => {
    await open({ shopName: '', role: 'staff' }, { real_name: '', role: 'super_admin' });
    // Without a real name the stored user name shows.
    expect(hero().textContent).toBe('🧋adminManager · Bubble Tea Shop Management');
    expect(rows()).toContain('🧑‍💼Staff');
  });
});

describe('ProfilePage: the menu', () => {
  // Each case gives the device, the profile answer and the exact rows. A role in the profile wins
  // even when empty: `{ role: '' }` over a stored admin yields the staff menu. In the crm case the
  // product row drops out and the labels take that app's words, so orders become deals.
  it.each([
    ['an administrator with a tenant session', { role: 'admin', tenant: true }, {}, ALL_ROWS],
    [
      'a super administrator by the profile',
      { role: 'staff' },
      { role: 'super_admin' },
      ALL_ROWS.filter((r) => !r.includes('Stores')),
    ],
    ['staff, the stored role overruled by the profile', { role: 'admin' }, { role: 'chef' }, STAFF_ROWS],
    [
      'an empty role in the profile, which is not replaced by the stored one',
      { role: 'admin' },
      { role: '' },
      STAFF_ROWS,
    ],
    [
      'staff of an app without products and without a tenant session',
      { app: 'crm', role: 'staff' },
      {},
      [
        '🧾New Deal',
        '👤Manage Customers',
        '📋Manage Deals',
        '📊Statistics',
        '🔑Change Password',
        '⚙️Settings',
      ],
    ],
  ])('for %s', async (_what, device, profile, expected) => {
    await open(device, profile);
    expect(rows()).toEqual(expected);
  });

  it('switches tabs for a tab path and pushes every other page', async () => {
    const { router } = await open({ role: 'admin' });
    await userEvent.click(screen.getByRole('button', { name: /Manage Orders/ }));
    expect(router.go).toHaveBeenCalledWith('/order/list');
    await userEvent.click(screen.getByRole('button', { name: /Change Password/ }));
    expect(router.push).toHaveBeenCalledWith('/profile/password');
    // One push after two clicks proves that the tab path went through `go` alone.
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePage: editing the profile', () => {
  const sheet = () => screen.getByRole('dialog', { name: 'My Profile' });

  it('saves name and phone as typed; the header and card follow and the sheet closes', async () => {
    const hold = deferred<unknown>();
    const put = vi.spyOn(ApiClient.I, 'put').mockReturnValue(hold.promise);
    await open({}, { real_name: '王', phone: '139', role: 'admin', id: 7 });
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('dialog', { name: 'My Profile' });
    const name = within(sheet()).getByLabelText('Name');
    expect(name).toHaveValue('王');
    expect(within(sheet()).getByLabelText('Phone')).toHaveValue('139');
    // Sets the whole value in one change, with outer spaces, to show that nothing trims it on the
    // way to the request or the card.
    fireEvent.change(name, { target: { value: '  王小满  ' } });
    const save = within(sheet()).getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    // A second tap during the save sends nothing; the label stays.
    await userEvent.click(save);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('/auth/profile', { real_name: '  王小满  ', phone: '139' });
    expect(save).toHaveTextContent('Save');
    // The answer carries no data, so the new name on the page can only come from what was typed.
    await act(async () => hold.resolve(null));
    expect(await screen.findByRole('status')).toHaveTextContent('Saved');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(hero().textContent).toContain('王小满');
    expect(card()).toBe('Name  王小满  Phone139');
  });

  it.each([
    ['an ApiException', new ApiException(1, '手机号格式错误'), '手机号格式错误'],
    ['any other failure', new TypeError('x'), 'Failed to save'],
  ])('keeps the sheet open with what was typed after %s', async (_what, error, message) => {
    // The first call fails and the second succeeds, so two calls at the end prove that a failed
    // save releases the guard against double saves.
    const put = vi.spyOn(ApiClient.I, 'put').mockRejectedValueOnce(error).mockResolvedValueOnce(null);
    await open({}, { real_name: '王', phone: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await screen.findByRole('dialog', { name: 'My Profile' });
    fireEvent.change(within(sheet()).getByLabelText('Phone'), { target: { value: '12-3' } });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    // The sheet keeps the rest of the page, the toast too, out of the accessibility tree.
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(message);
    expect(within(sheet()).getByLabelText('Phone')).toHaveValue('12-3');
    // The next try goes out.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
  });
});

describe('ProfilePage: signing out', () => {
  // The page button and the dialog's confirm button are both called "Log out", so the second click
  // has to search within the dialog.
  const logOut = async (answer: 'Log out' | 'Cancel') => {
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    expect(dialog).toHaveTextContent('Sign out of the current account?');
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
  };

  it('a cancel keeps the sign-in', async () => {
    const request = vi.spyOn(ApiClient.I, 'request');
    await open();
    await logOut('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Session.I.loggedIn).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain sign-in sends no unified-account call', '', null],
    ['a unified-account sign-in tells the service first', 'uc', null],
    ['a failing unified-account call still signs out', 'uc', new ApiException(401, '账号或密码错误')],
  ])('%s', async (_what, method, failure) => {
    await open({ tenant: true });
    // Set after rendering, which is early enough because the page reads the login method only when
    // the sign-out is confirmed. The spy that follows therefore records the sign-out's requests
    // and nothing from the page load.
    await AppStorage.I.setLoginMethod(method);
    const request = vi.spyOn(ApiClient.I, 'request');
    if (failure) request.mockRejectedValue(failure);
    else request.mockResolvedValue(null);
    await logOut('Log out');
    // Holds in the failing case too: the rejected unified-account call must not stop the local
    // sign-out.
    await waitFor(() => expect(Session.I.loggedIn).toBe(false));
    if (method === 'uc') {
      expect(request).toHaveBeenCalledWith('GET', '/auth/uc/logout', { query: { app: 'naicha' } });
    } else {
      expect(request).not.toHaveBeenCalled();
    }
    expect(AppStorage.I.token).toBe('');
    // The tenant session stays, so the gate leads back to the store list.
    expect(Session.I.tenantLoggedIn).toBe(true);
  });
});
