/*
 * Drives a real router, page stack and overlay host through the browser history, to check how
 * dialogs, sheets and toasts share the stack with pages. Most tests start from the list with the
 * form page above it, open an overlay with the form page's context, then leave by back, by an
 * answer or by a change of the stack. They judge the outcome by the overlay's promise, the
 * router's entries and the history's index and length. Module-level counters and switches connect
 * the test pages with the tests, and are set back before each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { i18n } from '../i18n';
import { NavEvents, PagePopObserver, ReloadOnReturn } from '../nav_events';
import { ChangeNotifier } from '../notifier';
import { State, statefulView } from '../state';
import { useViewContext, type ViewContext } from '../view_context';
import { OverlayHost } from '../widgets/overlay_host';
import * as ui from '../widgets/ui';
import { AppRouter } from './app_router';
import type { RouteDef } from './route_table';
import { RouterView } from './router_view';

let reloads = 0;
/**
 * Stands at the bottom of the stack and counts its returns to view. The count must stay 0 while
 * only overlays close above it, and become 1 once the form page itself is left.
 */
class _ListState extends ReloadOnReturn(State) {
  onPageReturned(): void {
    reloads++;
  }
  build(): ReactNode {
    return <h1>list</h1>;
  }
}
const ListPage = statefulView(_ListState, 'ListPage');

/** The context of the page on screen, for opening its dialogs from the test. */
let pageContext: ViewContext | null = null;
/**
 * Stores its context on drawing. The variable is not cleared when the page goes, so a test can
 * still hold the context of a popped page.
 */
const FormPage = function FormPage() {
  pageContext = useViewContext();
  return <h1>form page</h1>;
};

/**
 * A count of 1 after the sheet was covered and shown again means that its state was kept, not
 * built anew.
 */
let formStarts = 0;
/** A sheet's form with a field of its own; counts how often its state starts. */
class _NoteFormState extends State {
  initState(): void {
    formStarts++;
  }
  build(): ReactNode {
    return <_NoteField onPush={() => void this.context.router.push('/detail')} />;
  }
}
const NoteForm = statefulView(_NoteFormState, 'NoteForm');

/**
 * The typed text lives in this component's own state, so it is lost if the component is unmounted.
 */
const _NoteField = function NoteField({ onPush }: { onPush: () => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <TextField label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <Button onClick={onPush}>open detail</Button>
    </>
  );
};

const routes: RouteDef[] = [
  { path: '/list', build: () => <ListPage /> },
  { path: '/form', build: () => <FormPage /> },
  { path: '/detail', build: () => <h1>detail</h1> },
  { path: '/login', build: () => <h1>login</h1> },
];

/**
 * Read by the redirect when it runs. Changing it alone moves nothing; the router hears of it when
 * refresh notifies.
 */
let signedIn = true;
const refresh = new ChangeNotifier();

function mount(initial = '/list'): AppRouter {
  const router = new AppRouter({
    routes,
    initialLocation: initial,
    // The login path answers null even when signed out; otherwise it would redirect to itself.
    redirect: (path) => (signedIn ? null : path === '/login' ? null : '/login'),
    refreshListenable: refresh,
    observers: [new PagePopObserver()],
    notFound: () => <h1>none</h1>,
    home: '/list',
  });
  render(
    <OverlayHost>
      <RouterView router={router} />
    </OverlayHost>,
  );
  return router;
}

const address = () => window.location.pathname + window.location.search;
/**
 * A role query skips elements hidden from accessibility and gives an empty array when none match,
 * so this counts dialogs that are exposed, not those merely mounted.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/** On "/list" with "/form" pushed above it, the form page's context at hand. */
async function onFormPage(): Promise<{ router: AppRouter; ctx: ViewContext; entries: number }> {
  const router = mount('/list');
  // The void keeps the result of push from being handed to act, which would treat a promise as
  // something to wait for.
  act(() => void router.push('/form'));
  // Waits for the address first, so that the history length read next already counts the form
  // page's entry.
  await waitFor(() => expect(address()).toBe('/form'));
  // The history length carries over from test to test, so the tests compare with this number
  // instead of a fixed one.
  return { router, ctx: pageContext!, entries: window.history.length };
}

// Answers come back wrapped: an async function would otherwise wait for the answer itself.
async function ask(ctx: ViewContext): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = ui.confirmDialog(ctx, 'Delete?', 'It cannot be undone');
  });
  await screen.findByRole('dialog', { name: 'Delete?' });
  return { answer };
}

/**
 * Wraps the result for the same reason as ask: returned bare, the promise would hold the test
 * until the sheet closed.
 */
async function openSheet(ctx: ViewContext): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = ui.showFormSheet(ctx, 'Edit note', () => <NoteForm />);
  });
  await screen.findByRole('dialog', { name: 'Edit note' });
  return { result };
}

/**
 * The browser steps back asynchronously, so act returns before the step has landed. Tests must
 * wait for its effect before they check anything.
 */
const back = () => act(() => window.history.back());

beforeEach(async () => {
  signedIn = true;
  reloads = 0;
  formStarts = 0;
  pageContext = null;
  // Gives history steps still under way from the previous test time to land before the address is
  // reset.
  await new Promise((r) => setTimeout(r, 20));
  window.history.replaceState(null, '', '/');
});

