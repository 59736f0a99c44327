import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Db, TEST_TOKEN_TTL_MS, TOKEN_TTL_MS } from './data';
import { seed } from './seed/seed';
import {
  corsHeaders,
  parseMultipart,
  readBody,
  Refusal,
  RouteTable,
  sendJson,
  JSON_LIMIT,
  type Auth,
  type Ctx,
  type Json,
} from './http';
import { ALL_LOGIN_METHODS, type LoginMethods } from './login_methods';
import { portalPage } from './portal_page';
import { registerRoutes } from './routes';
import type { Service } from './service';

export interface Fault {
  mode: 'slow' | 'drop' | '401' | 'malformed' | 'raw';
  /** How many answers it applies to. */
  count: number;
  delayMs?: number;
  /** Only paths that begin with this (after "/api"). */
  path?: string;
  status?: number;
  body?: string;
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Test mode opens the control interface (loopback only) and keeps the request log. */
  testMode?: boolean;
  seedData?: boolean;
  /** The ways of signing in that "/auth/methods" offers; both by default. */
  loginMethods?: LoginMethods;
  /** How long a token holds; a week, or 30 minutes in test mode, unless given. */
  tokenTtlMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  db: Db;
  server: Server;
  close(): Promise<void>;
}

/**
 * The request log keeps no passwords or one-time codes. A value cut off by the log's length
 * limit (no closing quote) is hidden too.
 */
export function redact(body: string): string {
  return body.replace(
    /("(?:[a-z_]*password|code|captcha_code|email_code|[a-z_]*secret|[a-z_]*private_key|[a-z_]*verify_body)"\s*:\s*)"(?:[^"\\]|\\.)*(?:"|$)/gi,
    '$1"***"',
  );
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

export interface LogEntry {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** The request log: newest last, at most LOG_BYTES of bodies and paths, each body cut at LOG_BODY. */
const LOG_BYTES = 512 * 1024;
const LOG_BODY = 4 * 1024;
const LOG_ENTRIES = 500;

class RequestLog {
  entries: LogEntry[] = [];
  private _bytes = 0;

  add(entry: LogEntry): LogEntry {
    this.entries.push(entry);
    this._bytes += this._size(entry);
    this._trim();
    return entry;
  }

  /** Puts the body on an entry once it has been read, cut to its share of the log. */
  setBody(entry: LogEntry, raw: Buffer): void {
    const cut = raw.length > LOG_BODY;
    const text = redact(raw.subarray(0, LOG_BODY).toString('utf8')) + (cut ? '…' : '');
    if (!this.entries.includes(entry)) return;
    this._bytes += text.length - entry.body.length;
    entry.body = text;
    this._trim();
  }

  private _size(e: LogEntry): number {
    return e.path.length + e.body.length + 256;
  }

  private _trim(): void {
    while (this.entries.length > LOG_ENTRIES || (this._bytes > LOG_BYTES && this.entries.length > 1)) {
      this._bytes -= this._size(this.entries.shift()!);
    }
  }
}

export class StandIn implements Service {
  db = new Db();
  faults: Fault[] = [];
  readonly routes = new RouteTable();
  /** The unified-account mode, and the base of the account centre beside it ("" while none runs). */
  uc = { on: true, centreBase: '' };
  /** Control actions that areas add for their own test switches (test mode only). */
  readonly controls = new Map<string, (body: Record<string, unknown>) => unknown>();
  /** Requests seen in test mode, newest last (method, path, headers and a redacted body), for tests. */
  private _log = new RequestLog();

  /** Whether staff may sign in with a code sent by SMS. */
  sms = true;

  constructor(private readonly opts: ServiceOptions) {
    const methods = opts.loginMethods ?? ALL_LOGIN_METHODS;
    this.sms = methods.sms;
    this.uc.on = methods.uc;
    registerRoutes(this.routes, this);
    this.reset(opts.seedData !== false);
  }

  get log(): LogEntry[] {
    return this._log.entries;
  }

  reset(withSeed = true): void {
    this.db = new Db();
    this.db.tokenTtlMs = this.opts.tokenTtlMs ?? (this.opts.testMode ? TEST_TOKEN_TTL_MS : TOKEN_TTL_MS);
    this.faults = [];
    this._log = new RequestLog();
    if (withSeed) seed(this.db);
  }

  private takeFault(path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.count > 0 && (!f.path || path.startsWith(f.path)));
    if (i < 0) return null;
    const f = this.faults[i];
    f.count--;
    if (f.count <= 0) this.faults.splice(i, 1);
    return f;
  }

  private authOf(req: IncomingMessage): Auth | null {
    const h = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(h);
    if (!m) return null;
    return this.db.authOf(m[1]);
  }

