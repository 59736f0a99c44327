import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { OverlayContext, type OverlayApi } from '../view_context';

interface Entry {
  id: number;
  node: ReactNode;
}

/**
 * The root overlay: provides `OverlayContext` to everything inside it and draws the
 * mounted overlays (toasts, dialogs, sheets) after its children, so they sit above the pages.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const api = useMemo<OverlayApi>(() => {
    let seq = 0;
    return {
      show<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = ++seq;
          let closed = false;
          const close = (value?: T) => {
            if (closed) return;
            closed = true;
            setEntries((es) => es.filter((e) => e.id !== id));
            resolve(value);
          };
          // Built once, at once, so the caller holds `close` before anything is drawn.
          const node = render(close);
          if (!closed) setEntries((es) => [...es, { id, node }]);
        });
      },
    };
  }, []);
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}
