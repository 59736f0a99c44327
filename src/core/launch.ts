import { launcher } from './platform/launcher';

const WEB_SCHEME = /^https?:\/\//i;

/**
 * Opens a web address or a "tel:" link in another application of the phone. An address
 * without a web scheme is taken as "https://" + it. Answers false for an empty text, an
 * address that does not parse, or when the platform refuses; never throws.
 */
export async function launchExternal(url: string): Promise<boolean> {
  let text = (url ?? '').trim();
  if (text === '') return false;
  if (!WEB_SCHEME.test(text) && !text.startsWith('tel:')) text = `https://${text}`;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  try {
    return launcher.openExternal(parsed.href);
  } catch {
    return false;
  }
}

/** The group, for `import { launch } from …`; `import * as launch` works too. */
export const launch = { launchExternal };
