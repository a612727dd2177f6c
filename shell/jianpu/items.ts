// The bar editor's model of a bar text: reading, writing and the small readers the edits share.
import { isSpaceCode, type JianpuBarText } from './barText';
import { savesAsMeant } from './meaning';

export type Accidental = '' | '#' | 'b';
export type Slide = 'u' | 'v';
export type Ornament = 'w' | 'm' | 's';

/** One note head of the editor model. */
export interface BarNote {
  /** Degree "0"-"7"; "0" is a rest. */
  d: string;
  up: number;
  down: number;
  acc: Accidental;
  /** Marks from > ^ = *, each at most once, in the order added. */
  mark?: string;
  trill?: boolean;
  orn?: Ornament;
  /** Slide into the note: from below (u) or from above (v). */
  slide?: Slide;
  /** Flutter-tonguing. */
  hs?: boolean;
}

export interface BarNoteItem {
  k: 'note';
  /** One note, or a chord kept low to high. */
  notes: BarNote[];
  lines: number;
  dot: boolean;
  off?: Slide;
  tri: boolean;
  tie?: boolean;
  slurOpen?: boolean;
  slurClose?: boolean;
  ferm?: boolean;
}
export interface BarDashItem {
  k: 'dash';
  ferm?: boolean;
}
export type BarItem = BarNoteItem | BarDashItem;

export function copyBarNote(n: BarNote): BarNote {
  return { ...n };
}

/** A deep copy of a list: the items and their notes. */
export function copyBarItems(items: readonly BarItem[]): BarItem[] {
  return items.map((it) => (it.k === 'dash' ? { ...it } : { ...it, notes: it.notes.map(copyBarNote) }));
}

/** -99 for a rest, else (degree - 1) + 7 x (up - down); accidentals do not count. */
export function pitchRank(n: BarNote): number {
  if (n.d === '0') return -99;
  return Number(n.d) - 1 + 7 * (n.up - n.down);
}

/**
 * Sorts a chord low to high in place (ties keep their order), moves its mark string onto the
 * lowest note that is not a rest (dropped when all are rests) and gives the new index of `note`.
 */
export function sortChord(item: BarNoteItem, note?: BarNote): number {
  let mark: string | undefined;
  for (const n of item.notes) {
    if (n.mark) {
      mark = n.mark;
      break;
    }
  }
  const ranked = item.notes.map((n, i) => ({ n, i, r: pitchRank(n) }));
  ranked.sort((a, b) => a.r - b.r || a.i - b.i);
  item.notes = ranked.map((x) => x.n);
  if (mark !== undefined) {
    for (const n of item.notes) delete n.mark;
    const target = item.notes.find((n) => n.d !== '0');
    if (target) target.mark = mark;
  }
  return note ? item.notes.indexOf(note) : -1;
}

/** The item at `i` when it is a note item. */
export function noteItemAt(items: readonly BarItem[], i: number): BarNoteItem | undefined {
  const it = items[i];
  return it && it.k === 'note' ? it : undefined;
}

/** The note at `ni` when valid, else the item's last (highest) note. */
export function pickedNote(item: BarNoteItem, ni?: number | null): BarNote {
  if (typeof ni === 'number' && Number.isInteger(ni) && ni >= 0 && ni < item.notes.length) return item.notes[ni];
  return item.notes[item.notes.length - 1];
}

/** Index of the note item at the cursor, else of the note item just before it, else -1. */
export function editTargetIndex(items: readonly BarItem[], sel: number): number {
  if (noteItemAt(items, sel)) return sel;
  if (noteItemAt(items, sel - 1)) return sel - 1;
  return -1;
}

/** The note item at the cursor or, on a dash or the append slot, the one just before it. */
export function editTarget(items: readonly BarItem[], sel: number): BarNoteItem | undefined {
  const i = editTargetIndex(items, sel);
  return i < 0 ? undefined : (items[i] as BarNoteItem);
}

export type SlideState = '' | 'inu' | 'inv' | 'offu' | 'offv';

/** The slide of the picked note: its slide in first, then the item's slide off. */
export function slideState(item: BarItem | undefined | null, ni?: number | null): SlideState {
  if (!item || item.k !== 'note' || item.notes.length === 0) return '';
  const n = pickedNote(item, ni);
  if (n.slide) return n.slide === 'u' ? 'inu' : 'inv';
  if (item.off) return item.off === 'u' ? 'offu' : 'offv';
  return '';
}

// ---- reading ----

class Refused extends Error {}
const REFUSED = new Refused();

const isMarkCh = (ch: string) => ch === '>' || ch === '^' || ch === '=' || ch === '*';

interface P {
  s: string;
  i: number;
}

