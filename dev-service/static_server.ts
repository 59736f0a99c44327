import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * The policy of index.html's own meta tag, and what a meta tag cannot say: that no other site
 * may frame the client.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  'frame-src http: https:',
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

interface Cached {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  /** Made once, on the first request that accepts it. */
  gzip: Promise<Buffer> | null;
}

/** A file's bytes and its compressed form, read and compressed once while the file stays as it is. */
class FileCache {
  private readonly _files = new Map<string, Cached>();

  async get(file: string, mtimeMs: number, size: number): Promise<Cached> {
    const have = this._files.get(file);
    if (have && have.mtimeMs === mtimeMs && have.size === size) return have;
    const entry: Cached = { mtimeMs, size, raw: await readFile(file), gzip: null };
    this._files.set(file, entry);
    return entry;
  }

  gzipOf(entry: Cached): Promise<Buffer> {
    entry.gzip ??= gzipAsync(entry.raw);
    return entry.gzip;
  }
}

/** A path of the client's own pages, not of a file: it does not end like one ("/booking/a.b" does not). */
function isPagePath(rel: string): boolean {
  const ext = extname(rel);
  return ext === '' || !(ext in TYPES || ext === '.map');
}

function answer(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
  body?: Buffer,
): void {
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers });
  res.end(body);
}

/**
 * Serves the built client. A page path that names no file gets index.html, so deep links open
 * the app; a missing file (a script, a picture) is a 404, never the page in its place.
 */
export async function startStatic(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const root = resolve(dir);
  const cache = new FileCache();

  /** The file to serve for a path inside the folder, or null. */
  const locate = async (rel: string): Promise<{ file: string; mtimeMs: number; size: number } | null> => {
    const file = join(root, rel);
    const st = await stat(file).catch(() => null);
    if (st?.isFile()) return { file, mtimeMs: st.mtimeMs, size: st.size };
    if (st?.isDirectory()) return locate(join(rel, 'index.html'));
    return null;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, { Allow: 'GET, HEAD' });
    let rel: string;
    try {
      const url = new URL(req.url ?? '/', 'http://static');
      rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    } catch {
      return answer(res, 400);
    }
    if (relative(root, join(root, rel)).startsWith('..')) return answer(res, 403);
    let found = await locate(rel);
    if (!found && isPagePath(rel) && !rel.startsWith('assets' + sep)) found = await locate('index.html');
    if (!found)
      return answer(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Not found'));

    const ext = extname(found.file);
    const inside = relative(root, found.file).split(sep);
    const etag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Built assets carry a hash of their content in their name: they never change.
      'Cache-Control':
        inside[0] === 'assets' && inside.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    const compressible = COMPRESSIBLE.has(ext);
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) return answer(res, 304, headers);

    const entry = await cache.get(found.file, found.mtimeMs, found.size);
    let body = entry.raw;
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = await cache.gzipOf(entry);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    if (req.method === 'HEAD') return answer(res, 200, headers);
    answer(res, 200, headers, body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) answer(res, 500);
      else res.destroy();
    });
  });
  await new Promise<void>((r, j) => {
    server.once('error', j);
    server.listen(port, host, () => r());
  });
  const p = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${p}`,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
