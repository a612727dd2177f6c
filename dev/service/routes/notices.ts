// The notifications the service's own changes make (a new piece, a programme change, a new
// rehearsal), for every member of the orchestra, newest first, beside the fixture rows.
import type { ServiceState } from '../state.js';

interface LiveNotice {
  seq: number;
  eventType: string;
  params: Record<string, unknown>;
  at: string;
}

const noticesOf = (state: ServiceState, slug: string) => state.store<{ rows: LiveNotice[]; next: number }>(`panels:notices:${slug}`, () => ({ rows: [], next: 1 }));
/** How far the member has read the orchestra's live notices. */
const readUpTo = (state: ServiceState, slug: string, user: string) => state.store<{ seq: number }>(`panels:notices-read:${slug}:${user}`, () => ({ seq: 0 }));

export function addNotice(state: ServiceState, slug: string, eventType: string, params: Record<string, unknown>): void {
  const n = noticesOf(state, slug);
  n.rows.unshift({ seq: n.next++, eventType, params, at: new Date().toISOString() });
}

/** The member's live rows as the notifications reply gives them. */
export function liveNoticeRows(state: ServiceState, slug: string, user: string) {
  const upTo = readUpTo(state, slug, user).seq;
  return noticesOf(state, slug).rows.map((r) => ({ id: `nt-live-${r.seq}`, eventType: r.eventType, params: r.params, readAt: r.seq <= upTo ? r.at : null, updatedAt: r.at }));
}

export const liveUnread = (state: ServiceState, slug: string, user: string): number => {
  const upTo = readUpTo(state, slug, user).seq;
  return noticesOf(state, slug).rows.filter((r) => r.seq > upTo).length;
};

export function markLiveRead(state: ServiceState, slug: string, user: string): void {
  readUpTo(state, slug, user).seq = noticesOf(state, slug).next - 1;
}
