// Endpoints of the uploads screens, and the storage that their signed addresses point to.
// Storage answers as S3 does: XML error bodies with a <Code>; a test commands its failures.
import type { RouteTable, ServiceReply, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';

export interface StoredItem {
  id: string;
  name: string;
  size: number;
  path: string;
  /** Bytes arrived in storage. */
  stored: boolean;
  state: 'reading' | 'ready' | 'check' | 'failed' | 'confirmed' | 'rejected';
  /** Reads of the batch left before a reading item turns ready. */
  readsLeft: number;
  title: string | null;
  part: string | null;
  pages: number | null;
  notation: string | null;
  packageId?: string;
  confirmedWith?: { notation?: string; note?: string };
}

export interface StoredBatch {
  id: string;
  slug: string;
  pieceId?: string;
  handwriting: boolean;
  createdAt: string;
  completes: number;
  items: StoredItem[];
}

/** A storage failure a test asks for: the next `times` PUTs (every one when absent). */
export interface StorageFailure {
  status?: number;
  /** The error code written in the XML body; none gives an empty body. */
  code?: string;
  /** No usable reply (a reply the browser must refuse). */
  lost?: boolean;
  times?: number;
  /** Only PUTs of files with this name. */
  name?: string;
}

interface StorageStats {
  inFlight: number;
  maxInFlight: number;
  puts: { item: string; name: string; contentType: string; authorization: boolean; cookie: boolean; bytes: number }[];
}

const batches = (state: ServiceState) => state.store<StoredBatch[]>('uploads:batches', () => []);
const failures = (state: ServiceState) => state.store<StorageFailure[]>('storage:failures', () => []);
const stats = (state: ServiceState) => state.store<StorageStats>('storage:stats', () => ({ inFlight: 0, maxInFlight: 0, puts: [] }));

/** How long one PUT takes, so that PUTs overlap as on a real network. */
const PUT_MS = 60;
/** Batch reads a fresh item stays `reading` (so the review's poll shows). */
export const READS_WHILE_READING = 2;

let seq = 0;
const id = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(++seq).toString(36)}`;

function origin(req: ServiceRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`;
}

const stripPdf = (name: string) => name.replace(/\.pdf$/i, '');

function reviewItem(it: StoredItem) {
  return {
    id: it.id,
    state: it.state,
    fileId: `file-${it.id}`,
    title: it.state === 'reading' ? null : it.title,
    file: it.name,
    part: it.state === 'reading' ? null : it.part,
    pages: it.pages,
    joins: false,
    inLibrary: false,
    duplicate: false,
    notation: it.notation,
  };
}

