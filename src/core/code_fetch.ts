// Code fetched on demand (pages, dialogs and sheets, language packs, the scheme algorithm,
// tooltips) must come at the next attempt once the network is back. Some browsers keep a
// module that failed to arrive under its address for the life of the document: asking for the
// same address again gives the same failure without a request. So a chunk that failed is asked
// for under a new address; and where what failed is one of its static imports, which no
// address of the importer can fetch again, only a new document can: the client starts again
// at the same location (the sign-in and the cart live in the device stores, so they stay).
import { loadOnce } from './load_once';
import * as platform from './platform/code_loading';

/** A chunk of the built client that could not be imported, by its own address. */
export class CodeFetchError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'CodeFetchError';
  }
}

interface CodeFetchEnv {
  importModule(address: string): Promise<unknown>;
  serverAnswers(url: string): Promise<boolean>;
  restartDocument(): void;
  tabNote(key: string): string | null;
  setTabNote(key: string, value: string): boolean;
  now(): number;
}

const browserEnv: CodeFetchEnv = {
  importModule: platform.importModule,
  serverAnswers: platform.serverAnswers,
  restartDocument: platform.restartDocument,
  tabNote: platform.tabNote,
  setTabNote: platform.setTabNote,
  now: () => Date.now(),
};

let env = browserEnv;

/** Chunk address → how many times it has been moved to a new one. */
const moves = new Map<string, number>();

/** The tab note of the last restart, and the least time between two. */
export const RESTART_NOTE = 'code_restart_at';
export const RESTART_GAP_MS = 60_000;

/** The tab note of the pages that were open when the client started again, with its time. */
export const RESTART_STACK_NOTE = 'code_restart_stack';

/** What is open now, bottom first, to come back after a restart; none when nothing registered. */
let openLocations: (() => readonly string[]) | null = null;

/**
 * Registers what a restart keeps: the locations of the pages open now, bottom first (the
 * router's stack). Null unregisters.
 */
export function keepAcrossRestart(source: (() => readonly string[]) | null): void {
  openLocations = source;
}

/**
 * The locations kept by the restart this start came from, bottom first, taken once; null when
 * this start came from none (or from one too long ago to be this start).
 */
export function takeRestartStack(): string[] | null {
  const text = env.tabNote(RESTART_STACK_NOTE);
  if (!text) return null;
  env.setTabNote(RESTART_STACK_NOTE, '');
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (kept === null || typeof kept !== 'object') return null;
  const { at, stack } = kept as { at?: unknown; stack?: unknown };
  if (typeof at !== 'number' || String(at) !== env.tabNote(RESTART_NOTE)) return null;
  const age = env.now() - at;
  if (!(age >= 0 && age < RESTART_GAP_MS)) return null;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every((l) => typeof l === 'string')) return null;
  return stack as string[];
}

/** Test-only: replaces what the browser gives (null: the browser's again) and forgets every move. */
export function setCodeFetchEnvForTest(replacement: Partial<CodeFetchEnv> | null): void {
  env = replacement ? { ...browserEnv, ...replacement } : browserEnv;
  moves.clear();
}

/** The address a chunk is asked for under now: its own, or the new one it was last moved to. */
function addressOf(url: string): string {
  const n = moves.get(url) ?? 0;
  return n === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${n}`;
}

/** Imports a chunk of the built client (every dynamic import of the build comes here). */
export async function codeImport(url: string): Promise<unknown> {
  try {
    return await env.importModule(addressOf(url));
  } catch (e) {
    throw new CodeFetchError(url, e);
  }
}

platform.installCodeImport(codeImport);

interface OnDemandOptions {
  /**
   * Whether a failure that no new address mends may start the client again (the default).
   * Off for extras the screen works without, whose loss is not worth the page's state.
   */
  restart?: boolean;
}

/**
 * Code fetched on first use: asked for once however many wait for it, kept once it came, and
 * tried again at the next call after a failure. A first failure is only reported; starting
 * again needs a second attempt in the same document, so a background fetch never does it.
 */
export function onDemandCode<T>(load: () => Promise<T>, opts: OnDemandOptions = {}): () => Promise<T> {
  let failedBefore = false;
  return loadOnce(async () => {
    try {
      return await load();
    } catch (e) {
      const mayRestart = (opts.restart ?? true) && failedBefore;
      failedBefore = true;
      return recover(load, e, mayRestart);
    }
  });
}

async function recover<T>(load: () => Promise<T>, error: unknown, mayRestart: boolean): Promise<T> {
  // Only a chunk that did not arrive is mended here; anything else is the caller's to report.
  if (!(error instanceof CodeFetchError)) throw error;
  // Still offline: the next attempt asks again.
  if (!(await env.serverAnswers(error.url))) throw error;
  // The network is back. A browser that forgets failed fetches fetches it now…
  try {
    return await load();
  } catch (e) {
    error = e;
  }
  // …one that keeps them does under a new address…
  if (error instanceof CodeFetchError) {
    moves.set(error.url, (moves.get(error.url) ?? 0) + 1);
    try {
      return await load();
    } catch (e) {
      error = e;
    }
  }
  // …unless what it keeps is one of the chunk's static imports.
  if (mayRestart && restartClient()) return new Promise<T>(() => {});
  throw error;
}

/** Starts the client again, at most once in `RESTART_GAP_MS`, so that a failure cannot loop. */
function restartClient(): boolean {
  const now = env.now();
  const last = Number(env.tabNote(RESTART_NOTE) ?? NaN);
  if (Number.isFinite(last) && now >= last && now - last < RESTART_GAP_MS) return false;
  // Without the note the next start could not tell that it came from here.
  if (!env.setTabNote(RESTART_NOTE, String(now))) return false;
  // The pages beneath come back with the restart (without the note, only the page shown).
  const stack = openLocations?.() ?? [];
  if (stack.length > 0) env.setTabNote(RESTART_STACK_NOTE, JSON.stringify({ at: now, stack }));
  env.restartDocument();
  return true;
}
