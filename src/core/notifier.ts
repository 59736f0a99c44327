import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** An observable that tells its listeners when it changed. */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notification, so snapshot readers see a new value. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself or others while we call them.
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Holds one value and notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

class MergedListenable implements Listenable {
  constructor(private readonly _parts: Listenable[]) {}
  addListener(listener: Listener): void {
    for (const p of this._parts) p.addListener(listener);
  }
  removeListener(listener: Listener): void {
    for (const p of this._parts) p.removeListener(listener);
  }
}

export const Listenable = {
  /** One listenable that notifies whenever any of the given ones does. */
  merge(parts: Listenable[]): Listenable {
    return new MergedListenable(parts);
  },
};

/**
 * Re-renders the calling component whenever the listenable notifies.
 * Returns a counter that changes with every notification seen.
 */
export function useListenable(listenable: Listenable | null | undefined): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const l = () => {
        count.current++;
        onChange();
      };
      listenable.addListener(l);
      return () => listenable.removeListener(l);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
}

/** Reads a ValueNotifier's value and re-renders when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
