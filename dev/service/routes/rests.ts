// The piece tempo map as the viewer edits it one passage at a time: the admins' operation
// `tempoPassage`, for members holding the tempo-map right, and the `tempos` of the view details.
// One map per orchestra and piece, one entry per bar.
import type { RouteTable } from '../types.js';
import type { ServiceState } from '../state.js';
import { adminOpNeeds, holdsAny } from './admin.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';

interface Entry {
  from: number;
  bpm: number;
  label: string | null;
}

/** The fixture piece whose parts the viewer opens with `tempos=1`. */
export const TEMPO_PIECE = 'ab000000-0000-4000-8000-000000000001';
const packagePattern = /^[0-9a-f-]{36}$/;

/** A piece's tempo map as the service keeps it (the viewer's passages and the manage page's editor change it). */
export const tempoMapOf = (state: ServiceState, slug: string, packageId: string): Entry[] =>
  state.store<Entry[]>(`tempoMap:${slug}:${packageId}`, () => (packageId === TEMPO_PIECE ? [{ from: 5, bpm: 96, label: 'B' }] : []));

/** Whether these capabilities may change a piece's tempo map (the same right as the whole-map operation). */
export const mayMapTempos = (caps: readonly string[]): boolean => holdsAny(caps, adminOpNeeds.tempoPassage);

const tempoFiles = (state: ServiceState) => state.store<Record<string, true>>('rests:tempoFiles', () => ({}));

/** Whether a view request gives the part as one of the tempo-map piece: `tempos=1`, or the file set so by a test. */
export const withTempos = (state: ServiceState, query: URLSearchParams, fileId: string): boolean => query.get('tempos') === '1' || !!tempoFiles(state)[fileId];

/** The view details' `tempos` of a part of the piece. */
export function viewTempos(state: ServiceState, slug: string, caps: readonly string[]): { mine: null; map: Entry[]; canMap: boolean } {
  return { mine: null, map: [...tempoMapOf(state, slug, TEMPO_PIECE)], canMap: mayMapTempos(caps) };
}

/**
 * `rests=staff`: the part as the staff version, with playback but no score layout, beside a jianpu
 * version with a bar cursor and an older copy: the no-rests hint offers the jianpu one.
 */
export function staffVersionFields(query: URLSearchParams, f: { slug: string; fileId: string; partName: string }): Record<string, unknown> {
  if (query.get('rests') !== 'staff') return {};
  const at = (n: string) => `/t/${f.slug}/view/${f.fileId}?n=${n}`;
  return {
    playback: { partName: f.partName },
    notations: [
      { key: 'staff', label: 'Staff notation', short: '五线', href: at('staff'), current: true, cursor: false, fileId: f.fileId },
      { key: 'copy:jianpu', label: 'Jianpu (older)', short: '简', href: at('copy'), current: false, cursor: true },
      { key: 'jianpu', label: 'Jianpu', short: '简', href: at('jianpu'), current: false, cursor: true },
    ],
  };
}

const isInt = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

export default function rests(r: RouteTable): void {
  // Fake-only: a test opening the whole app (whose view query carries no `tempos`) sets the file.
  r.post('/api/__fake/rests/tempos/:fileId', (req, state) => {
    tempoFiles(state)[req.params.fileId] = true;
    return json({ ok: true });
  });
  r.post('/api/t/:slug/admin-actions', (req, state) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.op !== 'tempoPassage') return undefined;
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    if (!mayMapTempos(m.caps)) return json({ error: 'forbidden' }, 403);
    const label = b.label === undefined || b.label === null ? null : typeof b.label === 'string' && b.label.trim().length <= 40 ? b.label.trim() || null : undefined;
    if (typeof b.packageId !== 'string' || !packagePattern.test(b.packageId) || !isInt(b.from, 1, 100000) || !(b.bpm === null || isInt(b.bpm, 30, 240)) || label === undefined) return json({ error: 'invalid' }, 400);
    const map = tempoMapOf(state, m.orchestra.slug, b.packageId);
    const kept = map.filter((e) => e.from !== b.from);
    if (b.bpm !== null) kept.push({ from: b.from, bpm: b.bpm, label });
    map.splice(0, map.length, ...kept.sort((x, y) => x.from - y.from));
    return json({ ok: true });
  });
}
