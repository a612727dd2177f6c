import { buildNumber, serviceOrigin as defaultOrigin } from '../config';
import { getSessionToken } from '../session';
import { platformName } from '../native';
import { currentLocale, setCurrentLocale } from '../i18n';

export const setApiLocale = setCurrentLocale;
export const apiLocale = currentLocale;

type UpdateSink = (app: unknown) => void;
let updateSink: UpdateSink = () => {};
/** Where successful `/api/me` replies send their `app` field (the update notice). */
export function setUpdateSink(sink: UpdateSink): void {
  updateSink = sink;
}

type MeLocaleListener = (locale: string) => void;
const meLocaleListeners = new Set<MeLocaleListener>();
// The locale of the last `/api/me` reply of this run, with the token it was about.
let lastMeLocale: { token: string | null; locale: string } | null = null;

/**
 * Hears the `locale` of every `/api/me` reply that carries one, whatever its status; the last
 * one of this run at once, when it was about the token held now.
 */
export function onMeLocale(listener: MeLocaleListener): () => void {
  meLocaleListeners.add(listener);
  if (lastMeLocale && lastMeLocale.token === getSessionToken()) listener(lastMeLocale.locale);
  return () => void meLocaleListeners.delete(listener);
}

function tellMeLocale(token: string | null, locale: string): void {
  lastMeLocale = { token, locale };
  for (const l of [...meLocaleListeners]) {
    try {
      l(locale);
    } catch {
      // the listener's trouble
    }
  }
}

export const DEMO_REFUSED_EVENT = 'pz-demo-refused';

let original: typeof fetch | null = null;

function addressText(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** The `/api/...` path of a request meant for the service, or null. */
export function servicePath(address: string, pageOrigin: string | null): string | null {
  if (address.startsWith('/api/')) return address;
  if (pageOrigin && address.startsWith(pageOrigin + '/api/')) return address.slice(pageOrigin.length);
  return null;
}

export function withLocale(path: string, locale: string): string {
  if (/[?&]locale=/.test(path)) return path;
  return path + (path.includes('?') ? '&' : '?') + 'locale=' + encodeURIComponent(locale);
}

/**
 * Makes every `/api/` request a service request: service origin, bearer token, platform headers,
 * locale, no cookies. Watches 401 (session over), guest 403 `demo`, and `/api/me` (update notice).
 */
export function installApiFetch(onUnauthorised: () => void, opts: { serviceOrigin?: string } = {}): void {
  if (original) return;
  const base = globalThis.fetch.bind(globalThis);
  original = globalThis.fetch;
  const origin = (opts.serviceOrigin ?? defaultOrigin).replace(/\/+$/, '');
  const pageOrigin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : null;

  const wrapped = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = addressText(input);
    const path = servicePath(address, pageOrigin);
    if (path === null) return base(input, init);

    const req = typeof input === 'object' && !(input instanceof URL) ? input : null;
    const headers = new Headers(init?.headers ?? req?.headers ?? undefined);
    const token = getSessionToken();
    if (token) headers.set('authorization', `Bearer ${token}`);
    const platform = platformName();
    if (platform === 'ios' || platform === 'android') {
      headers.set('x-puzhou-build', buildNumber);
      headers.set('x-puzhou-platform', platform);
    }
    const body = init && 'body' in init ? init.body : req?.body ?? undefined;
    const sendInit: RequestInit & { duplex?: 'half' } = {
      method: init?.method ?? req?.method,
      body,
      signal: init?.signal ?? req?.signal,
      cache: init?.cache,
      keepalive: init?.keepalive,
      headers,
      credentials: 'omit',
    };
    if (!init?.body && req?.body) sendInit.duplex = 'half';

    const res = await base(origin + withLocale(path, currentLocale()), sendInit);

    const bare = path.split('?')[0];
    // a late 401 to an earlier session's request must not sign out the member who holds the token now
    if (res.status === 401 && token && getSessionToken() === token && bare !== '/api/auth/session') {
      onUnauthorised();
    } else if (res.status === 403 && token?.startsWith('g.')) {
      res
        .clone()
        .json()
        .then((b: { error?: unknown }) => {
          if (b?.error === 'demo' && typeof window !== 'undefined') window.dispatchEvent(new Event(DEMO_REFUSED_EVENT));
        })
        .catch(() => {});
    }
    if (bare === '/api/me') {
      res
        .clone()
        .json()
        .then((b: { app?: unknown; locale?: unknown } | null) => {
          // an answer about a token no longer held says nothing of the member here now
          if (typeof b?.locale === 'string' && getSessionToken() === token) tellMeLocale(token, b.locale);
          if (res.ok) updateSink(b?.app);
        })
        .catch(() => {});
    }
    return res;
  };
  globalThis.fetch = wrapped as typeof fetch;
}

/** Tests: restores the plain request function. */
export function uninstallApiFetch(): void {
  if (original) globalThis.fetch = original;
  original = null;
  lastMeLocale = null;
}
