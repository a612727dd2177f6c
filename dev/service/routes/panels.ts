// Endpoints of the member screens: home, pool, piece records and the members' actions on them
// (pick, override, extra, recordings). Pieces live in lion-city (panelsData.ts) and the demo
// orchestra (demoData.ts), as the piece store gives them now (pieceStore.ts); each member's
// picks, switches and extra parts are kept per user. Other orchestras answer empty lists.
import type { RouteTable, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import type { FixtureOrchestra, FixtureUser } from '../fixtures.js';
import { INSTRUMENT, PIECES, SECTIONS, type FixturePart, type FixturePiece, type Variant } from './panelsData.js';
import { DEMO_INSTRUMENT, DEMO_SLUG } from './demoData.js';
import { livePieces, seedPieces } from './pieceStore.js';
import { tempoMapOf } from './rests.js';
import { adminProgrammes, comingRehearsals, deletedVersions } from './admin.js';
import { ownLists } from './ownLists.js';
import { fileConversion } from './convert.js';
import { manageAdminAction, manageFields, notationEntry, noteAction, pieceNotes } from './panelsManage.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';
import { liveNoticeRows, liveUnread, markLiveRead } from './notices.js';

/**
 * All three are keyed by packageId. A piece without a pick follows its own default on the home
 * list, an override names the one part that replaces the usual one, and extras keep part ids in
 * the order they were switched on.
 */
interface MemberChoices {
  picks: Record<string, 'ADDED' | 'HIDDEN'>;
  overrides: Record<string, string>;
  extras: Record<string, string[]>;
}

/**
 * A piece's recordings and the counter for new recording ids. The counter only goes up, so
 * removing a recording does not free its id for the next one.
 */
interface PieceExtras {
  media: FixturePiece['media'];
  next: number;
}

/**
 * Kept per orchestra and user, so choices in one orchestra do not show in another. The actions
 * change the returned object in place and do not write it back, so they depend on the store
 * handing out the same object for the same key.
 */
const choicesOf = (state: ServiceState, slug: string, user: string) =>
  state.store<MemberChoices>(`panels:choices:${slug}:${user}`, () => ({ picks: {}, overrides: {}, extras: {} }));

/**
 * The key has no user in it: a recording one manager adds is seen by the other members too. The
 * list and each sections array are copied first, so that later changes do not reach the fixture
 * piece.
 */
const mediaOf = (state: ServiceState, piece: FixturePiece) =>
  state.store<PieceExtras>(`panels:media:${piece.packageId}`, () => ({ media: piece.media.map((m) => ({ ...m, sections: [...m.sections] })), next: 10 }));

/**
 * Any locale beginning with zh counts as Chinese, and so does a request without a locale.
 */
const zh = (req: ServiceRequest) => (req.query.get('locale') ?? 'zh-SG').startsWith('zh');
/** The text in the member's language (Chinese unless the reply asks for English). */
export const say = (req: ServiceRequest, t: [string, string]) => (zh(req) ? t[1] : t[0]);

/** The orchestra's pieces as they read now, less the versions an admin deleted. */
export const piecesOf = (o: FixtureOrchestra, state: ServiceState): FixturePiece[] => livePieces(state, o.slug, deletedVersions(state, o.slug));

/** The user's instrument: the fixture users' in lion-city, a guest's in the demo. */
const instrumentOf = (user: FixtureUser): string | undefined => INSTRUMENT[user.id] ?? (user.guest ? DEMO_INSTRUMENT : undefined);
/** The upcoming programmes (kept by the admin screens' store) that hold pieces of these screens. */
const concertsOf = (o: FixtureOrchestra, state: ServiceState) => {
  // Built from the live pieces, so a programme whose pieces here have all been deleted drops out.
  // The programmes themselves are passed on whole: their packageIds may still name pieces that are
  // not live, and callers look each one up.
  const ids = new Set(piecesOf(o, state).map((p) => p.packageId));
  return adminProgrammes(state, o.slug).filter((c) => c.status === 'UPCOMING' && c.packageIds.some((id) => ids.has(id)));
};

/**
 * What one request needs to describe pieces to one member. The choices are the stored object
 * itself, not a snapshot.
 */
interface View {
  req: ServiceRequest;
  state: ServiceState;
  user: FixtureUser;
  choices: MemberChoices;
}

function usualPart(p: FixturePiece, user: FixtureUser): FixturePart | undefined {
  // The first part for the member's instrument wins when a piece has several, as with two erhu
  // parts; pieceRecord marks the others as alternatives. A user without an instrument gets none.
  return p.parts.find((x) => x.instrument !== null && x.instrument === instrumentOf(user));
}

/** The member's parts: the usual (or switched-to) part first, then the extras. */
function myPartsOf(p: FixturePiece, v: View): FixturePart[] {
  // An override replaces the usual part completely: if its id is not among the piece's parts,
  // there is no fallback to the usual one. Extras whose part no longer exists are dropped, and an
  // extra that is also the main part is left out so that it is not listed twice.
  const over = v.choices.overrides[p.packageId];
  const main = over ? p.parts.find((x) => x.id === over) : usualPart(p, v.user);
  const extras = (v.choices.extras[p.packageId] ?? []).map((id) => p.parts.find((x) => x.id === id)).filter((x): x is FixturePart => !!x && x !== main);
  // The order is relied on: callers treat index 0 as the main part and mark those after it as
  // extra.
  return [...(main ? [main] : []), ...extras];
}

function partEntry(x: FixturePart, v: View, more: Record<string, unknown> = {}) {
  // The additions are spread last, so a field in more would win over one of the same name here.
  return { id: x.id, name: say(v.req, x.name), fileId: x.fileId, partType: x.partType, sectionId: x.sectionId, ...more };
}

function openMap(parts: FixturePart[]) {
  const out: Record<string, unknown> = {};
  for (const x of parts) {
    if (!x.fileId) continue;
    // The part's own file is spread after the variants, so it wins if both have the same kind. A
    // part with no kind, file A and a jianpu variant B gives files of jianpu B and staff A. The
    // entry is filed under A alone; B is reached through it.
    const files: Partial<Record<Variant, string>> = { ...(x.variants ?? {}), [x.kind ?? 'staff']: x.fileId };
    out[x.fileId] = { kind: x.kind ?? 'staff', all: Object.values(files), files, play: !!x.play, tune: !!x.tune };
  }
  return out;
}

function homeItems(o: FixtureOrchestra, v: View) {
  const concerts = concertsOf(o, v.state);
  // The union over the upcoming concerts, so a piece on two programmes still gives one home item.
  const onConcerts = new Set(concerts.flatMap((c) => c.packageIds));
  return piecesOf(o, v.state)
    .filter((p) => {
      const pick = v.choices.picks[p.packageId];
      // The member's own pick decides first: HIDDEN keeps a piece off home even when it is on a
      // concert, and ADDED brings in a piece that is neither a home piece nor on a concert.
      // Without a pick, either of those two reasons is enough.
      return pick === 'HIDDEN' ? false : pick === 'ADDED' || p.home || onConcerts.has(p.packageId);
    })
    .map((p) => ({
      packageId: p.packageId,
      title: say(v.req, p.title),
      composer: p.composer ? say(v.req, p.composer) : null,
      arranger: p.arranger,
      edition: p.edition,
      createdAt: p.createdAt,
      myParts: myPartsOf(p, v).map((x, i) => partEntry(x, v, i > 0 ? { extra: true } : {})),
      concerts: concerts.filter((c) => c.packageIds.includes(p.packageId)).map((c) => ({ id: c.id })),
      added: v.choices.picks[p.packageId] === 'ADDED',
      mine: !!usualPart(p, v.user),
      override: !!v.choices.overrides[p.packageId],
    }));
}

/** The parts the member's home, concerts and own lists hold now, as offline manifest entries:
 * a piece given, chosen or put on a concert brings its parts, a deleted one takes them away. */
export function memberOfflineFiles(o: FixtureOrchestra, req: ServiceRequest, state: ServiceState, user: FixtureUser) {
  const v: View = { req, state, user, choices: choicesOf(state, o.slug, user.id) };
  const pieces = piecesOf(o, state);
  const concerts = concertsOf(o, state);
  // A list may still name a deleted piece. That does no harm here, because the result is filtered
  // from the live pieces and this set is only asked for membership.
  const own = new Set(ownLists(state, o.slug, user.id).lists.flatMap((l) => l.packageIds));
  // Takes the answer from homeItems instead of repeating its rule, so picks and concerts affect
  // the offline files exactly as they affect home.
  const home = new Set(homeItems(o, v).map((x) => x.packageId));
  // Parts without a file are dropped before main is set, so the first part that can be stored
  // becomes main. In lists, n is the 1-based place in the whole programme, including pieces
  // without a part for this member: in 5, 1, 2 piece 1 has n 2.
  return pieces
    .filter((p) => home.has(p.packageId) || own.has(p.packageId))
    .flatMap((p) =>
      myPartsOf(p, v)
        .filter((x) => x.fileId)
        .map((x, i) => ({
          fileId: x.fileId as string,
          packageId: p.packageId,
          title: say(req, p.title),
          composer: p.composer ? say(req, p.composer) : null,
          partName: say(req, x.name),
          notation: x.kind ?? 'staff',
          group: p.workId,
          main: i === 0,
          lists: concerts
            .filter((c) => c.packageIds.includes(p.packageId))
            .map((c) => ({ id: c.id, name: c.name, date: c.concertDate, n: c.packageIds.indexOf(p.packageId) + 1 })),
          ...(x.play ? { playback: 'v1' } : {}),
        })),
    );
}

/** The packageIds of the orchestra's pieces as they stand now. */
export const livePackageIds = (o: FixtureOrchestra, state: ServiceState): Set<string> => new Set(piecesOf(o, state).map((p) => p.packageId));

/**
 * Builds the full record of one piece for one member. Parts are split by what the member plays
 * now, while notations and open cover the parts of the piece regardless of that. The caller has
 * already made sure that the piece is live.
 */
function pieceRecord(o: FixtureOrchestra, p: FixturePiece, v: View, caps: string[], state: ServiceState) {
  const mine = myPartsOf(p, v);
  const mineIds = new Set(mine.map((x) => x.id));
  // Worked out even when the member has switched, because the record still names the usual part to
  // go back to. It also sets mine, which therefore does not depend on the override.
  const usual = usualPart(p, v.user);
  const over = v.choices.overrides[p.packageId];
  // This one right opens the media, note and manage permissions and adds the edit and manage
  // fields at the end. Without it those fields are absent from the reply, not null.
  const manage = caps.includes('score.manage');
  // The versions include the piece itself, flagged as current. They come from the live pieces, so
  // a deleted version is no longer offered.
  const versions = piecesOf(o, state).filter((x) => x.workId === p.workId);
  return {
    d: {
      title: say(v.req, p.title),
      titleOther: zh(v.req) ? p.title[0] : p.title[1],
      composer: p.composer ? say(v.req, p.composer) : null,
      concerts: concertsOf(o, state)
        .filter((c) => c.packageIds.includes(p.packageId))
        .map((c) => ({ name: c.name })),
      versions: versions.map((x) => ({ packageId: x.packageId, current: x.packageId === p.packageId, arranger: x.arranger, edition: x.edition, createdAt: x.createdAt })),
      myParts: mine.map((x, i) => partEntry(x, v, i > 0 ? { extra: true } : {})),
      otherParts: p.parts
        .filter((x) => !mineIds.has(x.id))
        .map((x) => partEntry(x, v, { switchable: x.partType === 'INSTRUMENT_PART', alt: !!x.instrument && x.instrument === instrumentOf(v.user) })),
      override: !!over,
      usualParts: over && usual ? [say(v.req, usual.name)] : [],
      mine: !!usual,
      pick: v.choices.picks[p.packageId] ?? null,
    },
    structure: SECTIONS.map((s) => ({ id: s.id, name: say(v.req, s.name) })),
    notes: pieceNotes(state, p),
    media: mediaOf(state, p).media,
    tempo: p.tempo,
    tempoMap: [...tempoMapOf(state, o.slug, p.packageId)],
    playFile: p.parts.find((x) => x.play && x.fileId)?.fileId ?? null,
    open: openMap(p.parts),
    can: { switchPart: true, media: manage, note: manage, manage },
    myConvert: myConvertOf(mine, state),
    mediaSearch: true,
    // each part's notation, read by the library's details sheet and the manage page
    notations: p.parts.map((x) => notationEntry(state, p, x, say(v.req, x.name))),
    me: v.user.id,
    ...(manage ? { edit: { titleZh: p.title[1], titleEn: p.title[0], composer: p.composer ? say(v.req, p.composer) : '', arranger: p.arranger ?? '', edition: p.edition ?? '' } } : {}),
    ...(manage ? manageFields(state, p, (x) => say(v.req, x.name)) : {}),
  };
}

/** The conversions of the member's parts, by part id (a conversion without an id has no review). */
function myConvertOf(mine: FixturePart[], state: ServiceState) {
  const out: Record<string, unknown> = {};
  for (const x of mine) {
    const c = x.fileId ? fileConversion(state, x.fileId) : null;
    // The fallback id is built from the part id, so it stays the same from one request to the
    // next. It is written after the spread, where an empty id in the conversion cannot override
    // it.
    if (c) out[x.id] = { ...c, id: c.id ?? `cv-${x.id}` };
  }
  return out;
}

/**
 * The fixed answer to any search that is not blank. mediaAdd also looks here for title and
 * channel, so a picked hit keeps its name and another video is called Recording.
 */
const HITS = [
  { videoId: 'kLmNoPqRsTu', title: 'Spring Festival Overture · live', channel: 'Hong Kong Chinese Orchestra', views: 12345, likes: 321, duration: '5:02', reputable: true },
  { videoId: 'vWxYz012345', title: 'Spring Festival Overture (erhu cover)', channel: null, views: 980, likes: null, duration: '4:40', reputable: false },
];

/** A pasted video link's id, when it is one. */
function videoIdOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // Takes the short link form or the watch page with v as its first parameter, over https only.
  // After the 11 characters the link must end or go on with a separator, so a longer id is refused
  // rather than cut to 11.
  const m = /^https:\/\/(?:youtu\.be\/|(?:www\.)?youtube\.com\/watch\?v=)([A-Za-z0-9_-]{11})(?:[&?#].*)?$/.exec(url.trim());
  return m ? m[1] : null;
}

/**
 * Reads a typed line such as Intro 0:00, Theme 1:25 into labels with seconds, here 0 and 85. One
 * unreadable entry makes the whole result null, so a typing error does not lose entries silently.
 * An empty text gives an empty list, which clears the sections.
 */
function readSections(text: unknown): { label: string; t: number }[] | null {
  if (typeof text !== 'string') return null;
  const out: { label: string; t: number }[] = [];
  // Both the Chinese and the Latin comma separate entries. Empty bits are dropped, so a trailing
  // comma is not an error.
  for (const bit of text.split(/[，,]/).map((x) => x.trim()).filter(Boolean)) {
    // The label matches as little as possible, which leaves both digits of 12:05 to the minutes. A
    // number inside a label stays there: Part 2 1:05 gives the label Part 2.
    const m = /^(.*?)\s*(\d+):(\d{2})$/.exec(bit);
    if (!m) return null;
    // An entry without a label is named by its time: 1:25 alone gives the label 1:25 and t 85.
    out.push({ label: m[1] || `${m[2]}:${m[3]}`, t: Number(m[2]) * 60 + Number(m[3]) });
  }
  return out;
}

/** The fields each member operation of these screens needs. */
const NEEDS: Record<string, readonly string[]> = {
  pick: ['packageId', 'state'],
  override: ['packageId', 'partId'],
  extra: ['packageId', 'partId', 'on'],
  mediaAdd: ['packageId'],
  mediaSections: ['mediaId', 'sections'],
  noteAdd: ['packageId', 'bar', 'body'],
  noteDelete: ['noteId'],
};

/** The members' operations of these screens; null for operations of other screens. */
export function panelsAction(req: ServiceRequest, state: ServiceState, m: { user: FixtureUser; orchestra: FixtureOrchestra; caps: string[] }) {
  const b = (req.body ?? {}) as Record<string, unknown>;
  // Only undefined counts as missing, since a null partId has a meaning for override. The
  // own-property check keeps a name like constructor from finding an inherited member of NEEDS; it
  // then falls through the switch as an unknown operation.
  if (typeof b.op === 'string' && Object.hasOwn(NEEDS, b.op) && NEEDS[b.op].some((k) => b[k] === undefined)) return json({ error: 'invalid' }, 400);
  const choices = choicesOf(state, m.orchestra.slug, m.user.id);
  // Undefined for an unknown or deleted piece, and also for operations that send no packageId. The
  // cases that need a piece therefore check it themselves.
  const piece = piecesOf(m.orchestra, state).find((p) => p.packageId === b.packageId);
  // Recording operations send only a media id, so the piece is found by searching the recordings
  // of the live pieces.
  const withMedia = (id: unknown) => piecesOf(m.orchestra, state).find((p) => mediaOf(state, p).media.some((x) => x.id === id));
  // Notes have their own handler, which gets the first look. Only when it gives no reply does the
  // switch run.
  const note = noteAction(b, state, piecesOf(m.orchestra, state), m.user);
  if (note) return note;
  switch (b.op) {
    case 'pick':
      if (!piece) return json({ error: 'not_found' }, 404);
      // The value none removes the entry instead of storing it, so the piece goes back to its
      // default on the home list. Anything else is refused before the choices change.
      if (b.state === 'ADDED' || b.state === 'HIDDEN') choices.picks[piece.packageId] = b.state;
      else if (b.state === 'none') delete choices.picks[piece.packageId];
      else return json({ error: 'invalid' }, 400);
      return json({ ok: true });
    case 'override':
      if (!piece) return json({ error: 'not_found' }, 404);
      // Null means back to the usual part. A part id is accepted only if it belongs to this piece,
      // so a part of another version gives not_found.
      if (b.partId === null) delete choices.overrides[piece.packageId];
      else if (piece.parts.some((x) => x.id === b.partId)) choices.overrides[piece.packageId] = String(b.partId);
      else return json({ error: 'not_found' }, 404);
      return json({ ok: true });
    case 'extra': {
      if (!piece || !piece.parts.some((x) => x.id === b.partId)) return json({ error: 'not_found' }, 404);
      // The part is taken out first in both directions, so switching on twice does not list it
      // twice. With extras a, b, switching a on again gives b, a; switching it off gives b. Only a
      // literal true adds it.
      const now = (choices.extras[piece.packageId] ?? []).filter((id) => id !== b.partId);
      choices.extras[piece.packageId] = b.on === true ? [...now, String(b.partId)] : now;
      return json({ ok: true });
    }
    case 'markRead':
      // Marks the fixed notifications as read under the key that the notifications route reads.
      // Live notices keep their own state, so the next call is needed for them.
      state.store(`panels:read:${m.orchestra.slug}:${m.user.id}`, () => ({ read: false })).read = true;
      markLiveRead(state, m.orchestra.slug, m.user.id);
      return json({ ok: true });
    case 'mediaSearch':
      // This operation has no entry in NEEDS, so a missing query is refused here. A blank one is
      // valid and finds nothing.
      if (typeof b.q !== 'string') return json({ error: 'invalid' }, 400);
      return json({ hits: b.q.trim() ? HITS : [] });
    case 'mediaAdd': {
      if (!piece) return json({ error: 'not_found' }, 404);
      // Checked after the piece lookup, so an unknown piece answers 404 even to a member without
      // the right.
      if (!m.caps.includes('score.manage')) return json({ error: 'forbidden' }, 403);
      const store = mediaOf(state, piece);
      // The limit comes before the link is read: a piece with five recordings answers media_limit
      // whatever was pasted.
      if (store.media.length >= 5) return json({ error: 'media_limit', detail: 'at most 5' }, 400);
      // A well-formed id from the search results is used as it is; otherwise the pasted link is
      // tried.
      const id = typeof b.videoId === 'string' && /^[A-Za-z0-9_-]{11}$/.test(b.videoId) ? b.videoId : videoIdOf(b.url);
      if (!id) return json({ error: 'media_link' }, 400);
      // The same video may be on several pieces, but only once on each.
      if (store.media.some((x) => x.videoId === id)) return json({ error: 'media_unavailable' }, 400);
      const hit = HITS.find((h) => h.videoId === id);
      // The counter starts at 10, so the first recording added to a piece gets the id m-10.
      store.media.push({ id: `m-${store.next++}`, videoId: id, title: hit?.title ?? 'Recording', channel: hit?.channel ?? null, sections: [] });
      return json({ ok: true });
    }
    case 'mediaSections': {
      const p = withMedia(b.mediaId);
      const sections = readSections(b.sections);
      // An unknown recording is reported before unreadable sections, so a request with both faults
      // gets the 404.
      if (!p) return json({ error: 'not_found' }, 404);
      if (!sections) return json({ error: 'media_sections' }, 400);
      // The new list replaces the old one whole; entries left out of the text are gone. The lookup
      // cannot miss here, because withMedia found the piece by this same id.
      mediaOf(state, p).media.find((x) => x.id === b.mediaId)!.sections = sections;
      return json({ ok: true });
    }
    case 'mediaRemove': {
      if (typeof b.mediaId !== 'string') return json({ error: 'invalid' }, 400);
      const p = withMedia(b.mediaId);
      if (!p) return json({ error: 'not_found' }, 404);
      // A new list is put into the stored object, while its id counter stays as it was.
      mediaOf(state, p).media = mediaOf(state, p).media.filter((x) => x.id !== b.mediaId);
      return json({ ok: true });
    }
    default:
      return null;
  }
}

/** A piece as a set-list row: the member's part in the viewer, else the piece page. */
function listItem(o: FixtureOrchestra, p: FixturePiece, v: View) {
  // The first part with a file is opened, so when the main part has none an extra is used. If no
  // part has a file the link goes to the piece page and kind is null.
  const part = myPartsOf(p, v).find((x) => x.fileId);
  return {
    packageId: p.packageId,
    title: say(v.req, p.title),
    sub: p.composer ? say(v.req, p.composer) : undefined,
    href: part ? `/t/${o.slug}/view/${part.fileId}` : `/t/${o.slug}/p/${p.packageId}`,
    play: !!part?.play,
    kind: part ? (part.kind ?? 'staff') : null,
  };
}

/**
 * Taken when the module loads, so the first part of the first fixture piece must have a file. The
 * sample notifications that lead to a file use this one.
 */
const F24 = PIECES[0].parts[0].fileId!;

/** One notification of every type, for the member screens' list. */
function notificationRows(slug: string, read: boolean) {
  // Notifications carry both languages and leave the choice to the reader, unlike the other
  // records here, which are put into one language by say.
  const t = (en: string, zh: string) => ({ 'en-SG': en, 'zh-SG': zh });
  const spring = t('Spring Festival Overture', '春节序曲');
  const at = '2027-01-01T02:00:00Z';
  // Besides the usual case, the rows include the thin ones a screen must cope with: a rehearsal
  // without place or titles, an announcement with blank texts and a link to another site, and
  // shared parts both linked and not.
  const rows: [string, Record<string, unknown>][] = [
    ['score.new', { titles: spring, packageId: PIECES[0].packageId, parts: ['Erhu 1', 'Erhu 2'] }],
    ['score.updated', { titles: spring, packageId: PIECES[0].packageId, parts: ['Erhu 1'], note: 'bowings added' }],
    ['piece.note', { titles: spring, packageId: PIECES[0].packageId, notes: [{ bar: '12', body: 'together' }, { bar: '40', body: 'softer' }] }],
    ['rehearsal.new', { startsAt: '2027-02-20T11:30:00Z', place: 'Victoria Concert Hall', titles: ['Spring Festival Overture', 'Horse Race'] }],
    ['rehearsal.reminder', { startsAt: '2027-02-20T11:30:00Z', place: null, titles: [] }],
    ['marks.shared', { titles: spring, packageId: PIECES[0].packageId, part: 'Erhu 1', author: '陈老师' }],
    ['conversion.ready', { titles: spring, part: 'Erhu 1', fileId: F24, packageId: PIECES[0].packageId }],
    ['conversion.review', { titles: spring, part: 'Erhu 2', packageId: PIECES[0].packageId }],
    ['conversion.failed', { titles: spring, part: 'Pipa', packageId: PIECES[0].packageId }],
    ['conversion.waiting', { titles: spring, part: 'Dizi', by: 'Tan Wei', packageId: PIECES[0].packageId }],
    ['announcement', { title: 'Bring your stands', body: 'Saturday:\nhall opens at 9', by: '陈老师', href: `/t/${slug}/lists` }],
    ['announcement', { title: '', body: '', by: '', href: 'https://elsewhere.example/t/x' }],
    ['join.requested', { names: ['Ong Hui', 'Tan Wei'], count: 2 }],
    ['join.approved', { orchestra: 'Lion City Chinese Orchestra' }],
    ['part.shared', { titles: t('Moonlit Lake', '平湖秋月'), from: 'Tan Wei', part: 'Erhu 1', linked: false, fileId: F24 }],
    ['part.shared', { titles: spring, from: 'Tan Wei', part: 'Erhu 1', linked: true, fileId: F24 }],
    ['invite.accepted', { name: 'Ong Hui', orchestra: 'Lion City Chinese Orchestra', roleName: t('Musician', '团员') }],
    // a type this app does not know yet, read as a new score
    ['something.new', { titles: spring }],
  ];
  // The ids follow the position, nt-1 onwards, so a row put in the middle renumbers those after
  // it. One flag marks them all as read or unread together.
  return rows.map(([eventType, params], i) => ({ id: `nt-${i + 1}`, eventType, params, readAt: read ? at : null, updatedAt: at }));
}

interface Shares {
  shares: { id: string; title: string; part: string; withMarks: boolean; from: string; fromOrchestra: string | null; at: string }[];
}

/**
 * Kept by user alone, because shares come from people in other orchestras and are read outside any
 * one of them.
 */
const sharesOf = (state: ServiceState, user: string) =>
  state.store<Shares>(`panels:shares:${user}`, () => ({
    shares: [
      { id: 'sh-1', title: 'Moonlit Lake', part: 'Erhu 1', withMarks: true, from: 'Tan Wei', fromOrchestra: 'Harbour Strings', at: '2026-12-30T04:00:00Z' },
      { id: 'sh-2', title: 'Jasmine Flower', part: 'Banhu', withMarks: false, from: 'Ong Hui', fromOrchestra: null, at: '2026-12-31T04:00:00Z' },
    ],
  }));

/**
 * Keyed by section id, with names as English and Chinese pairs in the order say expects. A section
 * without an entry here gets an empty instrument list in the library.
 */
const INSTRUMENTS: Record<string, [string, [string, string]][]> = {
  'sec-bowed': [
    ['gaohu', ['Gaohu', '高胡']],
    ['erhu', ['Erhu', '二胡']],
    ['zhonghu', ['Zhonghu', '中胡']],
    ['banhu', ['Banhu', '板胡']],
    ['yehu', ['Yehu', '椰胡']],
  ],
  'sec-plucked': [['pipa', ['Pipa', '琵琶']]],
  'sec-wind': [['dizi', ['Dizi', '笛子']]],
};

function libraryRecord(o: FixtureOrchestra, v: View, caps: string[]) {
  const works = new Map<string, FixturePiece[]>();
  // Groups the versions by work. A Map keeps the order of first appearance, so both the works and
  // the versions within them follow the order of the live pieces.
  for (const p of piecesOf(o, v.state)) works.set(p.workId, [...(works.get(p.workId) ?? []), p]);
  const open: Record<string, unknown> = {};
  for (const p of piecesOf(o, v.state)) Object.assign(open, openMap(p.parts));
  return {
    works: [...works.entries()].map(([workId, versions]) => {
      // The first live version speaks for the work: its title, composer and parts are shown. If
      // that version is deleted, the next one takes over, and the work goes only with its last
      // version.
      const p = versions[0];
      return {
        workId,
        title: say(v.req, p.title),
        titleOther: zh(v.req) ? p.title[0] : p.title[1],
        composer: p.composer ? say(v.req, p.composer) : null,
        catalogueNo: null,
        parts: p.parts.length,
        packageIds: versions.map((x) => x.packageId),
        partList: p.parts.map((x, i) => ({ ...partEntry(x, v), instrumentId: x.instrument, rank: i + 1, sort: i })),
      };
    }),
    open,
    starred: Object.entries(v.choices.picks)
      .filter(([, s]) => s === 'ADDED')
      .map(([id]) => id),
    canEdit: caps.includes('score.manage'),
    unassigned: false,
    pending: null,
    structure: SECTIONS.map((s) => ({ id: s.id, name: say(v.req, s.name), instruments: (INSTRUMENTS[s.id] ?? []).map(([id, name]) => ({ id, name: say(v.req, name) })) })),
    readAll: false,
  };
}

/**
 * Registers the routes. Those under an orchestra first ask for the membership, which is either the
 * member with orchestra and rights or a finished reply; that reply must be returned before
 * anything is read from it.
 */
export default function panels(r: RouteTable): void {
  r.get('/api/t/:slug/library', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const v: View = { req, state, user: m.user, choices: choicesOf(state, m.orchestra.slug, m.user.id) };
    return json(libraryRecord(m.orchestra, v, m.caps));
  });

  r.get('/api/t/:slug/notifications', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    // The key and the starting value must match those in the markRead action, since whichever runs
    // first creates the entry.
    const read = state.store(`panels:read:${m.orchestra.slug}:${m.user.id}`, () => ({ read: false }));
    const fixed = m.orchestra.slug === 'lion-city' ? notificationRows(m.orchestra.slug, read.read) : [];
    // Live notices go before the fixed rows. Outside lion-city there are only live ones.
    const rows = [...liveNoticeRows(state, m.orchestra.slug, m.user.id), ...fixed];
    return json({ rows, backup: m.caps.includes('tenant.manage') ? { state: 'stale', lastAt: '2026-12-30T18:00:00Z' } : null });
  });

  r.get('/api/me/shares', (req, state) => {
    // Not tied to an orchestra, so the user comes straight from the token and no membership is
    // asked for.
    const user = state.userByToken(req.token);
    if (!user) return json({ error: 'unauthorised' }, 401);
    return json({ shares: sharesOf(state, user.id).shares });
  });

  r.post('/api/me/shares/:id', (req, state) => {
    const user = state.userByToken(req.token);
    if (!user) return json({ error: 'unauthorised' }, 401);
    const s = sharesOf(state, user.id);
    if (!s.shares.some((x) => x.id === req.params.id)) return json({ error: 'not_found' }, 404);
    // The share goes away whatever the action is, so a second answer to it gets the 404 above.
    // Only accept also returns where the piece is now found; a missing body counts as not
    // accepting.
    s.shares = s.shares.filter((x) => x.id !== req.params.id);
    const action = (req.body as { action?: unknown } | null)?.action;
    return json(action === 'accept' ? { slug: 'lion-city', packageId: PIECES[1].packageId } : { ok: true });
  });

  r.get('/api/t/:slug/setlists', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const o = m.orchestra;
    const v: View = { req, state, user: m.user, choices: choicesOf(state, o.slug, m.user.id) };
    // Lists and programmes hold only ids. Looking them up here keeps their order and drops the ids
    // of deleted pieces.
    const byId = new Map(piecesOf(o, state).map((p) => [p.packageId, p]));
    // packageIds goes out as stored, while items has only the pieces that are still live, so items
    // can be the shorter of the two.
    const lists = ownLists(state, o.slug, m.user.id).lists.map((l) => ({
      id: `s-${l.id}`,
      name: l.name,
      packageIds: l.packageIds,
      items: l.packageIds.map((id) => byId.get(id)).filter((p): p is FixturePiece => !!p).map((p) => listItem(o, p, v)),
    }));
    // the programmes in which the member has a part, with those pieces alone, in programme order
    const concerts = concertsOf(o, state).flatMap((c) => {
      const inIt = c.packageIds.map((id) => byId.get(id)).filter((p): p is FixturePiece => !!p);
      const mine = inIt.filter((p) => myPartsOf(p, v).length > 0);
      // A concert where the member has no part is left out. Otherwise total counts the whole
      // programme beside the member's own rows: with 5, 1, 2, 4 and no part in piece 4 there are
      // three items and a total of 4.
      return mine.length ? [{ id: c.id, name: c.name, date: c.concertDate, items: mine.map((p) => listItem(o, p, v)), total: c.packageIds.length }] : [];
    });
    return json({ lists, concerts });
  });

  r.get('/api/t/:slug/home', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const o = m.orchestra;
    const v: View = { req, state, user: m.user, choices: choicesOf(state, o.slug, m.user.id) };
    const items = homeItems(o, v);
    const open: Record<string, unknown> = {};
    const notes: Record<string, unknown[]> = {};
    // Goes over all live pieces, not just those on home, so files and notes of a piece the member
    // has hidden are in the reply as well.
    for (const p of piecesOf(o, state)) {
      Object.assign(open, openMap(p.parts));
      const held = pieceNotes(state, p);
      // Pieces without notes get no key at all, so a reader has to expect a missing entry.
      if (held.length) notes[p.packageId] = [...held];
    }
    // The unread number adds the orchestra's stored count to the member's own live notices. The
    // unassigned flag asks for the seed pieces, not the live ones, so deleting pieces does not
    // switch it on; a personal orchestra does not get it.
    return json({
      orchestra: { id: o.id, name: o.name, kind: o.kind, capabilities: m.caps },
      unread: state.store(`unread:${o.slug}`, () => 0) + liveUnread(state, o.slug, m.user.id),
      concerts: concertsOf(o, state).map((c) => ({ id: c.id, name: c.name, concertDate: c.concertDate })),
      items,
      unassigned: seedPieces(o.slug).length === 0 && o.kind !== 'personal',
      offline: o.slug === 'lion-city',
      // the rehearsals the admin screens plan
      sessions: o.slug === 'lion-city' ? comingRehearsals(state, o.slug) : [],
      welcome: o.slug === 'lion-city' ? (zh(req) ? '欢迎来到狮城华乐团！' : 'Welcome to Lion City Chinese Orchestra!') : o.slug === DEMO_SLUG ? say(req, ['Welcome to the demo orchestra: you play erhu here.', '欢迎来到示范乐团：你在这里拉二胡。']) : null,
      open,
      notes,
    });
  });

  r.get('/api/t/:slug/pool', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const all = piecesOf(m.orchestra, state);
    // The pool ignores the member's picks and parts. In others each piece names the remaining
    // versions of its work, so with versions 2 and 3 each names the other; at is the creation time
    // in milliseconds.
    return json({
      pool: all.map((p) => ({
        packageId: p.packageId,
        title: say(req, p.title),
        sub: p.composer ? say(req, p.composer) : '',
        at: Date.parse(p.createdAt),
        others: all.filter((x) => x.workId === p.workId && x.packageId !== p.packageId).map((x) => x.packageId),
      })),
    });
  });

  // The admins' melody, octave and jianpu-copy choices on these pieces; the rest goes to the admin routes.
  r.post('/api/t/:slug/admin-actions', (req, state) => {
    const m = membership(req, state);
    // Undefined instead of the reply leaves the request to the admin routes, which give their own
    // refusal. The guest check below does the same.
    if (isReply(m)) return undefined;
    if (refuseGuestWrite(m.user)) return undefined;
    // The rights are handed on and not checked here, because this handler sees admin operations of
    // other screens too.
    return manageAdminAction(req, state, piecesOf(m.orchestra, state), m.caps);
  });

  r.get('/api/t/:slug/piece/:id', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    // Searches the live pieces of this orchestra only, so a deleted version and a piece of another
    // orchestra both answer not_found.
    const p = piecesOf(m.orchestra, state).find((x) => x.packageId === req.params.id);
    if (!p) return json({ error: 'not_found' }, 404);
    const v: View = { req, state, user: m.user, choices: choicesOf(state, m.orchestra.slug, m.user.id) };
    return json(pieceRecord(m.orchestra, p, v, m.caps, state));
  });
}
