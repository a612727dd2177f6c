// The conversion detail: one converted part with its flags, corrections and printed lines, as
// the service sends it, read into typed records. Absent fields count as null; malformed entries
// of a list are left out, so one bad flag never costs the screen its pages.
import type { Correction, ConversionStatus, FlagKind, LineWrongReason } from '../shell/jianpu';
import { isRecord } from '../shell/api';
import type { PageSpot } from '../viewer';

/**
 * The trailing string lets states unknown here through, so a switch over these names is not
 * checked for completeness. A missing state is read as an empty text.
 */
export type ConversionState = 'queued' | 'waiting' | 'done' | 'failed' | 'accepted' | 'rejected' | string;
/**
 * Null means undecided; openFlags counts such a flag as open unless its kind is fixed.
 */
export type FlagState = 'ok' | 'fixed' | null;

export type { PageSpot };
/**
 * Fractions of the page, measured from its top left corner: spotInPane multiplies x and w by the
 * page's width, y and h by its height.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface BarBox extends Box {
  row: string;
  page: number;
}

export interface CheckPoint {
  bar: number | null;
  text: string;
}
export interface JianpuCheck {
  status: string;
  compared: number;
  differences: number;
}

export interface FixProposal {
  id: string;
  by: string;
  note: string | null;
  correction: Correction;
}

export interface AiTry {
  jianpu?: string;
  time?: string;
  fits?: boolean;
  beats?: number;
  want?: number;
  at?: string;
}
export interface AiRereads {
  on: boolean;
  max: number;
  tries: Record<string, AiTry[]>;
}

export interface ConversionFlag {
  id: string;
  bar: number;
  /**
   * The measure id, which can differ from the printed bar number. Flags are matched to a line
   * through it, so a flag without one belongs to no line's re-reading flags.
   */
  m?: number;
  kind: FlagKind;
  code: string;
  also?: string[];
  state: FlagState;
  text?: string;
  crop: boolean;
  page: number | null;
  box?: Box;
  jp?: PageSpot;
  dual?: PageSpot;
  wholeLine: boolean;
  params?: { from?: string; to?: string; [k: string]: unknown };
  ours?: string;
  jianpu?: string;
  proposal: boolean;
  octave?: number;
  register?: string;
}

export interface ConversionLine {
  /**
   * Measure ids, possibly empty. The smallest one names the line in lineVerdicts, so a line with
   * none cannot be answered and is not counted by checkFacts.
   */
  ms: number[];
  from: number | null;
  to: number | null;
  page: number;
  box: Box;
  jp: PageSpot[];
  wholeLine: boolean;
  drawn?: PageSpot & { both: boolean };
  drawnStaff?: PageSpot;
  drawnBars?: BarBox[];
  cells?: Record<string, Box>;
  jpCells?: Record<string, PageSpot>;
}

/** `ok` or `wrong:` and a reason, by line key. */
export type LineVerdicts = Record<string, string>;

export interface RerunInfo {
  version: number;
  carried: string[];
  changed: number[];
  newFlags: string[];
}
export interface ConversionFiles {
  source: string | null;
  result: string | null;
  dual: string | null;
  sourceJp: string | null;
}
export interface CorrectionResult {
  index: number;
  ok: boolean;
  code?: string;
  text?: string;
}
export interface KeyChange {
  bar: number;
  m?: number;
  key: string;
}

export interface ConversionCorrections {
  part: Correction[];
  /**
   * Null when the service sent no list; hasUnsentFixes treats that the same as an empty one.
   */
  sent: Correction[] | null;
  result: CorrectionResult[] | null;
  flags: ConversionFlag[];
  proposals: FixProposal[];
  ai: AiRereads;
  files: ConversionFiles;
  /**
   * Two kinds of key share this map: m and a measure id, as in m3, or a bare printed bar number.
   * Look meters up through meterOf, which knows the order.
   */
  meters: Record<string, string>;
  octave: number;
  register: string | null;
  lines: ConversionLine[] | null;
  /**
   * Keyed by lineKey. A line whose key is absent is still unanswered.
   */
  lineVerdicts: LineVerdicts;
  progress: { fixed: number; open: number };
  kind: string | null;
  origJianpu: boolean;
  rerun: RerunInfo | null;
  keys: KeyChange[];
  baseKey: string | null;
  jianpuKey: string | null;
  barText: Record<string, string>;
}

