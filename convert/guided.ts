// The guided check's rules: which lines are steps, answers, the tray, the main action, the next
// flag after a save, keys in force, the reader's note hints. Pure.
import { mergeCorrections, parseJianpuKey, transposeBarText, type Correction } from '../shell/jianpu';
import { lineKey, type AiTry, type Box, type ConversionCorrections, type ConversionFlag, type ConversionLine } from './detail';
import { displayJianpu } from './linePictures';

export type Answers = Record<string, string>;

/** JSON text with the keys of every object in one fixed (sorted) order. */
export function canonicalJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v && typeof v === 'object') return `{${Object.keys(v).sort().map((k) => `${JSON.stringify(k)}:${canonicalJson((v as Record<string, unknown>)[k])}`).join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}
export const sameRecord = (a: unknown, b: unknown): boolean => canonicalJson(a) === canonicalJson(b);

export const barsOf = (l: ConversionLine): number[] => {
  const out: number[] = [];
  if (l.from !== null) for (let b = l.from; b <= (l.to ?? l.from); b++) out.push(b);
  return out;
};
export const inLine = (l: ConversionLine, bar: number): boolean => l.from !== null && bar >= l.from && bar <= (l.to ?? l.from);
export function measureAt(l: ConversionLine, bar: number): number | null {
  if (l.from === null) return null;
  const m = l.ms[bar - l.from];
  return m === undefined ? null : m;
}
export const openFlagsOf = (c: ConversionCorrections, l: ConversionLine): ConversionFlag[] =>
  c.flags.filter((f) => f.state === null && f.kind !== 'fixed' && ((f.m !== undefined && l.ms.includes(f.m)) || inLine(l, f.bar)));

export interface SentFix {
  c: Correction;
  ok: boolean;
  code?: string;
  text?: string;
}
export function fixesOf(c: ConversionCorrections): SentFix[] {
  const sent = c.sent ?? [];
  return sent
    .map((s, i) => ({ s, r: (c.result ?? []).find((r) => r.index === i) }))
    .filter(({ s }) => s.jianpu !== undefined || s.delete !== undefined || s.insert !== undefined)
    .map(({ s, r }) => ({ c: s, ok: !r || r.ok !== false, code: r?.code, text: r?.text }));
}

export const isAnswered = (a: string | undefined): boolean => a === 'ok' || a === 'wrong:edited' || a === 'wrong:extra';

export interface FlowFacts {
  decided: ReadonlySet<string>;
  answers: Answers;
}

const reportsOf = (c: ConversionCorrections, l: ConversionLine, decided: ReadonlySet<string>) => c.proposals.filter((p) => inLine(l, p.correction.bar) && !decided.has(p.id));

export function needsYou(c: ConversionCorrections, l: ConversionLine, f: FlowFacts): boolean {
  const key = lineKey(l);
  if (key === null) return false;
  const reports = reportsOf(c, l, f.decided);
  const carried = !!c.rerun?.carried.includes(key);
  if (carried && reports.length === 0) return false;
  const changed = !!c.rerun && l.ms.some((m) => c.rerun!.changed.includes(m));
  const fixes = fixesOf(c).filter((x) => inLine(l, x.c.bar));
  return openFlagsOf(c, l).length > 0 || reports.length > 0 || fixes.length > 0 || changed || !!f.answers[key]?.startsWith('wrong');
}

/** The keys of the lines that need you, grown as answers come in; never shrunk. */
export function growNeed(c: ConversionCorrections, lines: readonly ConversionLine[], f: FlowFacts, need: ReadonlySet<string>): Set<string> {
  const out = new Set(need);
  for (const l of lines) {
    const key = lineKey(l);
    if (key !== null && needsYou(c, l, f)) out.add(key);
  }
  return out;
}

/** Steps: the lines that need you, in order; with none, every line with measures. */
export function stepsOf(lines: readonly ConversionLine[], need: ReadonlySet<string>): ConversionLine[] {
  const withMs = lines.filter((l) => lineKey(l) !== null);
  const needed = withMs.filter((l) => need.has(lineKey(l)!));
  return needed.length ? needed : withMs;
}

/** The next step after `i` that is open, else i + 1 unless i is the last. */
export function moveOn(steps: readonly ConversionLine[], answers: Answers, i: number): number {
  for (let j = i + 1; j < steps.length; j++) if (!isAnswered(answers[lineKey(steps[j])!])) return j;
  return Math.min(i + 1, Math.max(0, steps.length - 1));
}
export const firstOpen = (steps: readonly ConversionLine[], answers: Answers): number => steps.findIndex((s) => !isAnswered(answers[lineKey(s)!]));

/** A record is in the jianpu when the same record (field order aside) was sent and not refused. */
export function inJianpu(c: ConversionCorrections, r: Correction): boolean {
  const sent = c.sent ?? [];
  const i = sent.findIndex((s) => sameRecord(s, r));
  if (i < 0) return false;
  const res = (c.result ?? []).find((x) => x.index === i);
  return !res || res.ok !== false;
}
export const trayOf = (c: ConversionCorrections, list: readonly Correction[]): number => list.filter((r) => !inJianpu(c, r)).length;
export function pendingBars(c: ConversionCorrections, list: readonly Correction[]): number[] {
  const bars = list.filter((r) => (r.jianpu !== undefined || r.delete !== undefined || r.key !== undefined || r.time !== undefined || r.rest !== undefined) && !inJianpu(c, r)).map((r) => r.bar);
  return [...new Set(bars)].sort((a, b) => a - b);
}

export type MainKind = 'reports' | 'published' | 'send' | 'continue' | 'publish';
export function mainAction(state: string, tray: number, undecided: number, answered: number, steps: number): MainKind {
  if (state === 'accepted' && tray === 0 && undecided > 0) return 'reports';
  if (state === 'accepted' && tray === 0) return 'published';
  if (tray > 0) return 'send';
  if (answered < steps) return 'continue';
  return 'publish';
}

/** The open lines: lines with measures not answered. */
export const openLines = (lines: readonly ConversionLine[], answers: Answers): ConversionLine[] => lines.filter((l) => lineKey(l) !== null && !isAnswered(answers[lineKey(l)!]));

export interface Target {
  bar: number;
  m: number | null;
  flagId: string | null;
}
/** Two records are for the same target when bar and measure (none counts as none) agree. */
export const sameTarget = (r: Pick<Correction, 'bar' | 'm'>, t: Pick<Target, 'bar' | 'm'>): boolean => r.bar === t.bar && (r.m ?? null) === t.m;

/** The list after a side change (dynamic, hairpin, time signature): one per kind, bar and measure. */
export const sideList = (list: readonly Correction[], made: Correction): Correction[] => mergeCorrections(list, [made]);

/** The saved `jianpu` entry for the target, and the `dyn` noted for it. */
export const savedJianpuFor = (list: readonly Correction[], t: Target): Correction | undefined => list.find((x) => sameTarget(x, t) && x.jianpu !== undefined);
export const dynFor = (list: readonly Correction[], t: Target): string | null => list.find((x) => sameTarget(x, t) && x.dyn !== undefined)?.dyn ?? null;

/** Why the converter refused the target's last sent `jianpu` (the refusal, then its own words), else null. */
export function refusedFor(c: Pick<ConversionCorrections, 'sent' | 'result'>, t: Target, refusal: (r: { code?: string; text?: string }) => string): string | null {
  const i = (c.sent ?? []).findIndex((s) => s.jianpu !== undefined && sameTarget(s, t));
  if (i < 0) return null;
  const r = (c.result ?? []).find((x) => x.index === i);
  if (!r || r.ok !== false) return null;
  return r.text ? `${refusal(r)} (${r.text})` : refusal(r);
}

/** The bars of the entries not in the jianpu yet, ascending, each once: what a re-run sends. */
export const unsentBars = (c: ConversionCorrections, list: readonly Correction[]): number[] =>
  [...new Set(list.filter((r) => !inJianpu(c, r)).map((r) => r.bar))].sort((a, b) => a - b);

/** The new correction list for a bar edit (kinds of the bar editor). */
export function saveList(
  c: ConversionCorrections,
  list: readonly Correction[],
  t: Target,
  r: { kind: string; text?: string; after?: number; key?: string; n?: number; time?: string },
): Correction[] {
  const common: Record<string, unknown> = { bar: t.bar };
  if (t.m !== null) common.m = t.m;
  if (t.flagId) common.id = t.flagId;
  common.octave = c.octave;
  if (c.register) common.register = c.register;
  if (c.jianpuKey) common.in_key = c.jianpuKey;
  const at: Record<string, unknown> = { bar: t.bar, ...(t.m !== null ? { m: t.m } : {}) };
  let made: Record<string, unknown>;
  if (r.kind === 'jianpu') made = { ...common, jianpu: r.text };
  else if (r.kind === 'delete') made = { ...common, delete: true };
  else if (r.kind === 'insert') made = { bar: r.after, insert: r.text, octave: c.octave, ...(c.register ? { register: c.register } : {}), ...(c.jianpuKey ? { in_key: c.jianpuKey } : {}) };
  else if (r.kind === 'key') made = { ...at, key: r.key };
  else if (r.kind === 'time') made = { ...at, time: r.time };
  else made = { ...at, rest: r.n };
  const base = r.kind === 'jianpu' || r.kind === 'delete' ? list.filter((x) => !(sameTarget(x, t) && (x.jianpu !== undefined || x.delete !== undefined))) : [...list];
  return mergeCorrections(base, [made as unknown as Correction]);
}

/** After a save: the next open flag of the line (not this bar, not pending), after it, else the first. */
export function nextFlag(open: readonly ConversionFlag[], bar: number, pending: readonly number[]): ConversionFlag | null {
  const left = open.filter((f) => f.bar !== bar && !pending.includes(f.bar)).sort((a, b) => a.bar - b.bar);
  return left.find((f) => f.bar > bar) ?? left[0] ?? null;
}

/** Keys the page-wide listener takes: all but those typed into a text field, a text area or a selection list. */
export function pageKeyTaken(target: { tagName?: string; isContentEditable?: boolean; closest?(sel: string): unknown } | null): boolean {
  if (!target) return true;
  if (target.isContentEditable) return false;
  const tag = target.tagName?.toUpperCase();
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return false;
  return !target.closest?.('input, textarea, select, [role=listbox]');
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A pattern of our own words and the catalog's alternatives, each escaped. */
export function notePattern(own: string, catalogWords: string): RegExp {
  const alts = catalogWords.split('|').map((w) => w.trim()).filter(Boolean).map(escapeRe);
  return new RegExp([own, ...alts].join('|'), 'i');
}
export const meterNote = (words: string) => notePattern('(?:^|\\b)\\d{1,2}/(?:2|4|8|16)\\b|time sig|metre|meter', words);
export const cantNote = (words: string) => notePattern('[>^]|accent|staccato|tenuto|marcato|slur|legato|\\btie|ties\\b', words);

/** The reader's note poll. */
export const NOTE_POLL_MS = 15_000;
export const NOTE_POLL_TIMES = 80;
export const NOTE_MAX = 200;
/** The sent-off toast's wait before leaving. */
export const SENT_WAIT_MS = 3500;
export const TOAST_MS = 6000;

/** Open flags by bar, neighbours of one code joined: bars 4, 5, 6 with the same question make one chip. */
export function flagChipGroups(open: readonly ConversionFlag[]): ConversionFlag[][] {
  const out: ConversionFlag[][] = [];
  for (const f of [...open].sort((a, b) => a.bar - b.bar)) {
    const g = out[out.length - 1];
    if (g && g[0].code === f.code && f.bar === g[g.length - 1].bar + 1) g.push(f);
    else out.push([f]);
  }
  return out;
}

/** Counts by label, in the order the labels first occur. */
export function countByLabel<T>(items: readonly T[], label: (x: T) => string): [string, number][] {
  const m = new Map<string, number>();
  for (const x of items) m.set(label(x), (m.get(label(x)) ?? 0) + 1);
  return [...m];
}

type KeyEntry = ConversionCorrections['keys'][number];
const keysInOrder = (keys: readonly KeyEntry[]) => [...keys].sort((a, b) => (a.m !== undefined && b.m !== undefined ? a.m - b.m : a.bar - b.bar));

/** The key in force before the target: the last change before it, else the first key, else null. */
export function keyBefore(keys: readonly KeyEntry[], t: Pick<Target, 'bar' | 'm'>): string | null {
  const ks = keysInOrder(keys);
  const before = t.m === null ? ks.filter((k) => k.bar < t.bar) : ks.filter((k) => k.m !== undefined && k.m < t.m!);
  return before[before.length - 1]?.key ?? ks[0]?.key ?? null;
}
/** The key change written at the target, or null. */
export function keyHere(keys: readonly KeyEntry[], t: Pick<Target, 'bar' | 'm'>): string | null {
  return keysInOrder(keys).find((k) => (t.m === null ? k.bar === t.bar : k.m === t.m))?.key ?? null;
}

/** A saved bar's text as the editor opens it: shown as the display has it, in the jianpu's key. */
export function savedStartText(c: Pick<ConversionCorrections, 'register' | 'jianpuKey' | 'baseKey'>, r: Correction, bassPart: boolean): string {
  const text = displayJianpu(c, r, bassPart);
  const from = r.in_key ?? c.baseKey;
  // one key in two notations (1=Bb, 1=bB) moves nothing
  if (!c.jianpuKey || !from || from === c.jianpuKey || (parseJianpuKey(from) !== null && parseJianpuKey(from) === parseJianpuKey(c.jianpuKey))) return text;
  const moved = transposeBarText(text, from, c.jianpuKey);
  return typeof moved === 'string' && moved ? moved : text;
}

const bare = (s: string) => s.replace(/\s+/g, '');
/** Whether the reader's answer to a note is in for a flag: `new`, `same` as before, or none yet. */
export function readingMark(tries: readonly AiTry[], flagJianpu: string | undefined, sentAt: number | null): 'new' | 'same' | null {
  if (sentAt === null) return null;
  const fresh = (x: AiTry) => !!x.at && Date.parse(x.at) >= sentAt - 1000;
  const withText = tries.filter((x) => x.jianpu);
  const newest = withText.filter(fresh).pop();
  if (!newest) return null;
  const earlier = withText.filter((x) => !fresh(x)).pop()?.jianpu ?? flagJianpu;
  return earlier !== undefined && bare(earlier) === bare(newest.jianpu!) ? 'same' : 'new';
}

/** The main button's text: its catalog key and values. */
export function mainLabelOf(main: MainKind, n: { undecided: number; tray: number; left: number }): [string, Record<string, number>?] {
  if (main === 'reports') return ['flowReportsLeft', { n: n.undecided }];
  if (main === 'published') return ['flowPublished'];
  if (main === 'send') return ['flowSend', { n: n.tray }];
  if (main === 'continue') return ['flowContinue', { n: n.left }];
  return ['flowPublish'];
}

export type FinishOp = 'correctionsRerun' | 'convertAccept' | 'convertReject' | 'convertAgain';
export const finishBody = (op: FinishOp, partId: string, conversionId: string): Record<string, unknown> =>
  op === 'correctionsRerun' ? { op, partId } : { op, id: conversionId, checked: true };
/** A refused finish: a decision someone else already made is told as such, the rest as a failure. */
export const finishRefusal = (op: FinishOp, word: string): 'decided' | 'failed' =>
  (op === 'convertAccept' || op === 'convertReject') && /not_ready|accepted|decided/.test(word) ? 'decided' : 'failed';
/** The re-run's expected wait in minutes, by the number of flags. */
export const rerunMinutes = (flags: number): string => (flags > 40 ? '20–60' : '5–20');

type Proposal = ConversionCorrections['proposals'][number];
/** The reports of the line not decided yet. */
export const reportsIn = (proposals: readonly Proposal[], decided: ReadonlySet<string>, l: ConversionLine): Proposal[] =>
  proposals.filter((x) => !decided.has(x.id) && inLine(l, x.correction.bar));
/** The first step with a report not decided yet, or -1. */
export const reportStep = (steps: readonly ConversionLine[], undecided: readonly Proposal[]): number => steps.findIndex((s) => undecided.some((x) => inLine(s, x.correction.bar)));

/** Answers with one answer put back as it was before (none: taken out). */
export function answerBack(a: Answers, key: string, before: string | undefined): Answers {
  const n = { ...a };
  if (before === undefined) delete n[key];
  else n[key] = before;
  return n;
}

export interface NoteProgress {
  done: number;
  all: number;
  pictures: number;
}
/** How far the reader is with a note on a line: its line flags, those read again since it was sent (in the last 20 minutes), those with a picture. */
export function noteProgressOf(fresh: Pick<ConversionCorrections, 'flags' | 'ai'>, l: ConversionLine, sentAt: number, now: number): NoteProgress {
  const flags = fresh.flags.filter((f) => f.m !== undefined && l.ms.includes(f.m) && f.code.startsWith('line_'));
  const read = flags.filter((f) => (fresh.ai.tries[f.id] ?? []).some((x) => x.jianpu && x.at && Date.parse(x.at) >= now - 20 * 60_000 && Date.parse(x.at) >= sentAt - 1000));
  return { done: read.length, all: flags.length, pictures: flags.filter((f) => f.crop).length };
}
export const noteArrived = (n: NoteProgress): boolean => n.all > 0 && n.done === n.all;
/** The sent note's text: sent, pictures being made, or being read. */
export function noteSentText(n: NoteProgress | null): [string, Record<string, number>?] {
  if (!n) return ['flowNoteSent'];
  if (n.done === 0 && n.pictures < n.all) return ['flowNotePreparing', { done: n.pictures, all: n.all }];
  return ['flowNoteReading', { done: n.done, all: n.all }];
}

/** The part of the page the bar editor shows: the flag's box, else around the cell, else the line. */
export function editorSpot(flag: Pick<ConversionFlag, 'page' | 'box'> | undefined, cell: Box | undefined, l: Pick<ConversionLine, 'page' | 'box'>): { page: number } & Box {
  if (flag?.page != null && flag.box) return { page: flag.page, ...flag.box };
  if (cell) return { page: l.page, x: Math.max(0, cell.x - 0.6 * cell.w), y: cell.y, w: Math.min(1, 2.2 * cell.w), h: cell.h };
  return { page: l.page, ...l.box };
}
