// The viewer's automatic rests from the PDF text: which show on a page and where, what a chip
// press starts (a count in the tools deck), the hold menu, hiding and moving.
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

/** An automatic rest in the counter's list. */
export interface AutoRestRow {
  chip: TextRestChip;
  next: boolean;
  start(at: number): void;
}

let seq = 0;

export interface RestChipsInput {
  fileId: string;
  pdf: { numPages: number } | null;
  readPageTexts(n: number): Promise<TextItem[][]>;
  enabled: boolean;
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
  const cache = useTextRests(d.fileId, d.pdf, d.readPageTexts, d.enabled);
  const [hidden, setHidden] = useState(() => readHiddenAutoRests(d.fileId));
  const [spots, setSpots] = useState(() => readAutoRestSpots(d.fileId));
  const [menu, setMenu] = useState<TextRestChip | null>(null);
  const [last, setLast] = useState<number | null>(null);
  const { fileId, onStart } = d;
  const marks = useRestMarks(d.marks?.marks);
  const othersShown = !!d.othersShown;
  const { map, piece, mine } = d.tempo ?? noTempo;
  const timed = useMemo(() => applyTempoToRests(cache?.rests ?? [], { map, piece, mine }), [cache, map, piece, mine]);

  const byPage = useMemo(() => {
    const out = new Map<number, TimedTextRest[]>();
    const near = new Map<number, { x: number; y: number; n: number }[]>();
    const marksOf = (page: number) => {
      let l = near.get(page);
      if (!l) near.set(page, (l = marks ? restRefsOfPage(marks.own, marks.others, page + 1, othersShown).map((r) => r.m) : []));
      return l;
    };
    for (const r of timed) {
      if (hidden.includes(r.m)) continue;
      const spot = spots.get(r.m) ?? { x: r.cx + r.cw, y: r.cy - r.ch };
      if (nearOtherRest({ ...spot, n: r.n }, marksOf(r.page))) continue;
      out.set(r.page, [...(out.get(r.page) ?? []), r]);
    }
    return out;
  }, [timed, hidden, spots, marks, othersShown]);
  const ordered = useMemo(() => [...byPage.values()].flat().sort((a, b) => a.page - b.page || a.cy - b.cy || a.cx - b.cx), [byPage]);
  // the rest after the one counted last, else the first on or after the page in view
  const inView = d.pageInView ?? 1;
  const next = last == null ? (ordered.find((r) => r.page + 1 >= inView)?.m ?? null) : (ordered[ordered.findIndex((r) => r.m === last) + 1]?.m ?? null);

  const start = useCallback(
    (c: TextRestChip, at: number) => {
      setLast(c.m);
      onStart?.({ seq: ++seq, at, n: c.n, b: c.b, q: c.q, label: restLabelText(c), k: c.k, auto: { page: c.page + 1, x: c.x, y: c.y }, tempo: { source: c.src, open: c.open, q0: c.q0, passage: c.passage, at: c.at } });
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
  const move = useCallback((c: TextRestChip, x: number, y: number) => setSpot(c.m, x, y), [setSpot]);

  /** The chips of a source page (from 1) at the page element's width. */
  const overlay = useCallback(
    (page: number, width: number, aspect: number): ReactNode => {
      const rests = byPage.get(page - 1);
      if (!rests?.length || !cache) return null;
      const size = Math.round(chipSizeOfWidth(width || 1000, d.size) * 10000) / 10000;
      const placed: TextRestChip[] = placeRestLabels(rests, cache.boxes[page - 1] ?? [], aspect, size).map((r) => {
        const moved = spots.get(r.m);
        return { ...r, key: `a${r.m}`, ...(moved ?? {}) };
      });
      return <AutoRestChips<TextRestChip> chips={placed} pageWidth={width} size={d.size} next={next} onStart={start} onMenu={setMenu} onMove={move} haptic={hapticTick} />;
    },
    [byPage, cache, spots, next, start, move, d.size],
  );

  /** The shown rests as the counter lists them, at their chips' places (unplaced: beside the printed number). */
  const listed = useMemo(
    (): AutoRestRow[] =>
      ordered.map((r) => {
        const chip: TextRestChip = { ...r, key: `a${r.m}`, x: r.cx + r.cw, y: r.cy - r.ch, ...(spots.get(r.m) ?? {}) };
        return { chip, next: r.m === next, start: (at: number) => start(chip, at) };
      }),
    [ordered, spots, next, start],
  );

  const hide = (c: TextRestChip) => {
    const list = [...new Set([...readHiddenAutoRests(fileId), c.m])];
    saveHiddenAutoRests(fileId, list);
    setHidden(list);
    setMenu(null);
  };
  const resetPlace = (c: TextRestChip) => {
    saveAutoRestSpot(fileId, c.m, null);
    setSpots(readAutoRestSpots(fileId));
    setMenu(null);
  };
  const restoreHidden = () => {
    saveHiddenAutoRests(fileId, []);
    setHidden([]);
  };
  return { cache, timed, overlay, listed, setSpot, menu, closeMenu: () => setMenu(null), hide, resetPlace, moved: (c: TextRestChip) => spots.has(c.m), hiddenCount: hidden.length, restoreHidden };
}