  /**
   * Answers one request. The route and the token are checked before any of the body is read,
   * and a body is read only up to its route's limit, so nobody can make the service hold more.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      return sendJson(res, req, 400, { code: 400, msg: '请求格式错误' });
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) return this.control(req, res, url.pathname.slice(11));
    if (url.pathname.startsWith('/files/')) return this.serveUpload(req, res, url.pathname);
    if (url.pathname.startsWith('/m/')) return this.servePortal(req, res, url);

    const rawPath = url.pathname.startsWith('/api/') ? url.pathname.slice(4) : null;
    if (rawPath === null) return sendJson(res, req, 404, { code: 404, msg: '接口不存在' });
    const logged = this.opts.testMode
      ? this._log.add({ method, path: rawPath + url.search, headers: req.headers, body: '' })
      : null;
    const fault = this.takeFault(rawPath);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (res.destroyed) return;
      switch (fault.mode) {
        case 'drop':
          req.socket.destroy();
          return;
        case '401':
          return sendJson(res, req, 401, { code: 401, msg: '未登录' });
        case 'malformed':
          res.writeHead(fault.status ?? 200, { ...corsHeaders(req), 'Content-Type': 'text/html' });
          res.end(fault.body ?? '<html><body>Bad gateway</body></html>');
          return;
        case 'raw':
          res.writeHead(fault.status ?? 200, { ...corsHeaders(req), 'Content-Type': 'application/json' });
          res.end(fault.body ?? '');
          return;
        case 'slow':
          break;
      }
    }

    let found: ReturnType<RouteTable['match']>;
    try {
      found = this.routes.match(method, rawPath);
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, req, e.httpStatus, { code: e.code, msg: e.message });
      throw e;
    }
    if (!found) return sendJson(res, req, 404, { code: 404, msg: '接口不存在' });
    const { route, params } = found;
    const auth = this.authOf(req);
    if (route.access !== 'public') {
      if (!auth) return sendJson(res, req, 401, { code: 401, msg: '未登录' });
      const wantTenant = route.access === 'tenant';
      if ((auth.kind === 'tenant') !== wantTenant)
        return sendJson(res, req, 401, { code: 401, msg: '未登录' });
      if (route.access === 'admin' && auth.role !== 'admin' && auth.role !== 'super_admin') {
        return sendJson(res, req, 200, { code: 403, msg: '无权限' });
      }
    }

    const upload = this.routes.isUpload(route);
    let buf: Buffer;
    try {
      buf = await readBody(req, this.routes.bodyLimitOf(route), upload ? '文件过大' : '请求体过大');
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, req, e.httpStatus, { code: e.code, msg: e.message });
      // The client went away before its body was in: nobody to answer.
      return;
    }
    if (logged) this._log.setBody(logged, buf);

    const contentType = req.headers['content-type'] ?? '';
    let body: Record<string, Json> = {};
    let files: Ctx['files'] = [];
    let fields: Record<string, string> = {};
    if (upload && contentType.startsWith('multipart/form-data')) {
      ({ files, fields } = parseMultipart(buf, contentType));
    } else if (buf.length > 0) {
      try {
        const parsed = JSON.parse(buf.toString('utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed;
      } catch {
        return sendJson(res, req, 400, { code: 400, msg: '请求格式错误' });
      }
    }
    const ctx: Ctx = {
      req,
      method,
      path: rawPath,
      params,
      query: url.searchParams,
      body,
      files,
      fields,
      auth,
      headers: req.headers,
    };
    try {
      const data = await route.handler(ctx);
      sendJson(res, req, 200, { code: 0, data: data ?? null });
    } catch (e) {
      if (e instanceof Refusal) {
        sendJson(res, req, e.httpStatus, { code: e.code, msg: e.message, data: e.data });
      } else {
        sendJson(res, req, 500, { code: 500, msg: '服务器错误' });
      }
    }
  }

  private async control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (!this.opts.testMode || !isLoopback(req))
      return sendJson(res, req, 404, { code: 404, msg: '接口不存在' });
    const buf = await readBody(req, JSON_LIMIT).catch(() => Buffer.alloc(0));
    let body: Record<string, unknown>;
    try {
      body = buf.length ? JSON.parse(buf.toString('utf8')) : {};
    } catch {
      body = {};
    }
    switch (action) {
      case 'reset':
        this.reset(body.seed !== false);
        return sendJson(res, req, 200, { ok: true });
      case 'fault':
        this.faults.push({ ...(body as unknown as Fault), count: Number(body.count ?? 1) });
        return sendJson(res, req, 200, { ok: true });
      case 'clear-faults':
        this.faults = [];
        return sendJson(res, req, 200, { ok: true });
      case 'log':
        return sendJson(res, req, 200, { log: this.log });
      case 'expire-tokens': {
        // Lets a test walk the client's road of an ended sign-in without waiting for it.
        const kind = body.kind === 'store' || body.kind === 'tenant' ? body.kind : undefined;
        return sendJson(res, req, 200, { ok: true, expired: this.db.expireTokens(kind) });
      }
      case 'db':
        // Lets a test read what the service holds, e.g. to check a write landed.
        return sendJson(res, req, 200, {
          stores: this.db.stores.rows,
          orders: this.db.orders.rows,
          products: this.db.products.rows,
          customers: this.db.customers.rows,
          users: this.db.users.rows.map(({ password_hash: _p, ...u }) => u),
        });
      default: {
        const own = this.controls.get(action);
        if (own) return sendJson(res, req, 200, own(body) ?? { ok: true });
        return sendJson(res, req, 404, { code: 404, msg: 'unknown control' });
      }
    }
  }

  private servePortal(req: IncomingMessage, res: ServerResponse, url: URL): void {
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
    });
    res.end(portalPage(this.db, url));
  }

  private serveUpload(req: IncomingMessage, res: ServerResponse, path: string): void {
    const f = this.db.uploads.get(path);
    if (!f) {
      res.writeHead(404, corsHeaders(req));
      res.end();
      return;
    }
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': f.type,
      // A browser takes the type as given and never guesses a page or script out of the bytes.
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    res.end(f.data);
  }
}

export async function startService(
  opts: ServiceOptions = {},
): Promise<RunningService & { standIn: StandIn }> {
  const standIn = new StandIn(opts);
  const server = createServer((req, res) => {
    standIn.handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, req, 500, { code: 500, msg: '服务器错误' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get db() {
      return standIn.db;
    },
    server,
    standIn,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
