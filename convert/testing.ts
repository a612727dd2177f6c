// Shared conversion details for tests and the fake service: real records of the engraved viewer
// parts (`dev/fixtures/viewer/part-{1,8}.pdf`, D major, 4/4, four bars a line), their jianpu bar
// texts written from the notes (1=D: d 1, e 2, g 4, a 5, c'' b7).
import type { Correction } from '../shell/jianpu';

export const FIXTURE_SLUG = 'lion-city';
export const PART_1 = '5e0f0000-0000-4000-8000-000000000001';
export const PART_8 = '5e0f0000-0000-4000-8000-000000000008';
export const PART_24 = '5e0f0000-0000-4000-8000-000000000024';

/** The four bar shapes of the parts, in jianpu. */
export const barShapes = {
  run: '2/ 1/ 2/ 4/ 5 -', // e'8 d' e' g' a'2
  fall: 'b7 5 4 2', // c''4 a' g' e'
  hold: '1 - - 0', // d'2. r4
  rise: '1 2 5 4', // d'4 e' a' g'
} as const;

// The bars of the one-page part, line by line.
const page1: (keyof typeof barShapes)[][] = [
  ['run', 'fall', 'hold', 'rise'],
  ['fall', 'hold', 'rise', 'run'],
  ['hold', 'rise', 'run', 'fall'],
  ['rise', 'run', 'fall', 'hold'],
];

/** The systems of page 1 of the one-page part, as fractions of the A4 page (measured on its drawing). */
export const systemBoxes = [
  { x: 0.12, y: 0.081, w: 0.835, h: 0.06 },
  { x: 0.045, y: 0.151, w: 0.91, h: 0.06 },
  { x: 0.045, y: 0.222, w: 0.91, h: 0.06 },
  { x: 0.045, y: 0.292, w: 0.91, h: 0.06 },
];

/** The same four lines on page 1 of the eight-page part, which stands in as the result file. */
export const resultBoxes = [
  { x: 0.12, y: 0.109, w: 0.835, h: 0.06 },
  { x: 0.045, y: 0.356, w: 0.91, h: 0.06 },
  { x: 0.045, y: 0.605, w: 0.91, h: 0.06 },
  { x: 0.045, y: 0.857, w: 0.91, h: 0.06 },
];

const cell = (line: number, k: number, boxes = systemBoxes) => {
  const s = boxes[line];
  return { x: s.x + (s.w / 4) * k, y: s.y, w: s.w / 4, h: s.h };
};

/** Measure ids count from 0 and bar numbers from 1: bar n is measure n − 1. */
function lines(resultPage = 0) {
  return page1.map((_, i) => {
    const ms = [0, 1, 2, 3].map((k) => i * 4 + k);
    const jpBox = { page: resultPage, ...resultBoxes[i] };
    return {
      ms,
      from: i * 4 + 1,
      to: i * 4 + 4,
      page: 0,
      box: systemBoxes[i],
      jp: [jpBox],
      wholeLine: true,
      cells: Object.fromEntries(ms.map((m, k) => [String(m), cell(i, k)])),
      jpCells: Object.fromEntries(ms.map((m, k) => [String(m), { page: resultPage, ...cell(i, k, resultBoxes) }])),
    };
  });
}

const barText = (): Record<string, string> =>
  Object.fromEntries(page1.flat().map((shape, m) => [String(m), barShapes[shape]]));

export interface DetailOptions {
  id?: string;
  title?: string;
  partName?: string;
  status?: 'PASS' | 'WARN' | 'FAILED' | 'REVIEW';
  state?: string;
  octave?: number | null;
  partOctave?: number | null;
  personal?: boolean;
  part?: Correction[];
  sent?: Correction[];
  verdicts?: Record<string, string>;
  withCorrections?: boolean;
}

export const CONVERSION_IDS = {
  flagged: 'c0000000-0000-4000-8000-000000000001',
  unverified: 'c0000000-0000-4000-8000-000000000002',
  plain: 'c0000000-0000-4000-8000-000000000003',
  rejected: 'c0000000-0000-4000-8000-000000000004',
} as const;

