// The conversion review's endpoints: the state of a part's conversion and its member actions,
// the conversion details (the shared fixtures of convert/testing.ts) and the admins' operations.
import type { RouteTable, ServiceReply } from '../types.js';
import type { ServiceState } from '../state.js';
import { isReply, json, membership, notFound, refuseGuestWrite } from './util.js';
import { checkEntryOf, conversionFixtures, progressOf, systemBoxes } from '../../../convert/testing.js';

/** What the service holds of one file's conversion; tests set it through the fake-only route. */
interface FileConversion {
  state: string;
  kind?: string | null;
  /** Minutes since the job started, turned into `since` at each read. */
  minutes?: number | null;
  ahead?: number | null;
  scan?: boolean;
  stale?: boolean;
  auto?: boolean;
  id?: string | null;
  jianpu?: string | null;
  /** The details carry the part's measure layout (four bars a line, page 1). */
  layout?: boolean;
  clef?: { treble: boolean; otherHref: string | null } | null;
}

const files = (state: ServiceState) => state.store<Record<string, FileConversion>>('convert:files', () => ({}));
const details = (state: ServiceState) => state.store<Record<string, Record<string, unknown>>>('convert:details', () => conversionFixtures());
/** Every conversion operation the service took, in order. */
const ops = (state: ServiceState) => state.store<Record<string, unknown>[]>('convert:ops', () => []);

const isAdmin = (caps: string[]) => caps.length > 0;

/** A pending check's row, counted from its conversion's detail as it stands now. */
export function checkEntryFor<T extends { id: string; packageId: string }>(state: ServiceState, entry: T): T | ReturnType<typeof checkEntryOf> {
  const d = details(state)[entry.id];
  return d ? checkEntryOf(entry.id, entry.packageId, d) : entry;
}

/** The detail as read: its progress counted from its flags as they stand now. */
function detailNow(d: Record<string, unknown>): Record<string, unknown> {
  const c = d.corrections;
  if (!c || typeof c !== 'object' || !Array.isArray((c as Body).flags)) return d;
  return { ...d, corrections: { ...c, progress: progressOf((c as Body).flags as Body[]) } };
}

function measureLayout() {
  const measures = systemBoxes.flatMap((s, line) => [0, 1, 2, 3].map((k) => ({ m: line * 4 + k, page: 0, x: s.x + (s.w / 4) * k, y: s.y, w: s.w / 4, h: s.h })));
  return { v: 1, ppq: 480, pages: 1, measures, notes: [] };
}

/** A file's conversion with its progress as the records give it, or none. */
export function fileConversion(state: ServiceState, fileId: string) {
  const f = files(state)[fileId];
  if (!f) return null;
  return {
    state: f.state,
    kind: f.kind ?? null,
    id: f.id ?? null,
    stale: !!f.stale,
    scan: !!f.scan,
    ahead: f.ahead ?? null,
    since: typeof f.minutes === 'number' ? new Date(Date.now() - f.minutes * 60_000).toISOString() : null,
  };
}

/** A conversion of the file started again (or for the first time), at the head of the queue. */
export function queueConversion(state: ServiceState, fileId: string): void {
  files(state)[fileId] = { ...files(state)[fileId], state: 'queued', minutes: 0, ahead: 0, stale: false };
}

/** Whether the conversion was published or discarded at its check. */
export const conversionDecided = (state: ServiceState, id: string): boolean => ['accepted', 'rejected'].includes(String(details(state)[id]?.state ?? ''));

/** The conversion fields of a file's view details, or none. */
export function viewConversionFields(state: ServiceState, fileId: string, caps: string[]): Record<string, unknown> {
  const f = files(state)[fileId];
  const c = fileConversion(state, fileId);
  if (!f || !c) return {};
  const out: Record<string, unknown> = {
    convert: { ...c, originalFileId: fileId, review: isAdmin(caps), auto: !!f.auto },
  };
  if (f.layout) out.scoreLayout = measureLayout();
  if (f.clef) out.clef = { ...f.clef, labels: { title: 'Staff clef', bass: 'Bass', treble: 'Treble (octave up)' } };
  return out;
}

type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Buffer.isBuffer(b) ? (b as Body) : {});

