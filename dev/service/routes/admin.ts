// Endpoints of the admin screens: the summary, concerts, rehearsals, pending approvals, deleted
// items, sections, and the admins' action endpoint. Each orchestra's admin data is one store
// (`admin:{slug}`) that the operations change, so a screen's refresh shows what it did.
// Every read and every operation checks the caller's capabilities the way the service does.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteTable, ServiceRequest } from '../types.js';
import type { ServiceState } from '../state.js';
import { addNotice } from './notices.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';
import { memberConcertSeeds, memberProgrammePieces } from './panelsData.js';
import { checkEntryOf, CONVERSION_IDS, conversionFixtures } from '../../../convert/testing.js';
import { livePieces, memberWorks, pieceEdits, seedPieces } from './pieceStore.js';
import { checkEntryFor, conversionDecided } from './convert.js';
import { uploadBatchesOf } from './uploads.js';

/**
 * Holding one of these is enough to enter the screens gated by ANY_ADMIN. 'tenant.manage' is not
 * among them, so by itself it does not open those screens; it only sets the summary's `platform`
 * flag.
 */
const ADMIN_CAPS = ['member.assign', 'member.manage', 'score.manage', 'programme.manage'];

/**
 * A list of alternatives, not a set of joint conditions: one match is enough.
 */
type Need = readonly string[];
const ANY_ADMIN: Need = ADMIN_CAPS;
const SCORES: Need = ['score.manage'];
const PROGRAMMES: Need = ['programme.manage'];
const MEMBERS: Need = ['member.assign', 'member.manage'];
/**
 * Sending notices is open to those who run programmes or assign members, but not to holders of
 * 'member.manage' or 'score.manage' alone.
 */
const NOTICES: Need = ['programme.manage', 'member.assign'];

/** The capabilities an admin operation needs (any one of them). Ops not listed need any admin capability. */
export const adminOpNeeds: Record<string, Need> = {
  programmeSave: PROGRAMMES,
  programmeAdd: PROGRAMMES,
  programmeRemove: PROGRAMMES,
  programmeOrder: PROGRAMMES,
  convertPiece: SCORES,
  approve: MEMBERS,
  reject: MEMBERS,
  rehearsalSave: PROGRAMMES,
  rehearsalCancel: PROGRAMMES,
  deletedRestore: SCORES,
  announce: NOTICES,
  versionDelete: SCORES,
  partDelete: SCORES,
  partNotation: SCORES,
  melodyPart: SCORES,
  workSave: SCORES,
  workMerge: SCORES,
  partKeyAdd: SCORES,
  partCopyRemove: SCORES,
  tempoMap: SCORES,
  tempoPassage: SCORES,
};

/** Member actions that need a capability; every other member action is open to members. */
export const memberOpNeeds: Record<string, Need> = {
  tempo: [...SCORES, ...PROGRAMMES],
  noteAdd: [...SCORES, ...PROGRAMMES],
  mediaAdd: [...SCORES, ...PROGRAMMES],
  mediaSections: [...SCORES, ...PROGRAMMES],
  mediaRemove: [...SCORES, ...PROGRAMMES],
};

/**
 * An empty `need` admits nobody, because `some` on an empty list is false. An operation open to
 * everyone must skip this check instead of passing an empty list.
 */
export const holdsAny = (caps: readonly string[], need: Need): boolean => need.some((c) => caps.includes(c));

// ----- fixture records -----------------------------------------------------------------------

