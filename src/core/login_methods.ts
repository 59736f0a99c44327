import * as format from './format';

/**
 * The data of GET "/auth/methods": "sms" (true: employees may sign in by SMS code) and "uc".
 *
 * "uc", decided once for every reader (sign-in page, password page, staff list): the service
 * answers the object {"uc_base": text} while the unified-account mode is on ("uc_base" is the
 * account centre's base address, empty when there is none) and false while it is off. Readers
 * take the mode as on for a non-empty object and, for older services, for the boolean true;
 * the centre's base comes only from the object's "uc_base".
 */
export interface LoginMethods {
  sms?: unknown;
  uc?: unknown;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Whether an answer's "uc" turns the unified-account mode on. */
export function ucModeOf(uc: unknown): boolean {
  if (uc === true) return true;
  return isJsonObject(uc) && Object.keys(uc).length > 0;
}

/** The account centre's base address named by an answer's "uc", or "". */
export function ucBaseOf(uc: unknown): string {
  if (!isJsonObject(uc)) return '';
  return format.strOf(uc['uc_base']).trim();
}

/** The answer as a map when it is a JSON object, else null (a non-object answer changes nothing). */
export function loginMethodsOf(data: unknown): LoginMethods | null {
  return isJsonObject(data) ? data : null;
}