function readNote(p: P): BarNote {
  const s = p.s;
  // every field from the start, so that all notes share one shape
  const n: BarNote = { d: '0', up: 0, down: 0, acc: '', mark: undefined, trill: undefined, orn: undefined, slide: undefined, hs: undefined };
  let mark = '';
  for (;;) {
    const ch = s[p.i];
    if (ch === undefined) break;
    if (isMarkCh(ch)) {
      if (!mark.includes(ch)) mark += ch;
    } else if (ch === '!') n.trill = true;
    else if (ch === 'w' || ch === 'm' || ch === 's') n.orn = ch;
    else if (ch === 'u' || ch === 'v') n.slide = ch;
    else if (ch === 'f') n.hs = true;
    else break;
    p.i++;
  }
  if (mark) n.mark = mark;
  let ch = s[p.i];
  if (ch === '#' || ch === 'b') {
    n.acc = ch;
    p.i++;
    ch = s[p.i];
  }
  if (ch === undefined || ch < '0' || ch > '7') throw REFUSED;
  n.d = ch;
  p.i++;
  for (;;) {
    ch = s[p.i];
    if (ch === "'") n.up++;
    else if (ch === ',') n.down++;
    else break;
    p.i++;
  }
  return n;
}

function readDuration(p: P, item: BarNoteItem): void {
  let lines = 0;
  for (;;) {
    const ch = p.s[p.i];
    if (ch === '/') lines++;
    else if (ch === '.') item.dot = true;
    else break;
    p.i++;
  }
  item.lines = Math.min(3, lines);
  const ch = p.s[p.i];
  if (ch === 'u' || ch === 'v') {
    item.off = ch;
    p.i++;
  }
}

// A fresh item with every field, as readNote makes its notes.
const noteItem = (notes: BarNote[]): BarNoteItem => ({
  k: 'note',
  notes,
  lines: 0,
  dot: false,
  off: undefined,
  tri: false,
  tie: undefined,
  slurOpen: undefined,
  slurClose: undefined,
  ferm: undefined,
});

function readItems(s: string): BarItem[] {
  const p: P = { s, i: 0 };
  const items: BarItem[] = [];
  let tri = false;
  let slurPending = false;
  let depth = 0;
  let chordMark = '';
  // The last note item so far: ties and slur closes attach to it, past any dashes.
  let lastNote: BarNoteItem | undefined;
  const take = (item: BarNoteItem) => {
    item.tri = tri;
    if (slurPending) {
      item.slurOpen = true;
      slurPending = false;
    }
    items.push(item);
    lastNote = item;
  };
  while (p.i < s.length) {
    const ch = s[p.i];
    if (ch === '|' || isSpaceCode(s.charCodeAt(p.i))) {
      p.i++;
    } else if (ch === '-') {
      items.push({ k: 'dash', ferm: undefined });
      p.i++;
    } else if (ch === '@') {
      const last = items[items.length - 1];
      if (!last) throw REFUSED;
      last.ferm = true;
      p.i++;
    } else if (ch === '~') {
      if (!lastNote) throw REFUSED;
      lastNote.tie = true;
      p.i++;
    } else if (ch === 't') {
      if (s[p.i + 1] !== '(') throw REFUSED;
      tri = true;
      p.i += 2;
    } else if (ch === '(') {
      if (depth !== 0) throw REFUSED;
      depth = 1;
      slurPending = true;
      p.i++;
    } else if (ch === ')') {
      if (tri) tri = false;
      else {
        // an empty slur "()" has no note to hold it: its opening would move onto the next note
        if (!lastNote || slurPending) throw REFUSED;
        lastNote.slurClose = true;
        if (depth > 0) depth--;
      }
      p.i++;
    } else if (isMarkCh(ch) && (s[p.i + 1] === '[' || (isMarkCh(s[p.i + 1] ?? '') && s[p.i + 2] === '['))) {
      // each mark once, as on a note
      if (!chordMark.includes(ch)) chordMark += ch;
      p.i++;
    } else if (ch === '[') {
      p.i++;
      const notes: BarNote[] = [];
      for (;;) {
        const c = s[p.i];
        if (c === undefined) throw REFUSED;
        if (c === ' ') p.i++;
        else if (c === ']') break;
        else notes.push(readNote(p));
      }
      p.i++;
      if (notes.length === 0) throw REFUSED;
      if (chordMark) {
        notes[0].mark = chordMark;
        chordMark = '';
      }
      const item = noteItem(notes);
      readDuration(p, item);
      take(item);
      if (notes.length > 1) sortChord(item);
    } else {
      const item = noteItem([readNote(p)]);
      readDuration(p, item);
      take(item);
    }
  }
  if (tri) throw REFUSED;
  return items;
}

