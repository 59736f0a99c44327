import {
  cloneElement,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import type TooltipType from '@mui/material/Tooltip';
import { afterFirstScreen } from '../first_screen';
import { ToolkitScope, loadToolkit } from '../toolkit';
import { onDemandCode } from '../code_fetch';
import { whenIdle } from '../platform/idle';

type TooltipComponent = typeof TooltipType;

let loaded: TooltipComponent | null = null;

// Never worth starting the client again: until it comes, the child keeps the title as its name.
// The toolkit comes with it, for the scope that gives the tooltip the app's theme.
const loadTooltip = onDemandCode(
  () => Promise.all([import('@mui/material/Tooltip'), loadToolkit()]).then(([m]) => (loaded = m.default)),
  { restart: false },
);

/**
 * The toolkit's tooltip, whose code (and its positioning engine) is fetched once the first page
 * has settled and the browser is idle, out of the way of that page's own loads. Until then the
 * child carries the title as its accessible name, as the tooltip gives it (a child that names
 * itself keeps its own name, then and after). Wrapping draws the
 * child anew, so that waits while it is pressed, focused or under the pointer.
 */
export function LateTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<HTMLElement>; 'aria-label'?: string }>;
}) {
  const [Tip, setTip] = useState<TooltipComponent | null>(() => loaded);
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Tip) return;
    let live = true;
    let cancel = () => {};
    const wrap = () => {
      if (!live) return;
      if (node.current?.matches(':active, :focus, :hover')) {
        cancel = whenIdle(wrap, 500);
        return;
      }
      // In slices: a page full of these is wrapped without one long task.
      startTransition(() => setTip(() => loaded));
    };
    afterFirstScreen(() => {
      if (live) loadTooltip().then(wrap, () => {});
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tip]);
  if (Tip) {
    return (
      <ToolkitScope>
        <Tip title={title}>{children}</Tip>
      </ToolkitScope>
    );
  }
  return cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title, ref: node });
}
