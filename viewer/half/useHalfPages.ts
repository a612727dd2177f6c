// Half-page turns in one viewer: the half step the turn step asks first, the split line in use
// (dragged, stored, automatic, 0.5) and the automatic line from the two pages' ink.
import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import type { CropMap } from '../crop';
import { cropOfPage } from '../layout/compute';
import { slotCanvas } from '../pdf/canvases';
import type { Position } from '../pageOrder';
import { viewerSettings, type TrimBoxes } from '../settings';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';
import { halfPageSplit, inkProfile, parseHalfSplits, restSplits, stepHalfPage } from './halfPage';
import type { HalfLineControl } from './HalfPageView';

/**
 * Together these bound the wait for both pages to about 6 s (40 tries, 150 ms apart).
 */
const autoRetryMs = 150;
const autoRetries = 40;

export interface HalfPagesInput {
  store: ViewerStore;
  fileId: string;
  positions: Position[];
  crops: CropMap;
  trim: TrimBoxes | null;
  trimOn: boolean;
  slots: MutableRefObject<Map<number, HTMLElement>>;
  areaRef: RefObject<HTMLDivElement | null>;
  columnTop: number;
}

export function useHalfPages(d: HalfPagesInput) {
  const { store, fileId } = d;
  // Lets the callbacks below keep a stable identity and still read the inputs of the latest
  // render.
  const latest = useRef(d);
  latest.current = d;
  const key = `halfSplit.${fileId}`;
  const [stored, setStored] = useState(() => parseHalfSplits(viewerSettings.get(key)));
  const storedRef = useRef(stored);
  storedRef.current = stored;
  // Automatic lines by position, kept in memory and not written to the settings. Changing a ref
  // doesn't render, so each change also bumps the version state.
  const auto = useRef(new Map<number, number>());
  const [, setAutoVersion] = useState(0);

  // Ink profile of one position as drawn on screen, or null while its canvas is not ready.
  const profile = useCallback((position: number): number[] | null => {
    const { slots, positions, crops, trim, trimOn } = latest.current;
    // Slots alternate by parity, so a page and its successor have separate ones: position 5 uses
    // key 101, position 6 key 100.
    const slot = slotCanvas(slots.current.get(100 + (position % 2)));
    const pos = positions[position - 1];
    // A slot can still hold another position's drawing; without the `shown` check that page's ink
    // would be measured.
    if (!slot || !slot.width || !slot.height || !pos || slot.dataset.shown !== String(position)) return null;
    const crop = cropOfPage(pos.page, crops, trim, trimOn);
    const c = document.createElement('canvas');
    c.width = 80;
    c.height = 200;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 80, 200);
    // The crop's fractions are scaled to the slot's pixels and stretched over the whole 80 by 200
    // canvas. The resulting line is thus a fraction of the cropped page, the same measure as
    // `line.fraction`.
    g.drawImage(slot, crop.x0 * slot.width, crop.y0 * slot.height, (crop.x1 - crop.x0) * slot.width, (crop.y1 - crop.y0) * slot.height, 0, 0, 80, 200);
    return inkProfile(g.getImageData(0, 0, 80, 200).data, 80, 200);
  }, []);

  /** The page's automatic line, computed once when both profiles exist; false while they do not. */
  const computeAuto = useCallback(
    (position: number): boolean => {
      // A line set by hand wins, so no automatic one is worked out for that page.
      if (storedRef.current[String(position)] !== undefined || auto.current.has(position)) return true;
      const b = profile(position);
      const a = profile(position + 1);
      if (!a || !b) return false;
      auto.current.set(position, halfPageSplit(a, b));
      setAutoVersion((v) => v + 1);
      return true;
    },
    [profile],
  );

  const fractionOf = (position: number): number => storedRef.current[String(position)] ?? auto.current.get(position) ?? 0.5;

  // Returns false when it did nothing, leaving the turn to the caller.
  const step = useCallback(
    (dir: 1 | -1): boolean => {
      const v = store.view;
      if (!v.half || v.scroll || !v.layout) return false;
      const s = store.get();
      const r = stepHalfPage({ page: s.page, split: s.split === s.page }, dir, v.layout.count);
      if (!r) return false;
      // `split` holds the split page's position, not a flag. Forward from page 3 whole: split
      // becomes 3, then page 4 with split null. Clearing `dragSplit` keeps an unfinished drag from
      // carrying over to the new state.
      store.set({ page: r.page, split: r.split ? r.page : null, dragSplit: null });
      if (dir === 1 && r.split) computeAuto(r.page);
      latest.current.areaRef.current?.scrollTo(0, 0);
      return true;
    },
    [store, computeAuto],
  );

  // The automatic lines are measured inside the pages' crops: a trim or crop arriving later (in
  // the first second, say) measures them again.
  const cropKey = JSON.stringify([d.crops, d.trimOn ? d.trim : null]);
  // Compares the crops as text, so new objects with equal content keep the measured lines.
  useEffect(() => {
    if (!auto.current.size) return;
    auto.current.clear();
    setAutoVersion((v) => v + 1);
  }, [cropKey]);

  // A split shown without a line yet tries again until both pages are drawn.
  const split = useViewer(store, (s) => s.split);
  // Depends on `cropKey` too, so a split on show is measured again after the effect above, which
  // runs first, has emptied the map.
  useEffect(() => {
    if (split == null) return;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      if (computeAuto(split) || ++tries >= autoRetries) return;
      timer = setTimeout(run, autoRetryMs);
    };
    timer = setTimeout(run, autoRetryMs);
    // `run` reassigns `timer`, so this stops whichever try is pending.
    return () => clearTimeout(timer);
  }, [split, computeAuto, cropKey]);

  const dragSplit = useViewer(store, (s) => s.dragSplit);
  const page = useViewer(store, (s) => s.page);
  const line: HalfLineControl = {
    fraction: dragSplit ?? fractionOf(page),
    // A drag lives in the store alone and overrides other lines while set; the settings are
    // written on commit.
    drag: (f) => store.set({ dragSplit: f }),
    commit: (f) => {
      const next = { ...storedRef.current, [String(store.get().page)]: f };
      // The ref is updated ahead of the render, and `dragSplit` is cleared last, so a reader never
      // falls back to the old line in between.
      storedRef.current = next;
      setStored(next);
      viewerSettings.set(key, JSON.stringify(next));
      store.set({ dragSplit: null });
    },
  };

  /** A rest count started at height `y` of a position: split there, or scroll half a view in the scroll layout. */
  const autoHalfSplit = useCallback(
    (position: number, y: number) => {
      const s = store.get();
      const v = store.view;
      const l = v.layout;
      if (!l || !s.settings.halfTurns || !s.settings.halfAuto) return;
      const el = latest.current.areaRef.current;
      if (v.scroll) {
        if (!s.settings.halfScroll || !el) return;
        const full = l.full[position - 1];
        // Height of the mark within the visible area. A page top of 1000, a mark halfway down 800
        // px at scale 1 and a scrollTop of 900 give 500; in an 800 px area that is below the
        // middle, so the view moves by 400.
        const markY = Math.max(0, latest.current.columnTop) + (l.tops[position - 1] ?? 0) + y * (full?.h ?? 0) * l.scrollScale - el.scrollTop;
        if (markY > v.areaH / 2) el.scrollBy({ top: v.areaH / 2, behavior: 'smooth' });
        return;
      }
      // Acts just on the current page while it is whole and has a successor; a mark elsewhere
      // changes nothing.
      if (!v.half || s.split === s.page || position !== s.page || position >= l.count) return;
      const pos = latest.current.positions[position - 1];
      if (!pos) return;
      const crop = cropOfPage(pos.page, latest.current.crops, latest.current.trim, latest.current.trimOn);
      // Must come before `fractionOf`, so that the comparison uses the measured line if both pages
      // are drawn; otherwise 0.5 stands in.
      computeAuto(position);
      // `y` refers to the uncropped page. With a crop of 0.1 to 0.9, a mark at 0.5 is halfway down
      // the shown part, and a line at 0.5 needs at least 0.44, so the page splits.
      if (restSplits(y, crop.y0, crop.y1 - crop.y0, fractionOf(position))) store.set({ split: position });
    },
    [store, computeAuto],
  );

  return { step, line, autoHalfSplit };
}
