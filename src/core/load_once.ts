// Code and data fetched on demand: asked for once however many wait for it, and kept once it
// has come. A failed fetch (the network dropped) is forgotten, so the next call asks again.

/** The load, run at most once at a time and kept once it succeeded. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () =>
    (running ??= load().catch((e: unknown) => {
      running = null;
      throw e;
    }));
}

/** `loadOnce` (or another such step, `once`) for each key; what has come can be read at once. */
export class LoadOnceEach<T> {
  /** Key → what its load gave. */
  readonly done = new Map<string, T>();
  private readonly _loads = new Map<string, () => Promise<T>>();

  constructor(
    private readonly _load: (key: string) => Promise<T>,
    private readonly _once: (load: () => Promise<T>) => () => Promise<T> = loadOnce,
  ) {}

  get(key: string): Promise<T> {
    let load = this._loads.get(key);
    if (!load) {
      load = this._once(() =>
        this._load(key).then((v) => {
          this.done.set(key, v);
          return v;
        }),
      );
      this._loads.set(key, load);
    }
    return load();
  }
}
