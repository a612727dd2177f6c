// The service endpoints only accounts uses, on the shell's client: sessions, the demo, the
// account itself, founding an orchestra, instruments and feedback.
import { apiRequest, tenantPath, isRecord, noBody, type ApiInit, type ApiResult, type Check } from '../shell/api';
import { isSlug } from '../shell/router';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** DELETE /api/auth/session: ends the session at the service; the outcome does not matter. */
export async function endSession(): Promise<void> {
  await apiRequest('/api/auth/session', noBody, { method: 'DELETE' });
}

export interface SessionGrant {
  token: string;
  user: unknown;
}

const grantOf: Check<SessionGrant> = (j) => (isRecord(j) && nonEmpty(j.token) ? { token: j.token, user: j.user } : null);

export const nativeSignInPath = (provider: 'google' | 'apple'): string => `/api/auth/native/${provider}`;

/** POST an identity token to a native sign-in path; a 409 names a pending link in its body. */
export function postSignIn(path: string, body: unknown): Promise<ApiResult<SessionGrant>> {
  return apiRequest(path, grantOf, { method: 'POST', json: body });
}

/** POST /api/auth/link: attaches a pending sign-in method to the signed-in account. */
export function postLink(linkToken: string): Promise<ApiResult<null>> {
  return apiRequest('/api/auth/link', noBody, { method: 'POST', json: { token: linkToken } });
}

const tokenOf: Check<string> = (j) => (isRecord(j) && nonEmpty(j.token) ? j.token : null);

/** POST /api/auth/app/exchange: the one-time code and its proof key for a session token. */
export function exchangeCode(code: string, verifier: string): Promise<ApiResult<string>> {
  return apiRequest('/api/auth/app/exchange', tokenOf, { method: 'POST', json: { code, verifier } });
}

export interface DemoGrant {
  token: string;
  landing: string;
}

/** A guest session counts only with a token and a landing path under /t/demo. */
export const demoGrantOf: Check<DemoGrant> = (j) =>
  isRecord(j) && nonEmpty(j.token) && typeof j.landing === 'string' && /^\/t\/demo(?=[/?#]|$)/.test(j.landing) ? { token: j.token, landing: j.landing } : null;

/** POST /api/try: a guest session in the demo orchestra. */
export function tryDemo(): Promise<ApiResult<DemoGrant>> {
  return apiRequest('/api/try', demoGrantOf, { method: 'POST' });
}

/** DELETE /api/me: deletes the account; 409 while the user still owns an orchestra. */
export function deleteMe(): Promise<ApiResult<null>> {
  return apiRequest('/api/me', noBody, { method: 'DELETE' });
}

/** POST /api/me/locale; the outcome is not waited for. */
export function sendLocale(locale: string): void {
  void apiRequest('/api/me/locale', noBody, { method: 'POST', json: { locale } });
}

export interface NewOrchestra {
  name: string;
  nameEn: string;
  instrument: string;
}

const slugOf: Check<string> = (j) => (isRecord(j) && isSlug(j.slug) ? j.slug : null);

/** POST /api/me/orchestra: founds an orchestra; its slug, or the service's word (`limit`, `invalid`). */
export function foundOrchestra(o: NewOrchestra): Promise<ApiResult<string>> {
  return apiRequest('/api/me/orchestra', slugOf, { method: 'POST', json: o });
}

export interface InstrumentSection {
  id: string;
  name: string;
  options: { value: string; name: string }[];
}

/** GET /api/t/{slug}/my-instruments: the sections to pick from and the codes picked. */
export interface MyInstrumentsReply {
  sections: InstrumentSection[];
  picked: string[];
}

export const myInstrumentsPath = (slug: string): string => tenantPath(slug, 'my-instruments');

function sectionOf(v: unknown): InstrumentSection | null {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.name !== 'string' || !Array.isArray(v.options)) return null;
  const options = v.options.filter((o): o is { value: string; name: string } => isRecord(o) && typeof o.value === 'string' && typeof o.name === 'string');
  return { id: v.id, name: v.name, options: options.map((o) => ({ value: o.value, name: o.name })) };
}

export const myInstrumentsOf: Check<MyInstrumentsReply> = (j) => {
  if (!isRecord(j)) return null;
  const sections = Array.isArray(j.sections) ? j.sections.map(sectionOf).filter((s): s is InstrumentSection => s !== null) : [];
  const picked = Array.isArray(j.picked) ? j.picked.filter((p): p is string => typeof p === 'string') : [];
  return { sections, picked };
};

/** POST the whole list of picked instrument codes. */
export function saveMyInstruments(slug: string, picked: string[]): Promise<ApiResult<null>> {
  return apiRequest(myInstrumentsPath(slug), noBody, { method: 'POST', json: { picked } });
}

/** POST /api/feedback, as JSON or as a multipart form with files. */
export function postFeedback(request: Pick<ApiInit, 'json' | 'body'>): Promise<ApiResult<null>> {
  return apiRequest('/api/feedback', noBody, { method: 'POST', ...request });
}
