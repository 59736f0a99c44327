import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rateLimitOf } from './attempts';
import { replacePassword, type Row } from './data';
import { corsHeaders, readBody } from './http';
import { PASSWORD_CHANGES_PER_MINUTE } from './routes/profile';
import type { Service } from './service';

// The unified-account centre's password endpoint, on an origin of its own. It answers without the
// service's envelope: {"ok": true} or {"ok": false, "error": text in the asked language}.

const BODY_LIMIT = 16 * 1024;
/**
 * The `short` texts spell this number out, so change them together.
 */
const MIN_LENGTH = 8;

const TEXTS = {
  unauthorised: ['未登录', 'Not signed in'],
  malformed: ['请求格式错误', 'Malformed request'],
  notFound: ['接口不存在', 'Not found'],
  required: ['请填写原密码和新密码', 'Please enter your current and new password'],
  short: ['新密码至少 8 位', 'New password must be at least 8 characters'],
  mismatch: ['两次输入的新密码不一致', 'The two passwords do not match'],
  wrong: ['原密码错误', 'Current password is incorrect'],
  same: ['新密码不能与原密码相同', 'The new password must differ from the current one'],
  tooMany: ['请求过于频繁，请稍后再试', 'Too many requests, please try again later'],
} as const;

export interface RunningCentre {
  url: string;
  port: number;
  close(): Promise<void>;
}

function reply(res: ServerResponse, req: IncomingMessage, status: number, body: unknown): void {
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** The staff account behind a bearer token, only for a store sign-in made through the unified account. */
function accountOf(standIn: Service, req: IncomingMessage): Row | null {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  const auth = m ? standIn.db.authOf(m[1]) : undefined;
  // A token from the plain staff sign-in has another `method` and ends as a 401 here, though the
  // service itself knows it.
  if (!auth || auth.kind !== 'store' || auth.method !== 'uc') return null;
  const user = standIn.db.users.find(auth.userId);
  // The row is read anew, so an account moved to another store or switched off loses access with
  // its old token. A row without `is_active` counts as active.
  if (!user || user.store_id !== auth.storeId || user.is_active === false) return null;
  return user;
}

async function handle(standIn: Service, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A browser's preflight carries no Authorization header, so it has to be answered before the
  // token check.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(req));
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://centre');
  const en = url.searchParams.get('lang') === 'en';
  const refuse = (status: number, text: keyof typeof TEXTS) =>
    reply(res, req, status, { ok: false, error: TEXTS[text][en ? 1 : 0] });
  if (req.method !== 'POST' || url.pathname !== '/api/web/password') return refuse(404, 'notFound');
  const user = accountOf(standIn, req);
  if (!user) return refuse(401, 'unauthorised');
  const token = (req.headers.authorization ?? '').slice('Bearer '.length);
  // The allowance is counted per token and taken before the body is read, so malformed and refused
  // attempts use it up too.
  if (!rateLimitOf(standIn.db, 'password', PASSWORD_CHANGES_PER_MINUTE).take(token))
    return refuse(429, 'tooMany');

  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await readBody(req, BODY_LIMIT)).toString('utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('not an object');
    body = parsed as Record<string, unknown>;
  } catch {
    return refuse(400, 'malformed');
  }
  // A missing field or one that is not a string becomes "", so a password sent as a number is
  // refused as `required`.
  const field = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  const current = field('current_password');
  const next = field('new_password');
  if (current === '' || next === '') return refuse(422, 'required');
  if (next.length < MIN_LENGTH) return refuse(422, 'short');
  if (next !== field('confirm_password')) return refuse(422, 'mismatch');
  const result = await replacePassword(user, current, next);
  // Any result but `done` serves as a key of TEXTS, so a new result of `replacePassword` needs a
  // text there.
  if (result !== 'done') return refuse(422, result);
  reply(res, req, 200, { ok: true });
}

/** Starts the centre on loopback and names it to the stand-in, whose "/auth/methods" then gives its base. */
export async function startUcCentre(
  standIn: Service,
  opts: { port?: number; host?: string } = {},
): Promise<RunningCentre> {
  const server: Server = createServer((req, res) => {
    handle(standIn, req, res).catch(() => {
      if (!res.headersSent) reply(res, req, 500, { ok: false, error: 'Internal error' });
    });
  });
  // A failed listen, such as on a port in use, arrives as an event; this turns it into a rejection
  // for the caller.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  standIn.uc.centreBase = url;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        if (standIn.uc.centreBase === url) standIn.uc.centreBase = '';
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
