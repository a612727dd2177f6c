// The one door to the service. Every `/api/` request of the app goes through `apiRequest` (the
// request wrapper installed at start-up adds origin, token, locale and headers). Replies are
// checked where they enter: a reply that is not what the endpoint sends is `failed`, never a
// crash. Nothing here throws.

/** Why a request brought no usable reply. `offline`: no reply at all (or aborted); `failed`: a reply
 * that is no answer (HTML, wrong shape, error status without a word); else the service's own word. */
export type ApiError = 'offline' | 'failed' | (string & {});

export type ApiResult<T> =
  | { ok: true; status: number; value: T }
  | { ok: false; status: number | null; error: ApiError; detail?: string; body?: unknown };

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
  /** Aborts after this many milliseconds (reported as `offline`). */
  timeoutMs?: number;
  cache?: RequestCache;
  keepalive?: boolean;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the device says it has no network. */
export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Accepts any JSON object. */
export const anyRecord: Check<Record<string, unknown>> = (j) => (isRecord(j) ? j : null);

/** For replies whose body does not matter (204, `{ok:true}`): any status 2xx delivers. */
export const noBody: Check<null> = () => null;

function errorWord(body: unknown): { error?: string; detail?: string } {
  if (!isRecord(body)) return {};
  return {
    error: typeof body.error === 'string' && body.error ? body.error : undefined,
    detail: typeof body.detail === 'string' ? body.detail : undefined,
  };
}

async function readJson(res: Response): Promise<{ parsed: boolean; json: unknown }> {
  try {
    const text = await res.text();
    if (!text) return { parsed: false, json: undefined };
    return { parsed: true, json: JSON.parse(text) as unknown };
  } catch {
    return { parsed: false, json: undefined };
  }
}

/** Sends the request and hands back the raw response, or null when there was no reply. */
export async function apiFetch(path: string, init: ApiInit = {}): Promise<Response | null> {
  const ctl = init.timeoutMs != null || init.signal ? new AbortController() : null;
  const onAbort = () => ctl?.abort();
  if (init.signal) {
    if (init.signal.aborted) return null;
    init.signal.addEventListener('abort', onAbort, { once: true });
  }
  const timer = init.timeoutMs != null ? setTimeout(onAbort, init.timeoutMs) : null;
  const headers: Record<string, string> = { ...init.headers };
  let body = init.body;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  try {
    return await fetch(path, {
      method: init.method ?? (body !== undefined ? 'POST' : 'GET'),
      headers,
      body,
      signal: ctl?.signal,
      cache: init.cache,
      keepalive: init.keepalive,
    });
  } catch {
    return null;
  } finally {
    if (timer) clearTimeout(timer);
    init.signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * One typed request. 2xx with a body that `check` accepts is the value; a 2xx whose body `check`
 * refuses is `failed`; any other status is the reply's error word, else `failed`.
 * `noBody` accepts any 2xx whatever its body.
 */
export async function apiRequest<T>(path: string, check: Check<T>, init: ApiInit = {}): Promise<ApiResult<T>> {
  const res = await apiFetch(path, init);
  if (!res) return { ok: false, status: null, error: 'offline' };
  const { parsed, json } = await readJson(res);
  if (res.ok) {
    if ((check as Check<unknown>) === noBody) return { ok: true, status: res.status, value: null as T };
    const value = parsed ? check(json) : null;
    if (value !== null) return { ok: true, status: res.status, value };
    return { ok: false, status: res.status, error: 'failed', body: json };
  }
  const word = errorWord(json);
  return { ok: false, status: res.status, error: word.error ?? 'failed', detail: word.detail, body: json };
}

/** The value, or null for any failure. */
export const valueOf = <T>(r: ApiResult<T>): T | null => (r.ok ? r.value : null);
