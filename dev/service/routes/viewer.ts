// The score viewer's endpoints: view details, signed file links, page state, and the signed
// storage of the engraved fixture parts in dev/fixtures/viewer/.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteTable, ServiceReply } from '../types.js';
import type { ServiceState } from '../state.js';
import { caller, isReply, json, membership, notFound, refuseGuestWrite } from './util.js';
import { viewConversionFields } from './convert.js';
import { ownLists } from './ownLists.js';
import { staffVersionFields, TEMPO_PIECE, viewTempos, withTempos } from './rests.js';
import { DEMO_FILES, DEMO_SLUG } from './demoData.js';

const fixtureDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../fixtures/viewer');

export interface ViewerFixtureFile {
  fileId: string;
  slug: string;
  pdf: string;
  title: string;
  partName: string;
  pages: number;
}

/** The parts the viewer tests open, all in `lion-city`. */
export const viewerFixtureFiles: ViewerFixtureFile[] = [
  { fileId: '5e0f0000-0000-4000-8000-000000000024', slug: 'lion-city', pdf: 'part-24', title: 'Erhu 1 · Spring Festival Overture', partName: 'Erhu 1', pages: 24 },
  { fileId: '5e0f0000-0000-4000-8000-000000000008', slug: 'lion-city', pdf: 'part-8', title: 'Erhu 1 · Moonlit Lake', partName: 'Erhu 1', pages: 8 },
  { fileId: '5e0f0000-0000-4000-8000-000000000001', slug: 'lion-city', pdf: 'part-1', title: 'Erhu 1 · Short Call', partName: 'Erhu 1', pages: 1 },
  // A title with characters a file name cannot hold (the shared file's name).
  { fileId: '5e0f0000-0000-4000-8000-000000000081', slug: 'lion-city', pdf: 'part-8', title: 'Erhu 1 · Spring: River/Moon', partName: 'Erhu 1', pages: 8 },
  // The benchmark's scanned copy of part-24, built by e2e/scanPart.ts and not kept in git.
  { fileId: '5e0f0000-0000-4000-8000-000000000124', slug: 'lion-city', pdf: 'scan-24', title: 'Erhu 1 · Spring Festival Overture (scan)', partName: 'Erhu 1', pages: 24 },
];

/** The piece id the drawer's context gives a part: one per page count (the scanned copy shares its piece). */
export const viewerPackageId = (v: ViewerFixtureFile): string => `ac000000-0000-4000-8000-${String(v.pages).padStart(12, '0')}`;

/** The drawer's context: the member's set list "Concert", their own lists kept by the service (their
 * items these parts, by `viewerPackageId`), and the orchestra's list. */
const libraryOf = (f: ViewerFixtureFile, own: { id: number; name: string; packageIds: string[] }[]) => {
  const item = (v: ViewerFixtureFile) => ({ packageId: viewerPackageId(v), title: v.title.split(' · ')[1] ?? v.title, href: `/t/${v.slug}/view/${v.fileId}`, part: v.partName });
  const byPackage = (id: string) => viewerFixtureFiles.find((v) => viewerPackageId(v) === id);
  const kept = own.map((l) => ({ id: `s-${l.id}`, name: l.name, items: l.packageIds.map(byPackage).filter((v): v is ViewerFixtureFile => !!v).map(item) }));
  return {
    slug: f.slug,
    packageId: viewerPackageId(f),
    current: 's-concert',
    mineCount: 1 + kept.length,
    labels: {},
    share: { send: 'Send PDF', preparing: 'Preparing…', again: 'Tap again to send', failed: "Couldn't get the file", downloaded: 'Downloaded ✓' },
    lists: [{ id: 's-concert', name: 'Concert', items: [item(viewerFixtureFiles[2]), item(viewerFixtureFiles[1])] }, ...kept, { id: 'all', name: 'All pieces', items: viewerFixtureFiles.map(item) }],
  };
};

const pieceNotes = [
  { id: 'note-32', bar: '32', body: 'Slow down, watch me', authorName: 'Ms Tan' },
  { id: 'note-b', bar: 'B', body: 'Bows together', authorName: 'Ms Tan' },
];

const pdfBytes = new Map<string, Buffer>();
function pdf(name: string): Buffer | null {
  if (!/^(part|scan)-\d+$/.test(name)) return null;
  let b = pdfBytes.get(name);
  if (!b) {
    try {
      b = readFileSync(resolve(fixtureDir, `${name}.pdf`));
    } catch {
      return null;
    }
    pdfBytes.set(name, b);
  }
  return b;
}

interface FileState {
  page?: number;
  bookmarks?: unknown;
  crops?: unknown;
  pageOrder?: unknown;
}

const stateOf = (state: ServiceState, fileId: string) => state.store<FileState>(`viewer:state:${fileId}`, () => ({}));

/** The member's page state of a part as the service keeps it. */
export const viewerFileState = (state: ServiceState, fileId: string): Readonly<FileState> => stateOf(state, fileId);

