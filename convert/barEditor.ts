// The bar editor's state and its keys, on the item model of the jianpu layer. Pure.
import {
  barTextPattern, beatsPerBar, ornamentGlyphs, countBarBeats, cycleOrnament, cycleSlide, deleteBarItem, editTarget, enterBarDigit, insertDash, parseBarItems, parseJianpuBar, pickedNote,
  serializeBarItems, setUnderlines, shiftBarOctave, shiftNoteOctave, slideState, toggleAccidental, toggleBarSlur, toggleDot, toggleFermata, toggleFlutter, toggleMark, toggleTrill,
  toggleTriplet, type BarItem, type BarNote, type BarNoteItem, type SlideState,
} from '../shell/jianpu';

export interface EditorModel {
  items: BarItem[];
  /** 0..items.length; the last value is the append slot. */
  sel: number;
  pick: number | null;
  lines: number;
  chord: boolean;
  /** The typed text in text mode; null in keypad mode. */
  text: string | null;
  insert: 'before' | 'after' | null;
  meter: string | null;
  shift: number;
  slurPick: boolean;
  slurHint: boolean;
}

export function openEditor(initial: string, meter: string | null | undefined): EditorModel {
  const items = parseBarItems(initial);
  return { items: items ?? [], sel: items?.length ?? 0, pick: null, lines: 1, chord: false, text: items ? null : initial, insert: null, meter: meter ?? null, shift: 0, slurPick: false, slurHint: false };
}

export const currentText = (m: EditorModel): string => (m.text !== null ? m.text : serializeBarItems(m.items));

export function beatsOf(m: EditorModel): { wanted: number | null; counted: number | null; fits: boolean } {
  const wanted = beatsPerBar(m.meter);
  const text = currentText(m);
  const counted = text.trim() ? countBarBeats(text) : 0;
  return { wanted, counted, fits: wanted !== null && counted !== null && Math.abs(counted - wanted) < 1e-6 };
}

/** A text may be added when it is not blank, has only bar-text characters and a reader takes it. */
export function canAdd(m: EditorModel): boolean {
  const text = currentText(m);
  return text.trim() !== '' && barTextPattern.test(text) && (countBarBeats(text) !== null || parseJianpuBar(text) !== null);
}

/** Loads a text: keypad mode when the item model holds it, else text mode with it unchanged. */
export function loadText(m: EditorModel, text: string): EditorModel {
  const items = parseBarItems(text);
  return items ? { ...m, items, sel: items.length, pick: null, text: null } : { ...m, text };
}

/** A tap on item i: select it, or step through a chord's notes, or let go. */
export function tapItem(m: EditorModel, i: number): EditorModel {
  const base = { ...m, slurPick: false };
  if (i !== m.sel) return { ...base, sel: i, pick: null };
  const it = m.items[i];
  const n = it && it.k === 'note' ? it.notes.length : 0;
  if (n < 2) return { ...base, sel: m.items.length, pick: null };
  const next = m.pick === null ? 0 : m.pick + 1;
  if (next >= n - 1) return { ...base, sel: m.items.length, pick: null };
  return { ...base, pick: next };
}

export type EditorKey =
  | `d${1 | 2 | 3 | 4 | 5 | 6 | 7}` | 'rest' | 'up' | 'down' | 'sharp' | 'flat' | 'dot' | 'hold' | 'chord' | 'back'
  | 'l0' | 'l1' | 'l2' | 'l3' | 'triplet' | 'accent' | 'staccato' | 'tenuto' | 'slur' | 'fermata' | 'trill' | 'flutter' | 'ornament' | 'slide';

const ni = (m: EditorModel) => m.pick ?? undefined;
const onItem = (m: EditorModel) => m.sel < m.items.length;
const lastOpenUnclosed = (items: readonly BarItem[]): boolean => {
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i];
    if (it.k === 'note' && it.slurOpen) return !items.slice(i).some((x) => x.k === 'note' && x.slurClose && (x !== it || false));
  }
  return false;
};

