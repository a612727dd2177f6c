// The demo orchestra's parts in the viewer: view details with Listen (the engraved MIDI, bar map
// and score layout), the conductor's notes as the piece store holds them, the jianpu version with
// its staff original, compare versions, the library drawer and the concert as a set list.
// Registered before the tools' and the viewer's modules; every other file id is theirs.
import type { RouteTable, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import type { FixtureUser } from '../fixtures.js';
import { adminProgrammes, deletedVersions } from './admin.js';
import { DEMO_FILES, DEMO_SLUG } from './demoData.js';
import { pieceNotes } from './panelsManage.js';
import type { FixturePart, FixturePiece } from './panelsData.js';
import { lineStarts, livePieces } from './pieceStore.js';
import { mayMapTempos, tempoMapOf } from './rests.js';
import { barsOf, layoutOf, linesOf } from './tools.js';
import { plainDetails } from './viewer.js';
import { isReply, json, membership, notFound } from './util.js';

/** The engraved source of each demo file (dev/fixtures/music/{name}.*); the jianpu page has no MIDI. */
const SOURCES: Record<string, { name: string; playback: boolean }> = {
  [DEMO_FILES.jasmineErhu]: { name: 'demo-jasmine-erhu', playback: true },
  [DEMO_FILES.jasmineJianpu]: { name: 'demo-jasmine-jianpu', playback: false },
  [DEMO_FILES.jasminePipa]: { name: 'demo-jasmine-pipa', playback: true },
  [DEMO_FILES.bambooErhu]: { name: 'demo-bamboo-erhu', playback: true },
};

/**
 * A request without a locale counts as Chinese; any locale that starts with "zh" does too.
 */
const zh = (req: ServiceRequest) => (req.query.get('locale') ?? 'zh-SG').startsWith('zh');
/**
 * Pairs are ordered English first, Chinese second, as demoData writes them.
 */
const say = (req: ServiceRequest, t: [string, string]) => (zh(req) ? t[1] : t[0]);

interface Found {
  piece: FixturePiece;
  part: FixturePart;
  /** The jianpu version of the part is the file asked for. */
  jianpu: boolean;
}

/**
 * Asked for on each use and not held in a constant, because the piece store and the deleted
 * versions can change while the service runs.
 */
const live = (state: ServiceState) => livePieces(state, DEMO_SLUG, deletedVersions(state, DEMO_SLUG));

/**
 * Matches a part's own file or its jianpu variant. Both lead to the same part, so the id ending in
 * 0002 gives Erhu 1 of Jasmine Flower with jianpu true, and title, notes and set list stay those
 * of the staff part.
 */
function findFile(state: ServiceState, fileId: string): Found | null {
  for (const piece of live(state)) {
    for (const part of piece.parts) {
      if (part.fileId === fileId) return { piece, part, jianpu: false };
      if (part.variants?.jianpu === fileId) return { piece, part, jianpu: true };
    }
  }
  return null;
}

const viewHref = (fileId: string, query = '') => `/t/${DEMO_SLUG}/view/${fileId}${query}`;
const partTitle = (req: ServiceRequest, f: { piece: FixturePiece; part: FixturePart }) => `${say(req, f.part.name)} · ${say(req, f.piece.title)}`;

/**
 * Two entries or none: a switch makes sense only when the part has both a staff file and a jianpu
 * one. Purple Bamboo has no variant, so it gets an empty list.
 */
function notations(req: ServiceRequest, f: Found) {
  const jianpu = f.part.variants?.jianpu;
  if (!jianpu || !f.part.fileId) return [];
  return [
    { key: 'staff', label: say(req, ['Staff notation', '五线谱']), short: '五线', href: viewHref(f.part.fileId), current: !f.jianpu, cursor: true, fileId: f.part.fileId },
    { key: 'jianpu', label: say(req, ['Jianpu', '简谱']), short: '简', href: viewHref(jianpu), current: f.jianpu, cursor: false, fileId: jianpu },
  ];
}

/** Every other demo part with a file, as compare options. */
function compareOptions(req: ServiceRequest, state: ServiceState, fileId: string, q = '') {
  // A blank or all-space query becomes an empty string, which lets every option through. Otherwise
  // the text is looked for in the title and part name in the reader's language, so "bamboo pipa"
  // finds nothing while "bamboo erhu" finds Purple Bamboo's part.
  const text = q.trim().toLowerCase();
  return live(state)
    .flatMap((piece) => piece.parts.filter((part) => part.fileId && part.fileId !== fileId).map((part) => ({ piece, part })))
    .map(({ piece, part }) => ({ group: 'piece', slug: DEMO_SLUG, fileId: part.fileId!, title: say(req, piece.title), part: say(req, part.name), play: SOURCES[part.fileId!]?.playback ?? false }))
    .filter((o) => !text || `${o.title} ${o.part}`.toLowerCase().includes(text));
}

/** The guest's own parts of the concert's pieces, in programme order. */
function concertItems(state: ServiceState, concertId: string) {
  const programme = adminProgrammes(state, DEMO_SLUG).find((c) => c.id === concertId);
  if (!programme) return null;
  const pieces = live(state);
  // A programme entry whose piece is no longer live, or has no erhu part with a file, drops out
  // here. Positions in the set list therefore count only pieces that can be opened.
  const items = programme.packageIds.flatMap((id) => {
    const piece = pieces.find((p) => p.packageId === id);
    const part = piece?.parts.find((x) => x.instrument === 'erhu' && x.fileId);
    return piece && part ? [{ piece, part }] : [];
  });
  return { name: programme.name, items };
}

function setlistOf(req: ServiceRequest, state: ServiceState, f: Found) {
  const list = req.query.get('list');
  const concert = list ? concertItems(state, list) : null;
  // Compared by part id, not file id, so the jianpu page holds the same place in the concert as
  // its staff original. The Pipa part is in no concert item, gets -1, and so has no set list.
  const index = concert ? concert.items.findIndex((x) => x.part.id === f.part.id) : -1;
  if (!concert || index < 0) return null;
  const n = concert.items.length;
  // Each link carries the list on, so that moving to the next piece keeps the set list open. For
  // the first of two pieces the index is 0 and the label reads "piece 1 of 2".
  return {
    name: concert.name,
    index,
    items: concert.items.map((x) => ({ title: partTitle(req, x), href: viewHref(x.part.fileId!, `?list=${encodeURIComponent(list!)}`) })),
    labels: zh(req)
      ? { prev: '上一首', next: '下一首', title: '曲目单', position: `第 ${index + 1} 首，共 ${n} 首` }
      : { prev: 'Previous piece', next: 'Next piece', title: 'Set list', position: `piece ${index + 1} of ${n}` },
  };
}

/** The library drawer: the demo concert and every piece. */
function libraryOf(req: ServiceRequest, state: ServiceState, f: Found) {
  const item = (x: { piece: FixturePiece; part: FixturePart }) => ({ packageId: x.piece.packageId, title: say(req, x.piece.title), href: viewHref(x.part.fileId!), part: say(req, x.part.name) });
  const concert = concertItems(state, 'c-demo');
  // One part stands for each piece: the erhu part if it has a file, else the first part with one.
  // A piece without any file is left out, since the drawer would have nothing to link to.
  const all = live(state).flatMap((piece) => {
    const part = piece.parts.find((x) => x.instrument === 'erhu' && x.fileId) ?? piece.parts.find((x) => x.fileId);
    return part ? [{ piece, part }] : [];
  });
  return {
    slug: DEMO_SLUG,
    packageId: f.piece.packageId,
    current: 'c-demo',
    mineCount: 1,
    labels: {},
    share: zh(req)
      ? { send: '发送 PDF', preparing: '准备中…', again: '再点一下发送', failed: '没拿到文件', downloaded: '已下载 ✓' }
      : { send: 'Send PDF', preparing: 'Preparing…', again: 'Tap again to send', failed: "Couldn't get the file", downloaded: 'Downloaded ✓' },
    lists: [
      ...(concert ? [{ id: 'c-demo', name: concert.name, items: concert.items.map(item) }] : []),
      { id: 'all', name: say(req, ['All pieces', '全部曲目']), items: all.map(item) },
    ],
  };
}

/**
 * Expects a fileId that is a key of SOURCES, which inDemo has checked before any route gets here.
 */
function details(req: ServiceRequest, state: ServiceState, user: FixtureUser, caps: string[], f: Found, fileId: string) {
  const src = SOURCES[fileId];
  // With playback=0 in the query only Listen is dropped; the score layout and line bars below
  // depend on the file alone and stay.
  const playing = src.playback && req.query.get('playback') !== '0';
  // The store key must match the one the my-tempo endpoint in data.ts writes, or a member's saved
  // tempo would not show here. A member who has saved none for the piece gets null.
  const mine = state.store(`myTempo:${DEMO_SLUG}:${user.id}`, () => ({}) as Record<string, { bpm: number; at: string }>)[f.piece.packageId] ?? null;
  return plainDetails(state, fileId, {
    title: partTitle(req, f),
    partName: say(req, f.part.name),
    pieceHref: `/t/${DEMO_SLUG}/p/${f.piece.packageId}`,
    notes: pieceNotes(state, f.piece).map(({ id, bar, body, authorName }) => ({ id, bar, body, authorName })),
    playback: playing ? { partName: say(req, f.part.name), tag: 'v1' } : null,
    pieceTempo: f.piece.tempo,
    scoreLayout: src.playback ? layoutOf(src) : null,
    lineBars: src.playback ? linesOf(src, lineStarts(state, fileId)) : null,
    compare: { options: compareOptions(req, state, fileId), labels: {} },
    library: libraryOf(req, state, f),
    setlist: setlistOf(req, state, f),
    notations: notations(req, f),
    tempos: { mine, map: [...tempoMapOf(state, DEMO_SLUG, f.piece.packageId)], canMap: mayMapTempos(caps) },
  });
}

export default function demo(r: RouteTable): void {
  // The common gate of the routes below, with three outcomes: undefined for a file that is not the
  // demo's, which leaves the request to the later modules; a reply to send as it is; or the
  // membership together with the found part.
  const inDemo = (req: ServiceRequest, state: ServiceState) => {
    // The compare route has no file in its path and names it in the "current" parameter instead.
    const fileId = req.params.fileId ?? req.query.get('current') ?? '';
    // Comes before the membership check so that requests for other files pass through without
    // being answered here.
    if (!SOURCES[fileId]) return undefined;
    const m = membership(req, state);
    if (isReply(m)) return m;
    if (m.orchestra.slug !== DEMO_SLUG) return notFound();
    const f = findFile(state, fileId);
    // A demo file whose piece has been deleted ends in 404 here and is not passed on, as no later
    // module knows the id.
    return f ? { ...m, f, fileId } : notFound();
  };

  r.get('/api/t/:slug/view/:fileId', (req, state) => {
    const d = inDemo(req, state);
    // Returning d covers both early outcomes: undefined to pass on, or the refusal itself.
    if (!d || isReply(d)) return d;
    return json({ details: details(req, state, d.user, d.caps, d.f, d.fileId) });
  });
  r.get('/api/t/:slug/files/:fileId', (req, state) => {
    const d = inDemo(req, state);
    if (!d || isReply(d)) return d;
    // The name comes from the file asked for, so the jianpu id gives its own PDF and not the staff
    // part's.
    return json({ url: `http://${req.headers.host}/storage/music/${SOURCES[d.fileId].name}.pdf` });
  });
  r.get('/api/t/:slug/files/:fileId/playback', (req, state) => {
    const d = inDemo(req, state);
    if (!d || isReply(d)) return d;
    const src = SOURCES[d.fileId];
    // The jianpu page has no MIDI, so there is no link or bar map to give.
    if (!src.playback) return notFound();
    // The tag is the same "v1" that the view details carry for this part; change the two together.
    return json({ url: `http://${req.headers.host}/storage/music/${src.name}.mid`, tag: 'v1', bars: barsOf(src), notes: [], layout: layoutOf(src) });
  });
  r.get('/api/t/:slug/files/:fileId/tune', (req, state) => {
    const d = inDemo(req, state);
    if (!d || isReply(d)) return d;
    // The same empty answer data.ts gives for a listed part without a tune; the gate still refuses
    // non-members first.
    return { status: 204 };
  });
  r.get('/api/t/:slug/compare', (req, state) => {
    const d = inDemo(req, state);
    if (!d || isReply(d)) return d;
    // The reply keeps the shape with all its groups, but only the demo's own pieces are searched,
    // so the other groups stay empty and there is never more to load.
    return json({ piece: compareOptions(req, state, d.fileId, req.query.get('q') ?? ''), library: [], book: [], more: 0 });
  });
}
