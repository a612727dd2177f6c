// The corrections panel's operation lists and readings, built on the saved list of its copy.
import { beatsPerBar, countBarBeats, mergeCorrections, proposedFix, type Correction, type CorrectionKind } from '../shell/jianpu';
import type { ActionRequest } from '../shell/data';
import type { ConversionCorrections, ConversionFlag, CorrectionResult } from './detail';

type Op = ActionRequest;

export const sameId = (c: Partial<Correction>, id: string, bar: number): boolean => c.id === id && c.bar === bar;
/** A saved correction belongs to a flag when id and bar agree. */
export const belongsTo = (c: Correction, f: Pick<ConversionFlag, 'id' | 'bar'>): boolean => sameId(c, f.id, f.bar);
export const flagCorrections = (saved: readonly Correction[], f: ConversionFlag): Correction[] => saved.filter((c) => belongsTo(c, f));
export const otherChanges = (saved: readonly Correction[], flags: readonly ConversionFlag[]): Correction[] => saved.filter((c) => !flags.some((f) => belongsTo(c, f)));

/** Flags by bar, then by measure (missing counts as 0). */
export const flagsInOrder = (flags: readonly ConversionFlag[]): ConversionFlag[] => [...flags].sort((a, b) => a.bar - b.bar || (a.m ?? 0) - (b.m ?? 0));

const save = (partId: string, corrections: Correction[]): Op => ({ op: 'correctionsSave', partId, corrections });
const state = (conversionId: string, flagId: string, s: 'ok' | 'fixed' | null): Op => ({ op: 'flagState', conversionId, flagId, state: s });

export interface PanelIds {
  partId: string;
  conversionId: string;
}

export interface EditorState {
  row: string;
  bar: number;
  m: number | null;
  flagId: string | null;
  reading: string | null;
  change: CorrectionKind;
  value: string;
}

/** The correction the editor builds. */
export function editorCorrection(e: EditorState, copy: Pick<ConversionCorrections, 'octave' | 'register'>): Correction {
  const c: Record<string, unknown> = { bar: e.bar };
  if (e.m !== null) c.m = e.m;
  if (e.flagId) c.id = e.flagId;
  c.octave = copy.octave;
  if (copy.register) c.register = copy.register;
  const v = e.value.trim();
  if (e.change === 'delete') c.delete = true;
  else if (e.change === 'rest') c.rest = Number(v);
  else c[e.change] = v;
  return c as unknown as Correction;
}

export const editorCanSave = (e: EditorState, busy: boolean): boolean => !busy && (e.change === 'delete' || e.value.trim() !== '');

export function saveEditorOps(ids: PanelIds, saved: readonly Correction[], e: EditorState, copy: Pick<ConversionCorrections, 'octave' | 'register'>): Op[] {
  const base = e.flagId ? saved.filter((c) => !sameId(c, e.flagId!, e.bar)) : [...saved];
  const ops = [save(ids.partId, mergeCorrections(base, [editorCorrection(e, copy)]))];
  if (e.flagId) ops.push(state(ids.conversionId, e.flagId, 'fixed'));
  return ops;
}

