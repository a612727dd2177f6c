// The admins' edits of the member screens' pieces and the members' settings that no other route
// module takes: titles and credits, merges, part deletion and notation labels, conversions started
// again, the piece tempo and tempo map, line starts, and the member's notation. Each is kept in the
// piece store (pieceStore.ts) or the record it changes, so the next read shows it.
import type { RouteTable, ServiceReply } from '../types.js';
import type { ServiceState } from '../state.js';
import type { FixtureOrchestra, FixtureUser } from '../fixtures.js';
import { addDeleted, adminOpNeeds, deletedVersions, holdsAny } from './admin.js';
import { queueConversion } from './convert.js';
import { lineStarts, livePieces, pieceEdits, pieceOfPart } from './pieceStore.js';
import { tempoMapOf } from './rests.js';
import { listenParts } from './tools.js';
import { isReply, json, membership, refuseGuestWrite } from './util.js';

type Body = Record<string, unknown>;
interface Caller {
  user: FixtureUser;
  orchestra: FixtureOrchestra;
  caps: string[];
}

const bad = (): ServiceReply => json({ error: 'invalid' }, 400);
const notFound = (): ServiceReply => json({ error: 'not_found' }, 404);
/**
 * The type check comes first, so a number sent as a string, such as '96', is refused rather than
 * converted. Fractions, NaN and infinities fail as well, and both bounds are allowed values.
 */
const isInt = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const TEXT_MAX = 120;


/**
 * Leaves out the versions admins deleted, which `livePieces` knows only when they are passed in.
 * The pieces returned are built anew on each read, so a change must be written to `pieceEdits`;
 * setting a field on one of them would not last.
 */
const live = (state: ServiceState, slug: string) => livePieces(state, slug, deletedVersions(state, slug));

/**
 * Keyed by the `op` of the request body. The handlers check their own fields but not who is
 * calling: the route does that before it runs one. A key added here is also listed in
 * `pieceEditOps`.
 */
