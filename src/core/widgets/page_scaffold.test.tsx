/*
 * Tests where the page scaffold puts its parts and how its bar reacts to scrolling. The layout
 * test draws the scaffold alone, while the scroll test goes through a router, because it reads the
 * scroll state from the page frame around the scaffold.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import Box from '@mui/material/Box';
import { AppRouter } from '../router/app_router';
import { RouterView } from '../router/router_view';
import { PageScaffold } from './page_scaffold';
import { renderInApp } from '../../test/widget_testing';

/**
 * Setting `scrollTop` fires no event in the test DOM, so the scroll event is sent by hand, after
 * the new position is in place for handlers to read.
 */
function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  act(() => void fireEvent.scroll(el));
}

describe('PageScaffold', () => {
  it('keeps the body in the readable column and draws `bottom` inside the bar', () => {
    renderInApp(
      <PageScaffold title="Orders" onBack={() => {}} bottom={<input aria-label="find" />}>
        <p>rows</p>
      </PageScaffold>,
    );
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
    expect(within(bar).getByLabelText('find')).toBeInTheDocument();
    const body = screen.getByTestId('page-body');
    expect(body).toHaveTextContent('rows');
    expect(getComputedStyle(body).maxWidth).toBe('720px');
  });

  it('the bar rises while anything on the page has scrolled down, and not for sideways scrolling', async () => {
    const router = new AppRouter({
      routes: [
        {
          path: '/list',
          build: () => (
            <PageScaffold title="List" onBack={() => {}}>
              <Box data-testid="list" sx={{ overflowY: 'auto' }} />
              <Box data-testid="strip" sx={{ overflowX: 'auto' }} />
            </PageScaffold>
          ),
        },
      ],
      initialLocation: '/list',
      notFound: () => null,
    });
    renderInApp(<RouterView router={router} />);
    const bar = await screen.findByRole('banner');
    const frame = bar.closest<HTMLElement>('[data-page-location]')!;
    // Pairs the frame's attribute with the bar's computed shadow, so a flag that changes without
    // its visible effect fails the test. Both are read afresh on each call.
    const risen = () => [frame.dataset.scrolledUnder, getComputedStyle(bar).boxShadow !== 'none'];
    expect(risen()).toEqual(['false', false]);
    scrollTo(screen.getByTestId('list'), 40);
    expect(risen()).toEqual(['true', true]);
    // A strip scrolled sideways reports scrollTop 0; the list is still down.
    scrollTo(screen.getByTestId('strip'), 0);
    expect(risen()).toEqual(['true', true]);
    // The list was the one box still scrolled down, so its return to the top lowers the bar.
    scrollTo(screen.getByTestId('list'), 0);
    expect(risen()).toEqual(['false', false]);
    // The scaffold's own body counts as a scroller too, not just boxes placed inside it.
    scrollTo(screen.getByTestId('page-body'), 12);
    expect(frame.dataset.scrolledUnder).toBe('true');
  });
});
