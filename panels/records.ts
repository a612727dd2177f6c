// The member screens' records as the service sends them, and their readers. A reader keeps what
// the screens use and drops malformed entries; a reply that is not the record at all is null.
// Pure.
import { isRecord } from '../shell/json';
import { notationOrder, type NotationVersion } from '../shell/notation';

/**
 * At run time a value counts as a Variant when notationOrder contains it, so a kind missing from
 * that list is dropped by the readers.
 */
export type Variant = NotationVersion;

/**
 * The three flags are set only when the record says true; an absent flag means false. A part with
 * a null fileId is real but cannot be opened.
 */
export interface PartEntry {
  id: string;
  name: string;
  fileId: string | null;
  extra?: boolean;
  switchable?: boolean;
  alt?: boolean;
  partType?: string;
  /**
   * Absent when the record has no such key, null when its value is not a string; the grouping of
   * other parts treats both as no section.
   */
  sectionId?: string | null;
}

/**
 * The files of one part by notation. The maps holding these entries are looked up by the part's
 * own file id.
 */
export interface OpenEntry {
  /**
   * The file a row opens instead of the part's own; without it the part's own file is used.
   */
  open?: string | null;
  kind?: Variant;
  /**
   * A row counts as open when the viewer shows one of these ids. Finding the variant on screen
   * needs the id both here and in `files`.
   */
  all: string[];
  play?: boolean;
  tune?: boolean;
  files: Partial<Record<Variant, string>>;
}

export interface HomeConcert {
  id: string;
  name: string;
  concertDate: string | null;
}

export interface HomeSession {
  id: string;
  startsAt: string;
  endsAt: string | null;
  place: string | null;
}

export interface HomeItem {
  packageId: string;
  title: string;
  composer: string | null;
  arranger: string | null;
  edition: string | null;
  createdAt: string | null;
  myParts: PartEntry[];
  concerts: { id: string }[];
  added: boolean;
  mine: boolean;
  override: boolean;
}

export interface HomeData {
  orchestra: { id: string; name: string; kind: string; capabilities: string[] };
  unread: number;
  concerts: HomeConcert[];
  items: HomeItem[];
  unassigned: boolean;
  offline: boolean;
  sessions: HomeSession[];
  welcome: string | null;
  open: Record<string, OpenEntry>;
  /**
   * The lists are passed on with their elements unchecked, so whoever uses them must check each
   * note.
   */
  notes: Record<string, unknown[]>;
}

export interface PoolEntry {
  packageId: string;
  title: string;
  sub: string;
  /**
   * Kept as sent, number or string, and not checked to be a valid date; poolSub does that before
   * showing a day.
   */
  at: number | string | null;
  others?: string[];
  held?: boolean;
}

export interface MediaSection {
  label: string;
  /**
   * A whole number of at least 0, as readSection floors and clamps it.
   */
  t: number;
}

export interface MediaItem {
  id: string;
  videoId: string;
  title: string;
  channel: string | null;
  sections: MediaSection[];
}

export interface PieceNote {
  id: string;
  bar: string;
  body: string;
  authorName: string;
}

export interface PieceVersion {
  packageId: string;
  current: boolean;
  arranger: string | null;
  edition: string | null;
  createdAt: string | null;
}

/** The conversion of one own part as the piece record gives it; `state` is checked by its widget. */
export interface PieceConvert {
  id: string;
  state: string;
  kind: string | null;
  since: string | null;
  ahead: number | null;
  scan: boolean;
  stale: boolean;
}

export interface PieceData {
  d: {
    title: string;
    titleOther: string | null;
    composer: string | null;
    concerts: { name: string }[];
    versions: PieceVersion[];
    myParts: PartEntry[];
    otherParts: PartEntry[];
    /**
     * When true, partChoice no longer asks for a part, and a further switch remembers the first
     * own part that is not extra for its undo.
     */
    override: boolean;
    usualParts: string[];
    mine: boolean;
    pick: string | null;
  };
  structure: { id: string; name: string }[];
  notes: PieceNote[];
  media: MediaItem[];
  /**
   * Any number is accepted, 0 included; the heading line leaves out a 0.
   */
  tempo: number | null;
  open: Record<string, OpenEntry>;
  can: { switchPart: boolean; media: boolean; note: boolean; manage: boolean };
  myConvert: Record<string, PieceConvert>;
  mediaSearch: boolean;
}

