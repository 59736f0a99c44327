// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile, utimes } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzip } from 'node:zlib';
import { vi } from 'vitest';
import { CONTENT_SECURITY_POLICY, startStatic } from './static_server';

vi.mock('node:zlib', async (original) => {
  const real = await original<typeof import('node:zlib')>();
  return { ...real, gzip: vi.fn(real.gzip) };
});

let dir: string;
let web: Awaited<ReturnType<typeof startStatic>>;
const SCRIPT = 'console.log("client");'.repeat(200);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'e2e/gallery'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>client</title>');
  await writeFile(join(dir, 'assets/index-Ab12Cd.js'), SCRIPT);
  await writeFile(join(dir, 'assets/logo-9f8e.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(dir, 'manifest.webmanifest'), '{}');
  await writeFile(join(dir, 'e2e/gallery/index.html'), '<!doctype html><title>gallery</title>');
  web = await startStatic(dir);
});
afterAll(async () => {
  await web.close();
  await rm(dir, { recursive: true, force: true });
});

/** A request sent as written: no client tidies its path first. */
function raw(path: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((done, fail) => {
    const req = request(web.url + '/', { method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server of npm start', () => {
  it.each([
    ['/', 200, 'client', 'no-cache'],
    ['/dashboard', 200, 'client', 'no-cache'],
    ['/order/detail?id=3', 200, 'client', 'no-cache'],
    ['/booking/ab.cd', 200, 'client', 'no-cache'],
    ['/e2e/gallery/', 200, 'gallery', 'no-cache'],
    ['/manifest.webmanifest', 200, '{}', 'no-cache'],
    ['/assets/index-Ab12Cd.js', 200, 'console.log', 'public, max-age=31536000, immutable'],
    ['/assets/logo-9f8e.png', 200, 'PNG', 'public, max-age=31536000, immutable'],
    ['/assets/index-Old000.js', 404, 'Not found', undefined],
    ['/assets/chunk', 404, 'Not found', undefined],
    ['/favicon.ico', 404, 'Not found', undefined],
    ['/missing.js', 404, 'Not found', undefined],
    ['/%E0%A4%A', 400, '', undefined],
    // Climbing out of the folder ends at its root: the page, not the file.
    ['/..%2F..%2Fetc%2Fpasswd', 200, 'client', 'no-cache'],
  ])('%s answers %i', async (path, status, text, cache) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toContain(text);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('puts the security headers on every answer', async () => {
    for (const path of ['/', '/assets/index-Ab12Cd.js', '/assets/gone.js', '/%zz']) {
      const res = await raw(path);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    expect((await raw('/', 'POST')).status).toBe(405);
  });

  it('compresses a file once and keeps it, until the file changes', async () => {
    const zip = vi.mocked(gzip);
    zip.mockClear();
    const accept = { 'Accept-Encoding': 'gzip, br' };
    const answers = await Promise.all([1, 2, 3].map(() => raw('/assets/index-Ab12Cd.js', 'GET', accept)));
    answers.push(await raw('/assets/index-Ab12Cd.js', 'GET', accept));
    for (const res of answers) {
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(gunzipSync(res.body).toString()).toBe(SCRIPT);
    }
    expect(zip).toHaveBeenCalledTimes(1);
    // Without gzip in the request: the plain bytes, still varying by the header.
    const plain = await raw('/assets/index-Ab12Cd.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['vary']).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(SCRIPT);
    // A picture is sent as it is.
    expect((await raw('/assets/logo-9f8e.png', 'GET', accept)).headers['content-encoding']).toBeUndefined();

    await writeFile(join(dir, 'index.html'), '<!doctype html><title>rebuilt</title>');
    await utimes(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(gunzipSync((await raw('/dashboard', 'GET', accept)).body).toString()).toContain('rebuilt');
  });

  it('answers a request for what the browser already has with 304', async () => {
    const first = await raw('/assets/index-Ab12Cd.js');
    const again = await raw('/assets/index-Ab12Cd.js', 'GET', {
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

/** Each directive of a policy with its sources; a missing fetch directive falls back to default-src. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name, sources);
  }
  return out;
}

describe('the served policy', () => {
  it.each(['index.html', 'e2e/gallery/index.html'])(
    'allows everything the meta tag of %s allows (both apply, so the stricter would win)',
    async (page) => {
      const html = await readFile(join(import.meta.dirname, '..', page), 'utf8');
      const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
      expect(meta).not.toBe('');
      const header = directives(CONTENT_SECURITY_POLICY);
      const fallback = header.get('default-src') ?? [];
      for (const [name, sources] of directives(meta)) {
        const allowed = header.get(name) ?? fallback;
        for (const source of sources) expect(allowed, `${name} ${source}`).toContain(source);
      }
    },
  );
});
