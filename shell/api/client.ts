// The one door to the service. Every `/api/` request of the app goes through `apiRequest` (the
// request wrapper installed at start-up adds origin, token, locale and headers). Replies are
// checked where they enter: a reply that is not what the endpoint sends is `failed`, never a
// crash. Nothing here throws.
import { isRecord } from '../json';

/** Why a request brought no usable reply. `offline`: no reply at all (or aborted); `failed`: a reply
 * that is no answer (HTML, wrong shape, error status without a word); else the service's own word. */
export type ApiError = 'offline' | 'failed' | (string & {});

export type ApiResult<T> =
  | { ok: true; status: number; value: T }
  | { ok: false; status: number | null; error: ApiError; detail?: string; body?: unknown; page?: true };

/** Reads a parsed JSON body into the endpoint's reply type; `null` means malformed. */
export type Check<T> = (json: unknown) => T | null;

export interface ApiInit {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (form data, files). */
  body?: BodyInit;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Aborts after this many milliseconds (reported as `offline`). `apiRequest` counts the body
   * in; `apiFetch` stops counting when the headers arrive. */
  timeoutMs?: number;
  cache?: RequestCache;
  keepalive?: boolean;
}

export { isRecord };

/** Whether the device says it has no network. */
export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Accepts any JSON object. */
export const anyRecord: Check<Record<string, unknown>> = (j) => (isRecord(j) ? j : null);

/** Accepts any JSON value but `null`. */
export const anyJson: Check<unknown> = (j) => (j === undefined ? null : j);

/** For replies whose body does not matter (204, `{ok:true}`): any status 2xx delivers. */
export const noBody: Check<null> = () => null;

function errorWord(body: unknown): { error?: string; detail?: string } {
  if (!isRecord(body)) return {};
  return {
    error: typeof body.error === 'string' && body.error ? body.error : undefined,
    detail: typeof body.detail === 'string' ? body.detail : undefined,
  };
}

interface Exchange {
  signal: AbortSignal | undefined;
  /** Stops the time limit. */
  stopClock(): void;
  /** Stops the time limit and lets go of the caller's signal. */
  end(): void;
}

/** The signal one request runs under: the caller's, joined by the time limit. Null when already aborted. */
function exchange(init: ApiInit): Exchange | null {
  const outer = init.signal;
  if (outer?.aborted) return null;
  if (init.timeoutMs == null) return { signal: outer, stopClock() {}, end() {} };
  const ctl = new AbortController();
  const abort = () => ctl.abort();
  outer?.addEventListener('abort', abort, { once: true });
  const timer = setTimeout(abort, init.timeoutMs);
  return {
    signal: ctl.signal,
    stopClock: () => clearTimeout(timer),
    end: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

/** The request as `fetch` takes it; only what was asked for is set. */
function requestInit(init: ApiInit, signal: AbortSignal | undefined): RequestInit {
  const headers: Record<string, string> = { ...init.headers };
  let body = init.body;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const req: RequestInit = {};
  const method = init.method ?? (body !== undefined ? 'POST' : undefined);
  if (method) req.method = method;
  if (Object.keys(headers).length > 0) req.headers = headers;
  if (body !== undefined) req.body = body;
  if (signal) req.signal = signal;
  if (init.cache) req.cache = init.cache;
  if (init.keepalive) req.keepalive = true;
  return req;
}

async function send(path: string, init: ApiInit, ex: Exchange): Promise<Response | null> {
  try {
    return await fetch(path, requestInit(init, ex.signal));
  } catch {
    return null;
  }
}

/** Sends the request and hands back the raw response (binary and text replies), or null when there was no reply. */
export async function apiFetch(path: string, init: ApiInit = {}): Promise<Response | null> {
  const ex = exchange(init);
  if (!ex) return null;
  const res = await send(path, init, ex);
  // The caller reads the body on: its own signal must still reach it, the clock stops here.
  if (res) ex.stopClock();
  else ex.end();
  return res;
}

type Read = { kind: 'lost' } | { kind: 'text'; parsed: boolean; json: unknown; page?: true };

/** A body that is plainly a web page (a portal's, a proxy's), not the service's answer. */
const looksLikePage = (contentType: string | null, text: string): boolean =>
  /\b(html|xml)\b/i.test(contentType ?? '') || text.trimStart().startsWith('<');

async function readJson(res: Response): Promise<Read> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    // the connection broke or the request was aborted inside the body
    return { kind: 'lost' };
  }
  if (!text) return { kind: 'text', parsed: false, json: undefined };
  try {
    return { kind: 'text', parsed: true, json: JSON.parse(text) as unknown };
  } catch {
    return looksLikePage(res.headers.get('content-type'), text) ? { kind: 'text', parsed: false, json: undefined, page: true } : { kind: 'text', parsed: false, json: undefined };
  }
}

/**
 * One typed request. 2xx with a body that `check` accepts is the value; a 2xx whose body `check`
 * refuses is `failed`; any other status is the reply's error word, else `failed`.
 * `noBody` accepts any 2xx whatever its body.
 */
export async function apiRequest<T>(path: string, check: Check<T>, init: ApiInit = {}): Promise<ApiResult<T>> {
  const ex = exchange(init);
  if (!ex) return { ok: false, status: null, error: 'offline' };
  try {
    const res = await send(path, init, ex);
    if (!res) return { ok: false, status: null, error: 'offline' };
    const read = await readJson(res);
    if (read.kind === 'lost') return { ok: false, status: null, error: 'offline' };
    const { parsed, json } = read;
    const page = read.page ? { page: true as const } : {};
    if (res.ok) {
      if ((check as Check<unknown>) === noBody) return { ok: true, status: res.status, value: null as T };
      let value: T | null = null;
      try {
        value = parsed ? check(json) : null;
      } catch {
        value = null;
      }
      if (value !== null) return { ok: true, status: res.status, value };
      return { ok: false, status: res.status, error: 'failed', body: json, ...page };
    }
    const word = errorWord(json);
    return { ok: false, status: res.status, error: word.error ?? 'failed', detail: word.detail, body: json, ...page };
  } finally {
    ex.end();
  }
}

/** A path under an orchestra, `/api/t/{slug}/{parts…}`, the slug and each part encoded. */
export const tenantPath = (slug: string, ...parts: string[]): string => ['/api/t', slug, ...parts].map((p, i) => (i === 0 ? p : encodeURIComponent(p))).join('/');

/** The value, or null for any failure. */
export const valueOf = <T>(r: ApiResult<T>): T | null => (r.ok ? r.value : null);
