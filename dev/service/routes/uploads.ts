// Endpoints of the uploads screens, and the storage that their signed addresses point to.
// Storage answers as S3 does: XML error bodies with a <Code>; a test commands its failures.
// Uploaded bytes are kept and served back (previews, batch pictures, the confirmed piece's part);
// the reading step finds a PDF that cannot be read and reports it failed.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteTable, ServiceReply, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';
import { pieceEdits } from './pieceStore.js';
import { plainDetails } from './viewer.js';
import { addNotice } from './notices.js';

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
  /** The bytes that arrived in storage. */
  bytes?: Buffer;
  /** The reading step could not read the file. */
  unreadable?: boolean;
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

const batches = (state: ServiceState) => state.store<StoredBatch[]>('uploads:batches', seedBatches);

const fixturePdf = (name: string): Buffer => readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../fixtures/viewer', name));

/** lion-city's batch waiting to be confirmed (the admin menu's first to-do): two parts, read. */
export const FIXTURE_BATCH = 'b0000000-0000-4000-8000-000000000001';
function seedBatches(): StoredBatch[] {
  const bytes = fixturePdf('part-1.pdf');
  const item = (n: number, part: string): StoredItem => ({
    id: `b1000000-0000-4000-8000-00000000000${n}`,
    name: `Jasmine Flower - ${part}.pdf`,
    size: bytes.length,
    path: `Jasmine Flower - ${part}.pdf`,
    stored: true,
    state: 'ready',
    readsLeft: 0,
    title: 'Jasmine Flower',
    part,
    pages: 1,
    notation: 'staff',
    bytes,
  });
  return [{ id: FIXTURE_BATCH, slug: 'lion-city', handwriting: false, createdAt: '2026-12-30T02:00:00Z', completes: 1, items: [item(1, 'Erhu I'), item(2, 'Erhu II')] }];
}

const isOpen = (i: StoredItem) => i.state === 'reading' || i.state === 'ready' || i.state === 'check';

/** The orchestra's batches with items still to confirm, and how many each holds. */
export const uploadBatchesOf = (state: ServiceState, slug: string): { id: string; at: string; n: number }[] =>
  batches(state)
    .filter((b) => b.slug === slug && b.items.some(isOpen))
    .map((b) => ({ id: b.id, at: b.createdAt, n: b.items.filter(isOpen).length }));

/** Whether bytes are a PDF a reader can open: the header, a page and the end-of-file mark. */
export function readablePdf(b: Buffer): boolean {
  const text = b.toString('latin1');
  return text.startsWith('%PDF-') && /\/Type\s*\/Page\b/.test(text) && text.trimEnd().endsWith('%%EOF');
}

const itemByFile = (state: ServiceState, slug: string, fileId: string) => {
  for (const b of batches(state)) {
    if (b.slug !== slug) continue;
    const it = b.items.find((i) => i.id === fileId && i.bytes);
    if (it) return { batch: b, item: it };
  }
  return null;
};
const failures = (state: ServiceState) => state.store<StorageFailure[]>('storage:failures', () => []);
const stats = (state: ServiceState) => state.store<StorageStats>('storage:stats', () => ({ inFlight: 0, maxInFlight: 0, puts: [] }));

/** How long one PUT takes, so that PUTs overlap as on a real network. */
const PUT_MS = 60;
/** Batch reads a fresh item stays `reading` (so the review's poll shows). */
export const READS_WHILE_READING = 2;

// the service's ids are UUIDs (the app's routes take only those)
const id = (): string => randomUUID();

function origin(req: ServiceRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`;
}

const stripPdf = (name: string) => name.replace(/\.pdf$/i, '');

function reviewItem(it: StoredItem) {
  return {
    id: it.id,
    state: it.state,
    fileId: it.id,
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
      batch = { id: id(), slug: m.orchestra.slug, handwriting: body.handwriting === true, createdAt: new Date().toISOString(), completes: 0, items: [], ...(typeof body.pieceId === 'string' ? { pieceId: body.pieceId } : {}) };
      batches(state).push(batch);
    }
    const slots = files.map((f) => {
      const item: StoredItem = {
        id: id(),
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
        at: b.createdAt,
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
      if (--it.readsLeft <= 0) it.state = it.unreadable ? 'failed' : 'ready';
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
      it.packageId = randomUUID();
      it.confirmedWith = { ...(body.notations?.[it.id] ? { notation: body.notations[it.id] } : {}), ...(body.notes?.[it.id] ? { note: body.notes[it.id] } : {}) };
      confirmed.push({ itemId: it.id, packageId: it.packageId });
      // the new piece, its part the uploaded file, in the library from now on
      const title = it.title ?? stripPdf(it.name);
      const part = it.part ?? title;
      const notation = it.confirmedWith.notation === 'jianpu' ? 'jianpu' : 'staff';
      pieceEdits(state, m.orchestra.slug).added.push({
        packageId: it.packageId, workId: `w-${it.packageId}`, title: [title, title], composer: null, arranger: null, edition: null,
        createdAt: new Date().toISOString(), concerts: [], home: false, tempo: null, notes: [], media: [],
        parts: [{ id: `pt-${it.id}`, name: [part, part], fileId: it.id, partType: 'INSTRUMENT_PART', sectionId: null, instrument: null, kind: notation }],
      });
      addNotice(state, m.orchestra.slug, 'score.new', { titles: { 'en-SG': title, 'zh-SG': title }, packageId: it.packageId, parts: [part] });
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
    it.bytes = req.raw;
    it.unreadable = /\.pdf$/i.test(it.name) && !readablePdf(req.raw);
    it.pages = req.raw.length > 0 ? Math.max(1, (req.raw.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length) : null;
    return { status: 200, body: '' };
  });

  // the kept bytes at their signed address, and the address as the file link gives it
  r.get('/storage/:batchId/:itemId', (req, state) => {
    const it = batches(state).find((x) => x.id === req.params.batchId)?.items.find((i) => i.id === req.params.itemId);
    if (!it?.bytes) return { status: 404, body: '<Error><Code>NoSuchKey</Code></Error>', headers: { 'content-type': 'application/xml' } };
    const type = /\.pdf$/i.test(it.name) ? 'application/pdf' : /\.png$/i.test(it.name) ? 'image/png' : /\.jpe?g$/i.test(it.name) ? 'image/jpeg' : 'application/octet-stream';
    return { status: 200, body: it.bytes, headers: { 'content-type': type } };
  });

  r.get('/api/t/:slug/files/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const found = itemByFile(state, m.orchestra.slug, req.params.fileId);
    if (!found) return undefined;
    return json({ url: `${origin(req)}/storage/${found.batch.id}/${found.item.id}?X-Sig=fake` });
  });

  // a confirmed upload opens in the viewer as the part of its new piece
  r.get('/api/t/:slug/view/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const found = itemByFile(state, m.orchestra.slug, req.params.fileId);
    if (!found || found.item.state !== 'confirmed') return undefined;
    const it = found.item;
    return json({ details: plainDetails(state, it.id, { title: `${it.part ?? ''} · ${it.title ?? stripPdf(it.name)}`, partName: it.part, pieceHref: `/t/${m.orchestra.slug}/p/${it.packageId}` }) });
  });
}
