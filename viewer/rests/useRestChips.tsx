// The viewer's automatic rests, from the MIDI (parts with a score layout) or else from the PDF text:
// which show on a page and where, what a chip press starts (a count in the tools deck), the hold
// menu, hiding and moving.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { applyTempoToRests, readAutoRestSpots, readHiddenAutoRests, saveAutoRestSpot, saveHiddenAutoRests, hapticTick, type TempoInfo, type TempoSource, type TempoedRest } from '../../tools';
import type { RestChipSize } from '../constants';
import type { TextItem } from '../text/tempoWords';
import type { TextRest } from '../text/multiBarRests';
import { AutoRestChips, type PlacedChip } from './AutoRestChips';
import type { MarksSlice } from '../marks/useMarks';
import { chipSizeOfWidth, nearOtherRest, placeRestLabels, restLabelText } from './chipMaths';
import { restRefsOfPage } from './placing';
import { useRestMarks } from './useRestMarks';
import { useTextRests } from './useTextRests';
import { placeRestChips } from './placeRestChips';
import type { MidiRest, MidiRests } from './useMidiRests';

/** What a chip press hands the rest counter. */
export interface ViewerRestStart {
  seq: number;
  at: number;
  n: number;
  b: number;
  q: number;
  label: string;
  k: number;
  auto: { page: number; x: number; y: number };
  tempo: { source: TempoSource; open: number; q0: number; passage: string | null; at: { from: number; bpm: number } | null };
}

/** A text rest at the part's counting tempo (tempo map, piece tempo, the member's own). */
export type TimedTextRest = TempoedRest<TextRest>;
export type TextRestChip = TimedTextRest & PlacedChip;
export type MidiRestChip = MidiRest & PlacedChip & { page: number };
export type AutoRestChip = TextRestChip | MidiRestChip;

/** Chip sizes are page-width fractions rounded to 4 decimals; 1000 px wide before a page is measured. */
const sizeAt = (width: number, size: RestChipSize) => Math.round(chipSizeOfWidth(width || 1000, size) * 10000) / 10000;
const byReading = (a: { page: number; x: number; y: number }, b: { page: number; x: number; y: number }) => a.page - b.page || a.y - b.y || a.x - b.x;

/** What a press on an automatic rest hands the counter; `q` is the rest's own unless given. */
export function autoRestStart(c: AutoRestChip, at: number, q = c.q): ViewerRestStart {
  // MIDI and text rests both count at the tempo context, which names its source
  const tempo = { source: c.src, open: c.open, q0: c.q0, passage: c.passage, at: c.at };
  return { seq: ++seq, at, n: c.n, b: c.b, q, label: restLabelText(c), k: c.k, auto: { page: c.page + 1, x: c.x, y: c.y }, tempo };
}

/** An automatic rest in the counter's list. */
export interface AutoRestRow {
  chip: AutoRestChip;
  next: boolean;
  start(at: number): void;
}

let seq = 0;

export interface RestChipsInput {
  fileId: string;
  pdf: { numPages: number } | null;
  readPageTexts(n: number): Promise<TextItem[][]>;
  enabled: boolean;
  /** Rests from the MIDI; when given, the text's are not read. */
  midi?: MidiRests | null;
  size: RestChipSize;
  onStart?(start: ViewerRestStart): void;
  /** the source page shown at the current position (from 1) */
  pageInView?: number;
  /** the rest markers: an automatic rest beside one of its page shows no chip */
  marks?: MarksSlice;
  othersShown?: boolean;
  /** The tempo context the rests count at; without it, at the tempo printed before them. */
  tempo?: TempoInfo;
}

const noTempo: TempoInfo = { map: [], piece: null, mine: null };


