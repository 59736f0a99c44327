import { createElement, type ReactNode } from 'react';
import { keepAcrossRestart } from '../code_fetch';
import { ChangeNotifier, type Listenable } from '../notifier';
import { browserHistory, type HistoryPort } from '../platform/history';
import type { OverlayScope } from '../overlay_scope';
import type { OverlayApi, RouterApi } from '../view_context';
import { parseLocation } from './location';
import { resolveRoute, type RouteDef, type RouteMatch } from './route_table';
import { PageBoundary } from './page_boundary';
import { restoredLocations } from './restart_stack';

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

/** A dialog or sheet of a page, as the router view draws it. */
interface OverlayEntry {
  readonly key: string;
  /** The key of the page that opened it. */
  readonly owner: string;
  readonly node: ReactNode;
  /** True while a page pushed above it covers it. */
  readonly covered: boolean;
  readonly scope: OverlayScope;
}

interface OverlayRecord {
  key: string;
  owner: string;
  node: ReactNode;
  settle: (value: unknown) => void;
  dismiss: (() => void) | null;
  /** On the stack and drawn (false while it is being built). */
  opened: boolean;
  /** Closed and settled: no longer drawn. */
  done: boolean;
  gone: Set<() => void>;
  scope: OverlayScope;
}

/** One step of the stack, as the browser's history mirrors it: a page or a dialog above it. */
type Slot = { readonly page: StackEntry } | { readonly overlay: OverlayRecord };

const isPage = (s: Slot): s is { readonly page: StackEntry } => 'page' in s;

function lastIndexOf<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

/** Decides where a location really goes: another location, or null to stay. */
type Redirect = (path: string, location: string) => string | null;

interface AppRouterOptions {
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
/** A dialog dismissed by the back button that never reports its end is removed after this. */
const DISMISS_GRACE_MS = 1500;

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
 * beneath it, and the dialogs and sheets the pages opened, each above the page that was on
 * top when it opened. It is mirrored onto the browser's history, one entry per page or
 * dialog, so the address bar shows the top location and the browser's back button closes
 * the top dialog, or else pops the top page.
 */
export class AppRouter extends ChangeNotifier {
  private readonly _opts: AppRouterOptions;
  private readonly _history: HistoryPort;
  private readonly _id = `r${Date.now().toString(36)}.${++routerSeq}`;
  private _slots: Slot[] = [];
  private _entries: StackEntry[] = [];
  /** Dialogs and sheets being drawn: those in the stack and those still leaving it. */
  private _drawn: OverlayRecord[] = [];
  private _overlayView: OverlayEntry[] = [];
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
    const first = this._gate(this._normal(opts.initialLocation));
    // After a restart the pages that were open beneath come back.
    const open = restoredLocations(first, (l) => this._normal(l), (l) => this._gate(l)) ?? [first];
    this._setSlots(open.map((l) => ({ page: this._entryFor(l, null) })));
    const top = () => this.location;
    const canPop = () => this.canPop;
    this.api = {
      get location() {
        return top();
      },
      get canPop() {
        return canPop();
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

  /** The dialogs and sheets to draw, in the order they opened. */
  get overlays(): readonly OverlayEntry[] {
    return this._overlayView;
  }

  /**
   * Opens a dialog or sheet of the page with the key, above everything on the stack now.
   * A page that is no longer on the stack opens nothing: the answer is undefined at once.
   */
  openOverlay<T = unknown>(owner: string, render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (!this._entries.some((e) => e.key === owner)) {
        resolve(undefined);
        return;
      }
      const rec: OverlayRecord = {
        key: `o${++entrySeq}`,
        owner,
        node: null,
        settle: resolve as (v: unknown) => void,
        dismiss: null,
        opened: false,
        done: false,
        gone: new Set(),
        scope: {
          onDismiss: (handler) => {
            rec.dismiss = handler;
          },
          covered: () => this._isCovered(rec),
          whenGone: (listener) => {
            rec.gone.add(listener);
            return () => rec.gone.delete(listener);
          },
        },
      };
      // Built at once, so the caller holds `close` before anything is drawn.
      rec.node = render((value?: T) => this._closeOverlay(rec, value));
      if (rec.done) return;
      rec.opened = true;
      this._drawn = [...this._drawn, rec];
      this._setSlots([...this._slots, { overlay: rec }]);
      this._changed();
    });
  }

