/*
 * Drives toasts, the confirm dialog and the form sheet inside a rendered app, checking what is on
 * screen, what the returned promises resolve to and whether the page's router was touched. The
 * toast tests step a fake clock by exact milliseconds. The dialog and sheet tests run on real
 * time, because their views are loaded asynchronously and answer only after the closing
 * transition. Each of those two blocks has an `open` helper that starts the call, waits for the
 * dialog and hands back the pending answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { i18n } from '../i18n';
import { schemeOf } from '../app_theme';
import { State, statefulView } from '../state';
import { useViewContext, type ViewContext } from '../view_context';
import * as ui from './ui';
import { keyboardInset } from '../platform/keyboard_inset';
import { renderInApp } from '../../test/widget_testing';

describe('ui.showToast', () => {
  // Real timers must come back after each test: the later blocks poll with `findBy` and `waitFor`,
  // which need a running clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second toast replaces the first and keeps its own full time', () => {
    const { context } = renderInApp();
    act(() => ui.showToast(context(), '第一条'));
    // The second toast starts at 500 ms and lasts 1600 ms, so it is due to go at 2100 ms; the
    // checks below fall at 2099 and 2100.
    act(() => vi.advanceTimersByTime(500));
    act(() => ui.showToast(context(), '已保存', { success: true }));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('已保存')).toBeInTheDocument();
    // Counting the status roles shows that toasts do not stack.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // Past the first toast's end (2.2 s) the second is still there ...
    act(() => vi.advanceTimersByTime(1599));
    expect(screen.getByText('已保存')).toBeInTheDocument();
    // ... and it goes 1.6 s after its own start.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('a toast without success stays 2.2 seconds', () => {
    const { context } = renderInApp();
    act(() => ui.showToast(context(), '网络错误'));
    act(() => vi.advanceTimersByTime(2199));
    expect(screen.getByText('网络错误')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  // B starts at 2000 ms and the last check is at 2300 ms, after A's end at 2200 but long before
  // B's own at 4200. A timer of A's that still removed whatever is shown would fail here.
  it('an old timer never removes a newer toast', () => {
    const { context } = renderInApp();
    act(() => ui.showToast(context(), 'A'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => ui.showToast(context(), 'B'));
    act(() => vi.advanceTimersByTime(300)); // A's 2.2 s are over
    expect(screen.getByText('B')).toBeInTheDocument();
  });

  // Success decides first, so a text with 失败 still gets the tick when `success` is true. Without
  // success the error icon depends on those two characters alone, which is why the English "Save
  // failed" shows none.
  it.each([
    ['保存失败', false, 'error'],
    ['网络错误', false, 'none'],
    ['保存失败', true, 'success'],
    ['已保存', true, 'success'],
    ['Save failed', false, 'none'],
  ] as const)('"%s" with success %s shows icon %s', (text, success, icon) => {
    const { context } = renderInApp();
    act(() => ui.showToast(context(), text, { success }));
    expect(!!screen.queryByTestId('toast-error-icon')).toBe(icon === 'error');
    expect(!!screen.queryByTestId('toast-success-icon')).toBe(icon === 'success');
  });

  it('lets touches through and is dropped without a root overlay', () => {
    const { context } = renderInApp();
    act(() => ui.showToast(context(), '提示'));
    expect(getComputedStyle(screen.getByTestId('toast-layer')).pointerEvents).toBe('none');

    // A copy of a working context whose overlay throws, as when no host exists. `showToast`
    // returns before it clears the current toast, so 提示 has to survive the failed call.
    const orphan = {
      ...context(),
      overlay: {
        show: () => {
          throw new Error('no overlay');
        },
      },
    } as ViewContext;
    expect(() => ui.showToast(orphan, '无处显示')).not.toThrow();
    expect(screen.queryByText('无处显示')).toBeNull();
    expect(screen.getByText('提示')).toBeInTheDocument();
  });
});

describe('ui.confirmDialog', () => {
  // The dialog's code arrives with its first use (or once the browser is idle).
  const open = async (opts?: ui.ConfirmOptions) => {
    // The answer is kept as a promise and handed back unawaited, since it settles only when the
    // dialog closes; awaiting it here would hang the test.
    const app = renderInApp();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ui.confirmDialog(app.context(), '确认删除', '删除后不可恢复', opts);
    });
    // `findAllByRole` accepts several dialogs, because the danger test opens a second app while
    // the first dialog is still up.
    await screen.findAllByRole('dialog');
    return { ...app, answer };
  };

  it.each([
    {
      how: 'the confirm button',
      expected: true,
      run: () => fireEvent.click(screen.getByRole('button', { name: i18n.t('common.confirm') })),
    },
    {
      how: 'the cancel button',
      expected: false,
      run: () => fireEvent.click(screen.getByRole('button', { name: i18n.t('common.cancel') })),
    },
    {
      how: 'Escape',
      expected: false,
      run: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
    {
      how: 'a tap outside',
      expected: false,
      // The backdrop has no role or label to search by, so it is found by the toolkit's class
      // name.
      run: () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    },
  ])('$how answers $expected', async ({ run, expected }) => {
    const { answer, router } = await open();
    expect(screen.getByRole('dialog')).toHaveTextContent('删除后不可恢复');
    run();
    // The dialog leaves the page only after its exit transition, and the answer is passed on at
    // that same point.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(answer).resolves.toBe(expected);
    // The dialog is an overlay entry and not a page, so no way of closing it may reach the router.
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('colours the confirm button with the error roles unless danger is false', async () => {
    const { theme } = await open();
    const s = schemeOf(theme);
    const confirm = screen.getByRole('button', { name: i18n.t('common.confirm') });
    expect(confirm).toHaveStyle({ backgroundColor: s.error, color: s.onError });

    await open({ danger: false, confirmText: '好的' });
    // Waiting for the label 好的 singles out the second dialog; the wait in `open` may already be
    // satisfied by the first one.
    const plain = await screen.findByRole('button', { name: '好的' });
    expect(plain).not.toHaveStyle({ backgroundColor: s.error });
  });
});

describe('ui.showFormSheet', () => {
  // Takes its router from the hook, so it closes the sheet only if the sheet provides its own
  // router to the tree below it.
  function SaveButton() {
    const c = useViewContext();
    return <Button onClick={() => c.router.pop({ id: 7 })}>保存表单</Button>;
  }

  // The class-based counterpart of `SaveButton`: it reaches the router through `this.context`
  // instead of the hook.
  class _StatefulFormState extends State<object> {
    build() {
      return <Button onClick={() => this.context.router.pop('from-state')}>提交</Button>;
    }
  }
  const StatefulForm = statefulView(_StatefulFormState);

  // The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag.
  const open = async <T,>(builder: (c: ViewContext) => React.ReactNode) => {
    const app = renderInApp();
    let result!: Promise<T | undefined>;
    act(() => {
      result = ui.showFormSheet<T>(app.context(), '新增会员', builder);
    });
    // Finding the sheet by name also proves that its title labels it.
    await screen.findByRole('dialog', { name: '新增会员' });
    return { ...app, result };
  };

  it('answers the value the form closes it with, without touching the router', async () => {
    const { result, router } = await open<{ id: number }>(() => <SaveButton />);
    const sheet = screen.getByRole('dialog', { name: '新增会员' });
    expect(within(sheet).getByTestId('sheet-drag-handle')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '保存表单' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toEqual({ id: 7 });
    // The form's `pop` ends at the sheet's router; passed on, it would also have left the page
    // underneath.
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('gives its own context to the builder and to stateful forms', async () => {
    let given: ViewContext | null = null;
    const { result, context } = await open<string>((c) => {
      given = c;
      return <StatefulForm />;
    });
    // The builder's context must carry a different router from the page's, or a form's `pop` would
    // act on the page.
    expect(given!.router).not.toBe(context().router);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toBe('from-state');
  });

  it.each([
    {
      how: 'its close button',
      run: () => fireEvent.click(screen.getByRole('button', { name: i18n.t('关闭') })),
    },
    {
      how: 'a tap outside',
      run: () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    },
  ])('closed by $how answers nothing', async ({ run }) => {
    const { result } = await open<string>(() => <SaveButton />);
    run();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `SaveButton` is on screen but not pressed, so there is no value to report and the promise
    // still has to settle.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('with the on-screen keyboard open', () => {
  // Puts the real keyboard reading back, so that the 300 px do not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  it('the toast and the sheet are raised by its height', async () => {
    vi.spyOn(keyboardInset, 'current').mockReturnValue(300);
    const { context } = renderInApp();
    act(() => ui.showToast(context(), '提示'));
    // The padding is a `calc` that also holds the safe-area inset, so only the keyboard's part is
    // looked for.
    expect(getComputedStyle(screen.getByTestId('toast-layer')).paddingBottom).toContain('300px');
    // `void` drops the promise on purpose: the sheet stays open to be measured, so nothing would
    // settle it.
    act(() => void ui.showFormSheet(context(), '新增会员', () => null));
    const paper = await screen.findByRole('dialog', { name: '新增会员' });
    expect(getComputedStyle(paper).bottom).toBe('300px');
  });
});