function memberAction(state: ServiceState, slug: string, b: Body): ServiceReply | undefined {
  if (b.op === 'convert') {
    if (typeof b.fileId !== 'string') return json({ error: 'invalid' }, 400);
    const fileId = b.fileId;
    const f = files(state)[fileId];
    if (!f) return json({ error: 'not_found' }, 404);
    const count = state.store(`convert:count:${slug}`, () => ({ n: 0 }));
    if (count.n >= 5) return json({ error: 'limit' }, 429);
    count.n++;
    files(state)[fileId] = { ...f, state: 'queued', minutes: 0, ahead: 0, stale: false };
    return json({ ok: true });
  }
  if (b.op === 'clef') return typeof b.treble === 'boolean' ? json({ ok: true }) : json({ error: 'invalid' }, 400);
  if (b.op === 'proposeFix') {
    const c = bodyOf(b.correction);
    if (typeof c.bar !== 'number' || c.bar < 1 || c.bar > 16) return json({ error: 'bar' }, 400);
    if (typeof c.jianpu === 'string' && !/^[0-7\s.',\-/|()#b~[\]t]+$/.test(c.jianpu)) return json({ error: 'value' }, 400);
    state.store<Body[]>('convert:proposals', () => []).push({ fileId: b.fileId, correction: c, note: b.note });
    return json({ ok: true });
  }
  return undefined;
}

const conversionOps = new Set(['correctionsSave', 'flagState', 'flagReread', 'proposalDecide', 'correctionsRerun', 'lineVerdict', 'convertAccept', 'convertReject', 'convertAgain', 'partReconvert', 'partOctave']);

/** The detail a conversion operation names, by conversion id or by part id. */
function detailFor(state: ServiceState, b: Body): [string, Body] | null {
  const all = details(state);
  const id = typeof b.conversionId === 'string' ? b.conversionId : typeof b.id === 'string' ? b.id : null;
  if (id && all[id]) return [id, all[id]];
  for (const [k, d] of Object.entries(all)) if (b.partId !== undefined && d.partId === b.partId) return [k, d];
  // a proposal is named by its own id
  if (typeof b.proposalId === 'string') {
    for (const [k, d] of Object.entries(all)) if (((bodyOf(d.corrections).proposals as Body[] | undefined) ?? []).some((p) => p.id === b.proposalId)) return [k, d];
  }
  return null;
}

function adminOp(state: ServiceState, b: Body): ServiceReply {
  ops(state).push(b);
  const found = detailFor(state, b);
  if (!found) return json({ error: 'not_found' }, 404);
  const [id, d] = found;
  const c = bodyOf(d.corrections);
  switch (b.op) {
    case 'correctionsSave':
      if (!Array.isArray(b.corrections)) return json({ error: 'value' }, 400);
      c.part = b.corrections;
      return json({ ok: true });
    case 'flagState': {
      const flag = (c.flags as Body[] | undefined)?.find((f) => f.id === b.flagId);
      if (!flag) return json({ error: 'not_found' }, 404);
      flag.state = b.state ?? null;
      return json({ ok: true });
    }
    case 'flagReread':
      return json({ queued: true });
    case 'proposalDecide':
      c.proposals = ((c.proposals as Body[] | undefined) ?? []).filter((p) => p.id !== b.proposalId);
      return json({ ok: true });
    case 'lineVerdict': {
      const ms = Array.isArray(b.ms) ? (b.ms as number[]) : [];
      if (!ms.length) return json({ error: 'invalid' }, 400);
      const key = String(Math.min(...ms));
      const verdicts = (c.lineVerdicts ??= {}) as Record<string, string>;
      if (b.verdict === null) delete verdicts[key];
      else verdicts[key] = b.verdict === 'ok' ? 'ok' : `wrong:${String(b.reason ?? '')}`;
      return json({ ok: true });
    }
    case 'convertAccept':
      if ((d.status === 'FAILED' || d.status === 'REVIEW') && b.checked !== true) return json({ error: 'needs_check' }, 409);
      if (d.state === 'accepted' || d.state === 'rejected') return json({ error: 'decided' }, 409);
      d.state = 'accepted';
      return json({ ok: true });
    case 'convertReject':
      if (d.state === 'accepted' || d.state === 'rejected') return json({ error: 'decided' }, 409);
      d.state = 'rejected';
      return json({ ok: true });
    case 'partOctave':
      d.partOctave = b.octave;
      return json({ ok: true });
    default:
      void id;
      return json({ ok: true });
  }
}

export default function convert(r: RouteTable): void {
  r.post('/api/t/:slug/actions', (req, state) => {
    const b = bodyOf(req.body);
    if (b.op !== 'convert' && b.op !== 'clef' && b.op !== 'proposeFix') return undefined;
    const m = membership(req, state);
    if (isReply(m)) return m;
    return refuseGuestWrite(m.user) ?? memberAction(state, m.orchestra.slug, b);
  });

  r.post('/api/t/:slug/admin-actions', (req, state) => {
    const b = bodyOf(req.body);
    if (typeof b.op !== 'string' || !conversionOps.has(b.op)) return undefined;
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    if (!isAdmin(m.caps)) return json({ error: 'forbidden' }, 403);
    // an operation naming no conversion of these records is left to the generic answer
    if (!detailFor(state, b)) return undefined;
    return adminOp(state, b);
  });

  r.get('/api/t/:slug/files/:fileId/convert', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = files(state)[req.params.fileId];
    if (!f) return notFound();
    return json({ state: f.state, jianpu: f.jianpu ?? null });
  });

  r.get('/api/t/:slug/admin/convert/:id', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    if (!isAdmin(m.caps)) return json({ error: 'forbidden' }, 403);
    const d = details(state)[req.params.id];
    return d && d.state !== 'gone' ? json(detailNow(d)) : notFound();
  });

  r.get('/api/t/:slug/admin/convert/:id/flag/:flagId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const d = details(state)[req.params.id];
    const flag = (bodyOf(d?.corrections).flags as Body[] | undefined)?.find((f) => f.id === req.params.flagId);
    if (!flag?.crop) return notFound();
    return json({ url: `/storage/flag-${req.params.flagId}` });
  });

  // Fake-only: tests set a file's conversion, or a conversion's detail.
  r.post('/api/__fake/convert/file/:fileId', (req, state) => {
    files(state)[req.params.fileId] = bodyOf(req.body) as unknown as FileConversion;
    return json({ ok: true });
  });
  r.post('/api/__fake/convert/detail/:id', (req, state) => {
    details(state)[req.params.id] = bodyOf(req.body);
    return json({ ok: true });
  });
}
