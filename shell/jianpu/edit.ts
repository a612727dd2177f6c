// Edit operations of the bar editor. Each copies the list first and never changes its input.
import {
  copyBarItems,
  editTargetIndex,
  noteItemAt,
  pickedNote,
  slideState,
  sortChord,
  type BarItem,
  type BarNote,
  type BarNoteItem,
} from './items';

export type Mark = '>' | '^' | '=' | '*';

export interface EditResult {
  items: BarItem[];
  sel: number;
}
export interface DigitResult extends EditResult {
  /** The picked note's index, when a chord was touched. */
  ni?: number;
}
export interface NoteResult {
  items: BarItem[];
  ni?: number;
}

const MAX_OCTAVE = 3;

function shiftNote(n: BarNote, dir: number): void {
  if (n.d === '0') return;
  if (dir > 0) {
    if (n.down > 0) n.down--;
    else if (n.up < MAX_OCTAVE) n.up++;
  } else if (n.up > 0) n.up--;
  else if (n.down < MAX_OCTAVE) n.down++;
}

// The copied target item (note item at or before the cursor) and its index, or none.
function target(items: readonly BarItem[], sel: number): { list: BarItem[]; item?: BarNoteItem; at: number } {
  const list = copyBarItems(items);
  const at = editTargetIndex(list, sel);
  return { list, item: at < 0 ? undefined : (list[at] as BarNoteItem), at };
}

// Applies `fn` to the picked note of the target when it is not a rest.
function onPicked(items: readonly BarItem[], sel: number, ni: number | undefined, fn: (n: BarNote, item: BarNoteItem) => void): BarItem[] {
  const { list, item } = target(items, sel);
  if (!item || item.notes.length === 0) return list;
  const n = pickedNote(item, ni);
  if (n.d !== '0') fn(n, item);
  return list;
}

/** Enters a degree at the cursor: changes the note there, adds to its chord, or inserts a new note. */
export function enterBarDigit(
  items: readonly BarItem[],
  sel: number,
  digit: string,
  lines = 0,
  chord = false,
  ni?: number,
): DigitResult {
  const list = copyBarItems(items);
  const item = noteItemAt(list, sel);
  if (item) {
    if (chord) {
      if (digit === '0') return { items: list, sel };
      const note: BarNote = { d: digit, up: 0, down: 0, acc: '' };
      item.notes.push(note);
      return { items: list, sel, ni: sortChord(item, note) };
    }
    const note = pickedNote(item, ni);
    note.d = digit;
    if (digit === '0') {
      note.up = 0;
      note.down = 0;
      note.acc = '';
    }
    if (item.notes.length > 1) return { items: list, sel, ni: sortChord(item, note) };
    return { items: list, sel };
  }
  const at = Math.max(0, Math.min(sel, list.length));
  const fresh: BarNoteItem = { k: 'note', notes: [{ d: digit, up: 0, down: 0, acc: '' }], lines: clampLines(lines), dot: false, tri: false };
  list.splice(at, 0, fresh);
  return { items: list, sel: at + 1 };
}

function clampLines(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.min(3, Math.trunc(n))) : 0;
}

/** A dash after the item at the cursor (cursor stays), or at the end from the append slot. */
export function insertDash(items: readonly BarItem[], sel: number): EditResult {
  const list = copyBarItems(items);
  if (sel >= list.length || sel < 0) {
    list.push({ k: 'dash' });
    return { items: list, sel: list.length };
  }
  list.splice(sel + 1, 0, { k: 'dash' });
  return { items: list, sel };
}

/** Removes the item at the cursor, or the last one from the append slot. */
export function deleteBarItem(items: readonly BarItem[], sel: number): EditResult {
  const list = copyBarItems(items);
  if (list.length === 0) return { items: list, sel };
  if (sel >= list.length || sel < 0) {
    list.pop();
    return { items: list, sel: list.length };
  }
  list.splice(sel, 1);
  return { items: list, sel: Math.min(sel, list.length) };
}

/** Fermata on or off for the item at the cursor (the last item from the append slot). */
export function toggleFermata(items: readonly BarItem[], sel: number): BarItem[] {
  const list = copyBarItems(items);
  const at = sel >= 0 && sel < list.length ? sel : list.length - 1;
  const it = list[at];
  if (!it) return list;
  if (it.ferm) delete it.ferm;
  else it.ferm = true;
  return list;
}