export default function uploads(r: RouteTable): void {
  r.post('/api/t/:slug/uploads', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    if (!m.orchestra.canUpload[m.user.id]) return json({ error: 'forbidden' }, 403);
    const body = (req.body ?? {}) as { batchId?: unknown; pieceId?: unknown; handwriting?: unknown; files?: unknown };
    const files = Array.isArray(body.files) ? (body.files as { name?: unknown; size?: unknown; path?: unknown }[]) : [];
    if (files.length < 1 || files.length > 30) return json({ error: 'bad_request', detail: 'files: 1 to 30' }, 400);
    let batch: StoredBatch | undefined;
    if (typeof body.batchId === 'string') {
      batch = batches(state).find((b) => b.id === body.batchId && b.slug === m.orchestra.slug);
      if (!batch) return json({ error: 'not_found' }, 404);
    } else {
      batch = { id: id('batch'), slug: m.orchestra.slug, handwriting: body.handwriting === true, createdAt: new Date().toISOString(), completes: 0, items: [], ...(typeof body.pieceId === 'string' ? { pieceId: body.pieceId } : {}) };
      batches(state).push(batch);
    }
    const slots = files.map((f) => {
      const item: StoredItem = {
        id: id('item'),
        name: String(f.name ?? ''),
        size: Number(f.size ?? 0),
        path: String(f.path ?? ''),
        stored: false,
        state: 'reading',
        readsLeft: READS_WHILE_READING,
        title: stripPdf(String(f.name ?? '')),
        part: 'Erhu 1',
        pages: null,
        notation: null,
      };
      batch.items.push(item);
      return { uploadUrl: `${origin(req)}/storage/${batch.id}/${item.id}?X-Sig=fake` };
    });
    return json({ batchId: batch.id, items: slots });
  });

  r.post('/api/t/:slug/uploads/complete', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const b = batches(state).find((x) => x.id === (req.body as { batchId?: unknown } | null)?.batchId);
    if (!b) return json({ error: 'not_found' }, 404);
    b.completes++;
    return { status: 204 };
  });

  // the upload screen's list of recent batches
  r.get('/api/t/:slug/uploads', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const list = batches(state)
      .filter((b) => b.slug === m.orchestra.slug)
      .map((b) => ({
        id: b.id,
        createdAt: b.createdAt,
        total: b.items.length,
        pending: b.items.filter((i) => i.state === 'reading' || i.state === 'ready' || i.state === 'check').length,
        hwWait: b.handwriting ? b.items.filter((i) => i.state === 'reading').length : 0,
        hwDone: 0,
        hwFailed: 0,
        hwJob: null,
      }))
      .reverse();
    return json({ batches: list });
  });

  r.get('/api/t/:slug/uploads/:batchId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const b = batches(state).find((x) => x.id === req.params.batchId && x.slug === m.orchestra.slug);
    if (!b) return json({ error: 'not_found' }, 404);
    // each read brings a stored item closer to being read
    for (const it of b.items) {
      if (it.state !== 'reading' || !it.stored || b.completes === 0) continue;
      if (--it.readsLeft <= 0) it.state = 'ready';
    }
    return json({ items: b.items.filter((i) => i.stored || i.state !== 'reading').map(reviewItem) });
  });

  r.post('/api/t/:slug/uploads/:batchId/confirm', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const b = batches(state).find((x) => x.id === req.params.batchId && x.slug === m.orchestra.slug);
    if (!b) return json({ error: 'not_found' }, 404);
    const body = (req.body ?? {}) as { items?: unknown; notations?: Record<string, string>; notes?: Record<string, string> };
    const chosen = Array.isArray(body.items) ? (body.items as string[]) : null;
    const confirmed: { itemId: string; packageId: string }[] = [];
    const failed: { itemId: string; code: string }[] = [];
    const targets = chosen ? chosen.map((cid) => b.items.find((i) => i.id === cid)) : b.items.filter((i) => i.state === 'ready');
    targets.forEach((it, k) => {
      if (!it) return failed.push({ itemId: chosen![k], code: 'gone' });
      if (it.state === 'check') return failed.push({ itemId: it.id, code: 'needs_details' });
      if (it.state !== 'ready') return failed.push({ itemId: it.id, code: 'gone' });
      it.state = 'confirmed';
      it.packageId = `pkg-${it.id}`;
      it.confirmedWith = { ...(body.notations?.[it.id] ? { notation: body.notations[it.id] } : {}), ...(body.notes?.[it.id] ? { note: body.notes[it.id] } : {}) };
      confirmed.push({ itemId: it.id, packageId: it.packageId });
    });
    return json({ confirmed, failed });
  });

  r.post('/api/t/:slug/uploads/:batchId/reject', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const b = batches(state).find((x) => x.id === req.params.batchId && x.slug === m.orchestra.slug);
    const it = b?.items.find((i) => i.id === (req.body as { itemId?: unknown } | null)?.itemId);
    if (!it || it.state === 'confirmed' || it.state === 'rejected') return json({ error: 'gone' }, 409);
    it.state = 'rejected';
    return json({ ok: true });
  });

  // tests command the storage's next failures here (not part of the real service)
  r.post('/storage/__failures', (req, state) => {
    const list = failures(state);
    list.splice(0, list.length, ...(((req.body as { failures?: StorageFailure[] } | null)?.failures ?? []) as StorageFailure[]));
    return json({ ok: true });
  });

  r.put('/storage/:batchId/:itemId', async (req, state): Promise<ServiceReply> => {
    const b = batches(state).find((x) => x.id === req.params.batchId);
    const it = b?.items.find((i) => i.id === req.params.itemId);
    const st = stats(state);
    st.inFlight++;
    st.maxInFlight = Math.max(st.maxInFlight, st.inFlight);
    await new Promise((go) => setTimeout(go, PUT_MS));
    st.inFlight--;
    st.puts.push({
      item: req.params.itemId,
      name: it?.name ?? '',
      contentType: String(req.headers['content-type'] ?? ''),
      authorization: req.headers.authorization !== undefined,
      cookie: req.headers.cookie !== undefined,
      bytes: req.raw.length,
    });
    const list = failures(state);
    const f = list.find((x) => !x.name || x.name === it?.name);
    if (f) {
      if (f.times !== undefined && --f.times <= 0) list.splice(list.indexOf(f), 1);
      // an origin the page is not: the browser drops the reply as if none came
      if (f.lost) return { status: 200, body: '', headers: { 'access-control-allow-origin': 'http://elsewhere.invalid' } };
      const xml = f.code ? `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${f.code}</Code><Message>Forced by the test</Message><RequestId>4442587FB7D0A2F9</RequestId></Error>` : '';
      return { status: f.status ?? 403, body: xml, headers: { 'content-type': 'application/xml' } };
    }
    if (!b || !it) return { status: 404, body: '<Error><Code>NoSuchKey</Code></Error>', headers: { 'content-type': 'application/xml' } };
    it.stored = true;
    it.pages = req.raw.length > 0 ? Math.max(1, (req.raw.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length) : null;
    return { status: 200, body: '' };
  });
}