/**
 * The longest text the editor model reads. A bar of a few hundred notes stays far below it;
 * longer texts are refused (and kept as typed), since the preview reads the text on every
 * keystroke and a pasted page of text would take tens of milliseconds each time.
 */
export const MAX_EDITABLE_BAR_LENGTH = 4096;

function tryReadItems(text: string): BarItem[] | null {
  try {
    return readItems(text);
  } catch (e) {
    if (e === REFUSED) return null;
    throw e;
  }
}

/**
 * The items of a text and the text they write, when the written text means the same (in the
 * editor's reading) and reads back to itself, so that saving it again changes nothing either.
 */
function readExactly(text: string): { items: BarItem[]; written: JianpuBarText } | null {
  if (text.length > MAX_EDITABLE_BAR_LENGTH) return null;
  const items = tryReadItems(text);
  if (!items) return null;
  const written = serializeBarItems(items);
  if (written === text) return { items, written };
  // what it writes must be readable again ("12" is written "1 2")
  if (written.length > MAX_EDITABLE_BAR_LENGTH || !savesAsMeant(text, written)) return null;
  const again = tryReadItems(written);
  return again && serializeBarItems(again) === written ? { items, written } : null;
}

/**
 * The editor model of a bar text, or null for what the editor cannot hold. A text that the
 * model would write back with another meaning (four underlines, a dash in a triplet, nested
 * tuplets) is refused as well, so that saving an opened bar never changes what it says, and
 * so is a text longer than `MAX_EDITABLE_BAR_LENGTH`. The editor's own readings stand: a mark
 * given twice counts once, a triplet group is written in groups of three, and a slide letter
 * between two notes ("1u2") is a slide off the first.
 */
export function parseBarItems(text: string | null | undefined): BarItem[] | null {
  if (typeof text !== 'string') return null;
  return readExactly(text)?.items ?? null;
}

// ---- writing ----

export function writeBarNote(n: BarNote): string {
  return (
    (n.mark ?? '') +
    (n.trill ? '!' : '') +
    (n.hs ? 'f' : '') +
    (n.orn ?? '') +
    (n.slide ?? '') +
    (n.acc ?? '') +
    n.d +
    "'".repeat(Math.max(0, n.up)) +
    ','.repeat(Math.max(0, n.down))
  );
}

export function writeBarItem(item: BarItem): string {
  if (item.k === 'dash') return item.ferm ? '- @' : '-';
  const head = item.notes.length === 1 ? writeBarNote(item.notes[0]) : '[' + item.notes.map(writeBarNote).join(' ') + ']';
  const body =
    (item.slurOpen ? '(' : '') +
    head +
    '/'.repeat(Math.max(0, Math.min(3, item.lines))) +
    (item.dot ? '.' : '') +
    (item.off ?? '') +
    (item.slurClose ? ')' : '');
  return item.ferm ? body + ' @' : body;
}

/** The text of a list: triplet runs in groups of three as t(...), "~" after a tied note's dashes. */
export function serializeBarItems(items: readonly BarItem[]): JianpuBarText {
  const out: string[] = [];
  let i = 0;
  const tieTail = (tied: boolean) => {
    if (!tied) return;
    while (i < items.length && items[i].k === 'dash') out.push(writeBarItem(items[i++]));
    out.push('~');
  };
  while (i < items.length) {
    const it = items[i];
    if (it.k === 'note' && it.tri) {
      const run: BarNoteItem[] = [];
      while (i < items.length) {
        const r = items[i];
        if (r.k !== 'note' || !r.tri) break;
        run.push(r);
        i++;
      }
      // Groups of three; a slur closing inside the run also closes its group, since the
      // first `)` after `t(` always ends the triplet when read back.
      let group: string[] = [];
      let size = 0;
      run.forEach((r, j) => {
        const last = j === run.length - 1;
        group.push(writeBarItem(r));
        size++;
        const ends = last || size === 3 || !!r.slurClose;
        if (!ends && r.tie) group.push('~');
        if (ends) {
          out.push('t(' + group.join(' ') + ')');
          group = [];
          size = 0;
          // A tie inside the run is written where it is, so it is not lost.
          if (!last && r.tie) out.push('~');
        }
      });
      tieTail(!!run[run.length - 1].tie);
      continue;
    }
    out.push(writeBarItem(it));
    i++;
    tieTail(it.k === 'note' && !!it.tie);
  }
  return out.join(' ');
}

/**
 * The saved form of a typed bar; null when blank, empty, or not held exactly by the model
 * (then the typed text is what is kept).
 */
export function normalizeBarText(text: string | null | undefined): JianpuBarText | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const read = readExactly(text);
  return read && read.items.length > 0 ? read.written : null;
}
