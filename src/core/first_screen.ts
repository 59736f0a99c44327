import { whenIdle } from './platform/idle';

// Work that no first screen needs waits until the first page is drawn and the browser is idle,
// so that it never competes with that page for the processor or the network.

let shown = false;
const waiting: (() => void)[] = [];

/** Runs the work once the first page is on screen and nothing more urgent is left. */
export function afterFirstScreen(work: () => void): void {
  if (shown) whenIdle(work);
  else waiting.push(work);
}

/** Called by the root view when its first page has come on screen. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) whenIdle(work);
}

/** Test-only: back to before the first screen. */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting.length = 0;
}
