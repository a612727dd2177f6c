// The signed-in user: GET /api/me (the user record), the personal score book and the push token.
import { parseLocale, type AppLocale } from '../i18n';
import { isSlug } from '../router';
import { apiRequest, isRecord, noBody, type ApiInit, type ApiResult, type Check } from './client';

export const ME_PATH = '/api/me';

export interface MeOrchestra {
  slug: string;
  /** The slug when the service sent no name. */
  name: string;
  kind: 'personal' | 'orchestra';
  canUpload: boolean;
}

export interface MePending {
  name: string;
  phone?: string;
}

/** The reply of GET /api/me, read into known types; entries that cannot be used are left out. */
export interface MeRecord {
  user: { id: string; displayName: string; primaryEmail: string | null };
  orchestras: MeOrchestra[];
  pending: MePending[];
  locale: AppLocale | null;
  notation: string | null;
  hwPilot: boolean;
  /** The update notice; the request wrapper reads it from every reply. */
  app: unknown;
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

function orchestraOf(v: unknown): MeOrchestra | null {
  if (!isRecord(v) || !isSlug(v.slug)) return null;
  return { slug: v.slug, name: text(v.name, v.slug), kind: v.kind === 'personal' ? 'personal' : 'orchestra', canUpload: v.canUpload === true };
}

function pendingOf(v: unknown): MePending | null {
  if (!isRecord(v) || typeof v.name !== 'string') return null;
  return typeof v.phone === 'string' && v.phone ? { name: v.name, phone: v.phone } : { name: v.name };
}

/** A list field: absent is empty, anything but a list is malformed (undefined). */
function listOf<T>(v: unknown, read: (e: unknown) => T | null): T[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  return v.map(read).filter((e): e is T => e !== null);
}

/** A user record needs a user with an id; the rest falls back to empty. */
export const meRecord: Check<MeRecord> = (j) => {
  if (!isRecord(j) || !isRecord(j.user)) return null;
  const { id, displayName, primaryEmail } = j.user;
  if (typeof id !== 'string' || !id) return null;
  const orchestras = listOf(j.orchestras, orchestraOf);
  const pending = listOf(j.pending, pendingOf);
  if (!orchestras || !pending) return null;
  return {
    user: { id, displayName: text(displayName, ''), primaryEmail: typeof primaryEmail === 'string' && primaryEmail ? primaryEmail : null },
    orchestras,
    pending,
    locale: parseLocale(j.locale),
    notation: typeof j.notation === 'string' ? j.notation : null,
    hwPilot: j.hwPilot === true,
    app: j.app,
  };
};

export const personalBook = (me: MeRecord): MeOrchestra | undefined => me.orchestras.find((o) => o.kind === 'personal');

export function getMe(init: Pick<ApiInit, 'signal' | 'timeoutMs' | 'cache'> = {}): Promise<ApiResult<MeRecord>> {
  return apiRequest(ME_PATH, meRecord, init);
}

const bookSlug: Check<string> = (j) => (isRecord(j) && isSlug(j.slug) ? j.slug : null);

/** POST /api/me/book: creates the personal score book; its slug. */
export function createBook(): Promise<ApiResult<string>> {
  return apiRequest('/api/me/book', bookSlug, { method: 'POST' });
}

export interface PushTokenRecord {
  token: string;
  platform: string;
  appVersion: string | null;
}

export function sendPushToken(rec: PushTokenRecord): Promise<ApiResult<null>> {
  return apiRequest('/api/me/push-token', noBody, { method: 'POST', json: rec });
}

export function withdrawPushToken(token: string): Promise<ApiResult<null>> {
  return apiRequest('/api/me/push-token', noBody, { method: 'DELETE', json: { token } });
}