describe('dialogs and sheets on the page stack', () => {
  it('a dialog takes a history entry; back closes it as a cancel, leaving the page as it was', async () => {
    const { router, ctx, entries } = await onFormPage();
    // Taken before the dialog opens, because this value is shared by the tests and need not start
    // at zero.
    const pops = NavEvents.pagePopped.value;
    const { answer } = await ask(ctx);
    await waitFor(() => expect(window.history.length).toBe(entries + 1));
    // The address does not change for a dialog.
    expect(address()).toBe('/form');
    back();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(router.entries.map((e) => e.location)).toEqual(['/list', '/form']);
    expect(address()).toBe('/form');
    expect(NavEvents.pagePopped.value).toBe(pops);
    expect(reloads).toBe(0);
    // The next back is the page's again.
    back();
    await screen.findByRole('heading', { name: 'list' });
    expect(reloads).toBe(1);
  });

  // Two overlays are stacked here, so each back must settle just one promise: the first gives
  // false for the confirmation while the sheet stays, the second gives undefined for the sheet.
  it('back closes the top one first: a confirmation over a sheet, then the sheet', async () => {
    const { router, ctx } = await onFormPage();
    const { result: sheet } = await openSheet(ctx);
    const { answer } = await ask(ctx);
    back();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete?' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Edit note' })).toBeInTheDocument();
    back();
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(router.entries).toHaveLength(2);
    expect(reloads).toBe(0);
  });

  it('an answered dialog gives its history entry back', async () => {
    const { router, ctx, entries } = await onFormPage();
    const { answer } = await ask(ctx);
    await userEvent.click(screen.getByRole('button', { name: i18n.t('common.confirm') }));
    await expect(answer).resolves.toBe(true);
    // The dialog's entry is left behind the page's, so back is the page's.
    await waitFor(() => expect(window.history.state).toMatchObject({ idx: 1 }));
    // Stepping back does not shorten the history. With the list at index 0, the form at 1 and the
    // dialog at 2, the answer returns the index to 1 while the length still counts the dialog.
    expect(window.history.length).toBe(entries + 1);
    back();
    await screen.findByRole('heading', { name: 'list' });
    expect(router.entries).toHaveLength(1);
    expect(reloads).toBe(1);
  });

  // Each row gives the words for the test's title and a function that leaves the page. The last
  // row ignores the router and works through the redirect.
  it.each([
    ['the page is popped', (r: AppRouter) => r.pop()],
    ['the stack is replaced', (r: AppRouter) => r.go('/detail')],
    [
      'the gate turns the user away',
      () => {
        // Must change before the notification, since the redirect reads it when the router checks
        // again.
        signedIn = false;
        refresh.notifyListeners();
      },
    ],
  ])('a sheet closes at once, answering nothing, when %s', async (_how, leave) => {
    const { router, ctx } = await onFormPage();
    const { result: sheet } = await openSheet(ctx);
    act(() => leave(router));
    await expect(sheet).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(router.overlays).toHaveLength(0);
    // Nothing of the sheet is left on the stack: one back step per page.
    await waitFor(() => expect(window.history.state).toMatchObject({ idx: router.entries.length - 1 }));
  });

  it('a page pushed from a sheet covers it; back brings the sheet back with what was typed', async () => {
    const { router, ctx } = await onFormPage();
    const { result: sheet } = await openSheet(ctx);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('note'), 'half a thought');
    await user.click(screen.getByRole('button', { name: 'open detail' }));
    await screen.findByRole('heading', { name: 'detail' });
    // The sheet is hidden from role queries but not discarded, as the kept text and the single
    // form start show below.
    expect(screen.queryByRole('dialog', { name: 'Edit note' })).toBeNull();
    await waitFor(() => expect(address()).toBe('/detail'));
    back();
    const shown = await screen.findByRole('dialog', { name: 'Edit note' });
    expect(within(shown).getByLabelText('note')).toHaveValue('half a thought');
    expect(formStarts).toBe(1);
    expect(router.entries.map((e) => e.location)).toEqual(['/list', '/form']);
    back();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('a page that has gone opens nothing', async () => {
    const { router, ctx } = await onFormPage();
    // The context in hand now belongs to a popped page. A confirmation asked through it must
    // settle as false by itself, with no dialog for the user to answer.
    act(() => router.pop());
    let answer!: Promise<boolean>;
    act(() => {
      answer = ui.confirmDialog(ctx, 'Late?', 'asked after leaving');
    });
    await expect(answer).resolves.toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('a toast is no dialog: it takes no history entry and outlives its page', async () => {
    const { router, ctx, entries } = await onFormPage();
    act(() => ui.showToast(ctx, 'Saved', { success: true }));
    act(() => router.pop());
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(router.overlays).toHaveLength(0);
    await waitFor(() => expect(window.history.state).toMatchObject({ idx: 0 }));
    // The pop moves the index from 1 to 0 but leaves the form's entry ahead, so the length is
    // unchanged. A toast with an entry of its own would have made it one longer.
    expect(window.history.length).toBe(entries);
  });
});
