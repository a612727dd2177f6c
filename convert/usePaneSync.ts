// The side panes of the check: the one a finger or wheel is on leads, the other follows its
// scroll; a jump to a flag scrolls each pane to the flag's spot and lights it for a moment.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { HIGHLIGHT_MS, JUMP_MS, jumpSpots, jumpTarget, spotInPane, syncedScroll, type CheckMode, type Pane } from './checkLogic';
import type { ConversionFlag } from './detail';

export type Highlight = { pane: Pane; top: number; left: number; width: number; height: number };

export interface PaneSyncInputs {
  narrow: boolean;
  mode: CheckMode;
  dualFile: string | null;
  /** The original's file shown, and the conversion's source: flag boxes are on the source. */
  original: string;
  sourceFileId: string;
  setFixOpen: Dispatch<SetStateAction<boolean>>;
  setNarrowPane: Dispatch<SetStateAction<'staff' | 'jp'>>;
  setZoom: Dispatch<SetStateAction<number>>;
}

export function usePaneSync(p: PaneSyncInputs) {
  const { narrow, mode, dualFile, original, sourceFileId, setFixOpen, setNarrowPane, setZoom } = p;
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const panes = { orig: useRef<HTMLDivElement>(null), jp: useRef<HTMLDivElement>(null), dual: useRef<HTMLDivElement>(null) };
  // The pane whose scroll events count. Null until `lead` has run, and again after each jump, so
  // that no pane follows until one is taken hold of anew.
  const leader = useRef<Pane | null>(null);
  const jumping = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Reads `timers.current` at unmount, so the timers cleared are those of the latest jump.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const lead = (pane: Pane) => () => void (leader.current = pane);
  // Moving the follower fires a scroll event of its own. The leader test drops that event; without
  // it the two panes would keep correcting each other.
  const onScroll = (pane: Pane) => () => {
    if (leader.current !== pane || jumping.current || mode !== 'side') return;
    const from = panes[pane].current;
    const to = (pane === 'orig' ? panes.jp : panes.orig).current;
    if (!from || !to) return;
    const top = syncedScroll(from.scrollTop, from.scrollHeight, from.clientHeight, to.scrollHeight, to.clientHeight);
    const left = syncedScroll(from.scrollLeft, from.scrollWidth, from.clientWidth, to.scrollWidth, to.clientWidth);
    // Differences of up to 1 px are left alone, so rounding of scroll positions causes no needless
    // writes.
    if (Math.abs(to.scrollTop - top) > 1) to.scrollTop = top;
    if (Math.abs(to.scrollLeft - left) > 1) to.scrollLeft = left;
  };

  // Takes the panes to a flag in three stages: set the view up, measure and scroll two frames
  // later, then let timers put out the light and free the scroll sync.
  const jump = useCallback(
    (flag: ConversionFlag) => {
      if (narrow) {
        setFixOpen(false);
        setNarrowPane(flag.box ? 'staff' : 'jp');
      }
      // Raises the zoom to at least 2 and never lowers it: 1.5 becomes 2, 3 stays 3.
      setZoom((z) => Math.max(2, z));
      leader.current = null;
      // Set before any pane is scrolled, so the scroll events of the smooth jump are not taken for
      // the user's and copied to the other pane.
      jumping.current = true;
      const targets = jumpSpots(flag, { dual: mode === 'dual' && !!dualFile, originalIsSource: original === sourceFileId });
      // Two frames leave time for the new zoom and pane to be rendered; measured at once, the
      // boxes would be those of the old layout.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const found: Highlight[] = [];
          for (const { pane, spot } of targets) {
            const el = panes[pane].current;
            const page = el?.querySelector<HTMLElement>(`.pz-cv-page[data-page="${spot.page}"]`);
            // A pane that is not mounted, or lacks the page, is skipped; the other target is still
            // scrolled to and lit.
            if (!el || !page) continue;
            const box = spotInPane(spot, page.getBoundingClientRect(), el.getBoundingClientRect(), { top: el.scrollTop, left: el.scrollLeft });
            const to = jumpTarget(box, { height: el.clientHeight, width: el.clientWidth });
            el.scrollTo({ top: to.top, left: to.left, behavior: 'smooth' });
            // The light stands 6 px out on each side: a box 40 px wide at left 100 gives one 52 px
            // wide at 94.
            found.push({ pane, top: box.top - 6, left: box.left - 6, width: box.width + 12, height: box.height + 12 });
          }
          // Timers of an earlier jump would otherwise put out this light, or end `jumping`, too
          // soon.
          timers.current.forEach(clearTimeout);
          setHighlights(found);
          timers.current = [
            setTimeout(() => setHighlights([]), HIGHLIGHT_MS),
            setTimeout(() => void (jumping.current = false), JUMP_MS),
          ];
        }),
      );
    },
    // the pane refs and the setters are stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [narrow, mode, dualFile, original, sourceFileId],
  );

  return { panes, highlights, lead, onScroll, jump };
}