export interface ConversionDetail {
  title: string | null;
  key: string | null;
  partName: string | null;
  status: ConversionStatus | null;
  state: ConversionState;
  /**
   * The conversion that took this one's place, if there is one; setAsideOf picks the banner from
   * its state.
   */
  newer: { id: string; state: ConversionState } | null;
  jianpuCheck: JianpuCheck | null;
  corrections: ConversionCorrections | null;
  notes: CheckPoint[];
  sourceFileId: string;
  resultFileId: string | null;
  dualFileId: string | null;
  trebleFileId: string | null;
  dualTrebleFileId: string | null;
  octave: number;
  /**
   * The part's own setting, null when it has none. It must not default to 0, because chosenOctave
   * falls back to the octave the conversion was made with on null alone.
   */
  partOctave: number | null;
  partId: string;
  personal: boolean;
}

type Rec = Record<string, unknown>;
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * No coercion: the text "3" gives null, and so does 2.5.
 */
const int = (v: unknown): number | null => (Number.isInteger(v) ? (v as number) : null);
/**
 * Tests for a finite number and sets no range, so a value below 0 or above 1 passes.
 */
const frac = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
/**
 * Null from the reader means leave this entry out; something that is no array gives a new empty
 * list. The reader is passed straight to map, so one with an optional second parameter would
 * receive the index there.
 */
const list = <T>(v: unknown, read: (x: unknown) => T | null): T[] => (Array.isArray(v) ? v.map(read).filter((x): x is T => x !== null) : []);
const strings = (v: unknown): string[] => list(v, str);
const ints = (v: unknown): number[] => list(v, int);
/**
 * Accepts exactly the three octave shifts. Callers choose what a refusal means: 0 for the octave
 * made, null for the part's setting.
 */
const octaveOf = (v: unknown): number | null => (v === -1 || v === 0 || v === 1 ? v : null);

/**
 * All four numbers or nothing: a box lacking one side is refused, not filled with 0. Other fields
 * of the input are not carried over.
 */
export function boxOf(v: unknown): Box | null {
  if (!isRecord(v) || !frac(v.x) || !frac(v.y) || !frac(v.w) || !frac(v.h)) return null;
  return { x: v.x as number, y: v.y as number, w: v.w as number, h: v.h as number };
}
export function pageSpotOf(v: unknown): PageSpot | null {
  const b = boxOf(v);
  // Page 0 is valid, so the result is compared with null below and not tested for truth.
  const page = isRecord(v) ? int(v.page) : null;
  return b && page !== null && page >= 0 ? { page, ...b } : null;
}
const barBoxOf = (v: unknown): BarBox | null => {
  const s = pageSpotOf(v);
  return s && isRecord(v) && typeof v.row === 'string' ? { ...s, row: v.row } : null;
};
/**
 * The map counterpart of list: an entry its reader refuses is missing from the result, and the
 * others keep their keys. Something that is no record gives an empty map.
 */