/** The slur key: opens, closes or removes a slur at the note item at or before the cursor. */
export function toggleBarSlur(items: readonly BarItem[], sel: number): BarItem[] {
  const { list, item, at } = target(items, sel);
  if (!item) return list;
  let opener = -1;
  for (let j = at; j >= 0; j--) {
    const it = list[j];
    if (it.k === 'note' && it.slurOpen) {
      opener = j;
      break;
    }
  }
  if (opener === at) {
    delete item.slurOpen;
    delete item.slurClose;
    for (let j = at + 1; j < list.length; j++) {
      const it = list[j];
      if (it.k === 'note' && it.slurClose) {
        delete it.slurClose;
        break;
      }
    }
    return list;
  }
  let closed = false;
  if (opener >= 0) {
    for (let j = opener; j < at; j++) {
      const it = list[j];
      if (it.k === 'note' && it.slurClose) closed = true;
    }
  }
  if (opener >= 0 && !closed) item.slurClose = true;
  else {
    item.slurOpen = true;
    delete item.slurClose;
  }
  return list;
}

/** Every note that is not a rest one octave up (+1) or down (-1), at most three marks; chords keep their order. */
export function shiftBarOctave(items: readonly BarItem[], dir: number): BarItem[] {
  const list = copyBarItems(items);
  for (const it of list) if (it.k === 'note') for (const n of it.notes) shiftNote(n, dir);
  return list;
}

/** The picked note one octave up or down; a chord is sorted again and the note's new index given. */
export function shiftNoteOctave(items: readonly BarItem[], sel: number, dir: number, ni?: number): NoteResult {
  const { list, item } = target(items, sel);
  if (!item || item.notes.length === 0) return { items: list, ni };
  const n = pickedNote(item, ni);
  if (n.d === '0') return { items: list, ni };
  shiftNote(n, dir);
  if (item.notes.length > 1) return { items: list, ni: sortChord(item, n) };
  return { items: list, ni };
}

/** Sets the picked note's accidental, or clears it when it already has that one. */
export function toggleAccidental(items: readonly BarItem[], sel: number, acc: '#' | 'b', ni?: number): BarItem[] {
  return onPicked(items, sel, ni, (n) => {
    n.acc = n.acc === acc ? '' : acc;
  });
}

export function toggleDot(items: readonly BarItem[], sel: number): BarItem[] {
  const { list, item } = target(items, sel);
  if (item) item.dot = !item.dot;
  return list;
}

export function setUnderlines(items: readonly BarItem[], sel: number, count: number): BarItem[] {
  const { list, item } = target(items, sel);
  if (item) item.lines = clampLines(count);
  return list;
}

export function toggleTriplet(items: readonly BarItem[], sel: number): BarItem[] {
  const { list, item } = target(items, sel);
  if (item) item.tri = !item.tri;
  return list;
}

/** A mark on or off; a chord carries marks on its lowest note that is not a rest. */
export function toggleMark(items: readonly BarItem[], sel: number, mark: Mark, ni?: number): BarItem[] {
  const { list, item } = target(items, sel);
  if (!item || item.notes.length === 0) return list;
  const n = item.notes.length > 1 ? (item.notes.find((x) => x.d !== '0') ?? item.notes[0]) : pickedNote(item, ni);
  if (n.d === '0') return list;
  for (const other of item.notes) if (other !== n) delete other.mark;
  const cur = n.mark ?? '';
  const at = cur.indexOf(mark);
  const next = at >= 0 ? cur.slice(0, at) + cur.slice(at + 1) : cur + mark;
  if (next) n.mark = next;
  else delete n.mark;
  return list;
}

export function toggleTrill(items: readonly BarItem[], sel: number, ni?: number): BarItem[] {
  return onPicked(items, sel, ni, (n) => {
    if (n.trill) delete n.trill;
    else n.trill = true;
  });
}

export function toggleFlutter(items: readonly BarItem[], sel: number, ni?: number): BarItem[] {
  return onPicked(items, sel, ni, (n) => {
    if (n.hs) delete n.hs;
    else n.hs = true;
  });
}

const ORNAMENT_STEP = { none: 'w', w: 'm', m: 's', s: 'none' } as const;

/** Ornament steps none, w, m, s, none. */
export function cycleOrnament(items: readonly BarItem[], sel: number, ni?: number): BarItem[] {
  return onPicked(items, sel, ni, (n) => {
    const next = ORNAMENT_STEP[n.orn ?? 'none'];
    if (next === 'none') delete n.orn;
    else n.orn = next;
  });
}

/** Slide steps none, in u, in v, off u, off v, none. */
export function cycleSlide(items: readonly BarItem[], sel: number, ni?: number): BarItem[] {
  return onPicked(items, sel, ni, (n, item) => {
    const state = slideState(item, item.notes.indexOf(n));
    delete n.slide;
    delete item.off;
    if (state === '') n.slide = 'u';
    else if (state === 'inu') n.slide = 'v';
    else if (state === 'inv') item.off = 'u';
    else if (state === 'offu') item.off = 'v';
  });
}
