// Where a notification leads and the piece title it names. Pure.
import { isRecord } from '../shell/json';
import { isSafeInAppPath } from '../shell/router';

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A map of titles by locale: this locale's, else zh-SG, else en-SG, else a dash. */
export function titleOf(titles: unknown, locale: string): string {
  if (!isRecord(titles)) return '—';
  return text(titles[locale]) || text(titles['zh-SG']) || text(titles['en-SG']) || '—';
}

/** Where a row leads; service-given links are followed only when they are orchestra paths. */
export function rowLink(slug: string, type: string, p: Record<string, unknown>): string {
  const base = `/t/${slug}`;
  const piece = text(p.packageId) ? `${base}/p/${text(p.packageId)}` : `${base}/notifications`;
  switch (type) {
    case 'rehearsal.new':
    case 'rehearsal.reminder':
    case 'join.approved':
      return base;
    case 'conversion.ready':
      return text(p.fileId) ? `${base}/view/${text(p.fileId)}?n=jianpu` : piece;
    case 'conversion.waiting':
      return `${base}/admin/convert`;
    case 'programme.changed':
      return text(p.concertId) ? `${base}/lists?l=${encodeURIComponent(text(p.concertId))}` : piece;
    case 'part.shared':
      return p.linked === true && text(p.fileId) ? `${base}/view/${text(p.fileId)}` : `${base}/received`;
    case 'join.requested':
    case 'invite.accepted':
      return `${base}/admin/members`;
    case 'announcement':
      return isSafeInAppPath(p.href) && /^\/t\/[^/]/.test(p.href) ? p.href : `${base}/notifications`;
    default:
      return piece;
  }
}