// apart from the member screens' pieces (panelsData.ts), which the concerts record lists as well
const pid = (n: number) => `ad000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The ids end in the number padded to twelve digits, so `pid(1)` ends in 000000000001. The
 * programmes, rehearsals and checks below refer to pieces through the same function, which keeps
 * the references in step.
 */
export const ADMIN_PIECES = [1, 2, 3, 4, 5, 6].map(pid);

/**
 * A function rather than a constant, so each call hands out new objects and a caller cannot change
 * another's copy. The null composer, arranger, edition and createdAt values are cases that readers
 * of the list must handle.
 */
const pieces = () => [
  { id: pid(1), title: 'Jasmine Flower', composer: 'Folk song', parts: 'Erhu I, Erhu II, Pipa', versions: 1, arranger: null, edition: null, createdAt: '2026-11-02T03:00:00Z' },
  { id: pid(2), title: 'Horse Racing', composer: 'Huang Haihuai', parts: 'Erhu I, Yangqin', versions: 2, arranger: 'Peng Xiuwen', edition: '2019', createdAt: '2026-12-01T03:00:00Z' },
  { id: pid(3), title: 'Spring Festival Overture', composer: 'Li Huanzhi', parts: 'Full orchestra', versions: 1, arranger: null, edition: null, createdAt: '2026-10-15T03:00:00Z' },
  { id: pid(4), title: 'Moon Over the Fortress', composer: null, parts: 'Dizi, Guzheng', versions: 2, arranger: null, edition: null, createdAt: '2026-09-09T03:00:00Z' },
  { id: pid(5), title: 'The Butterfly Lovers', composer: 'He Zhanhao, Chen Gang', parts: 'Erhu I', versions: 1, arranger: null, edition: null, createdAt: '2026-12-20T03:00:00Z' },
  { id: pid(6), title: 'Dance of the Yao', composer: 'Liu Tieshan', parts: 'Pipa, Zhongruan', versions: 1, arranger: null, edition: null, createdAt: null },
];

/** The Chinese names of the admin fixtures' pieces, parts, sections and instruments, for a zh-SG read
 * (names an admin typed are given as typed). */
const ZH: Record<string, string> = {
  'Jasmine Flower': '茉莉花', 'Folk song': '民歌', 'Horse Racing': '赛马', 'Huang Haihuai': '黄海怀', 'Peng Xiuwen': '彭修文',
  'Spring Festival Overture': '春节序曲', 'Li Huanzhi': '李焕之', 'Moon Over the Fortress': '关山月', 'The Butterfly Lovers': '梁祝',
  'He Zhanhao, Chen Gang': '何占豪、陈钢', 'Dance of the Yao': '瑶族舞曲', 'Liu Tieshan': '刘铁山', 'An old piece': '一首旧曲',
  'Erhu I': '二胡一', 'Erhu II': '二胡二', 'Pipa': '琵琶', 'Pipa I': '琵琶一', 'Yangqin': '扬琴', 'Full orchestra': '全团', 'Dizi': '笛子',
  'Guzheng': '古筝', 'Zhongruan': '中阮', 'Erhu': '二胡', 'Erhu (jianpu)': '二胡（简谱）', 'Gaohu': '高胡', 'Full score': '总谱',
  'Bowed strings': '拉弦', 'Plucked strings': '弹拨', 'Winds': '吹管', 'Bowed strings · Erhu I': '拉弦 · 二胡一',
};
/** A fixture name in the read's language: a list of names ("Erhu I, Pipa") name by name. */
const fixtureName = (zh: boolean, s: string): string => (!zh ? s : (ZH[s] ?? s.split(', ').map((x) => ZH[x] ?? x).join('、')));
/**
 * A request without a locale is read as Chinese. `en-SG` gives false, and any locale that begins
 * with `zh` gives true.
 */
const zhRead = (req: ServiceRequest): boolean => (req.query.get('locale') ?? 'zh-SG').startsWith('zh');
/**
 * The `&&` keeps a null composer or arranger as null instead of passing it to the name lookup,
 * which expects a string.
 */
const localPieces = (zh: boolean) => pieces().map((p) => ({ ...p, title: fixtureName(zh, p.title), composer: p.composer && fixtureName(zh, p.composer), parts: fixtureName(zh, p.parts), arranger: p.arranger && fixtureName(zh, p.arranger) }));
/**
 * Taken from the fixture itself, so a field added to `structure` reaches the translated copy
 * without a second declaration.
 */
type Tree = ReturnType<typeof structure>;
const localStructure = (zh: boolean): Tree =>
  structure().map((sec) => ({
    ...sec,
    name: fixtureName(zh, sec.name),
    instruments: sec.instruments.map((i) => ({ ...i, name: fixtureName(zh, i.name), variants: i.variants.map((v) => ({ ...v, name: fixtureName(zh, v.name) })), parts: i.parts.map((x) => ({ ...x, name: fixtureName(zh, x.name) })) })),
  })) as Tree;

/**
 * `packageIds` holds the running order of the concert. An id in it need not belong to a known
 * piece: the archived fixture carries one that the piece list above lacks, so readers must cope
 * with a failed lookup.
 */
export interface Programme {
  id: string;
  name: string;
  concertDate: string | null;
  status: 'UPCOMING' | 'DRAFT' | 'ARCHIVED';
  packageIds: string[];
}

/**
 * Times are kept twice: `startsAt` and `endsAt` are UTC instants for comparing, the local ones are
 * Singapore wall times. The two local fields differ in shape, since `startsLocal` is a date with a
 * time such as 2027-01-09T19:30 and `endsLocal` is only the time, such as 22:00.
 */
interface Rehearsal {
  id: string;
  startsAt: string;
  endsAt: string | null;
  startsLocal: string;
  endsLocal: string | null;
  place: string | null;
  note: string | null;
  programmeId: string | null;
  cancelled: boolean;
  items: { packageId: string; title: string; focus: string | null }[];
}

/**
 * The ids here return elsewhere: the section ids key the member counts, and `part-erhu1` is the
 * target in the copy plan. The gaohu without parts and the section without instruments are the
 * empty cases.
 */
const structure = () => [
  {
    id: 'sec-bowed',
    name: 'Bowed strings',
    instruments: [
      { id: 'ins-erhu', name: 'Erhu', variants: [{ id: 'var-erhu-jp', name: 'Erhu (jianpu)' }], parts: [{ id: 'part-erhu1', name: 'Erhu I' }, { id: 'part-erhu2', name: 'Erhu II' }] },
      { id: 'ins-gaohu', name: 'Gaohu', variants: [], parts: [] },
    ],
  },
  { id: 'sec-plucked', name: 'Plucked strings', instruments: [{ id: 'ins-pipa', name: 'Pipa', variants: [], parts: [{ id: 'part-pipa1', name: 'Pipa I' }] }] },
  { id: 'sec-winds', name: 'Winds', instruments: [] },
];

/**
 * Singapore keeps UTC+8 all year, so a fixed offset is enough and no daylight saving needs
 * handling.
 */
const SG_MS = 8 * 3600_000;
/** A Singapore wall time `days` from now at hh:mm, as the rehearsal record carries it. */
function sgTime(now: number, days: number, hhmm: string): { at: string; local: string } {
  // The eight hours are added before the date is cut out, so that the day is Singapore's and not
  // UTC's. With `now` at 2026-12-30T17:00Z and `days` 2, the shifted time is 01:00 on 2 January,
  // so the date is 2027-01-02; without the shift it would be 1 January.
  const sg = new Date(now + SG_MS + days * 86_400_000).toISOString().slice(0, 10);
  // The explicit +08:00 makes the result independent of the machine's time zone: 19:30 on
  // 2027-01-02 becomes 11:30Z.
  const at = new Date(`${sg}T${hhmm}:00+08:00`).toISOString();
  return { at, local: `${sg}T${hhmm}` };
}

function rehearsal(id: string, now: number, days: number, from: string, to: string | null, rest: Partial<Rehearsal>): Rehearsal {
  const s = sgTime(now, days, from);
  const e = to ? sgTime(now, days, to) : null;
  // `rest` is spread last, so it overrides the defaults before it. Without a `to` time both end
  // fields are null, and the end otherwise falls on the same Singapore day as the start.
  return { id, startsAt: s.at, endsAt: e?.at ?? null, startsLocal: s.local, endsLocal: to, place: null, note: null, programmeId: null, cancelled: false, items: [], ...rest };
}

/**
 * Builds new records for one orchestra. The rehearsals and the running conversion are placed
 * relative to `now`, so `reh-next` lies two days ahead and `reh-past` five days back when the
 * store is first filled; the remaining dates written here are fixed.
 */
function initialAdmin(now: number, slug: string) {
  return {
    programmes: [
      { id: 'prog-spring', name: 'Spring Concert 2027', concertDate: '2027-03-14', status: 'UPCOMING', packageIds: [pid(1), pid(2)] },
      { id: 'prog-youth', name: 'Youth Showcase', concertDate: null, status: 'DRAFT', packageIds: [pid(3)] },
      { id: 'prog-autumn', name: 'Autumn Gala 2026', concertDate: '2026-10-10', status: 'ARCHIVED', packageIds: [pid(4), 'ad000000-0000-4000-8000-00000000ffff'] },
      // the concerts of the member screens' pieces, which members see on their lists
      ...memberConcertSeeds(slug).map((c) => ({ ...c, status: 'UPCOMING' })),
    ] as Programme[],
    /** Versions of the member screens' pieces deleted (restorable from the deleted items). */
    deletedVersions: [] as string[],
    rehearsals: [
      rehearsal('reh-next', now, 2, '19:30', '22:00', { place: 'Club hall, level 3', programmeId: 'prog-spring', items: [{ packageId: pid(1), title: 'Jasmine Flower', focus: 'bars 45–80' }] }),
      rehearsal('reh-past', now, -5, '19:30', null, { place: null, items: [{ packageId: pid(6), title: 'Dance of the Yao', focus: null }, { packageId: 'ad000000-0000-4000-8000-00000000eeee', title: 'An old piece', focus: null }] }),
    ] as Rehearsal[],
    join: [
      { membershipId: 'mem-tan', name: 'Tan Ah Kow', requestedSectionId: 'sec-bowed', picks: 'Erhu I', note: 'I played in my school orchestra', at: '2026-12-28T04:00:00Z', email: 'tan@example.test', phone: null },
      { membershipId: 'mem-lee', name: 'Lee Siew', requestedSectionId: 'sec-plucked', picks: null, note: null, at: '2026-12-29T04:00:00Z', email: null, phone: '+65 9123 4567' },
      { membershipId: 'mem-goh', name: 'Goh Boon', requestedSectionId: null, picks: null, note: null, at: '2026-12-30T04:00:00Z', email: null, phone: null },
    ],
    checks: [
      // counted from the conversions' details, which the check screen opens
      checkEntryOf(CONVERSION_IDS.flagged, pid(1), conversionFixtures()[CONVERSION_IDS.flagged]),
      checkEntryOf(CONVERSION_IDS.unverified, pid(2), conversionFixtures()[CONVERSION_IDS.unverified]),
    ],
    converting: [{ id: 'c0000000-0000-4000-8000-000000000009', title: 'Dance of the Yao', partName: 'Zhongruan', since: new Date(now - 12 * 60_000).toISOString(), ahead: 3, kind: 'staff', scan: false }],
    deleted: [
      { id: 'del-version-1', title: 'Moon Over the Fortress', kind: 'version', parts: [], deletedAt: '2026-12-20T05:00:00Z', by: '陈老师' },
      { id: 'del-part-1', title: 'Jasmine Flower', kind: 'part', parts: ['Erhu I', 'Erhu II'], deletedAt: '2026-12-22T05:00:00Z', by: 'Koh Ling' },
    ],
    sections: [
      { id: 'sec-bowed', name: 'Bowed strings' },
      { id: 'sec-plucked', name: 'Plucked strings' },
      { id: 'sec-winds', name: 'Winds' },
    ],
    /** Sections whose members a notice reaches, and how many each holds. */
    sectionMembers: { 'sec-bowed': 5, 'sec-plucked': 3, 'sec-winds': 0 } as Record<string, number>,
    backup: { state: 'stale', lastAt: '2026-12-30T18:00:00Z' } as { state: string; lastAt: string | null } | null,
    nextId: 1,
    /** Where each deleted version stood in the programmes, so that a restore puts it back. */
    wasOn: {} as Record<string, { programmeId: string; at: number }[]>,
  };
}

/**
 * Inferred from the starting records, which is why the empty lists and the nullable fields there
 * carry casts: without them the type would be too narrow for what the operations store later.
 */
type AdminData = ReturnType<typeof initialAdmin>;
type DeletedItem = AdminData['deleted'][number];

/**
 * The single way to the orchestra's admin records in these routes. Operations change the returned
 * object in place, and a later read for the same slug finds the change there.
 */
const adminData = (state: ServiceState, slug: string): AdminData => state.store(`admin:${slug}`, () => initialAdmin(Date.now(), slug));

/** A version leaves the library, the lists and the programmes, for the deleted items. */
function deleteVersion(d: AdminData, item: Omit<DeletedItem, 'deletedAt'>): void {
  d.deletedVersions.push(item.id);
  // The positions must be noted before the next line takes the id out of the lists. In a programme
  // [A, B, C], deleting B records position 1, which `deletedRestore` uses to put it back between A
  // and C.
  d.wasOn[item.id] = d.programmes.filter((p) => p.packageIds.includes(item.id)).map((p) => ({ programmeId: p.id, at: p.packageIds.indexOf(item.id) }));
  for (const p of d.programmes) p.packageIds = p.packageIds.filter((id) => id !== item.id);
  // Added at the front, so the deletion made last comes first on the deleted screen.
  d.deleted.unshift({ ...item, deletedAt: new Date().toISOString() });
}

/** A deleted part (or the version it took with it) under the deleted items. */
export function addDeleted(state: ServiceState, slug: string, item: Omit<DeletedItem, 'deletedAt'>, wholeVersion: boolean): void {
  const d = adminData(state, slug);
  // A whole version also has to leave the programmes and join `deletedVersions`; a single part
  // only needs an entry in the deleted list.
  if (wholeVersion) deleteVersion(d, item);
  else d.deleted.unshift({ ...item, deletedAt: new Date().toISOString() });
}

/** The pieces a rehearsal can hold: the admin fixtures' and the member screens' (those of the concerts). */
const rehearsalPieces = (state: ServiceState, slug: string, zh: boolean) => [
  ...localPieces(zh).map(({ id, title, composer }) => ({ id, title, composer })),
  ...memberProgrammePieces(livePieces(state, slug, adminData(state, slug).deletedVersions), zh).map(({ id, title, composer }) => ({ id, title, composer })),
];

/** The checks still waiting: a published or discarded conversion leaves the list. */
const openChecks = (state: ServiceState, d: AdminData) => d.checks.filter((c) => !conversionDecided(state, c.id));

/**
 * Names the action endpoint recognises without having a handler for them in `ops`. The list serves
 * to choose between an invalid, a not found and an unknown operation reply.
 */
const conversionOps = ['correctionsSave', 'flagState', 'flagReread', 'proposalDecide', 'correctionsRerun', 'lineVerdict', 'convertAccept', 'convertReject', 'convertAgain', 'partReconvert', 'partOctave'];

/** The orchestra's coming rehearsals (not cancelled), as the members' home lists them. */
export const comingRehearsals = (state: ServiceState, slug: string, now = Date.now()) =>
  adminData(state, slug)
    .rehearsals.filter((x) => !x.cancelled && Date.parse(x.endsAt ?? x.startsAt) > now)
    .sort((a, b) => a.startsAt.localeCompare(b.startsAt))
    .map(({ id, startsAt, endsAt, place }) => ({ id, startsAt, endsAt, place }));

/** The orchestra's concert programmes, as the member screens read them. */
export const adminProgrammes = (state: ServiceState, slug: string): readonly Programme[] => adminData(state, slug).programmes;

/** The member screens' versions deleted in the orchestra. */
export const deletedVersions = (state: ServiceState, slug: string): readonly string[] => adminData(state, slug).deletedVersions;

/** The caller as a member with one of `need`, or a ready 401/404/403 reply. */
function gate(req: ServiceRequest, state: ServiceState, need: Need) {
  // Membership is settled before capabilities, so a caller who is not a member gets that reply and
  // never the 403. Callers must test the result with `isReply` before they use `data`.
  const m = membership(req, state);
  if (isReply(m)) return m;
  if (!holdsAny(m.caps, need)) return json({ error: 'forbidden' }, 403);
  return { ...m, data: adminData(state, m.orchestra.slug) };
}

/**
 * An empty string passes through unchanged. Handlers that want null for an empty field therefore
 * add `|| null`.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * One element that is not a string rejects the whole list with null. An empty array gives an empty
 * list, so a handler that needs at least one id has to check the length itself.
 */
const ids = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null);
const bad = () => json({ error: 'invalid' }, 400);

type Body = Record<string, unknown>;
/**
 * `by` is the caller's display name, kept with a deletion. A handler runs after the endpoint has
 * checked capabilities, so it only validates the body and looks up the records.
 */
type Op = (d: AdminData, b: Body, slug: string, by: string, state: ServiceState) => ReturnType<typeof json>;

const STATUSES = ['UPCOMING', 'DRAFT', 'ARCHIVED'];

/** Splits `2026-03-14T19:30` into its Singapore instant. */
const sgInstant = (local: string): string => new Date(`${local}:00+08:00`).toISOString();

/**
 * Handlers keyed by the `op` in the request body. They refuse with a reply before they touch the
 * data, so a refused request leaves the store as it was. The capabilities are not checked here but
 * looked up in `adminOpNeeds` under the same name, so a new handler without an entry there is open
 * to any admin capability.
 */
const ops: Record<string, Op> = {
  programmeSave(d, b) {
    const name = str(b.name)?.trim();
    const status = str(b.status);
    const date = str(b.concertDate) ?? '';
    // These checks come before the split into create and update, so both follow the same rules. An
    // empty date is allowed and stored as null; a name of spaces is refused because it was trimmed
    // first.
    if (!name || !status || !STATUSES.includes(status) || (date && !/^\d{4}-\d{2}-\d{2}$/.test(date))) return json({ error: 'programme_invalid' }, 400);
    if (b.id === null || b.id === undefined) {
      // The counter is shared with new rehearsals. If the first save creates a programme and the
      // next a rehearsal, they become prog-new-1 and reh-new-2.
      const id = `prog-new-${d.nextId++}`;
      d.programmes.push({ id, name, concertDate: date || null, status: status as Programme['status'], packageIds: [] });
      return json({ ok: true, id });
    }
    const p = d.programmes.find((x) => x.id === b.id);
    if (!p) return json({ error: 'not_found' }, 404);
    // `packageIds` is left out on purpose of this assignment's fields, so renaming or rescheduling
    // a concert keeps its pieces.
    Object.assign(p, { name, concertDate: date || null, status });
    return json({ ok: true });
  },
  programmeAdd(d, b, slug, _by, state) {
    const p = d.programmes.find((x) => x.id === b.programmeId);
    const add = ids(b.packageIds);
    if (!p || !add) return bad();
    // Used only to find a title for the notice. An id missing from this map is still added to the
    // programme, but without a notice.
    const live = new Map(livePieces(state, slug, d.deletedVersions).map((x) => [x.packageId, x]));
    for (const id of add) {
      // Tested against the growing list, which also catches repeats within one request: adding a,
      // b, a to an empty programme leaves a, b. A piece already there sends no second notice.
      if (p.packageIds.includes(id)) continue;
      p.packageIds.push(id);
      const piece = live.get(id);
      // Drafts and archived concerts change silently. The notice carries both titles, English at
      // index 0 and Chinese at index 1, so it does not depend on the language of the admin's
      // request.
      if (piece && p.status === 'UPCOMING') addNotice(state, slug, 'programme.changed', { concert: p.name, concertId: p.id, packageId: id, titles: { 'en-SG': piece.title[0], 'zh-SG': piece.title[1] } });
    }
    return json({ ok: true });
  },
  programmeRemove(d, b) {
    if (typeof b.programmeId !== 'string' || typeof b.packageId !== 'string') return bad();
    const p = d.programmes.find((x) => x.id === b.programmeId);
    if (!p) return json({ error: 'not_found' }, 404);
    // Taking out a piece that the programme does not hold changes nothing and still answers ok.
    p.packageIds = p.packageIds.filter((id) => id !== b.packageId);
    return json({ ok: true });
  },
  programmeOrder(d, b) {
    const p = d.programmes.find((x) => x.id === b.programmeId);
    const order = ids(b.packageIds);
    if (!p || !order) return bad();
    // The sent list replaces the stored one whole, so the client must send every id that is to
    // stay, not just the moved ones.
    p.packageIds = order;
    return json({ ok: true });
  },
  approve(d, b) {
    if (typeof b.membershipId !== 'string') return bad();
    const i = d.join.findIndex((j) => j.membershipId === b.membershipId);
    if (i < 0) return json({ error: 'not_found' }, 404);
    // Accepts `req`, or one of the four letters, a colon and at least one more character, such as
    // `p:part-erhu1`. The lookup comes first, so an unknown membership gets 404 even when its
    // position is malformed.
    if (typeof b.position !== 'string' || !/^(req|[sivp]:.+)$/.test(b.position)) return bad();
    d.join.splice(i, 1);
    return json({ ok: true });
  },
  reject(d, b) {
    if (typeof b.membershipId !== 'string') return bad();
    const i = d.join.findIndex((j) => j.membershipId === b.membershipId);
    if (i < 0) return json({ error: 'not_found' }, 404);
    d.join.splice(i, 1);
    return json({ ok: true });
  },
  rehearsalSave(d, b, slug, _by, state) {
    const starts = str(b.startsAt);
    const ends = str(b.endsAt) ?? '';
    const items = Array.isArray(b.items) ? (b.items as { packageId?: unknown; focus?: unknown }[]) : null;
    if (!starts || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(starts) || (ends && !/^\d{2}:\d{2}$/.test(ends)) || !items) return bad();
    // Text comparison is enough because both sides are zero-padded hh:mm: `slice(11)` turns
    // 2027-01-09T19:30 into 19:30. Equal times are refused, and so is an end past midnight, since
    // the end is taken to be on the start's day.
    if (ends && ends <= starts.slice(11)) return bad();
    // The titles are stored in English whatever the request's language; the rehearsals read
    // replaces them by id in the language asked for.
    const known = new Map(rehearsalPieces(state, slug, false).map((p) => [p.id, p.title]));
    const rec: Rehearsal = {
      id: typeof b.id === 'string' ? b.id : `reh-new-${d.nextId++}`,
      startsAt: sgInstant(starts),
      endsAt: ends ? sgInstant(`${starts.slice(0, 10)}T${ends}`) : null,
      startsLocal: starts,
      endsLocal: ends || null,
      place: str(b.place) || null,
      note: str(b.note) || null,
      programmeId: str(b.programmeId),
      cancelled: false,
      items: items.map((it) => ({ packageId: String(it.packageId), title: known.get(String(it.packageId)) ?? '', focus: str(it.focus) || null })),
    };
    // The record is built before it is known whether it replaces one. A freshly numbered id finds
    // no match, so a miss together with an id from the caller means an unknown rehearsal, answered
    // with 404.
    const i = d.rehearsals.findIndex((r) => r.id === rec.id);
    // The rebuilt record says `cancelled: false`, so the old flag is carried over; otherwise
    // editing a cancelled rehearsal would revive it.
    if (i >= 0) d.rehearsals[i] = { ...rec, cancelled: d.rehearsals[i].cancelled };
    else if (typeof b.id === 'string') return json({ error: 'not_found' }, 404);
    else {
      d.rehearsals.unshift(rec);
      // Members hear of a new rehearsal, not of an edit. Items whose piece was not found have an
      // empty title and are left out of the notice.
      addNotice(state, slug, 'rehearsal.new', { startsAt: rec.startsAt, place: rec.place, titles: rec.items.map((it) => it.title).filter(Boolean) });
    }
    return json({ ok: true, id: rec.id });
  },
  rehearsalCancel(d, b) {
    if (typeof b.id !== 'string' || typeof b.cancelled !== 'boolean') return bad();
    const r = d.rehearsals.find((x) => x.id === b.id);
    if (!r) return json({ error: 'not_found' }, 404);
    // The flag works both ways, so the same operation cancels and reinstates. The record stays in
    // the list, and the members' home filters it out while it is cancelled.
    r.cancelled = b.cancelled;
    return json({ ok: true });
  },
  deletedRestore(d, b, slug, _by, state) {
    if (typeof b.packageId !== 'string') return bad();
    const i = d.deleted.findIndex((x) => x.id === b.packageId);
    if (i < 0) return json({ error: 'not_found' }, 404);
    d.deleted.splice(i, 1);
    // Does nothing for a restored part, whose id is not in this list.
    d.deletedVersions = d.deletedVersions.filter((id) => id !== b.packageId);
    // the version goes back into the programmes it was on, where it stood
    for (const { programmeId, at } of d.wasOn[b.packageId] ?? []) {
      const p = d.programmes.find((x) => x.id === programmeId);
      // The position is capped at the list's present length: a piece that stood at 2 goes to the
      // end if only one piece is left. A programme that already has the piece again is skipped, so
      // no duplicate arises.
      if (p && !p.packageIds.includes(b.packageId)) p.packageIds.splice(Math.min(at, p.packageIds.length), 0, b.packageId);
    }
    // The positions are used up here, and a later deletion of the same version records new ones.
    delete d.wasOn[b.packageId];
    // a deleted part, or the parts a version took with it, come back
    const gone = pieceEdits(state, slug).partsGone;
    for (const [partId, packageId] of Object.entries(gone)) if (partId === b.packageId || packageId === b.packageId) delete gone[partId];
    return json({ ok: true });
  },
  versionDelete(d, b, slug, by, state) {
    if (typeof b.packageId !== 'string') return bad();
    // a version of the member screens' pieces leaves the library, the lists and the programmes
    const piece = livePieces(state, slug, d.deletedVersions).find((p) => p.packageId === b.packageId);
    if (!piece) return json({ error: 'not_found' }, 404);
    // The English title is stored; the deleted screen finds the Chinese one by it when the read
    // asks for Chinese.
    deleteVersion(d, { id: piece.packageId, title: piece.title[0], kind: 'version', parts: [], by });
    return json({ ok: true });
  },
  announce(d, b) {
    const title = str(b.title) ?? '';
    const body = str(b.body) ?? '';
    // Either a title or a text will do, but not spaces alone.
    if (!title.trim() && !body.trim()) return bad();
    if (title.length > 60 || body.length > 1000) return bad();
    if (b.sections === undefined) return bad();
    // Null means the whole orchestra, 5 + 3 + 0 = 8 in the fixtures. A missing field was refused
    // just above, so leaving `sections` out cannot send to everyone by accident.
    if (b.sections === null) return json({ ok: true, sent: Object.values(d.sectionMembers).reduce((a, n) => a + n, 0) });
    const chosen = ids(b.sections);
    if (!chosen || chosen.length === 0) return bad();
    // An unknown section id counts as 0 members. If the total is 0, the reply is `nobody` instead
    // of a success that reached no one.
    const sent = chosen.reduce((a, id) => a + (d.sectionMembers[id] ?? 0), 0);
    return sent === 0 ? json({ error: 'nobody' }, 400) : json({ ok: true, sent });
  },
};

export default function admin(r: RouteTable): void {
  r.get('/api/t/:slug/admin-summary', (req, state) => {
    const m = gate(req, state, ANY_ADMIN);
    if (isReply(m)) return m;
    const d = m.data;
    // A caller with some other admin capability still gets the summary, but with zeros and empty
    // lists in the score fields, so the reply keeps one shape for all admins.
    const scores = m.caps.includes('score.manage');
    const batches = uploadBatchesOf(state, m.orchestra.slug);
    const checks = openChecks(state, d);
    // Adds up the `n` of the batches, so this counts what they contain and not the batches
    // themselves.
    const toConfirm = scores ? batches.reduce((a, x) => a + x.n, 0) : 0;
    return json({
      pending: holdsAny(m.caps, MEMBERS) ? d.join.length : 0,
      toConfirm,
      toCheck: scores ? checks.length : 0,
      backup: d.backup,
      confirmBatches: scores ? batches.map((x) => ({ id: x.id })) : [],
      checkIds: scores ? checks.map((c) => c.id) : [],
      platform: m.caps.includes('tenant.manage'),
    });
  });

  r.get('/api/t/:slug/admin/concerts', (req, state) => {
    const m = gate(req, state, ANY_ADMIN);
    if (isReply(m)) return m;
    // Archived programmes are included here, unlike in the concerts of the rehearsals read. The
    // pieces join the admin fixtures and the member screens' pieces, as a programme may hold ids
    // of both.
    return json({
      personal: m.orchestra.kind === 'personal',
      programmes: m.data.programmes,
      pieces: [...localPieces(zhRead(req)), ...memberProgrammePieces(livePieces(state, m.orchestra.slug, m.data.deletedVersions), zhRead(req))],
      canConvert: m.caps.includes('score.manage'),
      orchestra: m.orchestra.name,
    });
  });

  r.get('/api/t/:slug/admin/rehearsals', (req, state) => {
    const m = gate(req, state, PROGRAMMES);
    if (isReply(m)) return m;
    // This local name hides the module's `pieces` function inside the handler.
    const pieces = rehearsalPieces(state, m.orchestra.slug, zhRead(req));
    // Titles are looked up anew on each read, so an item follows its piece's present title. An
    // item whose piece is no longer listed falls back to its stored title, put through the name
    // table.
    const titles = new Map(pieces.map((p) => [p.id, p.title]));
    return json({
      now: new Date().toISOString(),
      orchestra: m.orchestra.name,
      // each piece by its title now, in the read's language
      rehearsals: m.data.rehearsals.map((x) => ({ ...x, items: x.items.map((it) => ({ ...it, title: titles.get(it.packageId) ?? fixtureName(zhRead(req), it.title) })) })),
      pieces,
      concerts: m.data.programmes.filter((p) => p.status !== 'ARCHIVED').map(({ id, name, packageIds }) => ({ id, name, packageIds })),
    });
  });

  r.get('/api/t/:slug/admin/pending', (req, state) => {
    const m = gate(req, state, ANY_ADMIN);
    if (isReply(m)) return m;
    const d = m.data;
    // Two independent flags decide which halves of the reply are filled, and `can` passes them on,
    // so the screen can tell an empty list from one the caller may not see.
    const canJoin = holdsAny(m.caps, MEMBERS);
    const canScores = m.caps.includes('score.manage');
    const batches = uploadBatchesOf(state, m.orchestra.slug);
    return json({
      join: canJoin ? d.join.map((j) => ({ ...j, picks: j.picks && fixtureName(zhRead(req), j.picks) })) : [],
      checks: canScores ? openChecks(state, d).map((c) => checkEntryFor(state, c)) : [],
      converting: canScores ? d.converting : [],
      toConfirm: canScores ? batches.reduce((a, x) => a + x.n, 0) : 0,
      batches: canScores ? batches : [],
      structure: localStructure(zhRead(req)),
      can: { join: canJoin, scores: canScores },
    });
  });

  r.get('/api/t/:slug/admin/deleted', (req, state) => {
    const m = gate(req, state, SCORES);
    if (isReply(m)) return m;
    // the member screens' pieces and parts by their names in both languages, the admin fixtures' by the table
    const zh = zhRead(req);
    // Each title and part name is a pair of English and Chinese, so the pairs can feed the map
    // directly, with the English stored in the deleted item as the key.
    const named = new Map(seedPieces(m.orchestra.slug).flatMap((p) => [p.title, ...p.parts.map((x) => x.name)]));
    // An English read returns the stored name as it is. In Chinese the member pieces' names win
    // over the fixture table when both know a name.
    const say = (n: string) => (zh ? (named.get(n) ?? fixtureName(true, n)) : n);
    return json({ items: m.data.deleted.map((x) => ({ ...x, title: say(x.title), parts: x.parts.map(say) })) });
  });

  r.get('/api/t/:slug/admin/sections', (req, state) => {
    const m = gate(req, state, NOTICES);
    if (isReply(m)) return m;
    return json({ sections: m.data.sections.map((x) => ({ ...x, name: fixtureName(zhRead(req), x.name) })) });
  });

  r.post('/api/t/:slug/admin-actions', (req, state) => {
    // `gate` does not fit here, because the capability needed is known only once the operation has
    // been read from the body.
    const m = membership(req, state);
    if (isReply(m)) return m;
    // Guests are turned away before the body is looked at, whatever the operation.
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const body = req.body as Body | null;
    const op = body && typeof body.op === 'string' ? body.op : '';
    if (!op) return json({ error: 'invalid' }, 400);
    // `Object.hasOwn` keeps names such as `toString` from matching what an object inherits. An
    // unlisted name falls back to ANY_ADMIN, so for an unknown operation a plain member gets 403
    // and an admin goes on to `unknown_op`.
    if (!holdsAny(m.caps, (Object.hasOwn(adminOpNeeds, op) ? adminOpNeeds[op] : null) ?? ANY_ADMIN)) return json({ error: 'forbidden' }, 403);
    const run = Object.hasOwn(ops, op) ? ops[op] : undefined;
    // a conversion operation that names no conversion the service holds
    if (!run && conversionOps.includes(op)) return [body?.id, body?.conversionId, body?.partId, body?.proposalId].every((v) => v === undefined) ? bad() : json({ error: 'not_found' }, 404);
    if (!run) return json({ error: 'unknown_op' }, 400);
    // The display name is passed as `by`, which `versionDelete` writes into the deleted item.
    return run(adminData(state, m.orchestra.slug), body as Body, m.orchestra.slug, m.user.displayName, state);
  });

  // Works a piece can be merged into.
  r.get('/api/t/:slug/admin/works', (req, state) => {
    const m = gate(req, state, SCORES);
    if (isReply(m)) return m;
    const self = req.query.get('package');
    // The piece being merged is taken out first, and `alike` then marks the first of the rest.
    // Asked for piece 1, the list starts with Horse Racing as work-02, marked alike.
    const works = localPieces(zhRead(req))
      .filter((p) => p.id !== self)
      .map((p, i) => ({ workId: `work-${p.id.slice(-2)}`, title: p.title, sub: p.composer ?? '', alike: i === 0 }));
    return json({ works: [...works, ...memberWorks(livePieces(state, m.orchestra.slug, m.data.deletedVersions), self, zhRead(req))] });
  });

  // Copy or move a piece: the places, a plan for one place, and the copy itself.
  r.get('/api/t/:slug/piece/:packageId/copy', (req, state) => {
    const m = gate(req, state, SCORES);
    if (isReply(m)) return m;
    const move = req.query.get('mode') === 'move';
    const to = req.query.get('to');
    if (to === null) {
      // The caller needs 'score.manage' in the target as well, not just here; an orchestra without
      // an entry for the caller counts as no capabilities. Copying offers only places of kind
      // `orchestra`, while moving offers the other kinds too.
      const places = state.orchestras
        .filter((o) => o.slug !== m.orchestra.slug && (o.members[m.user.id] ?? []).includes('score.manage') && (move || o.kind === 'orchestra'))
        .map((o) => ({ slug: o.slug, name: o.name }));
      return json({ places });
    }
    // With a `to` the reply changes from the list of places to a plan for that one.
    if (!state.orchestras.some((o) => o.slug === to)) return json({ error: 'not_found' }, 404);
    // Joining a piece the target already has makes Yangqin a clash in the plan; without joining it
    // is a part to place like the others.
    const joining = req.query.get('join') === '1';
    const zh = zhRead(req);
    return json({ match: { title: fixtureName(zh, 'Jasmine Flower') }, parts: copyParts(joining).map((x) => ({ ...x, name: fixtureName(zh, x.name), targetLabel: fixtureName(zh, x.targetLabel) })), structure: localStructure(zh) });
  });

  r.post('/api/t/:slug/piece/:packageId/copy', (req, state) => {
    const m = gate(req, state, SCORES);
    if (isReply(m)) return m;
    const b = (req.body ?? {}) as Body;
    const to = str(b.to);
    if (!to || !state.orchestras.some((o) => o.slug === to)) return bad();
    const positions = (b.positions ?? {}) as Record<string, unknown>;
    const parts = copyParts(b.join === true);
    const open = parts.filter((p) => !p.clash && p.target !== 'FULL' && typeof positions[p.id] !== 'string');
    if (open.length) return json({ error: 'unmapped', parts: open.map((p) => p.name) }, 400);
    // Five parts are planned: joining skips the one clash and gives 4 copied and 1 skipped,
    // otherwise 5 and 0.
    const copied = parts.filter((p) => !p.clash).length;
    return json({ packageId: 'ab000000-0000-4000-8000-0000000000c1', slug: to, copied, skipped: parts.length - copied });
  });

  // The engraved music fixtures as signed storage would serve them (MIDI files only).
  r.get('/storage-music/:name', (req) => {
    const name = req.params.name;
    // Allows lower-case letters and hyphens before `.mid`, as in erhu-rests.mid. Dots and slashes
    // elsewhere are refused, which keeps the joined path inside the music folder.
    if (!/^[a-z-]+\.mid$/.test(name)) return json({ error: 'not_found' }, 404);
    // Resolved from this module's own location, so it does not depend on the directory the service
    // was started in.
    const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'music', name);
    try {
      return { status: 200, body: readFileSync(file), headers: { 'content-type': 'audio/midi' } };
    } catch {
      // A well-formed name without a file makes the read throw, and the caller sees the same 404
      // as for a refused name.
      return json({ error: 'not_found' }, 404);
    }
  });
}

/** A copy plan's parts: one placed, two to place, the full score, and one the target has. */
const copyParts = (joining: boolean) => [
  { id: 'cp-erhu', name: 'Erhu I', clash: false, target: 'p:part-erhu1', targetLabel: 'Bowed strings · Erhu I' },
  { id: 'cp-pipa', name: 'Pipa', clash: false, target: null, targetLabel: '' },
  { id: 'cp-dizi', name: 'Dizi', clash: false, target: null, targetLabel: '' },
  { id: 'cp-full', name: 'Full score', clash: false, target: 'FULL', targetLabel: '' },
  { id: 'cp-yq', name: 'Yangqin', clash: joining, target: null, targetLabel: '' },
];
