import { createElement, type ReactNode } from 'react';
import { ChangeNotifier, type Listenable } from '../notifier';
import { browserHistory, type HistoryPort } from '../platform/history';
import type { RouterApi } from '../view_context';
import { parseLocation } from './location';
import { resolveRoute, type RouteDef, type RouteMatch } from './route_table';
import { PageBoundary } from './router_view';

/** One full page of the stack, as observers see it. */
export interface PageRouteInfo {
  readonly key: string;
  /** The location the page was opened at; a page pushed directly carries the one beneath it. */
  readonly location: string;
  /** "route" for pages opened by location, "page" for pages pushed as built views. */
  readonly kind: 'route' | 'page';
}

/** Hears pages leave the stack by a pop (the back button, `pop`); replacing the stack is no pop. */
export interface NavigatorObserver {
  didPop(route: PageRouteInfo, revealed: PageRouteInfo | null): void;
}

export interface StackEntry extends PageRouteInfo {
  readonly element: ReactNode;
  /** Set for a page drawn inside the shell route. */
  readonly inShell: boolean;
  readonly settle: (value: unknown) => void;
}

/** Decides where a location really goes: another location, or null to stay. */
export type Redirect = (path: string, location: string) => string | null;

export interface AppRouterOptions {
  routes: readonly RouteDef[];
  initialLocation: string;
  redirect?: Redirect;
  /** Each notification runs the redirect again on the current location. */
  refreshListenable?: Listenable;
  observers?: readonly NavigatorObserver[];
  /** The view for a location that no route matches. */
  notFound: (m: RouteMatch) => ReactNode;
  /** Where "/" and an empty location lead. */
  home?: string;
  history?: HistoryPort;
}

interface HistoryMark {
  router: string;
  idx: number;
  key: string;
}

function markOf(state: unknown): HistoryMark | null {
  if (state === null || typeof state !== 'object') return null;
  const s = state as Partial<HistoryMark>;
  if (typeof s.router !== 'string' || typeof s.idx !== 'number' || typeof s.key !== 'string') return null;
  return { router: s.router, idx: s.idx, key: s.key };
}

const MAX_REDIRECTS = 8;
/** If the browser never reports a move we asked for, history syncing resumes after this. */
const TRAVERSAL_GRACE_MS = 1000;

let routerSeq = 0;
let entrySeq = 0;

/**
 * The one listener of a browser history. It remembers a move that a router asked for and
 * has not heard back yet, and hands every other move to the router attached now; so a
 * router that replaces another (new app, new language) never mistakes its predecessor's
 * move for the user's.
 */