export function pressKey(m: EditorModel, key: EditorKey): EditorModel {
  if (m.text !== null) return m;
  const put = (items: BarItem[]) => ({ ...m, items });
  if (key.startsWith('d') && key.length === 2) {
    const r = enterBarDigit(m.items, m.sel, key.slice(1), m.lines, m.chord, ni(m));
    return { ...m, items: r.items, sel: r.sel, pick: r.ni ?? (m.chord ? m.pick : null), chord: false };
  }
  switch (key) {
    case 'rest': {
      const r = enterBarDigit(m.items, m.sel, '0', m.lines, false);
      return { ...m, items: r.items, sel: r.sel };
    }
    case 'up':
    case 'down': {
      const r = shiftNoteOctave(m.items, m.sel, key === 'up' ? 1 : -1, ni(m));
      return { ...m, items: r.items, pick: r.ni ?? m.pick };
    }
    case 'sharp':
      return put(toggleAccidental(m.items, m.sel, '#', ni(m)));
    case 'flat':
      return put(toggleAccidental(m.items, m.sel, 'b', ni(m)));
    case 'dot':
      return put(toggleDot(m.items, m.sel));
    case 'hold': {
      const r = insertDash(m.items, m.sel);
      return { ...m, items: r.items, sel: r.sel };
    }
    case 'chord':
      return { ...m, chord: !m.chord };
    case 'back': {
      const r = deleteBarItem(m.items, m.sel);
      return { ...m, items: r.items, sel: r.sel, pick: null };
    }
    case 'l0':
    case 'l1':
    case 'l2':
    case 'l3': {
      const lines = Number(key.slice(1));
      return { ...m, lines, items: onItem(m) ? setUnderlines(m.items, m.sel, lines) : m.items };
    }
    case 'triplet':
      return put(toggleTriplet(m.items, m.sel));
    case 'accent':
      return put(toggleMark(m.items, m.sel, '>', ni(m)));
    case 'staccato':
      return put(toggleMark(m.items, m.sel, '*', ni(m)));
    case 'tenuto':
      return put(toggleMark(m.items, m.sel, '=', ni(m)));
    case 'slur': {
      if (!onItem(m)) return { ...m, slurPick: true };
      const items = toggleBarSlur(m.items, m.sel);
      return { ...m, items, slurPick: false, slurHint: lastOpenUnclosed(items) };
    }
    case 'fermata':
      return put(toggleFermata(m.items, m.sel));
    case 'trill':
      return put(toggleTrill(m.items, m.sel, ni(m)));
    case 'flutter':
      return put(toggleFlutter(m.items, m.sel, ni(m)));
    case 'ornament':
      return put(cycleOrnament(m.items, m.sel, ni(m)));
    case 'slide':
      return put(cycleSlide(m.items, m.sel, ni(m)));
  }
  return m;
}

/** Whole bar up or down an octave. */
export const shiftWholeBar = (m: EditorModel, dir: 1 | -1): EditorModel => ({ ...m, items: shiftBarOctave(m.items, dir), shift: m.shift + dir });

/** The note the note keys act on, when the cursor is on a note item. */
export function keyTarget(m: EditorModel): { item: BarNoteItem; note: BarNote } | null {
  if (!onItem(m) || m.items[m.sel]?.k !== 'note') return null;
  const item = editTarget(m.items, m.sel);
  return item && item.notes.length ? { item, note: pickedNote(item, ni(m)) } : null;
}

/** Faces of the ornament key: the glyphs the jianpu drawing itself shows for them. */
export const ornamentFace = (m: EditorModel): string => {
  const orn = keyTarget(m)?.note.orn;
  return orn ? ornamentGlyphs[orn] : ornamentGlyphs.w;
};
export const slideFaces: Record<SlideState, string> = { '': '↗', inu: '↗·', inv: '↘·', offu: '·↗', offv: '·↘' };
export const slideFace = (m: EditorModel): string => (keyTarget(m) ? slideFaces[slideState(m.items[m.sel], ni(m))] : slideFaces['']);
const slideLabels: Record<SlideState, string> = { '': 'edSlide', inu: 'edSlideInU', inv: 'edSlideInV', offu: 'edSlideOffU', offv: 'edSlideOffV' };
/** The slide key's sub-label: the state of the note it acts on, like its face. */
export const slideLabelKey = (m: EditorModel): string => slideLabels[keyTarget(m) ? slideState(m.items[m.sel], ni(m)) : ''];

/** The chord tag of the selected item: low, high (also when nothing is picked) or middle. */
export function chordTag(item: BarItem, pick: number | null): { which: 'low' | 'high' | 'mid'; d: string } | null {
  if (item.k !== 'note' || item.notes.length < 2) return null;
  const i = pick ?? item.notes.length - 1;
  const n = item.notes[i];
  return { which: i === 0 ? 'low' : i === item.notes.length - 1 ? 'high' : 'mid', d: n.acc + n.d };
}

