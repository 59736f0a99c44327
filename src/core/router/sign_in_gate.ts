/** What the sign-in gate reads; all of it is held in memory. */
export interface GateState {
  loggedIn: boolean;
  appChosen: boolean;
  /** The cached tenant token; empty when no tenant session exists. */
  tenantToken: string;
}

/**
 * The sign-in gate: the location to send the user to instead of the path, or null to stay.
 * Every target it names is a fixed point in the same state.
 */
export function signInGate(path: string, s: GateState): string | null {
  const tenant = s.tenantToken !== '';
  if (path.startsWith('/booking')) return null;
  if (path === '/tenant/stores') {
    if (tenant) return null;
    return s.loggedIn ? '/dashboard' : '/login';
  }
  if (path === '/app-select') {
    if (!s.appChosen) return null;
    if (s.loggedIn) return '/dashboard';
    return tenant ? '/tenant/stores' : '/login';
  }
  if (s.loggedIn) return path === '/login' ? '/dashboard' : null;
  if (tenant) return '/tenant/stores';
  return path === '/login' ? null : '/login';
}
