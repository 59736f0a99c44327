import { createElement, useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { useOverlayScope } from './overlay_scope';
import { useViewContext, type ViewContext } from './view_context';

/**
 * The state object of a page. Fields are plain members; `setState` redraws.
 * After every wait a page checks `this.mounted` before touching itself.
 */
export abstract class State<P = object> {
  props!: P;
  context!: ViewContext;
  mounted = false;
  /** @internal set by `statefulView` */
  _redraw: (() => void) | null = null;
  /** @internal set while the dialog the state is drawn in is covered by a page */
  _paused: (() => void) | null = null;

  initState(): void {}
  didUpdateProps(_old: P): void {}
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._redraw?.();
  }

  abstract build(): ReactNode;
}

type StateClass<P> = new () => State<P>;

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Turns a state class into a component whose instance lives as long as the component. */
export function statefulView<P extends object>(Cls: StateClass<P>, name?: string): ComponentType<P> {
  function View(props: P) {
    const ref = useRef<State<P> | null>(null);
    const [, force] = useReducer((n: number) => n + 1, 0);
    const context = useViewContext();
    const overlay = useOverlayScope();
    if (ref.current === null) {
      const s = new Cls();
      s.props = props;
      ref.current = s;
    }
    const state = ref.current;
    state.context = context;
    if (state.props !== props && !shallowEqual(state.props, props)) {
      const old = state.props;
      state.props = props;
      if (state.mounted) state.didUpdateProps(old);
    } else {
      state.props = props;
    }
    useEffect(() => {
      if (state._paused) {
        // Shown again after the page above its dialog closed: it carries on as it was.
        state._paused();
        state._paused = null;
      } else {
        state._redraw = force;
        state.mounted = true;
        state.initState();
      }
      const end = () => {
        state.mounted = false;
        state._redraw = null;
        state.dispose();
      };
      return () => {
        // A dialog covered by a page pushed above it is hidden, not gone: its state stays
        // alive (loads finish, fields keep their text) until it is shown again or closes.
        if (overlay.covered()) {
          state._paused = overlay.whenGone(() => {
            state._paused = null;
            end();
          });
          return;
        }
        end();
      };
    }, [state, overlay]);
    return createElement(StateBuild, { state });
  }
  View.displayName = name ?? Cls.name.replace(/^_/, '').replace(/State$/, '');
  return View;
}

/** Runs `build()` in a component of its own so hooks inside the built tree stay ordered. */
function StateBuild({ state }: { state: State<any> }) {
  return state.build() as ReactNode;
}