const adminOps: Record<string, (state: ServiceState, m: Caller, b: Body) => ServiceReply> = {
  workSave(state, m, b) {
    const fields = ['titleZh', 'titleEn', 'composer', 'arranger', 'edition'] as const;
    // Each field has to be sent, even when empty: an empty credit clears it, while a missing one
    // refuses the whole edit. Length is measured before trimming, so 119 letters with two trailing
    // spaces are too long.
    if (typeof b.packageId !== 'string' || fields.some((k) => typeof b[k] !== 'string' || (b[k] as string).length > TEXT_MAX)) return bad();
    const piece = live(state, m.orchestra.slug).find((p) => p.packageId === b.packageId);
    if (!piece) return notFound();
    const [zh, en, composer, arranger, edition] = fields.map((k) => (b[k] as string).trim());
    if (!zh && !en) return bad();
    // The earlier record is spread first so that a tempo or a merged `workId` kept on the same
    // piece survives. Titles are stored English first, and one given title fills both places: zh
    // '茉莉花' with an empty en gives ['茉莉花', '茉莉花'].
    pieceEdits(state, m.orchestra.slug).pieces[piece.packageId] = {
      ...pieceEdits(state, m.orchestra.slug).pieces[piece.packageId],
      title: [en || zh, zh || en],
      composer: composer ? [composer, composer] : null,
      arranger: arranger || null,
      edition: edition || null,
    };
    return json({ ok: true });
  },
  // Mode 'versions' keeps the piece and just puts it under the other work. Mode 'same' moves its
  // parts into the target's version, after which the piece itself is no longer listed.
  workMerge(state, m, b) {
    if (typeof b.packageId !== 'string' || typeof b.into !== 'string' || (b.mode !== 'same' && b.mode !== 'versions')) return json({ error: 'merge_pick' }, 400);
    const all = live(state, m.orchestra.slug);
    const piece = all.find((p) => p.packageId === b.packageId);
    // `into` is a work id while `packageId` names one version, so several pieces can match here.
    const target = all.filter((p) => p.workId === b.into);
    if (!piece || !target.length) return json({ error: 'merge_not_found' }, 404);
    if (piece.workId === b.into) return json({ error: 'merge_same_work' }, 400);
    const e = pieceEdits(state, m.orchestra.slug);
    if (b.mode === 'versions') {
      e.pieces[piece.packageId] = { ...e.pieces[piece.packageId], workId: b.into };
      return json({ ok: true });
    }
    // Parts move into a single version, `target[0]`, so both works must have exactly one. This
    // check and the next come before the first write, and a refused merge therefore changes
    // nothing.
    if (target.length > 1 || all.filter((p) => p.workId === piece.workId).length > 1) return json({ error: 'merge_many_versions' }, 400);
    const clash = piece.parts.find((x) => target[0].parts.some((y) => y.name[0] === x.name[0]));
    if (clash) return json({ error: 'merge_part_clash', detail: clash.name[0] }, 400);
    // These are the parts as they read now, including ones an earlier merge brought in. If A went
    // into B and B now goes into C, A's parts are pointed straight at C.
    for (const x of piece.parts) e.movedParts[x.id] = target[0].packageId;
    e.merged.push(piece.packageId);
    return json({ ok: true });
  },
  partDelete(state, m, b) {
    if (typeof b.partId !== 'string') return bad();
    const found = pieceOfPart(state, m.orchestra.slug, b.partId, deletedVersions(state, m.orchestra.slug));
    if (!found) return notFound();
    const { piece, part } = found;
    // The entry hides the part from the next read, so deleting the same part twice answers not
    // found the second time.
    pieceEdits(state, m.orchestra.slug).partsGone[part.id] = piece.packageId;
    // the last part takes its version with it
    const wholeVersion = piece.parts.length === 1;
    // `piece` was read before the part was marked, so its count still includes that part. Of two
    // parts, the first deletion is recorded as a 'part' under the part's id, the second as a
    // 'version' under the package id.
    addDeleted(state, m.orchestra.slug, { id: wholeVersion ? piece.packageId : part.id, title: piece.title[0], kind: wholeVersion ? 'version' : 'part', parts: [part.name[0]], by: m.user.displayName }, wholeVersion);
    return json({ ok: true, wholeVersion });
  },
  // Changes how the part's `kind` reads from now on; no conversion is queued.
  partNotation(state, m, b) {
    if (typeof b.partId !== 'string' || (b.notation !== 'jianpu' && b.notation !== 'staff')) return bad();
    if (!pieceOfPart(state, m.orchestra.slug, b.partId)) return notFound();
    pieceEdits(state, m.orchestra.slug).notations[b.partId] = b.notation;
    return json({ ok: true });
  },
  partReconvert(state, m, b) {
    if (typeof b.partId !== 'string' || !(b.player === null || b.player === undefined || b.player === 1 || b.player === 2)) return bad();
    const found = pieceOfPart(state, m.orchestra.slug, b.partId);
    if (!found?.part.fileId) return notFound();
    queueConversion(state, found.part.fileId);
    return json({ ok: true });
  },
  convertPiece(state, m, b) {
    const ids = Array.isArray(b.packageIds) && b.packageIds.length > 0 && b.packageIds.every((x) => typeof x === 'string') ? (b.packageIds as string[]) : null;
    if (!ids) return bad();
    // the staff parts of the member screens' pieces start converting; the admin fixtures' pieces are only counted
    for (const p of live(state, m.orchestra.slug).filter((x) => ids.includes(x.packageId))) {
      // A part without a kind counts as staff. The kind already includes the admins' label, so a
      // part labelled 'jianpu' by `partNotation` is passed over, as is one without a file.
      for (const x of p.parts) if (x.fileId && (x.kind ?? 'staff') === 'staff') queueConversion(state, x.fileId);
    }
    return json({ ok: true, queued: ids.length });
  },
  tempoMap(state, m, b) {
    if (typeof b.packageId !== 'string' || !Array.isArray(b.map)) return bad();
    const entries = b.map as { from?: unknown; bpm?: unknown; label?: unknown }[];
    if (entries.some((x) => !isInt(x?.from, 1, 100000) || !isInt(x.bpm, 30, 240) || !(x.label === null || x.label === undefined || (typeof x.label === 'string' && x.label.length <= 40)))) return bad();
    // One entry per bar: `tempoPassage` in rests.ts finds the entry to replace or remove by its
    // `from`.
    if (new Set(entries.map((x) => x.from)).size !== entries.length) return bad();
    if (!live(state, m.orchestra.slug).some((p) => p.packageId === b.packageId)) return notFound();
    const map = tempoMapOf(state, m.orchestra.slug, b.packageId);
    // The array from `tempoMapOf` is the stored one, so it is emptied and refilled in place; a new
    // array would not reach the store. An empty `b.map` clears the map, bars 33 and 5 are kept as
    // 5 and 33, and a blank label becomes null.
    map.splice(0, map.length, ...entries.map((x) => ({ from: x.from as number, bpm: x.bpm as number, label: typeof x.label === 'string' && x.label.trim() ? x.label.trim() : null })).sort((x, y) => x.from - y.from));
    return json({ ok: true });
  },
  lineBarSet(state, _m, b) {
    if (typeof b.fileId !== 'string' || !isInt(b.page, 1, 10000) || !isInt(b.lineIndex, 0, 1000) || !isInt(b.start, 1, 100000)) return bad();
    // Pages count from 1 and lines from 0, so key '2:0' is the first line of page 2. Setting it
    // again replaces the earlier bar.
    lineStarts(state, b.fileId)[`${b.page}:${b.lineIndex}`] = b.start;
    return json({ ok: true });
  },
};

