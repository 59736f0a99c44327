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

export class RouteTable {
  readonly routes: Route[] = [];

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

  /** Matches on raw segments, decoding each on its own, so an encoded "/" stays inside its segment. */
  match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | null {
    const segs = rawPath.split('/').filter(Boolean);
    let decoded: string[];
    try {
      decoded = segs.map((s) => decodeURIComponent(s));
    } catch {
      return null;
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

export function readBody(req: IncomingMessage, limit = 12 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Refusal(1, '文件过大', 413));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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
