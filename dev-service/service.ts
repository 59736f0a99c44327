import type { Db } from './data';

/**
 * What the endpoints see of the running stand-in. The server implements it; the routes take it
 * instead of the server, so they never import the module that registers them.
 */
export interface Service {
  /** The data; replaced on reset, so read it on each request. */
  readonly db: Db;
  /** Control actions that areas add for their own test switches (test mode only). */
  readonly controls: Map<string, (body: Record<string, unknown>) => unknown>;
  /** Whether staff may sign in with a code sent by SMS. */
  sms: boolean;
  /** The unified-account mode, and the base of the account centre beside it ("" while none runs). */
  uc: { on: boolean; centreBase: string };
}
