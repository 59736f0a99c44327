// Test helpers for the boards: the cards on screen.
import { screen, within } from '@testing-library/react';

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
