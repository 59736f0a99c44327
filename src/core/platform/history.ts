/**
 * The browser's session history, as the router sees it: the current entry's state and
 * location, adding and replacing entries, moving back, and hearing moves the user makes.
 */
export interface HistoryPort {
  /** The state object of the current entry (null when it has none). */
  state(): unknown;
  /** The current location: path and query, without origin or fragment. */
  location(): string;
  push(state: unknown, location: string): void;
  replace(state: unknown, location: string): void;
  /** Moves by delta entries; the move is reported later through `onPop`. */
  go(delta: number): void;
  /** Hears every move between entries; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

class BrowserHistory implements HistoryPort {
  state(): unknown {
    return window.history.state;
  }
  location(): string {
    return window.location.pathname + window.location.search;
  }
  push(state: unknown, location: string): void {
    window.history.pushState(state, '', location);
  }
  replace(state: unknown, location: string): void {
    window.history.replaceState(state, '', location);
  }
  go(delta: number): void {
    window.history.go(delta);
  }
  onPop(listener: (state: unknown) => void): () => void {
    const l = (e: PopStateEvent) => listener(e.state);
    window.addEventListener('popstate', l);
    return () => window.removeEventListener('popstate', l);
  }
}

/** Keeps entries in memory; for environments without a window. */
class MemoryHistory implements HistoryPort {
  private _entries: { state: unknown; location: string }[] = [{ state: null, location: '/' }];
  private _index = 0;
  private _listeners = new Set<(state: unknown) => void>();
  state(): unknown {
    return this._entries[this._index].state;
  }
  location(): string {
    return this._entries[this._index].location;
  }
  push(state: unknown, location: string): void {
    this._entries.splice(this._index + 1);
    this._entries.push({ state, location });
    this._index++;
  }
  replace(state: unknown, location: string): void {
    this._entries[this._index] = { state, location };
  }
  go(delta: number): void {
    const next = this._index + delta;
    if (delta === 0 || next < 0 || next >= this._entries.length) return;
    setTimeout(() => {
      this._index = next;
      for (const l of [...this._listeners]) l(this.state());
    }, 0);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

let device: HistoryPort | null = null;

export function browserHistory(): HistoryPort {
  if (!device) device = typeof window !== 'undefined' ? new BrowserHistory() : new MemoryHistory();
  return device;
}
