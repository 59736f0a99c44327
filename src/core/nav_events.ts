import { ValueNotifier } from './notifier';
import type { NavigatorObserver, PageRouteInfo } from './router/app_router';
import type { State } from './state';

let pagePopped: ValueNotifier<number> | null = null;

/** Process-wide return events: the counter grows by one for every full page that is popped. */
export const NavEvents = {
  get pagePopped(): ValueNotifier<number> {
    if (!pagePopped) pagePopped = new ValueNotifier(0);
    return pagePopped;
  },
};

/**
 * Counts popped pages. Only pages reach it: dialogs and sheets take steps of the router's
 * stack too, but closing one (by its buttons or the back button) is never a popped page.
 */
export class PagePopObserver implements NavigatorObserver {
  didPop(_route: PageRouteInfo): void {
    NavEvents.pagePopped.value = NavEvents.pagePopped.value + 1;
  }
}

type AbstractStateClass = abstract new (...args: any[]) => State<any>;

/**
 * Mixes return-and-reload into a page state: from `initState` to `dispose` the state's
 * `onPageReturned` runs after every popped page, whether or not this page is the one uncovered.
 *
 *   class _OrderListPageState extends ReloadOnReturn(State<Props>) {
 *     onPageReturned() { void this._load(); }
 *   }
 */
export function ReloadOnReturn<B extends AbstractStateClass>(Base: B) {
  abstract class ReloadOnReturnState extends Base {
    abstract onPageReturned(): void;

    _onPagePopped = (): void => this.onPageReturned();

    initState(): void {
      super.initState();
      NavEvents.pagePopped.addListener(this._onPagePopped);
    }

    dispose(): void {
      NavEvents.pagePopped.removeListener(this._onPagePopped);
      super.dispose();
    }
  }
  return ReloadOnReturnState;
}