export function useRestChips(d: RestChipsInput) {
  const midi = d.midi ?? null;
  const cache = useTextRests(d.fileId, d.pdf, d.readPageTexts, d.enabled && !midi);
  const [hidden, setHidden] = useState(() => readHiddenAutoRests(d.fileId));
  const [spots, setSpots] = useState(() => readAutoRestSpots(d.fileId));
  const [menu, setMenu] = useState<AutoRestChip | null>(null);
  const [last, setLast] = useState<number | null>(null);
  const { fileId, onStart } = d;
  const marks = useRestMarks(d.marks?.marks);
  const othersShown = !!d.othersShown;
  const { map, piece, mine } = d.tempo ?? noTempo;
  const timed = useMemo(() => applyTempoToRests(cache?.rests ?? [], { map, piece, mine }), [cache, map, piece, mine]);

  // the rest markers of a page (from 0), which automatic rests beside them give way to
  const marksOf = useMemo(() => {
    const near = new Map<number, { x: number; y: number; n: number }[]>();
    return (page: number) => {
      let l = near.get(page);
      if (!l) near.set(page, (l = marks ? restRefsOfPage(marks.own, marks.others, page + 1, othersShown).map((r) => r.m) : []));
      return l;
    };
  }, [marks, othersShown]);

  // MIDI rests are placed all at once (a chip placed first is in the way of the next), per chip size
  const midiAt = useMemo(() => {
    const kept = new Map<number, MidiRestChip[]>();
    return (size: number): MidiRestChip[] => {
      if (!midi) return [];
      let list = kept.get(size);
      if (!list) {
        const open = midi.rests.filter((r) => !hidden.includes(r.m));
        list = placeRestChips(open, midi.layout, 1.414, midi.boxes, size)
          .map((r) => ({ ...r, key: `a${r.m}`, ...(spots.get(r.m) ?? {}) }))
          .filter((r) => !nearOtherRest(r, marksOf(r.page)));
        kept.set(size, list);
      }
      return list;
    };
  }, [midi, hidden, spots, marksOf]);

  const byPage = useMemo(() => {
    const out = new Map<number, TimedTextRest[]>();
    for (const r of timed) {
      if (hidden.includes(r.m)) continue;
      const spot = spots.get(r.m) ?? { x: r.cx + r.cw, y: r.cy - r.ch };
      if (nearOtherRest({ ...spot, n: r.n }, marksOf(r.page))) continue;
      out.set(r.page, [...(out.get(r.page) ?? []), r]);
    }
    return out;
  }, [timed, hidden, spots, marksOf]);
  // every shown automatic rest in reading order, at its chip's place (text rests unplaced: beside
  // the printed number; MIDI rests placed at the default width)
  const shown = useMemo(
    (): AutoRestChip[] =>
      midi
        ? [...midiAt(sizeAt(1000, d.size))].sort(byReading)
        : [...byPage.values()]
            .flat()
            .sort((a, b) => a.page - b.page || a.cy - b.cy || a.cx - b.cx)
            .map((r) => ({ ...r, key: `a${r.m}`, x: r.cx + r.cw, y: r.cy - r.ch, ...(spots.get(r.m) ?? {}) })),
    [midi, midiAt, byPage, spots, d.size],
  );
  // the rest after the one counted last, else the first on or after the page in view
  const inView = d.pageInView ?? 1;
  const next = last == null ? (shown.find((r) => r.page + 1 >= inView)?.m ?? null) : (shown[shown.findIndex((r) => r.m === last) + 1]?.m ?? null);

  const start = useCallback(
    (c: AutoRestChip, at: number) => {
      setLast(c.m);
      onStart?.(autoRestStart(c, at));
    },
    [onStart],
  );
  const setSpot = useCallback(
    (m: number, x: number, y: number) => {
      saveAutoRestSpot(fileId, m, { x, y });
      setSpots(readAutoRestSpots(fileId));
    },
    [fileId],
  );
  const move = useCallback((c: AutoRestChip, x: number, y: number) => setSpot(c.m, x, y), [setSpot]);

  /** The chips of a source page (from 1) at the page element's width. */
  const overlay = useCallback(
    (page: number, width: number, aspect: number): ReactNode => {
      const size = sizeAt(width, d.size);
      if (midi) {
        const chips = midiAt(size).filter((c) => c.page === page - 1);
        if (!chips.length) return null;
        return <AutoRestChips<MidiRestChip> chips={chips} pageWidth={width} size={d.size} next={next} onStart={start} onMenu={setMenu} onMove={move} haptic={hapticTick} />;
      }
      const rests = byPage.get(page - 1);
      if (!rests?.length || !cache) return null;
      const placed: TextRestChip[] = placeRestLabels(rests, cache.boxes[page - 1] ?? [], aspect, size).map((r) => {
        const moved = spots.get(r.m);
        return { ...r, key: `a${r.m}`, ...(moved ?? {}) };
      });
      return <AutoRestChips<TextRestChip> chips={placed} pageWidth={width} size={d.size} next={next} onStart={start} onMenu={setMenu} onMove={move} haptic={hapticTick} />;
    },
    [midi, midiAt, byPage, cache, spots, next, start, move, d.size],
  );

  /** The shown rests as the counter lists them. */
  const listed = useMemo((): AutoRestRow[] => shown.map((chip) => ({ chip, next: chip.m === next, start: (at: number) => start(chip, at) })), [shown, next, start]);

  const hide = (c: AutoRestChip) => {
    const list = [...new Set([...readHiddenAutoRests(fileId), c.m])];
    saveHiddenAutoRests(fileId, list);
    setHidden(list);
    setMenu(null);
  };
  const resetPlace = (c: AutoRestChip) => {
    saveAutoRestSpot(fileId, c.m, null);
    setSpots(readAutoRestSpots(fileId));
    setMenu(null);
  };
  const restoreHidden = () => {
    saveHiddenAutoRests(fileId, []);
    setHidden([]);
  };
  return { cache, auto: shown, found: midi ? midi.rests.length > 0 : !!cache?.rests.length, overlay, listed, setSpot, menu, closeMenu: () => setMenu(null), hide, resetPlace, moved: (c: AutoRestChip) => spots.has(c.m), hiddenCount: hidden.length, restoreHidden };
}
