/*
 * Eases a displayed number to each new target in a frame loop. The value last drawn is kept in a
 * ref, so a target that changes in mid-run continues from there without a jump.
 */
import { useEffect, useRef, useState } from 'react';

const COUNT_UP_MS = 700;

/** A number that runs from the one shown before to a new one; the first is shown at once. */
export function useCountUp(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const current = useRef(target);
  useEffect(() => {
    const start = current.current;
    if (start === target) return;
    from.current = start;
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (f: FrameRequestCallback) => setTimeout(() => f(performance.now()), 16) as unknown as number;
    const caf =
      typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id);
    let t0: number | null = null;
    let id = 0;
    const step = (now: number) => {
      if (t0 === null) t0 = now;
      const p = Math.min(1, (now - t0) / COUNT_UP_MS);
      // Fast first, slow at the end: at half time 1 - 0.5³ = 0.875, so a run from 8.5 to 108.5
      // shows 96.
      const eased = 1 - Math.pow(1 - p, 3);
      const v = p >= 1 ? target : from.current + (target - from.current) * eased;
      current.current = v;
      setShown(v);
      if (p < 1) id = raf(step);
    };
    id = raf(step);
    // Stops the old loop before a new target's loop starts, and on unmount.
    return () => caf(id);
  }, [target]);
  return shown;
}