/**
 * Strings pass unchanged, empty ones too; other types become null and are not converted, so a
 * numeric id is lost.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * The default replaces a value that is not a string, never an empty string.
 */
const textOr = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
/**
 * Strictly true: 1 or 'true' gives false, so a malformed permission stays off.
 */
const flag = (v: unknown): boolean => v === true;
/**
 * Anything but an array gives an empty list, and entries read as null are left out: ['a', 3, 'b']
 * read with `text` gives ['a', 'b']. `map` also passes the index, so a reader with an optional
 * second parameter, such as textOr, must be wrapped before it is handed in.
 */
const list = <T>(v: unknown, read: (x: unknown) => T | null): T[] => (Array.isArray(v) ? v.map(read).filter((x): x is T => x !== null) : []);
const texts = (v: unknown): string[] => list(v, text);
/**
 * The cast widens the list's element type so that `includes` accepts an arbitrary string.
 */
const isVariant = (v: unknown): v is Variant => typeof v === 'string' && (notationOrder as readonly string[]).includes(v);

/**
 * Only a string id is required; a part without a name is kept with an empty one.
 */
export function readPart(v: unknown): PartEntry | null {
  if (!isRecord(v) || typeof v.id !== 'string') return null;
  const p: PartEntry = { id: v.id, name: textOr(v.name), fileId: text(v.fileId) };
  for (const k of ['extra', 'switchable', 'alt'] as const) if (v[k] === true) p[k] = true;
  if (typeof v.partType === 'string') p.partType = v.partType;
  // Testing for the key keeps a missing section apart from one sent as null.
  if ('sectionId' in v) p.sectionId = text(v.sectionId);
  return p;
}

/**
 * Any object gives an entry: {} becomes an empty `all` and empty `files`, so users can read both
 * without a check.
 */
export function readOpenEntry(v: unknown): OpenEntry | null {
  if (!isRecord(v)) return null;
  const files: Partial<Record<Variant, string>> = {};
  // Bad pairs are dropped one by one: { jianpu: 'j', staff: 3 } keeps just jianpu.
  if (isRecord(v.files)) for (const [k, id] of Object.entries(v.files)) if (isVariant(k) && typeof id === 'string') files[k] = id;
  const e: OpenEntry = { all: texts(v.all), files };
  if (typeof v.open === 'string') e.open = v.open;
  if (isVariant(v.kind)) e.kind = v.kind;
  if (v.play === true) e.play = true;
  if (v.tune === true) e.tune = true;
  return e;
}

/**
 * A missing map becomes an empty one, which makes every part fall back to its own file.
 */
function readOpenMap(v: unknown): Record<string, OpenEntry> {
  const out: Record<string, OpenEntry> = {};
  if (!isRecord(v)) return out;
  for (const [k, e] of Object.entries(v)) {
    const r = readOpenEntry(e);
    if (r) out[k] = r;
  }
  return out;
}

function readItem(v: unknown): HomeItem | null {
  // Without a packageId a row could not be told apart or linked, so this is the one field that
  // drops the item.
  if (!isRecord(v) || typeof v.packageId !== 'string') return null;
  return {
    packageId: v.packageId,
    title: textOr(v.title),
    composer: text(v.composer),
    arranger: text(v.arranger),
    edition: text(v.edition),
    createdAt: text(v.createdAt),
    myParts: list(v.myParts, readPart),
    concerts: list(v.concerts, (c) => (isRecord(c) && typeof c.id === 'string' ? { id: c.id } : null)),
    added: flag(v.added),
    mine: flag(v.mine),
    override: flag(v.override),
  };
}

/**
 * Only the orchestra object is required. Each other field falls back to an empty list, null, 0 or
 * false, so a partial reply still gives a home screen.
 */
export function readHome(v: unknown): HomeData | null {
  if (!isRecord(v) || !isRecord(v.orchestra)) return null;
  const o = v.orchestra;
  const notes: Record<string, unknown[]> = {};
  if (isRecord(v.notes)) for (const [k, n] of Object.entries(v.notes)) if (Array.isArray(n)) notes[k] = n;
  return {
    orchestra: { id: textOr(o.id), name: textOr(o.name), kind: textOr(o.kind, 'orchestra'), capabilities: texts(o.capabilities) },
    unread: typeof v.unread === 'number' ? v.unread : 0,
    concerts: list(v.concerts, (c) =>
      isRecord(c) && typeof c.id === 'string' ? { id: c.id, name: textOr(c.name), concertDate: text(c.concertDate) } : null,
    ),
    items: list(v.items, readItem),
    unassigned: flag(v.unassigned),
    offline: flag(v.offline),
    sessions: list(v.sessions, (s) =>
      isRecord(s) && typeof s.id === 'string' && typeof s.startsAt === 'string'
        ? { id: s.id, startsAt: s.startsAt, endsAt: text(s.endsAt), place: text(s.place) }
        : null,
    ),
    welcome: text(v.welcome),
    open: readOpenMap(v.open),
    notes,
  };
}