  /** An overlay API whose dialogs belong to the page with the key; passing layers go to `transient`. */
  overlayApiFor(owner: string, transient: OverlayApi): OverlayApi {
    return {
      show: (render, opts) =>
        opts?.transient ? transient.show(render, opts) : this.openOverlay(owner, render),
    };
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
    keepAcrossRestart(this._keptLocations);
    this._opts.refreshListenable?.addListener(this._onRefresh);
    // The world may have changed between construction and now.
    this._refresh();
    this._syncHistory();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    if (this._ledger.owner === this) {
      this._ledger.owner = null;
      keepAcrossRestart(null);
    }
    this._opts.refreshListenable?.removeListener(this._onRefresh);
    // A router that is replaced takes its dialogs along.
    if (this._dismissAbove(-1)) this._changed();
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
      this._setSlots([...this._slots, { page: this._entryFor(target, resolve as (v: unknown) => void) }]);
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
      this._setSlots([...this._slots, { page: entry }]);
      this._changed();
    });
  }

  /**
   * Closes the top page with the value; the dialogs and sheets above it close with it. The
   * bottom page cannot be closed.
   */
  pop(value?: unknown): void {
    if (!this.canPop) return;
    const at = lastIndexOf(this._slots, isPage);
    this._dismissAbove(at);
    this._popPage(value);
    this._afterPops();
  }

  // ------------------------------------------------------------------------------------------

  /** The pages opened by location, bottom first: pages pushed as built views cannot be opened again. */
  private readonly _keptLocations = (): string[] =>
    this._entries.filter((e) => e.kind === 'route').map((e) => e.location);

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
    // Whatever replaces the stack closes every dialog and sheet on it.
    const dismissed = this._dismissAbove(-1);
    const old = this._entries;
    const bottom = old[0];
    if (old.length === 1 && bottom.kind === 'route' && bottom.location === location) {
      if (dismissed) this._changed();
      return;
    }
    let next = this._entryFor(location, null);
    // The shell stays when the change is between its routes (a tab switch), and a page
    // already at the location stays as it is.
    if (bottom.kind === 'route' && bottom.location === location) next = bottom;
    else if (bottom.inShell && next.inShell) next = { ...next, key: bottom.key };
    this._setSlots([{ page: next }]);
    for (const e of old) if (e !== next) e.settle(undefined);
    this._changed();
  }

  /** Removes the top page, tells the observers and answers its opener with the value. */
  private _popPage(value?: unknown): void {
    const at = lastIndexOf(this._slots, isPage);
    const top = (this._slots[at] as { page: StackEntry }).page;
    this._setSlots(this._slots.filter((_, i) => i !== at));
    const revealed = this._entries[this._entries.length - 1] ?? null;
    for (const o of this._opts.observers ?? []) o.didPop(top, revealed);
    top.settle(value);
  }

  /** After pages were popped: the page now on top passes the gate again, as any navigation does. */
  private _afterPops(): void {
    const target = this._gate(this.location);
    if (target !== this.location) {
      this._replaceAll(target);
      return;
    }
    this._changed();
  }

  /**
   * The user went back to the step at index: every step above it closes, top first. A dialog
   * leaves as its own cancel would; a page is popped. The bottom page stays.
   */
  private _backTo(index: number): void {
    let popped = false;
    let changed = false;
    while (this._slots.length > index + 1) {
      const top = this._slots[this._slots.length - 1];
      if (isPage(top)) {
        if (this._entries.length <= 1) break;
        this._popPage(undefined);
        popped = true;
      } else {
        this._setSlots(this._slots.slice(0, -1));
        this._dismiss(top.overlay, true);
      }
      changed = true;
    }
    if (popped) this._afterPops();
    else if (changed) this._changed();
  }

  /** Closes every dialog and sheet above the step at index at once; true when there was one. */
  private _dismissAbove(index: number): boolean {
    const gone = this._slots.slice(index + 1).filter((s) => !isPage(s));
    if (gone.length === 0) return false;
    this._setSlots(this._slots.filter((s, i) => i <= index || isPage(s)));
    for (const s of gone) if (!isPage(s)) this._dismiss(s.overlay, false);
    return true;
  }

  /**
   * Takes an overlay off the stack (it is already out of the slots). Asked to leave politely it
   * closes through its own cancel, which answers; otherwise it goes at once, answering undefined.
   */
  private _dismiss(rec: OverlayRecord, polite: boolean): void {
    if (rec.done) return;
    const handler = rec.dismiss;
    if (polite && handler) {
      rec.dismiss = null;
      handler();
      setTimeout(() => this._closeOverlay(rec, undefined), DISMISS_GRACE_MS);
      return;
    }
    this._finish(rec);
    this._refreshOverlayView();
    rec.settle(undefined);
  }

  private _finish(rec: OverlayRecord): void {
    rec.done = true;
    this._drawn = this._drawn.filter((r) => r !== rec);
    for (const l of [...rec.gone]) l();
    rec.gone.clear();
  }

  /** The overlay's own close: it leaves the stack and the screen and answers with the value. */
  private _closeOverlay(rec: OverlayRecord, value: unknown): void {
    if (rec.done) return;
    const inStack = this._slots.some((s) => !isPage(s) && s.overlay === rec);
    this._finish(rec);
    if (inStack) this._setSlots(this._slots.filter((s) => isPage(s) || s.overlay !== rec));
    else this._refreshOverlayView();
    rec.settle(value);
    // Closed while being built: nothing was drawn or stacked yet.
    if (rec.opened) this._changed();
  }

  private _isCovered(rec: OverlayRecord): boolean {
    const at = this._slots.findIndex((s) => !isPage(s) && s.overlay === rec);
    return at >= 0 && lastIndexOf(this._slots, isPage) > at;
  }

  private _setSlots(slots: Slot[]): void {
    this._slots = slots;
    this._entries = slots.filter(isPage).map((s) => s.page);
    this._refreshOverlayView();
  }

  private _refreshOverlayView(): void {
    const lastPage = lastIndexOf(this._slots, isPage);
    const at = new Map<OverlayRecord, number>();
    this._slots.forEach((s, i) => {
      if (!isPage(s)) at.set(s.overlay, i);
    });
    this._overlayView = this._drawn.map((r) => ({
      key: r.key,
      owner: r.owner,
      node: r.node,
      covered: (at.get(r) ?? Infinity) < lastPage,
      scope: r.scope,
    }));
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

  private _slotKey(i: number): string {
    const s = this._slots[i];
    return isPage(s) ? s.page.key : s.overlay.key;
  }

  /** The location a step shows in the address bar: its page's, or the page's beneath a dialog. */
  private _slotLocation(i: number): string {
    for (let j = i; j >= 0; j--) {
      const s = this._slots[j];
      if (isPage(s)) return s.page.location;
    }
    return this._entries[0].location;
  }

  private _mark(i: number): HistoryMark {
    return { router: this._id, idx: i, key: this._slotKey(i) };
  }

  /** Brings the browser's entries in line with the stack, one step at a time. */
  _syncHistory(): void {
    if (!this._attached || this._ledger.moving) return;
    const h = this._history;
    const top = this._slots.length - 1;
    const mark = markOf(h.state());
    let at = mark && mark.router === this._id ? mark.idx : -1;
    if (at > top) {
      this._ledger.move(top - at);
      return;
    }
    if (at < 0) {
      at = 0;
      h.replace(this._mark(0), this._slotLocation(0));
    } else if (mark!.key !== this._slotKey(at) || h.location() !== this._slotLocation(at)) {
      h.replace(this._mark(at), this._slotLocation(at));
    }
    for (let i = at + 1; i <= top; i++) h.push(this._mark(i), this._slotLocation(i));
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
    if (mark.idx < this._slots.length - 1) this._backTo(mark.idx);
    // Forward moves are undone: a page or dialog that was closed does not come back.
    this._syncHistory();
  }
}
