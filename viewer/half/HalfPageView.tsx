// The page area in half-page mode: the current page whole, or split at the line with the top of
// the next page above it; the next page stays laid out and drawn either way, so that it is in
// place when it becomes the current page.
import { useEffect, useRef, type ReactNode } from 'react';
import type { LayoutResult } from '../layout/compute';
import { clampSplit } from './halfPage';

/**
 * One drag is a run of `drag` calls ended by `commit` with the last place or by `drag(null)`.
 * `fraction` is measured from the top of the page box.
 */
export interface HalfLineControl {
  fraction: number;
  /** A drag moved the line (null: the drag was cancelled). */
  drag(f: number | null): void;
  /** The line is set here for the page. */
  commit(f: number): void;
}

/**
 * `current` and `next` are positions counted from 1; `next` is null where no page follows, and
 * then no line is drawn even when `split` is set.
 */
export interface HalfPageViewProps {
  layout: LayoutResult;
  current: number;
  next: number | null;
  split: boolean;
  box(position: number, width: number, place: { top: number }): ReactNode;
  line: HalfLineControl;
  label: string;
}

export function HalfPageView({ layout, current, next, split, box, line, label }: HalfPageViewProps) {
  // A position without a size in the layout gives a 0 by 0 box instead of an error.
  const size = layout.shown[current - 1];
  const w = Math.floor((size?.w ?? 0) * layout.pagedScale);
  const h = Math.floor((size?.h ?? 0) * layout.pagedScale);
  // Both clips use this one rounded value, so the pages meet without gap or overlap: with h 801
  // and fraction 0.6, y is 481, the current page loses its top 481 px and the next page its bottom
  // 320.
  const y = Math.round(line.fraction * h);
  return (
    <div className="pz-half" data-half={split ? 'split' : 'full'} style={{ position: 'relative', width: w, height: h, overflow: 'hidden', flex: 'none' }}>
      <div data-half-page={current} style={{ position: 'absolute', inset: 0, clipPath: split ? `inset(${y}px 0 0 0)` : undefined }}>
        {box(current, w, { top: 0 })}
      </div>
      {next != null && (
        <div data-half-page={next} aria-hidden={split ? undefined : 'true'} style={{ position: 'absolute', inset: 0, clipPath: split ? `inset(0 0 ${h - y}px 0)` : undefined, visibility: split ? 'visible' : 'hidden', pointerEvents: split ? undefined : 'none' }}>
          {box(next, w, { top: 0 })}
        </div>
      )}
      {split && next != null && <SplitLine top={y} height={h} fraction={line.fraction} line={line} label={label} next={next} current={current} />}
    </div>
  );
}

function SplitLine({ top, height, fraction, line, label, next, current }: { top: number; height: number; fraction: number; line: HalfLineControl; label: string; next: number; current: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The listeners are attached once, on mount, so they read the line control and height through
  // this ref; captured directly, they would keep the values of the first render.
  const latest = useRef({ line, height });
  latest.current = { line, height };
  // Native listeners are needed to stop events here: React dispatches its handlers from the root,
  // after native listeners on the elements in between have run.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = new AbortController();
    // Touches on the line belong to it: the page area's gesture listeners never see them.
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click'] as const) el.addEventListener(t, (e) => e.stopPropagation(), { signal: off.signal, passive: true });
    // The id of the pointer that holds the line, or null; moves and releases of other pointers are
    // ignored.
    let dragging: number | null = null;
    // Turns the pointer's height into a clamped fraction of the page box. With the box top at 100
    // and height 800, clientY 500 gives 0.5, and clientY 120 gives 0.025, raised to 0.2.
    const at = (e: PointerEvent) => {
      const box = el.parentElement!.getBoundingClientRect();
      return clampSplit((e.clientY - box.top) / latest.current.height);
    };
    el.addEventListener(
      'pointerdown',
      (e) => {
        // A pen is left to write on the page.
        if (e.pointerType === 'pen') return;
        dragging = e.pointerId;
        // Capture keeps moves and the release coming to this strip once the pointer has left it;
        // without it a fast drag would lose the line.
        el.setPointerCapture?.(e.pointerId);
        latest.current.line.drag(at(e));
      },
      { signal: off.signal },
    );
    el.addEventListener('pointermove', (e) => dragging === e.pointerId && latest.current.line.drag(at(e)), { signal: off.signal });
    el.addEventListener(
      'pointerup',
      (e) => {
        if (dragging !== e.pointerId) return;
        dragging = null;
        latest.current.line.commit(at(e));
      },
      { signal: off.signal },
    );
    // The null discards the dragged place, and nothing is committed.
    el.addEventListener(
      'pointercancel',
      () => {
        dragging = null;
        latest.current.line.drag(null);
      },
      { signal: off.signal },
    );
    // One abort removes all the listeners above, as they share its signal.
    return () => off.abort();
  }, []);
  const pct = Math.round(fraction * 100);
  // The 44 px strip starts 22 px above the split, and the 3 px bar at 20.5 has its middle at 22,
  // right on it. The strip covers the middle 60% of the width; the bar reaches out a third of that
  // on both sides to span the page. `touchAction: 'none'` keeps the browser from taking a drag as
  // a scroll.
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={label}
      aria-valuemin={20}
      aria-valuemax={80}
      aria-valuenow={pct}
      data-half-line=""
      onKeyDown={(e) => {
        if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
        e.preventDefault();
        e.stopPropagation();
        // A key press commits at once, without a drag phase. Up makes the fraction smaller: from
        // 0.22 it would go to 0.17 and is held at 0.2.
        line.commit(clampSplit(fraction + (e.key === 'ArrowUp' ? -0.05 : 0.05)));
      }}
      style={{ position: 'absolute', left: '20%', width: '60%', top: top - 22, height: 44, cursor: 'ns-resize', touchAction: 'none', zIndex: 2 }}
    >
      <div style={{ position: 'absolute', left: '-33.4%', right: '-33.4%', top: 20.5, height: 3, background: '#1f5fbf' }} />
      <div style={{ position: 'absolute', left: '50%', top: 12, width: 40, height: 20, marginLeft: -20, borderRadius: 10, background: '#1f5fbf', color: '#fff', font: '11px/20px system-ui, sans-serif', textAlign: 'center' }}>≡</div>
      <span style={{ position: 'absolute', left: 0, top: 0, font: '11px/1 system-ui, sans-serif', color: '#1f5fbf' }}>{`↑ ${next}`}</span>
      <span style={{ position: 'absolute', right: 0, bottom: 0, font: '11px/1 system-ui, sans-serif', color: '#1f5fbf' }}>{`${current} ↓`}</span>
    </div>
  );
}
