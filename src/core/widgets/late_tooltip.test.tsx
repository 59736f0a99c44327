import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { renderInApp } from './testing';

let LateTooltip: typeof import('./late_tooltip').LateTooltip;
beforeEach(async () => {
  // Each test starts before the tooltip's code has arrived.
  vi.resetModules();
  ({ LateTooltip } = await import('./late_tooltip'));
});

/** Resolves once the idle work and the tooltip's code had time to arrive. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('LateTooltip', () => {
  it('names its child by the title at once and shows the tooltip once its code is here', async () => {
    renderInApp(
      <LateTooltip title="语言">
        <Button>中文</Button>
      </LateTooltip>,
    );
    const bare = screen.getByRole('button', { name: '语言' });
    expect(bare).toHaveTextContent('中文');
    await settle();
    // Wrapped in the tooltip, the child is drawn anew.
    expect(screen.getByRole('button', { name: '语言' })).not.toBe(bare);
    await userEvent.hover(screen.getByRole('button', { name: '语言' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('语言');
  });

  it('keeps the child it draws while that has the focus, and wraps it once the focus has left', async () => {
    renderInApp(
      <>
        <LateTooltip title="语言">
          <Button>中文</Button>
        </LateTooltip>
        <Button>other</Button>
      </>,
    );
    const first = screen.getByRole('button', { name: '语言' });
    act(() => first.focus());
    await settle();
    expect(screen.getByRole('button', { name: '语言' })).toBe(first);
    expect(first).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'other' }).focus());
    await settle();
    expect(screen.getByRole('button', { name: '语言' })).not.toBe(first);
    await userEvent.hover(screen.getByRole('button', { name: '语言' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('语言');
  });
});
