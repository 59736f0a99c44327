/*
 * Drives the password page through its visible labels and checks which of two roads a new password
 * takes: a put to the service or a fetch to the account centre. The helper open signs a device in,
 * fakes the service's answers and mounts the page; the tests then fill the fields, submit and read
 * the toast. The spies on put and fetch carry most of the proof, since each road must leave the
 * other one untouched. The last group checks the building of the centre's address without any
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { renderInApp } from '../../test/widget_testing';
import { centrePasswordUrl } from './account_centre';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';
import { PasswordPage } from './password_page';

// Registered once at the top level, so the device is reset after every test and a login method or
// token set by open does not carry over to the next.
resetDeviceAfterEach();

/**
 * The trailing slash is deliberate input: the address expected further down has a single slash
 * between centre and api.
 */
const CENTRE = 'https://uc.example.com/centre/';

/** A signed-in device; "uc" signs it in through the unified account, with the service naming the centre. */
async function open(o: { uc?: boolean; centre?: unknown; language?: string } = {}) {
  // The device has to be set up before rendering, because the page reads the login method when it
  // mounts and asks for the centre only then.
  await signedInDevice({ language: o.language ?? 'en' });
  // A remote https host. The case that refuses a loopback centre relies on the service not being
  // on loopback itself.
  ApiClient.hosts = ['https://api.example.com'];
  if (o.uc) await AppStorage.I.setLoginMethod('uc');
  // The centre option replaces the whole answer to /auth/methods. The tests pass an object, a bare
  // string, an exception or a pending promise to play the good, malformed, failed and late
  // answers.
  const get = fakeService({ '/auth/methods': o.centre ?? { sms: true, uc: { uc_base: CENTRE } } });
  // Resolving with null is enough for success, since the page ignores the reply and treats only a
  // rejection as failure.
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  // A spy without an implementation still calls the real fetch, so a test that reaches the centre
  // must give it an answer before submitting.
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  const view = renderInApp(<PasswordPage />);
  // Lets an answer that is already there arrive inside act.
  await act(async () => {});
  return { ...view, get, put, fetchSpy };
}

/**
 * Sets each value in a single change event, so spaces arrive exactly as written. An empty string
 * leaves the field as it starts. The labels are the English ones, so a page opened in another
 * language needs its own calls.
 */
function fill(current: string, next: string, confirmation: string) {
  fireEvent.change(screen.getByLabelText('Current Password'), { target: { value: current } });
  fireEvent.change(screen.getByLabelText('New Password'), { target: { value: next } });
  fireEvent.change(screen.getByLabelText('Confirm Password'), { target: { value: confirmation } });
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
/** The field's own submit (the keyboard's Enter), which a disabled button does not stop. */
const submitByKeyboard = () => fireEvent.submit(screen.getByLabelText('New Password').closest('form')!);
/**
 * The button regains this name and becomes enabled only when submitting is false again, which
 * makes it the sign that a refused submit has run to its end.
 */
const settled = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled());
const toast = async () => (await screen.findByRole('status')).textContent;

/**
 * A Response body can be read only once, so every test builds a fresh answer for its one request.
 */
