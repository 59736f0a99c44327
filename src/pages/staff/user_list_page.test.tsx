/*
 * Drives the staff list page as a user would, against faked GET replies and spied writes, and
 * checks both what the screen shows and what would be sent. Each test starts with open, which
 * signs a device in, installs the replies and spies and renders the page; the small query helpers
 * then find rows, sheets and toasts in the live document. The groups cover the rows, the
 * last-administrator rule, the add and edit form, the pick of a role that is not offered, and
 * deletion. Tests that need a failing write change the spy after open has returned it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';
import { UserListPage } from './user_list_page';

resetDeviceAfterEach();

/**
 * Kept as JSON text, because a roles setting that arrives as a real list counts as no store roles.
 */
const ROLES = JSON.stringify([{ name: 'chef', label: '后厨主管', permissions: ['kitchen'] }]);

/**
 * An active administrator; over is spread last, so it replaces single fields, as in the inactive
 * second administrator used further down.
 */
const admin = (over: JsonMap = {}): JsonMap => ({
  id: 1,
  username: 'wang',
  real_name: '王店长',
  phone: '13900000001',
  role: 'admin',
  is_active: true,
  ...over,
});

/**
 * The rows differ on purpose: an empty name, a missing phone, an emoji joined from several code
 * points, and an inactive account. Ids 1 and 4 are both active administrators, so the
 * last-administrator rule does not bite with this list.
 */
const USERS: JsonMap[] = [
  admin(),
  { id: 2, username: 'li', real_name: '', phone: '', role: 'staff', is_active: true },
  { id: 3, username: 'zhang', real_name: '👩‍🍳小张', role: 'chef', is_active: false },
  { id: 4, username: 'boss', real_name: 'Éva', phone: '139', role: 'super_admin', is_active: true },
];

/**
 * What the faked service answers for each GET; an exception given here makes that request fail. A
 * field left out takes the default in open.
 */
interface Setup {
  users?: Reply;
  settings?: Reply;
  methods?: Reply;
}

/**
 * Renders the page with its first requests answered, and returns the spies together with setUsers,
 * which changes the reply for later loads.
 */
async function open(o: Setup = {}) {
  await signedInDevice();
  // Each row is copied, so a change made to a row in one test cannot reach the shared USERS.
  let users: Reply = o.users ?? USERS.map((u) => ({ ...u }));
  // "/users" is given as a function that reads the variable at request time; that is what lets
  // setUsers affect a retry or reload.
  const get = fakeService({
    '/users': () => users,
    '/settings': o.settings ?? { roles: ROLES },
    '/auth/methods': o.methods ?? { sms: true, uc: false },
  });
  // Writes succeed with null unless a test says otherwise, so the form then reports no answer map
  // to the page.
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
  const view = renderInApp(<UserListPage />);
  // Lets the promises already pending settle inside act; tests still wait for the rows themselves.
  await act(async () => {});
  const setUsers = (next: Reply) => {
    users = next;
  };
  return { ...view, get, put, post, del, setUsers };
}

/**
 * A function rather than a stored list, so that each call sees the rows as they are after the
 * latest redraw.
 */
const cards = () => screen.getAllByTestId('user-card');
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const roleOf = (name: string) => within(card(name)).getByTestId('user-role').textContent;
const pill = (name: string) => within(card(name)).getByRole('switch');
const sheet = (title: string) => screen.findByRole('dialog', { name: title });
/**
 * With hidden set, the query also accepts a toast outside the accessibility tree, where an open
 * modal dialog can put the rest of the page.
 */
const toastText = async () => (await screen.findByRole('status', { hidden: true })).textContent;

/**
 * Reads the offered role labels in order. The select opens on mouse down, not on click, and its
 * list is drawn outside the dialog, so it is looked up on the whole screen.
 */
async function roleChoices(dialog: HTMLElement): Promise<string[]> {
  fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Role' }));
  const list = await screen.findByRole('listbox');
  const names = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  // Closes the list without picking, so the form's role is untouched and the dialog can be used
  // afterwards.
  fireEvent.keyDown(list, { key: 'Escape' });
  return names;
}

