/*
 * Checks the sign-in gate as a pure function: a table pairs a path and a state with the expected
 * target, null meaning the user stays. A second group feeds each target back into the gate to show
 * that a redirect ends after one step. Both groups share the state constants and need no setup,
 * since the gate keeps nothing between calls.
 */
import { signInGate, type GateState } from './sign_in_gate';

const OUT: GateState = { loggedIn: false, appChosen: true, tenantToken: '' };
const TENANT: GateState = { loggedIn: false, appChosen: true, tenantToken: 'tt' };
const IN: GateState = { loggedIn: true, appChosen: true, tenantToken: '' };
const IN_TENANT: GateState = { loggedIn: true, appChosen: true, tenantToken: 'tt' };
/**
 * The one state here with no app chosen, hence the only one in which "/app-select" stays open.
 */
const FRESH: GateState = { loggedIn: false, appChosen: false, tenantToken: '' };

describe('signInGate', () => {
  // The state comes last so that the title's three placeholders take the label, the path and the
  // target.
  it.each<[string, string, string | null, GateState]>([
    // Signed out, no tenant session: everything but the sign-in and booking ends at "/login".
    ['signed out', '/dashboard', '/login', OUT],
    ['signed out', '/order/detail', '/login', OUT],
    ['signed out', '/nowhere', '/login', OUT],
    ['signed out', '/login', null, OUT],
    ['signed out', '/tenant/stores', '/login', OUT],
    ['signed out', '/booking/abc', null, OUT],
    ['signed out', '/bookings', null, OUT],
    // Signed out with a tenant session: the store list, even for "/login".
    ['tenant', '/login', '/tenant/stores', TENANT],
    ['tenant', '/dashboard', '/tenant/stores', TENANT],
    ['tenant', '/order/list', '/tenant/stores', TENANT],
    ['tenant', '/tenant/stores', null, TENANT],
    // Signed in.
    ['signed in', '/login', '/dashboard', IN],
    ['signed in', '/tenant/stores', '/dashboard', IN],
    ['signed in', '/order/detail', null, IN],
    ['signed in', '/nowhere', null, IN],
    ['signed in with tenant', '/tenant/stores', null, IN_TENANT],
    ['signed in with tenant', '/login', '/dashboard', IN_TENANT],
    // "/app-select" only while no app is chosen.
    ['fresh', '/app-select', null, FRESH],
    ['signed out', '/app-select', '/login', OUT],
    ['tenant', '/app-select', '/tenant/stores', TENANT],
    ['signed in', '/app-select', '/dashboard', IN],
    ['fresh', '/dashboard', '/login', FRESH],
  ])('%s: %s → %s', (_, path, expected, state) => {
    expect(signInGate(path, state)).toBe(expected);
  });

  it.each([OUT, TENANT, IN, IN_TENANT, FRESH])('every target is a fixed point (%j)', (state) => {
    for (const path of ['/login', '/dashboard', '/tenant/stores', '/app-select', '/booking/x', '/x']) {
      const target = signInGate(path, state);
      // With OUT, "/dashboard" gives "/login", and "/login" then gives null. A target that
      // redirected again could send the user round in a circle.
      if (target !== null) expect(signInGate(target, state)).toBeNull();
    }
  });
});