function centreAnswer(status: number, body: string) {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('PasswordPage on the service road', () => {
  // The rows follow the order of the checks: missing text, then length, then mismatch. An empty
  // confirmation therefore counts as a mismatch, not as a missing field, and one trailing space is
  // enough to make two passwords differ.
  it.each([
    ['', 'secret1', 'secret1', 'Please enter your current and new password'],
    ['old', '', '', 'Please enter your current and new password'],
    ['old', '12345', '12345', 'New password must be at least 6 characters'],
    // The length rule comes first, and nothing is trimmed.
    ['old', '12345', 'other', 'New password must be at least 6 characters'],
    ['old', 'secret1', '', 'The two passwords do not match'],
    ['old', 'secret1', 'secret1 ', 'The two passwords do not match'],
  ])('old %j, new %j, confirmation %j: %s, nothing sent', async (current, next, confirmation, message) => {
    const { put, get } = await open();
    fill(current, next, confirmation);
    await submit();
    expect(await toast()).toBe(message);
    expect(put).not.toHaveBeenCalled();
    // Not signed in through the unified account: the centre is never asked about.
    expect(get).not.toHaveBeenCalled();
  });

  // The new password 'abc12 ' has six characters only with its trailing space. If the page trimmed
  // it, five would remain and the length rule would refuse it.
  it('sends six characters as typed, shows success and goes back after a pause', async () => {
    // Holding the answer back keeps the request open, so the busy state can be inspected before
    // the success.
    const hold = deferred<unknown>();
    const { put, router, fetchSpy } = await open();
    put.mockReturnValue(hold.promise);
    fill(' pw 1 ', 'abc12 ', 'abc12 ');
    await submit();
    expect(put).toHaveBeenCalledWith('/auth/password', { old_password: ' pw 1 ', new_password: 'abc12 ' });
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    // This gets past the disabled button and reaches _submit, where only the submitting flag stops
    // a second put.
    submitByKeyboard();
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => hold.resolve(null));
    expect(await toast()).toBe('Password updated');
    expect(screen.getByTestId('toast-success-icon')).toBeInTheDocument();
    expect(router.pop).not.toHaveBeenCalled();
    // The button stays locked after the success toast because the pause before going back is still
    // part of the submit.
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    // The page waits 800 ms before it pops, which fits inside the 1000 ms that waitFor allows by
    // default. A longer pause in the page would need a longer timeout here.
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // An ApiException shows its own message, while another kind of error falls back to the general
  // text. Both leave the typed passwords in place for another try.
  it.each([
    ['an ApiException', new ApiException(1, '原密码错误'), '原密码错误'],
    ['any other failure', new TypeError('x'), 'Update failed'],
  ])('shows %s and keeps the inputs', async (_what, error, message) => {
    const { put, router } = await open();
    put.mockRejectedValue(error);
    fill('old', 'secret1', 'secret1');
    await submit();
    expect(await toast()).toBe(message);
    expect(screen.getByLabelText('New Password')).toHaveValue('secret1');
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('PasswordPage on the account-centre road', () => {
  it('sends eight characters to the centre with the store token only, in the language of the page', async () => {
    const { fetchSpy, put } = await open({ uc: true });
    fetchSpy.mockResolvedValue(centreAnswer(200, '{"ok":true}'));
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalledWith('/auth/methods'));
    // Seven characters satisfy the service's minimum of six, so this refusal shows that the
    // centre's minimum of eight is in force.
    fill('old', '1234567', '1234567');
    await submit();
    expect(await toast()).toBe('New password must be at least 8 characters');
    fill('old', '12345678', '12345678');
    await submit();
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    const [url, init] = fetchSpy.mock.calls[0];
    expect(String(url)).toBe('https://uc.example.com/centre/api/web/password?lang=en');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t-store' },
      body: JSON.stringify({
        current_password: 'old',
        new_password: '12345678',
        confirm_password: '12345678',
      }),
    });
    // toMatchObject tolerates extra properties, so the count is what proves that no third header
    // goes to the centre.
    expect(Object.keys(init!.headers as object)).toHaveLength(2);
    expect(put).not.toHaveBeenCalled();
  });

  // Each row gives status, body, expected toast and whether the page leaves. A 401 wins over the
  // body; for the other statuses the body alone decides, so a 500 with ok true counts as changed.
  // The value must be the boolean true, not the text "true".
  it.each([
    ['ok true', 200, '{"ok":true}', 'Password updated', true],
    ['the centre’s own reason', 422, '{"ok":false,"error":"密码太常见"}', '密码太常见', false],
    ['ok false without a reason', 200, '{"ok":false}', 'Update failed', false],
    ['ok as a text', 200, '{"ok":"true"}', 'Update failed', false],
    ['a body that is no JSON', 200, '<html>gateway</html>', 'Update failed', false],
    ['a JSON list', 200, '[true]', 'Update failed', false],
    ['401 whatever the body', 401, '{"ok":true}', 'User center session expired, please sign in again', false],
    ['500 with ok true', 500, '{"ok":true}', 'Password updated', true],
  ])('a centre answering %s', async (_what, status, body, message, leaves) => {
    const { fetchSpy, router } = await open({ uc: true });
    fetchSpy.mockResolvedValue(centreAnswer(status, body));
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalled());
    fill('old', 'longer-pass', 'longer-pass');
    await submit();
    expect(await toast()).toBe(message);
    if (leaves) await waitFor(() => expect(router.pop).toHaveBeenCalled());
    else {
      // Waiting for the button first lets the submit finish, so the check that nothing was popped
      // is not made too early.
      await settled();
      expect(router.pop).not.toHaveBeenCalled();
    }
    // Nobody is signed out by the centre's refusal.
    expect(AppStorage.I.token).toBe('t-store');
  });

  it('a centre that cannot be reached or runs out of time gives the failure text', async () => {
    const { fetchSpy } = await open({ uc: true, language: 'zh' });
    fetchSpy.mockRejectedValue(new DOMException('timed out', 'TimeoutError'));
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalled());
    fireEvent.change(screen.getByLabelText('原密码'), { target: { value: 'old' } });
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: 'longer-pass' } });
    fireEvent.change(screen.getByLabelText('确认新密码'), { target: { value: 'longer-pass' } });
    await userEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(await toast()).toBe('修改失败');
    await waitFor(() => expect(screen.getByRole('button', { name: '确认修改' })).toBeEnabled());
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\?lang=zh$/);
    // The rejection comes from the mock, not from the timer. This line shows that a signal was
    // passed along and that its own time had not run out.
    expect((fetchSpy.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(false);
  });

  // The submit comes while the base is still unknown. A page that did not wait would see no
  // centre, accept seven characters and send them to the service.
  it('waits for the centre’s base when submitted before it arrives', async () => {
    const methods = deferred<unknown>();
    const { fetchSpy, put } = await open({ uc: true, centre: methods.promise });
    fetchSpy.mockResolvedValue(centreAnswer(200, '{"ok":true}'));
    // Seven characters would pass the service's rule, not the centre's.
    fill('old', '1234567', '1234567');
    await submit();
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
    await act(async () => methods.resolve({ uc: { uc_base: CENTRE } }));
    expect(await toast()).toBe('New password must be at least 8 characters');
    await settled();
    expect(put).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The password has seven characters, enough for the service but too short for a centre, so the
  // single put also shows which length rule was applied.
  it.each([
    ['no centre named', { uc: true }],
    ['an answer that is no object', 'uc'],
    ['a failed question', new ApiException(500, 'x')],
  ])('takes the service road with %s', async (_what, centre) => {
    const { fetchSpy, put } = await open({ uc: true, centre });
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalled());
    fill('old', 'secret1', 'secret1');
    await submit();
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await toast()).toBe('Password updated');
  });

  // Such a base is still a named centre, so the page must not fall back to the service. The
  // password has eleven characters, which rules out length as the reason for the refusal.
  it.each([
    ['on plain http', 'http://uc.example.com'],
    ['on loopback beside a remote service', 'http://127.0.0.1:8790'],
    ['that is no address', 'javascript:alert(1)'],
  ])('refuses a centre %s and sends the password nowhere', async (_what, base) => {
    const { fetchSpy, put } = await open({ uc: true, centre: { uc: { uc_base: base } } });
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalled());
    fill('old', 'longer-pass', 'longer-pass');
    await submit();
    expect(await toast()).toBe(
      "The user center's address is not secure (https required); the password cannot be changed here",
    );
    expect(put).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('leaving while the centre answers shows nothing and goes nowhere', async () => {
    const answer = deferred<Response>();
    const { fetchSpy, router, unmount } = await open({ uc: true });
    fetchSpy.mockReturnValue(answer.promise);
    await waitFor(() => expect(ApiClient.I.get).toHaveBeenCalled());
    fill('old', 'longer-pass', 'longer-pass');
    await submit();
    unmount();
    await act(async () => answer.resolve(centreAnswer(200, '{"ok":true}')));
    // 900 ms outlasts the page's pause of 800 ms, so a pop scheduled after unmounting would have
    // shown up by now.
    await new Promise((r) => setTimeout(r, 900));
    expect(screen.queryByRole('status')).toBeNull();
    expect(router.pop).not.toHaveBeenCalled();
  });
});