const mapOf = <T>(v: unknown, read: (x: unknown) => T | null): Record<string, T> => {
  const out: Record<string, T> = {};
  if (!isRecord(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    const r = read(x);
    if (r !== null) out[k] = r;
  }
  return out;
};

/** A correction: a bar number and at least one field of a kind. */
export function correctionOf(v: unknown): Correction | null {
  if (!isRecord(v) || int(v.bar) === null) return null;
  // A shallow copy with the fields in the order they came. hasUnsentFixes compares saved and sent
  // corrections as JSON text, so dropping or reordering fields on one side would make equal lists
  // look different.
  return { ...(v as Rec) } as unknown as Correction;
}

/**
 * A kind outside this list is read as other, so the flag still reaches the screen. A new kind has
 * to be added here as well as to the type, or it arrives as other.
 */
const flagKinds: readonly FlagKind[] = ['mark', 'rhythm', 'count', 'meter', 'pitch', 'tempo', 'dynamic', 'other', 'fixed'];

function flagOf(v: unknown): ConversionFlag | null {
  // The id and the bar are the two fields a flag cannot do without; anything else unreadable gets
  // a default or is left off.
  if (!isRecord(v) || typeof v.id !== 'string' || int(v.bar) === null) return null;
  const f: ConversionFlag = {
    id: v.id,
    bar: v.bar as number,
    kind: flagKinds.includes(v.kind as FlagKind) ? (v.kind as FlagKind) : 'other',
    code: str(v.code) ?? '',
    state: v.state === 'ok' || v.state === 'fixed' ? v.state : null,
    crop: v.crop === true,
    page: int(v.page),
    wholeLine: v.wholeLine === true,
    proposal: v.proposal === true,
  };
  // From here on a field is set just when its value is readable, so an unreadable one is absent
  // from the record and the flag survives without it.
  const m = int(v.m);
  if (m !== null) f.m = m;
  if (Array.isArray(v.also)) f.also = strings(v.also);
  if (typeof v.text === 'string') f.text = v.text;
  const box = boxOf(v.box);
  if (box) f.box = box;
  const jp = pageSpotOf(v.jp);
  if (jp) f.jp = jp;
  const dual = pageSpotOf(v.dual);
  if (dual) f.dual = dual;
  // from and to come after the spread on purpose: a value that is no text is replaced by
  // undefined, where the spread alone would let it through. Other params pass on unread.
  if (isRecord(v.params)) f.params = { ...v.params, from: str(v.params.from) ?? undefined, to: str(v.params.to) ?? undefined };
  if (typeof v.ours === 'string') f.ours = v.ours;
  if (typeof v.jianpu === 'string') f.jianpu = v.jianpu;
  if (num(v.octave) !== null) f.octave = v.octave as number;
  if (typeof v.register === 'string') f.register = v.register;
  return f;
}

function lineOf(v: unknown): ConversionLine | null {
  if (!isRecord(v)) return null;
  const box = boxOf(v.box);
  const page = int(v.page);
  // The box and page place the line on the original, so a line without either is dropped whole.
  // The spots read further down are optional and cost just themselves.
  if (!box || page === null) return null;
  // Measures that are no integers are skipped one by one, so ms can end up shorter than what was
  // sent, or empty.
  const line: ConversionLine = { ms: ints(v.ms), from: int(v.from), to: int(v.to), page, box, jp: list(v.jp, pageSpotOf), wholeLine: v.wholeLine === true };
  const drawn = pageSpotOf(v.drawn);
  if (drawn) line.drawn = { ...drawn, both: isRecord(v.drawn) && v.drawn.both === true };
  const staff = pageSpotOf(v.drawnStaff);
  if (staff) line.drawnStaff = staff;
  // An empty array is kept as an empty list, which stays distinct from a reply without the field.
  if (Array.isArray(v.drawnBars)) line.drawnBars = list(v.drawnBars, barBoxOf);
  if (isRecord(v.cells)) line.cells = mapOf(v.cells, boxOf);
  if (isRecord(v.jpCells)) line.jpCells = mapOf(v.jpCells, pageSpotOf);
  return line;
}

/**
 * A proposal is worth nothing without its correction, so an unreadable correction drops the whole
 * proposal.
 */
const proposalOf = (v: unknown): FixProposal | null => {
  if (!isRecord(v) || typeof v.id !== 'string') return null;
  const c = correctionOf(v.correction);
  return c ? { id: v.id, by: str(v.by) ?? '', note: str(v.note), correction: c } : null;
};
/**
 * Any record passes, even one with no readable field, which becomes an empty try. This keeps the
 * number of tries the same as the records sent.
 */
const aiTryOf = (v: unknown): AiTry | null => {
  if (!isRecord(v)) return null;
  const t: AiTry = {};
  if (typeof v.jianpu === 'string') t.jianpu = v.jianpu;
  if (typeof v.time === 'string') t.time = v.time;
  if (typeof v.fits === 'boolean') t.fits = v.fits;
  if (num(v.beats) !== null) t.beats = v.beats as number;
  if (num(v.want) !== null) t.want = v.want as number;
  if (typeof v.at === 'string') t.at = v.at;
  return t;
};
const resultOf = (v: unknown): CorrectionResult | null =>
  isRecord(v) && int(v.index) !== null ? { index: v.index as number, ok: v.ok === true, code: str(v.code) ?? undefined, text: str(v.text) ?? undefined } : null;
/**
 * Needs both a bar and a key text; the measure id is optional and affects how the list is sorted.
 */
const keyChangeOf = (v: unknown): KeyChange | null => {
  if (!isRecord(v) || int(v.bar) === null || typeof v.key !== 'string') return null;
  const k: KeyChange = { bar: v.bar as number, key: v.key };
  if (int(v.m) !== null) k.m = v.m as number;
  return k;
};

export function conversionCorrectionsOf(v: unknown): ConversionCorrections | null {
  if (!isRecord(v)) return null;
  // An empty record stands in for a missing group, so its fields fall to their defaults: ai is off
  // with a max of 0, and the file ids are null. rerun stays null instead, since no rerun differs
  // from one that changed nothing.
  const ai = isRecord(v.ai) ? v.ai : {};
  const files = isRecord(v.files) ? v.files : {};
  const progress = isRecord(v.progress) ? v.progress : {};
  const rerun = isRecord(v.rerun) ? v.rerun : null;
  // Two changes compare by measure id when both have one, otherwise by bar number. Sorting in
  // place is harmless to the reply, as list returns a new array.
  const keys = list(v.keys, keyChangeOf).sort((a, b) => (a.m !== undefined && b.m !== undefined ? a.m - b.m : a.bar - b.bar));
  return {
    part: list(v.part, correctionOf),
    sent: Array.isArray(v.sent) ? list(v.sent, correctionOf) : null,
    result: Array.isArray(v.result) ? list(v.result, resultOf) : null,
    flags: list(v.flags, flagOf),
    proposals: list(v.proposals, proposalOf),
    ai: { on: ai.on === true, max: int(ai.max) ?? 0, tries: mapOf(ai.tries, (x) => (Array.isArray(x) ? list(x, aiTryOf) : null)) },
    files: { source: str(files.source), result: str(files.result), dual: str(files.dual), sourceJp: str(files.sourceJp) },
    meters: mapOf(v.meters, str),
    octave: num(v.octave) ?? 0,
    register: str(v.register),
    lines: Array.isArray(v.lines) ? list(v.lines, lineOf) : null,
    lineVerdicts: mapOf(v.lineVerdicts, str),
    progress: { fixed: int(progress.fixed) ?? 0, open: int(progress.open) ?? 0 },
    kind: v.kind === 'jianpu' ? 'jianpu' : null,
    origJianpu: v.origJianpu === true,
    rerun: rerun ? { version: int(rerun.version) ?? 0, carried: strings(rerun.carried), changed: ints(rerun.changed), newFlags: strings(rerun.newFlags) } : null,
    keys,
    baseKey: str(v.baseKey),
    jianpuKey: str(v.jianpuKey),
    barText: mapOf(v.barText, str),
  };
}

/**
 * A status outside these four becomes null in the detail, not a default verdict.
 */
const statuses: readonly string[] = ['PASS', 'WARN', 'FAILED', 'REVIEW'];

/** The reply of the detail read, or null when it is no conversion (no part, no source file). */
export function conversionDetailOf(v: unknown): ConversionDetail | null {
  // Null here refuses the whole reply, which malformed corrections or notes do not do. Both ids
  // are checked up front so the record can type them as plain strings.
  if (!isRecord(v) || typeof v.partId !== 'string' || typeof v.sourceFileId !== 'string') return null;
  const check = isRecord(v.jianpuCheck) ? v.jianpuCheck : null;
  // Without a text id there is no newer conversion, and setAsideOf answers plain. With an id but
  // no state, the state is empty and setAsideOf answers running.
  const newer = isRecord(v.newer) && typeof v.newer.id === 'string' ? { id: v.newer.id, state: str(v.newer.state) ?? '' } : null;
  return {
    title: str(v.title),
    key: str(v.key),
    partName: str(v.partName),
    status: statuses.includes(v.status as string) ? (v.status as ConversionStatus) : null,
    state: str(v.state) ?? '',
    newer,
    jianpuCheck: check ? { status: str(check.status) ?? '', compared: int(check.compared) ?? 0, differences: int(check.differences) ?? 0 } : null,
    corrections: conversionCorrectionsOf(v.corrections),
    notes: list(v.notes, (n) => (isRecord(n) && typeof n.text === 'string' ? { bar: int(n.bar), text: n.text } : null)),
    sourceFileId: v.sourceFileId,
    resultFileId: str(v.resultFileId),
    dualFileId: str(v.dualFileId),
    trebleFileId: str(v.trebleFileId),
    dualTrebleFileId: str(v.dualTrebleFileId),
    octave: octaveOf(v.octave) ?? 0,
    partOctave: octaveOf(v.partOctave),
    partId: v.partId,
    personal: v.personal === true,
  };
}

/** Finished jobs: nothing more comes of them. */
export const isFinishedState = (s: ConversionState): boolean => s === 'done' || s === 'failed' || s === 'accepted';

/** The key of a line: its smallest measure id as text; none for a line without measures. */
export const lineKey = (line: Pick<ConversionLine, 'ms'>): string | null => (line.ms.length ? String(Math.min(...line.ms)) : null);

/** A line verdict read into its answer and reason. */
export function verdictOf(v: string | undefined): { verdict: 'ok' | 'wrong' | null; reason: LineWrongReason | null } {
  if (v === 'ok') return { verdict: 'ok', reason: null };
  // Six characters is the length of "wrong:", so wrong:notes gives notes. A bare wrong leaves
  // nothing after the cut, which becomes null. The reason is cast, not checked against the known
  // ones.
  if (v?.startsWith('wrong')) return { verdict: 'wrong', reason: (v.slice(6) || null) as LineWrongReason | null };
  // Reached by undefined, an unanswered line, and by text that is neither ok nor begins with
  // wrong.
  return { verdict: null, reason: null };
}

/** The flags of a line whose code begins `line_`: its re-reading flags. */
export const lineRereadFlags = (flags: readonly ConversionFlag[], line: Pick<ConversionLine, 'ms'>): ConversionFlag[] =>
  flags.filter((f) => f.m !== undefined && line.ms.includes(f.m) && f.code.startsWith('line_'));

/** Saved fixes not yet sent: the saved list differs from the sent one, compared as JSON text. */
export const hasUnsentFixes = (c: Pick<ConversionCorrections, 'part' | 'sent'>): boolean => JSON.stringify(c.part) !== JSON.stringify(c.sent ?? []);

/** The meter of a bar: by measure id first, then by printed number. */
export function meterOf(meters: Record<string, string>, bar: number, m?: number | null): string | null {
  // With m3 as 3/4 and 4 as 2/4, bar 4 in measure 3 has 3/4. The bar number is tried when there is
  // no measure id or no entry for it, and the type test lets measure 0 count as an id.
  return (typeof m === 'number' ? meters[`m${m}`] : undefined) ?? meters[String(bar)] ?? null;
}