describe('UserListPage: the rows', () => {
  it('shows each account with its badge, role label, contacts and state, in the order sent', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Each string is a row's texts run together: badge, name, role label, contacts, state,
    // buttons. "li" has no real name, so the username stands in its place, and the missing phone
    // of "zhang" shows as "-".
    expect(cards().map((c) => c.textContent)).toEqual([
      '王王店长Admin@wang · 13900000001ActiveEdit',
      'lliStaff@li · ActiveEditDelete',
      '👩‍🍳👩‍🍳小张后厨主管@zhang · -InactiveEditDelete',
      'ÉÉvaSuper Admin@boss · 139ActiveEdit',
    ]);
    // The badge is the first visible character, not the first code unit: the joined emoji must
    // come out whole.
    expect(screen.getAllByTestId('user-badge').map((b) => b.textContent)).toEqual(['王', 'l', '👩‍🍳', 'É']);
  });

  // Six ways for the setting to yield no store roles, including text that makes the parser throw
  // and a request that fails; the list has to appear all the same.
  it.each([
    ['absent', {}],
    ['empty', { roles: '' }],
    ['not JSON', { roles: '[{"name":' }],
    ['a JSON object', { roles: '{"name":"chef"}' }],
    ['a list sent as a list', { roles: [{ name: 'chef', label: '后厨主管' }] }],
    ['a failed request', new ApiException(500, '服务器错误')],
  ])('a roles setting that is %s offers only the built-in roles', async (_what, settings) => {
    await open({ settings });
    await waitFor(() => expect(cards()).toHaveLength(4));
    // No option is named "chef" here, so the row falls back to showing the stored role name
    // itself.
    expect(roleOf('小张')).toBe('chef');
    await userEvent.click(within(card('小张')).getByRole('button', { name: 'Edit' }));
    expect(await roleChoices(await sheet('Edit Staff'))).toEqual(['Admin', 'Staff']);
  });

  it("offers the store's own roles between the built-in ones", async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(screen.getByRole('button', { name: 'Add Staff' }));
    // The order comes from the option list: administrator first, then the store's roles, then
    // staff.
    expect(await roleChoices(await sheet('Add Staff'))).toEqual(['Admin', '后厨主管', 'Staff']);
  });

  it('never switches a super administrator and offers no deletion of administrators', async () => {
    const { put } = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Another administrator is active in this list, so it is not the last-administrator rule that
    // stops the switch; the absent toast below confirms that.
    await userEvent.click(pill('Éva'));
    expect(put).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(card('王店长')).queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // The service's own message is shown as it is, while a failure of another kind gets the general
  // text.
  it.each([
    ['an ApiException', new ApiException(403, '无权限'), '无权限'],
    ['any other failure', new TypeError('x'), 'Failed to load'],
  ])('a failed load shows %s with a retry, and an empty list says so', async (_what, error, message) => {
    const { setUsers, get } = await open({ users: error });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Replaced before Retry is pressed, so the second load succeeds with an empty list and the
    // error has to give way.
    setUsers([]);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No staff')).toBeInTheDocument();
    // The probe of the sign-in modes ran once, beside the first load.
    expect(get.mock.calls.filter(([p]) => p === '/auth/methods')).toHaveLength(1);
  });
});

describe('UserListPage: the last-administrator rule', () => {
  const lastAdminTip = 'At least one active admin account must remain';

  // Changes only the role: the account stays active but would stop being an administrator.
  const demote = async (dialog: HTMLElement) => {
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Role' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Staff' }));
  };
  // Changes only the switch: the role stays "admin", which exercises the other half of the form's
  // check.
  const stop = (dialog: HTMLElement) =>
    userEvent.click(within(dialog).getByRole('switch', { name: 'Active' }));

  it.each([
    ['its state pill', null],
    ['its form with the role Staff', demote],
    ['its form with the switch off', stop],
  ])(
    'refuses to switch off the only active administrator through %s, sending nothing',
    async (_what, change) => {
      // The inactive administrator does not count.
      const users = [admin(), admin({ id: 5, username: 'old', real_name: '老李', is_active: false })];
      // One active and one inactive administrator make an active count of 1, so each of the three
      // ways must be refused.
      const { put } = await open({ users });
      await waitFor(() => expect(cards()).toHaveLength(2));
      if (change === null) {
        await userEvent.click(pill('王店长'));
      } else {
        await userEvent.click(within(card('王店长')).getByRole('button', { name: 'Edit' }));
        const dialog = await sheet('Edit Staff');
        await change(dialog);
        await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
        // The refusal comes before the request and before the sheet is closed, so the dialog must
        // still be there.
        expect(dialog).toBeInTheDocument();
      }
      expect(await toastText()).toBe(lastAdminTip);
      expect(put).not.toHaveBeenCalled();
    },
  );

  it('lets an inactive administrator be switched on and one of two active ones off', async () => {
    const users = [admin(), admin({ id: 5, username: 'old', real_name: '老李', is_active: false })];
    const { put } = await open({ users });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(pill('老李'));
    // The pill sends is_active alone, unlike the form, which sends the whole set of editable
    // fields.
    expect(put).toHaveBeenLastCalledWith('/users/5', { is_active: true });
    // The row has to show the new state first, since the rule counts the page's rows: with both
    // active the count is 2, and switching off one is allowed.
    await waitFor(() => expect(pill('老李')).toHaveTextContent('Active'));
    expect(await toastText()).toBe('Saved');
    await userEvent.click(pill('王店长'));
    expect(put).toHaveBeenLastCalledWith('/users/1', { is_active: false });
    await waitFor(() => expect(pill('王店长')).toHaveTextContent('Inactive'));
  });

  // The default list holds "wang" as admin and "boss" as super_admin, both active, so switching
  // "wang" off leaves one and the form lets it through.
  it('counts a super administrator as a second administrator in the form too', async () => {
    const { put } = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(within(card('王店长')).getByRole('button', { name: 'Edit' }));
    const dialog = await sheet('Edit Staff');
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Active' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/users/1', {
        real_name: '王店长',
        phone: '13900000001',
        role: 'admin',
        is_active: false,
      }),
    );
  });

  it('a switch that the service refuses leaves the row as it was', async () => {
    const { put } = await open();
    // Set after open, because open installs a spy that succeeds.
    put.mockRejectedValue(new ApiException(1, '不能停用自己'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(pill('王店长'));
    expect(await toastText()).toBe('不能停用自己');
    expect(pill('王店长')).toHaveTextContent('Active');
  });
});

