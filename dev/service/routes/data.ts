import type { RouteTable, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';
import { viewerFixtureFiles } from './viewer.js';
import { PIECES } from './panelsData.js';
import { ownLists } from './ownLists.js';
import { livePackageIds, memberOfflineFiles, say } from './panels.js';
import { barsOf } from './tools.js';

export { ownLists };

// Local data endpoints: offline manifests, annotations, own set lists, playback and tune, usage
// reports (the admins' action endpoint is in admin.ts). Failure modes come from the switches. The manifest
// lists the viewer's fixture parts, whose signed links the viewer module serves.

interface OfflinePart {
  fileId: string;
  packageId: string;
  title: string;
  composer: string | null;
  partName: string;
  notation: string;
  group: string;
  main: boolean;
  kind?: 'opened' | 'section';
  lists: { id: string; name: string; date: string | null; n: number }[];
  playback?: string;
}

const gala = { id: 'c-1', name: 'Spring Gala', date: '2027-03-01', n: 1 };

/** The parts each orchestra lists for keeping; the same for every member. */
export function offlineParts(slug: string): OfflinePart[] {
  if (slug !== 'lion-city') return [];
  const [long, mid, short] = viewerFixtureFiles;
  const part = (f: typeof long, extra: Partial<OfflinePart>): OfflinePart => ({
    fileId: f.fileId,
    // the member screens' piece of this part file
    packageId: PIECES.find((p) => p.parts.some((x) => x.fileId === f.fileId))?.packageId ?? `p-${f.pdf}`,
    title: f.title.split(' · ')[1] ?? f.title,
    composer: null,
    partName: f.partName,
    notation: 'staff',
    group: `g-${f.pdf}`,
    main: true,
    lists: [],
    ...extra,
  });
  return [part(long, { lists: [gala], playback: 'v1' }), part(mid, { kind: 'section', lists: [{ ...gala, n: 2 }] }), part(short, { kind: 'opened' })];
}

interface MarkSet {
  pages: Record<string, unknown[]>;
  sharedMine: Record<string, unknown[]>;
}

function marksOf(state: ServiceState, slug: string, fileId: string, userId: string): MarkSet {
  return state.store(`marks:${slug}:${fileId}:${userId}`, () => ({ pages: {}, sharedMine: {} }));
}

const storageUrl = (req: ServiceRequest, key: string) => `http://${req.headers.host}/storage/${key}`;

const PLAYED = { name: 'erhu-rests' };
/** The melody that plays with a kept part whose piece has a tune: the engraved Dizi fixture's. */
const TUNE = { name: 'dizi-meters', partName: 'Dizi' };

function listedPart(slug: string, fileId: string): OfflinePart | undefined {
  return offlineParts(slug).find((p) => p.fileId === fileId);
}

export default function data(r: RouteTable): void {
  r.get('/api/t/:slug/offline', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const { lists } = ownLists(state, m.orchestra.slug, m.user.id);
    // the fixed parts while their piece stands, then what the member's home and lists hold now
    const live = livePackageIds(m.orchestra, state);
    // titles in the member's language, as the member screens give them
    const fixed = offlineParts(m.orchestra.slug)
      .filter((p) => p.packageId.startsWith('p-') || live.has(p.packageId))
      .map((p) => {
        const piece = PIECES.find((x) => x.packageId === p.packageId);
        const part = piece?.parts.find((x) => x.fileId === p.fileId);
        return piece ? { ...p, title: say(req, piece.title), composer: piece.composer ? say(req, piece.composer) : null, partName: part ? say(req, part.name) : p.partName } : p;
      });
    const seen = new Set(fixed.map((p) => p.fileId));
    const more = m.orchestra.slug === 'lion-city' ? memberOfflineFiles(m.orchestra, req, state, m.user).filter((p) => !seen.has(p.fileId) && seen.add(p.fileId)) : [];
    return json({
      enabled: true,
      userId: m.user.id,
      days: 30,
      files: [...fixed, ...more],
      setlists: lists.map((l) => ({ id: String(l.id), name: l.name, packageIds: l.packageIds })),
    });
  });

  r.get('/api/t/:slug/files/:fileId/annotations', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const mine = marksOf(state, m.orchestra.slug, req.params.fileId, m.user.id);
    // the other members' shared layers of the file that hold anything, read without creating stores
    const shared = state.users
      .filter((u) => u.id !== m.user.id && state.stores.has(`marks:${m.orchestra.slug}:${req.params.fileId}:${u.id}`))
      .map((u) => ({ authorName: u.displayName, pages: marksOf(state, m.orchestra.slug, req.params.fileId, u.id).sharedMine }))
      .filter((l) => Object.values(l.pages).some((list) => list.length > 0));
    return json({ pages: mine.pages, sharedMine: mine.sharedMine, shared, canShare: m.caps.length > 0 });
  });

  r.put('/api/t/:slug/files/:fileId/annotations', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const b = (req.body ?? {}) as { page?: unknown; strokes?: unknown; layer?: unknown };
    if (!Number.isInteger(b.page) || (b.page as number) < 1 || !Array.isArray(b.strokes)) return json({ error: 'invalid' }, 400);
    const layer = b.layer === 'shared' ? 'sharedMine' : 'pages';
    marksOf(state, m.orchestra.slug, req.params.fileId, m.user.id)[layer][String(b.page)] = b.strokes;
    return json({ ok: true });
  });

  r.post('/api/t/:slug/setlists', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const own = ownLists(state, m.orchestra.slug, m.user.id);
    const b = (req.body ?? {}) as { kind?: string; id?: string; name?: string; packageId?: string; packageIds?: string[]; clientId?: unknown };
    if (b.kind === 'create') {
      // a create sent again (its reply lost, a reload, two tabs) makes no second list
      const clientId = typeof b.clientId === 'string' && b.clientId ? b.clientId : null;
      if (clientId !== null && clientId in own.byClient) return json({ ok: true, id: String(own.byClient[clientId]) });
      const id = own.next++;
      own.lists.push({ id, name: String(b.name ?? '').trim().slice(0, 60), packageIds: [] });
      if (clientId !== null) own.byClient[clientId] = id;
      return json({ ok: true, id: String(id) });
    }
    const list = own.lists.find((l) => String(l.id) === String(b.id));
    if (!list) return json({ ok: false, error: 'not_found' }, 404);
    switch (b.kind) {
      case 'delete':
        own.lists = own.lists.filter((l) => l !== list);
        break;
      case 'rename':
        list.name = String(b.name ?? '').trim().slice(0, 60);
        break;
      case 'add':
        if (b.packageId && !list.packageIds.includes(b.packageId)) list.packageIds.push(b.packageId);
        break;
      case 'remove':
        list.packageIds = list.packageIds.filter((p) => p !== b.packageId);
        break;
      case 'order': {
        const given = (b.packageIds ?? []).filter((p) => list.packageIds.includes(p));
        list.packageIds = [...given, ...list.packageIds.filter((p) => !given.includes(p))];
        break;
      }
      default:
        return json({ ok: false, error: 'invalid' }, 400);
    }
    return json({ ok: true });
  });

  r.get('/api/t/:slug/files/:fileId/playback', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const part = listedPart(m.orchestra.slug, req.params.fileId);
    if (!part?.playback) return json({ error: 'not_found' }, 404);
    // a real MIDI file, so that a kept copy plays offline: the engraved Erhu fixture's
    return json({
      url: `http://${req.headers.host}/storage/music/${PLAYED.name}.mid`,
      tag: part.playback,
      bars: barsOf(PLAYED),
      notes: [],
      layout: null,
      audio: { url: storageUrl(req, `audio-${part.fileId}`), label: 'Tutti', offsetMs: 0 },
    });
  });

  r.get('/api/t/:slug/files/:fileId/tune', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const part = listedPart(m.orchestra.slug, req.params.fileId);
    if (!part) return json({ error: 'not_found' }, 404);
    // the part with playback plays with the piece's melody; the others have no tune
    if (!part.playback) return { status: 204 };
    return json({ url: `http://${req.headers.host}/storage/music/${TUNE.name}.mid`, bars: barsOf(TUNE), name: TUNE.partName });
  });

  // Personal tempos: the service keeps one copy per member and piece; `bpm: null` removes it.
  r.post('/api/t/:slug/my-tempo', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const items = (req.body as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) return json({ error: 'invalid' }, 400);
    const kept = state.store(`myTempo:${m.orchestra.slug}:${m.user.id}`, () => ({}) as Record<string, { bpm: number; at: string }>);
    for (const it of items as { packageId?: unknown; bpm?: unknown; at?: unknown }[]) {
      if (typeof it?.packageId !== 'string') return json({ error: 'invalid' }, 400);
      if (it.bpm === null) delete kept[it.packageId];
      // the change's own time, so a change that reached the service late never beats a later one
      else if (typeof it.bpm === 'number' && it.bpm > 0) kept[it.packageId] = { bpm: it.bpm, at: new Date(typeof it.at === 'number' && Number.isFinite(it.at) ? it.at : Date.now()).toISOString() };
      else return json({ error: 'invalid' }, 400);
    }
    const tempos: Record<string, { bpm: number; at: string }> = {};
    for (const it of items as { packageId: string }[]) if (kept[it.packageId]) tempos[it.packageId] = kept[it.packageId];
    return json({ tempos });
  });

  r.post('/api/usage', (req, state) => {
    if (!state.userByToken(req.token)) return json({ error: 'unauthorised' }, 401);
    return json({ ok: true });
  });
}