/** View details with nothing beyond the given fields, the page state as the service keeps it. */
export function plainDetails(state: ServiceState, fileId: string, fields: Record<string, unknown>): Record<string, unknown> {
  const s = stateOf(state, fileId);
  return {
    initialPage: s.page ?? 1, initialBookmarks: s.bookmarks ?? [], initialCrops: s.crops ?? {}, initialPageOrder: s.pageOrder ?? null,
    pieceHref: null, notes: [], hints: null, playback: null, pieceTempo: null, scoreLayout: null, lineBars: null, tempoLines: null,
    position: null, compare: null, library: null, setlist: null, clef: null, convert: null, notations: [],
    ...fields,
  };
}

/** One field of a part's page state, kept for the next view details. */
export function postFileState(state: ServiceState, fileId: string, raw: unknown): ServiceReply {
  const body = (raw ?? {}) as Record<string, unknown>;
  const fields = ['page', 'crops', 'bookmarks', 'pageOrder'].filter((k) => k in body);
  if (fields.length !== 1) return json({ error: 'bad_request' }, 400);
  const s = stateOf(state, fileId);
  const k = fields[0] as keyof FileState;
  if (k === 'page') {
    const p = body.page;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 1) return json({ error: 'bad_request' }, 400);
    s.page = p;
  } else {
    s[k] = body[k] as never;
  }
  return json({ ok: true });
}

/** The parts whose page state this module keeps: the fixture parts and the demo's. */
const keepsState = (slug: string, fileId: string) => !!fileOf(slug, fileId) || (slug === DEMO_SLUG && Object.values(DEMO_FILES).includes(fileId));

function fileOf(slug: string, fileId: string): ViewerFixtureFile | undefined {
  return viewerFixtureFiles.find((f) => f.fileId === fileId && f.slug === slug);
}

/** The other engraved parts as compare options (the benchmark's scan and the shared copy left out). */
function compareOptions(f: ViewerFixtureFile, q: string) {
  const text = q.trim().toLowerCase();
  return viewerFixtureFiles
    .slice(0, 3)
    .filter((v) => v.fileId !== f.fileId)
    .map((v) => ({ group: 'piece', slug: v.slug, fileId: v.fileId, title: v.title.split(' · ')[1] ?? v.title, part: v.partName, play: v.pages === 1 }))
    .filter((o) => !text || `${o.title} ${o.part}`.toLowerCase().includes(text));
}

/** The part shown as jianpu, its original the 1-page part (or the 8-page one for that part). */
function jianpuNotations(f: ViewerFixtureFile) {
  const staff = viewerFixtureFiles[f === viewerFixtureFiles[2] ? 1 : 2];
  return [
    { key: 'jianpu', label: 'Jianpu', short: '简', href: `/t/${f.slug}/view/${f.fileId}?n=jianpu`, current: true, fileId: f.fileId },
    { key: 'staff', label: 'Staff notation', short: '五线', href: `/t/${staff.slug}/view/${staff.fileId}?n=staff`, current: false, fileId: staff.fileId },
  ];
}

