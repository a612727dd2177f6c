// What Listen's playing position draws over a page: the measure and its sounding notes with a
// layout, or the playing system line with a line map; and the jianpu rows' bar lines. In
// fractions of the unrotated page; no pointer input, hidden from assistive technology.
import { useEffect, useRef, type CSSProperties } from 'react';
import { lineOfBar, measureNotesAt, usePlayPosition, playPosition, type LayoutRow, type ScoreLayout } from '../../tools';
import { jianpuBarLines } from './barLines';

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' };
const pct = (v: number) => `${(v * 100).toFixed(3)}%`;
const boxStyle = (b: { x: number; y: number; w: number; h: number }, grow = 0): CSSProperties => ({
  position: 'absolute',
  left: pct(b.x - grow),
  top: pct(b.y - grow),
  width: pct(b.w + 2 * grow),
  height: pct(b.h + 2 * grow),
});

/** The playing measure and its notes on this page (page index from 0). */
export function PlayCursorOverlay({ layout, page }: { layout: ScoreLayout; page: number }) {
  const pos = usePlayPosition();
  if (!pos || pos.m === null) return null;
  const at = measureNotesAt(layout, pos.m, pos.offset, pos.ppq);
  const measure = at.measure && at.measure.page === page ? at.measure : null;
  const notes = at.notes.filter((n) => n.page === page);
  if (!measure && !notes.length) return null;
  return (
    <div style={layer} aria-hidden="true" data-play-cursor="">
      {measure && <div data-play-measure={pos.m} style={{ ...boxStyle(measure), background: 'rgba(245, 197, 66, 0.2)' }} />}
      {notes.map((n, i) => (
        <div
          key={i}
          data-play-note=""
          style={{
            ...boxStyle(n, 0.004),
            borderRadius: 2,
            background: n.rest || n.hold ? 'rgba(31, 95, 191, 0.2)' : 'rgba(31, 95, 191, 0.3)',
            boxShadow: n.rest || n.hold ? undefined : '0 0 0 2px #1f5fbf',
          }}
        />
      ))}
    </div>
  );
}

/** The playing system line on this page (page number from 1). */
export function PlayLineOverlay({ lineBars, page }: { lineBars: unknown; page: number }) {
  const pos = usePlayPosition();
  if (!pos) return null;
  const line = lineOfBar(lineBars, pos.bar);
  if (!line || line.page !== page) return null;
  return (
    <div style={layer} aria-hidden="true">
      <div
        data-play-line=""
        style={{
          position: 'absolute',
          left: '1%',
          width: '98%',
          top: pct(line.y0 - 0.008),
          height: pct(Math.max(0.01, line.y1 - line.y0) + 0.016),
          background: 'rgba(245, 197, 66, 0.3)',
          borderLeft: '4px solid #e0a800',
        }}
      />
    </div>
  );
}

export interface BarView {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The bar lines of the jianpu rows, over the whole page or over a cropped view of it. */
export function JianpuBarLinesOverlay({ rows, page, view }: { rows: readonly LayoutRow[]; page: number; view?: BarView }) {
  const v = view ?? { x0: 0, y0: 0, x1: 1, y1: 1 };
  const lines = jianpuBarLines(rows, page).filter((l) => l.x >= v.x0 - 0.001 && l.x <= v.x1 + 0.001 && l.y1 > v.y0 && l.y0 < v.y1);
  if (!lines.length) return null;
  return (
    <div style={layer} aria-hidden="true" data-bar-lines="">
      {lines.map((l, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: `calc(${pct((l.x - v.x0) / (v.x1 - v.x0))} - 0.5px)`,
            top: pct((l.y0 - v.y0) / (v.y1 - v.y0)),
            height: pct((l.y1 - l.y0) / (v.y1 - v.y0)),
            width: 1,
            background: 'rgba(26, 29, 36, 0.7)',
          }}
        />
      ))}
    </div>
  );
}

/** How long after a touch or a wheel turn on the pages the follower leaves the view alone. */
export const followQuietMs = 3000;

export interface FollowHost {
  /** The first position of a source page in the page order, or null. */
  positionOf(page: number): number | null;
  /** Brings the position into view (paged: turns; scroll: scrolls to the place at `y` of the page). */
  show(position: number, y: number | null, key: string): void;
}

/** Keeps the playing place in view while Listen plays, unless the member touched the pages lately. */
export function useFollowPlayPosition(area: HTMLElement | null, layout: ScoreLayout | null, lineBars: unknown, host: FollowHost, active: boolean): void {
  const lastTouch = useRef(-Infinity);
  const hostRef = useRef(host);
  hostRef.current = host;
  useEffect(() => {
    if (!area) return;
    const touched = () => void (lastTouch.current = performance.now());
    area.addEventListener('pointerdown', touched, { passive: true });
    area.addEventListener('wheel', touched, { passive: true });
    return () => {
      area.removeEventListener('pointerdown', touched);
      area.removeEventListener('wheel', touched);
    };
  }, [area]);
  useEffect(() => {
    if (!active) return;
    return playPosition.subscribe(() => {
      const pos = playPosition.get();
      if (!pos?.playing || performance.now() - lastTouch.current < followQuietMs) return;
      let page: number;
      let y: number | null;
      let key: string;
      if (layout) {
        if (pos.m === null) return;
        const at = measureNotesAt(layout, pos.m, pos.offset, pos.ppq);
        if (at.page === null) return;
        page = at.page + 1;
        y = at.measure ? at.measure.y : null;
        key = `m${pos.m}`;
      } else {
        const line = lineOfBar(lineBars, pos.bar);
        if (!line) return;
        page = line.page;
        y = line.y0;
        key = `l${line.page}.${line.lineIndex}`;
      }
      const position = hostRef.current.positionOf(page);
      if (position === null) return;
      hostRef.current.show(position, y, key);
    });
  }, [active, layout, lineBars]);
}

/** The overlays of one page box: the play cursor or play line, and the jianpu bar lines. */
export function PagePlayOverlays({ layout, lineBars, playable, page }: { layout: ScoreLayout | null; lineBars: unknown; playable: boolean; page: number }) {
  if (layout) {
    return (
      <>
        {layout.rows?.length ? <JianpuBarLinesOverlay rows={layout.rows} page={page - 1} /> : null}
        <PlayCursorOverlay layout={layout} page={page - 1} />
      </>
    );
  }
  return lineBars && playable ? <PlayLineOverlay lineBars={lineBars} page={page} /> : null;
}