class HistoryLedger {
  moving = false;
  owner: AppRouter | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _history: HistoryPort) {
    _history.onPop((state) => {
      if (this.moving) {
        this._settle();
        this.owner?._syncHistory();
      } else {
        this.owner?._onUserMove(state);
      }
    });
  }

  move(delta: number): void {
    this.moving = true;
    this._timer = setTimeout(() => {
      this._settle();
      this.owner?._syncHistory();
    }, TRAVERSAL_GRACE_MS);
    this._history.go(delta);
  }

  private _settle(): void {
    this.moving = false;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

const ledgers = new WeakMap<HistoryPort, HistoryLedger>();

function ledgerOf(h: HistoryPort): HistoryLedger {
  let l = ledgers.get(h);
  if (!l) ledgers.set(h, (l = new HistoryLedger(h)));
  return l;
}

/**
 * The page stack: a list of full pages, the top one shown, the others kept mounted
 * beneath it. It is mirrored onto the browser's history, one entry per page, so the
 * address bar shows the top location and the browser's back button pops the top page.
 */
export class AppRouter extends ChangeNotifier {
  private readonly _opts: AppRouterOptions;
  private readonly _history: HistoryPort;
  private readonly _id = `r${Date.now().toString(36)}.${++routerSeq}`;
  private _entries: StackEntry[] = [];
  private _attached = false;
  private readonly _ledger: HistoryLedger;
  private readonly _onRefresh = () => this._refresh();
  /** The last push of the current task, until the task ends. */
  private _recentPush: { location: string; result: Promise<unknown> } | null = null;

  /** The face pages see through `RouterContext`; one object for the router's life. */
  readonly api: RouterApi;

  constructor(opts: AppRouterOptions) {
    super();
    this._opts = opts;
    this._history = opts.history ?? browserHistory();
    this._ledger = ledgerOf(this._history);
    this._entries = [this._entryFor(this._gate(this._normal(opts.initialLocation)), null)];
    const top = () => this.location;
    this.api = {
      get location() {
        return top();
      },
      go: (location) => this.go(location),
      push: <T>(location: string) => this.push<T>(location),
      pop: (value) => this.pop(value),
      pushPage: <T>(element: ReactNode) => this.pushPage<T>(element),
    };
  }

  /** The pages, bottom first. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** Path and query of the top page (for a page pushed directly, of the page beneath it). */
  get location(): string {
    return this._entries[this._entries.length - 1].location;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Starts mirroring onto the browser's history and listening for refreshes. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._ledger.owner = this;
    this._opts.refreshListenable?.addListener(this._onRefresh);
    // The world may have changed between construction and now.
    this._refresh();
    this._syncHistory();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    if (this._ledger.owner === this) this._ledger.owner = null;
    this._opts.refreshListenable?.removeListener(this._onRefresh);
  }

  /** Replaces the whole stack by the location. */
  go(location: string): void {
    this._replaceAll(this._gate(this._normal(location)));
  }

  /** Stacks a full page above; resolves with the value it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    // Two taps in one moment (one task) open the page once; both hear the same result.
    const recent = this._recentPush;
    if (recent && recent.location === location) return recent.result as Promise<T | undefined>;
    const result = this._push<T>(location);
    this._recentPush = { location, result };
    queueMicrotask(() => {
      if (this._recentPush?.result === result) this._recentPush = null;
    });
    return result;
  }

  private _push<T>(location: string): Promise<T | undefined> {
    const wanted = this._normal(location);
    const target = this._gate(wanted);
    if (target !== wanted) {
      // The gate turned the user away: that is a new start, not a page above.
      this._replaceAll(target);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries, this._entryFor(target, resolve as (v: unknown) => void)];
      this._changed();
    });
  }

  /** Stacks a page built directly; it keeps the location beneath it. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        key: `p${++entrySeq}`,
        location: this.location,
        kind: 'page',
        element,
        inShell: false,
        settle: resolve as (v: unknown) => void,
      };
      this._entries = [...this._entries, entry];
      this._changed();
    });
  }

  /** Closes the top page with the value; the bottom page cannot be closed. */
  pop(value?: unknown): void {
    if (!this.canPop) return;
    this._popTo(this._entries.length - 2, value);
  }

  // ------------------------------------------------------------------------------------------

  private _normal(location: string): string {
    const home = this._opts.home ?? '/dashboard';
    const t = location.trim();
    if (t === '' || t === '/') return home;
    return parseLocation(t).full;
  }

  /** Runs the redirect until it settles. */
  private _gate(location: string): string {
    const redirect = this._opts.redirect;
    if (!redirect) return location;
    let loc = location;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = redirect(parseLocation(loc).path, loc);
      if (next === null) return loc;
      const n = this._normal(next);
      if (n === loc) return loc;
      loc = n;
    }
    return loc;
  }

  private _entryFor(location: string, settle: ((v: unknown) => void) | null): StackEntry {
    const { match, route, shell } = resolveRoute(this._opts.routes, location);
    let element: ReactNode;
    if (!route) element = this._opts.notFound(match);
    // A tab page that fails to draw takes only its own place: the shell's tab bar stays.
    else if (shell) element = shell.build(createElement(PageBoundary, { key: match.path }, route.build(match)), match);
    else element = route.build(match);
    return {
      key: `e${++entrySeq}`,
      location: match.location,
      kind: 'route',
      element,
      inShell: shell !== null,
      settle: settle ?? (() => {}),
    };
  }

  private _replaceAll(location: string): void {
    const old = this._entries;
    const bottom = old[0];
    if (old.length === 1 && bottom.kind === 'route' && bottom.location === location) return;
    let next = this._entryFor(location, null);
    // The shell stays when the change is between its routes (a tab switch), and a page
    // already at the location stays as it is.
    if (bottom.kind === 'route' && bottom.location === location) next = bottom;
    else if (bottom.inShell && next.inShell) next = { ...next, key: bottom.key };
    this._entries = [next];
    for (const e of old) if (e !== next) e.settle(undefined);
    this._changed();
  }

  private _popTo(index: number, value?: unknown): void {
    let popped = false;
    while (this._entries.length > index + 1 && this._entries.length > 1) {
      const top = this._entries[this._entries.length - 1];
      this._entries = this._entries.slice(0, -1);
      const revealed = this._entries[this._entries.length - 1] ?? null;
      for (const o of this._opts.observers ?? []) o.didPop(top, revealed);
      top.settle(popped ? undefined : value);
      popped = true;
    }
    if (!popped) return;
    // Coming back is a navigation too: the page now on top passes the gate again.
    const target = this._gate(this.location);
    if (target !== this.location) {
      this._replaceAll(target);
      return;
    }
    this._changed();
  }

  private _refresh(): void {
    const target = this._gate(this.location);
    if (target !== this.location) this._replaceAll(target);
  }

  private _changed(): void {
    this.notifyListeners();
    this._syncHistory();
  }

  // History ------------------------------------------------------------------------------------

  private _mark(i: number): HistoryMark {
    return { router: this._id, idx: i, key: this._entries[i].key };
  }

  /** Brings the browser's entries in line with the stack, one step at a time. */
  _syncHistory(): void {
    if (!this._attached || this._ledger.moving) return;
    const h = this._history;
    const top = this._entries.length - 1;
    const mark = markOf(h.state());
    let at = mark && mark.router === this._id ? mark.idx : -1;
    if (at > top) {
      this._ledger.move(top - at);
      return;
    }
    if (at < 0) {
      at = 0;
      h.replace(this._mark(0), this._entries[0].location);
    } else if (mark!.key !== this._entries[at].key || h.location() !== this._entries[at].location) {
      h.replace(this._mark(at), this._entries[at].location);
    }
    for (let i = at + 1; i <= top; i++) h.push(this._mark(i), this._entries[i].location);
  }

  /** The user moved through the history (the back button, mostly). */
  _onUserMove(state: unknown): void {
    const mark = markOf(state);
    if (!mark || mark.router !== this._id) {
      // An entry this router did not make (an older router's, or one from before a reload):
      // its location is opened like any location from outside.
      this.go(this._history.location());
      this._syncHistory();
      return;
    }
    if (mark.idx < this._entries.length - 1) this._popTo(mark.idx);
    // Forward moves are undone: a page that was closed does not come back.
    this._syncHistory();
  }
}
