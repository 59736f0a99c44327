// What the client needs of the browser to fetch its own code again after a failure: a module
// import by address, a look at whether the client's files can be reached, a fresh start of the
// document, and a note that outlives that start (kept for the tab only).

/**
 * The global through which the built client's dynamic imports go (the build rewrites each
 * `import("./chunk.js")` into a call of it); until it is installed they import as usual.
 */
export const CODE_IMPORT_HOOK = '__codeImport';

/** Routes the built client's dynamic imports through `hook`, which gets the chunk's full address. */
export function installCodeImport(hook: (url: string) => Promise<unknown>): void {
  (globalThis as Record<string, unknown>)[CODE_IMPORT_HOOK] = hook;
}

/** Imports the module at an address. */
export function importModule(address: string): Promise<unknown> {
  return import(/* @vite-ignore */ address);
}

/**
 * Whether the server of an address answers at all (any status): a network failure says no.
 * Past the HTTP cache, so that a kept copy does not pass for the network being back.
 */
export async function serverAnswers(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    return true;
  } catch {
    return false;
  }
}

/** Loads the document again at the location it shows. */
export function restartDocument(): void {
  window.location.reload();
}

/** A note kept for this tab, across a restart of the document; null when none or unreadable. */
export function tabNote(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps a note for this tab; false when the browser refused it. */
export function setTabNote(key: string, value: string): boolean {
  try {
    window.sessionStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