export default function viewer(r: RouteTable): void {
  // People to send a part to: by name within the caller's orchestra, or by exact e-mail address.
  r.get('/api/me/people', (req, state) => {
    const me = caller(req, state);
    if (isReply(me)) return me;
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const others = state.users.filter((u) => u.id !== me.id && !u.guest);
    const byName = q ? others.filter((u) => u.displayName.toLowerCase().includes(q) && u.primaryEmail !== 'wei@example.test') : [];
    const byMail = others.filter((u) => u.primaryEmail === q && !byName.includes(u));
    return json({ people: [...byName.map((u) => ({ userId: u.id, name: u.displayName, orchestra: 'Lion City Chinese Orchestra' })), ...byMail.map((u) => ({ userId: u.id, name: u.displayName }))] });
  });

  // A part sent to a person: someone already in the orchestra gets a link instead.
  r.post('/api/t/:slug/share-part', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const b = (req.body ?? {}) as { fileId?: unknown; to?: unknown; marks?: unknown };
    const to = state.users.find((u) => u.id === b.to);
    if (typeof b.fileId !== 'string' || !fileOf(m.orchestra.slug, b.fileId) || !to || typeof b.marks !== 'boolean') return json({ error: 'invalid' }, 400);
    state.store<unknown[]>('shares', () => []).push({ from: m.user.id, to: to.id, fileId: b.fileId, marks: b.marks });
    return json({ linked: to.primaryEmail !== 'wei@example.test' });
  });

  r.get('/api/t/:slug/compare', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = fileOf(m.orchestra.slug, req.query.get('current') ?? '');
    if (!f) return notFound();
    return json({ piece: compareOptions(f, req.query.get('q') ?? ''), library: [], book: [], more: 0 });
  });

  r.get('/api/t/:slug/view/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = fileOf(m.orchestra.slug, req.params.fileId);
    // another module's part (the demo's, an upload's), else not found in the end
    if (!f) return undefined;
    const s = stateOf(state, f.fileId);
    // A set list of the 8-page and the 1-page part, for turning between pieces.
    const list = req.query.get('list') ?? '';
    const concert = [viewerFixtureFiles[1], viewerFixtureFiles[2]];
    const index = concert.findIndex((c) => c.fileId === f.fileId);
    const setlist =
      list === 's-viewer-concert' && index >= 0
        ? {
            name: 'Concert',
            index,
            items: concert.map((c) => ({ title: c.title, href: `/t/${c.slug}/view/${c.fileId}?list=s-viewer-concert` })),
            labels: { prev: 'Previous piece', next: 'Next piece', title: 'Set list', position: `piece ${index + 1} of 2` },
          }
        : null;
    return json({
      details: {
        initialPage: s.page ?? 1,
        title: f.title,
        partName: f.partName,
        // `tempos=1`: a part of a piece with a tempo map.
        pieceHref: withTempos(state, req.query, f.fileId) ? `/t/${f.slug}/p/${TEMPO_PIECE}` : null,
        // `notes=2`: two conductor's notes on the piece, for the notes panel.
        notes: req.query.get('notes') === '2' ? pieceNotes : [],
        // `hints=1`: a notice chip with its action, for the hints row.
        hints: req.query.get('hints') === '1' ? { unchecked: { text: 'This jianpu is not checked yet', href: `/t/${f.slug}/view/${viewerFixtureFiles[2].fileId}`, action: 'See the original' } } : null,
        // the 24-page part has playback (the offline manifest's tag, the playback route's MIDI)
        playback: f === viewerFixtureFiles[0] ? { partName: f.partName, tag: 'v1' } : null,
        pieceTempo: null,
        scoreLayout: null,
        initialBookmarks: s.bookmarks ?? [],
        initialCrops: s.crops ?? {},
        initialPageOrder: s.pageOrder ?? null,
        lineBars: null,
        tempoLines: null,
        // `tempos=1`: the piece's tempo map (one passage from bar 5 at first), editable with the tempo-map right.
        ...(withTempos(state, req.query, f.fileId) ? { tempos: viewTempos(state, m.orchestra.slug, m.caps) } : {}),
        // `position=1`: the orchestra position is offered.
        position: req.query.get('position') === '1' ? { enabled: true } : null,
        // `compare=1`: the compare view, with the other engraved parts as this part's options.
        compare: req.query.get('compare') === '1' ? { options: compareOptions(f, ''), labels: {} } : null,
        // `library=1`: the member's set list "Concert" holding this part, and the orchestra's list.
        library: req.query.get('library') === '1' ? libraryOf(f, ownLists(state, f.slug, m.user.id).lists) : null,
        setlist,
        clef: null,
        convert: null,
        // `notations=jianpu`: the part as the jianpu version of another engraved part, its staff original.
        notations: req.query.get('notations') === 'jianpu' ? jianpuNotations(f) : [],
        ...viewConversionFields(state, f.fileId, m.caps),
        ...staffVersionFields(req.query, f),
      },
    });
  });

  r.get('/api/t/:slug/files/:fileId', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const f = fileOf(m.orchestra.slug, req.params.fileId);
    if (!f) return undefined;
    const host = String(req.headers.host ?? '127.0.0.1');
    // The uploaded file has its own signed address.
    const original = req.query.get('original') === '1' ? '?original=1&sig=fixture' : '';
    return json({ url: `http://${host}/storage/viewer/${f.pdf}${original}` });
  });

  // the other parts' files post their state through the module that knows them
  r.post('/api/t/:slug/files/:fileId/state', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    if (!keepsState(m.orchestra.slug, req.params.fileId)) return undefined;
    return postFileState(state, req.params.fileId, req.body);
  });

  // The orchestra's live position: one record per orchestra, its age from the service's clock.
  const positionOf = (state: ServiceState, slug: string) => state.store<{ p: { bar: number; setBy: string | null; tempo: number | null; beats: number | null; running: boolean; at: number } | null }>(`viewer:position:${slug}`, () => ({ p: null }));
  r.get('/api/t/:slug/position', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const p = positionOf(state, m.orchestra.slug).p;
    if (!p) return json({ bar: null });
    return json({ bar: p.bar, setBy: p.setBy, ageSeconds: (Date.now() - p.at) / 1000, note: null, tempo: p.tempo, beats: p.beats, running: p.running });
  });
  r.post('/api/t/:slug/position', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const bar = b.bar;
    if (typeof bar !== 'number' || !Number.isInteger(bar) || bar < 1 || bar > 100000) return json({ error: 'bad_request' }, 400);
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    const p = { bar, setBy: m.user.displayName, tempo: num(b.tempo), beats: num(b.beats), running: b.running === true, at: Date.now() };
    positionOf(state, m.orchestra.slug).p = p;
    return json({ bar: p.bar, setBy: p.setBy, note: null, tempo: p.tempo, beats: p.beats, running: p.running });
  });

  // Signed storage of the fixture parts: no authentication of its own, like the real host.
  r.get('/storage/viewer/:name', (req) => {
    const b = pdf(req.params.name);
    if (!b) return notFound();
    return { status: 200, body: b, headers: { 'content-type': 'application/pdf' } };
  });
}
