import { AppStorage } from './app_storage';
import { onDemandCode } from './code_fetch';
import { i18n } from './i18n';
import * as format from './format';
import { decodeJson, encodeJson } from './json_codec';
import { serviceHosts } from './platform/service_hosts';

/** The one failure callers of the service client see; the message is ready to show. */
export class ApiException extends Error {
  constructor(
    readonly code: number | null,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** What a failed request shows: the service's own message, else the translated fallback. */
export function failureText(e: unknown, fallbackKey = 'common.loadFailed'): string {
  return e instanceof ApiException ? e.message : i18n.t(fallbackKey);
}

export type Query = Record<string, unknown>;
export type Body = Record<string, unknown>;

interface RequestOptions {
  data?: Body | null;
  query?: Query | null;
  tokenOverride?: string | null;
}

class TransportError extends Error {
  /** The base the failed exchange went to, when it was not the request's own (a read sent ahead). */
  constructor(readonly base: string | null = null) {
    super();
  }
}

/** A read to send before the page that makes it is drawn. */
export interface Read {
  path: string;
  query?: Query | null;
}

interface Exchange {
  status: number;
  bytes: ArrayBuffer;
}

/** A read sent ahead: with which headers, where it went and its exchange (none when it failed). */
interface ReadAhead {
  headers: string;
  sent: Promise<{ base: string | null; answer: Exchange | null }>;
}

const LIMITS = {
  probeMs: 4000,
  requestMs: 15000,
  uploadHeadMs: 60000,
  // An answer read ahead that no request took by then is dropped: it is a start's, not a cache.
  readAheadKeepMs: 10000,
};

// The type table is fetched with the first upload: no start-up needs it. A failure is the
// upload's to report; the next upload asks again, never starting the client over a form.
const mimeTypes = onDemandCode(() => import('mime/lite').then((m) => m.default), { restart: false });

const readKey = (path: string, query: Query | null | undefined) => JSON.stringify([path, query ?? null]);

/**
 * One segment of a request path: encoded so that "/", "?" or "#" in a value
 * cannot change which endpoint is called. Values that would still be read as
 * a dot segment or no segment at all are refused.
 */
export function pathSeg(value: unknown): string {
  const text = format.strOf(value);
  if (text === '' || text === '.' || text === '..') throw new ApiException(null, i18n.t('请求失败'));
  return encodeURIComponent(text);
}

const ABSOLUTE_RE = /^https?:\/\//i;

/** The service's REST interface. */
export class ApiClient {
  private static _instance: ApiClient | null = null;
  static get I(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  static currentAppCode = '';
  static onUnauthorized: (() => void) | null = null;
  static resolvedBase: string | null = null;
  static probeInFlight: Promise<string> | null = null;

  /** The built-in hosts in probe order; the first is the default service host. */
  static hosts: readonly string[] = serviceHosts;
  static limits = { ...LIMITS };
  static readsAhead = new Map<string, ReadAhead>();

  /** Test-only: back to a fresh process state. */
  static resetForTests(hosts: readonly string[] = serviceHosts): void {
    ApiClient.currentAppCode = '';
    ApiClient.onUnauthorized = null;
    ApiClient.resolvedBase = null;
    ApiClient.probeInFlight = null;
    ApiClient.hosts = hosts;
    ApiClient.limits = { ...LIMITS };
    ApiClient.readsAhead.clear();
  }

  private static get defaultHost(): string {
    return ApiClient.hosts[0] ?? '';
  }

  _pinnedBase(): string | null {
    const pinned = AppStorage.I.apiBaseOverride;
    return pinned ? pinned : null;
  }

  /**
   * Starts choosing the service base now, so that the first screen's first request finds it
   * chosen; the same choice as that request would make, shared with it. Nothing waits for it.
   */
  prepareBase(): void {
    void this._currentBase().catch(() => {});
  }

  async _currentBase(): Promise<string> {
    const pinned = this._pinnedBase();
    if (pinned) return pinned;
    if (ApiClient.resolvedBase) return ApiClient.resolvedBase;
    if (!ApiClient.probeInFlight) ApiClient.probeInFlight = this._probeHosts();
    return ApiClient.probeInFlight;
  }

  async _probeHosts(): Promise<string> {
    for (const host of ApiClient.hosts) {
      try {
        const res = await fetch(host + '/api/health', {
          method: 'GET',
          signal: AbortSignal.timeout(ApiClient.limits.probeMs),
        });
        await res.arrayBuffer().catch(() => undefined);
        if (res.status >= 200 && res.status <= 499) {
          ApiClient.resolvedBase = host;
          return host;
        }
      } catch {
        // Not reachable in time: try the next host.
      }
    }
    ApiClient.resolvedBase = ApiClient.defaultHost;
    return ApiClient.defaultHost;
  }

  async _rotateBase(): Promise<string> {
    const pinned = this._pinnedBase();
    if (pinned) return pinned;
    ApiClient.resolvedBase = null;
    ApiClient.probeInFlight = null;
    return this._currentBase();
  }

  _uriFor(base: string, path: string, query?: Query | null): string {
    const url = new URL(base + '/api' + path);
    if (!query || Object.keys(query).length === 0) return url.toString();
    const params = new URLSearchParams(url.search);
    for (const [k, v] of Object.entries(query)) params.set(k, format.strOf(v));
    url.search = params.toString();
    return url.toString();
  }

  /**
   * Sends GET reads one after the other, in the order given, before the page that makes them
   * exists, under the app code the session will take. The page's own requests then take these
   * answers (each once, when sent with the same headers) instead of asking again. A read taken
   * is the request's first exchange: its failure is the request's, retried as one would be. One
   * no request took in time leaves the request to go out as usual.
   */
  readAhead(appCode: string, reads: readonly Read[]): void {
    let previous: Promise<unknown> = Promise.resolve();
    for (const { path, query } of reads) {
      const headers = this._headers(null, appCode);
      const sent = previous.then(async () => {
        let base: string | null = null;
        try {
          base = await this._currentBase();
          return { base, answer: await this._exchange('GET', this._uriFor(base, path, query), headers) };
        } catch {
          return { base, answer: null };
        }
      });
      previous = sent;
      const key = readKey(path, query);
      const entry: ReadAhead = { headers: JSON.stringify(headers), sent };
      ApiClient.readsAhead.set(key, entry);
      void sent.then(() =>
        setTimeout(() => {
          if (ApiClient.readsAhead.get(key) === entry) ApiClient.readsAhead.delete(key);
        }, ApiClient.limits.readAheadKeepMs),
      );
    }
  }

  /**
   * The read sent ahead for this exchange, taken from the waiting ones; none if no such read.
   * It is the request's first exchange, whether it was answered or failed.
   */
  async _takeReadAhead(
    path: string,
    query: Query | null | undefined,
    headers: Record<string, string>,
  ): Promise<{ base: string | null; answer: Exchange | null } | null> {
    const key = readKey(path, query);
    const entry = ApiClient.readsAhead.get(key);
    if (!entry || entry.headers !== JSON.stringify(headers)) return null;
    ApiClient.readsAhead.delete(key);
    return entry.sent;
  }

  _headers(tokenOverride?: string | null, appCode = ApiClient.currentAppCode): Record<string, string> {
    const token = tokenOverride ?? AppStorage.I.token;
    const h: Record<string, string> = {
      'X-App-Code': appCode,
      'X-Client-Id': AppStorage.I.ensureClientId(),
    };
    if (token) h['Authorization'] = 'Bearer ' + token;
    h['Content-Type'] = 'application/json';
    return h;
  }

  async _send(
    method: string,
    base: string,
    path: string,
    query: Query | null | undefined,
    data: Body | null | undefined,
    tokenOverride: string | null | undefined,
  ): Promise<Exchange> {
    const m = method.toUpperCase();
    if (!['GET', 'POST', 'PUT', 'DELETE'].includes(m)) {
      throw new ApiException(null, '不支持的请求方式');
    }
    const headers = this._headers(tokenOverride);
    if (m === 'GET') {
      const ahead = await this._takeReadAhead(path, query, headers);
      if (ahead?.answer) return ahead.answer;
      if (ahead) throw new TransportError(ahead.base ?? base);
    }
    let url: string;
    let body: BodyInit | undefined;
    try {
      url = this._uriFor(base, path, query);
      if (m === 'POST' || m === 'PUT') {
        body = new TextEncoder().encode(data ? encodeJson(data) : '{}');
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    } catch {
      throw new TransportError();
    }
    return this._exchange(m, url, headers, body);
  }

  /** One HTTP exchange within the request limit; any failure on the way is a transport failure. */
  async _exchange(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: BodyInit,
  ): Promise<Exchange> {
    try {
      const signal = AbortSignal.timeout(ApiClient.limits.requestMs);
      const res = await fetch(url, { method, headers, body, signal });
      const bytes = await res.arrayBuffer();
      return { status: res.status, bytes };
    } catch {
      throw new TransportError();
    }
  }

  async request(method: string, path: string, opts: RequestOptions = {}): Promise<unknown> {
    const { data, query, tokenOverride } = opts;
    const base = await this._currentBase();
    let answer: Exchange;
    try {
      answer = await this._send(method, base, path, query, data, tokenOverride);
    } catch (e) {
      if (!(e instanceof TransportError)) throw e;
      if (method.toUpperCase() !== 'GET') throw new ApiException(null, i18n.t('网络错误'));
      const next = await this._rotateBase();
      if (next === (e.base ?? base)) throw new ApiException(null, i18n.t('网络错误'));
      try {
        answer = await this._send(method, next, path, query, data, tokenOverride);
      } catch (e2) {
        if (e2 instanceof TransportError) throw new ApiException(null, i18n.t('网络错误'));
        throw e2;
      }
    }
    return this._decode(path, answer.status, answer.bytes, tokenOverride);
  }

  private async _decode(
    path: string,
    status: number,
    bytes: ArrayBuffer,
    tokenOverride: string | null | undefined,
  ): Promise<unknown> {
    let body: unknown;
    try {
      body = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      body = null;
    }
    const obj = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null;
    const code = obj ? obj['code'] : undefined;
    const codeNum = typeof code === 'number' ? code : typeof code === 'bigint' ? Number(code) : null;
    if (status === 200 && codeNum === 0) return obj!['data'] ?? null;
    const msgOf = (fallback: string) => {
      const msg = obj?.['msg'];
      if (msg !== undefined && msg !== null) return format.strOf(msg);
      const message = obj?.['message'];
      if (message !== undefined && message !== null) return format.strOf(message);
      return fallback;
    };
    if (status !== 401 && codeNum !== 401) {
      const c = codeNum !== null && Number.isInteger(codeNum) ? codeNum : status;
      throw new ApiException(c, i18n.t(msgOf('请求失败')), body ?? null);
    }
    if (path.startsWith('/auth/')) throw new ApiException(401, i18n.t(msgOf('账号或密码错误')));
    // A request made with another token (the tenant's) says nothing of the store sign-in.
    if (tokenOverride === undefined || tokenOverride === null) await this._expireStoreLogin();
    throw new ApiException(401, i18n.t('登录已过期，请重新登录'));
  }

  private async _uploadUnauthorized(): Promise<never> {
    await this._expireStoreLogin();
    throw new ApiException(401, i18n.t('登录已过期，请重新登录'));
  }

  private async _expireStoreLogin(): Promise<void> {
    await AppStorage.I.clearLogin();
    ApiClient.onUnauthorized?.();
  }

  get(path: string, opts: { query?: Query | null; tokenOverride?: string | null } = {}): Promise<unknown> {
    return this.request('GET', path, opts);
  }
  post(path: string, data?: Body | null, tokenOverride?: string | null): Promise<unknown> {
    return this.request('POST', path, { data, tokenOverride });
  }
  put(path: string, data: Body | null, tokenOverride?: string | null): Promise<unknown> {
    return this.request('PUT', path, { data, tokenOverride });
  }
  del(path: string, tokenOverride?: string | null): Promise<unknown> {
    return this.request('DELETE', path, { tokenOverride });
  }
  getWithParams(query: Query): Promise<unknown> {
    return this.request('GET', '/parcel-lookup', { query });
  }

  async uploadImageBytes(bytes: Uint8Array | ArrayBuffer, filename: string): Promise<string> {
    const data = await this._upload('/upload', bytes, filename, null);
    return format.strOf(data['url']);
  }

  async uploadBannerBytes(
    bytes: Uint8Array | ArrayBuffer,
    filename: string,
    linkType: string,
    linkValue: string,
    title: string,
  ): Promise<Record<string, unknown>> {
    const data = await this._upload('/miniprogram/banners', bytes, filename, [
      ['title', title],
      ['link_type', linkType],
      ['link_value', linkValue],
    ]);
    return { ...data };
  }

  private async _upload(
    path: string,
    bytes: Uint8Array | ArrayBuffer,
    filename: string,
    fields: [string, string][] | null,
  ): Promise<Record<string, unknown>> {
    const token = AppStorage.I.token;
    const failed = () => new ApiException(null, i18n.t('上传失败'));
    try {
      const base = await this._currentBase();
      const mime = await mimeTypes();
      const form = new FormData();
      for (const [k, v] of fields ?? []) form.append(k, v);
      const type = mime.getType(filename) ?? 'application/octet-stream';
      form.append('file', new Blob([bytes as BlobPart], { type }), filename);
      const headers: Record<string, string> = { 'X-App-Code': ApiClient.currentAppCode };
      if (token) headers['Authorization'] = 'Bearer ' + token;
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), ApiClient.limits.uploadHeadMs);
      let res: Response;
      try {
        res = await fetch(base + '/api' + path, { method: 'POST', headers, body: form, signal: ctl.signal });
      } finally {
        clearTimeout(timer);
      }
      const raw = await res.arrayBuffer();
      // A 401 status ends the sign-in whatever the body says.
      if (res.status === 401) await this._uploadUnauthorized();
      const body = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(raw));
      const obj = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null;
      const code = obj?.['code'];
      if (res.status === 200 && code === 0) {
        const data = obj!['data'];
        if (data === null || typeof data !== 'object' || Array.isArray(data)) throw failed();
        return data as Record<string, unknown>;
      }
      if (code === 401) await this._uploadUnauthorized();
      const msg = obj?.['msg'];
      throw new ApiException(
        null,
        i18n.t(msg !== undefined && msg !== null ? format.strOf(msg) : '上传失败'),
      );
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw failed();
    }
  }

  /** The base for addresses built outside requests; never starts a probe. */
  get _base(): string {
    return this._pinnedBase() ?? ApiClient.resolvedBase ?? ApiClient.defaultHost;
  }

  /**
   * The address of a picture the service named. Only http(s) addresses pass as
   * they are; a service path is joined to the base with one "/". Anything else
   * (a "javascript:" text, say) gives no address.
   */
  assetUrl(path: string): string {
    if (!path) return '';
    if (ABSOLUTE_RE.test(path)) return path;
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return '';
    const base = this._base.replace(/\/+$/, '');
    return base + '/' + path.replace(/^\/+/, '');
  }
}