/**
 * A reply without a pool array is null rather than an empty list, so the caller can tell a wrong
 * reply from an empty pool.
 */
export function readPool(v: unknown): PoolEntry[] | null {
  if (!isRecord(v) || !Array.isArray(v.pool)) return null;
  return list(v.pool, (p) => {
    if (!isRecord(p) || typeof p.packageId !== 'string') return null;
    const at = typeof p.at === 'number' || typeof p.at === 'string' ? p.at : null;
    const e: PoolEntry = { packageId: p.packageId, title: textOr(p.title), sub: textOr(p.sub), at };
    // An empty array stays as an empty list; the key is absent only when the record sends no
    // array.
    if (Array.isArray(p.others)) e.others = texts(p.others);
    return e;
  });
}

/**
 * 12.7 becomes 12 and -3 becomes 0, while a section whose time is missing, NaN or infinite is
 * dropped.
 */
const readSection = (s: unknown): MediaSection | null =>
  isRecord(s) && typeof s.t === 'number' && Number.isFinite(s.t) ? { label: textOr(s.label), t: Math.max(0, Math.floor(s.t)) } : null;

/**
 * Both ids are required; bad sections are dropped without losing the recording.
 */
export function readMedia(v: unknown): MediaItem | null {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.videoId !== 'string') return null;
  return { id: v.id, videoId: v.videoId, title: textOr(v.title), channel: text(v.channel), sections: list(v.sections, readSection) };
}

/**
 * Needs only the `d` object; readPieceDetails relies on the null for anything else.
 */
export function readPiece(v: unknown): PieceData | null {
  if (!isRecord(v) || !isRecord(v.d)) return null;
  const d = v.d;
  // Without a `can` object the reads below find nothing, and all four permissions are false.
  const can = isRecord(v.can) ? v.can : {};
  const myConvert: Record<string, PieceConvert> = {};
  // A conversion needs a string id and state. The state may be any string here, and an `ahead`
  // that is not a finite number becomes null, not 0.
  if (isRecord(v.myConvert))
    for (const [k, c] of Object.entries(v.myConvert))
      if (isRecord(c) && typeof c.id === 'string' && typeof c.state === 'string')
        myConvert[k] = {
          id: c.id,
          state: c.state,
          kind: text(c.kind),
          since: text(c.since),
          ahead: typeof c.ahead === 'number' && Number.isFinite(c.ahead) ? c.ahead : null,
          scan: flag(c.scan),
          stale: flag(c.stale),
        };
  return {
    d: {
      title: textOr(d.title),
      titleOther: text(d.titleOther),
      composer: text(d.composer),
      concerts: list(d.concerts, (c) => (isRecord(c) && typeof c.name === 'string' ? { name: c.name } : null)),
      versions: list(d.versions, (x) =>
        isRecord(x) && typeof x.packageId === 'string'
          ? { packageId: x.packageId, current: flag(x.current), arranger: text(x.arranger), edition: text(x.edition), createdAt: text(x.createdAt) }
          : null,
      ),
      myParts: list(d.myParts, readPart),
      otherParts: list(d.otherParts, readPart),
      override: flag(d.override),
      usualParts: texts(d.usualParts),
      mine: flag(d.mine),
      pick: text(d.pick),
    },
    structure: list(v.structure, (s) => (isRecord(s) && typeof s.id === 'string' ? { id: s.id, name: textOr(s.name) } : null)),
    notes: list(v.notes, (n) =>
      isRecord(n) && typeof n.id === 'string' ? { id: n.id, bar: textOr(n.bar), body: textOr(n.body), authorName: textOr(n.authorName) } : null,
    ),
    media: list(v.media, readMedia),
    tempo: typeof v.tempo === 'number' ? v.tempo : null,
    open: readOpenMap(v.open),
    can: { switchPart: flag(can.switchPart), media: flag(can.media), note: flag(can.note), manage: flag(can.manage) },
    myConvert,
    mediaSearch: flag(v.mediaSearch),
  };
}
