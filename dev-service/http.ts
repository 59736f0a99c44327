import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = unknown;

/** A refusal the service sends inside the envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
    readonly data: Json = null,
  ) {
    super(message);
  }
}

export interface Auth {
  kind: 'store' | 'tenant';
  token: string;
  /** Milliseconds since the epoch after which the token counts as signed out. */
  expiresAt: number;
  userId: number;
  storeId: number;
  tenantId: number;
  role: string;
  username: string;
  /** "uc" for a sign-in through the unified account. */
  method?: string;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  /** Path parameters, each one decoded segment. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, Json>;
  /** Multipart parts, for uploads. */
  files: { name: string; filename: string; type: string; data: Buffer }[];
  fields: Record<string, string>;
  auth: Auth | null;
  headers: IncomingMessage['headers'];
}

export type Handler = (ctx: Ctx) => Json | Promise<Json>;

/** Who may call an endpoint. */
export type Access = 'public' | 'store' | 'tenant' | 'admin';

export interface Route {
  method: string;
  pattern: string[];
  access: Access;
  handler: Handler;
  raw?: boolean;
}

/** The most a JSON body may hold. */
export const JSON_LIMIT = 1024 * 1024;
/** The most the body of an upload route may hold. */
const UPLOAD_LIMIT = 12 * 1024 * 1024;

export class RouteTable {
  readonly routes: Route[] = [];
  /** Paths (as registered) whose bodies may be as large as an upload. */
  private readonly _uploads = new Map<string, number>();

  /** Lets the routes at these paths take bodies up to the limit; the others take JSON_LIMIT. */
  uploads(paths: readonly string[], limit = UPLOAD_LIMIT): this {
    for (const p of paths) this._uploads.set(p.split('/').filter(Boolean).join('/'), limit);
    return this;
  }

  /** The largest body the route reads. */
  bodyLimitOf(route: Route): number {
    return this._uploads.get(route.pattern.join('/')) ?? JSON_LIMIT;
  }

  isUpload(route: Route): boolean {
    return this._uploads.has(route.pattern.join('/'));
  }

  add(method: string, path: string, access: Access, handler: Handler): this {
    this.routes.push({ method, pattern: path.split('/').filter(Boolean), access, handler });
    return this;
  }
  get(path: string, access: Access, h: Handler) {
    return this.add('GET', path, access, h);
  }
  post(path: string, access: Access, h: Handler) {
    return this.add('POST', path, access, h);
  }
  put(path: string, access: Access, h: Handler) {
    return this.add('PUT', path, access, h);
  }
  del(path: string, access: Access, h: Handler) {
    return this.add('DELETE', path, access, h);
  }

  /**
   * Matches on raw segments, decoding each on its own, so an encoded "/" stays inside its segment.
   * A segment that is no valid percent-encoding is refused.
   */
  match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | null {
    const segs = rawPath.split('/').filter(Boolean);
    let decoded: string[];
    try {
      decoded = segs.map((s) => decodeURIComponent(s));
    } catch {
      throw new Refusal(400, '请求格式错误', 400);
    }
    for (const route of this.routes) {
      if (route.method !== method || route.pattern.length !== decoded.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.pattern.length; i++) {
        const p = route.pattern[i];
        if (p.startsWith(':')) params[p.slice(1)] = decoded[i];
        else if (p !== decoded[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { route, params };
    }
    return null;
  }
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': (req.headers.origin as string) || '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-App-Code, X-Client-Id',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function sendJson(res: ServerResponse, req: IncomingMessage, status: number, body: Json): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** What is still read (and dropped) of a body past its limit before the connection is cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Reads a body of at most `limit` bytes. A larger one is refused with a 413 as soon as that is
 * known (its declared length, or the bytes so far); the rest is read and dropped, so the answer
 * reaches the client instead of a reset, and nothing past the limit is kept.
 */
export function readBody(req: IncomingMessage, limit: number, tooLarge = '请求体过大'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    const refuse = () => {
      over = true;
      chunks.length = 0;
      reject(new Refusal(413, tooLarge, 413));
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) refuse();
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (over) {
        if (size > limit + DRAIN_LIMIT) req.destroy();
        return;
      }
      if (size > limit) return refuse();
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!over) reject(e);
    });
    // A client that goes away mid-body ends the wait too (after 'end' this changes nothing).
    req.on('close', () => reject(new Error('aborted')));
  });
}

/** A small multipart/form-data reader: enough for one file and a few text fields. */
export function parseMultipart(buf: Buffer, contentType: string): Pick<Ctx, 'files' | 'fields'> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const files: Ctx['files'] = [];
  const fields: Record<string, string> = {};
  if (!m) return { files, fields };
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  let pos = buf.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(boundary, start);
    if (next < 0) break;
    const part = buf.slice(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString('utf8');
      const data = part.slice(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (filename !== undefined) files.push({ name, filename, type, data });
      else fields[name] = data.toString('utf8');
    }
    pos = next;
  }
  return { files, fields };
}