/** The number of note items up to and including the cursor (0 on the append slot). */
export function noteNumber(m: EditorModel): number {
  if (!onItem(m)) return 0;
  return m.items.slice(0, m.sel + 1).filter((x) => x.k === 'note').length;
}

/** The zoom sheet's steps: 0.8 apart from 2.2, within 1.4..6. */
export const zoomStep = (z: number, dir: 1 | -1): number => Math.round(Math.min(6, Math.max(1.4, z + dir * 0.8)) * 100) / 100;

/** The rest-count field: a whole number 1..999, else nothing. */
export function restCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 999 ? n : null;
}

export type Hairpin = { kind: 'cresc' | 'dim'; from: number };
type TextOf = [string, Record<string, string | number>?];

/** The hint line's text: a flash first, then what the editor's state asks of you. */
const HINTS = { text: 'edTextHint', hairpin: 'edHairpinHint', slurPick: 'edSlurPick', slur: 'edSlurHint', chordAdd: 'edChordAddHint', chord: 'edChordHint', tap: 'edTapHint' } as const;
const TITLES = { before: 'edInsertBefore', after: 'edInsertAfter', bar: 'edTitle' } as const;
const PICKS = { low: 'edPickLow', high: 'edPickHigh', mid: 'edPickMid' } as const;
const ORNAMENTS = { w: 'edOrnW', m: 'edOrnM', s: 'edOrnS', none: 'edOrn' } as const;

/** Every `convert` key the editor picks its hint, title, chord tag and key labels from. */
export const editorTextKeys = (): string[] => [HINTS, TITLES, PICKS, ORNAMENTS, slideLabels].flatMap((table) => Object.values(table));

export function hintOf(m: EditorModel, hairpin: Hairpin | null): TextOf {
  if (m.text !== null) return [HINTS.text];
  if (hairpin) return [HINTS.hairpin];
  if (m.slurPick) return [HINTS.slurPick];
  if (m.slurHint && m.items.some((x) => x.k === 'note' && x.slurOpen)) return [HINTS.slur];
  if (m.chord) return [HINTS.chordAdd];
  if (m.items[m.sel] && chordTag(m.items[m.sel], m.pick)) return [HINTS.chord];
  return [HINTS.tap];
}

/** The editor's title: the bar, or the bar a missing one goes before or after. */
export const titleKey = (insert: EditorModel['insert']): string => (insert === 'before' ? TITLES.before : insert === 'after' ? TITLES.after : TITLES.bar);

/** The tag under the selected chord: which of its notes the next key changes. */
export function chordTagText(m: EditorModel, i: number): TextOf | null {
  if (i !== m.sel) return null;
  const tag = chordTag(m.items[i], m.pick);
  if (!tag) return null;
  return [PICKS[tag.which], { d: tag.d }];
}

/** The ornament key's label: the ornament of the note it acts on. */
export function ornamentLabelKey(m: EditorModel): string {
  const orn = keyTarget(m)?.note.orn;
  return ORNAMENTS[orn ?? 'none'];
}

/** The finished edit of the keypad or text: the bar itself, or a missing bar with the bar it follows. */
export function addResult(m: EditorModel, bar: number): { kind: 'jianpu'; text: string } | { kind: 'insert'; after: number; text: string } {
  const text = currentText(m);
  return m.insert ? { kind: 'insert', after: m.insert === 'before' ? bar - 1 : bar, text } : { kind: 'jianpu', text };
}

/** A hairpin press: the first starts it at the cursor's note (at least the first), the second
 * of the same kind ends it there (none when the end is not after the start). */
export function hairpinPress(hairpin: Hairpin | null, kind: Hairpin['kind'], n: number): { start: Hairpin } | { send: Hairpin & { to?: number } } {
  if (!hairpin || hairpin.kind !== kind) return { start: { kind, from: Math.max(1, n) } };
  return { send: n > hairpin.from ? { kind, from: hairpin.from, to: n } : { kind, from: hairpin.from } };
}

/** The strip of the page around a spot: the page's width, twice the spot's height. */
export const stripOf = <S extends { page: number; y: number; h: number }>(spot: S | null) =>
  spot ? { page: spot.page, x: 0, y: Math.max(0, spot.y - spot.h / 2), w: 1, h: spot.h * 2 } : null;
