// Test helpers for the boards: a pull-down on the page's list, and the cards on screen.
import { act, fireEvent, screen, within } from '@testing-library/react';

/** A long pull-down by touch on the first pull-to-refresh box, which refreshes. */
export async function pullDown(): Promise<void> {
  const el = screen.getAllByTestId('pull-to-refresh')[0];
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  await act(async () => {
    fireEvent.touchStart(el, at(100));
    for (let y = 100; y <= 400; y += 20) fireEvent.touchMove(el, at(y));
    fireEvent.touchEnd(el, { touches: [] });
  });
}

/** The cards of the list named so. */
export function cardsOf(list: string): HTMLElement[] {
  const el = screen.queryByRole('list', { name: list });
  return el ? within(el).queryAllByRole('listitem') : [];
}

export function cardWith(list: string, text: string): HTMLElement {
  const card = cardsOf(list).find((c) => c.textContent?.includes(text));
  if (!card) throw new Error(`no card with ${text} in ${list}`);
  return card;
}