// Trailing slashes, query and fragment of the base are dropped before the path is added. Plain
// http passes only in the rows where centre and service are both on loopback. Credentials in the
// address, another scheme or a relative path give null.
describe('centrePasswordUrl', () => {
  it.each([
    ['https://uc.example.com', 'https://api.example.com', 'https://uc.example.com/api/web/password?lang=en'],
    [
      'https://uc.example.com/a//?x=1#f',
      'https://api.example.com',
      'https://uc.example.com/a/api/web/password?lang=en',
    ],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8787', 'http://127.0.0.1:8790/api/web/password?lang=en'],
    ['http://localhost:8790', 'http://localhost:8787', 'http://localhost:8790/api/web/password?lang=en'],
    ['http://127.0.0.1:8790', 'https://api.example.com', null],
    ['http://uc.example.com', 'http://127.0.0.1:8787', null],
    ['https://user:pw@uc.example.com', 'https://api.example.com', null],
    ['ftp://uc.example.com', 'https://api.example.com', null],
    ['/relative', 'https://api.example.com', null],
  ])('%s beside the service %s', (base, service, expected) => {
    // Optional chaining turns a null result into undefined, and toBe tells the two apart, so the
    // fallback brings it back to null.
    expect(centrePasswordUrl(base, 'en', service)?.toString() ?? null).toBe(expected);
  });
});