/** A finished conversion of the one-page part with three flags, a member's proposal and four lines. */
export function flaggedDetail(o: DetailOptions = {}): Record<string, unknown> {
  const withCorrections = o.withCorrections !== false;
  return {
    title: o.title ?? 'Jasmine Flower',
    key: '1=D',
    partName: o.partName ?? 'Erhu I',
    status: o.status ?? 'WARN',
    state: o.state ?? 'done',
    newer: null,
    jianpuCheck: { status: 'PASS', compared: 54, differences: 0 },
    notes: [
      { bar: 3, text: 'Dynamics placed by estimate' },
      { bar: null, text: 'Tempo “Allegro” read from the page' },
    ],
    sourceFileId: PART_1,
    resultFileId: PART_8,
    dualFileId: PART_24,
    trebleFileId: null,
    dualTrebleFileId: null,
    octave: o.octave === undefined ? 0 : o.octave,
    partOctave: o.partOctave === undefined ? 0 : o.partOctave,
    partId: 'a1000000-0000-4000-8000-000000000001',
    personal: o.personal ?? false,
    corrections: withCorrections
      ? {
          part: o.part ?? [],
          sent: o.sent ?? [],
          result: [],
          flags: [
            { id: 'f-rhythm-6', bar: 6, m: 5, kind: 'rhythm', code: 'rhythm_underfill', state: null, crop: true, page: 0, box: cell(1, 1), jp: { page: 0, ...cell(1, 1, resultBoxes) }, wholeLine: false, ours: '1 - 0', jianpu: '1 - - 0', proposal: true },
            { id: 'f-pitch-9', bar: 9, m: 8, kind: 'pitch', code: 'model_disagrees_notes', also: ['reader_single', 'not_a_code'], state: null, crop: true, page: 0, box: cell(2, 0), jp: { page: 0, ...cell(2, 0, resultBoxes) }, wholeLine: false, ours: '1 - - 0' },
            { id: 'f-key-14', bar: 14, m: 13, kind: 'pitch', code: 'key_mismatch', state: null, crop: false, page: 0, box: systemBoxes[3], wholeLine: true },
            { id: 'f-fixed-2', bar: 2, m: 1, kind: 'fixed', code: 'auto_corrected', state: null, crop: false, page: 0, box: cell(0, 1), wholeLine: false, params: { from: 'b7 5 4', to: 'b7 5 4 2' } },
          ],
          proposals: [{ id: 'p-1', by: 'Mei Ling', note: 'the last note is E', correction: { bar: 4, m: 3, jianpu: '1 2 5 2' } }],
          ai: { on: true, max: 4, tries: { 'f-rhythm-6': [{ jianpu: '1 - - 0', fits: true, beats: 4, want: 4, at: '2027-01-01T09:00:00Z' }] } },
          files: { source: PART_1, result: PART_8, dual: PART_24, sourceJp: null },
          meters: Object.fromEntries(page1.flat().map((_, m) => [`m${m}`, '4/4'])),
          octave: 0,
          register: 'print',
          lines: lines(),
          lineVerdicts: o.verdicts ?? {},
          progress: { fixed: 0, open: 3 },
          kind: null,
          origJianpu: false,
          rerun: null,
          keys: [{ bar: 1, m: 0, key: '1=D' }],
          baseKey: '1=D',
          jianpuKey: '1=D',
          barText: barText(),
        }
      : null,
  };
}

/** The detail of each fixed id; the fake service serves these. */
export function conversionFixtures(): Record<string, Record<string, unknown>> {
  return {
    [CONVERSION_IDS.flagged]: flaggedDetail(),
    [CONVERSION_IDS.unverified]: flaggedDetail({ status: 'FAILED', title: 'Horse Racing', partName: 'Pipa' }),
    [CONVERSION_IDS.plain]: flaggedDetail({ withCorrections: false, status: 'PASS' }),
    [CONVERSION_IDS.rejected]: { ...flaggedDetail({ state: 'rejected' }), newer: null },
  };
}

/** Bars fixed and bars still to look at: the flags answered with a fix, and those not answered. */
export function progressOf(flags: readonly { kind?: unknown; state?: unknown }[]): { fixed: number; open: number } {
  const asked = flags.filter((f) => f.kind !== 'fixed');
  return { fixed: asked.filter((f) => f.state === 'fixed').length, open: asked.filter((f) => f.state == null).length };
}

/** A row of the pending list's checks as the service counts it from the conversion's detail. */
export interface CheckEntryRecord {
  id: string;
  packageId: string;
  title: string | null;
  partName: string | null;
  status: string | null;
  lines: number | null;
  notes: number;
  proposals: number;
}

type Raw = Record<string, unknown>;
const rawList = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter((x): x is Raw => !!x && typeof x === 'object') : []);
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/**
 * The row of a detail, counted the service's way from the raw record (the fake service runs
 * without the app's modules): the lines not answered yet that hold an open flag or a member's
 * proposal, the check points and the proposals.
 */
export function checkEntryOf(id: string, packageId: string, d: Raw): CheckEntryRecord {
  const c = d.corrections && typeof d.corrections === 'object' ? (d.corrections as Raw) : null;
  const verdicts = (c?.lineVerdicts ?? {}) as Record<string, string>;
  const flags = rawList(c?.flags).filter((f) => f.kind !== 'fixed' && f.state == null);
  const proposals = rawList(c?.proposals);
  const lines = rawList(c?.lines).filter((l) => Array.isArray(l.ms) && l.ms.length > 0);
  const toLook = lines.filter((l) => {
    const ms = l.ms as number[];
    const from = num(l.from);
    const to = num(l.to) ?? from;
    const inLine = (bar: unknown) => from !== null && to !== null && typeof bar === 'number' && bar >= from && bar <= to;
    const answer = verdicts[String(Math.min(...ms))];
    if (answer === 'ok' || answer === 'wrong:edited' || answer === 'wrong:extra') return false;
    return flags.some((f) => ms.includes(num(f.m) ?? NaN) || inLine(f.bar)) || proposals.some((p) => inLine((p.correction as Raw | undefined)?.bar));
  });
  return {
    id,
    packageId,
    title: typeof d.title === 'string' ? d.title : null,
    partName: typeof d.partName === 'string' ? d.partName : null,
    status: typeof d.status === 'string' ? d.status : null,
    lines: c && lines.length ? toLook.length : null,
    notes: rawList(d.notes).length,
    proposals: proposals.length,
  };
}
