/*
 * Drives PullToRefresh with synthetic touch and mouse events and checks when a pull refreshes,
 * when the indicator leaves and which clicks get through. The pull helpers replay a whole gesture
 * starting at y 100, so a test picks only its length. A hand-settled promise holds a refresh open
 * while the test looks at it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';
import { renderInApp } from '../../test/widget_testing';

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the return; hence the
 * `!`.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * The distance is (dy - 6) * 0.5, capped at 110: 300 gives 147, cut to 110 and past the trigger of
 * 64, while 60 gives 27.
 */
function touchPull(el: Element, dy: number) {
  fireEvent.touchStart(el, touch(100));
  for (let y = 100; y <= 100 + dy; y += 20) fireEvent.touchMove(el, touch(y));
  fireEvent.touchMove(el, touch(100 + dy));
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Moves and the release go to the document, where the component listens for them.
 */
function mousePull(el: Element, dy: number) {
  fireEvent.mouseDown(el, { button: 0, clientY: 100 });
  fireEvent.mouseMove(el.ownerDocument, { clientY: 100 + dy / 2 });
  fireEvent.mouseMove(el.ownerDocument, { clientY: 100 + dy });
  fireEvent.mouseUp(el.ownerDocument, { clientY: 100 + dy });
}

describe('PullToRefresh', () => {
  it.each([
    ['touch', touchPull],
    ['a mouse drag', mousePull],
  ])('a long pull by %s refreshes and shows the indicator until it settles', async (_how, pull) => {
    const d = deferred();
    const onRefresh = vi.fn(() => d.promise);
    renderInApp(
      <PullToRefresh onRefresh={onRefresh}>
        <div>行</div>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('pull-to-refresh');
    act(() => pull(box, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second pull while refreshing does nothing.
    act(() => pull(box, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's `finally` run before the indicator is looked for.
    await act(async () => d.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed refresh also hides the indicator', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('网络错误')));
    renderInApp(<PullToRefresh onRefresh={onRefresh}>行</PullToRefresh>);
    await act(async () => touchPull(screen.getByTestId('pull-to-refresh'), 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', (el: Element) => touchPull(el, 60)],
    [
      'a pull while scrolled down',
      (el: Element) => {
        // A press that starts while scrolled down is ignored, so its later moves count for
        // nothing.
        el.scrollTop = 50;
        touchPull(el, 300);
      },
    ],
  ])('%s does not refresh', (_how, run) => {
    const onRefresh = vi.fn(async () => {});
    renderInApp(<PullToRefresh onRefresh={onRefresh}>行</PullToRefresh>);
    act(() => run(screen.getByTestId('pull-to-refresh')));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('swallows the click that ends a mouse drag, not ordinary clicks', async () => {
    const onClick = vi.fn();
    renderInApp(
      <PullToRefresh onRefresh={async () => {}}>
        <button onClick={onClick}>行</button>
      </PullToRefresh>,
    );
    const row = screen.getByText('行');
    await act(async () => {
      mousePull(row, 300);
      fireEvent.click(row);
    });
    expect(onClick).not.toHaveBeenCalled();
    // The swallowed click already reset the flag; a pointerdown clears it too.
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