/** Takes a reading (the reader's, the AI's, or the first reading when undoing an auto-fix). */
export function takeReadingOps(ids: PanelIds, saved: readonly Correction[], f: ConversionFlag, jianpu: string, copyOctave: number): Op[] {
  const c: Record<string, unknown> = { id: f.id, bar: f.bar };
  if (f.m !== undefined) c.m = f.m;
  c.jianpu = jianpu;
  c.octave = f.octave ?? copyOctave;
  if (f.register) c.register = f.register;
  return [save(ids.partId, mergeCorrections(saved.filter((s) => !belongsTo(s, f)), [c as unknown as Correction])), state(ids.conversionId, f.id, 'fixed')];
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function removeOps(ids: PanelIds, saved: readonly Correction[], c: Correction, flags: readonly ConversionFlag[]): Op[] {
  const ops = [save(ids.partId, saved.filter((s) => s !== c && !sameJson(s, c)))];
  const owner = flags.find((f) => belongsTo(c, f));
  if (owner) ops.push(state(ids.conversionId, owner.id, null));
  return ops;
}

export function markRightOps(ids: PanelIds, saved: readonly Correction[], f: ConversionFlag): Op[] {
  if (f.state === 'ok') return [state(ids.conversionId, f.id, null)];
  const own = flagCorrections(saved, f);
  return [...(own.length ? [save(ids.partId, saved.filter((s) => !belongsTo(s, f)))] : []), state(ids.conversionId, f.id, 'ok')];
}

export function takeTimeOps(ids: PanelIds, saved: readonly Correction[], f: ConversionFlag, time: string): Op[] {
  const id = `${f.id}-time`;
  const c: Record<string, unknown> = { id, bar: f.bar };
  if (f.m !== undefined) c.m = f.m;
  c.time = time;
  return [save(ids.partId, mergeCorrections(saved.filter((s) => !sameId(s, id, f.bar)), [c as unknown as Correction]))];
}

/** The refusal of a saved correction: only while it equals the sent entry that was answered. */
export function refusalOf(c: Correction, sent: readonly Correction[] | null, results: readonly CorrectionResult[] | null): CorrectionResult | null {
  if (!sent || !results) return null;
  const index = sent.findIndex((s) => sameJson(s, c));
  if (index < 0) return null;
  const r = results.find((x) => x.index === index);
  return r && !r.ok ? r : null;
}

/** The reader's own fix of a flag: its first reading and the fix, and whether it was undone. */
export function autoFix(f: ConversionFlag, saved: readonly Correction[]): { from: string | null; to: string | null; undone: boolean } {
  const from = typeof f.params?.from === 'string' ? f.params.from : f.ours ?? null;
  const to = typeof f.params?.to === 'string' ? f.params.to : f.jianpu ?? null;
  const undone = from !== null && flagCorrections(saved, f).some((c) => c.jianpu === from);
  return { from, to, undone };
}

const bare = (s: string | undefined | null) => (s ?? '').replace(/\s+/g, '');

/** The latest AI reading of a flag: its last try that read something. */
export function latestReading(copy: Pick<ConversionCorrections, 'ai'>, flagId: string): string | null {
  const tries = copy.ai.tries[flagId] ?? [];
  for (let i = tries.length - 1; i >= 0; i--) if (tries[i].jianpu) return tries[i].jianpu!;
  return null;
}
export const sameReading = (a: string | null | undefined, b: string | null | undefined): boolean => a != null && b != null && bare(a) === bare(b);

/** The beat check of a `jianpu` fix: null when the meter or the beats are not known. */
export function beatCheck(value: string, meter: string | null): { ok: boolean; got: number; want: number; meter: string } | null {
  if (!meter || !value.trim()) return null;
  const want = beatsPerBar(meter);
  const got = countBarBeats(value);
  if (want === null || got === null) return null;
  return { ok: Math.abs(got - want) < 0.01, got: Math.round(got * 100) / 100, want, meter };
}

/** The editor as a flag's Fix opens it: the flag's own saved entry, else its reading, by the flag's kind. */
export function editorOfFlag(saved: readonly Correction[], f: ConversionFlag): EditorState {
  const start = proposedFix(flagCorrections(saved, f)[0], f.jianpu, f.kind);
  return { row: f.id, bar: f.bar, m: f.m ?? null, flagId: f.id, reading: f.jianpu ?? null, change: start.kind, value: start.value };
}
/** The editor of a fix of any bar, before its bar is typed. */
export const newBarEditor = (): EditorState => ({ row: 'new', bar: 0, m: null, flagId: null, reading: null, change: 'jianpu', value: '' });
/** Another kind of change: a `jianpu` change starts from the reading, the others empty. */
export const withChange = (e: EditorState, change: CorrectionKind): EditorState => ({ ...e, change, value: change === 'jianpu' ? e.reading ?? '' : '' });
/** The bar typed for a fix of any bar: its digits, 0 for none. */
export const typedBar = (text: string): number => Number(text.replace(/\D/g, '') || 0);

/** The flags to look at, the reader's own fixes, and how many of the first were answered. */
export function panelFlags(flags: readonly ConversionFlag[]): { toCheck: ConversionFlag[]; autos: ConversionFlag[]; looked: number } {
  const all = flagsInOrder(flags);
  const toCheck = all.filter((f) => f.kind !== 'fixed');
  return { toCheck, autos: all.filter((f) => f.kind === 'fixed'), looked: toCheck.filter((f) => f.state !== null).length };
}
/** The saved list differs from the one last sent. */
export const changedSinceSent = (copy: Pick<ConversionCorrections, 'part' | 'sent'>): boolean => JSON.stringify(copy.part) !== JSON.stringify(copy.sent ?? []);

/** What a flag's row shows: its own fix, its readings and tries, what may be taken. */
export function flagRowFacts(copy: ConversionCorrections, saved: readonly Correction[], f: ConversionFlag) {
  const isAuto = f.kind === 'fixed';
  const latest = latestReading(copy, f.id);
  const tries = copy.ai.tries[f.id] ?? [];
  return {
    isAuto,
    own: flagCorrections(saved, f)[0] as Correction | undefined,
    latest,
    tries,
    left: copy.ai.max - tries.length,
    showAi: latest !== null || (copy.ai.on && !!f.crop && !f.proposal && !isAuto),
    lastTry: tries[tries.length - 1] as (typeof tries)[number] | undefined,
    timeSaved: saved.find((c) => c.id === `${f.id}-time` && c.bar === f.bar),
    canPicture: !!(f.crop || (f.box && f.page !== null) || (f.jp && copy.files.result)),
    auto: isAuto ? autoFix(f, saved) : null,
  };
}