describe('UserListPage: the staff form', () => {
  // Opens the add sheet once rows are on screen, and returns helpers bound to that dialog, so
  // equal labels elsewhere on the page are not matched.
  async function addForm(o: Setup = {}) {
    const view = await open(o);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: 'Add Staff' }));
    const dialog = await sheet('Add Staff');
    // Sets the whole value in one change event, replacing earlier text and keeping leading and
    // trailing spaces.
    const type = (label: string, value: string) =>
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    const save = () => userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    return { ...view, dialog, type, save };
  }

  // A false flag, a missing flag and a failed probe must all end in password mode, where the
  // password caption carries the star.
  it.each([
    ['uc false', { uc: false }],
    ['no uc', { sms: true }],
    ['a failed probe', new ApiException(500, 'x')],
  ])('in password mode (%s) asks for a password of six characters, sent as typed', async (_what, methods) => {
    const { type, save, post, dialog } = await addForm({ methods });
    expect(within(dialog).getByText('Password').parentElement).toHaveTextContent('Password *');
    type('Username', '  xiaozhang ');
    await save();
    // The username is filled by now, so this message comes from the empty password.
    expect(await toastText()).toBe('Please enter username and password');
    type('Password', '12345');
    await save();
    await waitFor(() =>
      expect(screen.getAllByText('Password must be at least 6 characters').length).toBeGreaterThan(0),
    );
    // Six spaces have length 6 and pass, which proves the password is not trimmed, while the
    // username, name and phone sent below have lost their outer spaces.
    type('Password', '      ');
    type('Name', ' 张小凡 ');
    type('Phone', ' 139 ');
    await save();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/users', {
      username: 'xiaozhang',
      email: '',
      password: '      ',
      real_name: '张小凡',
      phone: '139',
      role: 'staff',
      is_active: true,
    });
  });

  it('hides the password and takes it as typed; the e-mail and phone fields bring their keyboards', async () => {
    const { dialog } = await addForm({ methods: { uc: false } });
    const field = (label: string) => within(dialog).getByLabelText(label);
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Password')).toHaveAttribute('autocomplete', 'new-password');
    expect(field('Password')).toHaveAttribute('autocapitalize', 'none');
    expect(field('Password')).toHaveAttribute('spellcheck', 'false');
    expect(field('Email')).toHaveAttribute('type', 'email');
    expect(field('Email')).toHaveAttribute('autocomplete', 'email');
    // The phone field is told apart by its input mode, whereas the e-mail field above is checked
    // by its type.
    expect(field('Phone')).toHaveAttribute('inputmode', 'tel');
    expect(field('Username')).toHaveAttribute('autocomplete', 'off');
    expect(field('Username')).not.toHaveAttribute('spellcheck');
  });

  // The mode counts as on for the value true and also for an object describing the centre.
  it.each([
    ['true', true],
    ['an object naming the centre', { uc_base: 'https://uc.example.com' }],
  ])('in unified-account mode (uc %s) asks for an e-mail and no password', async (_what, uc) => {
    const { type, save, post, dialog } = await addForm({ methods: { uc } });
    // The star disappears once the form has learnt the mode; saving earlier could run the password
    // check instead.
    await waitFor(() =>
      expect(within(dialog).getByText('Password').parentElement).not.toHaveTextContent('*'),
    );
    type('Username', 'xiaozhang');
    await save();
    expect(await toastText()).toBe(
      'Email is required for unified account invitation (activation email will be sent)',
    );
    type('Email', ' zhang@example.com ');
    await save();
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(
        '/users',
        expect.objectContaining({ email: 'zhang@example.com', password: '' }),
      ),
    );
  });

  // Three known invitation results have their own message without the success icon; an unknown one
  // falls back to "Saved" with it.
  it.each([
    ['created', 'Invitation email has been sent to the address', false],
    ['resent', 'Invitation already pending, resent', false],
    ['existing', 'Unified account already exists, member joined directly', false],
    ['something else', 'Saved', true],
  ])('a creation answered with "%s" says so and loads the list again', async (result, message, success) => {
    const { type, save, post, get, dialog } = await addForm({ methods: { uc: true } });
    post.mockResolvedValue({ id: 9, invite_result: result });
    type('Username', 'xiaozhang');
    type('Email', 'zhang@example.com');
    // Counted after the sheet is open, so exactly one more "/users" request must come from the
    // save.
    const loads = get.mock.calls.filter(([p]) => p === '/users').length;
    await save();
    expect(await toastText()).toBe(message);
    expect(screen.queryByTestId('toast-success-icon') !== null).toBe(success);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/users').length).toBe(loads + 1));
  });

  it('saves once while a save runs, and keeps the sheet open after a refusal', async () => {
    // Keeps the POST unanswered until the test rejects it, which holds the form in its saving
    // state.
    const hold = deferred<unknown>();
    const { type, post, dialog } = await addForm();
    post.mockReturnValue(hold.promise);
    type('Username', 'xiaozhang');
    type('Password', 'secret1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    const busy = within(dialog).getByRole('button', { name: 'Loading...' });
    expect(busy).toBeDisabled();
    // Sent directly to the disabled button; the call count must stay at 1.
    fireEvent.click(busy);
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => hold.reject(new ApiException(1, '用户名已存在')));
    expect(await toastText()).toBe('用户名已存在');
    // The typed text survives and Save is enabled again, so the user can correct the name and
    // retry.
    expect(within(dialog).getByLabelText('Username')).toHaveValue('xiaozhang');
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // shown is what the drop-down displays, kept is what an untouched save sends. They differ
  // because neither "barista" nor "super_admin" is among the choices.
  it.each([
    [
      'a store role that was removed',
      { id: 6, username: 'kele', role: 'barista', is_active: true },
      'Staff',
      'barista',
    ],
    ['a super administrator', USERS[3], 'Staff', 'super_admin'],
  ])('editing %s shows it as %s and keeps the role', async (_what, user, shown, kept) => {
    const { put } = await open({ users: [admin(), user] });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    const dialog = await sheet('Edit Staff');
    expect(within(dialog).queryByLabelText('Username')).toBeNull();
    expect(within(dialog).getByRole('combobox', { name: 'Role' })).toHaveTextContent(shown);
    expect(await roleChoices(dialog)).toEqual(['Admin', '后厨主管', 'Staff']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith(`/users/${String(user.id)}`, expect.objectContaining({ role: kept })),
    );
    expect(await toastText()).toBe('Saved');
  });
});

