import { whenIdle } from './platform/idle';

// Work that no first screen needs waits until the first page is drawn, has had a moment to
// fetch what it shows (a dashboard asks the service several times in a row, with idle gaps in
// between), and the browser is idle, so that it never competes with that page for the
// processor or the network.

/** How long after the first page work waits before it looks for an idle moment. */
export const SETTLE_MS = 1500;

let settled = false;
let shown = false;
const waiting: (() => void)[] = [];

/** Runs the work once the first page is on screen and settled, when nothing more urgent is left. */
export function afterFirstScreen(work: () => void): void {
  if (settled) whenIdle(work);
  else waiting.push(work);
}

/** Called by the root view when its first page has come on screen. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  setTimeout(() => {
    settled = true;
    for (const work of waiting.splice(0)) whenIdle(work);
  }, SETTLE_MS);
}

/** Test-only: back to before the first screen. */
export function resetFirstScreenForTests(): void {
  shown = false;
  settled = false;
  waiting.length = 0;
}
