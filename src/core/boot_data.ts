// The built-in data every first screen reads: the four translation dictionaries, the
// industry-app registry and the precomputed colour schemes. A build ships it as one JSON file
// that start-up fetches beside its code (parsing JSON text costs far less than running the same
// data as code); tests install it from the source files. Nothing reads it before it is installed.

export interface BootData {
  /** The dictionaries {"zh": {...}, "en": {...}} in merge order. */
  readonly dictionaries: readonly unknown[];
  /** The registry's JSON text, decoded by its reader on first use. */
  readonly registry: string;
  /** Seed colour → packed light and dark scheme roles. */
  readonly schemes: unknown;
}

let installed: BootData | null = null;

export function installBootData(data: BootData): void {
  installed = data;
}

export function bootData(): BootData {
  if (!installed) throw new Error('the built-in data is read before start-up installed it');
  return installed;
}

/** The built-in data from the text of the file the build made; anything malformed is refused. */
export function parseBootData(text: string): BootData {
  const v: unknown = JSON.parse(text);
  const o = (v ?? {}) as Partial<Record<keyof BootData, unknown>>;
  if (!Array.isArray(o.dictionaries) || typeof o.registry !== 'string' || typeof o.schemes !== 'object') {
    throw new Error('the built-in data file is malformed');
  }
  return { dictionaries: o.dictionaries, registry: o.registry, schemes: o.schemes };
}