// The select already displays "Staff", so picking it changes no value and fires no change event;
// the menu item's own click handler has to store "staff".
describe('UserListPage: picking the role shown for one that is not offered', () => {
  it.each([
    ['a store role that was removed', { id: 6, username: 'kele', role: 'barista', is_active: true }],
    ['a super administrator', { ...USERS[3], id: 6 }],
  ])('editing %s and picking "Staff" saves "staff"', async (_what, user) => {
    const { put } = await open({ users: [admin(), user] });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    const dialog = await sheet('Edit Staff');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Role' }));
    const list = await screen.findByRole('listbox');
    await userEvent.click(within(list).getByRole('option', { name: 'Staff' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(put).toHaveBeenCalledWith('/users/6', expect.objectContaining({ role: 'staff' })));
  });
});

describe('UserListPage: deleting', () => {
  it('asks, deletes and drops the row without a reload', async () => {
    const { del, get } = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Counts GETs to all paths, so the equal count at the end shows that the row was removed
    // locally, without a new load.
    const loads = get.mock.calls.length;
    await userEvent.click(within(card('@li')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delete' });
    // The question uses the username, because this account's real name is empty.
    expect(dialog).toHaveTextContent('Delete staff "li"? This cannot be undone.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(del).toHaveBeenCalledWith('/users/2');
    expect(await toastText()).toBe('Deleted');
    expect(get.mock.calls.length).toBe(loads);
  });

  it('keeps the row when the service refuses', async () => {
    const { del } = await open();
    del.mockRejectedValue(new ApiException(1, '不能删除自己'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(within(card('@li')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await toastText()).toBe('不能删除自己');
    // The row may go only after the service has agreed; a refused deletion leaves all four.
    expect(cards()).toHaveLength(4);
  });
});