/** The admin operations of this module (their capabilities are those of `adminOpNeeds`). */
export const pieceEditOps = Object.keys(adminOps);

const NOTATIONS = ['jianpu', 'both', 'staff'];

/** The members' operations of this module; null for the others. */
export function memberEdit(state: ServiceState, m: Caller, b: Body): ServiceReply | null {
  if (b.op === 'tempo') {
    // an integer 30..240, or '' for the printed tempo
    if (typeof b.packageId !== 'string' || !(b.bpm === '' || isInt(b.bpm, 30, 240))) return bad();
    // a piece of the member screens, or one of Listen's parts
    const known = live(state, m.orchestra.slug).some((p) => p.packageId === b.packageId) || listenParts.some((p) => p.packageId === b.packageId);
    if (!known) return notFound();
    const e = pieceEdits(state, m.orchestra.slug);
    // The null is stored, not left out, because the record is spread over the fixture piece on
    // reading: a missing key would let the fixture's own tempo through.
    e.pieces[b.packageId] = { ...e.pieces[b.packageId], tempo: b.bpm === '' ? null : (b.bpm as number) };
    return json({ ok: true });
  }
  if (b.op === 'notation') {
    if (typeof b.notation !== 'string' || !NOTATIONS.includes(b.notation)) return bad();
    m.user.notation = b.notation as FixtureUser['notation'];
    return json({ ok: true });
  }
  // Tells the caller that the operation is not one of these, unlike a refusal, which is a reply.
  return null;
}

/** Member operations of this module. */
export const memberEditOps = ['tempo', 'notation'];

export default function pieceEditRoutes(r: RouteTable): void {
  r.post('/api/t/:slug/admin-actions', (req, state) => {
    const b = (req.body ?? {}) as Body;
    // The own-key test keeps inherited names such as 'toString' from passing as operations.
    const run = typeof b.op === 'string' && Object.hasOwn(adminOps, b.op) ? adminOps[b.op] : undefined;
    if (!run) return undefined;
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    // An operation without an entry in `adminOpNeeds`, or with an empty one, falls back to
    // 'score.manage'. The body is checked after this, so a member without the right gets 403 even
    // for a malformed request.
    if (!holdsAny(m.caps, (Object.hasOwn(adminOpNeeds, b.op as string) ? adminOpNeeds[b.op as string] : null) ?? ['score.manage'])) return json({ error: 'forbidden' }, 403);
    return run(state, m, b);
  });
}
